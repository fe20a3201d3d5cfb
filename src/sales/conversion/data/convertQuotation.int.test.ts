/*
 * Runs quotation conversion, item removal and booking cancellation against a local database
 * server, so the transactions and the backend's permission checks are exercised together. A test
 * seeds its own tenant straight into the server's document store, acts through a client that
 * carries the sales role, and then reads the store directly to see what was really written. The
 * one server is shared by the whole run, and the random tenant id keeps the tests' records apart.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, getDocs, query, setLogLevel, where, type Firestore } from 'firebase/firestore/lite';
import { createDataSource } from '@/core/data/dataSource';
import { startLocalDatabase, type LocalDatabase } from '../../../../server/firestore/testkit.ts';
import { SALES_PERMISSIONS } from '../../../../server/seed.ts';
import { cancelBookingInTransaction, removeBookingItemInTransaction } from '../../bookings/data/bookingChanges';
import { buildBookingRecord, newConversionRow, type ConversionItem } from '../conversion';
import { adspaceBookedRefusal, convertQuotationToBooking, QUOTATION_BOOKED_REFUSAL } from './convertQuotation';

/**
 * Unset until the hook below has run, which is why the helpers reach it through functions instead
 * of capturing it when the module loads.
 */
let ldb: LocalDatabase;
beforeAll(async () => {
  // Contended commits are expected here and retried; the SDK would log each one.
  setLogLevel('silent');
  ldb = await startLocalDatabase();
  // The role lies outside the tenants, so it is stored once, and the client of each fresh tenant
  // refers to it as 'sales'.
  ldb.server.ctx.docs.set('roles/sales', { name: 'Sales', permissions: SALES_PERMISSIONS });
});
afterAll(() => ldb.stop());

const docs = () => ldb.server.ctx.docs;
const quiet = () => {};

/** A fresh tenant with adspaces, quotations naming them, a landlord contract per adspace, and a sales member's handle. */
async function tenant(setup: { adspaces: string[]; quotations: Record<string, string[]>; pin?: boolean }) {
  // Six hex digits of a UUID in upper case after a T, so two tests can use ids such as Q1 and a1
  // without meeting.
  const tenantId = 'T' + crypto.randomUUID().slice(0, 6).toUpperCase();
  docs().set(`tenants/${tenantId}`, { name: tenantId, adspaceCapacity: 50, ...(setup.pin ? { authPin: '1234', authPinSet: true } : {}) });
  for (const id of setup.adspaces) {
    docs().set(`tenants/${tenantId}/inventories/${id}`, { sku: `SKU-${id}`, rate: 1000, bookingStatus: 'Available' });
    // The contract's id is derived from the adspace's, so a test can look it up directly: a1 has
    // c-a1.
    docs().set(`tenants/${tenantId}/inventoryContracts/c-${id}`, { inventoryId: id, isActive: true, rent: 100 });
  }
  for (const [id, adspaces] of Object.entries(setup.quotations)) {
    // The ids are not checked against the seeded adspaces: a quotation may name one that does not
    // exist, or the same one twice, and tests below use both. Each item is worth 1000, so three
    // items give a totalAmount of 3000.
    const items = adspaces.map((inventoryId) => ({ inventoryId, sku: `SKU-${inventoryId}`, adjustedPrice: 1000, quantity: 1, discount: 0, subtotal: 1000 }));
    docs().set(`tenants/${tenantId}/quotations/${id}`, { customerId: 'C1', items, totalAmount: 1000 * items.length, status: 'sent' });
  }
  const db: Firestore = await ldb.client({ uid: 'sales-' + tenantId, tenantId, role: 'sales' });
  const bookings = createDataSource(`tenants/${tenantId}/bookings`, [], { firestore: db });
  const payments = createDataSource(`tenants/${tenantId}/payments`, [], { firestore: db });
  // The numbering gets its tenant from a stub here, and the quiet warn drops the message that a
  // missing adspace causes.
  const options = { firestore: db, warn: quiet, numbering: { firestore: db, tenantIdFromClaims: async () => tenantId } };
  const convert = (quotationId: string, advance = 0) => {
    const items = (docs().get(`tenants/${tenantId}/quotations/${quotationId}`)!.data.items as ConversionItem[]) ?? [];
    // A fixed start date keeps the expected dates the same on whatever day the tests run. The
    // tests expect such a row to end on 2027-02-27.
    const rows = items.map((item) => newConversionRow(item, '2027-01-31'));
    const draft = buildBookingRecord({ quotationId, customerId: 'C1', rows, paymentTerm: 'monthly', bookingDiscount: 0, advance, createdBy: 's@x.in' });
    return convertQuotationToBooking(bookings, payments, tenantId, quotationId, draft, options);
  };
  // Gives undefined for a document that is not stored, so a test can assert absence as well as
  // content.
  const data = (path: string) => docs().get(`tenants/${tenantId}/${path}`)?.data;
  const count = (collection: string) => docs().list(`tenants/${tenantId}/${collection}`).length;
  return { tenantId, db, convert, data, count, options };
}

