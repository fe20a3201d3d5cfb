import { getDoc, runTransaction, type DocumentSnapshot } from 'firebase/firestore/lite';
import { readItemList } from '../../items';
import { roundMoney } from '../../money/money';
import type { Booking, BookingItem } from '../types';
import type { BookingEditPatch } from '../billing';
import { remainingTotal } from '../billing';
import {
  contractsOf,
  distinctAdspaceIds,
  MAX_BOOKING_TRANSACTION_ATTEMPTS,
  releaseAdspace,
  resolveDeps,
  stampedPatch,
  tenantRefs,
  type BookingWriteDeps,
} from './release';

export const LAST_ITEM_REFUSAL = 'Cannot remove the last item from the booking';
export const BOOKING_NOT_FOUND = 'Booking not found';
export const NOT_BOOKED_REFUSAL = 'Only a booked booking can be cancelled';
export const ITEM_CHANGED_REFUSAL = 'The booking changed meanwhile; open it again before removing an item';
export const BOOKING_CHANGED_REFUSAL =
  'This booking was changed elsewhere after you opened it, so nothing was saved. Reload it to see it as it is now.';

const asNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The fields of the booking that a removal wrote, to merge into the booking shown. */
export type RemovalPatch = Pick<Booking, 'items' | 'totalValue' | 'totalDiscount' | 'balanceDue'>;

/**
 * Removes the item at `position` in one transaction with the release of its adspace: the adspace
 * goes back to "Available" (its landlord contracts inactive) only when no remaining item names
 * it. The booking is read afresh; when the item at that position is no longer the one the page
 * showed (`expectedAdspaceId`), nothing is written.
 */
export async function removeBookingItemInTransaction(
  tenantId: string,
  bookingId: string,
  position: number,
  expectedAdspaceId: string,
  deps: BookingWriteDeps = {},
): Promise<RemovalPatch> {
  const { firestore, now, warn, clearCaches } = resolveDeps(deps);
  const refs = tenantRefs(firestore, tenantId);
  const contracts = expectedAdspaceId ? await contractsOf(firestore, tenantId, [expectedAdspaceId]) : new Map();
  let adspaceMissing = false;
  const patch = await runTransaction(
    firestore,
    async (tx) => {
      const booking = await tx.get(refs.booking(bookingId));
      if (!booking.exists()) throw new Error(BOOKING_NOT_FOUND);
      const items = readItemList(booking.get('items'));
      const list: BookingItem[] = Array.isArray(items) ? (items as BookingItem[]) : [];
      if (list.length <= 1) throw new Error(LAST_ITEM_REFUSAL);
      const removed = list[position];
      const removedId = removed?.inventoryId === undefined || removed?.inventoryId === null ? '' : String(removed.inventoryId);
      if (!removed || removedId !== expectedAdspaceId) throw new Error(ITEM_CHANGED_REFUSAL);
      const remaining = list.filter((_, index) => index !== position);
      const stillHeld = distinctAdspaceIds(remaining).includes(removedId);
      const adspace: DocumentSnapshot | null = removedId && !stillHeld ? await tx.get(refs.adspace(removedId)) : null;

      const total = remainingTotal(remaining);
      const written: RemovalPatch = {
        items: remaining,
        totalValue: roundMoney(total),
        totalDiscount: 0,
        balanceDue: roundMoney(Math.max(0, total - asNumber(booking.get('advancePaid')))),
      };
      const stamp = now().toISOString();
      tx.update(booking.ref, stampedPatch(booking, written, stamp));
      adspaceMissing = !!adspace && !releaseAdspace(tx, adspace, contracts.get(removedId) ?? [], stamp);
      return written;
    },
    { maxAttempts: MAX_BOOKING_TRANSACTION_ATTEMPTS },
  );
  await clearCaches();
  if (adspaceMissing) warn('Failed to reset AdSpace status:', new Error(`Adspace ${expectedAdspaceId} not found`));
  return patch;
}

/**
 * Cancels a booked booking in one transaction: the booking "cancelled", its quotation "cancelled"
 * when it is stored as "booked" (otherwise only its update stamp is refreshed), and every adspace
 * it names "Available" with its landlord contracts inactive. Records that are gone are not made
 * again; they are logged. The backend asks for the tenant's deletion PIN on this write.
 */
export async function cancelBookingInTransaction(tenantId: string, bookingId: string, deps: BookingWriteDeps = {}): Promise<void> {
  // The booking's adspaces may change between the look-up of their contracts and the write (an
  // item removed meanwhile): the look-up is then made again.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await cancelOnce(tenantId, bookingId, deps);
    } catch (error) {
      if (!(error instanceof Error && error.message === ITEM_CHANGED_REFUSAL) || attempt >= 3) throw error;
    }
  }
}

