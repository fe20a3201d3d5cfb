/*
 * Checks who may read and write what by running client calls against a local server and comparing
 * each outcome with 'ok' or 'denied'. Helpers build actions without running them; the main table
 * pairs a caller with an action, and the test hands the action that caller's client. Seeded
 * documents are not reset between cases, so accepted writes carry over and the order of rows
 * matters. The tests after the table inspect returned and stored data, whole-batch refusal and the
 * answer to bad tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  documentId,
  getAggregate,
  getCount,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  sum,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import { startLocalDatabase, type CallerClaims, type LocalDatabase } from './testkit.ts';
import { SALES_PERMISSIONS } from '../seed.ts';

// Silences the SDK's own console logging, so that the many expected refusals do not clutter the
// test output. The outcomes are read from the rejected promises instead.
setLogLevel('silent');

/**
 * Assigned in beforeAll, which runs after the table rows have been built. Code that reads it must
 * therefore sit inside a test or an action, not in an expression evaluated while the rows are
 * listed.
 */
let ldb: LocalDatabase;
/**
 * Keyed by the names in CALLERS and empty until beforeAll fills it. A row names its caller as a
 * string, and the client is looked up when the test runs.
 */
const clients: Record<string, Firestore> = {};
/**
 * staff, admin and sales share T1, which has a deletion PIN. 'sales elsewhere' works in T5, which
 * has none, so booking changes can be tried under both conditions. 'full admin' belongs to T3,
 * whose adspace count already equals its capacity. newcomer is signed in without a tenant or role,
 * superadmin has a role but no tenant, and null stands for a caller without claims.
 */
const CALLERS: Record<string, CallerClaims | null> = {
  staff: { uid: 'u1', tenantId: 'T1', role: 'staff' },
  admin: { uid: 'adm', tenantId: 'T1', role: 'admin' },
  sales: { uid: 'sl', tenantId: 'T1', role: 'sales' },
  'sales elsewhere': { uid: 'sl5', tenantId: 'T5', role: 'sales' },
  newcomer: { uid: 'nw', email: 'new@one.in' },
  'full admin': { uid: 'adm3', tenantId: 'T3', role: 'admin' },
  superadmin: { uid: 'sa', role: 'superadmin' },
  anonymous: null,
};
/**
 * Expanded into a read and a write permission per entry for the admin role: 7 resources give 14
 * permissions, beside the three feature ones. The staff role holds the unsuffixed
 * 'resource.inventories' instead, and the rows expect that to allow listing adspaces but not
 * editing them.
 */
const RESOURCES = ['payments', 'inventories', 'quotations', 'bookings', 'customers', 'assetOwners', 'inventoryContracts'];

beforeAll(async () => {
  ldb = await startLocalDatabase();
  // Seeding goes through the server's own store and not through a client, so it can place records
  // that the table expects callers to be refused, such as a tenant with a readable authPin.
  const docs = ldb.server.ctx.docs;
  // Keys are full document paths and values are whole records. T1 has a PIN and room below its
  // capacity of 10, T2 is the foreign tenant for T1's callers, T3 stands at 1 of 1, and T5 has no
  // PIN. Several rows lean on one record, so a change here can shift more than one outcome:
  // booking hc names h3 twice, which the rows on duplicate items need, and i1 has no
  // bookingStatus, which a later test relies on.
  const seed: Record<string, Record<string, unknown>> = {
    'roles/admin': {
      name: 'Admin',
      permissions: [
        'feature.users',
        'feature.settings',
        'feature.roles',
        ...RESOURCES.flatMap((r) => [`resource.${r}.read`, `resource.${r}.write`]),
      ],
    },
    'roles/staff': { name: 'Staff', permissions: ['resource.inventories', 'resource.customers.write'] },
    // The role the seed gives the demo tenant's sales member.
    'roles/sales': { name: 'Sales', permissions: SALES_PERMISSIONS },
    'tenants/T1': { name: 'One', authPin: '1234', authPinSet: true, adspaceCapacity: 10 },
    'tenants/T2': { name: 'Two' },
    'tenants/T3': { name: 'Three', adspaceCapacity: 1 },
    'tenants/T5': { name: 'Five', adspaceCapacity: 10 },
    'inventory_counters/T1': { count: 2 },
    'inventory_counters/T3': { count: 1 },
    'sku_counters/T1': { nextSerial: 5 },
    'tenants/T1/assetOwners/o1': { name: 'Ravi' },
    'tenants/T1/inventories/i1': { sku: 'A' },
    'tenants/T1/inventories/i2': { sku: 'B' },
    'tenants/T2/inventories/j1': { sku: 'C' },
    'tenants/T3/inventories/k1': { sku: 'K' },
    'tenants/T1/inventories/i3': { sku: 'D', bookingStatus: 'Booked' },
    'tenants/T1/inventoryContracts/ct1': { inventoryId: 'i1', isActive: true },
    'tenants/T1/inventoryContracts/ct3': { inventoryId: 'i3', isActive: true },
    'tenants/T1/bookings/b1': { status: 'booked', items: [{ inventoryId: 'i1' }, { inventoryId: 'i2' }] },
    'tenants/T1/bookings/b2': { status: 'cancelled', items: [{ inventoryId: 'i1' }] },
    'tenants/T3/bookings/b3': { status: 'booked', items: [{ inventoryId: 'k1' }] },
    'tenants/T1/quotations/q1': { items: [{ inventoryId: 'i1' }, { inventoryId: 'i2' }] },
    // A booking holding two adspaces of the tenant with a PIN, and a contract with what a release must not see.
    'tenants/T1/inventories/r1': { sku: 'R1', bookingStatus: 'Booked' },
    'tenants/T1/inventories/r2': { sku: 'R2', bookingStatus: 'Booked' },
    'tenants/T1/bookings/rb': { status: 'booked', items: [{ inventoryId: 'r1' }, { inventoryId: 'r2' }] },
    'tenants/T1/inventoryContracts/rc2': {
      id: 'rc2',
      inventoryId: 'r2',
      assetOwnerId: 'o1',
      isActive: true,
      contractPrice: 90000,
      startDate: '2026-01-01',
      endDate: '2027-12-31',
      legalDocument: ['http://127.0.0.1/v0/b/x/o/lease.pdf?alt=media&token=secret-token'],
    },
    // The same in a tenant without a PIN: adspaces free and booked, bookings holding them, their contracts.
    'tenants/T5/inventories/f1': { sku: 'F1', bookingStatus: 'Available' },
    'tenants/T5/inventories/f2': { sku: 'F2', bookingStatus: 'Maintenance' },
    'tenants/T5/inventories/f3': { sku: 'F3', bookingStatus: 'Available' },
    'tenants/T5/inventories/h1': { sku: 'H1', bookingStatus: 'Booked' },
    'tenants/T5/inventories/h2': { sku: 'H2', bookingStatus: 'Booked' },
    'tenants/T5/inventories/h3': { sku: 'H3', bookingStatus: 'Booked' },
    'tenants/T5/bookings/hb': { status: 'booked', items: [{ inventoryId: 'h1' }, { inventoryId: 'h2' }] },
    'tenants/T5/bookings/hc': { status: 'booked', items: [{ inventoryId: 'h3' }, { inventoryId: 'h3' }] },
    'tenants/T5/inventoryContracts/hc1': { inventoryId: 'h1', isActive: true },
    'tenants/T5/inventoryContracts/hc2': { inventoryId: 'h2', isActive: true },
    'tenants/T5/inventoryContracts/hc3': { inventoryId: 'h3', isActive: true },
    'tenants/T5/inventoryContracts/hf1': { inventoryId: 'f1', isActive: true },
    'tenants/T1/Notifications/n1': { title: 'Hello', read: false },
    'users/u1': { tenantId: 'T1', role: 'staff', name: 'U1', email: 'u1@one.in' },
    'users/u2': { tenantId: 'T2', role: 'staff', name: 'U2' },
    'users/u3': { tenantId: 'T1', role: 'staff', name: 'U3', email: 'u3@one.in' },
    'users/adm': { tenantId: 'T1', role: 'admin', name: 'Adm', email: 'adm@one.in' },
    'users/sa': { role: 'superadmin', name: 'Super', email: 'sa@vantaro.in' },
    'invites/inv1': { tenantId: 'T1', role: 'staff' },
    'invites/inv2': { tenantId: 'T2', role: 'staff' },
    'settings/global': { upiQr: '' },
    'files/f1': { tenantId: 'T1' },
    'files/f2': { tenantId: 'T2' },
  };
  for (const [path, data] of Object.entries(seed)) docs.set(path, data as never);
  for (const [name, claims] of Object.entries(CALLERS)) clients[name] = await ldb.client(claims);
});
afterAll(() => ldb.stop());

