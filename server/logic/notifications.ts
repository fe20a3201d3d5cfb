/*
 * Finds contracts and bookings that end soon and stores one notification for each, tenant by
 * tenant. Every date is first reduced to a YYYY-MM-DD string for the Indian calendar day, so the
 * window check and the search for a booking's latest item are plain string comparisons. The
 * notification id is derived from the record and its end date, which lets the job run any number
 * of times without repeating a notice.
 */
import crypto from 'node:crypto';
import type { DocumentStore, PlainData, PlainValue } from '../firestore/store-api.ts';

/**
 * Counted from today with both ends included, so a run on 10 March covers 10 to 17 March.
 */
export const ENDING_WINDOW_DAYS = 7;
/** Business dates are Indian calendar days. */
const IST_OFFSET_MS = 330 * 60_000;

/** A stored date ("YYYY-MM-DD", an ISO instant or a timestamp) as an Indian calendar day, or null. */
export function calendarDay(value: PlainValue | undefined): string | null {
  if (typeof value === 'string') {
    // Already a calendar day, so it is returned unshifted. Only the shape is checked, not whether
    // the day exists.
    if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
    const t = Date.parse(value);
    // Adding the offset makes the UTC fields read as Indian time: 2027-03-16T18:30Z becomes
    // 2027-03-17T00:00Z, hence 17 March.
    return Number.isFinite(t) ? new Date(t + IST_OFFSET_MS).toISOString().slice(0, 10) : null;
  }
  if (value instanceof Date && Number.isFinite(value.getTime())) return new Date(value.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10);
  return null;
}

function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
}

const display = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/**
 * The same type, record and end date give the same id, which is how a repeated run recognises its
 * earlier notice. A changed end date gives a new one.
 */
function notificationId(type: string, entityId: string, endDate: string): string {
  return `${type}-${crypto.createHash('sha256').update(`${entityId}\n${endDate}`).digest('hex').slice(0, 24)}`;
}

/** The latest end date of a booking's items. */
function bookingEnd(data: PlainData): string | null {
  const items = Array.isArray(data.items) ? data.items : [];
  let latest: string | null = null;
  for (const item of items) {
    if (!item || typeof item !== 'object' || Array.isArray(item) || item instanceof Date || item instanceof Uint8Array) continue;
    const day = calendarDay((item as PlainData).endDate);
    if (day && (!latest || day > latest)) latest = day;
  }
  // The booking's own endDate counts only when no item has a readable date.
  return latest ?? calendarDay(data.endDate);
}

/**
 * Writes one in-app notification per landlord contract and per booking that ends within the next
 * seven days, once for each record and end date. Returns how many were written.
 */
export function writeEndingNotifications(docs: DocumentStore, now = new Date()): number {
  // An invalid date would give null here and make addDays throw.
  const today = calendarDay(now)!;
  const last = addDays(today, ENDING_WINDOW_DAYS);
  const due = (day: string | null): day is string => day !== null && day >= today && day <= last;
  let written = 0;
  for (const tenant of docs.list('tenants')) {
    const base = `tenants/${tenant.id}`;
    const pending: Array<{ id: string; data: PlainData }> = [];
    for (const c of docs.list(`${base}/inventoryContracts`)) {
      // Only an explicit false skips the contract; a missing flag counts as active.
      if (c.data.isActive === false) continue;
      const end = calendarDay(c.data.endDate);
      if (!due(end)) continue;
      const sku = typeof c.data.sku === 'string' && c.data.sku ? c.data.sku : c.id;
      const url = `/inventory-contracts/${encodeURIComponent(c.id)}/edit`;
      pending.push({
        id: notificationId('contract_ending', c.id, end),
        data: {
          title: 'Landlord contract ending soon',
          body: `Landlord contract ${sku} ends on ${display(end)}.`,
          entityType: 'inventoryContract',
          entityId: c.id,
          data: { type: 'contract_ending', entityId: c.id, url },
        },
      });
    }
    for (const b of docs.list(`${base}/bookings`)) {
      if (b.data.status === 'cancelled' || b.data.status === 'completed') continue;
      const end = bookingEnd(b.data);
      if (!due(end)) continue;
      const url = `/bookings/${encodeURIComponent(b.id)}/view`;
      const data: PlainData = { type: 'booking_ending', entityId: b.id, url };
      if (typeof b.data.customerId === 'string' && b.data.customerId) data.customerId = b.data.customerId;
      pending.push({
        id: notificationId('booking_ending', b.id, end),
        data: {
          title: 'Booking ending soon',
          body: `Booking ${b.id} ends on ${display(end)}.`,
          entityType: 'booking',
          entityId: b.id,
          data,
        },
      });
    }
    if (pending.length === 0) continue;
    docs.transaction(() => {
      for (const n of pending) {
        const path = `${base}/Notifications/${n.id}`;
        // An existing notice is left untouched, so one already marked as read does not become
        // unread again.
        if (docs.get(path)) continue;
        docs.create(path, { ...n.data, createdAt: now.toISOString(), read: false });
        written += 1;
      }
    });
  }
  return written;
}
