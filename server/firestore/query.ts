/** Structured queries: parsing and checking the REST form, and running it over the store. */
import type { DocumentEngine, Prefilter, RawDoc } from './store.ts';
import { parseFields } from './store.ts';
import { getField, invalid, parseFieldPath, relativePath, splitPath, setField, type DatabaseName } from './paths.ts';
import {
  arrayContains,
  compareNames,
  compareValues,
  doubleOf,
  isNaNValue,
  normalizeValue,
  toNumber,
  typeOrder,
  valuesEqual,
  type Fields,
  type Value,
} from './values.ts';

/**
 * The four range operators share the default branch of matchesFilter; the others have a case of
 * their own there.
 */
export type FieldOp =
  | 'LESS_THAN'
  | 'LESS_THAN_OR_EQUAL'
  | 'GREATER_THAN'
  | 'GREATER_THAN_OR_EQUAL'
  | 'EQUAL'
  | 'NOT_EQUAL'
  | 'ARRAY_CONTAINS'
  | 'IN'
  | 'ARRAY_CONTAINS_ANY'
  | 'NOT_IN';
export type UnaryOp = 'IS_NAN' | 'IS_NULL' | 'IS_NOT_NAN' | 'IS_NOT_NULL';

/**
 * A tree with conditions as leaves. `field` is the parsed path used to look up a value, while
 * `fieldText` is what the code compares to recognise the document name.
 */
export type Filter =
  | { kind: 'field'; field: string[]; fieldText: string; op: FieldOp; value: Value }
  | { kind: 'unary'; field: string[]; fieldText: string; op: UnaryOp }
  | { kind: 'and' | 'or'; filters: Filter[] };

export interface Order {
  field: string[];
  fieldText: string;
  desc: boolean;
}
/**
 * A position in the sorted result. The values line up with the first entries of orderBy, and
 * `before` places the cursor ahead of the documents equal to them instead of behind them.
 */
export interface Cursor {
  values: Value[];
  before: boolean;
}

export interface ParsedQuery {
  /** Path of the parent below the database root ("" for the root). */
  parentPath: string;
  collectionId: string;
  /**
   * When true, collections with this id at any depth below the parent are searched, not just the
   * one directly under it.
   */
  allDescendants: boolean;
  where: Filter | null;
  /** Normalised order: explicit fields, then inequality fields, then the document name. */
  orderBy: Order[];
  startAt: Cursor | null;
  endAt: Cursor | null;
  offset: number;
  limit: number | null;
  /**
   * Null keeps the whole document, while an empty list keeps no field at all.
   */
  select: string[][] | null;
}

/**
 * The document's name is not among its stored fields, so filters, orders and projections all treat
 * this field path separately.
 */
const NAME = '__name__';
const FIELD_OPS = new Set<FieldOp>([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'EQUAL',
  'NOT_EQUAL',
  'ARRAY_CONTAINS',
  'IN',
  'ARRAY_CONTAINS_ANY',
  'NOT_IN',
]);
const UNARY_OPS = new Set<UnaryOp>(['IS_NAN', 'IS_NULL', 'IS_NOT_NAN', 'IS_NOT_NULL']);
/**
 * Operators whose field joins the sort order even when the query does not name it there; see
 * parseStructuredQuery.
 */
const INEQUALITY = new Set<FieldOp>(['LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL', 'NOT_EQUAL', 'NOT_IN']);
/**
 * Limits both the list of one 'IN' or 'ARRAY_CONTAINS_ANY' and the disjunction count of the whole
 * filter.
 */
const MAX_DISJUNCTION = 30;
/** Composite filters deeper than this are refused (far beyond what any client builds). */
const MAX_FILTER_DEPTH = 100;
/**
 * Filters (field and unary) one query may hold, counted while parsing so that a larger one is
 * refused at once; its orders and projected fields are held to the same number, and so are the
 * composite filters (the AND or OR that joins them), which hold no condition of their own.
 */
export const MAX_FILTERS = 100;

