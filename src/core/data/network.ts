import { useEffect, useState } from 'react';

/** What a screen says when a read or write could not reach the backend at all. */
export const NETWORK_FAILURE_TEXT = 'Could not reach the server. Check your network connection and try again.';

/** Codes of the backend libraries for a request that found no connection. */
const NETWORK_CODES = new Set(['unavailable', 'firestore/unavailable', 'auth/network-request-failed', 'functions/unavailable']);

/**
 * What the browsers' fetch says when a request gets no answer (Chromium, Firefox, Safari, Node),
 * also when the backend library wraps it ("Request failed with error: Failed to fetch").
 */
const NETWORK_MESSAGE = /failed to fetch|networkerror when attempting to fetch|\bload failed\b|\bfetch failed\b|network request failed|net::err_/i;

interface FailureLike {
  code?: unknown;
  message?: unknown;
  cause?: unknown;
}

/** Whether a failure came from the network: no connection, or a request that never got an answer. */
export function isNetworkFailure(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current; depth += 1) {
    if (typeof current === 'string') return NETWORK_MESSAGE.test(current);
    if (typeof current !== 'object') return false;
    const { code, message, cause } = current as FailureLike;
    if (typeof code === 'string' && NETWORK_CODES.has(code)) return true;
    if (typeof message === 'string' && NETWORK_MESSAGE.test(message)) return true;
    current = cause;
  }
  return false;
}

/** Calls `listener` each time the browser says the network is back; answers the function that stops it. */
export function onReconnect(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/**
 * A number that grows each time the browser comes back online. A page that lists it among the
 * inputs of its loads reads its data again when the network returns.
 */
export function useReconnectCount(): number {
  return useRetryOnReconnect(true);
}

/**
 * A number that grows each time the browser comes back online while `failed` holds: a page whose
 * read failed lists it among the inputs of that read, so it reads again once the network returns,
 * and a page that shows its data is left as it stands.
 */
export function useRetryOnReconnect(failed: boolean): number {
  const [count, setCount] = useState(0);
  useEffect(() => (failed ? onReconnect(() => setCount((n) => n + 1)) : undefined), [failed]);
  return count;
}