/**
 * An action is a function still waiting for its client. Rows can thus be built while the tests are
 * collected, when neither server nor clients exist, and the request goes out only when the test
 * calls it.
 */
type Action = (db: Firestore) => Promise<unknown>;
/**
 * A missing document still counts as a successful read, because getDoc resolves with an empty
 * snapshot. That is why newcomer reading users/nw, which is not seeded, expects 'ok'.
 */
const get =
  (path: string): Action =>
  (db) =>
    getDoc(doc(db, path));
/**
 * Without constraints this asks for the whole collection, and the rows expect a query to be judged
 * by what it asks for. The admin may list invites filtered to T1 but is refused the unfiltered
 * list; the reply is not trimmed to fit. Likewise the anonymous caller may fetch i1 and i2, the
 * adspaces quotation q1 names, with an 'in' on their ids, but not list the collection or query one
 * id by equality.
 */
const list =
  (path: string, ...w: ReturnType<typeof where>[]): Action =>
  (db) =>
    getDocs(query(collection(db, path), ...w));
const set =
  (path: string, data: Record<string, unknown>): Action =>
  (db) =>
    setDoc(doc(db, path), data);
/**
 * updateDoc requires the document to exist and leaves unnamed fields as they are. A missing
 * document would normally give not-found, but the rows for tenants/T2/customers/none and
 * users/nobody expect 'denied'. The permission check has to win there, or the answer would tell a
 * caller which records exist.
 */
const update =
  (path: string, data: Record<string, unknown>): Action =>
  (db) =>
    updateDoc(doc(db, path), data);
/**
 * A constraint is not bound to a client, so this one can be built before the server starts and
 * shared by several rows.
 */
const ofT1 = where('tenantId', '==', 'T1');
/**
 * A delete carries no data, so a row built with this differs only in path and caller. The admin
 * may delete u3 of its tenant but not its own record, and the superadmin is refused its own as
 * well. A serial counter may not be deleted either: an absent counter may be started at 2, so
 * deleting one would let serials be handed out again.
 */
const remove =
  (path: string): Action =>
  (db) =>
    deleteDoc(doc(db, path));

/** Writes in one commit: a record merged in (`update`, the default), set whole, or deleted (null). */
const inOneCommit =
  (...writes: [path: string, data: Record<string, unknown> | null, how?: 'set' | 'update'][]): Action =>
  (db) => {
    // A batch is applied whole or not at all, and the rows expect its writes to be judged
    // together. Booking nb1 is accepted because the same commit books f1 and f2, while nb4 alone
    // is refused because it names the free adspace f3 without booking it.
    const batch = writeBatch(db);
    for (const [path, data, how = 'update'] of writes) {
      // The null test comes first because a delete has no data to pass on. A new document needs
      // 'set', as nb1 does, since the default update fails on a document that does not exist.
      if (data === null) batch.delete(doc(db, path));
      else if (how === 'set') batch.set(doc(db, path), data);
      else batch.update(doc(db, path), data);
    }
    return batch.commit();
  };
