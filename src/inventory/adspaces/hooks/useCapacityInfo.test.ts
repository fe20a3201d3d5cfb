/*
 * Checks the step from raw database values to capacity figures and chip text, then the hook's
 * recovery after a failed read, with a fake `read` in place of the database.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { capacityChipLabel } from '../components/InventoriesToolbarRight';
import { capacityInfoOf, useCapacityInfo } from './useCapacityInfo';

describe('the capacity figures', () => {
  // Only a real number counts as a capacity: the text '10' gives null, and so no chip, while its
  // count of 2 is kept. A missing count becomes 0. At 10 of 10 creating ends, because `used` has
  // to be below `capacity`.
  it.each([
    [10, 1, { capacity: 10, used: 1, canCreate: true }, '1/10 listing used'],
    [10, 10, { capacity: 10, used: 10, canCreate: false }, '10/10 listings used'],
    [10, undefined, { capacity: 10, used: 0, canCreate: true }, '0/10 listings used'],
    [undefined, 0, { capacity: null, used: 0, canCreate: false }, null],
    ['10', 2, { capacity: null, used: 2, canCreate: false }, null],
  ])('capacity %j and count %j', (adspaceCapacity, count, expected, chip) => {
    const info = capacityInfoOf(adspaceCapacity, count);
    expect(info).toEqual({ ...expected, loading: false });
    expect(info.capacity === null ? null : capacityChipLabel(info.used, info.capacity)).toBe(chip);
  });
});

describe('the capacity figures and the network', () => {
  it('are read again when the browser comes back online', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let connected = false;
    const read = vi.fn(async () => {
      if (!connected) throw new TypeError('Failed to fetch');
      return { adspaceCapacity: 10, count: 3 };
    });
    const { result } = renderHook(() => useCapacityInfo('T1', 0, read));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.capacity).toBeNull();
    connected = true;
    // The event raises the reconnect count, which is part of the hook's key, so the effect reads a
    // second time with the same tenant and `refresh`.
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(result.current).toEqual({ capacity: 10, used: 3, canCreate: true, loading: false }));
    expect(read).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