type Json = { [key: string]: unknown };
/**
 * Arrays and null also have the type "object" in JavaScript, so both are refused explicitly.
 */
const obj = (x: unknown, what: string): Json => {
  if (!x || typeof x !== 'object' || Array.isArray(x)) throw invalid(`Invalid ${what}.`);
  return x as Json;
};

function fieldRef(x: unknown): { field: string[]; fieldText: string } {
  const ref = obj(x, 'field reference');
  const text = ref.fieldPath;
  if (typeof text !== 'string') throw invalid('Invalid field reference.');
  const field = parseFieldPath(text);
  // The name may also be written in backticks. Both spellings get the same text here, because
  // later code compares fieldText with NAME.
  return { field, fieldText: field.length === 1 && field[0] === NAME ? NAME : text };
}

/**
 * Turns the value into a full resource name, the form valueOf gives for a document. For example,
 * "users/u1" becomes the database root followed by "/users/u1"; a full name from another database
 * throws.
 */
function nameValue(db: DatabaseName, v: Value): Value {
  if (!('referenceValue' in v)) throw invalid(`${NAME} filters and cursors need a reference value.`);
  // Accept a path below the root as well as a full name.
  if (!v.referenceValue.startsWith('projects/')) return { referenceValue: `${db.root}/${v.referenceValue}` };
  relativePath(db, v.referenceValue, 'reference');
  return v;
}

/**
 * One object is handed through the whole recursion, so these limits hold for the complete filter
 * and not per branch.
 */
interface FilterCounts {
  filters: number;
  composites: number;
  arrayContains: number;
  notIn: number;
}

/**
 * Checks one node and, for a composite, its members. Counters go up before a node's content is
 * read, so an oversized filter stops early instead of being parsed to its end.
 */
function parseFilter(db: DatabaseName, x: unknown, counts: FilterCounts, depth = 0): Filter {
  if (depth > MAX_FILTER_DEPTH) throw invalid('The filter is nested too deeply.');
  const tooMany = () => invalid(`A query can hold at most ${MAX_FILTERS} filters.`);
  const f = obj(x, 'filter');
  if (f.compositeFilter) {
    if (++counts.composites > MAX_FILTERS) throw tooMany();
    const c = obj(f.compositeFilter, 'composite filter');
    const op = c.op;
    if (op !== 'AND' && op !== 'OR') throw invalid(`Invalid composite filter operator ${String(op)}.`);
    if (!Array.isArray(c.filters)) throw invalid('A composite filter needs filters.');
    // Each member is a filter or a composite holding at least one: a longer list is refused unread.
    if (counts.filters + c.filters.length > MAX_FILTERS + MAX_FILTERS - counts.composites) throw tooMany();
    return { kind: op === 'AND' ? 'and' : 'or', filters: c.filters.map((s) => parseFilter(db, s, counts, depth + 1)) };
  }
  if (++counts.filters > MAX_FILTERS) throw tooMany();
  if (f.unaryFilter) {
    const u = obj(f.unaryFilter, 'unary filter');
    const op = u.op as UnaryOp;
    if (!UNARY_OPS.has(op)) throw invalid(`Invalid unary filter operator ${String(u.op)}.`);
    return { kind: 'unary', op, ...fieldRef(u.field) };
  }
  if (f.fieldFilter) {
    const ff = obj(f.fieldFilter, 'field filter');
    const op = ff.op as FieldOp;
    if (!FIELD_OPS.has(op)) throw invalid(`Invalid field filter operator ${String(ff.op)}.`);
    const ref = fieldRef(ff.field);
    // The list of 'IN' and 'NOT_IN' has its own reading because its entries may themselves be
    // arrays.
    let value = op === 'IN' || op === 'NOT_IN' ? normalizeComparisonList(ff.value) : normalizeValue(ff.value);
    if (op === 'IN' || op === 'NOT_IN' || op === 'ARRAY_CONTAINS_ANY') {
      if (!('arrayValue' in value)) throw invalid(`'${op}' requires an array value.`);
      // An array value without `values` counts as empty and is refused just below.
      const n = value.arrayValue.values?.length ?? 0;
      if (n === 0) throw invalid(`'${op}' requires a non-empty array value.`);
      const max = op === 'NOT_IN' ? 10 : MAX_DISJUNCTION;
      if (n > max) throw invalid(`'${op}' supports up to ${max} comparison values.`);
      // Every entry becomes a full reference here; pinnedNames relies on that when it reads the
      // entries without checking them.
      if (ref.fieldText === NAME) value = { arrayValue: { values: value.arrayValue.values!.map((v) => nameValue(db, v)) } };
    } else if (ref.fieldText === NAME) {
      if (op === 'ARRAY_CONTAINS') throw invalid(`'${op}' cannot be used on ${NAME}.`);
      value = nameValue(db, value);
    }
    // The counter rises only for this operator, since the right side of && is skipped for the
    // others.
    if (op === 'ARRAY_CONTAINS' && ++counts.arrayContains > 1) throw invalid("A query can hold at most one 'ARRAY_CONTAINS' filter.");
    if (op === 'NOT_IN' && ++counts.notIn > 1) throw invalid("A query can hold at most one 'NOT_IN' filter.");
    return { kind: 'field', op, value, ...ref };
  }
  throw invalid('Invalid filter.');
}

