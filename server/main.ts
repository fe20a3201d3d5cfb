import { startServer } from './app.ts';
import { describeSignIn, hasAccounts, seedDatabase } from './seed.ts';
import { ensureAdspaceTemplates } from './storage/adspaceTemplates.ts';
import { listAccounts } from './auth/accounts.ts';

const server = await startServer();
const { sqlite } = server.ctx;
// A fresh data folder gets the starting data, and its passwords are shown this once.
const seeded = hasAccounts(sqlite) ? null : await seedDatabase(server.ctx);
// A data folder from before the import templates existed gets them too.
if (!seeded) await ensureAdspaceTemplates(server.ctx);
console.log(`Vantaro is running at ${server.url}/`);
console.log(describeSignIn(server.url, seeded, seeded ? [] : listAccounts(sqlite).slice(0, 10)));
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
