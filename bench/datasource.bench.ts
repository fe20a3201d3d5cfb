/**
 * getMany with a two-word search and a sort over 10,000 adspace-like records, cold and cached,
 * against a raw getDocs of the same collection, all in one run against a private local backend.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, getDocs, getFirestore } from 'firebase/firestore/lite';
import { startServer } from '../server/app.ts';
import { LOCAL_BUILD_ENV } from '../server/config.ts';
import { buildKeywords } from '../src/core/data/keywords.ts';

const RECORDS = 10_000;
const RUNS = 5;
const COLLECTION = 'tenants/BENCH/inventories';
const CITIES = ['Kolkata', 'Mumbai', 'Pune', 'Chennai', 'Delhi', 'Bengaluru', 'Hyderabad', 'Jaipur'];
const TYPES = ['Hoarding', 'Unipole', 'Gantry', 'Bus Shelter', 'Kiosk'];

function adspace(i: number) {
  const city = CITIES[i % CITIES.length];
  const type = TYPES[i % TYPES.length];
  const record = {
    id: `AD-${String(i).padStart(5, '0')}`,
    sku: `BEN-${city.slice(0, 3).toUpperCase()}-${String(i).padStart(4, '0')}`,
    name: `${type} near ${city} junction ${i}`,
    type,
    city,
    state: 'State ' + (i % 28),
    address: { line1: `${i} Main Road`, pincode: String(700000 + (i % 999)) },
    width: 10 + (i % 30),
    height: 5 + (i % 20),
    rate: 1000 + ((i * 37) % 9000),
    lit: i % 2 === 0,
    status: i % 3 === 0 ? 'booked' : 'available',
    photos: [`https://files.example/${i}.jpg`],
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(),
  };
  return { ...record, _keywords: buildKeywords(record) };
}

async function time<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await fn();
  return { ms: performance.now() - start, value };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-bench-ds-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, jobs: false, logMail: false, staticDir: undefined });
  const app = initializeApp({ apiKey: LOCAL_BUILD_ENV.FIREBASE_API_KEY, projectId: server.ctx.config.projectId }, 'bench-datasource');
  const log = console.log;
  try {
    const token = await server.ctx.tokens.sign({
      sub: 'bench',
      user_id: 'bench',
      auth_time: Math.floor(Date.now() / 1000),
      role: 'superadmin',
      firebase: { identities: {}, sign_in_provider: 'password' },
    });
    const db = getFirestore(app);
    connectFirestoreEmulator(db, '127.0.0.1', server.port, { mockUserToken: token });

    // The records are put in place directly: the access rules let adspaces in only with their counter.
    const seed = await time(async () => {
      server.ctx.docs.transaction(() => {
        for (let i = 0; i < RECORDS; i++) {
          const r = adspace(i);
          server.ctx.docs.set(`${COLLECTION}/${r.id}`, r);
        }
      });
    });
    log(`seeded ${RECORDS} records in ${seed.ms.toFixed(0)} ms`);

    // The client modules read the build settings when first loaded: give them the local ones.
    Object.assign(process.env, LOCAL_BUILD_ENV, { LOCAL_BACKEND_URL: server.url });
    const { createDataSource } = await import('../src/core/data/dataSource.ts');
    const { withCache } = await import('../src/core/data/cachedDataSource.ts');
    const { InMemoryCache } = await import('../src/core/data/cache.ts');
    const ds = createDataSource(COLLECTION, [], { firestore: db });
    const params = { search: 'hoarding kolkata', sortModel: [{ field: 'rate', sort: 'asc' as const }], paginationModel: { page: 0, pageSize: 25 } };
    // The data source logs its constraints on every read; keep the figures readable.
    console.log = () => {};

    const raw: number[] = [];
    const cold: number[] = [];
    const cached: number[] = [];
    let matched = 0;
    for (let i = 0; i < RUNS; i++) {
      raw.push((await time(() => getDocs(collection(db, COLLECTION)))).ms);
      const c = await time(() => ds.getMany(params));
      cold.push(c.ms);
      matched = c.value.total;
      const withC = withCache(ds, new InMemoryCache());
      await withC.getMany(params);
      cached.push((await time(() => withC.getMany(params))).ms);
    }
    console.log = log;
    const base = median(raw);
    log(`matched ${matched} of ${RECORDS} records (median of ${RUNS} runs)`);
    log(`raw getDocs (baseline)   ${base.toFixed(1)} ms`);
    log(`getMany cold             ${median(cold).toFixed(1)} ms  (${(median(cold) / base).toFixed(2)}x baseline)`);
    log(`getMany cached           ${median(cached).toFixed(3)} ms  (${(median(cached) / base).toFixed(5)}x baseline, ${(base / median(cached)).toFixed(0)} times faster)`);
  } finally {
    console.log = log;
    await deleteApp(app);
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
