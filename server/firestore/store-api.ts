/**
 * The document store as the server's own code sees it: plain JavaScript values instead of
 * the wire encoding. Integers stay integers (`integerValue`), other numbers are doubles,
 * `Date` is a timestamp, `Uint8Array` is bytes, `DocRef` a reference, a `GeoPointValue` a geopoint
 * (a plain object with latitude and longitude stays a map, so that maps read and written back keep their type).
 * The server's own writes bypass the access rules; live queries and commit listeners see them.
 */
export interface DocRef {
  referenceValue: string; // full document path below .../documents/, e.g. "users/abc"
}
export interface GeoPoint {
  latitude: number;
  longitude: number;
}
/** A geopoint value; reads give geopoints as instances of this class. */
export class GeoPointValue implements GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
export type PlainValue =
  null | boolean | number | string | Date | Uint8Array | DocRef | GeoPoint | PlainValue[] | { [key: string]: PlainValue };
export type PlainData = { [key: string]: PlainValue };

export interface StoredDocument {
  /** Path relative to the database root, e.g. "tenants/T1/inventories/A1". */
  path: string;
  id: string;
  data: PlainData;
  createTime: string; // RFC 3339 with microseconds
  updateTime: string;
}

export interface DocumentChange {
  path: string;
  before: PlainData | null;
  after: PlainData | null;
}

export interface DocumentStore {
  get(path: string): StoredDocument | null;
  /** Replaces the document, or with `merge` sets only the given top-level fields. */
  set(path: string, data: PlainData, opts?: { merge?: boolean }): StoredDocument;
  /** Fails (throws) when the document exists. */
  create(path: string, data: PlainData): StoredDocument;
  delete(path: string): void;
  /** Direct children of a collection, in document-name order. */
  list(collectionPath: string): StoredDocument[];
  /** Every document of every collection with this id, anywhere (a collection group). */
  listGroup(collectionId: string): StoredDocument[];
  /** Runs fn in one SQLite transaction; its writes are committed together and notified once. */
  transaction<T>(fn: () => T): T;
  /** Called after every committed change set, client commits and server writes alike. */
  onCommit(listener: (changes: DocumentChange[]) => void): () => void;
}