/**
 * Frees an adspace when merged in; its other fields stay. The sales callers may write this only if
 * a booking in the same commit lets the adspace go. In T5, changing hb from [h1, h2] to [h1, h1]
 * drops h2, so h2 may be released. Changing hc from [h3, h3] to [h3] still leaves h3 named, so
 * releasing it is denied.
 */
const released = { bookingStatus: 'Available', availableFrom: '' };
/**
 * For the sales callers this write needs a booking with status 'booked' that names the adspace in
 * the same commit. nb1 takes f1 from Available and f2 from Maintenance, and its id 'gone' needs no
 * write because no such adspace exists. nb2 is refused because f1 is booked by then, and nb5
 * because its own status is 'cancelled'.
 */
const bookedUntil = (availableFrom: string) => ({ bookingStatus: 'Booked', availableFrom });
/**
 * For the sales callers a contract may go inactive only along with the release of its adspace. hc1
 * passes in the commit that cancels hb and releases h1. Adding hf1 to the commit that cancels hc
 * refuses all of it, since hc does not hold f1. That refusal leaves hc booked, which the later row
 * cancelling it with hc3 alone relies on.
 */
const deactivated = { isActive: false, updatedAt: 'now' };
/**
 * Keeps order and duplicates, so itemsOf('h1', 'h1') yields two items naming h1. The in-place
 * replacement rows need this: the item count stays at 2 while h2 or r2 disappears, so a check on
 * the length alone would miss the removal.
 */
const itemsOf = (...ids: string[]) => ids.map((inventoryId) => ({ inventoryId }));
/**
 * Equality on inventoryId and nothing else is the form the rows allow to sales. The extra
 * constraints exist to break that form: filtering by price or ordering by end date would give
 * hints about fields that the plain look-up leaves out. Counting and summing the same query are
 * refused to sales too, while the admin may count.
 */
const contractsOfR2 = (db: Firestore, ...more: Parameters<typeof query>[1][]) =>
  query(collection(db, 'tenants/T1/inventoryContracts'), where('inventoryId', '==', 'r2'), ...more);

