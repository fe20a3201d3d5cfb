/*
 * Translates a lite SDK query into the JSON body of a Firestore REST query, and cuts event-stream
 * text into events. Neither part does any I/O: the caller sends the body and feeds the reply text
 * to a parser. toRunQueryBody reads the SDK's private `_query` object, so the Internal types below
 * must stay in step with the installed SDK. For a limit-to-last query the body asks for the
 * opposite order, and the caller has to turn the returned documents round when `reversed` is set.
 */
import type { DocumentData, Query } from 'firebase/firestore/lite';
import type { RestValue } from './restValues';

/** The REST request that the database's query and the local live stream both take. */
export interface RunQueryBody {
  parent: string;
  structuredQuery: { [key: string]: unknown };
}

// Shapes of the lite SDK's internal query; the filter values in it are already REST values.
interface InternalPath {
  canonicalString?: () => string;
  toString: () => string;
  /**
   * May be an array longer than the path itself; `offset` and `len` mark the part that counts.
   */
  segments?: string[];
  offset?: number;
  len?: number;
}
interface InternalFieldFilter {
  field: InternalPath;
  op: string;
  value: RestValue;
}
interface InternalCompositeFilter {
  filters: InternalFilter[];
  op: 'and' | 'or';
}
type InternalFilter = InternalFieldFilter | InternalCompositeFilter;
interface InternalBound {
  position: RestValue[];
  inclusive: boolean;
}
interface InternalQuery {
  path: InternalPath;
  collectionGroup: string | null;
  explicitOrderBy: { field: InternalPath; dir: 'asc' | 'desc' }[];
  filters: InternalFilter[];
  limit: number | null;
  limitType: 'F' | 'L';
  startAt: InternalBound | null;
  endAt: InternalBound | null;
}

/**
 * Keys are the SDK's operator spellings. One that is missing here makes toRestFilter throw instead
 * of sending a filter the backend cannot read.
 */
const OPERATORS: { [op: string]: string } = {
  '<': 'LESS_THAN',
  '<=': 'LESS_THAN_OR_EQUAL',
  '>': 'GREATER_THAN',
  '>=': 'GREATER_THAN_OR_EQUAL',
  '==': 'EQUAL',
  '!=': 'NOT_EQUAL',
  'array-contains': 'ARRAY_CONTAINS',
  in: 'IN',
  'array-contains-any': 'ARRAY_CONTAINS_ANY',
  'not-in': 'NOT_IN',
};

function segmentsOf(path: InternalPath): string[] {
  if (path.segments) {
    const offset = path.offset ?? 0;
    // Segments [a, b, c, d] with offset 1 and len 2 give [b, c]; without len the path runs to the
    // end of the array.
    return path.segments.slice(offset, offset + (path.len ?? path.segments.length - offset));
  }
  return path.toString().split('/').filter(Boolean);
}

function fieldPathText(path: InternalPath): string {
  // The canonical form is preferred because it quotes unusual names with backticks; joining the
  // bare segments would lose the quotes.
  return path.canonicalString ? path.canonicalString() : segmentsOf(path).join('.');
}

function isNaNValue(v: RestValue): boolean {
  // JSON has no NaN number, so the value may be the text 'NaN' as well as a real NaN.
  return 'doubleValue' in v && (v.doubleValue === 'NaN' || Number.isNaN(v.doubleValue));
}

function toRestFilter(filter: InternalFilter): { [key: string]: unknown } {
  if ('filters' in filter) {
    const parts = filter.filters.map(toRestFilter);
    // A group of one needs no wrapper and is replaced by its member.
    if (parts.length === 1) return parts[0];
    return { compositeFilter: { op: filter.op === 'or' ? 'OR' : 'AND', filters: parts } };
  }
  const field = { fieldPath: fieldPathText(filter.field) };
  if (filter.op === '==' || filter.op === '!=') {
    const negate = filter.op === '!=';
    // Equality with null or NaN is a unary filter in REST, so both cases must be caught before the
    // operator table is used.
    if ('nullValue' in filter.value) return { unaryFilter: { field, op: negate ? 'IS_NOT_NULL' : 'IS_NULL' } };
    if (isNaNValue(filter.value)) return { unaryFilter: { field, op: negate ? 'IS_NOT_NAN' : 'IS_NAN' } };
  }
  const op = OPERATORS[filter.op];
  if (!op) throw new Error(`Unsupported filter operator: ${filter.op}`);
  return { fieldFilter: { field, op, value: filter.value } };
}

