/*
 * Runs the capacity guard against a local database server, so that its transactions, their retries
 * and the backend's own refusals are exercised together. Each test makes its own tenant by writing
 * documents straight into the server's store, acts through a guarded source signed in as a client,
 * and then reads the store again to see what was really written. One server is shared by the whole
 * run and must be up before a tenant is made. Refusals come from two places, the guard and the
 * backend, and the tests tell them apart.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogLevel, type Firestore } from 'firebase/firestore/lite';
import { createDataSource } from '@/core/data/dataSource';
import type { DataSource } from '@/core/data/types';
import { INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG } from '@/core/guards';
import { startLocalDatabase, type LocalDatabase } from '../../../../server/firestore/testkit.ts';
import { BOOKED_DELETE_REFUSED, BOOKED_STATUS_LOCKED, MANUAL_BOOKED_REFUSED, wrapDataSourceWithCapacityEnforcement } from './withCapacityEnforcement';

let ldb: LocalDatabase;
beforeAll(async () => {
  // Contended commits are expected here and retried; the SDK would log each one.
  setLogLevel('silent');
  ldb = await startLocalDatabase();
  // The role that the `admin` clients below sign in with. Deleting an adspace also queries and
  // updates its contracts, hence the two contract permissions beside the one for adspaces.
  ldb.server.ctx.docs.set('roles/admin', {
    name: 'Admin',
    permissions: ['resource.inventories.write', 'resource.inventoryContracts.read', 'resource.inventoryContracts.write'],
  });
});
afterAll(() => ldb.stop());

/**
 * A function rather than a constant: `ldb` is assigned in `beforeAll`, after the module body has
 * run.
 */
const docs = () => ldb.server.ctx.docs;
/**
 * Has a type, a light and a city, the three fields without which no SKU is drawn.
 */
const ADSPACE = { type: 'Hoarding', light: 'FL', city: 'Pune', rate: 100, bookingStatus: 'Available' };

/** A fresh tenant with the given capacity and stored count, and its guarded adspace source for one of its admins. */
async function tenant(setup: { capacity?: unknown; count?: unknown; superAdmin?: boolean } = {}) {
  // A random id keeps tests apart on the shared server, as the counter and the adspaces are both
  // kept by tenant id.
  const tenantId = 'T' + crypto.randomUUID().slice(0, 6).toUpperCase();
  // Without a capacity the field is left out altogether, so that case meets a tenant document that
  // lacks it. The cast lets a test store a wrong type such as "ten".
  docs().set(`tenants/${tenantId}`, { name: tenantId, ...(setup.capacity === undefined ? {} : { adspaceCapacity: setup.capacity as number }) });
  if (setup.count !== undefined) docs().set(`inventory_counters/${tenantId}`, { count: setup.count as number });
  // The super administrator signs in without a `tenantId`, so the tenant can then come only from
  // the source's path or the record.
  const db: Firestore = await ldb.client(setup.superAdmin ? { uid: 'sa', role: 'superadmin' } : { uid: 'u-' + tenantId, tenantId, role: 'admin' });
  const plain = createDataSource(`tenants/${tenantId}/inventories`, [], { firestore: db });
  // Both the source and its guard get this client; without `firestore` the guard would fall back
  // to the app's own database.
  const source = wrapDataSourceWithCapacityEnforcement(plain, { firestore: db });
  // Read from the server's store, not through the client. It gives undefined while the tenant has
  // no counter document, which is how a test sees that none was created.
  const count = () => docs().get(`inventory_counters/${tenantId}`)?.data.count;
  const adspaces = () => docs().list(`tenants/${tenantId}/inventories`).length;
  return { tenantId, source, plain, count, adspaces };
}

