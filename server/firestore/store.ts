/**
 * The document store: one SQLite table of documents keyed by their full path. The fields are
 * kept in the wire encoding (JSON text), so that a read can hand them out without decoding.
 * A collection's documents, and a collection group's below any parent, are one range read of
 * an index over a sort key whose segments are separated by a NUL byte (segment-wise order).
 */
import { HttpError } from '../http.ts';
import type Database from 'better-sqlite3';
import { migrate, type Sqlite } from '../sqlite.ts';
import type { DocumentChange, DocumentStore, PlainData, StoredDocument } from './store-api.ts';
import { checkDocumentPath, databaseName, nameKey, splitPath, type DatabaseName } from './paths.ts';
import { fieldsToPlain, formatMicros, plainToFields, type Fields } from './values.ts';

export interface RawDoc {
  path: string;
  fieldsJson: string;
  /** Microseconds since the epoch. */
  createTime: number;
  updateTime: number;
}

export interface RawChange {
  path: string;
  before: RawDoc | null;
  after: RawDoc | null;
}

/**
 * A narrowing that the store applies in SQL before a query's exact filters run: documents whose
 * top-level field holds this text or boolean. It may only ever keep too many, never too few.
 */
export interface Prefilter {
  field: string;
  value: string | boolean;
}

/** What the protocol layer needs beyond the plain interface. */
export interface DocumentEngine extends DocumentStore {
  readonly database: DatabaseName;
  getRaw(path: string): RawDoc | null;
  /** Direct children of a collection (given by its path), in name order. */
  listRaw(collectionPath: string, pre?: Prefilter): RawDoc[];
  /** Documents of every collection with this id below parentPath ("" = everywhere), in name order. */
  listGroupRaw(parentPath: string, collectionId: string, pre?: Prefilter): RawDoc[];
  /** How many documents listRaw / listGroupRaw would return. */
  countRaw(collectionPath: string): number;
  countGroupRaw(parentPath: string, collectionId: string): number;
  /** Runs fn inside one commit (one SQLite transaction, one commit time); nested calls join it. */
  commit<T>(fn: (commitTime: number) => T): T;
  /** Writes (fields) or deletes (null) one document inside a commit; returns what is stored now. */
  writeRaw(path: string, fields: Fields | null): RawDoc | null;
  onRawCommit(listener: (changes: RawChange[], commitTime: number) => void): () => void;
}

const SCHEMA: string[] = [
  `CREATE TABLE documents (
     path TEXT PRIMARY KEY,
     parent TEXT NOT NULL,
     collection_id TEXT NOT NULL,
     name_key BLOB NOT NULL,
     fields TEXT NOT NULL,
     create_time INTEGER NOT NULL,
     update_time INTEGER NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX documents_by_parent ON documents (parent, name_key);
   CREATE INDEX documents_by_group ON documents (collection_id, name_key);`,
];

interface Row {
  path: string;
  fields: string;
  create_time: number;
  update_time: number;
}

type RowArray = [string, string, number, number];
const fromArray = (r: RowArray): RawDoc => ({ path: r[0], fieldsJson: r[1], createTime: r[2], updateTime: r[3] });
const toRaw = (r: Row): RawDoc => ({ path: r.path, fieldsJson: r.fields, createTime: r.create_time, updateTime: r.update_time });

const engines = new WeakMap<DocumentStore, DocumentEngine>();

/** The protocol-level engine behind a store made by createDocumentStore. */
export function engineOf(store: DocumentStore): DocumentEngine {
  const e = engines.get(store);
  if (!e) throw new Error('not a document store of this server');
  return e;
}

export function parseFields(raw: RawDoc): Fields {
  return JSON.parse(raw.fieldsJson) as Fields;
}

function checkCollectionPath(path: string): string[] {
  const s = splitPath(path);
  if (s.length % 2 !== 1) throw new HttpError(400, 'INVALID_ARGUMENT', `"${path}" is not a collection path.`);
  return s;
}

