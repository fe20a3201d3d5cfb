/** `npm start`: builds the client for the local backend, then runs the server (seeding an empty data folder). */
import { buildLocal } from './build-local.ts';

if (process.env.SKIP_BUILD !== '1') buildLocal();
await import('../server/main.ts');
