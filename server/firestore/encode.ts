/** Documents in the protocol's JSON, built as text around the stored field encoding. */
import type { DocumentEngine, RawDoc } from './store.ts';
import { parseFields } from './store.ts';
import { project, runQuery, type Hit, type ParsedQuery } from './query.ts';
import { mayNeedRedaction, redact, seesInFull, type Caller } from './rules.ts';
import { publicView } from './publicView.ts';
import { formatMicros, type Fields } from './values.ts';

/** Texts that JSON writes as they are, between quotes. */
const PLAIN_TEXT = /^[\u0020-\u007e]*$/;
const needsEscape = (text: string) => !PLAIN_TEXT.test(text) || text.includes('"') || text.includes('\\');

/** Whether documents this query returns must be decoded before they go out. */
function mustDecode(q: ParsedQuery): boolean {
  if (q.select) return true;
  if (q.allDescendants) return q.collectionId === 'tenants';
  return q.parentPath === '' && q.collectionId === 'tenants';
}

export function runReadableQuery(engine: DocumentEngine, q: ParsedQuery): Hit[] {
  return runQuery(engine, q, mustDecode(q));
}

/**
 * One document as JSON text; the stored fields are passed through unless they must change. A
 * caller who may not read the document's collection gets its public view only.
 */
export function documentJson(
  engine: DocumentEngine,
  raw: RawDoc,
  fields?: Fields | null,
  select?: string[][] | null,
  caller?: Caller,
): string {
  let fieldsText = raw.fieldsJson;
  const publicOnly = !!caller && !seesInFull(caller, raw.path);
  if (select || publicOnly || mayNeedRedaction(raw.path)) {
    let f = fields ?? parseFields(raw);
    f = redact(raw.path, f);
    if (publicOnly) f = publicView(raw.path.split('/')[2], f);
    if (select) f = project(f, select);
    fieldsText = JSON.stringify(f);
  }
  const name = `${engine.database.root}/${raw.path}`;
  return `{"name":${needsEscape(name) ? JSON.stringify(name) : `"${name}"`},"fields":${fieldsText},"createTime":"${formatMicros(raw.createTime)}","updateTime":"${formatMicros(raw.updateTime)}"}`;
}

export function documentsJson(engine: DocumentEngine, hits: Hit[], q: ParsedQuery, caller?: Caller): string {
  const parts: string[] = new Array<string>(hits.length);
  for (let i = 0; i < hits.length; i++) parts[i] = documentJson(engine, hits[i].raw, hits[i].fields, q.select, caller);
  return `[${parts.join(',')}]`;
}
