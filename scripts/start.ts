/** `npm start`: builds the client for the local backend, then runs the server (seeding an empty data folder). */
import { spawnSync } from 'node:child_process';
import { LOCAL_BUILD_ENV } from '../server/config.ts';

if (process.env.SKIP_BUILD !== '1') {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, ...LOCAL_BUILD_ENV } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
await import('../server/main.ts');