/**
 * The value list of an 'IN' or 'NOT_IN' filter. Unlike a stored array, its entries may be arrays
 * themselves: `tags in [['blue'], ['red']]` matches documents whose whole `tags` is one of them.
 */
function normalizeComparisonList(raw: unknown): Value {
  const list = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as { arrayValue?: unknown }).arrayValue : undefined;
  // Whatever is not an object with arrayValue as its single key is left to normalizeValue; if that
  // gives no array, parseFilter refuses it.
  if (!list || typeof list !== 'object' || Object.keys(raw as object).length !== 1) return normalizeValue(raw);
  const entries = (list as { values?: unknown }).values;
  if (entries !== undefined && !Array.isArray(entries)) return normalizeValue(raw);
  const values = (entries ?? []).map((entry) => normalizeValue(entry, 1));
  // An empty list is written without `values`, and parseFilter then refuses it as empty.
  return { arrayValue: values.length ? { values } : {} };
}

/**
 * The number of disjunctions of the filter in disjunctive normal form, as the hosted database
 * counts them (an 'IN' or 'ARRAY_CONTAINS_ANY' of n values is n), given up once past `cap`.
 */
export function disjunctionCount(f: Filter, cap = MAX_DISJUNCTION): number {
  switch (f.kind) {
    case 'field':
      // Each listed value is one alternative, so an 'IN' of five values counts as 5.
      return f.op === 'IN' || f.op === 'ARRAY_CONTAINS_ANY'
        ? Math.max(1, 'arrayValue' in f.value ? (f.value.arrayValue.values?.length ?? 0) : 1)
        : 1;
    case 'unary':
      return 1;
    case 'or': {
      let n = 0;
      // The alternatives of an OR add up. Stopping past the cap returns cap + 1, which is enough
      // for the caller to refuse the query.
      for (const s of f.filters) if ((n += disjunctionCount(s, cap)) > cap) return cap + 1;
      return Math.max(1, n);
    }
    case 'and': {
      let n = 1;
      // The alternatives of an AND multiply: an 'IN' of 5 values joined with one of 7 makes 35, so
      // with a cap of 30 the result is 31. Stopping early also keeps the product from growing
      // without bound.
      for (const s of f.filters) if ((n *= disjunctionCount(s, cap)) > cap) return cap + 1;
      return n;
    }
  }
}

/**
 * Collects the conditions and drops how they were joined, so the result tells which fields are
 * used but cannot be evaluated as a filter.
 */
function flatten(f: Filter | null, out: Filter[] = []): Filter[] {
  if (!f) return out;
  if (f.kind === 'and' || f.kind === 'or') for (const s of f.filters) flatten(s, out);
  else out.push(f);
  return out;
}

