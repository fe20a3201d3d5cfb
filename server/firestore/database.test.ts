/*
 * Tests the local document database over HTTP, from queries and commits to field path limits and a
 * restart. Most requests go through the Firestore Lite SDK; those it would not send are built by
 * hand as REST calls. The first three groups share one server, one superadmin client and the
 * documents seeded before them. Order matters: the query tests expect exactly the seeded documents
 * in the shared collection, and the later groups add more to it. The restart test brings up
 * servers of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Bytes,
  GeoPoint,
  Timestamp,
  and,
  arrayRemove,
  arrayUnion,
  average,
  collection,
  collectionGroup,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  getAggregate,
  getCount,
  getDoc,
  getDocs,
  increment,
  limit,
  limitToLast,
  or,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  setLogLevel,
  startAfter,
  startAt,
  sum,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
  type QueryCompositeFilterConstraint,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import { startLocalDatabase, type LocalDatabase } from './testkit.ts';

setLogLevel('silent');

/**
 * Assigned in beforeAll, so these are still undefined while the describe blocks and their it.each
 * tables are being built. Read them only inside a test or a function that a test calls.
 */
let ldb: LocalDatabase;
let db: Firestore;
let adminToken: string;
/**
 * Full resource names in request bodies start with this prefix. Its project must be the same as
 * the default project in rest, or the server refuses the name.
 */
const ROOT = 'projects/vantaro-local/databases/(default)/documents';
const ITEMS = 'tenants/T1/orders';

