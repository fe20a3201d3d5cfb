/*
 * Runs the delete hook against a hand-made source that records deleted ids, with plain functions
 * in place of the PIN check and toasts. The tests follow the two ways a delete can go: directly,
 * or held back until a PIN is verified. Order matters in the PIN cases, since `onVerify` deletes
 * only what an earlier `onDelete` left waiting.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataSource } from '@/core/data/types';
import { useQuotationDelete } from './useQuotationDelete';

afterEach(() => vi.useRealTimers());

function setup({ pin, valid = true, deleteFails = false }: { pin: boolean; valid?: boolean; deleteFails?: boolean }) {
  const deleted: string[] = [];
  const toasts: string[] = [];
  const reload = vi.fn();
  const clearCache = vi.fn();
  const source = {
    name: 'tenants/T1/quotations',
    // `void` drops the number `push` returns, so the promise resolves to undefined; a failing
    // delete records no id.
    deleteOne: (id: string | number) =>
      deleteFails ? Promise.reject(new Error('denied')) : Promise.resolve(void deleted.push(String(id))),
  } as unknown as DataSource;
  const hook = renderHook(() =>
    useQuotationDelete({
      source,
      hasPin: () => Promise.resolve(pin),
      verifyPin: (typed) => Promise.resolve(valid && typed === '2468'),
      toast: (message, severity) => toasts.push(`${severity}: ${message}`),
      clearCache,
      reload,
    }),
  );
  return { hook, deleted, toasts, reload, clearCache };
}

describe('the quotations page delete', () => {
  it('deletes at once in a tenant without a PIN', async () => {
    const { hook, deleted } = setup({ pin: false });
    await act(() => hook.result.current.onDelete('Q1'));
    expect(deleted).toEqual(['Q1']);
    expect(hook.result.current.pinOpen).toBe(false);
  });

  it('asks for the PIN first in a tenant with one, then deletes and reloads the page 500 ms later', async () => {
    vi.useFakeTimers();
    const { hook, deleted, toasts, reload, clearCache } = setup({ pin: true });
    // The rejection is awaited inside `act`, so the waiting id set just before the throw is
    // rendered when `pinOpen` is read.
    await act(() => expect(hook.result.current.onDelete('Q1')).rejects.toThrow('PIN_REQUIRED'));
    expect(hook.result.current.pinOpen).toBe(true);
    expect(deleted).toEqual([]);
    // A wrong PIN returns before the delete and keeps the id waiting, which lets the next attempt
    // succeed without another `onDelete`.
    expect(await act(() => hook.result.current.onVerify('1111'))).toBe(false);
    expect(deleted).toEqual([]);
    expect(await act(() => hook.result.current.onVerify('2468'))).toBe(true);
    expect([deleted, toasts, hook.result.current.pinOpen]).toEqual([['Q1'], ['success: Quotation deleted successfully'], false]);
    expect(clearCache).toHaveBeenCalled();
    // The reload timer is set for 500 ms: nothing at 499, one call a millisecond later.
    vi.advanceTimersByTime(499);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('says so when the delete after the right PIN fails, and forgets the quotation', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { hook, toasts, reload } = setup({ pin: true, deleteFails: true });
    await act(() => expect(hook.result.current.onDelete('Q1')).rejects.toThrow('PIN_REQUIRED'));
    // False here comes from the rejected delete, not the PIN; the waiting id is cleared as well,
    // so the dialog closes.
    expect(await act(() => hook.result.current.onVerify('2468'))).toBe(false);
    expect([toasts, hook.result.current.pinOpen, reload.mock.calls.length]).toEqual([['error: Could not delete quotation.'], false, 0]);
  });
});
