/*
 * Checks what callers with different rights get when they read a tenant's quotations and adspaces,
 * through the Firestore lite client, plain REST calls and the live listen endpoint. One local
 * database is started and seeded once, and every named caller gets a client of its own. A table of
 * cases reduces each action to "ok" or "denied"; the cases after it compare the returned data with
 * the seeded constants, which therefore serve as both seed and expectation. All cases share the
 * one database, so what a case writes or deletes stays visible to those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  count,
  deleteDoc,
  doc,
  documentId,
  getAggregate,
  getDoc,
  getDocs,
  orderBy,
  query,
  setLogLevel,
  sum,
  where,
  type Firestore,
} from 'firebase/firestore/lite';
import { startLocalDatabase, type CallerClaims, type LocalDatabase } from './testkit.ts';

// Many cases expect a refusal, and the client's own log messages about them would only clutter the
// test output.
setLogLevel('silent');

let ldb: LocalDatabase;
const clients: Record<string, Firestore> = {};
/**
 * Null stands for a caller without a session. The two admins differ in their tenant: T1 is seeded
 * with a PIN and T2 without one, which decides the two delete cases.
 */
const CALLERS: Record<string, CallerClaims | null> = {
  anonymous: null,
  'member of another tenant': { uid: 'o1', tenantId: 'T2', role: 'admin' },
  'member without the permissions': { uid: 'u1', tenantId: 'T1', role: 'clerk' },
  admin: { uid: 'a1', tenantId: 'T1', role: 'admin' },
  'admin of a tenant without a PIN': { uid: 'a2', tenantId: 'T2', role: 'admin' },
};

/**
 * The first five fields are those the public view keeps of an item. The rest, from sqft on, must
 * not reach a public caller.
 */
const item = (inventoryId: string, sku: string) => ({
  inventoryId,
  sku,
  type: 'Hoarding',
  address: 'Park Street',
  size: '20x10',
  sqft: 200,
  originalRate: 5000,
  adjustedPrice: 4500,
  quantity: 1,
  discount: 500,
  subtotal: 4500,
});
const QUOTATION = {
  id: 'T1-Q-JAN-0001',
  customerId: 'c1',
  items: [item('i1', 'KOL-HD-0001'), item('i2', 'KOL-HD-0002')],
  totalAmount: 9000,
  status: 'sent',
  createdBy: 'a1',
  _keywords: ['t1-q-jan-0001'],
};
/**
 * Everything down to availableFrom belongs to the public view of an adspace; rate, remarks,
 * createdBy and _keywords do not.
 */
const ADSPACE = {
  sku: 'KOL-HD-0001',
  type: 'Hoarding',
  city: 'Kolkata',
  locality: 'Park Street',
  latitude: 22.55,
  longitude: 88.35,
  photos: ['http://x/p.jpg'],
  bookingStatus: 'Booked',
  availableFrom: '2027-03-31',
  rate: 5000,
  remarks: 'owner wants 10% more',
  createdBy: 'a1',
  _keywords: ['kol'],
};
/**
 * These names are searched for with their quotes, as JSON keys. That way "status" does not match
 * the permitted "bookingStatus".
 */
const PRIVATE = [
  'customerId',
  'totalAmount',
  'createdBy',
  'status',
  '_keywords',
  'rate',
  'remarks',
  'adjustedPrice',
  'subtotal',
  'originalRate',
  'discount',
];

beforeAll(async () => {
  ldb = await startLocalDatabase();
  // The quotations of T1 name i1, i2 and i3, the last through items kept as JSON text. No
  // quotation names the adspace "unquoted", and j1 is named only by a quotation of T2.
  const seed: Record<string, Record<string, unknown>> = {
    'roles/admin': { name: 'Admin', permissions: ['resource.quotations.write', 'resource.inventories.write'] },
    'roles/clerk': { name: 'Clerk', permissions: ['resource.customers'] },
    'tenants/T1': { name: 'One', authPin: '1234', authPinSet: true },
    'tenants/T2': { name: 'Two' },
    'tenants/T1/quotations/T1-Q-JAN-0001': QUOTATION,
    'tenants/T1/quotations/T1-Q-JAN-0002': { id: 'T1-Q-JAN-0002', items: JSON.stringify([item('i3', 'KOL-HD-0003')]), totalAmount: 4500 },
    'tenants/T2/quotations/T2-Q-JAN-0001': { id: 'T2-Q-JAN-0001', items: [item('j1', 'X')] },
    'tenants/T1/inventories/i1': ADSPACE,
    'tenants/T1/inventories/i2': { ...ADSPACE, sku: 'KOL-HD-0002' },
    'tenants/T1/inventories/i3': { ...ADSPACE, sku: 'KOL-HD-0003' },
    'tenants/T1/inventories/unquoted': { ...ADSPACE, sku: 'KOL-HD-0009' },
  };
  // Seeds are written straight into the server's store, not through one of the clients under test.
  for (const [path, data] of Object.entries(seed)) ldb.server.ctx.docs.set(path, data as never);
  for (const [name, claims] of Object.entries(CALLERS)) clients[name] = await ldb.client(claims);
});
afterAll(() => ldb.stop());

