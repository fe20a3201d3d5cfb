import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Sqlite = Database.Database;

/** Opens (creating when needed) the server's one SQLite file in the data folder. */
export function openDatabase(dataDir: string, file = 'vantaro.sqlite'): Sqlite {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, file));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS schema_versions (module TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  return db;
}

/**
 * Brings one module's tables up to date. `steps[i]` moves the module from version i to i + 1;
 * steps already applied are skipped, so a step is never edited once released, only appended.
 */
export function migrate(db: Sqlite, module: string, steps: ReadonlyArray<string | ((db: Sqlite) => void)>): void {
  const row = db.prepare('SELECT version FROM schema_versions WHERE module = ?').get(module) as { version: number } | undefined;
  let version = row?.version ?? 0;
  while (version < steps.length) {
    const step = steps[version];
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.prepare('INSERT INTO schema_versions (module, version) VALUES (?, ?) ON CONFLICT(module) DO UPDATE SET version = excluded.version').run(
        module,
        version + 1,
      );
    })();
    version += 1;
  }
}
