/*
 * Checks the deletion PIN from both ends: PINs are set and verified by direct calls with the
 * server context, while deletes go through Firestore clients that the backend may refuse. The
 * tests share one database and must run in order. The first removes a1 and a2, and a3 survives its
 * refusals until the last test deletes it. The PIN set in `beforeAll` is replaced in the second
 * test and changed again in the third, so each test starts from the clearances the one before
 * left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setLogLevel, writeBatch, type Firestore } from 'firebase/firestore/lite';
import { startLocalDatabase, type LocalDatabase } from '../firestore/testkit.ts';
import type { IdTokenClaims } from '../tokens.ts';
import { PIN_CLEARANCE_MS, pinClearanceOf, setAuthPin, verifyAuthPin } from './pin.ts';

setLogLevel('silent');

const TENANT = 'P1';
const SUPER_ADMIN = { sub: 'sa', role: 'superadmin' } as IdTokenClaims;
const claimsOf = (uid: string) => ({ sub: uid, tenantId: TENANT, role: 'admin' }) as IdTokenClaims;

let ldb: LocalDatabase;
const members: Record<string, Firestore> = {};

beforeAll(async () => {
  ldb = await startLocalDatabase();
  const { docs } = ldb.server.ctx;
  docs.set('roles/admin', { name: 'Admin', permissions: ['resource.inventories.read', 'resource.inventories.write'] });
  docs.set(`tenants/${TENANT}`, { name: 'Pinned', adspaceCapacity: 10, authPinSet: false });
  docs.set('tenants/P2', { name: 'Open', adspaceCapacity: 10 });
  docs.set(`inventory_counters/${TENANT}`, { count: 5 });
  for (const id of ['a1', 'a2', 'a3', 'a4', 'a5']) docs.set(`tenants/${TENANT}/inventories/${id}`, { sku: id });
  await setAuthPin(ldb.server.ctx, SUPER_ADMIN, { tenantId: TENANT, pin: '2468' });
  for (const uid of ['m1', 'm2']) members[uid] = await ldb.client({ uid, tenantId: TENANT, role: 'admin' });
});
afterAll(() => ldb.stop());

/** Deletes one adspace with its counter lowered by one, as the capacity decorator commits it. */
async function deleteAdspace(uid: string, id: string): Promise<'ok' | 'denied'> {
  const db = members[uid];
  // Read from the server's own store, so a refused delete leaves the next attempt the same
  // starting number. From 5, two successful deletes write 4 and then 3.
  const count = Number(ldb.server.ctx.docs.get(`inventory_counters/${TENANT}`)?.data.count ?? 0);
  // A batch commits as a whole, so a refusal leaves both the adspace and the counter as they were.
  const batch = writeBatch(db);
  batch.delete(doc(db, `tenants/${TENANT}/inventories/${id}`));
  batch.set(doc(db, 'inventory_counters', TENANT), { count: count - 1, updatedAt: 'now' }, { merge: true });
  // Only a permission refusal becomes 'denied'. Other failures are thrown again, so a broken setup
  // can't pass for a working refusal.
  return batch.commit().then(
    () => 'ok',
    (e: { code?: string }) => {
      if (e.code === 'permission-denied') return 'denied';
      throw e;
    },
  );
}
const verify = (uid: string, pin: string) => verifyAuthPin(ldb.server.ctx, claimsOf(uid), { tenantId: TENANT, pin });

describe('the deletion PIN on the backend', () => {
  it('refuses an adspace delete until the member has passed a PIN check, then allows several for a few minutes', async () => {
    expect(await deleteAdspace('m1', 'a1')).toBe('denied');
    // A wrong PIN is an ordinary result, not an exception, and the delete after it shows that it
    // grants nothing.
    expect(await verify('m1', '1111')).toEqual({ valid: false });
    expect(await deleteAdspace('m1', 'a1')).toBe('denied');

    expect(await verify('m1', '2468')).toEqual({ valid: true });
    expect(await deleteAdspace('m1', 'a1')).toBe('ok');
    expect(await deleteAdspace('m1', 'a2')).toBe('ok');
    // The clearance is the member's own.
    expect(await deleteAdspace('m2', 'a3')).toBe('denied');
    expect(ldb.server.ctx.docs.get(`inventory_counters/${TENANT}`)?.data.count).toBe(3);
  });

  it('ends a clearance after its time and when the PIN is set again', async () => {
    const pins = pinClearanceOf(ldb.server.ctx);
    expect(await verify('m2', '2468')).toEqual({ valid: true });
    // Taken after the check has resolved; the one-second margins on either side absorb the time
    // between the check and this line.
    const now = Date.now();
    expect(pins.cleared(TENANT, 'm2', now + PIN_CLEARANCE_MS - 1000)).toBe(true);
    expect(pins.cleared(TENANT, 'm2', now + PIN_CLEARANCE_MS + 1000)).toBe(false);

    await setAuthPin(ldb.server.ctx, SUPER_ADMIN, { tenantId: TENANT, pin: '1357' });
    // The clearance from 2468 still had time to run here, so only the new PIN can have ended it.
    expect(pins.cleared(TENANT, 'm2')).toBe(false);
    expect(await deleteAdspace('m2', 'a3')).toBe('denied');
  });

  it('asks nothing of a tenant without a PIN, nor once the PIN is removed', async () => {
    expect(pinClearanceOf(ldb.server.ctx).cleared('P2', 'anyone')).toBe(true);
    await setAuthPin(ldb.server.ctx, SUPER_ADMIN, { tenantId: TENANT, pin: '' });
    // m2 has not verified since its clearance ended in the test before, so this success comes from
    // the `setAuthPin` call above.
    expect(await deleteAdspace('m2', 'a3')).toBe('ok');
  });
});
