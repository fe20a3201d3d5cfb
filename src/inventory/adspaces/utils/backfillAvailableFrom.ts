import type { DataRecord, DataSource } from '@/core/data/types';
import { INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG, stripPatchFlags } from '@/core/guards';
import { BOOKED } from '../types';

/** How many adspaces and bookings the backfill reads: the first page of each. */
export const BACKFILL_PAGE_SIZE = 500;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The last end date of each adspace among the bookings' items, by adspace id. Only items kept as a
 * list count; "YYYY-MM-DD" dates compare in date order as texts.
 */
export function latestEndDates(bookings: readonly DataRecord[]): Map<string, string> {
  const latest = new Map<string, string>();
  for (const booking of bookings) {
    if (!Array.isArray(booking.items)) continue;
    for (const item of booking.items as unknown[]) {
      const { inventoryId, endDate } = (item ?? {}) as { inventoryId?: unknown; endDate?: unknown };
      const id = text(inventoryId);
      const date = text(endDate);
      if (id === '' || date === '') continue;
      const known = latest.get(id);
      if (known === undefined || date > known) latest.set(id, date);
    }
  }
  return latest;
}

/**
 * A copy of the source whose updates leave every patch flag out: the plain tenant-scoped source has
 * no decorator that would take the flag off, and a hosted backend stores whatever it is sent.
 */
export function withPatchFlagsRemoved(source: DataSource): DataSource {
  const { updateOne } = source;
  if (typeof updateOne !== 'function') return source;
  return { ...source, updateOne: (id, patch) => updateOne(id, stripPatchFlags({ ...patch })) };
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Gives the booked adspaces that have no available-from date the last end date that their bookings
 * name, one write after another, each with the system flag, which is taken off before it is sent. Stops before the next adspace once `isActive` is false. True when
 * at least one write succeeded and the caller is still there to see it. Failures are logged.
 */
export async function backfillAvailableFrom(adspaces: DataSource, bookings: DataSource, isActive: () => boolean): Promise<boolean> {
  try {
    const page = { paginationModel: { page: 0, pageSize: BACKFILL_PAGE_SIZE } };
    const { items } = await adspaces.getMany(page);
    const pending = items.filter((a) => a.bookingStatus === BOOKED && isEmpty(a.availableFrom));
    if (pending.length === 0) return false;
    const latest = latestEndDates((await bookings.getMany(page)).items);
    const target = withPatchFlagsRemoved(adspaces);
    let written = 0;
    for (const adspace of pending) {
      if (!isActive()) return false;
      const date = latest.get(text(adspace.id));
      if (date === undefined) continue;
      try {
        await target.updateOne(adspace.id, { availableFrom: date, [INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG]: true });
        console.log(`Backfilled availableFrom for inventory ${adspace.id}: ${date}`);
        written += 1;
      } catch (error) {
        console.warn(`Failed to backfill availableFrom for ${adspace.id}:`, error);
      }
    }
    return written > 0 && isActive();
  } catch (error) {
    console.warn('Backfill availableFrom failed:', error);
    return false;
  }
}
