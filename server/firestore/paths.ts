/** Document paths, resource names and field paths. */
import { HttpError } from '../http.ts';
import { MAX_NESTING, type Fields, type Value } from './values.ts';

export const invalid = (message: string) => new HttpError(400, 'INVALID_ARGUMENT', message);

/** Splits a path below the database root and checks every segment. */
export function splitPath(path: string): string[] {
  if (path === '') return [];
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') throw invalid(`Invalid path "${path}": empty, "." and ".." segments are not allowed.`);
    if (Buffer.byteLength(s) > 1500) throw invalid(`Invalid path "${path}": a segment is longer than 1500 bytes.`);
  }
  return segments;
}

export function checkDocumentPath(path: string): string[] {
  const s = splitPath(path);
  if (s.length === 0 || s.length % 2 !== 0) throw invalid(`"${path}" is not a document path.`);
  return s;
}

/** The sort key of a path: its segments joined by a byte below every character, so keys sort segment-wise. */
export function nameKey(path: string): Buffer {
  return Buffer.from(path.replaceAll('/', '\u0000'), 'utf8');
}

export interface DatabaseName {
  projectId: string;
  databaseId: string;
  /** "projects/<p>/databases/<d>/documents" */
  root: string;
}

export function databaseName(projectId: string, databaseId = '(default)'): DatabaseName {
  return { projectId, databaseId, root: `projects/${projectId}/databases/${databaseId}/documents` };
}

/** The path below the root of a full resource name; refuses names of other databases. */
export function relativePath(db: DatabaseName, name: unknown, what = 'name'): string {
  if (typeof name !== 'string') throw invalid(`Missing ${what}.`);
  if (name === db.root) return '';
  if (!name.startsWith(db.root + '/')) throw invalid(`${what} "${name}" is not in database ${db.root}.`);
  return name.slice(db.root.length + 1);
}

// ---- field paths --------------------------------------------------------------------------

/** The most segments a field path has: a top-level field and the levels a value may nest below it. */
export const MAX_FIELD_PATH_SEGMENTS = MAX_NESTING + 1;

/** Parses a field path such as a.b, `x.y`.z or __name__ into its segments. */
export function parseFieldPath(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') throw invalid('Invalid field path.');
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    // No document holds a field this deep; refusing it here also keeps the path walks shallow.
    if (out.length === MAX_FIELD_PATH_SEGMENTS) throw invalid(`Invalid field path: it has more than ${MAX_FIELD_PATH_SEGMENTS} segments.`);
    let seg = '';
    if (text[i] === '`') {
      i++;
      while (i < text.length && text[i] !== '`') {
        if (text[i] === '\\' && i + 1 < text.length) i++;
        seg += text[i++];
      }
      if (text[i] !== '`') throw invalid(`Invalid field path "${text}".`);
      i++;
    } else {
      while (i < text.length && text[i] !== '.') seg += text[i++];
    }
    if (seg === '' || seg === '__proto__') throw invalid(`Invalid field path "${text}".`);
    out.push(seg);
    if (i < text.length) {
      if (text[i] !== '.') throw invalid(`Invalid field path "${text}".`);
      i++;
      if (i === text.length) throw invalid(`Invalid field path "${text}".`);
    }
  }
  return out;
}

/** A field of the map itself (never one that every object inherits, such as "constructor"). */
const own = (fields: Fields | undefined, name: string): Value | undefined =>
  fields && Object.hasOwn(fields, name) ? fields[name] : undefined;

export function getField(fields: Fields, path: readonly string[]): Value | undefined {
  let cur: Value | undefined = own(fields, path[0]);
  for (let i = 1; i < path.length; i++) {
    if (!cur || !('mapValue' in cur)) return undefined;
    cur = own(cur.mapValue.fields, path[i]);
  }
  return cur;
}

/** Sets (or with undefined removes) a nested field, creating maps on the way; copies what it changes. */
export function setField(fields: Fields, path: readonly string[], value: Value | undefined): Fields {
  const out: Fields = { ...fields };
  if (path.length === 1) {
    if (value === undefined) delete out[path[0]];
    else out[path[0]] = value;
    return out;
  }
  const cur = own(fields, path[0]);
  const inner = cur && 'mapValue' in cur ? (cur.mapValue.fields ?? {}) : undefined;
  if (inner === undefined && value === undefined) return out;
  out[path[0]] = { mapValue: { fields: setField(inner ?? {}, path.slice(1), value) } };
  return out;
}
