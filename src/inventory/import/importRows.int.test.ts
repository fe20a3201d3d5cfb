/*
 * Runs the import from workbook bytes to stored records and files, with a local database and
 * storage server held in the same process. Each test makes its own tenant with a set capacity,
 * parses a built sheet with parseImportWorkbook and passes the rows to importValidRows. Creates
 * and uploads go through the Firebase clients under an administrator's token, while most checks
 * read the server's document store directly. The server and the console spies are shared by the
 * tests, so random tenant ids keep their data apart.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { createDataSource } from '@/core/data/dataSource';
import { createStorageService } from '@/core/storage';
import { firebaseStorageBackend } from '@/core/storage/firebaseBackend';
import { startLocalDatabase, type LocalDatabase } from '../../../server/firestore/testkit.ts';
import { LOCAL_BUILD_ENV } from '../../../server/config.ts';
import { buildWorkbook, hoardingSheet, HOARDING_PHOTOS_COL, PICTURES } from '../../../tests/helpers/adspaceWorkbook';
import { wrapDataSourceWithCapacityEnforcement } from '../adspaces/data/withCapacityEnforcement';
import { importValidRows } from './importRows';
import { parseImportWorkbook } from './readWorkbook';

// A 1 × 1 JPEG standing in for the canvas-made thumbnail (Node has no canvas).
const TINY_JPEG = `data:image/jpeg;base64,${Buffer.from(PICTURES.jpg).toString('base64')}`;

let ldb: LocalDatabase;
const apps: FirebaseApp[] = [];
beforeAll(async () => {
  setLogLevel('silent');
  ldb = await startLocalDatabase();
  // The tenants' tokens name the role admin, and this document lists that role's permissions, so
  // it is stored before any tenant is made.
  ldb.server.ctx.docs.set('roles/admin', {
    name: 'Admin',
    permissions: ['resource.inventories.read', 'resource.inventories.write', 'resource.files.read', 'resource.files.write'],
  });
  // A refused create and a refused picture are both logged with console.error. The spy keeps them
  // out of the test output and records the calls for the second test's check.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  await ldb.stop();
  vi.restoreAllMocks();
});

/**
 * A function rather than a value, because ldb is assigned in beforeAll, after this line has run.
 */
const docs = () => ldb.server.ctx.docs;

/** A fresh tenant of the given capacity, and one of its administrators' adspace source and file storage. */
async function tenant(capacity: number) {
  // The capacity, the counter, the SKU prefix and the upload folder all go by this id, so a new
  // one starts each test with no adspaces and no files.
  const tenantId = 'IMP' + crypto.randomUUID().slice(0, 6).toUpperCase();
  const uid = `u-${tenantId}`;
  docs().set(`tenants/${tenantId}`, { name: tenantId, adspaceCapacity: capacity });
  const token = await ldb.token({ uid, tenantId, role: 'admin' });
  // Firebase keeps apps by name, so a random name gives each tenant its own Firestore and Storage,
  // with its own token.
  const app = initializeApp(
    { apiKey: LOCAL_BUILD_ENV.FIREBASE_API_KEY, projectId: ldb.server.ctx.config.projectId, storageBucket: ldb.server.ctx.config.bucket },
    'import-' + crypto.randomUUID(),
  );
  apps.push(app);
  const db = getFirestore(app);
  // Must come before the first operation on db, as Firestore cannot be pointed at another host
  // once it is in use.
  connectFirestoreEmulator(db, '127.0.0.1', ldb.server.port, { mockUserToken: token });
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', ldb.server.port, { mockUserToken: token });
  const source = wrapDataSourceWithCapacityEnforcement(createDataSource(`tenants/${tenantId}/inventories`, [], { firestore: db }), {
    firestore: db,
  });
  const files = createStorageService(firebaseStorageBackend(storage, db), {
    // Returns the file unchanged, so the type given by pictureFile is the one the content type
    // checks below look for.
    compressImage: async (f) => f,
    createThumbnail: async () => TINY_JPEG,
  });
  const deps = { createOne: source.createOne!, uploadFiles: files.uploadFiles, tenantId, owner: uid };
  const adspaces = () =>
    docs()
      .list(`tenants/${tenantId}/inventories`)
      .map((d) => d.data);
  const count = () => docs().get(`inventory_counters/${tenantId}`)?.data.count;
  return { tenantId, deps, files, adspaces, count };
}

