/**
 * Operator tools: `npm run admin -- <command>`.
 *   users                               list the accounts with their role, tenant and state
 *   set-password <email> [password]     set a password (a random one is made and shown when none is given)
 *   disable-user <email> | enable-user <email>
 *   disable-tenant <id>  | enable-tenant <id>
 *   backup <folder>                     copy the data folder safely while the server runs
 */
import fs from 'node:fs';
import path from 'node:path';
import { readServerConfig } from './config.ts';
import { openDatabase, type Sqlite } from './sqlite.ts';
import { createDocumentStore } from './firestore/store.ts';
import type { DocumentStore, PlainData } from './firestore/store-api.ts';
import { ensureAuthTables, findAccountByEmail, listAccounts, setAccountDisabled, setPassword } from './auth/accounts.ts';
import { randomPassword } from './auth/passwords.ts';
import { buildKeywords } from './logic/keywords.ts';

/**
 * A mistake in how the command was called. The entry point below prints its message and exits with
 * 2, against 1 for other errors.
 */
class UsageError extends Error {}

/**
 * Sets the `disabled` flag on a stored record and returns false, writing nothing, when there is no
 * such record. The keywords are rebuilt from the whole record with the new flag in it, leaving out
 * the old `_keywords` so they are not fed back in. The merging write then touches only the three
 * fields given.
 */
function markRecord(docs: DocumentStore, docPath: string, disabled: boolean): boolean {
  const doc = docs.get(docPath);
  if (!doc) return false;
  const merged: PlainData = { ...doc.data, disabled, id: doc.id };
  delete merged._keywords;
  docs.set(docPath, { disabled, _keywords: buildKeywords(merged), updatedAt: new Date().toISOString() }, { merge: true });
  return true;
}

/** An online copy of the database (consistent while the server writes), plus the key and the stored files. */
export async function backupDataDir(sqlite: Sqlite, dataDir: string, dest: string): Promise<void> {
  const target = path.resolve(dest);
  // The separator keeps sibling folders allowed: with data in /srv/data, the target /srv/data/copy
  // is refused but /srv/data-copy passes. A target inside the data folder could end up being
  // copied into itself.
  if (target === path.resolve(dataDir) || target.startsWith(path.resolve(dataDir) + path.sep)) {
    throw new UsageError('The backup folder must lie outside the data folder.');
  }
  fs.mkdirSync(target, { recursive: true });
  await sqlite.backup(path.join(target, 'vantaro.sqlite'));
  for (const sub of ['keys', 'objects']) {
    const from = path.join(dataDir, sub);
    if (!fs.existsSync(from)) continue;
    fs.cpSync(from, path.join(target, sub), {
      recursive: true,
      // The trailing separator means the `uploads` folder itself is created in the copy, but
      // nothing inside it is taken along.
      filter: (src) => !src.startsWith(path.join(dataDir, 'objects', 'uploads') + path.sep),
    });
  }
}

export async function runAdminCommand(args: string[], out: (line: string) => void = console.log): Promise<void> {
  const config = readServerConfig();
  const sqlite = openDatabase(config.dataDir);
  try {
    ensureAuthTables(sqlite);
    const docs = createDocumentStore(sqlite);
    const [command, arg, extra] = args;
    // Looked up only when a command calls it, so `users`, `backup` and the tenant commands never
    // need an e-mail address.
    const account = () => {
      if (!arg) throw new UsageError(`${command} needs an e-mail address.`);
      const a = findAccountByEmail(sqlite, arg);
      if (!a) throw new UsageError(`No account for ${arg}.`);
      return a;
    };
    switch (command) {
      case 'users': {
        for (const a of listAccounts(sqlite)) {
          const rec = docs.get(`users/${a.uid}`)?.data ?? {};
          const role = typeof rec.role === 'string' ? rec.role : '-';
          const tenant = typeof rec.tenantId === 'string' ? rec.tenantId : '-';
          // The flag lives in two places, the sign-in account and the user's record; either one is
          // enough to show the user as disabled.
          const state = a.disabled || rec.disabled === true ? 'disabled' : 'active';
          out(`${a.email.padEnd(32)} ${role.padEnd(12)} ${tenant.padEnd(12)} ${state.padEnd(9)} ${a.uid}`);
        }
        return;
      }
      case 'set-password': {
        const a = account();
        // Only an omitted password is replaced by a random one. An empty string is kept, and
        // `setPassword` then rejects it as too short.
        const password = extra ?? randomPassword();
        await setPassword(sqlite, a.uid, password);
        // A generated password is shown here because the database keeps only its hash, so it
        // cannot be read back later.
        out(extra ? `Password of ${a.email} changed.` : `Password of ${a.email} is now: ${password}`);
        return;
      }
      case 'disable-user':
      case 'enable-user': {
        const a = account();
        const disabled = command === 'disable-user';
        // The account comes first, which on disabling also revokes its refresh tokens. An account
        // without a user record is still switched, since the result of `markRecord` is not needed
        // here.
        setAccountDisabled(sqlite, a.uid, disabled);
        markRecord(docs, `users/${a.uid}`, disabled);
        out(`${a.email} ${disabled ? 'disabled' : 'enabled'}.`);
        return;
      }
      case 'disable-tenant':
      case 'enable-tenant': {
        // A slash would make the path point at something other than a record directly under
        // `tenants`.
        if (!arg || arg.includes('/')) throw new UsageError(`${command} needs a Vendor ID.`);
        const disabled = command === 'disable-tenant';
        if (!markRecord(docs, `tenants/${arg}`, disabled)) throw new UsageError(`No tenant ${arg}.`);
        out(`Tenant ${arg} ${disabled ? 'disabled' : 'enabled'}.`);
        return;
      }
      case 'backup': {
        if (!arg) throw new UsageError('backup needs a folder to write to.');
        await backupDataDir(sqlite, config.dataDir, arg);
        out(`Backed up ${config.dataDir} to ${path.resolve(arg)}.`);
        return;
      }
      default:
        throw new UsageError(
          'Commands: users | set-password <email> [password] | disable-user <email> | enable-user <email> | disable-tenant <id> | enable-tenant <id> | backup <folder>',
        );
    }
  } finally {
    // Runs after usage errors too. The commands above are awaited inside the `try`, so the
    // database stays open until a backup or password change has finished.
    sqlite.close();
  }
}

/**
 * True only when this module is the script being run, so importing its functions elsewhere starts
 * no command.
 */
const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  runAdminCommand(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(err instanceof UsageError ? 2 : 1);
  });
}