export function createDocumentStore(sqlite: Sqlite, opts: { projectId?: string } = {}): DocumentEngine {
  migrate(sqlite, 'firestore', SCHEMA);
  const database = databaseName(opts.projectId ?? 'vantaro-local');
  const namePrefix = database.root + '/';

  const q = {
    get: sqlite.prepare<[string], Row>('SELECT path, fields, create_time, update_time FROM documents WHERE path = ?'),
    list: sqlite.prepare<[string], Row>('SELECT path, fields, create_time, update_time FROM documents WHERE parent = ? ORDER BY name_key'),
    group: sqlite.prepare<[string, Buffer, Buffer], Row>(
      'SELECT path, fields, create_time, update_time FROM documents WHERE collection_id = ? AND name_key > ? AND name_key < ? ORDER BY name_key',
    ),
    groupAll: sqlite.prepare<[string], Row>(
      'SELECT path, fields, create_time, update_time FROM documents WHERE collection_id = ? ORDER BY name_key',
    ),
    upsert: sqlite.prepare(
      `INSERT INTO documents (path, parent, collection_id, name_key, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
    ),
    remove: sqlite.prepare('DELETE FROM documents WHERE path = ?'),
    maxTime: sqlite.prepare<[], { t: number | null }>('SELECT MAX(update_time) AS t FROM documents'),
  };

  // Commit times only ever grow, across restarts too, so every document's update time strictly increases.
  let lastTime = q.maxTime.get()?.t ?? 0;
  const nextTime = () => {
    lastTime = Math.max(Math.floor((performance.timeOrigin + performance.now()) * 1000), lastTime + 1);
    return lastTime;
  };

  let current: { time: number; changes: Map<string, RawChange> } | null = null;
  const rawListeners = new Set<(changes: RawChange[], time: number) => void>();
  const plainListeners = new Set<(changes: DocumentChange[]) => void>();

  const getRaw = (path: string): RawDoc | null => {
    const r = q.get.get(path);
    return r ? toRaw(r) : null;
  };

  const commit = <T>(fn: (time: number) => T): T => {
    if (current) return fn(current.time);
    const state = { time: nextTime(), changes: new Map<string, RawChange>() };
    current = state;
    let result: T;
    try {
      result = sqlite.transaction(() => fn(state.time))();
    } finally {
      current = null;
    }
    // Writes that changed nothing (the same fields again, or a missing document deleted) are left out.
    const changes = [...state.changes.values()].filter((c) => c.before !== c.after);
    if (changes.length > 0) notify(changes, state.time);
    return result;
  };

  const notify = (changes: RawChange[], time: number) => {
    for (const l of rawListeners) {
      try {
        l(changes, time);
      } catch (err) {
        console.error('[vantaro] commit listener failed:', err);
      }
    }
    if (plainListeners.size === 0) return;
    const plain: DocumentChange[] = changes.map((c) => ({
      path: c.path,
      before: c.before ? fieldsToPlain(parseFields(c.before), namePrefix) : null,
      after: c.after ? fieldsToPlain(parseFields(c.after), namePrefix) : null,
    }));
    for (const l of plainListeners) {
      try {
        l(plain);
      } catch (err) {
        console.error('[vantaro] commit listener failed:', err);
      }
    }
  };

  const writeRaw = (path: string, fields: Fields | null): RawDoc | null => {
    if (!current) throw new Error('writeRaw outside a commit');
    const segments = checkDocumentPath(path);
    const before = getRaw(path);
    const entry = current.changes.get(path);
    const firstBefore = entry ? entry.before : before;
    let after: RawDoc | null;
    if (fields === null) {
      if (before) q.remove.run(path);
      after = null;
    } else {
      const json = JSON.stringify(fields);
      if (before && before.fieldsJson === json) {
        after = before; // nothing changed: the document keeps its update time
      } else {
        const time = current.time;
        after = { path, fieldsJson: json, createTime: before ? before.createTime : time, updateTime: time };
        const parent = segments.slice(0, -1).join('/');
        q.upsert.run(path, parent, segments[segments.length - 2], nameKey(path), json, after.createTime, after.updateTime);
      }
    }
    current.changes.set(path, { path, before: firstBefore, after });
    return after;
  };

  const toStored = (raw: RawDoc): StoredDocument => {
    const s = raw.path.split('/');
    return {
      path: raw.path,
      id: s[s.length - 1],
      data: fieldsToPlain(parseFields(raw), namePrefix),
      createTime: formatMicros(raw.createTime),
      updateTime: formatMicros(raw.updateTime),
    };
  };

  // Statements by shape: collection or group, with or without a parent range, with or without a prefilter.
  const shaped = new Map<string, Database.Statement>();
  const statement = (what: 'rows' | 'count', scope: 'parent' | 'group' | 'groupAll', pre?: Prefilter) => {
    const json = pre ? `$."${pre.field}".${typeof pre.value === 'boolean' ? 'booleanValue' : 'stringValue'}` : '';
    const key = `${what}|${scope}|${json}`;
    let st = shaped.get(key);
    if (!st) {
      const cols = what === 'rows' ? 'path, fields, create_time, update_time' : 'COUNT(*) AS n';
      const where =
        scope === 'parent' ? 'parent = ?' : scope === 'group' ? 'collection_id = ? AND name_key > ? AND name_key < ?' : 'collection_id = ?';
      const extra = pre ? ` AND json_extract(fields, '${json}') = ?` : '';
      st = sqlite.prepare(`SELECT ${cols} FROM documents WHERE ${where}${extra}${what === 'rows' ? ' ORDER BY name_key' : ''}`);
      if (what === 'rows') st.raw(true); // rows as arrays: cheaper to build for large answers
      shaped.set(key, st);
    }
    return st;
  };
  const usable = (pre?: Prefilter) => (pre && /^[A-Za-z_][A-Za-z0-9_]*$/.test(pre.field) ? pre : undefined);
  const preArgs = (pre?: Prefilter) => (pre ? [typeof pre.value === 'boolean' ? (pre.value ? 1 : 0) : pre.value] : []);
  const groupArgs = (parentPath: string, collectionId: string) => {
    if (parentPath === '') return [collectionId];
    const key = nameKey(parentPath);
    return [collectionId, Buffer.concat([key, Buffer.from([0])]), Buffer.concat([key, Buffer.from([1])])];
  };

  const listRaw = (collectionPath: string, preIn?: Prefilter): RawDoc[] => {
    checkCollectionPath(collectionPath);
    const pre = usable(preIn);
    return (statement('rows', 'parent', pre).all(collectionPath, ...preArgs(pre)) as RowArray[]).map(fromArray);
  };

  const listGroupRaw = (parentPath: string, collectionId: string, preIn?: Prefilter): RawDoc[] => {
    const pre = usable(preIn);
    const st = statement('rows', parentPath === '' ? 'groupAll' : 'group', pre);
    return (st.all(...groupArgs(parentPath, collectionId), ...preArgs(pre)) as RowArray[]).map(fromArray);
  };

  const engine: DocumentEngine = {
    database,
    getRaw(path) {
      checkDocumentPath(path);
      return getRaw(path);
    },
    listRaw,
    listGroupRaw,
    countRaw(collectionPath) {
      checkCollectionPath(collectionPath);
      return (statement('count', 'parent').get(collectionPath) as { n: number }).n;
    },
    countGroupRaw(parentPath, collectionId) {
      return (statement('count', parentPath === '' ? 'groupAll' : 'group').get(...groupArgs(parentPath, collectionId)) as { n: number }).n;
    },
    commit,
    writeRaw,
    onRawCommit(listener) {
      rawListeners.add(listener);
      return () => void rawListeners.delete(listener);
    },

    get(path) {
      checkDocumentPath(path);
      const raw = getRaw(path);
      return raw ? toStored(raw) : null;
    },
    set(path, data: PlainData, opts2 = {}) {
      checkDocumentPath(path);
      return commit(() => {
        const before = getRaw(path);
        const given = plainToFields(data, namePrefix);
        const fields = opts2.merge && before ? { ...parseFields(before), ...given } : given;
        return toStored(writeRaw(path, fields)!);
      });
    },
    create(path, data) {
      checkDocumentPath(path);
      return commit(() => {
        if (getRaw(path)) throw new HttpError(409, 'ALREADY_EXISTS', `Document already exists: ${namePrefix}${path}`);
        return toStored(writeRaw(path, plainToFields(data, namePrefix))!);
      });
    },
    delete(path) {
      checkDocumentPath(path);
      commit(() => void writeRaw(path, null));
    },
    list(collectionPath) {
      return listRaw(collectionPath).map(toStored);
    },
    listGroup(collectionId) {
      return listGroupRaw('', collectionId).map(toStored);
    },
    transaction(fn) {
      return commit(() => fn());
    },
    onCommit(listener) {
      plainListeners.add(listener);
      return () => void plainListeners.delete(listener);
    },
  };
  engines.set(engine, engine);
  return engine;
}