/** Calls a REST method directly, for requests the SDK would refuse to send. */
async function rest(method: string, body: unknown, opts: { path?: string; project?: string; token?: string | null } = {}) {
  // A text body is sent as it is (for JSON too deep to build as an object).
  const project = opts.project ?? 'vantaro-local';
  // The path option names the parent document the method runs below; without it the method runs at
  // the root of the database.
  const resource = `projects/${project}/databases/(default)/documents${opts.path ? '/' + opts.path : ''}`;
  // Leaving the token out means the superadmin's. An explicit null is different: it sends no
  // Authorization header at all.
  const token = opts.token === undefined ? adminToken : opts.token;
  const res = await fetch(`${ldb.server.url}/v1/${resource}:${method}`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The type covers both shapes of answer, so a test can read json.error after a refusal or treat
  // json as a list of results.
  return { status: res.status, json: (await res.json()) as { error?: { status: string; message: string } } & unknown[] };
}
const field = (fieldPath: string) => ({ fieldPath });
const str = (stringValue: string) => ({ stringValue });

beforeAll(async () => {
  ldb = await startLocalDatabase();
  db = await ldb.client({ role: 'superadmin' });
  adminToken = await ldb.token({ role: 'superadmin' });
  // The fields are chosen to disagree. n holds an integer, a double, a NaN and a string, and f, g
  // and h lack it. s mixes upper case, accents and characters that sort differently in UTF-8 and
  // UTF-16. h is empty, so it should turn up only where no field is asked for. Changing a value
  // here shifts the expected ids and totals below.
  const seed: Record<string, Record<string, unknown>> = {
    a: { n: 1, p: 1, s: 'apple', tags: ['x', 'y'], nul: null, m: { k: 1 }, grp: true },
    b: { n: 2.5, p: 2, s: 'Banana', tags: ['y'] },
    c: { n: NaN, s: 'cherry', tags: [] },
    d: { n: '3', s: 'é', nul: 'x' },
    f: { s: '😀', t: Timestamp.fromMillis(1_700_000_000_000) },
    g: { s: '\uFFFD' },
    h: {},
  };
  const batch = writeBatch(db);
  for (const [id, data] of Object.entries(seed)) batch.set(doc(db, ITEMS, id), data);
  // Lies under another tenant, to show which queries reach across tenants and which stay below one
  // parent.
  batch.set(doc(db, 'tenants/T2/orders/z'), { grp: true });
  await batch.commit();
  // A collection below a client takes no writes from clients: the server puts this one in place.
  ldb.server.ctx.docs.set('tenants/T1/customers/C1/orders/y', { grp: true });
});
afterAll(() => ldb.stop());

describe('queries through the SDK', () => {
  type Constraint = QueryConstraint | QueryCompositeFilterConstraint;
  // The SDK takes a composite filter among the other constraints at run time.
  const ids = async (...constraints: Constraint[]) =>
    (await getDocs(query(collection(db, ITEMS), ...(constraints as QueryConstraint[])))).docs.map((d) => d.id);

  // Expected ids are in result order. For n != 1 that is c, b, d: NaN sorts before 2.5, and
  // numbers before the string '3'. For the not-in row, f comes after g because the emoji starts
  // with byte F0 in UTF-8 and U+FFFD with EF; comparing UTF-16 units would turn them round, as the
  // emoji starts with D83D there. 'Banana' leads the string order since upper case B has a lower
  // byte than a.
  it.each<[string, Constraint[], string[]]>([
    ['integer equals', [where('n', '==', 1)], ['a']],
    ['text equals', [where('s', '==', 'apple')], ['a']],
    ['boolean equals with another filter', [where('grp', '==', true), where('p', '==', 1)], ['a']],
    ['range keeps to its own type class', [where('n', '>', 1)], ['b']],
    ['range over strings leaves numbers out', [where('n', '>=', '')], ['d']],
    ['!= skips missing fields and nulls, orders by the field', [where('n', '!=', 1)], ['c', 'b', 'd']],
    ['== null matches only an explicit null', [where('nul', '==', null)], ['a']],
    ['!= null', [where('nul', '!=', null)], ['d']],
    ['== NaN', [where('n', '==', NaN)], ['c']],
    ['in', [where('s', 'in', ['apple', 'cherry'])], ['a', 'c']],
    ['not-in orders by UTF-8 bytes', [where('s', 'not-in', ['apple'])], ['b', 'c', 'd', 'g', 'f']],
    ['array-contains', [where('tags', 'array-contains', 'y')], ['a', 'b']],
    ['array-contains-any', [where('tags', 'array-contains-any', ['x', 'z'])], ['a']],
    ['nested field', [where('m.k', '==', 1)], ['a']],
    ['timestamp range', [where('t', '>', Timestamp.fromMillis(0))], ['f']],
    ['or', [or(where('s', '==', 'apple'), where('n', '==', 2.5))], ['a', 'b']],
    ['and of or', [and(where('tags', 'array-contains', 'y'), or(where('p', '==', 2), where('p', '==', 9)))], ['b']],
    ['order by string, missing fields left out', [orderBy('s')], ['b', 'a', 'c', 'd', 'g', 'f']],
    ['order across types, descending', [orderBy('n', 'desc')], ['d', 'b', 'a', 'c']],
    ['startAt / endAt inclusive', [orderBy('s'), startAt('apple'), endAt('é')], ['a', 'c', 'd']],
    ['startAfter / endBefore', [orderBy('s'), startAfter('apple'), endBefore('é')], ['c']],
    ['limit', [orderBy('s'), limit(2)], ['b', 'a']],
    ['limitToLast', [orderBy('s'), limitToLast(2)], ['g', 'f']],
    ['document id in', [where(documentId(), 'in', ['c', 'a', 'nope'])], ['a', 'c']],
    ['document id range', [where(documentId(), '>', 'c')], ['d', 'f', 'g', 'h']],
    ['default order is the document name', [], ['a', 'b', 'c', 'd', 'f', 'g', 'h']],
    ['fields named like built-ins of objects are missing', [where('constructor', '!=', 'x')], []],
    ['ordering by such a field', [orderBy('toString')], []],
  ])('%s', async (_name, constraints, expected) => {
    // Compares whole lists, so a right set of documents in the wrong order fails too.
    expect(await ids(...constraints)).toEqual(expected);
  });

  // The number in each id is the expected rank: null, booleans, numbers, timestamps, strings,
  // bytes, references, geo points, arrays, maps. Within a type, [1] precedes [1, 2] because it is
  // a prefix of it, and { a: 2 } precedes { b: 1 } because keys are compared before values.
  it('orders values of every type by the type order, then within each type', async () => {
    const values: Record<string, unknown> = {
      k12: { b: 1 },
      k11: { a: 2 },
      k10: [1, 2],
      k09: [1],
      k08: new GeoPoint(10, 20),
      k07: doc(db, 'tenants/T1'),
      k06: Bytes.fromUint8Array(new Uint8Array([1, 2])),
      k05: 'a',
      k04: Timestamp.fromMillis(5),
      k03: 2.5,
      k02: 1,
      k01b: true,
      k01a: false,
      k00: null,
    };
    // Written under a tenant and collection of their own, so the totals expected of the orders
    // collections stay as they are.
    const batch = writeBatch(db);
    for (const [id, v] of Object.entries(values)) batch.set(doc(db, 'tenants/MIX/bookings', id), { v });
    await batch.commit();
    const snap = await getDocs(query(collection(db, 'tenants/MIX/bookings'), orderBy('v')));
    expect(snap.docs.map((d) => d.id)).toEqual([
      'k00',
      'k01a',
      'k01b',
      'k02',
      'k03',
      'k04',
      'k05',
      'k06',
      'k07',
      'k08',
      'k09',
      'k10',
      'k11',
      'k12',
    ]);
  });

  it('runs collection groups in name order, and below a parent', async () => {
    // Name order goes segment by segment, so tenants/T1/customers comes before tenants/T1/orders,
    // and both come before tenants/T2.
    const all = await getDocs(query(collectionGroup(db, 'orders'), where('grp', '==', true)));
    expect(all.docs.map((d) => d.ref.path)).toEqual(['tenants/T1/customers/C1/orders/y', ITEMS + '/a', 'tenants/T2/orders/z']);
    // Sent by hand to set a parent document for the group query. Below tenants/T1 the document z
    // of T2 drops out and the other two remain.
    const below = await rest(
      'runQuery',
      {
        structuredQuery: {
          from: [{ collectionId: 'orders', allDescendants: true }],
          where: { fieldFilter: { field: field('grp'), op: 'EQUAL', value: { booleanValue: true } } },
        },
      },
      { path: 'tenants/T1' },
    );
    expect(below.json.map((r) => (r as { document: { name: string } }).document.name)).toEqual([
      `${ROOT}/tenants/T1/customers/C1/orders/y`,
      `${ROOT}/${ITEMS}/a`,
    ]);
  });

  it('counts, sums and averages on the server', async () => {
    expect((await getCount(query(collection(db, ITEMS), where('tags', 'array-contains', 'y')))).data().count).toBe(2);
    expect((await getCount(collection(db, ITEMS))).data().count).toBe(7);
    // The seven seeded orders plus y below the customer and z of the other tenant make nine.
    expect((await getCount(collectionGroup(db, 'orders'))).data().count).toBe(9);
    // Only a and b have p, with 1 and 2, so the sum is 3 and the mean 3 / 2 = 1.5. Documents
    // without the field do not count towards the mean.
    const agg = await getAggregate(collection(db, ITEMS), { total: sum('p'), mean: average('p') });
    expect(agg.data()).toEqual({ total: 3, mean: 1.5 });
    // c holds NaN in n, and one NaN turns both the sum and the average into NaN.
    const withNaN = await getAggregate(collection(db, ITEMS), { total: sum('n'), mean: average('n') });
    expect(withNaN.data()).toEqual({ total: NaN, mean: NaN });
  });

  // Without an order the documents come by name: the offset skips a, the limit then takes b and c,
  // and the projection leaves just their s field.
  it('projects with select and pages with offset', async () => {
    const r = await rest(
      'runQuery',
      { structuredQuery: { from: [{ collectionId: 'orders' }], select: { fields: [field('s')] }, offset: 1, limit: 2 } },
      { path: 'tenants/T1' },
    );
    expect(r.json.map((x) => (x as { document: { fields: unknown } }).document.fields)).toEqual([
      { s: str('Banana') },
      { s: str('cherry') },
    ]);
  });

  // Builds n different strings, '0', '1' and so on, so a refusal is about the length of the list
  // and not about repeats.
  const inValues = (n: number) => ({ arrayValue: { values: Array.from({ length: n }, (_, i) => str(String(i))) } });
  const fieldFilter = (fieldPath: string, op: string, value: unknown) => ({ fieldFilter: { field: field(fieldPath), op, value } });
  it.each<[string, unknown]>([
    ['in with an empty list', fieldFilter('s', 'IN', { arrayValue: {} })],
    ['in with 31 values', fieldFilter('s', 'IN', inValues(31))],
    [
      'two array-contains',
      {
        compositeFilter: {
          op: 'AND',
          filters: [fieldFilter('tags', 'ARRAY_CONTAINS', str('x')), fieldFilter('tags', 'ARRAY_CONTAINS', str('y'))],
        },
      },
    ],
    ['an unknown operator', fieldFilter('s', 'LIKE', str('x'))],
  ])('refuses a query with %s as INVALID_ARGUMENT', async (_name, where) => {
    const r = await rest('runQuery', { structuredQuery: { from: [{ collectionId: 'orders' }], where } }, { path: 'tenants/T1' });
    expect([r.status, r.json.error?.status]).toEqual([400, 'INVALID_ARGUMENT']);
  });

  it('refuses a filter nested thousands deep as INVALID_ARGUMENT', async () => {
    const depth = 50_000;
    const leaf = JSON.stringify(fieldFilter('s', 'EQUAL', str('x')));
    // Opens 50,000 AND filters around a single leaf and closes them again. A parser that recursed
    // to any depth could run out of stack here, so the test asks for an ordinary INVALID_ARGUMENT
    // answer.
    const where = '{"compositeFilter":{"op":"AND","filters":['.repeat(depth) + leaf + ']}}'.repeat(depth);
    const r = await rest('runQuery', `{"structuredQuery":{"from":[{"collectionId":"orders"}],"where":${where}}}`, {
      path: 'tenants/T1',
    });
    expect([r.status, r.json.error?.status]).toEqual([400, 'INVALID_ARGUMENT']);
  });

  // The partner of the 31-value case above; together they pin the limit from both sides.
  it('accepts an in list of exactly 30 values', async () => {
    const r = await rest(
      'runQuery',
      { structuredQuery: { from: [{ collectionId: 'orders' }], where: fieldFilter('s', 'IN', inValues(30)) } },
      { path: 'tenants/T1' },
    );
    expect(r.status).toBe(200);
  });
});

describe('commits', () => {
  // Follows one document through four writes. a goes from 1 to 2 by the merge and to 3 by the
  // increment; f did not exist, so its increment of 0.5 becomes the value. list loses both 2s.
  // tags gets a single 't' from the doubled union, and the second union adds only 'u'. keep is
  // never named after the first write and has to survive.
  it('applies merges, field paths, deletes and transforms', async () => {
    const ref = doc(db, ITEMS, 'w1');
    await setDoc(ref, { a: 1, list: [1, 2, 2, 3], nested: { x: 1, y: 2 }, keep: 'k' });
    await setDoc(ref, { a: 2 }, { merge: true });
    await updateDoc(ref, { 'nested.y': deleteField(), list: arrayRemove(2), tags: arrayUnion('t', 't') });
    await updateDoc(ref, { a: increment(1), f: increment(0.5), tags: arrayUnion('t', 'u'), at: serverTimestamp() });
    const snap = await getDoc(ref);
    // The server time is split off because its exact value cannot be known beforehand; it only has
    // to be recent. The name rest hides the request helper inside this test.
    const { at, ...rest } = snap.data()!;
    expect(rest).toEqual({ a: 3, f: 0.5, list: [1, 3], nested: { x: 1 }, keep: 'k', tags: ['t', 'u'] });
    expect((at as Timestamp).toMillis()).toBeGreaterThan(Date.now() - 60_000);
    expect(snap.get('at')).toEqual(at);
  });

  // 1e308 + 1e308 is beyond the largest double, about 1.8e308, and so becomes Infinity. JSON has
  // no number for such values, so they must survive both storage and the response in some other
  // form. toEqual treats NaN as equal to NaN.
  it('keeps the NaN and infinities that increments produce', async () => {
    const ref = doc(db, ITEMS, 'w2');
    await setDoc(ref, { big: 1e308, nan: NaN, low: -1e308 });
    await updateDoc(ref, { big: increment(1e308), nan: increment(1), low: increment(-1e308) });
    expect((await getDoc(ref)).data()).toEqual({ big: Infinity, nan: NaN, low: -Infinity });
  });

  it('refuses impossible timestamps and keeps those of the first centuries', async () => {
    const write = (timestampValue: string) =>
      rest('commit', { writes: [{ update: { name: `${ROOT}/${ITEMS}/ts`, fields: { t: { timestampValue } } } }] });
    // One impossible part each: month 13, 30 February, hour 24, minute 60 and year 0. Date
    // arithmetic that rolls over would quietly turn 30 February into 2 March.
    for (const bad of [
      '2026-13-01T00:00:00Z',
      '2026-02-30T00:00:00Z',
      '2026-01-01T24:00:00Z',
      '2026-01-01T00:60:00Z',
      '0000-12-31T00:00:00Z',
    ]) {
      const r = await write(bad);
      // The timestamp is part of the compared list so that a failure shows which input caused it.
      expect([bad, r.status, r.json.error?.status]).toEqual([bad, 400, 'INVALID_ARGUMENT']);
    }
    // Years below 100 need their own test because Date.UTC and the Date constructor read a year
    // argument of 50 as 1950.
    const early = Timestamp.fromDate(new Date('0050-06-01T12:00:00.000Z'));
    await setDoc(doc(db, ITEMS, 'ts'), { t: early });
    expect((await getDoc(doc(db, ITEMS, 'ts'))).get('t')).toEqual(early);
  });

  // Each case puts a valid write of p1 before a bad one. The bad write is thus met after p1 has
  // been handled, which shows whether the commit really takes p1 back.
  it('writes nothing when one precondition fails, and names the failure', async () => {
    const name = (id: string) => `${ROOT}/${ITEMS}/${id}`;
    const update = (id: string, extra: object = {}) => ({ update: { name: name(id), fields: { v: { integerValue: '1' } } }, ...extra });
    // The __proto__ case goes through JSON.parse because that makes it an ordinary own key; in an
    // object literal it would set the prototype and vanish from the request. The last three cases
    // give a value whose type name is known but whose content has the wrong shape.
    const cases: Array<[unknown[], number, string]> = [
      [[update('p1'), update('missing', { currentDocument: { exists: true } })], 404, 'NOT_FOUND'],
      [[update('p1'), update('a', { currentDocument: { exists: false } })], 409, 'ALREADY_EXISTS'],
      [[update('p1'), update('a', { currentDocument: { updateTime: '2000-01-01T00:00:00Z' } })], 400, 'FAILED_PRECONDITION'],
      [[update('p1'), { update: { name: `${ROOT}/${ITEMS}/..`, fields: {} } }], 400, 'INVALID_ARGUMENT'],
      [
        [update('p1'), { update: { name: name('p2'), fields: JSON.parse('{"__proto__":{"stringValue":"x"}}') as object } }],
        400,
        'INVALID_ARGUMENT',
      ],
      ...[{ arrayValue: 5 }, { mapValue: 'x' }, { geoPointValue: 5 }].map((x): [unknown[], number, string] => [
        [update('p1'), { update: { name: name('p2'), fields: { x } } }],
        400,
        'INVALID_ARGUMENT',
      ]),
    ];
    for (const [writes, status, statusName] of cases) {
      const r = await rest('commit', { writes });
      expect([r.status, r.json.error?.status]).toEqual([status, statusName]);
    }
    // Checked once after the loop: p1 would exist if even one of the refused commits had left its
    // first write behind.
    expect((await getDoc(doc(db, ITEMS, 'p1'))).exists()).toBe(false);
  });

  // The malformed names have an empty segment, a dot segment, and a collection where a document is
  // needed. A foreign project is refused in two ways: 400 when only the document name in the body
  // differs from the address, and 404 when the address itself names the other project.
  it('refuses malformed paths and other projects', async () => {
    const get = (documents: string[], project?: string) => rest('batchGet', { documents }, { project });
    expect((await get([`${ROOT}/tenants//x`])).status).toBe(400);
    expect((await get([`${ROOT}/tenants/./x/y`])).status).toBe(400);
    expect((await get([`${ROOT}/tenants`])).status).toBe(400);
    expect((await get(['projects/other/databases/(default)/documents/tenants/T1'])).status).toBe(400);
    const other = await get(['projects/other/databases/(default)/documents/tenants/T1'], 'other');
    expect([other.status, other.json.error?.status]).toEqual([404, 'NOT_FOUND']);
  });

  // Both sides are sorted, because the query returns the documents in name order and the list is
  // in the order it was written down.
  it('keeps ids with quotes, backslashes, colons and non-ASCII characters', async () => {
    const odd = ['q"uote', 'back\\slash', 'co:lon', 'Kolkātā 😀'];
    for (const id of odd) await setDoc(doc(db, 'tenants/ODD/orders', id), { id });
    const snap = await getDocs(collection(db, 'tenants/ODD/orders'));
    expect(snap.docs.map((d) => [d.id, d.get('id')]).sort()).toEqual(odd.map((id) => [id, id]).sort());
  });

  it('answers a plain GET of one document', async () => {
    // The rest helper only posts, so this test sets its header and calls fetch itself.
    const headers = { Authorization: `Bearer ${adminToken}` };
    const found = await fetch(`${ldb.server.url}/v1/${ROOT}/${ITEMS}/a`, { headers });
    expect(((await found.json()) as { fields: unknown }).fields).toMatchObject({ s: str('apple') });
    expect((await fetch(`${ldb.server.url}/v1/${ROOT}/${ITEMS}/none`, { headers })).status).toBe(404);
  });

  // Five clients read the same missing document and try to create it. A client that loses reads
  // again on its retry, finds the document and throws its own already-exists error, so four
  // rejections with that code are expected.
  it('lets exactly one of several racing create-only writes win', async () => {
    const clients = await Promise.all(Array.from({ length: 5 }, () => ldb.client({ role: 'superadmin' })));
    const outcomes = await Promise.allSettled(
      clients.map((c, i) =>
        runTransaction(c, async (tx) => {
          const ref = doc(c, ITEMS, 'once');
          if ((await tx.get(ref)).exists()) throw Object.assign(new Error('exists'), { code: 'already-exists' });
          tx.set(ref, { by: i });
        }),
      ),
    );
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    expect(outcomes.filter((o) => o.status === 'rejected').map((o) => (o as PromiseRejectedResult).reason.code)).toEqual(
      Array(4).fill('already-exists'),
    );
    // allSettled keeps the order of its input, so the position of the fulfilled outcome is also
    // the number the winner wrote in by.
    const winner = outcomes.findIndex((o) => o.status === 'fulfilled');
    expect((await getDoc(doc(db, ITEMS, 'once'))).data()).toEqual({ by: winner });
  });

  // Twenty clients times 25 draws is 500 transactions on one document. The clients run side by
  // side while each draws its own serials in turn. The longer timeout leaves room for the many
  // retries.
  it('gives 20 clients drawing 25 serials each from one counter 500 distinct serials', async () => {
    const clients = await Promise.all(Array.from({ length: 20 }, () => ldb.client({ role: 'staff', tenantId: 'T9' })));
    const serials: number[] = [];
    await Promise.all(
      clients.map(async (c) => {
        for (let i = 0; i < 25; i++) {
          serials.push(
            await runTransaction(
              c,
              async (tx) => {
                const ref = doc(c, 'sku_counters/T9');
                // With no counter document yet, the field reads as undefined and the first serial
                // is 1. The document stores the next free number, so drawing 1 leaves 2 behind.
                const serial = ((await tx.get(ref)).get('nextSerial') as number | undefined) || 1;
                tx.set(ref, { nextSerial: serial + 1 });
                return serial;
                // Distinct serials are the point here, not how often a client loses the race.
              },
              { maxAttempts: 100 },
            ),
          );
        }
      }),
    );
    // Serials are whole numbers from 1 up, so 500 different ones with a highest of 500 must be
    // exactly 1 to 500: none drawn twice and none skipped.
    expect(new Set(serials).size).toBe(500);
    expect(Math.max(...serials)).toBe(500);
  }, 60_000);
});

describe('field paths', () => {
  // A document holds maps 20 levels below a top-level field, so a field path has at most 21 segments.
  const deepPath = (segments: number) => Array.from({ length: segments }, (_, i) => `f${i}`).join('.');
  const name = `${ROOT}/${ITEMS}/deep`;
  // Taken from the shared path, which gives 'orders', so the queries read the same collection the
  // commits write to.
  const collectionId = ITEMS.split('/').pop()!;
  const fieldFilter = (fieldPath: string, op: string, value: unknown) => ({ fieldFilter: { field: field(fieldPath), op, value } });
  // One entry for each kind of request that carries a field path. Every entry turns a path into
  // the method, the body and, for queries, the parent document; commit and batchGet name their
  // document in the body instead. A new entry is picked up by both tests below.
  const requests: Record<string, (fieldPath: string) => [string, unknown, string?]> = {
    'an update mask': (fieldPath) => ['commit', { writes: [{ update: { name, fields: {} }, updateMask: { fieldPaths: [fieldPath] } }] }],
    'a field transform': (fieldPath) => [
      'commit',
      { writes: [{ transform: { document: name, fieldTransforms: [{ fieldPath, increment: { integerValue: '1' } }] } }] },
    ],
    'an update transform': (fieldPath) => [
      'commit',
      { writes: [{ update: { name, fields: {} }, updateTransforms: [{ fieldPath, setToServerValue: 'REQUEST_TIME' }] }] },
    ],
    'a batchGet mask': (fieldPath) => ['batchGet', { documents: [name], mask: { fieldPaths: [fieldPath] } }],
    'a query filter': (fieldPath) => [
      'runQuery',
      { structuredQuery: { from: [{ collectionId }], where: fieldFilter(fieldPath, 'EQUAL', str('x')) } },
      'tenants/T1',
    ],
    'a query order': (fieldPath) => [
      'runQuery',
      { structuredQuery: { from: [{ collectionId }], orderBy: [{ field: field(fieldPath) }] } },
      'tenants/T1',
    ],
    'a query projection': (fieldPath) => [
      'runQuery',
      { structuredQuery: { from: [{ collectionId }], select: { fields: [field(fieldPath)] } } },
      'tenants/T1',
    ],
    'a sum': (fieldPath) => [
      'runAggregationQuery',
      {
        structuredAggregationQuery: {
          structuredQuery: { from: [{ collectionId }] },
          aggregations: [{ alias: 's', sum: { field: field(fieldPath) } }],
        },
      },
      'tenants/T1',
    ],
  };

  // 22 segments is one more than allowed and tests the limit itself. 1000 and 20,000 show that a
  // much longer path is still refused with a normal answer in each place it can appear.
  it.each(Object.keys(requests).flatMap((what) => [22, 1000, 20_000].map((segments): [string, number] => [what, segments])))(
    'refuses %s with a field path of %d segments as INVALID_ARGUMENT',
    async (what, segments) => {
      const [method, body, path] = requests[what](deepPath(segments));
      const r = await rest(method, body, { path });
      expect([r.status, r.json.error?.status]).toEqual([400, 'INVALID_ARGUMENT']);
    },
  );

  // The longest path that is allowed has to work everywhere, not only parse. The commit entries
  // really write the document 'deep' into the shared collection, one more reason to keep this
  // group after the query tests.
  it.each(Object.keys(requests))('takes %s with a field path of 21 segments', async (what) => {
    const [method, body, path] = requests[what](deepPath(21));
    expect((await rest(method, body, { path })).status).toBe(200);
  });
});

describe('restart', () => {
  // Stops a server, starts a second one on the same data folder and compares what both return. It
  // uses its own pair of servers, since stopping the shared one would break the other tests.
  it('keeps every committed document and its times', async () => {
    const first = await startLocalDatabase();
    const c1 = await first.client();
    const batch = writeBatch(c1);
    for (let i = 0; i < 50; i++) batch.set(doc(c1, 'tenants/R/orders', `d${i}`), { i });
    await batch.commit();
    const before = await getDocs(collection(c1, 'tenants/R/orders'));
    // Read straight from the server's store, because the snapshots compared below are reduced to
    // ids and data.
    const stamp = first.server.ctx.docs.get('tenants/R/orders/d7')?.updateTime;
    // keepData is needed here so that the second server has a folder with the documents in it to
    // open.
    await first.stop({ keepData: true });

    const second = await startLocalDatabase(first.dataDir);
    // The second server is stopped even when an expectation fails, so that a failed run does not
    // leave it open.
    try {
      const after = await getDocs(collection(await second.client(), 'tenants/R/orders'));
      // Both lists come from the same query without an order, so they also show that the sequence
      // of documents is the same after the restart.
      expect(after.docs.map((d) => [d.id, d.data()])).toEqual(before.docs.map((d) => [d.id, d.data()]));
      expect(second.server.ctx.docs.get('tenants/R/orders/d7')?.updateTime).toBe(stamp);
    } finally {
      await second.stop();
    }
  });
});
