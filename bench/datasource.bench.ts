/**
 * getMany with a two-word search and a sort over 10,000 adspace-like records, cold and cached,
 * against a raw getDocs of the same collection, all in one run against a private local backend.
 */
import { collection, getDocs } from 'firebase/firestore/lite';
import { LOCAL_BUILD_ENV } from '../server/config.ts';
import { buildKeywords } from '../src/core/data/keywords.ts';
import { median, time, withLocalBackend } from './localBackend.ts';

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

export async function run(): Promise<void> {
  await withLocalBackend({ appName: 'bench-datasource', dirPrefix: 'vantaro-bench-ds-' }, async ({ server, db }) => {
    const log = console.log;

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
    const params = {
      search: 'hoarding kolkata',
      sortModel: [{ field: 'rate', sort: 'asc' as const }],
      paginationModel: { page: 0, pageSize: 25 },
    };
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
    log(
      `getMany cached           ${median(cached).toFixed(3)} ms  (${(median(cached) / base).toFixed(5)}x baseline, ${(base / median(cached)).toFixed(0)} times faster)`,
    );
  });
}