function parseCursor(db: DatabaseName, x: unknown, orderBy: Order[]): Cursor | null {
  if (x === undefined || x === null) return null;
  const c = obj(x, 'cursor');
  const raw = c.values ?? [];
  if (!Array.isArray(raw) || raw.length === 0) throw invalid('A cursor needs values.');
  // A cursor may give fewer values than there are orders but not more, since each value is
  // compared under the order at its own index. The order must therefore be complete, implicit
  // entries included, before cursors are parsed.
  if (raw.length > orderBy.length) throw invalid('Too many cursor values for the query order.');
  const values = raw.map((v, i) => (orderBy[i].fieldText === NAME ? nameValue(db, normalizeValue(v)) : normalizeValue(v)));
  return { values, before: c.before === true };
}

/**
 * Takes a number, its text or an object with `value`, so 5, "5" and { value: 5 } all give 5.
 * Absent or null gives null, which callers read as "not set"; negative numbers and fractions are
 * refused.
 */
function parseCount(x: unknown, what: string): number | null {
  if (x === undefined || x === null) return null;
  const n = typeof x === 'object' ? (x as { value?: unknown }).value : x;
  const v = typeof n === 'string' ? Number(n) : n;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw invalid(`Invalid ${what}.`);
  return v;
}

/** Reads a REST structuredQuery against a parent given by its full resource name. */
export function parseStructuredQuery(db: DatabaseName, parentName: unknown, sqIn: unknown): ParsedQuery {
  const parentPath = relativePath(db, parentName, 'parent');
  const ps = splitPath(parentPath);
  // Paths alternate between collection and document ids, so a document has an even number of
  // segments: "tenants/T1" has two, and the root has none.
  if (ps.length % 2 !== 0) throw invalid('The parent of a query must be the root or a document.');
  const sq = obj(sqIn, 'structuredQuery');
  if (!Array.isArray(sq.from) || sq.from.length !== 1) throw invalid('A query must name exactly one collection in "from".');
  const from = obj(sq.from[0], 'collection selector');
  const collectionId = from.collectionId;
  if (typeof collectionId !== 'string') throw invalid('A query needs a collection id.');
  splitPath(collectionId);
  if (collectionId.includes('/')) throw invalid('A collection id is a single segment.');
  const counts: FilterCounts = { filters: 0, composites: 0, arrayContains: 0, notIn: 0 };
  const where = sq.where === undefined || sq.where === null ? null : parseFilter(db, sq.where, counts);
  if (where && disjunctionCount(where) > MAX_DISJUNCTION)
    throw invalid(`A query can hold at most ${MAX_DISJUNCTION} disjunctions in disjunctive normal form.`);

  const orderBy: Order[] = [];
  if (sq.orderBy !== undefined) {
    if (!Array.isArray(sq.orderBy)) throw invalid('Invalid orderBy.');
    if (sq.orderBy.length > MAX_FILTERS) throw invalid(`A query can hold at most ${MAX_FILTERS} orders.`);
    for (const o of sq.orderBy) {
      const ob = obj(o, 'order');
      const dir = ob.direction ?? 'ASCENDING';
      if (dir !== 'ASCENDING' && dir !== 'DESCENDING' && dir !== 'DIRECTION_UNSPECIFIED')
        throw invalid(`Invalid direction ${String(dir)}.`);
      orderBy.push({ ...fieldRef(ob.field), desc: dir === 'DESCENDING' });
    }
  }
  // Orders added below take the direction of the last explicit one. With rate descending and a
  // range filter on size, the full order is rate, size and name, all descending; without explicit
  // orders it is ascending.
  const lastDesc = orderBy.length > 0 ? orderBy[orderBy.length - 1].desc : false;
  const ordered = new Set(orderBy.map((o) => o.fieldText));
  // Sorted by field text so that the order does not depend on how the filter was written: b > 1
  // AND a < 5 sorts by a, then b, then the name.
  const inequalities = flatten(where)
    .filter((f): f is Extract<Filter, { kind: 'field' }> => f.kind === 'field' && INEQUALITY.has(f.op))
    .sort((a, b) => (a.fieldText < b.fieldText ? -1 : a.fieldText > b.fieldText ? 1 : 0));
  for (const f of inequalities) {
    // Skips fields already ordered, including the second bound of a range on one field. The name
    // is left out here so that it comes after the other implicit orders.
    if (ordered.has(f.fieldText) || f.fieldText === NAME) continue;
    ordered.add(f.fieldText);
    orderBy.push({ field: f.field, fieldText: f.fieldText, desc: lastDesc });
  }
  // Names are unique, so ordering by them settles every tie and gives cursors and offsets a stable
  // sequence.
  if (!ordered.has(NAME)) orderBy.push({ field: [NAME], fieldText: NAME, desc: lastDesc });

  let select: string[][] | null = null;
  if (sq.select !== undefined && sq.select !== null) {
    const s = obj(sq.select, 'projection');
    const fields = s.fields ?? [];
    if (!Array.isArray(fields)) throw invalid('Invalid projection.');
    if (fields.length > MAX_FILTERS) throw invalid(`A projection can hold at most ${MAX_FILTERS} fields.`);
    // The name is not a stored field and is dropped. A projection of only the name thus becomes an
    // empty list, which keeps no fields.
    select = fields.map((f) => fieldRef(f).field).filter((f) => !(f.length === 1 && f[0] === NAME));
  }
  // Refused rather than ignored, as the answer would otherwise look like that of an ordinary
  // query.
  if (sq.findNearest !== undefined) throw invalid('Vector search is not available.');

  return {
    parentPath,
    collectionId,
    allDescendants: from.allDescendants === true,
    where,
    orderBy,
    startAt: parseCursor(db, sq.startAt, orderBy),
    endAt: parseCursor(db, sq.endAt, orderBy),
    offset: parseCount(sq.offset, 'offset') ?? 0,
    limit: parseCount(sq.limit, 'limit'),
    select,
  };
}