/** A collection-group query below one tenant (the SDK runs groups from the root only), as the given caller. */
const groupBelow =
  (caller: string, tenantId: string, collectionId: string): Action =>
  async () => {
    // The tenant comes from the parent path in the URL, and allDescendants turns the query into a
    // group query. The client handed in by the table is not used; the token is made from `caller`,
    // so a row must give the same name here as in its first column. The name must have claims,
    // which rules out 'anonymous'.
    const res = await fetch(`${ldb.server.url}/v1/projects/vantaro-local/databases/(default)/documents/tenants/${tenantId}:runQuery`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await ldb.token(CALLERS[caller]!)}` },
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId, allDescendants: true }] } }),
    });
    // Gives the error the same code as an SDK refusal, because the table reads nothing but `code`.
    // Other failures carry the HTTP status, so a 400 is reported as 'failed: 400' and cannot pass
    // for a refusal.
    if (res.status === 403) throw Object.assign(new Error('refused'), { code: 'permission-denied' });
    if (!res.ok) throw Object.assign(new Error('failed'), { code: String(res.status) });
  };

/** The tenant's adspace count as stored, 0 when none. */
const storedCount = (tenantId: string) => Number(ldb.server.ctx.docs.get(`inventory_counters/${tenantId}`)?.data.count ?? 0);

/**
 * An adspace create or delete in one commit with a change of the tenant's counter by `delta`
 * (none: the counter is left alone), as the capacity decorator writes them.
 */
const withCounter =
  (path: string, data: Record<string, unknown> | null, delta: number | null): Action =>
  (db) => {
    // The second path segment is the tenant: 'tenants/T1/inventories/a1' gives T1. The counter
    // document is named after it, so the path must start with the tenants collection and a tenant
    // id.
    const tenantId = path.split('/')[1];
    const batch = writeBatch(db);
    if (data) batch.set(doc(db, path), data);
    else batch.delete(doc(db, path));
    // A delta of 0 still writes the counter with its old count, while null sends no counter write
    // at all; both are refused for a create. The count is written as an absolute number read when
    // the action runs, so earlier accepted rows are included. T1 starts at 2, creating a1 writes
    // 3, the superadmin's sa1 writes 4 and deleting it writes 3 again. The full admin's attempt
    // would write 2 against a capacity of 1 and is denied.
    if (delta !== null)
      batch.set(doc(db, 'inventory_counters', tenantId), { count: storedCount(tenantId) + delta, updatedAt: 'now' }, { merge: true });
    return batch.commit();
  };

// Rows run from top to bottom on the same documents, so moving one or running it alone can change
// its outcome. nb2 is refused because an earlier row booked f1. The SKU counter goes from 5 to 6
// in one accepted row, after which 1, 9 and the superadmin's 2 are all refused: a serial may
// advance only by one. Refused rows leave nothing behind, which lets several of them try the same
// record in turn.
describe('access rules', () => {
  // The tenant's PIN decides many of these outcomes. In T1, deleting an adspace, cancelling a
  // booking, removing one of its items and deleting a cancelled booking are denied without a
  // passed PIN check, even to a role that may otherwise make such changes. T3 and T5 have no PIN,
  // so deleting k1 and cancelling hb go through. The superadmin deletes an adspace in T1 without a
  // check. Having no PIN does not lift everything: b3 may be cancelled but not deleted while
  // booked.
  it.each<[string, string, Action, 'ok' | 'denied']>([
    ['staff', 'reads its own tenant', get('tenants/T1'), 'ok'],
    ['staff', 'reads another tenant', get('tenants/T2'), 'denied'],
    ['staff', 'lists its tenant records', list('tenants/T1/inventories'), 'ok'],
    ['staff', 'lists another tenant records', list('tenants/T2/inventories'), 'denied'],
    ['staff', 'writes its tenant records', set('tenants/T1/customers/new', { name: 'N' }), 'ok'],
    ['staff', 'writes another tenant records', set('tenants/T2/customers/new', { name: 'N' }), 'denied'],
    ['staff', 'updates a missing record of another tenant', update('tenants/T2/customers/none', { name: 'N' }), 'denied'],
    ['staff', 'edits an adspace with only its read permission', update('tenants/T1/inventories/i1', { sku: 'X' }), 'denied'],
    ['staff', 'lists landlords without their permission', list('tenants/T1/assetOwners'), 'denied'],
    ['staff', 'queries a collection group across tenants', (db) => getDocs(collectionGroup(db, 'inventories')), 'denied'],
    ['staff', 'lists invites without feature.users', list('invites', ofT1), 'denied'],
    ['staff', 'gets an invite by id', get('invites/inv2'), 'ok'],
    ['staff', 'changes the tenant profile without feature.settings', update('tenants/T1', { name: 'X' }), 'denied'],
    ['staff', 'marks a notification read', update('tenants/T1/Notifications/n1', { read: true, readAt: 'now', updatedAt: 'now' }), 'ok'],
    ['staff', 'changes a notification text', update('tenants/T1/Notifications/n1', { title: 'Changed' }), 'denied'],
    ['staff', 'creates a notification', set('tenants/T1/Notifications/n2', { title: 'Fake' }), 'denied'],
    ['staff', 'edits its own profile', update('users/u1', { name: 'Me', phone: '1', updatedAt: 'now' }), 'ok'],
    ['staff', 'stores its push token', update('users/u1', { fcmToken: 't', fcmTokenEnabled: true }), 'ok'],
    ['staff', 'raises its own role', update('users/u1', { role: 'admin' }), 'denied'],
    ['staff', 'moves itself to another tenant', update('users/u1', { tenantId: 'T2' }), 'denied'],
    ['staff', 'changes the e-mail address of its own record', update('users/u1', { email: 'me@elsewhere.in' }), 'denied'],
    ['staff', 'saves its profile with its own e-mail address', update('users/u1', { name: 'U1', email: 'u1@one.in', phone: '2' }), 'ok'],
    ['staff', 'reads another user', get('users/u2'), 'denied'],
    [
      'staff',
      'writes a quotation copy under a client without the quotations permission',
      set('tenants/T1/customers/c1/quotations/q1', { id: 'q1' }),
      'denied',
    ],
    [
      'staff',
      'reads a quotation copy under a client without the quotations permission',
      get('tenants/T1/customers/c1/quotations/q1'),
      'denied',
    ],
    ['staff', 'draws its tenant counter', set('booking_counters/T1_Q_JAN', { nextSerial: 2 }), 'ok'],
    ['staff', 'draws another tenant counter', set('booking_counters/T2_Q_JAN', { nextSerial: 2 }), 'denied'],
    ['staff', 'reads a counter of a tenant whose id starts like its own', get('sku_counters/T10'), 'denied'],
    ['staff', 'reads roles', list('roles'), 'ok'],
    ['staff', 'writes a role', set('roles/x', { permissions: [] }), 'denied'],
    ['staff', 'reads the global settings', get('settings/global'), 'ok'],
    ['staff', 'writes the global settings', set('settings/global', { upiQr: 'x' }), 'denied'],
    ['staff', 'reads its tenant file record without a files permission', get('files/f1'), 'denied'],
    ['staff', 'reads another tenant file record', get('files/f2'), 'denied'],
    ['staff', 'writes an unknown collection', set('elsewhere/x', { a: 1 }), 'denied'],
    ['staff', 'reads a record under an adspace', get('tenants/T1/inventories/i1/secret/x'), 'denied'],
    ['staff', 'reads its tenant orders', list('tenants/T1/orders'), 'ok'],
    ['staff', 'queries a collection group below its tenant that the app does not use', groupBelow('staff', 'T1', 'secret'), 'denied'],
    ['staff', 'queries its tenant notifications as a collection group', groupBelow('staff', 'T1', 'Notifications'), 'ok'],
    ['admin', 'writes a record under an adspace', set('tenants/T1/inventories/i1/secret/x', { a: 1 }), 'denied'],
    ['admin', 'writes adspaces under a client, outside the count', set('tenants/T1/customers/c1/inventories/x', { sku: 'X' }), 'denied'],
    ['admin', 'writes a collection of its tenant that the app does not use', set('tenants/T1/elsewhere/x', { a: 1 }), 'denied'],
    ['admin', 'writes an order, which the app never writes', set('tenants/T1/orders/o1', { status: 'pending' }), 'denied'],
    ['superadmin', 'writes a collection of a tenant that the app does not use', set('tenants/T1/elsewhere/x', { a: 1 }), 'denied'],
    ['newcomer', 'reads its own user record', get('users/nw'), 'ok'],
    ['newcomer', 'reads the roles', list('roles'), 'denied'],
    ['newcomer', 'reads a role', get('roles/staff'), 'denied'],
    ['newcomer', 'reads the global settings', get('settings/global'), 'denied'],
    ['newcomer', 'reads a tenant', get('tenants/T1'), 'denied'],

    ['admin', 'writes a quotation copy under its client', set('tenants/T1/customers/c1/quotations/q1', { id: 'q1', totalAmount: 1 }), 'ok'],
    [
      'admin',
      'writes a quotation copy under a client of another tenant',
      set('tenants/T2/customers/c1/quotations/q1', { id: 'q1' }),
      'denied',
    ],
    ['admin', 'lists its tenant invites', list('invites', ofT1), 'ok'],
    ['admin', 'lists all invites', list('invites'), 'denied'],
    ['admin', 'lists another tenant invites', list('invites', where('tenantId', '==', 'T2')), 'denied'],
    ['admin', 'invites into its tenant', set('invites/new1', { tenantId: 'T1', role: 'staff', email: 'n1@one.in' }), 'ok'],
    ['admin', 'invites into another tenant', set('invites/new2', { tenantId: 'T2', role: 'staff', email: 'n2@one.in' }), 'denied'],
    ['admin', 'invites a super administrator', set('invites/new3', { tenantId: 'T1', role: 'superadmin', email: 'n3@one.in' }), 'denied'],
    ['admin', 'invites without an e-mail address', set('invites/new4', { tenantId: 'T1', role: 'staff', email: ' ' }), 'denied'],
    ['admin', 'moves an invite to another tenant', update('invites/inv1', { tenantId: 'T2', email: 'i1@one.in' }), 'denied'],
    [
      'admin',
      'creates a user under an e-mail address another user holds',
      set('users/new5', { tenantId: 'T1', role: 'staff', email: ' U1@One.in' }),
      'denied',
    ],
    ['admin', 'creates a user with an address of its own', set('users/new6', { tenantId: 'T1', role: 'staff', email: 'n6@one.in' }), 'ok'],
    ['admin', 'gives a user the address of another user', update('users/u3', { email: 'adm@one.in' }), 'denied'],
    ['admin', 'moves a user to another tenant', update('users/u1', { tenantId: 'T2' }), 'denied'],
    ['admin', 'deletes its own user record', remove('users/adm'), 'denied'],
    ['admin', 'deletes a user of its tenant', remove('users/u3'), 'ok'],
    ['admin', 'changes the country, which the settings page does not own', update('tenants/T1', { country: 'Nepal' }), 'denied'],
    ['admin', 'changes its Vendor ID', update('tenants/T1', { tenantId: 'T9' }), 'denied'],
    ['admin', 'sets the payment QR', set('settings/global', { upiQr: 'mine' }), 'denied'],
    ['admin', 'lists its tenant users', list('users', ofT1), 'ok'],
    ['admin', 'changes a user role in its tenant', update('users/u1', { role: 'admin' }), 'ok'],
    ['admin', 'makes a user super administrator', update('users/u1', { role: 'superadmin' }), 'denied'],
    ['admin', 'changes another tenant user', update('users/u2', { name: 'X' }), 'denied'],
    ['admin', 'merges the tenant profile', update('tenants/T1', { name: 'One Ltd', taxId: 'GST', logo: 'l', updatedAt: 'now' }), 'ok'],
    ['admin', 'raises its adspace capacity', update('tenants/T1', { adspaceCapacity: 99 }), 'denied'],
    ['admin', 'clears the PIN flag', update('tenants/T1', { authPinSet: false }), 'denied'],
    ['admin', 'disables nothing but itself', update('tenants/T1', { disabled: true }), 'denied'],
    ['admin', 'creates a role', set('roles/clerk', { permissions: ['feature.users', 'resource.customers'] }), 'denied'],
    ['admin', 'widens its own role', update('roles/admin', { permissions: ['*'] }), 'denied'],
    ['admin', 'raises the shared staff role', update('roles/staff', { permissions: ['feature.users', 'feature.settings'] }), 'denied'],
    ['admin', 'deletes a shared role', (db) => deleteDoc(doc(db, 'roles/staff')), 'denied'],
    ['admin', 'creates an adspace that raises the count by 1', withCounter('tenants/T1/inventories/a1', { sku: 'A1' }, 1), 'ok'],
    ['admin', 'creates an adspace without the counter', withCounter('tenants/T1/inventories/a2', { sku: 'A2' }, null), 'denied'],
    ['admin', 'creates an adspace that raises the count by 2', withCounter('tenants/T1/inventories/a3', { sku: 'A3' }, 2), 'denied'],
    ['admin', 'creates an adspace and leaves the count', withCounter('tenants/T1/inventories/a4', { sku: 'A4' }, 0), 'denied'],
    [
      'admin',
      'deletes an adspace of a tenant with a PIN without a passed PIN check',
      withCounter('tenants/T1/inventories/a1', null, -1),
      'denied',
    ],
    ['admin', 'deletes an adspace without the counter', withCounter('tenants/T1/inventories/i2', null, null), 'denied'],
    ['admin', 'sets the adspace count by itself', set('inventory_counters/T1', { count: 0 }), 'denied'],
    ['admin', 'raises the adspace count by 1 without an adspace', update('inventory_counters/T1', { count: 3 }), 'denied'],
    ['admin', 'deletes the adspace counter', remove('inventory_counters/T1'), 'denied'],
    ['admin', 'edits an adspace', update('tenants/T1/inventories/i1', { rate: 100 }), 'ok'],
    ['admin', 'draws the next SKU serial', update('sku_counters/T1', { nextSerial: 6 }), 'ok'],
    ['admin', 'rewinds the SKU counter', update('sku_counters/T1', { nextSerial: 1 }), 'denied'],
    ['admin', 'skips a SKU serial', update('sku_counters/T1', { nextSerial: 9 }), 'denied'],
    ['admin', 'starts a contract counter at 2', set('asset_owner_sku_counters/T1', { nextSerial: 2 }), 'ok'],
    ['admin', 'starts a month counter elsewhere than 2', set('booking_counters/T1_B_JAN', { nextSerial: 50 }), 'denied'],
    ['admin', 'deletes a serial counter', remove('sku_counters/T1'), 'denied'],
    ['full admin', 'creates an adspace beyond the capacity', withCounter('tenants/T3/inventories/b1', { sku: 'B1' }, 1), 'denied'],
    ['full admin', 'deletes an adspace of another tenant with its counter', withCounter('tenants/T1/inventories/i2', null, -1), 'denied'],
    ['full admin', 'deletes an adspace of a tenant without a PIN', withCounter('tenants/T3/inventories/k1', null, -1), 'ok'],

    ['sales', 'reads adspaces', list('tenants/T1/inventories'), 'ok'],
    ['sales', 'creates an adspace with its counter', withCounter('tenants/T1/inventories/s1', { sku: 'S1' }, 1), 'denied'],
    ['sales', 'edits an adspace rate', update('tenants/T1/inventories/i1', { rate: 1 }), 'denied'],
    ['sales', 'deletes an adspace with its counter', withCounter('tenants/T1/inventories/i1', null, -1), 'denied'],
    [
      'sales',
      'books an adspace without a booking that takes it in',
      update('tenants/T1/inventories/i1', { bookingStatus: 'Booked', availableFrom: '2027-03-31', updatedAt: 'now', _keywords: ['a'] }),
      'denied',
    ],
    ['sales', 'books an adspace and changes its rate', update('tenants/T1/inventories/i1', { bookingStatus: 'Booked', rate: 1 }), 'denied'],
    ['sales', 'writes a client', set('tenants/T1/customers/c1', { name: 'C' }), 'ok'],
    ['sales', 'reads landlords', list('tenants/T1/assetOwners'), 'denied'],
    ['sales', 'changes the payment term of a booking', update('tenants/T1/bookings/b1', { paymentTerm: 'yearly' }), 'ok'],
    [
      'sales',
      'cancels a booking of a tenant with a PIN without a passed PIN check',
      update('tenants/T1/bookings/b1', { status: 'cancelled' }),
      'denied',
    ],
    [
      'sales',
      'removes a booking item without a passed PIN check',
      update('tenants/T1/bookings/b1', { items: [{ inventoryId: 'i1' }] }),
      'denied',
    ],
    ['sales', 'deletes a cancelled booking without a passed PIN check', remove('tenants/T1/bookings/b2'), 'denied'],
    ['sales', 'finds the landlord contracts of one adspace', list('tenants/T1/inventoryContracts', where('inventoryId', '==', 'i1')), 'ok'],
    ['sales', 'lists every landlord contract', list('tenants/T1/inventoryContracts'), 'denied'],
    [
      'sales',
      'deactivates a contract of an adspace it does not release',
      update('tenants/T1/inventoryContracts/ct1', { isActive: false }),
      'denied',
    ],
    [
      'sales',
      'releases a booked adspace and deactivates its contract in one commit without a booking that lets it go',
      inOneCommit(['tenants/T1/inventories/i3', released], ['tenants/T1/inventoryContracts/ct3', { isActive: false }]),
      'denied',
    ],
    [
      'sales',
      'replaces a booking item in place ([r1, r2] to [r1, r1]) without a passed PIN check',
      update('tenants/T1/bookings/rb', { items: itemsOf('r1', 'r1') }),
      'denied',
    ],
    ['sales', 'then sets the adspace it meant to free "Available"', update('tenants/T1/inventories/r2', released), 'denied'],
    [
      'sales',
      'then sets its contract inactive by flipping the adspace',
      inOneCommit(['tenants/T1/inventories/r2', released], ['tenants/T1/inventoryContracts/rc2', deactivated]),
      'denied',
    ],
    [
      'sales',
      'takes an adspace out of a booking and releases it with its contract without a passed PIN check',
      inOneCommit(
        ['tenants/T1/bookings/rb', { items: itemsOf('r1') }],
        ['tenants/T1/inventories/r2', released],
        ['tenants/T1/inventoryContracts/rc2', deactivated],
      ),
      'denied',
    ],
    [
      'sales',
      'finds the contracts of one adspace by their price',
      (db) => getDocs(contractsOfR2(db, where('contractPrice', '>', 1000))),
      'denied',
    ],
    [
      'sales',
      'finds the contracts of one adspace in the order of their end',
      (db) => getDocs(contractsOfR2(db, orderBy('endDate'))),
      'denied',
    ],
    ['sales', 'counts the contracts of one adspace', (db) => getCount(contractsOfR2(db)), 'denied'],
    [
      'sales',
      'sums the contract prices of one adspace',
      (db) => getAggregate(contractsOfR2(db), { total: sum('contractPrice') }),
      'denied',
    ],
    ['sales', 'reads a contract by its id', get('tenants/T1/inventoryContracts/rc2'), 'denied'],
    ['admin', 'counts the contracts of one adspace', (db) => getCount(contractsOfR2(db)), 'ok'],

    [
      'sales elsewhere',
      'converts a quotation: a booked booking and its adspaces booked in one commit, an id that names no adspace left alone',
      inOneCommit(
        ['tenants/T5/bookings/nb1', { status: 'booked', items: itemsOf('f1', 'f2', 'gone') }, 'set'],
        ['tenants/T5/inventories/f1', bookedUntil('2027-02-27')],
        ['tenants/T5/inventories/f2', bookedUntil('2027-02-27')],
      ),
      'ok',
    ],
    [
      'sales elsewhere',
      'books the same adspace again with another booking, without preconditions',
      inOneCommit(
        ['tenants/T5/bookings/nb2', { status: 'booked', items: itemsOf('f1') }, 'set'],
        ['tenants/T5/inventories/f1', bookedUntil('2027-05-31')],
      ),
      'denied',
    ],
    [
      'sales elsewhere',
      'writes a booked booking of a booked adspace',
      set('tenants/T5/bookings/nb3', { status: 'booked', items: itemsOf('h1') }),
      'denied',
    ],
    [
      'sales elsewhere',
      'writes a booked booking of a free adspace that it does not book',
      set('tenants/T5/bookings/nb4', { status: 'booked', items: itemsOf('f3') }),
      'denied',
    ],
    [
      'sales elsewhere',
      'books an adspace with a booking that is not booked',
      inOneCommit(
        ['tenants/T5/bookings/nb5', { status: 'cancelled', items: itemsOf('f3') }, 'set'],
        ['tenants/T5/inventories/f3', bookedUntil('2027-02-27')],
      ),
      'denied',
    ],
    [
      'sales elsewhere',
      'replaces a booking item in place and releases the adspace it took out, with its contract',
      inOneCommit(
        ['tenants/T5/bookings/hb', { items: itemsOf('h1', 'h1') }],
        ['tenants/T5/inventories/h2', released],
        ['tenants/T5/inventoryContracts/hc2', deactivated],
      ),
      'ok',
    ],
    [
      'sales elsewhere',
      'removes one of two items naming one adspace and releases that adspace',
      inOneCommit(['tenants/T5/bookings/hc', { items: itemsOf('h3') }], ['tenants/T5/inventories/h3', released]),
      'denied',
    ],
    [
      'sales elsewhere',
      'cancels a booking and releases another booking’s adspace too',
      inOneCommit(
        ['tenants/T5/bookings/hc', { status: 'cancelled' }],
        ['tenants/T5/inventories/h3', released],
        ['tenants/T5/inventories/f1', released],
      ),
      'denied',
    ],
    [
      'sales elsewhere',
      'cancels a booking, releasing its adspaces and deactivating their contracts',
      inOneCommit(
        ['tenants/T5/bookings/hb', { status: 'cancelled' }],
        ['tenants/T5/inventories/h1', released],
        ['tenants/T5/inventoryContracts/hc1', deactivated],
      ),
      'ok',
    ],
    [
      'sales elsewhere',
      'cancels a booking and sets inactive a contract of an adspace that it does not let go',
      inOneCommit(
        ['tenants/T5/bookings/hc', { status: 'cancelled' }],
        ['tenants/T5/inventories/h3', released],
        ['tenants/T5/inventoryContracts/hc3', deactivated],
        ['tenants/T5/inventoryContracts/hf1', deactivated],
      ),
      'denied',
    ],
    [
      'sales elsewhere',
      'cancels a booking whose items name one adspace twice',
      inOneCommit(
        ['tenants/T5/bookings/hc', { status: 'cancelled' }],
        ['tenants/T5/inventories/h3', released],
        ['tenants/T5/inventoryContracts/hc3', deactivated],
      ),
      'ok',
    ],
    ['full admin', 'deletes a booked booking', remove('tenants/T3/bookings/b3'), 'denied'],
    ['full admin', 'cancels a booking of a tenant without a PIN', update('tenants/T3/bookings/b3', { status: 'cancelled' }), 'ok'],

    ['superadmin', 'reads every tenant', list('tenants'), 'ok'],
    ['superadmin', 'searches tenants by PIN', list('tenants', where('authPin', '==', '1234')), 'denied'],
    ['superadmin', 'sets a capacity', update('tenants/T1', { adspaceCapacity: 5 }), 'ok'],
    ['superadmin', 'rewinds a tenant SKU counter', update('sku_counters/T1', { nextSerial: 2 }), 'denied'],
    ['superadmin', 'creates an adspace in a tenant with its counter', withCounter('tenants/T1/inventories/sa1', { sku: 'SA' }, 1), 'ok'],
    ['superadmin', 'deletes an adspace of a tenant with a PIN', withCounter('tenants/T1/inventories/sa1', null, -1), 'ok'],
    ['superadmin', 'writes a PIN in the clear', update('tenants/T1', { authPin: '9999' }), 'denied'],
    ['superadmin', 'queries a tenant collection group', (db) => getDocs(collectionGroup(db, 'inventories')), 'ok'],
    ['superadmin', 'creates a role', set('roles/clerk', { name: 'Clerk', permissions: ['resource.customers'] }), 'ok'],
    ['superadmin', 'writes the global settings', set('settings/global', { upiQr: 'q' }), 'ok'],
    ['superadmin', 'creates a vendor under its Vendor ID', set('tenants/T4', { tenantId: 'T4', id: 'T4', name: 'Four' }), 'ok'],
    ['superadmin', 'creates a vendor whose Vendor ID differs only in case', set('tenants/t2', { tenantId: 't2', name: 'two' }), 'denied'],
    ['superadmin', 'creates a vendor that names another Vendor ID', set('tenants/T5', { tenantId: 'T6', name: 'Five' }), 'denied'],
    ['superadmin', 'changes a Vendor ID', update('tenants/T2', { tenantId: 'T9' }), 'denied'],
    ['superadmin', 'deletes its own user record', remove('users/sa'), 'denied'],
    ['superadmin', 'invites into any tenant', set('invites/sa1', { tenantId: 'T2', role: 'admin', email: 'a@two.in' }), 'ok'],

    ['anonymous', 'gets a shared quotation', get('tenants/T1/quotations/q1'), 'ok'],
    ['anonymous', 'lists quotations', list('tenants/T1/quotations'), 'denied'],
    [
      'anonymous',
      'reads quoted adspaces by id',
      (db) => getDocs(query(collection(db, 'tenants/T1/inventories'), where(documentId(), 'in', ['i1', 'i2']))),
      'ok',
    ],
    ['anonymous', 'lists adspaces', list('tenants/T1/inventories'), 'denied'],
    ['anonymous', 'queries one adspace by id equality', list('tenants/T1/inventories', where(documentId(), '==', 'i1')), 'denied'],
    ['anonymous', 'gets one adspace', get('tenants/T1/inventories/i1'), 'denied'],
    ['anonymous', 'gets an invite', get('invites/inv1'), 'ok'],
    ['anonymous', 'reads a tenant', get('tenants/T1'), 'denied'],
    ['anonymous', 'reads the global settings', get('settings/global'), 'denied'],
    ['anonymous', 'writes a quotation', set('tenants/T1/quotations/q1', { items: [1] }), 'denied'],
    ['anonymous', 'creates an adspace with its counter', withCounter('tenants/T1/inventories/x1', { sku: 'X' }, 1), 'denied'],
    ['anonymous', 'updates a user that does not exist', update('users/nobody', { name: 'X' }), 'denied'],
  ])('%s %s: %s', async (caller, _what, action, expected) => {
    // Only the permission code counts as 'denied'. Another failure, such as not-found, becomes
    // 'failed: not-found' and matches neither expectation, so a missing record or a broken setup
    // cannot pass as a refusal.
    const outcome = await action(clients[caller]).then(
      () => 'ok',
      (e: { code?: string }) => (e.code === 'permission-denied' ? 'denied' : `failed: ${e.code}`),
    );
    expect(outcome).toBe(expected);
  });

  it("answers the release's look-up of an adspace's contracts with their release fields only; a reader of contracts sees them whole", async () => {
    // Depends on rc2 still being active and r2 still being its adspace. The table rows that tried
    // to change them were refused, so the seeded values are what comes back.
    const found = await getDocs(contractsOfR2(clients.sales));
    // Compares the whole data object, so one more field in the answer, such as assetOwnerId or
    // contractPrice, would fail the test.
    expect(found.docs.map((d) => [d.id, d.data()])).toEqual([['rc2', { id: 'rc2', inventoryId: 'r2', isActive: true }]]);
    // The same query by a caller with the contracts permission shows that the other fields are
    // stored and were left out of the sales answer only.
    const whole = await getDocs(contractsOfR2(clients.admin));
    expect(whole.docs[0].data()).toMatchObject({
      contractPrice: 90000,
      endDate: '2027-12-31',
      legalDocument: [expect.stringContaining('token=')],
    });
  });

  it('never returns the deletion PIN, to the super administrator either', async () => {
    const one = await getDoc(doc(clients.staff, 'tenants/T1'));
    // The flag stays readable although the PIN is not, so a client can learn that a PIN exists. It
    // is still true because the row in which the admin clears it was refused.
    expect(one.get('authPinSet')).toBe(true);
    const all = await getDocs(collection(clients.superadmin, 'tenants'));
    // Both sides are mapped from the same documents, so the check covers every tenant returned,
    // however many there are; the table itself has added T4 by now.
    expect(all.docs.map((d) => d.get('authPin'))).toEqual(all.docs.map(() => undefined));
    // Reads the store directly: the PIN is still there, so its absence above comes from the answer
    // and not from lost data. The value also shows that the refused write of '9999' changed
    // nothing.
    expect(ldb.server.ctx.docs.get('tenants/T1')?.data.authPin).toBe('1234');
  });

  it('stores no patch flag, whoever writes and however', async () => {
    // The three names share the '__' prefix, and the check below goes by that prefix, so a flag
    // under another prefix would need a check of its own.
    const flags = { __inventoryBookingStatusFromSystem: true, __setBookedFromConversion: true, __setCancelledFromBookingCancel: true };
    // Two ways of writing are covered: a merge into the existing i1 here, and a newly created q2
    // on the next line.
    await updateDoc(doc(clients.admin, 'tenants/T1/inventories/i1'), { bookingStatus: 'Available', ...flags });
    await setDoc(doc(clients.admin, 'tenants/T1/quotations/q2'), { status: 'draft', ...flags });
    for (const path of ['tenants/T1/inventories/i1', 'tenants/T1/quotations/q2']) {
      expect(Object.keys(ldb.server.ctx.docs.get(path)?.data ?? {}).filter((k) => k.startsWith('__'))).toEqual([]);
    }
    // The rest of the write must survive the removal of the flags. i1 was seeded without a
    // bookingStatus and the table rows that tried to set one were refused, so this value can only
    // come from the update above.
    expect(ldb.server.ctx.docs.get('tenants/T1/inventories/i1')?.data.bookingStatus).toBe('Available');
  });

  it("matches 'in' values that are arrays against whole arrays", async () => {
    // t3 holds both tags and is the telling case: it contains 'blue' and 'red' but equals neither
    // ['blue'] nor ['red'].
    for (const [id, tags] of [
      ['t1', ['blue']],
      ['t2', ['red']],
      ['t3', ['blue', 'red']],
    ] as const) {
      await setDoc(doc(clients.admin, `tenants/T1/customers/${id}`), { tags });
    }
    // Each candidate is itself an array and must equal the whole field. A match by element, as
    // array-contains-any does it, would wrongly bring in t3 as well.
    const found = await getDocs(query(collection(clients.admin, 'tenants/T1/customers'), where('tags', 'in', [['blue'], ['red']])));
    // Sorted because the query sets no order, and the test is about which documents match.
    expect(found.docs.map((d) => d.id).sort()).toEqual(['t1', 't2']);
  });

  it('refuses a whole batch for one refused write', async () => {
    const batch = writeBatch(clients.staff);
    // This write would pass by itself, since staff may write customers of T1. Only the second one,
    // aimed at T2, is refused.
    batch.set(doc(clients.staff, 'tenants/T1/customers/ok-part'), { a: 1 });
    batch.set(doc(clients.staff, 'tenants/T2/customers/bad-part'), { a: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    // The store is asked directly, because the rejected promise alone would not show whether the
    // permitted half had been written before the refusal.
    expect(ldb.server.ctx.docs.get('tenants/T1/customers/ok-part')).toBeNull();
  });

  // The tokens are made by functions that run inside the test, since ldb does not exist while the
  // rows are listed. The expired one is valid for 100 seconds in January 1970, so it is out of
  // date whatever the clock says.
  it.each([
    ['a malformed token', async () => 'not-a-token'],
    ['an expired token', () => ldb.token({ uid: 'u1', tenantId: 'T1', iat: 1_000_000, exp: 1_000_100 })],
    [
      "another server's token",
      async () => {
        const other = await startLocalDatabase();
        // The claims would open everything if they were believed, so a refusal shows that the
        // server checks where a token comes from and not only what it says.
        const t = await other.token({ uid: 'u1', tenantId: 'T1', role: 'superadmin' });
        // Stopped before the token is used, so this second server does not outlive the row. The
        // token is a plain string and stays usable.
        await other.stop();
        return t;
      },
    ],
  ])('answers %s with UNAUTHENTICATED', async (_name, makeToken) => {
    // Sent with fetch so that the raw token goes out exactly as made and the HTTP status can be
    // read. The document asked for belongs to the tenant named in the claims, so the refusal is
    // about the token and not about access.
    const res = await fetch(`${ldb.server.url}/v1/projects/vantaro-local/databases/(default)/documents:batchGet`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await makeToken()}` },
      body: JSON.stringify({ documents: ['projects/vantaro-local/databases/(default)/documents/tenants/T1'] }),
    });
    // Both the HTTP status and the error status are compared. A 403 with PERMISSION_DENIED would
    // fail here: a token that cannot be accepted is a failed sign-in, and it is not treated as an
    // anonymous call either.
    expect([res.status, ((await res.json()) as { error: { status: string } }).error.status]).toEqual([401, 'UNAUTHENTICATED']);
  });
});