async function cancelOnce(tenantId: string, bookingId: string, deps: BookingWriteDeps): Promise<void> {
  const { firestore, now, warn, clearCaches } = resolveDeps(deps);
  const refs = tenantRefs(firestore, tenantId);
  // The contracts are looked up for the adspaces of the booking as read now; the transaction
  // checks that these are still its adspaces and writes nothing when they changed.
  const ids = distinctAdspaceIds(readItemList((await getDoc(refs.booking(bookingId))).get('items')));
  const contracts = await contractsOf(firestore, tenantId, ids);
  const problems = await runTransaction(
    firestore,
    async (tx) => {
      const booking = await tx.get(refs.booking(bookingId));
      if (!booking.exists()) throw new Error(BOOKING_NOT_FOUND);
      if (booking.get('status') !== 'booked') throw new Error(NOT_BOOKED_REFUSAL);
      const current = distinctAdspaceIds(readItemList(booking.get('items')));
      if (current.join('\n') !== ids.join('\n')) throw new Error(ITEM_CHANGED_REFUSAL);
      const quotationId = String(booking.get('quotationId') ?? '').trim();
      const [quotation, ...adspaces] = await Promise.all([
        quotationId ? tx.get(refs.quotation(quotationId)) : Promise.resolve(null),
        ...ids.map((id) => tx.get(refs.adspace(id))),
      ]);
      const stamp = now().toISOString();
      const noted: string[] = [];
      tx.update(booking.ref, stampedPatch(booking, { status: 'cancelled' }, stamp));
      if (quotation?.exists()) {
        tx.update(quotation.ref, stampedPatch(quotation, quotation.get('status') === 'booked' ? { status: 'cancelled' } : {}, stamp));
      } else if (quotation) {
        noted.push(`Failed to set linked quotation status to cancelled: quotation ${quotationId} not found`);
      }
      for (const adspace of adspaces as DocumentSnapshot[]) {
        if (!releaseAdspace(tx, adspace, contracts.get(adspace.id) ?? [], stamp)) noted.push(`Failed to reset AdSpace status: adspace ${adspace.id} not found`);
      }
      return noted;
    },
    { maxAttempts: MAX_BOOKING_TRANSACTION_ATTEMPTS },
  );
  await clearCaches();
  for (const problem of problems) warn(problem);
}

/** The stored fields that a save's figures follow from: a save is refused when any of them changed. */
export const SAVE_BASIS_FIELDS = ['status', 'items', 'paymentTerm', 'totalValue', 'totalDiscount', 'advancePaid'] as const;

/** A stored value in a form that compares by content: object keys in order, absent as null. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const record = value as { [key: string]: unknown };
    return Object.fromEntries(
      Object.keys(record)
        .filter((key) => record[key] !== undefined)
        .sort()
        .map((key) => [key, canonical(record[key])]),
    );
  }
  return value === undefined ? null : value;
}

const sameStored = (a: unknown, b: unknown) => JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));

/**
 * Saves the booking details' edits in one transaction that writes the booking alone: the booking
 * is read afresh, and when it is gone, or its status, items or the amounts the saved figures follow
 * from differ from the booking the page shows (`shown`), nothing is written and the save is
 * refused with `BOOKING_CHANGED_REFUSAL` (another tab or member cancelled it or removed an item).
 */
export async function saveBookingEditsInTransaction(
  tenantId: string,
  bookingId: string,
  shown: { [field: string]: unknown },
  patch: BookingEditPatch,
  deps: BookingWriteDeps = {},
): Promise<BookingEditPatch> {
  const { firestore, now, clearCaches } = resolveDeps(deps);
  const refs = tenantRefs(firestore, tenantId);
  await runTransaction(
    firestore,
    async (tx) => {
      const booking = await tx.get(refs.booking(bookingId));
      if (!booking.exists()) throw new Error(BOOKING_CHANGED_REFUSAL);
      const stored = booking.data();
      if (SAVE_BASIS_FIELDS.some((field) => !sameStored(stored[field], shown[field]))) throw new Error(BOOKING_CHANGED_REFUSAL);
      tx.update(booking.ref, stampedPatch(booking, { ...patch }, now().toISOString()));
    },
    { maxAttempts: MAX_BOOKING_TRANSACTION_ATTEMPTS },
  );
  await clearCaches();
  return patch;
}
