/**
 * The spreadsheet import of adspaces: a filled template of 50 and of 500 hoardings, each with its
 * picture, read and then imported (each picture uploaded, each row created through the capacity
 * check) against a private local backend. Time per row must not grow with the number of rows: the
 * figure is the time per row of 500 rows against the time per row of 50. Node has no canvas, so
 * thumbnails are a fixed small JPEG and pictures are not recompressed (they are small).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { startServer } from '../server/app.ts';
import { LOCAL_BUILD_ENV } from '../server/config.ts';
import { buildWorkbook, hoardingSheet, PICTURES } from '../tests/helpers/adspaceWorkbook.ts';

/**
 * The report takes exactly two sizes apart by position, and the first is the baseline, so keep two
 * entries with the smaller one first.
 */
const SIZES = [50, 500];
/**
 * Stands in as the thumbnail of every uploaded picture, so generating thumbnails adds nothing to
 * the import time.
 */
const TINY_JPEG = `data:image/jpeg;base64,${Buffer.from(PICTURES.jpg).toString('base64')}`;

export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-bench-import-'));
  // Port 0 lets the system pick a free port; the clients below read the real one from
  // `server.port`.
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, jobs: false, logMail: false, staticDir: undefined });
  const { docs, config, tokens } = server.ctx;
  const log = console.log;
  const apps: Array<ReturnType<typeof initializeApp>> = [];
  try {
    setLogLevel('silent');
    // The tokens signed below carry the role `admin`; this document, written straight into the
    // server's store, defines it.
    docs.set('roles/admin', {
      name: 'Admin',
      permissions: ['resource.inventories.read', 'resource.inventories.write', 'resource.files.read', 'resource.files.write'],
    });
    // This must come before the dynamic imports below, because the client modules read these
    // settings when first loaded. Static imports at the top would run too early.
    Object.assign(process.env, LOCAL_BUILD_ENV, { LOCAL_BACKEND_URL: server.url });
    const { createDataSource } = await import('../src/core/data/dataSource.ts');
    const { createStorageService } = await import('../src/core/storage/service.ts');
    const { firebaseStorageBackend } = await import('../src/core/storage/firebaseBackend.ts');
    const { wrapDataSourceWithCapacityEnforcement } = await import('../src/inventory/adspaces/data/withCapacityEnforcement.ts');
    const { parseImportWorkbook } = await import('../src/inventory/import/readWorkbook.ts');
    const { importValidRows } = await import('../src/inventory/import/importRows.ts');

    const results: Array<{ rows: number; parseMs: number; importMs: number }> = [];
    for (const rows of SIZES) {
      const tenantId = `BENCH-IMP-${rows}`;
      // Each size has a tenant of its own, so the adspaces of one round never use up the capacity
      // of the next. The capacity equals the number of rows: importing 50 rows fills a tenant of
      // 50 exactly, and one place fewer would leave no room for the last row.
      docs.set(`tenants/${tenantId}`, { name: tenantId, adspaceCapacity: rows });
      const token = await tokens.sign({
        sub: `bench-${rows}`,
        user_id: `bench-${rows}`,
        tenantId,
        role: 'admin',
        auth_time: Math.floor(Date.now() / 1000),
        firebase: { identities: {}, sign_in_provider: 'password' },
      });
      // The separate app name gives each size its own Firestore and Storage instances, each with
      // its own tenant's token. Reusing an app would mean changing the emulator connection of an
      // instance already in use, which the SDK does not allow.
      const app = initializeApp(
        { apiKey: LOCAL_BUILD_ENV.FIREBASE_API_KEY, projectId: config.projectId, storageBucket: config.bucket },
        `bench-import-${rows}`,
      );
      apps.push(app);
      const db = getFirestore(app);
      connectFirestoreEmulator(db, '127.0.0.1', server.port, { mockUserToken: token });
      const storage = getStorage(app);
      connectStorageEmulator(storage, '127.0.0.1', server.port, { mockUserToken: token });
      const source = wrapDataSourceWithCapacityEnforcement(createDataSource(`tenants/${tenantId}/inventories`, [], { firestore: db }), {
        firestore: db,
      });
      const files = createStorageService(firebaseStorageBackend(storage, db), {
        // Hands the picture back unchanged, since there is no canvas to recompress it with.
        compressImage: async (f) => f,
        createThumbnail: async () => TINY_JPEG,
      });
      // Built before the clock starts, so that making the workbook is not counted as reading it.
      const workbook = await buildWorkbook(hoardingSheet(rows));

      // Console output is silenced only around the timed part, so that printing neither clutters
      // the figures nor adds to them.
      console.log = () => {};
      const t0 = performance.now();
      const parsed = await parseImportWorkbook(workbook, 'Hoarding');
      const t1 = performance.now();
      const result = await importValidRows(parsed.rows, {
        createOne: source.createOne!,
        uploadFiles: files.uploadFiles,
        tenantId,
        owner: `bench-${rows}`,
      });
      const t2 = performance.now();
      console.log = log;
      // A partial import would look faster than it is, so a missing row or a failed picture ends
      // the run with an error instead of a figure.
      if (result.created !== rows || result.picturesFailed !== 0) throw new Error(`imported ${result.created} of ${rows} rows`);
      // Counts the adspaces in the server's own store, independently of what the import reported.
      if (docs.list(`tenants/${tenantId}/inventories`).length !== rows) throw new Error('the stored adspaces do not match the rows');
      results.push({ rows, parseMs: t1 - t0, importMs: t2 - t1 });
    }

    // Reading and importing together: 100 ms and 900 ms for 50 rows make 20 ms per row.
    const perRow = (r: (typeof results)[number]) => (r.parseMs + r.importMs) / r.rows;
    const [small, large] = results;
    log(`import of hoardings with one picture each (workbook read, pictures uploaded, rows created one by one)`);
    for (const r of results) {
      log(
        `${String(r.rows).padStart(4)} rows: read ${r.parseMs.toFixed(0).padStart(5)} ms, import ${r.importMs.toFixed(0).padStart(6)} ms, ${perRow(r).toFixed(2)} ms per row`,
      );
    }
    // Near 1.00x the time grows in step with the rows; 2.00x would mean that a row of the large
    // import costs twice as much.
    log(`time per row, ${large.rows} rows against ${small.rows} (baseline)   ${(perRow(large) / perRow(small)).toFixed(2)}x`);
  } finally {
    // Needed when the import throws while the console is silenced. The clients are then deleted
    // before their server closes, and the data folder goes last.
    console.log = log;
    await Promise.all(apps.map((a) => deleteApp(a)));
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
