import { startServer } from './app.ts';
import { describeSignIn, hasAccounts, seedDatabase } from './seed.ts';
import { listAccounts } from './auth/accounts.ts';

const server = await startServer();
const { sqlite, docs } = server.ctx;
// A fresh data folder gets the starting data, and its passwords are shown this once.
const seeded = hasAccounts(sqlite) ? null : await seedDatabase({ sqlite, docs });
console.log(`Vantaro is running at ${server.url}/`);
console.log(describeSignIn(server.url, seeded, seeded ? [] : listAccounts(sqlite).slice(0, 10)));
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