/** The query as a REST body; with `limitToLast` the order is reversed (see `reversed`). */
export function toRunQueryBody(q: Query<DocumentData>, projectId: string, databaseId = '(default)'): RunQueryBody & { reversed: boolean } {
  const iq = (q as unknown as { _query: InternalQuery })._query;
  if (!iq || !iq.path) throw new Error('watchQuery needs a query of the document database');
  const root = `projects/${projectId}/databases/${databaseId}/documents`;
  const segments = segmentsOf(iq.path);
  const structuredQuery: { [key: string]: unknown } = {};
  let parentSegments: string[];
  // A collection group's path is already the ancestor to search under. Otherwise the last segment
  // is the collection: tenants/t1/Notifications gives parent tenants/t1.
  if (iq.collectionGroup) {
    parentSegments = segments;
    structuredQuery.from = [{ collectionId: iq.collectionGroup, allDescendants: true }];
  } else {
    parentSegments = segments.slice(0, -1);
    structuredQuery.from = [{ collectionId: segments[segments.length - 1] }];
  }
  // Conjunctions at the top are one list of filters, however the query was put together.
  const flat = (f: InternalFilter): InternalFilter[] => ('filters' in f && f.op === 'and' ? f.filters.flatMap(flat) : [f]);
  // Nested ANDs are opened before conversion: a AND (b AND c) becomes a, b, c. An OR inside stays
  // a single entry.
  const filters = iq.filters.flatMap(flat).map(toRestFilter);
  if (filters.length === 1) structuredQuery.where = filters[0];
  else if (filters.length > 1) structuredQuery.where = { compositeFilter: { op: 'AND', filters } };

  // REST limits count from the start, so "the last 2" is asked for as the first 2 in the opposite
  // order.
  const reversed = iq.limitType === 'L' && iq.limit !== null;
  const flip = (dir: 'asc' | 'desc') => (reversed ? (dir === 'asc' ? 'desc' : 'asc') : dir);
  if (iq.explicitOrderBy.length > 0) {
    structuredQuery.orderBy = iq.explicitOrderBy.map((o) => ({
      field: { fieldPath: fieldPathText(o.field) },
      direction: flip(o.dir) === 'desc' ? 'DESCENDING' : 'ASCENDING',
    }));
  }
  // Reading backwards also swaps the ends: where the query began is where the reversed one must
  // stop.
  const startAt = reversed ? iq.endAt : iq.startAt;
  const endAt = reversed ? iq.startAt : iq.endAt;
  // `before` places the cut just before the position. An inclusive start therefore needs true,
  // while an inclusive end needs false. For startAfter(3) with limitToLast, the exclusive start
  // becomes an end with `before: true`, which leaves 3 out.
  if (startAt) structuredQuery.startAt = { values: startAt.position, before: startAt.inclusive };
  if (endAt) structuredQuery.endAt = { values: endAt.position, before: !endAt.inclusive };
  if (iq.limit !== null) structuredQuery.limit = iq.limit;
  return { parent: parentSegments.length ? `${root}/${parentSegments.join('/')}` : root, structuredQuery, reversed };
}

export interface ServerSentEvent {
  event: string;
  data: string;
}

/**
 * Incremental parser of an event stream: feed it text as it arrives; it returns the events that
 * the text completed. Comment lines (": ping") are skipped.
 */
export function createEventStreamParser(): (chunk: string) => ServerSentEvent[] {
  // This state lives as long as the parser, so each connection needs its own; a half-read event
  // would otherwise run into the next stream.
  let buffer = '';
  let event = '';
  let data: string[] = [];
  return (chunk) => {
    buffer += chunk;
    const out: ServerSentEvent[] = [];
    let newline: number;
    while ((newline = buffer.search(/\r\n|\r|\n/)) >= 0) {
      const line = buffer.slice(0, newline);
      // A lone "\r" at the very end may be the first half of "\r\n": wait for more.
      if (buffer[newline] === '\r' && newline === buffer.length - 1) break;
      buffer = buffer.slice(newline + (buffer.startsWith('\r\n', newline) ? 2 : 1));
      // A blank line closes the event. Without data nothing is emitted, but the event name is
      // still reset so that it cannot stick to the next one.
      if (line === '') {
        if (data.length > 0) out.push({ event: event || 'message', data: data.join('\n') });
        event = '';
        data = [];
        continue;
      }
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const name = colon >= 0 ? line.slice(0, colon) : line;
      let value = colon >= 0 ? line.slice(colon + 1) : '';
      // Just one space after the colon belongs to the syntax; further spaces are part of the
      // value.
      if (value.startsWith(' ')) value = value.slice(1);
      // A repeated `event` line replaces the name, while `data` lines add up. Other field names
      // are ignored.
      if (name === 'event') event = value;
      else if (name === 'data') data.push(value);
    }
    return out;
  };
}
