/**
 * The whole test run: type-check, lint, unit/server/integration tests, a local build, browser
 * tests. Every stage runs even when an earlier one fails; the last line sums up the tests.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * A stage passes or fails by its exit status alone; `counts` only feeds the closing totals, and is
 * called once the stage's command has ended.
 */
interface Stage {
  name: string;
  cmd: string;
  args: string[];
  counts?: () => { passed: number; failed: number; skipped: number };
}

const only = process.argv.slice(2);
const readJson = (file: string): unknown => (fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : undefined);

const stages: Stage[] = [
  { name: 'typecheck', cmd: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '--cache', '.'] },
  {
    name: 'vitest',
    cmd: 'npx',
    args: ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json'],
    // A missing report counts as one failed test, so a run that broke before writing it still
    // shows up in the totals.
    counts: () => {
      const r = readJson('test-results/vitest.json') as
        { numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number } | undefined;
      return r
        ? { passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + r.numTodoTests }
        : { passed: 0, failed: 1, skipped: 0 };
    },
  },
  { name: 'build', cmd: 'node', args: ['--import', 'tsx', 'scripts/build-local.ts'] },
  {
    name: 'e2e',
    cmd: 'npx',
    args: ['playwright', 'test'],
    counts: () => {
      const r = readJson(process.env.E2E_RESULTS ?? 'test-results/e2e.json') as
        { stats: { expected: number; unexpected: number; flaky: number; skipped: number } } | undefined;
      // A flaky test failed first and then passed on a retry, so it counts as passed: 40 expected
      // and 2 flaky give 42.
      return r
        ? { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected, skipped: r.stats.skipped }
        : { passed: 0, failed: 1, skipped: 0 };
    },
  },
];

fs.mkdirSync('test-results', { recursive: true });
let failedStages = 0;
const total = { passed: 0, failed: 0, skipped: 0 };
for (const stage of stages) {
  if (only.length && !only.includes(stage.name)) continue;
  console.log(`\n=== ${stage.name} ===`);
  const started = Date.now();
  // Blocks until the command ends, so stages never overlap. `status` is null when the command
  // could not start or was killed by a signal, which also counts as a failure.
  const r = spawnSync(stage.cmd, stage.args, { stdio: 'inherit', env: process.env });
  const ok = r.status === 0;
  if (!ok) failedStages += 1;
  if (stage.counts) {
    const c = stage.counts();
    total.passed += c.passed;
    total.failed += c.failed;
    total.skipped += c.skipped;
  }
  console.log(`=== ${stage.name}: ${ok ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s ===`);
}
// Stages without `counts` add nothing to the totals. If typecheck and lint both fail while the
// tests pass, this reports 2 failed instead of 0; when tests did fail, their own number stands.
if (failedStages > 0 && total.failed === 0) total.failed = failedStages;
console.log(`\ntests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(failedStages > 0 ? 1 : 0);
