/**
 * The inventories list over 5,000 adspaces with photos: the first page as the page shows it (read
 * through the page's capacity-guarded, cached adspace source, sorted newest first, and its photo
 * cells drawn), cold and cached, against a raw getDocs of the same records. One private local
 * backend per run.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { collection, getDocs } from 'firebase/firestore/lite';
import { LOCAL_BUILD_ENV } from '../server/config.ts';
import { buildKeywords } from '../src/core/data/keywords.ts';
import { median, time, withLocalBackend } from './localBackend.ts';

const RECORDS = 5_000;
const RUNS = 5;
const PAGE_SIZE = 50;
const TENANT = 'BENCH';
const COLLECTION = `tenants/${TENANT}/inventories`;
const CITIES = ['Kolkata', 'Howrah', 'Durgapur', 'Siliguri', 'Asansol'];
const TYPES = ['Hoarding', 'Monopole', 'Pole Kiosk', 'LED Screen', 'Bus Shelter'];

/**
 * Everything derives from `i`, so each run stores the same records. Record 7 is a Pole Kiosk in
 * Durgapur with 3 photos, rate 1259, booked, and its sku is BENCH/PO/NL/DUR/0007. Both lists have
 * five entries, so a city always comes with the same type.
 */
function adspace(i: number) {
  const city = CITIES[i % CITIES.length];
  const type = TYPES[i % TYPES.length];
  // One to five photos, in turn. The addresses are only written into markup by `renderToString`,
  // which loads no images.
  const photos = Array.from(
    { length: 1 + (i % 5) },
    (_, k) => `https://files.example/o/uploads%2F${TENANT}%2F${i}-${k}.jpg?alt=media&token=t`,
  );
  const record = {
    sku: `${TENANT}/${type.slice(0, 2).toUpperCase()}/NL/${city.slice(0, 3).toUpperCase()}/${String(i).padStart(4, '0')}`,
    type,
    quantity: 1,
    address: `${i} Park Street, ${city}`,
    state: 'West Bengal',
    district: 'Kolkata',
    city,
    locality: `Ward ${i % 40}`,
    latitude: 22.5 + (i % 100) / 1000,
    longitude: 88.3 + (i % 100) / 1000,
    width: 10 + (i % 30),
    height: 5 + (i % 20),
    light: 'NL',
    rate: 1000 + ((i * 37) % 9000),
    bookingStatus: i % 7 === 0 ? 'Booked' : 'Available',
    photos,
    tenantId: TENANT,
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(),
  };
  return { ...record, _keywords: buildKeywords(record) };
}

export async function run(): Promise<void> {
  await withLocalBackend({ appName: 'bench-inventories', dirPrefix: 'vantaro-bench-inv-' }, async ({ server, db }) => {
    const log = console.log;
    server.ctx.docs.transaction(() => {
      server.ctx.docs.set(`tenants/${TENANT}`, { name: 'Bench', adspaceCapacity: RECORDS });
      // The adspaces are stored directly and not through the guarded source, so the counter is set
      // by hand to agree with them. The tenant is then exactly full, which does not matter here
      // because the benchmark only reads.
      server.ctx.docs.set(`inventory_counters/${TENANT}`, { count: RECORDS });
      for (let i = 0; i < RECORDS; i++) server.ctx.docs.set(`${COLLECTION}/AD-${String(i).padStart(5, '0')}`, adspace(i));
    });

    // The client modules read the build settings when first loaded: give them the local ones.
    Object.assign(process.env, LOCAL_BUILD_ENV, { LOCAL_BACKEND_URL: server.url });
    const { createDataSource } = await import('../src/core/data/dataSource.ts');
    const { withCache } = await import('../src/core/data/cachedDataSource.ts');
    const { InMemoryCache } = await import('../src/core/data/cache.ts');
    const { ADSPACE_SCHEMA } = await import('../src/inventory/adspaces/schema.tsx');
    const { wrapDataSourceWithCapacityEnforcement } = await import('../src/inventory/adspaces/data/withCapacityEnforcement.ts');
    const { AdspacePhotoCell } = await import('../src/inventory/photos/index.ts');

    // The guarded source has no cache yet; the loop below wraps it anew for each measurement, so
    // that the state of the cache is known.
    const pageSource = wrapDataSourceWithCapacityEnforcement(createDataSource(COLLECTION, ADSPACE_SCHEMA.fields, { firestore: db }), {
      firestore: db,
    });
    // Creation times are one minute apart and rise with `i`, so newest first puts records 4999
    // down to 4950 on page 0.
    const params = { paginationModel: { page: 0, pageSize: PAGE_SIZE }, sortModel: [{ field: 'createdAt', sort: 'desc' as const }] };
    // Covers both halves of showing the page, the read and the drawing. `renderToString` is
    // synchronous, so its whole cost falls within the time measured around this function.
    const firstPage = async (source: typeof pageSource) => {
      const { items: data } = await source.getMany(params);
      // The photo column as the table draws it.
      const html = renderToString(
        createElement(
          'div',
          null,
          data.map((row) => createElement(AdspacePhotoCell, { key: String(row.id), photos: row.photos, sku: row.sku, rowId: row.id })),
        ),
      );
      return { rows: data.length, html: html.length };
    };
    // The data source logs its constraints on every read; keep the figures readable.
    console.log = () => {};

    const raw: number[] = [];
    const cold: number[] = [];
    const cached: number[] = [];
    let shown = 0;
    // Each round takes all three measurements back to back, so a slow spell of the machine tends
    // to affect the baseline as well as the figures compared with it.
    for (let i = 0; i < RUNS; i++) {
      raw.push((await time(() => getDocs(collection(db, COLLECTION)))).ms);
      // The new, empty cache makes this read cold in every round. One cache shared by the rounds
      // would make only the first of them cold.
      const c = await time(() => firstPage(withCache(pageSource, new InMemoryCache())));
      cold.push(c.ms);
      // The report shows the row count of the last round; with 5,000 records a full page has 50.
      shown = c.value.rows;
      const warm = withCache(pageSource, new InMemoryCache());
      // This untimed call fills the cache, so that the next one can be answered from it. The cells
      // are drawn again each time, so the cached figure still includes the drawing.
      await firstPage(warm);
      cached.push((await time(() => firstPage(warm))).ms);
    }
    // Restored here for the report. If a round throws first, `withLocalBackend` puts the console
    // back.
    console.log = log;
    // The middle one of the five samples, so a single slow round does not move the result.
    const base = median(raw);
    log(`first page of ${shown} rows out of ${RECORDS} adspaces with 1 to 5 photos each (median of ${RUNS} runs)`);
    log(`raw getDocs (baseline)        ${base.toFixed(1)} ms`);
    log(`first page shown, cold        ${median(cold).toFixed(1)} ms  (${(median(cold) / base).toFixed(2)}x baseline)`);
    log(`first page shown, cached      ${median(cached).toFixed(2)} ms  (${(median(cached) / base).toFixed(3)}x baseline)`);
  });
}
