/**
 * Address suggestions over the whole offline gazetteer: each typed prefix of a set of place names,
 * PIN codes, misspellings and names from outside India, timed one by one (budget: under 5 ms
 * each), against a plain scan of every name with `startsWith` as the baseline.
 */
import { buildGazetteer, type GeoNames } from '../scripts/gazetteer.ts';
import * as geo from '../src/core/geo/index.ts';
import { createGazetteer, searchKey } from '../src/core/map/gazetteer/gazetteer.ts';

const BUDGET_MS = 5;
const TYPED = [
  'Kolkata',
  'Bankura',
  'Kolkatta',
  'Mumabi',
  'Thiruvananthapuram',
  'Visakhapatnam',
  'New Delhi',
  'Howrah',
  '700016',
  '560001',
  'London',
  'Tokyo',
];
const ROUNDS = 20;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export async function run(): Promise<void> {
  const data = buildGazetteer(geo as GeoNames);
  const gazetteer = createGazetteer(data);
  const names = [...data.places.map((p) => searchKey(p[0])), ...data.districts.map(searchKey)];
  const inputs = TYPED.flatMap((word) => Array.from({ length: word.length - 1 }, (_, i) => word.slice(0, i + 2)));

  // The first lookup also compiles the code; it is shown apart.
  const coldStart = performance.now();
  gazetteer.suggest('Ko');
  const cold = performance.now() - coldStart;

  const times: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const input of inputs) {
      let start = performance.now();
      gazetteer.suggest(input);
      times.push(performance.now() - start);
      const key = searchKey(input);
      start = performance.now();
      names.filter((n) => n.startsWith(key)).slice(0, 5);
      baseline.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  baseline.sort((a, b) => a - b);
  const base = percentile(baseline, 0.5);
  console.log(`${gazetteer.size} entries; ${inputs.length} typed prefixes x ${ROUNDS} rounds`);
  console.log(`first lookup (cold)               ${cold.toFixed(3)} ms`);
  console.log(`plain startsWith scan (baseline)  median ${base.toFixed(3)} ms`);
  console.log(
    `suggest                           median ${percentile(times, 0.5).toFixed(3)} ms (${(percentile(times, 0.5) / base).toFixed(2)}x baseline), ` +
      `p95 ${percentile(times, 0.95).toFixed(3)} ms, max ${times[times.length - 1].toFixed(3)} ms (budget ${BUDGET_MS} ms each)`,
  );
  const over = times.filter((t) => t >= BUDGET_MS).length;
  console.log(over === 0 ? 'every lookup within budget' : `${over} lookups over budget`);
}
