import type { DataSource } from '@/core/data/types';
import { readItemList } from '@/sales';

export const BOOKING_LOOKUP_WARNING = 'Failed to resolve booking for adspace view action:';

/** The booking details page of one booking. */
export const bookingViewPath = (bookingId: string): string => `/bookings/${encodeURIComponent(bookingId)}/view`;
/** The bookings list searched for a text. */
export const bookingSearchPath = (search: string): string => `/bookings?search=${encodeURIComponent(search)}`;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Whether a booking's stored items (a list, or JSON text of one) hold the adspace. */
function holdsAdspace(items: unknown, adspaceId: string): boolean {
  const list = readItemList(items);
  return Array.isArray(list) && list.some((item) => text((item as { inventoryId?: unknown } | null)?.inventoryId) === adspaceId);
}

/**
 * Where the View button of a booked adspace leads: the newest booked booking that holds it, else
 * the bookings list searched for its SKU (its id without one). A failed lookup is logged and ends
 * in the search as well.
 */
export async function bookingPathForAdspace(adspace: { id?: unknown; sku?: unknown }, bookings: DataSource | undefined): Promise<string> {
  const adspaceId = text(adspace.id);
  const search = text(adspace.sku) || adspaceId;
  if (bookings && typeof bookings.getMany === 'function' && adspaceId !== '') {
    try {
      const { items } = await bookings.getMany({
        paginationModel: { page: 0, pageSize: 0 },
        filterModel: { items: [{ field: 'status', operator: 'equals', value: 'booked' }] },
        sortModel: [{ field: 'createdAt', sort: 'desc' }],
      });
      const booking = items.find((b) => holdsAdspace(b.items, adspaceId));
      if (booking) return bookingViewPath(text(booking.id));
    } catch (error) {
      console.warn(BOOKING_LOOKUP_WARNING, error);
    }
  }
  return bookingSearchPath(search);
}