// ---- running ------------------------------------------------------------------------------

export interface Hit {
  raw: RawDoc;
  name: string;
  /**
   * Null until the document's fields are first needed; read them through fieldsOf.
   */
  fields: Fields | null;
}

/**
 * Decodes the stored document once and keeps the result on the hit, so filtering, sorting and
 * aggregating share it.
 */
const fieldsOf = (h: Hit): Fields => (h.fields ??= parseFields(h.raw));

function valueOf(h: Hit, field: string[]): Value | undefined {
  if (field.length === 1 && field[0] === NAME) return { referenceValue: h.name };
  return getField(fieldsOf(h), field);
}

/**
 * Evaluates the filter tree on one document. A missing field fails every condition, even
 * NOT_EQUAL, NOT_IN and IS_NOT_NULL, so those do not find documents that lack the field.
 */
export function matchesFilter(f: Filter, h: Hit): boolean {
  switch (f.kind) {
    case 'and':
      for (const s of f.filters) if (!matchesFilter(s, h)) return false;
      return true;
    case 'or':
      for (const s of f.filters) if (matchesFilter(s, h)) return true;
      // An OR without members matches everything, as an empty AND does, and disjunctionCount
      // likewise counts it as 1.
      return f.filters.length === 0;
    case 'unary': {
      const v = valueOf(h, f.field);
      if (v === undefined) return false;
      switch (f.op) {
        case 'IS_NULL':
          return 'nullValue' in v;
        case 'IS_NOT_NULL':
          return !('nullValue' in v);
        case 'IS_NAN':
          return isNaNValue(v);
        case 'IS_NOT_NAN':
          // Null is excluded as well, not just NaN.
          return !('nullValue' in v) && !isNaNValue(v);
      }
      return false;
    }
    case 'field': {
      const v = valueOf(h, f.field);
      if (v === undefined) return false;
      // The comparison values of the list operators; it is empty when the filter value is not an
      // array.
      const list = 'arrayValue' in f.value ? (f.value.arrayValue.values ?? []) : [];
      switch (f.op) {
        case 'EQUAL':
          return valuesEqual(v, f.value);
        case 'NOT_EQUAL':
          // A stored null never matches, even though it differs from the comparison value.
          return !('nullValue' in v) && compareValues(v, f.value) !== 0;
        case 'IN':
          // The filter's list is searched for the stored value, the reverse of ARRAY_CONTAINS
          // below, where the stored array is searched.
          return arrayContains(list, v);
        case 'NOT_IN':
          // A null among the listed values makes the filter match no document at all.
          if (list.some((e) => 'nullValue' in e)) return false;
          return !('nullValue' in v) && !arrayContains(list, v);
        case 'ARRAY_CONTAINS':
          return 'arrayValue' in v && arrayContains(v.arrayValue.values ?? [], f.value);
        case 'ARRAY_CONTAINS_ANY':
          return 'arrayValue' in v && (v.arrayValue.values ?? []).some((e) => arrayContains(list, e));
        default: {
          // Range filters match only values of the filter value's own type class.
          if (typeOrder(v) !== typeOrder(f.value)) return false;
          const c = compareValues(v, f.value);
          if (f.op === 'LESS_THAN') return c < 0;
          if (f.op === 'LESS_THAN_OR_EQUAL') return c <= 0;
          if (f.op === 'GREATER_THAN') return c > 0;
          return c >= 0;
        }
      }
    }
  }
}