/**
 * Turns a rejection into its message, so Promise.all waits for every racing conversion instead of
 * failing at the first refusal.
 */
const outcome = (promise: Promise<unknown>) => promise.then(() => 'booked', (error: Error) => error.message);

describe('converting quotations into bookings through the backend', () => {
  it('5 conversions of one quotation at once give one booking and 4 refusals', async () => {
    const t = await tenant({ adspaces: ['a1', 'a2'], quotations: { Q1: ['a1', 'a2'] } });
    const outcomes = await Promise.all(Array.from({ length: 5 }, () => outcome(t.convert('Q1', 500))));
    expect(outcomes.filter((o) => o === 'booked')).toHaveLength(1);
    // A loser finds both the quotation and its adspaces booked. The quotation's status is checked
    // first, so all four carry the quotation's message and none an adspace's.
    expect(outcomes.filter((o) => o === QUOTATION_BOOKED_REFUSAL)).toHaveLength(4);
    expect(t.count('bookings')).toBe(1);
    expect(t.data('quotations/Q1')).toMatchObject({ status: 'booked' });
    expect(t.data('inventories/a1')).toMatchObject({ bookingStatus: 'Booked', availableFrom: '2027-02-27' });
    // The advance follows the one booking.
    expect(t.count('payments')).toBe(1);
  });

  it('2 conversions of quotations sharing an adspace at once give one booking', async () => {
    // The quotations differ and share a2 alone, so the loser can be refused only through the
    // adspace check.
    const t = await tenant({ adspaces: ['a1', 'a2', 'a3'], quotations: { QA: ['a1', 'a2'], QB: ['a3', 'a2'] } });
    const outcomes = await Promise.all([outcome(t.convert('QA')), outcome(t.convert('QB'))]);
    expect(outcomes.filter((o) => o === 'booked')).toHaveLength(1);
    expect(outcomes).toContainEqual(adspaceBookedRefusal({ id: 'a2', sku: 'SKU-a2', availableFrom: '2027-02-27' }));
    expect(t.count('bookings')).toBe(1);
    // Either conversion may win the race, so the loser is worked out from the outcomes.
    const loser = outcomes[0] === 'booked' ? 'QB' : 'QA';
    expect(t.data(`quotations/${loser}`)).toMatchObject({ status: 'sent' });
    // The adspace that the loser alone names must still be free: the refusal is thrown before the
    // transaction's first write, so nothing is half booked.
    const loserOnly = loser === 'QB' ? 'a3' : 'a1';
    expect(t.data(`inventories/${loserOnly}`)).toMatchObject({ bookingStatus: 'Available' });
  });

  it('a conversion books no adspace that is gone and makes none again', async () => {
    // The missing adspace is read in the transaction but skipped when the marks are written, so a1
    // is still booked and no document appears for 'gone'.
    const t = await tenant({ adspaces: ['a1'], quotations: { Q1: ['a1', 'gone'] } });
    expect(await outcome(t.convert('Q1'))).toBe('booked');
    expect(t.data('inventories/gone')).toBeUndefined();
    expect(t.data('inventories/a1')).toMatchObject({ bookingStatus: 'Booked' });
  });
});

