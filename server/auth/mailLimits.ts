/**
 * Limits on the e-mails the identity service sends when asked (sign-in links, password resets):
 * per requesting address, against one place mailing many people, and per recipient, against
 * flooding one mailbox from many places. Every request counts, whether or not the address has an
 * account, so that the answers tell nothing about which addresses do.
 */
import { migrate, type Sqlite } from '../sqlite.ts';

export const MAIL_WINDOW_MS = 3600_000;
export const MAX_MAILS_PER_RECIPIENT = 5;
export const MAX_MAILS_PER_ADDRESS = 50;

const ready = new WeakSet<Sqlite>();

function ensureMailLimitTable(db: Sqlite): void {
  if (ready.has(db)) return;
  migrate(db, 'mail-limits', [
    `CREATE TABLE auth_mail_requests (key TEXT NOT NULL, at INTEGER NOT NULL);
     CREATE INDEX auth_mail_requests_key ON auth_mail_requests(key, at);`,
  ]);
  ready.add(db);
}

/**
 * Counts one e-mail requested from `address` for `recipient` (a normalised e-mail address).
 * Returns false, counting nothing, when either has had its share within the last hour.
 */
export function takeMailAllowance(db: Sqlite, address: string, recipient: string): boolean {
  ensureMailLimitTable(db);
  const now = Date.now();
  const since = now - MAIL_WINDOW_MS;
  const from = `from:${address}`;
  const to = `to:${recipient}`;
  return db.transaction(() => {
    db.prepare('DELETE FROM auth_mail_requests WHERE at <= ?').run(since);
    const count = (key: string) =>
      (db.prepare('SELECT COUNT(*) AS n FROM auth_mail_requests WHERE key = ? AND at > ?').get(key, since) as { n: number }).n;
    if (count(to) >= MAX_MAILS_PER_RECIPIENT || count(from) >= MAX_MAILS_PER_ADDRESS) return false;
    const insert = db.prepare('INSERT INTO auth_mail_requests (key, at) VALUES (?, ?)');
    insert.run(from, now);
    insert.run(to, now);
    return true;
  })();
}
