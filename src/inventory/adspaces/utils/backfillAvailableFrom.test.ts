/*
 * Checks latestEndDates on plain records first, then runs backfillAvailableFrom against two
 * in-memory sources. A backfill case builds its records with the small factories, hands them to
 * `sources`, and judges the run by its returned boolean, the patches collected in `updates` and
 * the console calls. Both console methods are replaced before each test, which keeps the output
 * quiet and lets a case assert that nothing was logged. The `isActive` callback is a constant true
 * except in the case where the page goes away between two writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { DataRecord, DataSource, GetManyParams } from '@/core/data/types';
import { INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG } from '@/core/guards';
import { backfillAvailableFrom, latestEndDates } from './backfillAvailableFrom';

const FLAG = INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG;

/** Adspace and bookings sources over fixed records; the adspace source records its updates. */
function sources(adspaces: DataRecord[], bookings: DataRecord[], failingIds: string[] = []) {
  // Holds only writes that succeeded, as [id, patch] in call order; the patch is the one that
  // reached the source, after any flag was taken off.
  const updates: [string, { [key: string]: unknown }][] = [];
  const reads: GetManyParams[] = [];
  const adspaceSource = {
    name: 'tenants/T1/inventories',
    fields: [],
    getMany: vi.fn(async (params: GetManyParams) => {
      reads.push(params);
      return { items: adspaces, total: adspaces.length };
    }),
    updateOne: vi.fn(async (id: string, patch: { [key: string]: unknown }) => {
      // Throws before the push, so an id in `failingIds` is attempted but never shows up in
      // `updates`.
      if (failingIds.includes(id)) throw new Error('PERMISSION_DENIED');
      updates.push([id, patch]);
      return { id, ...patch };
    }),
  } as unknown as DataSource;
  const bookingSource = {
    name: 'tenants/T1/bookings',
    fields: [],
    getMany: vi.fn(async () => ({ items: bookings, total: bookings.length })),
  } as unknown as DataSource;
  return { adspaceSource, bookingSource, updates, reads };
}

/**
 * Leaving `availableFrom` out stores undefined, which the backfill counts as empty, so
 * `booked('a')` is an adspace waiting for its date.
 */
const booked = (id: string, availableFrom?: unknown): DataRecord => ({ id, bookingStatus: 'Booked', availableFrom });
const booking = (id: string, items: unknown): DataRecord => ({ id, items, status: 'booked' });
/**
 * Both values are `unknown` so that a case can pass numbers, empty texts or undefined, as loosely
 * typed stored items might hold.
 */
const item = (inventoryId: unknown, endDate: unknown) => ({ inventoryId, endDate });

let log: MockInstance;
let warn: MockInstance;
// The spies must exist before the backfill runs, because it reports both successes and failures
// through the console instead of throwing.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the last end date of each adspace among the bookings', () => {
  // Each row gives the bookings and the expected [id, date] pairs. In the second row '2026-06-30'
  // comes first and '2026-03-31' is not greater as text, so the June date stays; in the third the
  // number 7 becomes the key '7'. The null item in the fourth row must be skipped without
  // throwing.
  it.each<[string, DataRecord[], [string, string][]]>([
    [
      'the later of a March and a June booking',
      [booking('B1', [item('a', '2026-03-31')]), booking('B2', [item('a', '2026-06-30')])],
      [['a', '2026-06-30']],
    ],
    [
      'the later item of one booking, in any order',
      [booking('B1', [item('a', '2026-06-30'), item('a', '2026-03-31')])],
      [['a', '2026-06-30']],
    ],
    ['ids and dates as text', [booking('B1', [item(7, '2026-01-31')])], [['7', '2026-01-31']]],
    ['items without id or end date left out', [booking('B1', [item('', '2026-01-31'), item('b', ''), item('c', undefined), null])], []],
    ['items kept as JSON text ignored', [booking('B1', JSON.stringify([item('a', '2026-01-31')]))], []],
  ])('%s', (_case, bookings, expected) => {
    // Spreading the map gives its entries in insertion order, so a row that expects several
    // adspaces has to list them in the order in which they are first met.
    expect([...latestEndDates(bookings)]).toEqual(expected);
  });
});

