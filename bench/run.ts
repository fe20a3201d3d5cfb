/**
 * `npm run bench`: runs every benchmark in bench/ (files named *.bench.ts exporting `run()`),
 * each printing its figures and the ratio to its baseline.
 */
import fs from 'node:fs';
import path from 'node:path';

const dir = import.meta.dirname;
const files = fs.readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
const only = process.argv.slice(2);
for (const f of files) {
  if (only.length && !only.some((o) => f.includes(o))) continue;
  console.log(`\n## ${f}`);
  const mod = (await import(path.join(dir, f))) as { run: () => Promise<void> };
  await mod.run();
}
if (files.length === 0) console.log('no benchmarks yet');