type Action = (db: Firestore) => Promise<unknown>;
/**
 * Builds a query for adspaces of T1 by document id. `more` adds conditions or orders to it, for
 * the cases where filtering or sorting by a private field would reveal something about its value.
 */
const byIds =
  (ids: string[], ...more: Parameters<typeof query>[1][]): Action =>
  (db) =>
    getDocs(query(collection(db, 'tenants/T1/inventories'), where(documentId(), 'in', ids), ...more));

/**
 * Any failure other than permission-denied keeps its code in the result. It then equals neither
 * expected word, and the case fails with the cause in its message.
 */
const outcome = (action: Action, db: Firestore) =>
  action(db).then(
    () => 'ok',
    (e: { code?: string }) => (e.code === 'permission-denied' ? 'denied' : `failed: ${e.code}`),
  );

describe('the public quotation page reads', () => {
  // Each row gives the caller, a description, the action and the expected outcome. The refused
  // delete leaves T1-Q-JAN-0002 in place, which a later case reads; the delete that succeeds
  // removes a quotation of T2 that no later case needs.
  it.each<[string, string, Action, 'ok' | 'denied']>([
    ['anonymous', 'one quotation by its path', (db) => getDoc(doc(db, 'tenants/T1/quotations/T1-Q-JAN-0001')), 'ok'],
    ['anonymous', 'the quotations', (db) => getDocs(collection(db, 'tenants/T1/quotations')), 'denied'],
    [
      'anonymous',
      'quotations by id',
      (db) => getDocs(query(collection(db, 'tenants/T1/quotations'), where(documentId(), 'in', ['T1-Q-JAN-0001']))),
      'denied',
    ],
    ['anonymous', 'the adspaces a quotation names', byIds(['i1', 'i2']), 'ok'],
    ['anonymous', 'the adspaces of a quotation whose items are JSON text', byIds(['i3']), 'ok'],
    ['anonymous', 'an adspace no quotation names', byIds(['i1', 'unquoted']), 'denied'],
    ['anonymous', 'quoted adspaces of another tenant through this one', byIds(['j1']), 'denied'],
    ['anonymous', 'quoted adspaces filtered by rate', byIds(['i1', 'i2'], where('rate', '>=', 1000)), 'denied'],
    ['anonymous', 'quoted adspaces ordered by rate', byIds(['i1', 'i2'], orderBy('rate')), 'denied'],
    [
      'anonymous',
      'the sum of the quoted adspaces rates',
      (db) => getAggregate(query(collection(db, 'tenants/T1/inventories'), where(documentId(), 'in', ['i1'])), { s: sum('rate') }),
      'denied',
    ],
    [
      'anonymous',
      'the count of quoted adspaces',
      (db) => getAggregate(query(collection(db, 'tenants/T1/inventories'), where(documentId(), 'in', ['i1'])), { n: count() }),
      'ok',
    ],
    ['anonymous', 'one adspace by its path', (db) => getDoc(doc(db, 'tenants/T1/inventories/i1')), 'denied'],
    ['member of another tenant', 'the adspaces a quotation names', byIds(['i1', 'i2']), 'ok'],
    ['member of another tenant', 'the adspaces of the tenant', (db) => getDocs(collection(db, 'tenants/T1/inventories')), 'denied'],
    [
      'admin',
      'deletes a quotation of a tenant with a PIN without a passed PIN check',
      (db) => deleteDoc(doc(db, 'tenants/T1/quotations/T1-Q-JAN-0002')),
      'denied',
    ],
    ['admin of a tenant without a PIN', 'deletes a quotation', (db) => deleteDoc(doc(db, 'tenants/T2/quotations/T2-Q-JAN-0001')), 'ok'],
  ])('%s: %s: %s', async (caller, _what, action, expected) => {
    expect(await outcome(action, clients[caller])).toBe(expected);
  });

  it.each(['anonymous', 'member of another tenant', 'member without the permissions'])(
    'gives %s only the fields the page shows: no price, total, client, creator or keywords',
    async (caller) => {
      const db = clients[caller];
      const q = (await getDoc(doc(db, 'tenants/T1/quotations/T1-Q-JAN-0001'))).data()!;
      // Compares the whole document, so one extra field fails the test as surely as a missing one.
      expect(q).toEqual({
        id: 'T1-Q-JAN-0001',
        items: QUOTATION.items.map(({ inventoryId, sku, type, address, size }) => ({ inventoryId, sku, type, address, size })),
      });
      const asText = (await getDoc(doc(db, 'tenants/T1/quotations/T1-Q-JAN-0002'))).data()!;
      // Items stored as JSON text come back as text, but with each item cut down to the same five
      // fields.
      expect(JSON.parse(asText.items as string)).toEqual([
        { inventoryId: 'i3', sku: 'KOL-HD-0003', type: 'Hoarding', address: 'Park Street', size: '20x10' },
      ]);
      expect(asText.totalAmount).toBeUndefined();
      // The member without the permissions is checked on quotations only; nothing is asserted here
      // about its adspace reads.
      if (caller === 'member without the permissions') return;
      const adspaces = (await getDocs(query(collection(db, 'tenants/T1/inventories'), where(documentId(), 'in', ['i1', 'i2'])))).docs;
      expect(adspaces.map((d) => d.id)).toEqual(['i1', 'i2']);
      // Takes the four private fields out of the seeded adspace; what remains is exactly what a
      // public reader should get.
      const { rate: _r, remarks: _m, createdBy: _c, _keywords: _k, ...shown } = ADSPACE;
      expect(adspaces[0].data()).toEqual(shown);
    },
  );

  it('follows the quotations as they are written: a newly quoted adspace opens, an unquoted one closes', async () => {
    const docs = ldb.server.ctx.docs;
    // Runs the query afresh on each call, so the three checks see the state before the quotation,
    // with it and after its removal.
    const read = () => outcome(byIds(['unquoted']), clients.anonymous);
    expect(await read()).toBe('denied');
    docs.set('tenants/T1/quotations/T1-Q-JAN-0009', { id: 'T1-Q-JAN-0009', items: [item('unquoted', 'KOL-HD-0009')] });
    expect(await read()).toBe('ok');
    // No other quotation names this adspace, so removing this one must close it again.
    docs.delete('tenants/T1/quotations/T1-Q-JAN-0009');
    expect(await read()).toBe('denied');
  });

  it('answers a plain REST read without a session with no price, total or client field', async () => {
    const { projectId } = ldb.server.ctx.config;
    const base = `http://127.0.0.1:${ldb.server.port}/v1/projects/${projectId}/databases/(default)/documents`;
    const one = await fetch(`${base}/tenants/T1/quotations/T1-Q-JAN-0001`);
    expect(one.status).toBe(200);
    const text = await one.text();
    for (const field of PRIVATE) expect(text).not.toContain(`"${field}"`);
    // Without this check an empty answer would pass the search for private fields.
    expect(text).toContain('KOL-HD-0001');
    // The mask asks for totalAmount by name, to show that a field mask cannot bring back what the
    // public view leaves out.
    const batch = await fetch(`${base}:batchGet`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        documents: [`projects/${projectId}/databases/(default)/documents/tenants/T1/quotations/T1-Q-JAN-0001`],
        mask: { fieldPaths: ['totalAmount', 'items'] },
      }),
    });
    const batchText = await batch.text();
    for (const field of PRIVATE) expect(batchText).not.toContain(`"${field}"`);
  });

  it('gives a live query of quoted adspaces without a session their public view', async () => {
    const { projectId } = ldb.server.ctx.config;
    const root = `projects/${projectId}/databases/(default)/documents`;
    // The listen response is a stream that stays open, so the test has to end it itself.
    const controller = new AbortController();
    const res = await fetch(`http://127.0.0.1:${ldb.server.port}/__vantaro/listen`, {
      method: 'POST',
      body: JSON.stringify({
        parent: `${root}/tenants/T1`,
        structuredQuery: {
          from: [{ collectionId: 'inventories' }],
          where: {
            fieldFilter: {
              field: { fieldPath: '__name__' },
              op: 'IN',
              value: { arrayValue: { values: [{ referenceValue: `${root}/tenants/T1/inventories/i1` }] } },
            },
          },
        },
      }),
      signal: controller.signal,
    });
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    // Chunks may break anywhere, so the text is gathered until a blank line, which ends an event
    // in the server-sent events format.
    while (!text.includes('\n\n')) text += (await reader.read()).value ?? '';
    controller.abort();
    expect(text).toContain('event: snapshot');
    expect(text).toContain('KOL-HD-0001');
    for (const field of PRIVATE) expect(text).not.toContain(`"${field}"`);
  });

  it('gives the members who may read the quotations the whole record', async () => {
    // The full record comes back, including the keywords and prices withheld from the other
    // callers.
    expect((await getDoc(doc(clients.admin, 'tenants/T1/quotations/T1-Q-JAN-0001'))).data()).toEqual(QUOTATION);
    const adspace = await getDocs(query(collection(clients.admin, 'tenants/T1/inventories'), where(documentId(), 'in', ['i1'])));
    expect(adspace.docs[0].data()).toEqual(ADSPACE);
  });
});