describe('the available-from backfill', () => {
  it('writes the June date of an adspace that a March and a June booking hold, sending no patch flag, and logs it', async () => {
    const s = sources([booked('a')], [booking('B1', [item('a', '2026-03-31')]), booking('B2', [item('a', '2026-06-30')])]);
    expect(await backfillAvailableFrom(s.adspaceSource, s.bookingSource, () => true)).toBe(true);
    expect(s.updates).toEqual([['a', { availableFrom: '2026-06-30' }]]);
    // toEqual passes over keys whose value is undefined, so this separate check also rejects a
    // flag that is still present without a value.
    expect(s.updates[0][1]).not.toHaveProperty(FLAG);
    expect(log).toHaveBeenCalledWith('Backfilled availableFrom for inventory a: 2026-06-30');
  });

  it('reads the first 500 adspaces and bookings', async () => {
    const s = sources([booked('a')], []);
    await backfillAvailableFrom(s.adspaceSource, s.bookingSource, () => true);
    // The argument is compared as a whole, so an added filter or sort would fail here too; page
    // numbers start at 0.
    expect(s.adspaceSource.getMany).toHaveBeenCalledWith({ paginationModel: { page: 0, pageSize: 500 } });
    expect(s.bookingSource.getMany).toHaveBeenCalledWith({ paginationModel: { page: 0, pageSize: 500 } });
  });

  // The only booking holds 'a'. The 'z' adspace is pending but finds no date in the map; the other
  // two are filtered out before the bookings are read. All three end with nothing written, hence
  // false.
  it.each<[string, DataRecord[]]>([
    ['an adspace that no booking holds', [booked('z')]],
    ['an adspace with its date', [booked('a', '2026-01-31')]],
    ['an adspace that is not booked', [{ id: 'a', bookingStatus: 'Available' }]],
  ])('leaves %s alone, logging nothing', async (_case, adspaces) => {
    const s = sources(adspaces, [booking('B1', [item('a', '2026-06-30')])]);
    expect(await backfillAvailableFrom(s.adspaceSource, s.bookingSource, () => true)).toBe(false);
    expect(s.updates).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads no bookings when no booked adspace lacks its date', async () => {
    const s = sources([booked('a', '2026-01-31')], []);
    await backfillAvailableFrom(s.adspaceSource, s.bookingSource, () => true);
    expect(s.bookingSource.getMany).not.toHaveBeenCalled();
  });

  it('goes on after a failed write, which it logs as a warning', async () => {
    // Both adspaces have a date to receive, but 'a' comes first and is refused, so 'b' is written
    // only if the loop survives the error.
    const s = sources([booked('a'), booked('b')], [booking('B1', [item('a', '2026-03-31'), item('b', '2026-04-30')])], ['a']);
    // One success out of two attempts is enough for true.
    expect(await backfillAvailableFrom(s.adspaceSource, s.bookingSource, () => true)).toBe(true);
    expect(warn).toHaveBeenCalledWith('Failed to backfill availableFrom for a:', expect.any(Error));
    expect(s.updates.map(([id]) => id)).toEqual(['b']);
  });

  it('reports no change when every write fails', async () => {
    const s = sources([booked('a')], [booking('B1', [item('a', '2026-03-31')])], ['a']);
    expect(await backfillAvailableFrom(s.adspaceSource, s.bookingSource, () => true)).toBe(false);
  });

  it('writes one adspace after another and stops before the next once the page has gone', async () => {
    // Flips to false at the end of the first write, as if the user left while it was running. The
    // loop asks again before 'b' and returns false, although 'a' has already been written and
    // stays so.
    let active = true;
    const s = sources([booked('a'), booked('b')], [booking('B1', [item('a', '2026-03-31'), item('b', '2026-04-30')])]);
    const update = s.adspaceSource.updateOne as unknown as MockInstance;
    // The recording implementation is taken out before it is replaced; calling `update` from
    // inside its own replacement would recurse without end.
    const inner = update.getMockImplementation()!;
    let running = 0;
    update.mockImplementation(async (...args: unknown[]) => {
      // Counts the writes in flight: raised on entry and lowered once the inner write is done, so
      // it would reach 2 if a second write began before the first had ended.
      running += 1;
      expect(running).toBe(1);
      const result = await inner(...args);
      running -= 1;
      active = false;
      return result;
    });
    expect(await backfillAvailableFrom(s.adspaceSource, s.bookingSource, () => active)).toBe(false);
    expect(s.updates.map(([id]) => id)).toEqual(['a']);
  });

  it('logs any other failure as a warning', async () => {
    const s = sources([booked('a')], []);
    const failure = new Error('unavailable');
    // Adspace 'a' lacks its date, so the bookings are read and this rejection lands outside the
    // per-adspace handling. The whole run ends with the general warning and the same error object.
    (s.bookingSource.getMany as unknown as MockInstance).mockRejectedValue(failure);
    expect(await backfillAvailableFrom(s.adspaceSource, s.bookingSource, () => true)).toBe(false);
    expect(warn).toHaveBeenCalledWith('Backfill availableFrom failed:', failure);
  });
});
