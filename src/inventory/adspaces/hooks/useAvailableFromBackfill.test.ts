/*
 * Runs `useAvailableFromBackfill` with the real backfill on fake sources, so no database is
 * needed. `tenantSources` pairs one booked adspace with the booking that names it, which gives the
 * backfill a single update to make per tenant. The first test follows the hook through rerenders
 * and a change of tenant, the second through an unmount while the write is still open.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataSource } from '@/core/data/types';
import { useAvailableFromBackfill } from './useAvailableFromBackfill';

/** A tenant's adspace and bookings sources with one booked adspace that a booking holds. */
function tenantSources(tenantId: string, update = vi.fn(async (id: string) => ({ id }))) {
  const adspaces = {
    name: `tenants/${tenantId}/inventories`,
    fields: [],
    getMany: vi.fn(async () => ({ items: [{ id: 'a', bookingStatus: 'Booked' }], total: 1 })),
    updateOne: update,
  } as unknown as DataSource;
  const bookings = {
    name: `tenants/${tenantId}/bookings`,
    fields: [],
    getMany: vi.fn(async () => ({ items: [{ id: 'B1', items: [{ inventoryId: 'a', endDate: '2026-06-30' }] }], total: 1 })),
  } as unknown as DataSource;
  return { adspaces, bookings, update };
}

afterEach(() => vi.restoreAllMocks());

describe('the backfill on the inventories page', () => {
  it('runs once for a tenant, again for another tenant, and refreshes the page after each', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onWritten = vi.fn();
    const first = tenantSources('T1');
    const { rerender } = renderHook(
      (s: { adspaces: DataSource; bookings: DataSource }) => useAvailableFromBackfill(s.adspaces, s.bookings, onWritten),
      {
        initialProps: first,
      },
    );
    await waitFor(() => expect(onWritten).toHaveBeenCalledTimes(1));
    // The same source objects and the same `onWritten` leave the effect's dependencies equal, so
    // these rerenders start no second run; the single `getMany` call checked below shows it.
    rerender(first);
    rerender(first);
    const second = tenantSources('T2');
    rerender(second);
    await waitFor(() => expect(onWritten).toHaveBeenCalledTimes(2));
    expect(first.adspaces.getMany).toHaveBeenCalledTimes(1);
    expect(second.update).toHaveBeenCalledTimes(1);
  });

  it('skips the refresh once the page has gone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let finish = () => {};
    // The write stays pending until `finish` is called, which puts the unmount between the start
    // of the update and its result.
    const update = vi.fn(() => new Promise<{ id: string }>((resolve) => (finish = () => resolve({ id: 'a' }))));
    const { adspaces, bookings } = tenantSources('T1', update);
    const onWritten = vi.fn();
    const { unmount } = renderHook(() => useAvailableFromBackfill(adspaces, bookings, onWritten));
    await waitFor(() => expect(update).toHaveBeenCalled());
    unmount();
    finish();
    // The timer lets the promise callbacks queued by `finish` run first, so an unwanted refresh
    // would show up in the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onWritten).not.toHaveBeenCalled();
  });
});
