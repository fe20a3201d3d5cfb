/**
 * The document database through the real lite SDK, against the same work done directly on
 * better-sqlite3 in the same run (the floor this layer adds to).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { collection, doc, getCount, getDocs, query, runTransaction, setDoc, setLogLevel, where, writeBatch } from 'firebase/firestore/lite';
import { startLocalDatabase } from '../server/firestore/testkit.ts';

/**
 * Must stay a multiple of 500 and of CATEGORIES. The seeding loops write full groups of 500, so a
 * remainder would add documents past N, and the filter check expects exactly N / CATEGORIES
 * matches. 10,000 gives 20 groups and 1,000 documents per category.
 */
const N = 10_000;
const CATEGORIES = 10;

/**
 * Awaits `fn`, so it takes both the async SDK calls and the synchronous SQLite ones. What `fn`
 * returns is dropped; callers that need a result assign it to an outer variable. The answer is the
 * middle sample: index 2 of 5 runs, or the only sample of a single run.
 */
async function time(fn: () => Promise<unknown> | unknown, runs = 1): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  // Without the comparator, sort would compare the samples as text and put 10.2 before 9.8.
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function report(name: string, ms: number, baseMs: number) {
  const ratio = baseMs > 0 ? ms / baseMs : Infinity;
  console.log(
    `${name.padEnd(44)} ${ms.toFixed(1).padStart(9)} ms   direct SQLite ${baseMs.toFixed(2).padStart(8)} ms   ratio ${ratio.toFixed(1)}x`,
  );
}

/**
 * The content depends on `i` alone, so both databases store the same data. For example, 13 gives
 * cat `c3`, price 130, tag `t6` and lit false.
 */
const record = (i: number) => ({
  sku: `SKU-${i}`,
  cat: `c${i % CATEGORIES}`,
  price: i * 10,
  city: 'Kolkata',
  tags: ['hoarding', `t${i % 7}`],
  lit: i % 2 === 0,
});

