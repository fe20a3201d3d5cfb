/*
 * Runs photo appends against a local Firestore database that is started once for the whole file
 * and stopped at the end. Each test seeds one adspace under a random tenant id, which keeps the
 * tests' records apart on the shared server. Appends go through a client signed in as that
 * tenant's admin, while the assertions read the stored record straight from the server's
 * documents.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogLevel } from 'firebase/firestore/lite';
import { createDataSource } from '@/core/data/dataSource';
import { startLocalDatabase, type LocalDatabase } from '../../../../server/firestore/testkit.ts';
import { appendAdspacePhoto, photoLimitReached } from './appendAdspacePhoto';

let ldb: LocalDatabase;
beforeAll(async () => {
  setLogLevel('silent');
  ldb = await startLocalDatabase();
  ldb.server.ctx.docs.set('roles/admin', { name: 'Admin', permissions: ['resource.inventories.read', 'resource.inventories.write'] });
});
afterAll(() => ldb.stop());

async function adspace(photos: string[]) {
  const tenantId = 'PH' + crypto.randomUUID().slice(0, 6).toUpperCase();
  const path = `tenants/${tenantId}/inventories`;
  ldb.server.ctx.docs.set(`${path}/a1`, { type: 'Hoarding', rate: 100, photos });
  const db = await ldb.client({ uid: `u-${tenantId}`, tenantId, role: 'admin' });
  return { path, db, stored: () => ldb.server.ctx.docs.get(`${path}/a1`)!.data };
}

/**
 * Turns a refusal into its message, so that `Promise.all` waits for all the appends instead of
 * rejecting at the first one refused.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: Error) => e.message,
  );

describe('appending a photo to an adspace', () => {
  it('keeps every photo of appends made at once, up to the limit, and refuses the rest', async () => {
    const a = await adspace(['https://f/0.jpg']);
    const urls = Array.from({ length: 6 }, (_, i) => `https://f/new-${i}.jpg`);
    const outcomes = await Promise.all(urls.map((u) => outcome(appendAdspacePhoto(a.path, 'a1', u, { firestore: a.db }))));
    // One photo is stored and the limit is 5, so 4 of the 6 appends fit and 2 are refused. Which
    // of them win is left open, hence counts rather than addresses.
    expect(outcomes.filter((o) => o === 'ok')).toHaveLength(4);
    expect(outcomes.filter((o) => o === photoLimitReached(5))).toHaveLength(2);
    const photos = a.stored().photos as string[];
    expect(photos).toHaveLength(5);
    expect(photos[0]).toBe('https://f/0.jpg');
    expect(urls.filter((u) => photos.includes(u))).toHaveLength(4);
  });

  it('loses neither the photo nor an edit of another field made at the same time', async () => {
    const a = await adspace([]);
    const source = createDataSource(a.path, [], { firestore: a.db });
    // Both calls write the same record: writing back a whole record read earlier would lose either
    // the rate or the photo.
    await Promise.all([appendAdspacePhoto(a.path, 'a1', 'https://f/p.jpg', { firestore: a.db }), source.updateOne!('a1', { rate: 250 })]);
    expect(a.stored()).toMatchObject({ rate: 250, photos: ['https://f/p.jpg'] });
  });

  it('refuses an adspace that does not exist', async () => {
    const a = await adspace([]);
    expect(await outcome(appendAdspacePhoto(a.path, 'gone', 'https://f/p.jpg', { firestore: a.db }))).toBe('Adspace not found.');
  });
});
