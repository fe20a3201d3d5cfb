/*
 * Runs the booking save against a local database server, with two separate clients acting on the
 * same booking. Each test builds its own tenant, turns a quotation into a booking, loads it as the
 * details page would, and then saves from that loaded copy. The save must go through while the
 * stored booking still matches the copy, and must write nothing once the booking was cancelled,
 * reduced or deleted. Results are read from the server's own store, not through a client.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogLevel, type Firestore } from 'firebase/firestore/lite';
import { createDataSource } from '@/core/data/dataSource';
import { startLocalDatabase, type LocalDatabase } from '../../../../server/firestore/testkit.ts';
import { SALES_PERMISSIONS } from '../../../../server/seed.ts';
import { buildBookingRecord, newConversionRow, type ConversionItem } from '../../conversion/conversion';
import { convertQuotationToBooking } from '../../conversion/data/convertQuotation';
import { bookingEditPatch } from '../billing';
import type { Booking } from '../types';
import { BOOKING_CHANGED_REFUSAL, cancelBookingInTransaction, removeBookingItemInTransaction, saveBookingEditsInTransaction } from './bookingChanges';

let ldb: LocalDatabase;
// The sales role has to be in the store before a test acts, because both members work under it.
beforeAll(async () => {
  setLogLevel('silent');
  ldb = await startLocalDatabase();
  ldb.server.ctx.docs.set('roles/sales', { name: 'Sales', permissions: SALES_PERMISSIONS });
});
afterAll(() => ldb.stop());

/**
 * A function rather than a constant, since the database is assigned only once the setup hook has
 * run.
 */
const docs = () => ldb.server.ctx.docs;
const quiet = () => {};

/**
 * A tenant with two booked adspaces (each with a landlord contract) in one booking, and two
 * members working in it: "here" has the booking details open, "there" is another tab or member.
 */
async function bookedTenant() {
  // The random id keeps the tests apart, as they all share one server.
  const tenantId = 'T' + crypto.randomUUID().slice(0, 6).toUpperCase();
  docs().set(`tenants/${tenantId}`, { name: tenantId, adspaceCapacity: 50 });
  const items = ['a1', 'a2'].map((inventoryId) => {
    docs().set(`tenants/${tenantId}/inventories/${inventoryId}`, { sku: `SKU-${inventoryId}`, rate: 1000, bookingStatus: 'Available' });
    docs().set(`tenants/${tenantId}/inventoryContracts/c-${inventoryId}`, { inventoryId, isActive: true, rent: 100 });
    return { inventoryId, sku: `SKU-${inventoryId}`, adjustedPrice: 1000, quantity: 1, discount: 0, subtotal: 1000 };
  });
  docs().set(`tenants/${tenantId}/quotations/Q1`, { customerId: 'C1', items, totalAmount: 2000, status: 'sent' });
  // The options name no caches, so the cache clearing after a commit has nothing to empty here.
  const member = async (uid: string) => {
    const db: Firestore = await ldb.client({ uid: `${uid}-${tenantId}`, tenantId, role: 'sales' });
    return { db, options: { firestore: db, warn: quiet }, bookings: createDataSource(`tenants/${tenantId}/bookings`, [], { firestore: db }) };
  };
  const here = await member('here');
  const there = await member('there');
  const rows = (items as ConversionItem[]).map((item) => newConversionRow(item, '2027-01-31'));
  // Two items at 1000 for one month make 2000, and the advance of 500 is what later balances are
  // reduced by.
  const draft = buildBookingRecord({ quotationId: 'Q1', customerId: 'C1', rows, paymentTerm: 'monthly', bookingDiscount: 0, advance: 500, createdBy: 's@x.in' });
  const payments = createDataSource(`tenants/${tenantId}/payments`, [], { firestore: here.db });
  const created = await convertQuotationToBooking(here.bookings, payments, tenantId, 'Q1', draft, {
    ...here.options,
    numbering: { firestore: here.db, tenantIdFromClaims: async () => tenantId },
  });
  const data = (path: string) => docs().get(`tenants/${tenantId}/${path}`)?.data;
  /** The booking as the details page loads it. */
  const open = async () => (await here.bookings.getOne(created.id)) as Booking;
  // The loaded booking serves twice: the new figures are computed from it, and the transaction
  // compares it with the stored record before writing.
  const save = (shown: Booking, tenures: number[]) =>
    saveBookingEditsInTransaction(tenantId, created.id, shown, bookingEditPatch(shown, shown.status ?? 'booked', tenures), here.options);
  return { tenantId, bookingId: created.id, here, there, data, open, save };
}

describe('saving the booking details through the backend', () => {
  it('saves the chosen tenures of a booking stored as it was shown, and saves again from the page’s merged booking', async () => {
    const t = await bookedTenant();
    const shown = await t.open();
    // The lines are 1000 × 3 and 1000 × 1, so the total is 4000 and the balance 4000 - 500 = 3500.
    const patch = await t.save(shown, [3, 1]);
    expect(t.data(`bookings/${t.bookingId}`)).toMatchObject({ status: 'booked', totalValue: 4000, balanceDue: 3500 });
    expect((t.data(`bookings/${t.bookingId}`)!.items as { tenureMonths: number }[]).map((i) => i.tenureMonths)).toEqual([3, 1]);
    // The first save changed the stored items and total, which the next save compares. Without
    // merging the returned patch, the page's copy would be out of date and this save refused. The
    // new total is 3000 + 2000 = 5000.
    await t.save({ ...shown, ...patch }, [3, 2]);
    expect(t.data(`bookings/${t.bookingId}`)).toMatchObject({ totalValue: 5000 });
  });

  // Both changes release a2: the cancellation frees every adspace of the booking, the removal only
  // the item at position 1. That lets the same checks on a2 serve both cases.
  it.each([
    ['cancelled', (t: Awaited<ReturnType<typeof bookedTenant>>) => cancelBookingInTransaction(t.tenantId, t.bookingId, t.there.options)],
    ['reduced by an item', (t: Awaited<ReturnType<typeof bookedTenant>>) => removeBookingItemInTransaction(t.tenantId, t.bookingId, 1, 'a2', t.there.options)],
  ])('a booking %s in another client after the page loaded it is refused on Save, and nothing is written', async (_case, change) => {
    const t = await bookedTenant();
    const shown = await t.open();
    await change(t);
    // A deep copy, so that a later change to the stored object could not alter the value it is
    // compared with.
    const before = structuredClone(t.data(`bookings/${t.bookingId}`));
    await expect(t.save(shown, [6, 6])).rejects.toThrow(BOOKING_CHANGED_REFUSAL);
    expect(t.data(`bookings/${t.bookingId}`)).toEqual(before);
    // The refused save leaves the other client's release standing: a2 stays available and its
    // contract inactive.
    expect(t.data('inventories/a2')).toMatchObject({ bookingStatus: 'Available' });
    expect(t.data('inventoryContracts/c-a2')).toMatchObject({ isActive: false });
  });

  it('a booking deleted after the page loaded it is refused on Save and not made again', async () => {
    const t = await bookedTenant();
    const shown = await t.open();
    // Deleted straight from the store, so the save's transaction finds no document. It answers
    // with the same refusal as for a changed booking, before any write.
    docs().delete(`tenants/${t.tenantId}/bookings/${t.bookingId}`);
    await expect(t.save(shown, [2, 2])).rejects.toThrow(BOOKING_CHANGED_REFUSAL);
    expect(t.data(`bookings/${t.bookingId}`)).toBeUndefined();
  });
});