describe('importing a spreadsheet through the local backend', () => {
  it('stops at the row the capacity refuses and, once there is room, resumes there without creating or uploading anything twice', async () => {
    const t = await tenant(16);
    const parsed = await parseImportWorkbook(await buildWorkbook(hoardingSheet(30)), 'Hoarding');
    expect(parsed.rows).toHaveLength(30);

    // The 17th picture is uploaded before its create is refused, so this run leaves 17 files for
    // 16 records.
    const first = await importValidRows(parsed.rows, t.deps);
    expect(first.created).toBe(16);
    expect((first.error as Error).message).toBe('Adspace limit reached (16). You cannot add more adspaces.');
    // The 17th row (sheet row 18) is next, its picture already stored.
    expect(first.remaining.map((r) => r.row)).toEqual(Array.from({ length: 14 }, (_, i) => 18 + i));
    expect(first.remaining[0].photoUrl).toMatch(/^http/);
    expect(t.adspaces()).toHaveLength(16);

    // Room for exactly the 14 rows left over: 16 + 14 = 30.
    docs().set(`tenants/${t.tenantId}`, { name: t.tenantId, adspaceCapacity: 30 });
    const second = await importValidRows(first.remaining, t.deps);
    expect(second).toEqual({ created: 14, picturesFailed: 0, remaining: [] });

    const stored = t.adspaces();
    // Sorting both sides makes the order of the store's listing irrelevant, while a city missing
    // or created twice still fails.
    expect(stored.map((a) => a.city).sort()).toEqual(Array.from({ length: 30 }, (_, i) => `Pune ${i}`).sort());
    expect(t.count()).toBe(30);
    const photos = stored.flatMap((a) => a.photos as string[]);
    expect(photos).toHaveLength(30);
    expect(new Set(photos).size).toBe(30);
    // 17 files from the first run and 13 from the second. Uploading the picture of sheet row 18
    // again would make 31.
    expect(await t.files.listFiles(`uploads/${t.tenantId}`)).toHaveLength(30);
    expect(stored.every((a) => typeof a.sku === 'string' && a.sku.startsWith(`${t.tenantId}/HD/FL/`))).toBe(true);
  });

  it('creates a row whose picture is no image without a photo, counts it, and stores the others with their own content types', async () => {
    const t = await tenant(10);
    const sheet = hoardingSheet(3);
    sheet.pictures = [
      { row: 2, col: HOARDING_PHOTOS_COL, bytes: PICTURES.webp },
      { row: 3, col: HOARDING_PHOTOS_COL, bytes: PICTURES.pdf },
      { row: 4, col: HOARDING_PHOTOS_COL, bytes: PICTURES.jpg, extension: 'jpeg' },
    ];
    const parsed = await parseImportWorkbook(await buildWorkbook(sheet), 'Hoarding');
    const result = await importValidRows(parsed.rows, t.deps);
    expect(result).toEqual({ created: 3, picturesFailed: 1, remaining: [] });
    // The PDF's bytes match no accepted format, so the parser set pictureProblem on sheet row 3
    // and the import logs it without trying an upload.
    expect(console.error).toHaveBeenCalledWith('Failed to upload image for row', 3, expect.any(Error));
    const byCity = new Map(t.adspaces().map((a) => [a.city, a.photos as string[] | undefined]));
    expect(byCity.get('Pune 1')).toBeUndefined();
    const [webp] = byCity.get('Pune 0')!;
    const [jpg] = byCity.get('Pune 2')!;
    // The object's path is percent-encoded in a download address, so it is decoded before the name
    // is matched.
    expect(decodeURIComponent(webp)).toMatch(/bulk-import-[a-z0-9]+\.webp\?/);
    expect(decodeURIComponent(jpg)).toMatch(/bulk-import-[a-z0-9]+\.jpg\?/);
    expect((await fetch(webp)).headers.get('content-type')).toBe('image/webp');
    expect((await fetch(jpg)).headers.get('content-type')).toBe('image/jpeg');
  });
});