/** Document names that the top level of the filter pins the result to, or null when it does not. */
export function pinnedNames(where: Filter | null): string[] | null {
  if (!where) return null;
  // Only a condition that must hold for every result can pin names. One inside an OR leaves other
  // documents possible, so it is not looked at.
  const top = where.kind === 'and' ? where.filters : [where];
  for (const f of top) {
    if (f.kind !== 'field' || f.fieldText !== NAME) continue;
    // The first match is enough: runQuery still applies the whole filter to these documents,
    // including any further condition on the name.
    if (f.op === 'EQUAL' && 'referenceValue' in f.value) return [f.value.referenceValue];
    if (f.op === 'IN' && 'arrayValue' in f.value)
      return (f.value.arrayValue.values ?? []).map((v) => (v as { referenceValue: string }).referenceValue);
  }
  return null;
}

/** A top-level equality on a text or boolean field, which the store can narrow by in SQL. */
function prefilter(where: Filter | null): Prefilter | undefined {
  if (!where) return undefined;
  const top = where.kind === 'and' ? where.filters : [where];
  for (const f of top) {
    // Nested paths and the name are passed over. Leaving a condition out costs only speed, since
    // runQuery checks the complete filter afterwards.
    if (f.kind !== 'field' || f.op !== 'EQUAL' || f.field.length !== 1 || f.fieldText === NAME) continue;
    if ('stringValue' in f.value) return { field: f.field[0], value: f.value.stringValue };
    if ('booleanValue' in f.value) return { field: f.field[0], value: f.value.booleanValue };
  }
  return undefined;
}

/** Whether the query is a plain count of a whole collection or group. */
export function isPlainCount(q: ParsedQuery): boolean {
  // An order by a field rules the query out, because documents without that field are not part of
  // its result and a bare count would include them.
  return !q.where && !q.startAt && !q.endAt && q.offset === 0 && q.limit === null && q.orderBy.every((o) => o.fieldText === NAME);
}

function compareByOrder(a: Hit, b: Hit, orderBy: Order[]): number {
  for (const o of orderBy) {
    // Both values must exist here. runQuery ensures that by removing documents without an ordered
    // field before it sorts.
    const c = o.fieldText === NAME ? compareNames(a.name, b.name) : compareValues(valueOf(a, o.field)!, valueOf(b, o.field)!);
    if (c !== 0) return o.desc ? -c : c;
  }
  return 0;
}

/**
 * Negative when the hit comes before the cursor in query order, positive when after it. With rate
 * descending and a cursor of 500, a rate of 300 compares as smaller, is flipped, and so counts as
 * after. Hits equal in all given values return 0, even if later orders tell them apart.
 */
