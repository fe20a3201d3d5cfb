import { startServer } from './app.ts';
import { describeSignIn, grantSeededRolesFiles, hasAccounts, seedDatabase, type SeededAccount } from './seed.ts';
import { ensureAdspaceTemplates } from './storage/adspaceTemplates.ts';
import { listAccounts } from './auth/accounts.ts';

let seeded: SeededAccount[] | null = null;
// The port opens once the start-up work is done: a sign-in that came sooner would find no account
// and count as a failure against it.
const server = await startServer(
  {},
  {
    async beforeListen(ctx) {
      // A fresh data folder gets the starting data, and its passwords are shown this once.
      seeded = hasAccounts(ctx.sqlite) ? null : await seedDatabase(ctx);
      if (seeded) return;
      // A data folder from before the import templates existed gets them too, and its seeded roles
      // the files permissions that their screens use.
      await ensureAdspaceTemplates(ctx);
      const changed = grantSeededRolesFiles(ctx.docs);
      if (changed.length) console.log(`Set the files permissions of the seeded roles ${changed.join(' and ')} to what their screens use.`);
    },
  },
);
const { sqlite } = server.ctx;
console.log(`Vantaro is running at ${server.url}/`);
console.log(describeSignIn(server.url, seeded, seeded ? [] : listAccounts(sqlite).slice(0, 10)));
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