describe('removing items and cancelling bookings through the backend', () => {
  it('removing an item releases its adspace only when no other item holds it, in one write', async () => {
    const t = await tenant({ adspaces: ['a1', 'a2'], quotations: { Q1: ['a1', 'a1', 'a2'] } });
    const booking = await t.convert('Q1');
    // The items are a1, a1, a2. Taking out index 0 leaves a second a1, so the adspace must stay
    // booked.
    await removeBookingItemInTransaction(t.tenantId, booking.id, 0, 'a1', t.options);
    expect(t.data('inventories/a1')).toMatchObject({ bookingStatus: 'Booked' });
    expect((t.data(`bookings/${booking.id}`)!.items as unknown[]).length).toBe(2);
    // The list has moved up, so index 0 is now the last a1. After this only a2 is left, which
    // gives the total of 1000.
    const patch = await removeBookingItemInTransaction(t.tenantId, booking.id, 0, 'a1', t.options);
    expect(patch).toMatchObject({ totalValue: 1000, totalDiscount: 0 });
    expect(t.data('inventories/a1')).toMatchObject({ bookingStatus: 'Available', availableFrom: '' });
    expect(t.data('inventoryContracts/c-a1')).toMatchObject({ isActive: false });
    expect(t.data('inventoryContracts/c-a2')).toMatchObject({ isActive: true });
    // The role has no contracts permission: the release found the contract by what it sets alone.
    const seen = await getDocs(query(collection(t.db, `tenants/${t.tenantId}/inventoryContracts`), where('inventoryId', '==', 'a1')));
    // The stored contract also has a rent of 100. The comparison is exact, so it fails if the
    // sales client is sent that field.
    expect(seen.docs.map((d) => d.data())).toEqual([{ inventoryId: 'a1', isActive: false }]);
  });

  it('cancelling releases every adspace, deactivates its contracts and cancels the quotation together', async () => {
    const t = await tenant({ adspaces: ['a1', 'a2', 'a3'], quotations: { Q1: ['a1', 'a2', 'a3'] } });
    const booking = await t.convert('Q1');
    await cancelBookingInTransaction(t.tenantId, booking.id, t.options);
    expect(t.data(`bookings/${booking.id}`)).toMatchObject({ status: 'cancelled' });
    expect(t.data('quotations/Q1')).toMatchObject({ status: 'cancelled' });
    for (const id of ['a1', 'a2', 'a3']) {
      expect(t.data(`inventories/${id}`)).toMatchObject({ bookingStatus: 'Available', availableFrom: '' });
      expect(t.data(`inventoryContracts/c-${id}`)).toMatchObject({ isActive: false });
    }
    // The first cancellation changed the status, so a second one is refused instead of releasing
    // the adspaces again.
    await expect(cancelBookingInTransaction(t.tenantId, booking.id, t.options)).rejects.toThrow('Only a booked booking can be cancelled');
  });

  it('with a deletion PIN and no passed PIN check, the backend refuses the cancellation and the removal, and nothing changes', async () => {
    // The PIN does not stop the conversion itself, which has to succeed before there is a booking
    // to protect.
    const t = await tenant({ adspaces: ['a1', 'a2'], quotations: { Q1: ['a1', 'a2'] }, pin: true });
    const booking = await t.convert('Q1');
    await expect(cancelBookingInTransaction(t.tenantId, booking.id, t.options)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(removeBookingItemInTransaction(t.tenantId, booking.id, 1, 'a2', t.options)).rejects.toMatchObject({ code: 'permission-denied' });
    // The booking, an adspace and a contract are each read again, because a refused transaction
    // must leave none of its writes behind.
    expect(t.data(`bookings/${booking.id}`)).toMatchObject({ status: 'booked' });
    expect(t.data('inventories/a2')).toMatchObject({ bookingStatus: 'Booked' });
    expect(t.data('inventoryContracts/c-a2')).toMatchObject({ isActive: true });
  });
});
