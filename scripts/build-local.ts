/** Builds the client for the local backend (into BUILD_OUT_DIR, default dist/). */
import { spawnSync } from 'node:child_process';
import { LOCAL_BUILD_ENV } from '../server/config.ts';

export function buildLocal(): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, ...LOCAL_BUILD_ENV } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) buildLocal();
