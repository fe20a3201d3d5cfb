/*
 * Checks how errors are sorted into network failures and others, and when the reconnect count
 * grows. The table feeds `isNetworkFailure` errors recognised by message, by code or through their
 * cause, next to failures that must stay outside. The hook test drives the count with "online"
 * events on the window.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isNetworkFailure, useRetryOnReconnect } from './network';

const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('isNetworkFailure', () => {
  it.each([
    ['a fetch without an answer, wrapped by the database library', new Error('Request failed with error: Failed to fetch'), true],
    ['Firefox’s fetch failure', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['Safari’s fetch failure', new TypeError('Load failed'), true],
    ['Node’s fetch failure', new TypeError('fetch failed'), true],
    ['the sign-in service without a network', withCode('auth/network-request-failed'), true],
    ['an unavailable database', withCode('unavailable'), true],
    ['a network failure given as the cause', new Error('Could not load', { cause: new TypeError('Failed to fetch') }), true],
    ['a refusal of the access rules', withCode('permission-denied', 'Request failed with error: Missing or insufficient permissions.'), false],
    ['a failed upload', new Error('Upload failed'), false],
    ['a missing index', withCode('failed-precondition', 'The query requires an index.'), false],
    ['no failure at all', undefined, false],
  ])('%s', (_case, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});

describe('useRetryOnReconnect', () => {
  // The event sets state in the hook, so `act` lets React finish rendering before the next
  // expectation reads the count.
  const online = () => act(() => void window.dispatchEvent(new Event('online')));

  it('counts the returns of the network only while the read has failed', () => {
    const { result, rerender } = renderHook(({ failed }) => useRetryOnReconnect(failed), { initialProps: { failed: false } });
    online();
    expect(result.current).toBe(0);
    rerender({ failed: true });
    online();
    expect(result.current).toBe(1);
    rerender({ failed: false });
    online();
    // Leaving the failed state removes the listener but keeps the number: a reset to 0 would
    // itself change the input of a load and start another read.
    expect(result.current).toBe(1);
  });
});
