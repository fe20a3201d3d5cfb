import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrate, type Sqlite } from '../sqlite.ts';

/** One e-mail the server has sent (or, locally, only recorded). */
export interface OutboxMessage {
  to: string;
  subject: string;
  link: string;
  createdAt: string; // ISO 8601
}

export function ensureOutboxTable(db: Sqlite): void {
  migrate(db, 'mail', [
    `CREATE TABLE mail_outbox (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       to_addr TEXT NOT NULL,
       subject TEXT NOT NULL,
       body TEXT NOT NULL,
       link TEXT NOT NULL,
       created_at TEXT NOT NULL,
       sent_at TEXT,
       error TEXT
     )`,
  ]);
}

export function addToOutbox(db: Sqlite, msg: { to: string; subject: string; body: string; link: string }): number {
  const r = db
    .prepare('INSERT INTO mail_outbox (to_addr, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(msg.to, msg.subject, msg.body, msg.link, new Date().toISOString());
  return Number(r.lastInsertRowid);
}

/** After an SMTP hand-over the one-time link is no longer kept in the clear. */
export function markSent(db: Sqlite, id: number): void {
  db.prepare("UPDATE mail_outbox SET sent_at = ?, link = '', body = '' WHERE id = ?").run(new Date().toISOString(), id);
}

export function markFailed(db: Sqlite, id: number, error: string): void {
  db.prepare('UPDATE mail_outbox SET error = ? WHERE id = ?').run(error.slice(0, 500), id);
}

function rows(db: Sqlite): OutboxMessage[] {
  return (
    db.prepare('SELECT to_addr, subject, link, created_at FROM mail_outbox ORDER BY id DESC').all() as Array<{
      to_addr: string;
      subject: string;
      link: string;
      created_at: string;
    }>
  ).map((r) => ({ to: r.to_addr, subject: r.subject, link: r.link, createdAt: r.created_at }));
}

/**
 * The messages of a data folder, newest first. Opens the database read-only, so tests and
 * tools can read it while the server runs.
 */
export function readOutbox(dataDir: string, file = 'vantaro.sqlite'): OutboxMessage[] {
  const p = path.join(dataDir, file);
  if (!fs.existsSync(p)) return [];
  const db = new Database(p, { readonly: true, fileMustExist: true });
  try {
    const has = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'mail_outbox'").get();
    return has ? rows(db) : [];
  } finally {
    db.close();
  }
}
