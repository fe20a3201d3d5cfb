import { useCallback, useRef } from 'react';

/** How long a form waits for a save before it gives up on it. */
export const SAVE_WAIT_MS = 30_000;

export const SAVE_TIMEOUT_MESSAGE =
  'The save got no answer within 30 seconds, so nothing was saved. Check the connection and submit again.';

/** A save that got no answer in time; the request itself may still be on its way. */
export class SaveTimeoutError extends Error {
  readonly code = 'save-timeout';
  constructor() {
    super(SAVE_TIMEOUT_MESSAGE);
    this.name = 'SaveTimeoutError';
  }
}

export function isSaveTimeout(error: unknown): error is SaveTimeoutError {
  return error instanceof SaveTimeoutError;
}

/** The save's outcome, or a `SaveTimeoutError` once `ms` have passed without one. */
export function withinSaveWait<T>(save: Promise<T>, ms: number = SAVE_WAIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new SaveTimeoutError()), ms);
  });
  return Promise.race([save, expired]).finally(() => clearTimeout(timer));
}

/** A save still outstanding after its wait ran out, and what became of it once it settled. */
export interface OutstandingSave<T> {
  promise: Promise<T>;
  outcome?: { arrived: true; value: T } | { arrived: false };
}

/** Keeps track of a save whose wait ran out, so that a retry can learn whether it arrived. */
export function trackSave<T>(promise: Promise<T>): OutstandingSave<T> {
  const tracked: OutstandingSave<T> = { promise };
  promise.then(
    (value) => {
      tracked.outcome = { arrived: true, value };
    },
    () => {
      tracked.outcome = { arrived: false };
    },
  );
  return tracked;
}

/**
 * What a retry learns from an earlier attempt whose wait ran out: its value once it has arrived,
 * waiting for it (again bounded) while it is still on its way unless `wait` is false; nothing once
 * it is known to have failed or when it is not waited for. A wait that runs out again throws.
 */
export async function earlierOutcome<T>(earlier: OutstandingSave<T>, wait = true): Promise<{ value: T } | undefined> {
  if (earlier.outcome?.arrived) return { value: earlier.outcome.value };
  if (wait && !earlier.outcome) {
    try {
      return { value: await withinSaveWait(earlier.promise) };
    } catch (error) {
      if (isSaveTimeout(error)) throw error;
      // The earlier attempt failed: nothing of it arrived.
    }
  }
  return undefined;
}

/**
 * A save sent so that a retry never sends twice what already arrived: each attempt waits a bounded
 * time for its answer; after one that got no answer, the next call takes that attempt's outcome if
 * it has arrived since, waits for it (again bounded) while it is still on its way, and sends anew
 * only once it is known to have failed. For saves that cannot be told apart by an id of their own
 * (a record numbered by the backend, a transaction).
 */
export function useSaveOnce<T>(): (send: () => Promise<T>) => Promise<T> {
  const unanswered = useRef<OutstandingSave<T> | null>(null);
  return useCallback(async (send: () => Promise<T>): Promise<T> => {
    const earlier = unanswered.current;
    const arrived = earlier ? await earlierOutcome(earlier) : undefined;
    unanswered.current = null;
    if (arrived) return arrived.value;
    // Nothing of an earlier attempt arrived, so this one is sent.
    const attempt = send();
    try {
      return await withinSaveWait(attempt);
    } catch (error) {
      if (isSaveTimeout(error)) unanswered.current = trackSave(attempt);
      throw error;
    }
  }, []);
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new record id of 20 random letters and digits, as the database draws them itself. */
export function newRecordId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  // 248 is the largest multiple of 62 below 256: bytes above it are drawn again, so no letter is favoured.
  let id = '';
  for (const byte of bytes) id += byte < 248 ? ID_ALPHABET[byte % 62] : '';
  return id.length === 20 ? id : id + newRecordId().slice(0, 20 - id.length);
}