function compareToCursor(h: Hit, cursor: Cursor, orderBy: Order[]): number {
  for (let i = 0; i < cursor.values.length; i++) {
    const o = orderBy[i];
    const v = valueOf(h, o.field)!;
    const c = compareValues(v, cursor.values[i]);
    if (c !== 0) return o.desc ? -c : c;
  }
  return 0;
}

/** The collection path a document of this query lives in must have this shape. */
export function queryCovers(q: ParsedQuery, docPath: string): boolean {
  // For "tenants/T1/quotations/q1" the collection path is "tenants/T1/quotations" and its id
  // "quotations".
  const cut = docPath.lastIndexOf('/');
  const collPath = docPath.slice(0, cut);
  const collId = collPath.slice(collPath.lastIndexOf('/') + 1);
  if (!q.allDescendants) return collPath === (q.parentPath ? `${q.parentPath}/${q.collectionId}` : q.collectionId);
  // The added slash keeps a parent "tenants/T1" from also covering "tenants/T10".
  return collId === q.collectionId && (q.parentPath === '' || collPath.startsWith(q.parentPath + '/'));
}

/** Runs a query; `needFields` forces decoding (for callers that look at the data). */
export function runQuery(engine: DocumentEngine, q: ParsedQuery, needFields = false): Hit[] {
  const root = engine.database.root + '/';
  let raws: RawDoc[];
  const pinned = pinnedNames(q.where);
  // Pinned documents are fetched one by one, so the collection does not have to be listed.
  if (pinned) {
    const seen = new Set<string>();
    raws = [];
    for (const name of pinned) {
      // A name listed twice must still give its document only once.
      if (seen.has(name) || !name.startsWith(root)) continue;
      seen.add(name);
      const path = name.slice(root.length);
      // A pinned name may lie outside the queried collection; such a document is not part of the
      // result even if it exists.
      if (!queryCovers(q, path)) continue;
      const raw = engine.getRaw(path);
      if (raw) raws.push(raw);
    }
    // Puts the documents in ascending name order whatever the order of the list. The reversal
    // below depends on that order when no field order is given.
    raws.sort((a, b) => compareNames(a.path, b.path));
  } else if (q.allDescendants) {
    raws = engine.listGroupRaw(q.parentPath, q.collectionId, prefilter(q.where));
  } else {
    raws = engine.listRaw(q.parentPath ? `${q.parentPath}/${q.collectionId}` : q.collectionId, prefilter(q.where));
  }
  let hits: Hit[] = raws.map((raw) => ({ raw, name: root + raw.path, fields: null }));
  if (needFields) for (const h of hits) fieldsOf(h);

  if (q.where) {
    const where = q.where;
    // Needed even for pinned or narrowed documents, as those steps look at only one condition of
    // the filter.
    hits = hits.filter((h) => matchesFilter(where, h));
  }
  const fieldOrders = q.orderBy.filter((o) => o.fieldText !== NAME);
  if (fieldOrders.length > 0) {
    // A document without an ordered field is not part of the result.
    hits = hits.filter((h) => fieldOrders.every((o) => getField(fieldsOf(h), o.field) !== undefined));
    hits.sort((a, b) => compareByOrder(a, b, q.orderBy));
  } else if (q.orderBy[0]?.desc) {
    // With no field orders the documents are sorted by name already, so descending order only
    // needs a reversal.
    hits.reverse();
  }
  if (q.startAt) {
    const c = q.startAt;
    hits = hits.filter((h) => {
      const r = compareToCursor(h, c, q.orderBy);
      // Documents equal to the cursor stay only if it stands before them. Ordered by rate, a start
      // of 500 with `before` includes the 500s; without it the result begins after them.
      return r > 0 || (r === 0 && c.before);
    });
  }
  if (q.endAt) {
    const c = q.endAt;
    hits = hits.filter((h) => {
      const r = compareToCursor(h, c, q.orderBy);
      // The mirror image of the start: `before` at the end leaves the equal documents out.
      return r < 0 || (r === 0 && !c.before);
    });
  }
  // Offset and limit count what is left after the cursors: offset 20 with limit 10 keeps the hits
  // at index 20 to 29.
  if (q.offset > 0 || q.limit !== null) hits = hits.slice(q.offset, q.limit === null ? undefined : q.offset + q.limit);
  return hits;
}

