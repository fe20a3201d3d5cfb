/*
 * Runs live queries end to end against a local database server. A superadmin client writes
 * documents while streams opened with other tokens are read event by event through the listen
 * helper. The tests cover when a new snapshot is sent, the end of a stream after its token is
 * revoked, and the refusals. Database and documents are shared by the tests, so writes of one
 * remain for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc, setLogLevel, deleteDoc, type Firestore } from 'firebase/firestore/lite';
import { startLocalDatabase, type LocalDatabase } from './testkit.ts';

setLogLevel('silent');

let ldb: LocalDatabase;
let db: Firestore;
const ROOT = 'projects/vantaro-local/databases/(default)/documents';

/**
 * One parsed event: documents come with a snapshot, error with the event that ends a refused
 * stream.
 */
interface Event {
  event: string;
  data: { documents?: Array<{ name: string; fields: Record<string, unknown> }>; error?: { code: number; status: string } };
}

/** Opens a live query and hands out its events one by one. */
async function listen(token: string | null, parent: string, structuredQuery: unknown) {
  // Aborting the request is how the client leaves; the server then sees the response close and
  // drops the stream.
  const controller = new AbortController();
  const res = await fetch(`${ldb.server.url}/__vantaro/listen`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: JSON.stringify({ parent, structuredQuery }),
    signal: controller.signal,
  });
  // Holds for refused queries too, because the server writes the stream's headers before it checks
  // anything.
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  let ended = false;
  // Network chunks need not match events: one may hold half an event or several. The buffer keeps
  // what is left over between calls.
  const next = async (): Promise<Event | null> => {
    for (;;) {
      const cut = buffer.indexOf('\n\n');
      if (cut >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        // Lines starting with a colon are comments, such as the server's pings; a block of nothing
        // else is skipped.
        const lines = block.split('\n').filter((l) => !l.startsWith(':'));
        if (lines.length === 0) continue;
        const event = lines.find((l) => l.startsWith('event: '))!.slice(7);
        const data = JSON.parse(lines.find((l) => l.startsWith('data: '))!.slice(6)) as Event['data'];
        return { event, data };
      }
      // Checked only once the buffer holds no complete event, so events received before the end
      // are still handed out. Null then means the server closed the stream.
      if (ended) return null;
      const { value, done } = await reader.read();
      if (done) ended = true;
      else buffer += value;
    }
  };
  return { next, close: () => controller.abort() };
}

const ids = (e: Event | null) => (e?.data.documents ?? []).map((d) => d.name.slice(d.name.lastIndexOf('/') + 1));
const openCustomers = {
  from: [{ collectionId: 'customers' }],
  where: { fieldFilter: { field: { fieldPath: 'open' }, op: 'EQUAL', value: { booleanValue: true } } },
};

// Only c1 is open at the start, and staff may read customers, so the first snapshot is exactly c1.
beforeAll(async () => {
  ldb = await startLocalDatabase();
  db = await ldb.client({ role: 'superadmin' });
  await setDoc(doc(db, 'roles/staff'), { permissions: ['resource.customers.read'] });
  await setDoc(doc(db, 'tenants/T1/customers/c1'), { open: true });
  await setDoc(doc(db, 'tenants/T1/customers/c2'), { open: false });
});
afterAll(() => ldb.stop());

describe('live queries', () => {
  it('sends the answer, then a new one after each commit that changes it', async () => {
    const token = await ldb.token({ uid: 'u1', tenantId: 'T1', role: 'staff' });
    const stream = await listen(token, `${ROOT}/tenants/T1`, openCustomers);
    try {
      const first = await stream.next();
      expect([first?.event, ids(first)]).toEqual(['snapshot', ['c1']]);

      await setDoc(doc(db, 'tenants/T1/orders/o1'), { open: true }); // another collection: no answer
      await setDoc(doc(db, 'tenants/T1/customers/c2'), { open: false, note: 'still closed' }); // result unchanged
      // The first of the three writes to add a match. Had either earlier one sent an answer,
      // next() would return that snapshot with c1 alone and the check would fail.
      await setDoc(doc(db, 'tenants/T1/customers/c3'), { open: true });
      expect(ids(await stream.next())).toEqual(['c1', 'c3']);

      // setDoc replaces the whole document, so open is given again to keep it in the result. The
      // ids stay the same; the changed update time is what triggers the answer.
      await setDoc(doc(db, 'tenants/T1/customers/c1'), { open: true, name: 'Renamed' });
      const renamed = await stream.next();
      expect(renamed?.data.documents?.[0].fields).toEqual({ open: { booleanValue: true }, name: { stringValue: 'Renamed' } });

      ldb.server.ctx.docs.delete('tenants/T1/customers/c3'); // the server's own writes count too
      expect(ids(await stream.next())).toEqual(['c1']);
      await deleteDoc(doc(db, 'tenants/T1/customers/c1'));
      expect(ids(await stream.next())).toEqual([]);
    } finally {
      stream.close();
    }
  });

  it('ends with an error event once the token is no longer accepted', async () => {
    let disabled = false;
    // The check stays installed after this test but refuses only u-off, so other callers are
    // unaffected.
    ldb.server.ctx.tokens.setRevocationCheck((claims) => (disabled && claims.sub === 'u-off' ? 'USER_DISABLED' : null));
    const stream = await listen(await ldb.token({ uid: 'u-off', tenantId: 'T1', role: 'staff' }), `${ROOT}/tenants/T1`, openCustomers);
    try {
      expect((await stream.next())?.event).toBe('snapshot');
      // Set after the first snapshot, because the token must still be accepted when the stream
      // opens.
      disabled = true;
      // The token is checked again when a covered commit makes an answer due, so this write brings
      // the refusal out.
      await setDoc(doc(db, 'tenants/T1/customers/c4'), { open: true });
      const event = await stream.next();
      expect([event?.event, event?.data.error?.status]).toEqual(['error', 'UNAUTHENTICATED']);
      expect(await stream.next()).toBeNull();
    } finally {
      stream.close();
    }
  });

  // Tokens are given as functions because the table is built before beforeAll has started the
  // database.
  it.each<[string, () => Promise<string | null>, string, unknown, number, string]>([
    ['another tenant', () => ldb.token({ uid: 'u2', tenantId: 'T2' }), 'tenants/T1', openCustomers, 403, 'PERMISSION_DENIED'],
    [
      'an anonymous list of quotations',
      async () => null,
      'tenants/T1',
      { from: [{ collectionId: 'quotations' }] },
      403,
      'PERMISSION_DENIED',
    ],
    ['an invalid query', () => ldb.token({ role: 'superadmin' }), 'tenants/T1', { from: [] }, 400, 'INVALID_ARGUMENT'],
    ['a bad token', async () => 'garbage', 'tenants/T1', openCustomers, 401, 'UNAUTHENTICATED'],
  ])('refuses %s with one error event and closes', async (_name, token, parent, q, code, status) => {
    // The token is checked first, then the query, then the right to list. Each case passes the
    // steps before the one it fails at.
    const stream = await listen(await token(), `${ROOT}/${parent}`, q);
    const event = await stream.next();
    expect([event?.event, event?.data.error?.code, event?.data.error?.status]).toEqual(['error', code, status]);
    expect(await stream.next()).toBeNull();
  });
});
