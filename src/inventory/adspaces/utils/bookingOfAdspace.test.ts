/*
 * Follows bookingPathForAdspace from an adspace row to the address its View button opens.
 * `bookingsOf` supplies a source that returns the same list, or throws the same error, whatever it
 * is asked, so the path cases test how a booking is picked and a separate case tests the query
 * itself. The remaining cases cover the ways into the search address: no match, a failed lookup,
 * and a lookup that is never started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataRecord, DataSource, GetManyParams } from '@/core/data/types';
import { BOOKING_LOOKUP_WARNING, bookingPathForAdspace } from './bookingOfAdspace';

/** A bookings source that answers every list with the given booked bookings, newest first. */
function bookingsOf(booked: DataRecord[] | Error) {
  // The parameters are ignored: nothing is filtered or sorted here, so the records must be given
  // already booked and newest first.
  const getMany = vi.fn(async (_params?: GetManyParams) => {
    // Thrown inside an async function, so the caller sees a rejected promise, as with a refused
    // read.
    if (booked instanceof Error) throw booked;
    return { items: booked, total: booked.length };
  });
  return { source: { name: 'tenants/T1/bookings', fields: [], getMany } as unknown as DataSource, getMany };
}

const ITEMS = (...ids: string[]) => ids.map((inventoryId) => ({ inventoryId, endDate: '2026-06-30' }));

afterEach(() => vi.restoreAllMocks());

describe('the View button of a booked adspace', () => {
  // In the first row BK-2 holds only 'ad-9' and is passed over, BK-1 matches on its second item,
  // and the older BK-0 is never reached though it holds 'ad-1' too. In the encoding row the space,
  // slash and hash become %20, %2F and %23; left raw, the slash would split the path and the hash
  // would start a fragment.
  it.each<[string, { id?: unknown; sku?: unknown }, DataRecord[], string]>([
    [
      'opens the newest booked booking that holds it',
      { id: 'ad-1', sku: 'HD-KOL-0001' },
      [
        { id: 'BK-2', items: ITEMS('ad-9') },
        { id: 'BK-1', items: ITEMS('ad-7', 'ad-1') },
        { id: 'BK-0', items: ITEMS('ad-1') },
      ],
      '/bookings/BK-1/view',
    ],
    [
      'reads items kept as JSON text',
      { id: 'ad-1', sku: 'S' },
      [{ id: 'BK-3', items: JSON.stringify(ITEMS('ad-1')) }],
      '/bookings/BK-3/view',
    ],
    ['compares ids as text', { id: 42, sku: 'S' }, [{ id: 'BK-4', items: [{ inventoryId: 42 }] }], '/bookings/BK-4/view'],
    ['encodes the booking id', { id: 'ad-1' }, [{ id: 'BK 5/#', items: ITEMS('ad-1') }], '/bookings/BK%205%2F%23/view'],
    [
      'searches the SKU when no booked booking holds it',
      { id: 'ad-1', sku: 'HD-KOL 1&2' },
      [
        { id: 'BK-6', items: ITEMS('ad-2') },
        { id: 'BK-7', items: 'not a list' },
        { id: 'BK-8', items: { inventoryId: 'ad-1' } },
      ],
      '/bookings?search=HD-KOL%201%262',
    ],
    ['searches the id of a row without SKU', { id: 'ad 1', sku: '' }, [], '/bookings?search=ad%201'],
  ])('%s', async (_case, row, booked, path) => {
    const { source } = bookingsOf(booked);
    expect(await bookingPathForAdspace(row, source)).toBe(path);
  });

  it('asks for every booked booking, newest first', async () => {
    const { source, getMany } = bookingsOf([]);
    await bookingPathForAdspace({ id: 'ad-1' }, source);
    // The order matters because the first match wins: without the descending sort on `createdAt`,
    // an older booking could be opened.
    expect(getMany).toHaveBeenCalledWith({
      paginationModel: { page: 0, pageSize: 0 },
      filterModel: { items: [{ field: 'status', operator: 'equals', value: 'booked' }] },
      sortModel: [{ field: 'createdAt', sort: 'desc' }],
    });
  });

  it('falls back to the search after a failed lookup, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('PERMISSION_DENIED');
    const { source } = bookingsOf(failure);
    expect(await bookingPathForAdspace({ id: 'ad-1', sku: 'SKU-1' }, source)).toBe('/bookings?search=SKU-1');
    expect(warn).toHaveBeenCalledWith(BOOKING_LOOKUP_WARNING, failure);
  });

  // In these rows the guard ahead of the lookup fails: an empty id, no `getMany` function, or no
  // source at all. A missing id must not be looked up, since an item without `inventoryId` also
  // reads as the empty text and would match it.
  it.each<[string, { id?: unknown; sku?: unknown }, DataSource | undefined]>([
    ['a row without id', { sku: 'SKU-1' }, bookingsOf([]).source],
    ['a bookings source that cannot list', { id: 'ad-1', sku: 'SKU-1' }, { name: 'b', fields: [] } as unknown as DataSource],
    ['no bookings source', { id: 'ad-1', sku: 'SKU-1' }, undefined],
  ])('goes straight to the search for %s', async (_case, row, source) => {
    expect(await bookingPathForAdspace(row, source)).toBe('/bookings?search=SKU-1');
    // The path alone can't tell a skipped lookup from one that found nothing, so the call count is
    // checked where there is a `getMany` to watch.
    if (source && typeof source.getMany === 'function') expect(source.getMany).not.toHaveBeenCalled();
  });
});