/** The fields a query's projection keeps. */
export function project(fields: Fields, select: string[][]): Fields {
  let out: Fields = {};
  for (const path of select) {
    const v = getField(fields, path);
    // Paths under the same map are merged, so selecting a.b and a.c gives one map `a` with both.
    // Fields the document lacks are simply left out.
    if (v !== undefined) out = setField(out, path, v);
  }
  return out;
}

// ---- aggregations -------------------------------------------------------------------------

export interface Aggregation {
  alias: string;
  kind: 'count' | 'sum' | 'avg';
  field?: string[];
  /**
   * For counts only: the highest number to report, where null or undefined means no ceiling.
   */
  upTo?: number | null;
}

export function parseAggregations(x: unknown): Aggregation[] {
  if (!Array.isArray(x) || x.length === 0) throw invalid('An aggregation query needs aggregations.');
  if (x.length > 5) throw invalid('An aggregation query holds at most 5 aggregations.');
  const seen = new Set<string>();
  return x.map((a, i) => {
    const o = obj(a, 'aggregation');
    // An unnamed aggregation is called by its position, so the second becomes field_2. Such a name
    // can clash with one given explicitly, which the check below also catches.
    const alias = typeof o.alias === 'string' && o.alias ? o.alias : `field_${i + 1}`;
    if (seen.has(alias)) throw invalid(`Duplicate aggregation alias ${alias}.`);
    seen.add(alias);
    if (o.count !== undefined) return { alias, kind: 'count', upTo: parseCount(obj(o.count ?? {}, 'count').upTo, 'upTo') };
    if (o.sum !== undefined) return { alias, kind: 'sum', field: fieldRef(obj(o.sum, 'sum').field).field };
    if (o.avg !== undefined) return { alias, kind: 'avg', field: fieldRef(obj(o.avg, 'avg').field).field };
    throw invalid('Unknown aggregation.');
  });
}

/**
 * Computes each aggregation over hits already filtered and limited by the query. A count includes
 * every hit, while sums and averages look only at those with a number in the field.
 */
export function aggregate(hits: Hit[], aggs: Aggregation[]): Fields {
  const out: Fields = {};
  for (const a of aggs) {
    if (a.kind === 'count') {
      const n = a.upTo !== null && a.upTo !== undefined ? Math.min(a.upTo, hits.length) : hits.length;
      out[a.alias] = { integerValue: String(n) };
      continue;
    }
    let count = 0;
    let sum = 0;
    let allIntegers = true;
    // Integers are also summed exactly as BigInt, because a double loses precision beyond 2^53.
    let intSum = 0n;
    for (const h of hits) {
      const v = getField(fieldsOf(h), a.field!);
      // Missing fields and other types are skipped and not counted either: 10, "x" and 20 give a
      // sum of 30 and an average of 15.
      if (!v || !('integerValue' in v || 'doubleValue' in v)) continue;
      count++;
      sum += toNumber(v);
      if ('integerValue' in v) intSum += BigInt(v.integerValue);
      else allIntegers = false;
    }
    if (a.kind === 'sum') {
      // These are the bounds of a signed 64-bit integer. A sum beyond them is returned as a double
      // instead.
      const fits = intSum <= 9223372036854775807n && intSum >= -9223372036854775808n;
      // A single double among the values makes the whole sum a double. Without any number the sum
      // is the integer 0.
      out[a.alias] = allIntegers && fits ? { integerValue: intSum.toString() } : doubleOf(sum);
    } else {
      // An average over no numbers is null, which also avoids dividing by zero.
      out[a.alias] = count === 0 ? { nullValue: 'NULL_VALUE' } : doubleOf(sum / count);
    }
  }
  return out;
}
