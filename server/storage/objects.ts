/*
 * Keeps each stored object as a row in SQLite plus a file of bytes on disk, and tracks resumable
 * uploads the same way. An upload begins as a session row with an empty file in the upload folder,
 * and setReceived keeps the row and the file's length in step. commitFile then moves a finished
 * file to its permanent place and points the object's row at it. Rows and files change in separate
 * steps, so the order inside each method decides what is left when a step fails.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { migrate, type Sqlite } from '../sqlite.ts';

/** A stored object's metadata; its bytes live in the data folder under `blobId`, never under its name. */
export interface StoredObject {
  bucket: string;
  name: string;
  blobId: string;
  size: number;
  contentType: string;
  md5: string;
  customMetadata: Record<string, string>;
  cacheControl: string | null;
  contentDisposition: string | null;
  contentEncoding: string | null;
  contentLanguage: string | null;
  downloadTokens: string;
  /**
   * Set anew by every commit and left alone by metadata changes.
   */
  generation: number;
  /**
   * Goes back to 1 on each commit and rises by one with each updateMetadata.
   */
  metageneration: number;
  /**
   * Time of the latest commit, not the first: writing over an object replaces it too.
   */
  createdAt: string;
  updatedAt: string;
}

/**
 * Column names as SELECT * returns them, so this must change together with the table definition
 * below.
 */
interface Row {
  bucket: string;
  name: string;
  blob_id: string;
  size: number;
  content_type: string;
  md5: string;
  custom_metadata: string;
  cache_control: string | null;
  content_disposition: string | null;
  content_encoding: string | null;
  content_language: string | null;
  download_tokens: string;
  generation: number;
  metageneration: number;
  created_at: string;
  updated_at: string;
}

export interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  uid: string;
  metadata: Record<string, unknown>;
  contentType: string;
  total: number;
  received: number;
}

/**
 * The primary key on (bucket, name) is what the ON CONFLICT clause in commitFile relies on to
 * replace an object in place.
 */
export function ensureStorageTables(db: Sqlite): void {
  migrate(db, 'storage', [
    `CREATE TABLE storage_objects (
       bucket TEXT NOT NULL,
       name TEXT NOT NULL,
       blob_id TEXT NOT NULL,
       size INTEGER NOT NULL,
       content_type TEXT NOT NULL,
       md5 TEXT NOT NULL,
       custom_metadata TEXT NOT NULL DEFAULT '{}',
       cache_control TEXT,
       content_disposition TEXT,
       content_encoding TEXT,
       content_language TEXT,
       download_tokens TEXT NOT NULL,
       generation INTEGER NOT NULL,
       metageneration INTEGER NOT NULL,
       created_at TEXT NOT NULL,
       updated_at TEXT NOT NULL,
       PRIMARY KEY (bucket, name)
     );
     CREATE TABLE storage_uploads (
       id TEXT PRIMARY KEY,
       bucket TEXT NOT NULL,
       name TEXT NOT NULL,
       uid TEXT NOT NULL,
       metadata TEXT NOT NULL,
       content_type TEXT NOT NULL,
       total INTEGER NOT NULL,
       received INTEGER NOT NULL DEFAULT 0,
       created_at INTEGER NOT NULL
     );`,
  ]);
}