export async function run(): Promise<void> {
  setLogLevel('silent');
  const ldb = await startLocalDatabase();
  const baseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-bench-'));
  const base = new Database(path.join(baseDir, 'base.sqlite'));
  // In WAL mode, `synchronous = NORMAL` leaves out the disk sync at each commit, which matters for
  // the baseline's single-row commits further down.
  base.pragma('journal_mode = WAL');
  base.pragma('synchronous = NORMAL');
  // The index on (cat, id) delivers the rows of one category already ordered by id, so the
  // filtered baseline query needs no sort step.
  base.exec(
    'CREATE TABLE items (id TEXT PRIMARY KEY, cat TEXT NOT NULL, data TEXT NOT NULL) WITHOUT ROWID; CREATE INDEX items_cat ON items (cat, id);',
  );
  base.exec('CREATE TABLE counters (id TEXT PRIMARY KEY, next INTEGER NOT NULL)');
  try {
    const db = await ldb.client({ role: 'superadmin' });
    const coll = collection(db, 'tenants/BENCH/customers');
    // The zero padding makes text order equal number order: A00002 comes before A00010. That holds
    // up to five digits.
    const id = (i: number) => `A${String(i).padStart(5, '0')}`;

    const seedSdk = await time(async () => {
      for (let start = 0; start < N; start += 500) {
        const batch = writeBatch(db);
        for (let i = start; i < start + 500; i++) batch.set(doc(coll, id(i)), record(i));
        await batch.commit();
      }
    });
    const insert = base.prepare('INSERT INTO items (id, cat, data) VALUES (?, ?, ?)');
    const seedBase = await time(() => {
      for (let start = 0; start < N; start += 500) {
        // `transaction()` only wraps the function; the call at the end of the block runs it, as
        // one commit per 500 rows like the SDK batch.
        base.transaction(() => {
          for (let i = start; i < start + 500; i++) insert.run(id(i), record(i).cat, JSON.stringify(record(i)));
        })();
      }
    });
    report(`write ${N} documents in batches of 500`, seedSdk, seedBase);

    const all = base.prepare<[], { id: string; data: string }>('SELECT id, data FROM items ORDER BY id');
    const byCat = base.prepare<[string], { id: string; data: string }>('SELECT id, data FROM items WHERE cat = ? ORDER BY id');
    const count = base.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM items');

    // Shared by the timed reads below. Each check after a read sees the value of its last run.
    let got = 0;
    const sdkAll = await time(async () => (got = (await getDocs(coll)).size), 5);
    if (got !== N) throw new Error(`getDocs returned ${got} documents`);
    // The baseline parses each row's JSON, so that it too ends with objects in memory and not just
    // text.
    report(`getDocs of all ${N}`, sdkAll, await time(() => all.all().map((r) => JSON.parse(r.data) as unknown), 5));

    const sdkTenth = await time(async () => (got = (await getDocs(query(coll, where('cat', '==', 'c3')))).size), 5);
    // The matches are records 3, 13, 23 and so on up to 9993.
    if (got !== N / CATEGORIES) throw new Error(`filtered getDocs returned ${got} documents`);
    report(
      `getDocs where cat == 'c3' (${N / CATEGORIES})`,
      sdkTenth,
      await time(() => byCat.all('c3').map((r) => JSON.parse(r.data) as unknown), 5),
    );

    const sdkCount = await time(async () => (got = (await getCount(coll)).data().count), 5);
    if (got !== N) throw new Error(`getCount returned ${got}`);
    report('getCount of the collection', sdkCount, await time(() => count.get(), 5));

    const upsert = base.prepare('INSERT INTO items (id, cat, data) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data');
    // These writes add 500 documents to the same collection under W ids, so they must follow the
    // reads above, whose checks expect exactly N.
    const sdkWrites = await time(async () => {
      for (let i = 0; i < 500; i++) await setDoc(doc(coll, `W${i}`), record(i));
    });
    // With no surrounding transaction, SQLite commits each `run` by itself, which matches one
    // `setDoc` per commit.
    const baseWrites = await time(() => {
      for (let i = 0; i < 500; i++) upsert.run(`W${i}`, 'w', JSON.stringify(record(i)));
    });
    report('500 single-document commits, one by one', sdkWrites, baseWrites);

    // The clients are all ready before the clock starts, so the contention figure leaves out their
    // setup.
    const clients = await Promise.all(Array.from({ length: 20 }, () => ldb.client({ role: 'staff', tenantId: 'BENCH' })));
    const serials: number[] = [];
    const sdkContention = await time(() =>
      Promise.all(
        clients.map(async (c) => {
          // Each client draws its 25 serials one after another while the 20 clients run at the
          // same time, so up to 20 transactions compete for the one counter document.
          for (let i = 0; i < 25; i++) {
            // The SDK may run the callback again after a conflict. The serial is therefore pushed
            // only once the transaction has resolved; pushing inside the callback would also
            // record abandoned attempts.
            serials.push(
              await runTransaction(c, async (tx) => {
                const ref = doc(c, 'sku_counters/BENCH');
                // The counter document does not exist at first, so the field is undefined and the
                // first serial is 1.
                const serial = ((await tx.get(ref)).get('nextSerial') as number | undefined) || 1;
                tx.set(ref, { nextSerial: serial + 1 });
                return serial;
              }),
            );
          }
        }),
      ),
    );
    // A lost update would hand the same serial to two clients and leave fewer than 500 distinct
    // values.
    if (new Set(serials).size !== 500) throw new Error(`contention gave ${new Set(serials).size} distinct serials`);
    const read = base.prepare<[string], { next: number }>('SELECT next FROM counters WHERE id = ?');
    const write = base.prepare('INSERT INTO counters (id, next) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET next = excluded.next');
    // better-sqlite3 is synchronous, so the 500 baseline draws run strictly one after another:
    // this is the cost without contention.
    const draw = base.transaction(() => {
      const n = read.get('BENCH')?.next ?? 1;
      write.run('BENCH', n + 1);
      return n;
    });
    report('20 clients x 25 serials from one counter', sdkContention, await time(() => Array.from({ length: 500 }, () => draw())));
  } finally {
    await ldb.stop();
    // The database is closed before its folder is removed, so that no file in it is still open.
    base.close();
    fs.rmSync(baseDir, { recursive: true, force: true });
  }
}