/**
 * Turns a promise into a text, "ok" or the error's message, so that a table can hold either
 * outcome and `Promise.all` does not stop at the first refusal.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => 'ok', (error: Error) => error.message);
/** The backend's refusal of a write that passed the client's guard. */
const REFUSED_BY_BACKEND = 'permission-denied';
/**
 * The guard throws plain errors without a `code`, so they come out by message; a refusal by the
 * backend is known by its code, whatever its wording.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: { code?: string; message: string }) => (error.code === REFUSED_BY_BACKEND ? REFUSED_BY_BACKEND : error.message),
  );

describe('capacity-checked creates', () => {
  // The last column is the stored count afterwards. A refusal throws inside the transaction before
  // its writes, so 7 stays 7 and a missing counter stays missing. With "many" stored, the count is
  // read as 0, 0 is below the capacity of 1, and the create writes 1.
  it.each<[string, { capacity?: unknown; count?: unknown }, string, unknown]>([
    ['capacity 0', { capacity: 0 }, 'Adspace limit reached (0). You cannot add more adspaces.', undefined],
    ['count 5 at capacity 5', { capacity: 5, count: 5 }, 'Adspace limit reached (5). You cannot add more adspaces.', 5],
    ['count 7 at capacity 5', { capacity: 5, count: 7 }, 'Adspace limit reached (5). You cannot add more adspaces.', 7],
    ['no capacity set', {}, 'Adspace capacity is not set for this tenant. Contact your administrator.', undefined],
    ['a capacity that is not a number', { capacity: 'ten' }, 'Adspace capacity is not set for this tenant. Contact your administrator.', undefined],
    ['no counter yet, capacity 1', { capacity: 1 }, 'ok', 1],
    ['a count that is not a number, read as 0', { capacity: 1, count: 'many' }, 'ok', 1],
  ])('%s', async (_case, setup, outcome, countAfter) => {
    const t = await tenant(setup);
    expect(await failure(t.source.createOne(ADSPACE))).toBe(outcome);
    expect(t.count()).toBe(countAfter);
    expect(t.adspaces()).toBe(outcome === 'ok' ? 1 : 0);
  });

  // The creates contend on one counter document. A transaction that loses is run again and reads
  // the new count, so the sixth to get through finds 5 >= 5 and is refused.
  it('10 creates at once at a capacity of 5 leave exactly 5 adspaces and a count of 5', async () => {
    const t = await tenant({ capacity: 5 });
    const outcomes = await Promise.all(Array.from({ length: 10 }, (_, i) => failure(t.source.createOne({ ...ADSPACE, city: `City${i}` }))));
    expect(outcomes.filter((o) => o === 'ok')).toHaveLength(5);
    // Five successes and five limit refusals account for all ten, so none ended in another error,
    // such as running out of attempts.
    expect(outcomes.filter((o) => o === 'Adspace limit reached (5). You cannot add more adspaces.')).toHaveLength(5);
    // Documents and counter are checked separately, since they agree only if both are written in
    // one transaction.
    expect(t.adspaces()).toBe(5);
    expect(t.count()).toBe(5);
  });

  it('stores the record with a new id, its SKU, keywords and stamps, and no id field', async () => {
    const t = await tenant({ capacity: 3 });
    // The chosen id must give way to a generated one, and the undefined `photos` must be dropped
    // before the write.
    const created = await t.source.createOne({ ...ADSPACE, id: 'chosen', tenantId: t.tenantId, photos: undefined });
    expect(created.id).not.toBe('chosen');
    const stored = docs().get(`tenants/${t.tenantId}/inventories/${created.id}`)!.data;
    // The SKU is built from the tenant, the type as HD, the light, the city in capitals and a
    // number, which is 1 for this fresh tenant.
    expect(stored).toMatchObject({ sku: `${t.tenantId}/HD/FL/PUNE/1`, createdAt: expect.any(String), updatedAt: expect.any(String) });
    expect(stored).not.toHaveProperty('id');
    expect(stored).not.toHaveProperty('photos');
    expect(stored._keywords).toEqual(expect.arrayContaining(['pune']));
  });

  // A given SKU skips the draw. Without a light there is no draw either, yet the create still
  // succeeds.
  it.each([
    ['keeps a SKU that is given', { ...ADSPACE, sku: 'OWN-1' }, 'OWN-1'],
    ['stores none without a light', { ...ADSPACE, light: undefined }, undefined],
  ])('%s', async (_case, record, sku) => {
    const t = await tenant({ capacity: 3 });
    const created = await t.source.createOne(record);
    expect(docs().get(`tenants/${t.tenantId}/inventories/${created.id}`)!.data.sku).toBe(sku);
  });

  // Neither the sign-in nor the record names a tenant here, so the SKU's tenant is taken from the
  // path `tenants/{tenantId}/inventories`.
  it("gives a super administrator working inside a tenant that tenant's SKU and count", async () => {
    const t = await tenant({ capacity: 2, superAdmin: true });
    const created = await t.source.createOne(ADSPACE);
    expect(created.sku).toBe(`${t.tenantId}/HD/FL/PUNE/1`);
    expect(t.count()).toBe(1);
  });

  it('refuses a new adspace that is "Booked" unless the system books it', async () => {
    const t = await tenant({ capacity: 3 });
    // Refused before a SKU is drawn or a transaction starts.
    expect(await failure(t.source.createOne({ ...ADSPACE, bookingStatus: 'Booked' }))).toBe(MANUAL_BOOKED_REFUSED);
    // The flag passes this guard; the backend books an adspace only together with the booking that takes it in.
    const flagged = { ...ADSPACE, bookingStatus: 'Booked', [INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG]: true };
    expect(await refusal(t.source.createOne(flagged))).toBe(REFUSED_BY_BACKEND);
    // The adspace and the counter share the refused commit, so neither is stored.
    expect([t.adspaces(), t.count()]).toEqual([0, undefined]);
    // The backend lets a super administrator make this write, which gives a stored record on which
    // the flag's removal can be checked.
    const repair = await tenant({ capacity: 3, superAdmin: true });
    const booked = await repair.source.createOne(flagged);
    expect(docs().get(`tenants/${repair.tenantId}/inventories/${booked.id}`)!.data).not.toHaveProperty(INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG);
  });
});

describe('deletes', () => {
  it('deactivates both contracts, deletes the adspace and lowers the count, together', async () => {
    // The create brings the count to 1, so the delete has to bring it to 0.
    const t = await tenant({ capacity: 5 });
    const { id } = await t.source.createOne(ADSPACE);
    for (const c of ['c1', 'c2']) docs().set(`tenants/${t.tenantId}/inventoryContracts/${c}`, { inventoryId: id, isActive: true });
    // Belongs to another adspace and must stay active: the delete picks contracts by
    // `inventoryId`.
    docs().set(`tenants/${t.tenantId}/inventoryContracts/other`, { inventoryId: 'another', isActive: true });
    await t.source.deleteOne(id);
    const active = (c: string) => docs().get(`tenants/${t.tenantId}/inventoryContracts/${c}`)!.data.isActive;
    expect([active('c1'), active('c2'), active('other')]).toEqual([false, false, true]);
    expect(t.adspaces()).toBe(0);
    expect(t.count()).toBe(0);
  });

  it('leaves a count of 0 at 0', async () => {
    const t = await tenant({ capacity: 5, count: 0 });
    // Stored without raising the counter, so the delete computes max(0, 0 - 1) and keeps 0 instead
    // of going to -1.
    docs().set(`tenants/${t.tenantId}/inventories/old`, { ...ADSPACE });
    await t.source.deleteOne('old');
    expect([t.adspaces(), t.count()]).toEqual([0, 0]);
  });

  it.each([
    ['a booked adspace', { ...ADSPACE, bookingStatus: 'Booked' }, BOOKED_DELETE_REFUSED],
    ['an adspace that does not exist', null, 'Adspace not found.'],
  ])('refuses %s and changes nothing, its contracts included', async (_case, stored, message) => {
    // The count starts at 1 so that a wrongly lowered counter would show as 0.
    const t = await tenant({ capacity: 5, count: 1 });
    if (stored) docs().set(`tenants/${t.tenantId}/inventories/a1`, stored);
    docs().set(`tenants/${t.tenantId}/inventoryContracts/c1`, { inventoryId: 'a1', isActive: true });
    expect(await failure(t.source.deleteOne('a1'))).toBe(message);
    // The contracts are looked up before the adspace is checked, but updated only after both
    // checks pass.
    expect(docs().get(`tenants/${t.tenantId}/inventoryContracts/c1`)!.data.isActive).toBe(true);
    expect(t.count()).toBe(1);
  });
});

describe('the booking-status guard', () => {
  // Puts the adspace in the store directly, since the guard would refuse to create one as
  // "Booked".
  async function withAdspace(bookingStatus: string) {
    const t = await tenant({ capacity: 5, count: 1 });
    docs().set(`tenants/${t.tenantId}/inventories/a1`, { ...ADSPACE, bookingStatus });
    const stored = () => docs().get(`tenants/${t.tenantId}/inventories/a1`)!.data;
    return { source: t.source as DataSource, stored };
  }

  // Columns are the status before, the patch, the outcome and the status after. A patch without
  // `bookingStatus` passes even on a booked adspace. The flag skips the guard's comparison with
  // the stored status, which leaves the decision to the backend.
  it.each<[string, string, { [key: string]: unknown }, string, string]>([
    ['a booked adspace, changing only its rate', 'Booked', { rate: 200 }, 'ok', 'Booked'],
    ['a booked adspace made available', 'Booked', { bookingStatus: 'Available' }, BOOKED_STATUS_LOCKED, 'Booked'],
    // The flag passes this guard; the backend releases an adspace only with the booking that lets it go.
    ['a booked adspace made available by the system without its booking', 'Booked', { bookingStatus: 'Available', [INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG]: true }, REFUSED_BY_BACKEND, 'Booked'],
    ['a booked adspace given its available-from date by the system', 'Booked', { availableFrom: '2027-03-31', [INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG]: true }, 'ok', 'Booked'],
    ['an available adspace booked by hand', 'Available', { bookingStatus: 'Booked' }, MANUAL_BOOKED_REFUSED, 'Available'],
    ['an available adspace put under maintenance', 'Available', { bookingStatus: 'Maintenance' }, 'ok', 'Maintenance'],
  ])('%s', async (_case, status, patch, outcome, statusAfter) => {
    const { source, stored } = await withAdspace(status);
    expect(await refusal(source.updateOne('a1', patch))).toBe(outcome);
    expect(stored().bookingStatus).toBe(statusAfter);
    // The flag is a signal to the guard and is taken off the patch before the update is passed on,
    // so it must not be stored on success either.
    expect(stored()).not.toHaveProperty(INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG);
  });

  // The path "inventories" names no tenant, so the very same object comes back, not a copy.
  it('leaves a source that is not a tenant’s adspaces as it is', () => {
    const source = createDataSource('inventories', []);
    expect(wrapDataSourceWithCapacityEnforcement(source)).toBe(source);
  });
});