function fromRow(r: Row | undefined): StoredObject | null {
  if (!r) return null;
  let custom: Record<string, string>;
  try {
    custom = JSON.parse(r.custom_metadata) as Record<string, string>;
  } catch {
    // Unreadable metadata counts as empty, so one bad row does not make a whole listPrefix call
    // throw.
    custom = {};
  }
  return {
    bucket: r.bucket,
    name: r.name,
    blobId: r.blob_id,
    size: r.size,
    contentType: r.content_type,
    md5: r.md5,
    customMetadata: custom,
    cacheControl: r.cache_control,
    contentDisposition: r.content_disposition,
    contentEncoding: r.content_encoding,
    contentLanguage: r.content_language,
    downloadTokens: r.download_tokens,
    generation: r.generation,
    metageneration: r.metageneration,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

export class ObjectStore {
  readonly blobDir: string;
  readonly tmpDir: string;

  constructor(
    private readonly db: Sqlite,
    dataDir: string,
  ) {
    ensureStorageTables(db);
    this.blobDir = path.join(dataDir, 'objects');
    // Lies inside the blob folder, so the rename in commitFile normally stays on one file system;
    // a rename across file systems fails. Its name cannot clash with the blob folders, which are
    // two hex characters long.
    this.tmpDir = path.join(this.blobDir, 'uploads');
    fs.mkdirSync(this.tmpDir, { recursive: true });
  }

  /** Opaque file names only: 32 hex characters, in a folder of their first two. */
  blobPath(blobId: string): string {
    // The pattern admits no slashes or dots, so an id cannot lead the path out of the folder.
    if (!/^[0-9a-f]{32}$/.test(blobId)) throw new Error('bad blob id');
    return path.join(this.blobDir, blobId.slice(0, 2), blobId);
  }

  /**
   * Session files lie flat in the upload folder. A malformed id throws here, whereas getSession
   * answers null for it.
   */
  sessionPath(id: string): string {
    if (!/^[0-9a-f]{32}$/.test(id)) throw new Error('bad upload id');
    return path.join(this.tmpDir, id);
  }

  get(bucket: string, name: string): StoredObject | null {
    return fromRow(this.db.prepare('SELECT * FROM storage_objects WHERE bucket = ? AND name = ?').get(bucket, name) as Row | undefined);
  }

  /** Objects whose names start with the prefix, in name order. */
  listPrefix(bucket: string, prefix: string): StoredObject[] {
    // Comparing with substr takes "%" and "_" literally, which LIKE would not: the prefix "a_b/"
    // does not match "axb/c". Names in deeper folders are included, and an empty prefix matches
    // the whole bucket.
    const rows = this.db
      .prepare('SELECT * FROM storage_objects WHERE bucket = ? AND substr(name, 1, length(?)) = ? ORDER BY name')
      .all(bucket, prefix, prefix) as Row[];
    return rows.map((r) => fromRow(r)!);
  }

  /** Stores bytes from a file already written in the upload folder (moved, not copied), with their size and digest. */
  commitFile(
    tmpFile: string,
    digest: { size: number; md5: string },
    meta: {
      bucket: string;
      name: string;
      contentType: string;
      customMetadata: Record<string, string>;
      cacheControl?: string | null;
      contentDisposition?: string | null;
      contentEncoding?: string | null;
      contentLanguage?: string | null;
    },
  ): StoredObject {
    // 16 random bytes give the 32 hex characters blobPath demands. A fresh id each time means an
    // overwrite leaves the old file intact while the row still points to it.
    const blobId = crypto.randomBytes(16).toString('hex');
    const target = this.blobPath(blobId);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // Stored as the caller gives them; the file is not read again here.
    const { size, md5 } = digest;
    // Moved before the row is written, so a failed move leaves the database and any earlier object
    // unchanged.
    fs.renameSync(tmpFile, target);
    const now = new Date().toISOString();
    // Must be read before the upsert, which replaces the old blob id needed for the cleanup below.
    const previous = this.get(meta.bucket, meta.name);
    // Milliseconds times 1000 plus a random 0 to 999: at 1700000000000 ms with 42 drawn, it is
    // 1700000000000042, still within JavaScript's exact integers.
    const generation = Date.now() * 1000 + crypto.randomInt(1000);
    // An object written over keeps its download tokens, so the addresses that records hold still open it.
    const token = previous?.downloadTokens || crypto.randomUUID();
    // An overwrite inherits only the download tokens: optional fields missing from meta become
    // null.
    this.db
      .prepare(
        `INSERT INTO storage_objects (bucket, name, blob_id, size, content_type, md5, custom_metadata, cache_control, content_disposition,
           content_encoding, content_language, download_tokens, generation, metageneration, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)
         ON CONFLICT(bucket, name) DO UPDATE SET blob_id = excluded.blob_id, size = excluded.size, content_type = excluded.content_type,
           md5 = excluded.md5, custom_metadata = excluded.custom_metadata, cache_control = excluded.cache_control,
           content_disposition = excluded.content_disposition, content_encoding = excluded.content_encoding,
           content_language = excluded.content_language, download_tokens = excluded.download_tokens,
           generation = excluded.generation, metageneration = 1, created_at = excluded.created_at, updated_at = excluded.updated_at`,
      )
      .run(
        meta.bucket,
        meta.name,
        blobId,
        size,
        meta.contentType,
        md5,
        JSON.stringify(meta.customMetadata),
        meta.cacheControl ?? null,
        meta.contentDisposition ?? null,
        meta.contentEncoding ?? null,
        meta.contentLanguage ?? null,
        token,
        generation,
        now,
        now,
      );
    // Only now does no row refer to the old file.
    if (previous) this.removeBlob(previous.blobId);
    return this.get(meta.bucket, meta.name)!;
  }

  updateMetadata(
    obj: StoredObject,
    changes: Partial<
      Pick<StoredObject, 'contentType' | 'customMetadata' | 'cacheControl' | 'contentDisposition' | 'contentEncoding' | 'contentLanguage'>
    >,
  ): StoredObject {
    // Fields absent from changes come from the obj passed in, not from the current row, so pass a
    // freshly read one. An explicit null clears a field.
    const next = { ...obj, ...changes };
    this.db
      .prepare(
        `UPDATE storage_objects SET content_type = ?, custom_metadata = ?, cache_control = ?, content_disposition = ?, content_encoding = ?,
           content_language = ?, metageneration = metageneration + 1, updated_at = ? WHERE bucket = ? AND name = ?`,
      )
      .run(
        next.contentType,
        JSON.stringify(next.customMetadata),
        next.cacheControl,
        next.contentDisposition,
        next.contentEncoding,
        next.contentLanguage,
        new Date().toISOString(),
        obj.bucket,
        obj.name,
      );
    return this.get(obj.bucket, obj.name)!;
  }

  /**
   * The row goes first, so a failure in between cannot leave a row whose file is gone.
   */
  delete(obj: StoredObject): void {
    this.db.prepare('DELETE FROM storage_objects WHERE bucket = ? AND name = ?').run(obj.bucket, obj.name);
    this.removeBlob(obj.blobId);
  }

  private removeBlob(blobId: string): void {
    // With force, a file that is already missing is not an error.
    fs.rmSync(this.blobPath(blobId), { force: true });
  }

  // ---- resumable uploads ----

  startSession(s: Omit<UploadSession, 'id' | 'received'>): UploadSession {
    const id = crypto.randomBytes(16).toString('hex');
    this.db
      .prepare(
        'INSERT INTO storage_uploads (id, bucket, name, uid, metadata, content_type, total, received, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)',
      )
      .run(id, s.bucket, s.name, s.uid, JSON.stringify(s.metadata), s.contentType, s.total, Date.now());
    // The file must exist from the start, because truncateSync in setReceived throws on a missing
    // one.
    fs.writeFileSync(this.sessionPath(id), Buffer.alloc(0));
    return { ...s, id, received: 0 };
  }

  getSession(id: string): UploadSession | null {
    if (!/^[0-9a-f]{32}$/.test(id)) return null;
    const r = this.db.prepare('SELECT * FROM storage_uploads WHERE id = ?').get(id) as
      | { id: string; bucket: string; name: string; uid: string; metadata: string; content_type: string; total: number; received: number }
      | undefined;
    if (!r) return null;
    return {
      id: r.id,
      bucket: r.bucket,
      name: r.name,
      uid: r.uid,
      metadata: JSON.parse(r.metadata) as Record<string, unknown>,
      contentType: r.content_type,
      total: r.total,
      received: r.received,
    };
  }

  /** Records how many bytes of the upload's file are its own; any beyond that are cut off. */
  setReceived(id: string, received: number): void {
    // With 1500 bytes on disk and received at 1000, the last 500 go. A shorter file would be
    // padded with zero bytes, so received must not exceed what was written. The row is updated
    // only once this succeeds.
    fs.truncateSync(this.sessionPath(id), received);
    this.db.prepare('UPDATE storage_uploads SET received = ? WHERE id = ?').run(received, id);
  }

  /**
   * Pass keepFile to drop the row but leave the bytes in the upload folder.
   */
  endSession(id: string, keepFile = false): void {
    this.db.prepare('DELETE FROM storage_uploads WHERE id = ?').run(id);
    if (!keepFile) fs.rmSync(this.sessionPath(id), { force: true });
  }

  /** Drops unfinished uploads older than a day. */
  sweepSessions(maxAgeMs = 24 * 3600_000): void {
    // Age counts from the start of the session; receiving more bytes does not renew it. created_at
    // holds milliseconds here, unlike the ISO text of objects, so it compares directly with the
    // cutoff.
    const old = this.db.prepare('SELECT id FROM storage_uploads WHERE created_at < ?').all(Date.now() - maxAgeMs) as Array<{ id: string }>;
    for (const { id } of old) this.endSession(id);
  }
}
