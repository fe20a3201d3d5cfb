/*
 * Listens to a query built with the lite Firestore library, which has no listeners of its own, by
 * rebuilding it for the full library. The lite query is first turned into its REST form, whose
 * filters, orders, cursors and limit are then translated one by one into full-library constraints.
 * Literal values pass through a kit that creates the full library's own value classes. The rebuilt
 * query goes to onSnapshot, and its results come back as plain live documents.
 */
import {
  and,
  Bytes,
  collection,
  collectionGroup,
  doc,
  endAt,
  endBefore,
  GeoPoint,
  getFirestore,
  limit,
  limitToLast,
  onSnapshot,
  or,
  orderBy,
  query,
  startAfter,
  startAt,
  Timestamp,
  where,
  type DocumentData,
  type Query,
  type QueryNonFilterConstraint,
  type QueryFilterConstraint,
  type WhereFilterOp,
} from 'firebase/firestore';
import type { DocumentData as LiteDocumentData, Query as LiteQuery } from 'firebase/firestore/lite';
import { toRunQueryBody } from './liveQuery';
import { decodeValue, type RestValue, type ValueKit } from './restValues';
import type { LiveDocument } from './watchQuery';

type Rest = { [key: string]: unknown };

const OPS: { [op: string]: WhereFilterOp } = {
  LESS_THAN: '<',
  LESS_THAN_OR_EQUAL: '<=',
  GREATER_THAN: '>',
  GREATER_THAN_OR_EQUAL: '>=',
  EQUAL: '==',
  NOT_EQUAL: '!=',
  ARRAY_CONTAINS: 'array-contains',
  IN: 'in',
  ARRAY_CONTAINS_ANY: 'array-contains-any',
  NOT_IN: 'not-in',
};

/**
 * Removes the backticks around quoted segments and, inside them, the backslash before an escaped
 * character. Unquoted paths such as address.city come back unchanged.
 */
function unescapeFieldPath(text: string): string {
  // Only simple dotted paths and backtick-quoted segments occur in queries built by this app.
  return text.replace(/`((?:[^`\\]|\\.)*)`/g, (_m, inner: string) => inner.replace(/\\(.)/g, '$1'));
}

/** Re-creates a lite query as a full-SDK query on the same app and listens to it. */
export function listenHosted(
  liteQuery: LiteQuery<LiteDocumentData>,
  onDocs: (docs: LiveDocument[]) => void,
  onError: (error: Error) => void,
): () => void {
  const app = liteQuery.firestore.app;
  const fs = getFirestore(app);
  // The two libraries have separate classes, so timestamps, references and the like must be made
  // with the full library's constructors to be usable in its constraints.
  const kit: ValueKit = {
    timestamp: (s, n) => new Timestamp(s, n),
    geoPoint: (lat, lng) => new GeoPoint(lat, lng),
    bytes: (b64) => Bytes.fromBase64String(b64),
    reference: (path) => doc(fs, path),
  };
  const value = (v: RestValue) => decodeValue(v, kit);
  const options = app.options as { projectId?: string };
  const { parent, structuredQuery: sq, reversed } = toRunQueryBody(liteQuery, options.projectId ?? '');
  // Keeps what follows the first "/documents": a parent ending in "/documents/tenants/t1" gives
  // "tenants/t1", and the database root gives an empty text. Joining the later pieces again
  // preserves a path that contains "/documents" itself.
  const root = parent.split('/documents').slice(1).join('/documents').replace(/^\//, '');
  const from = (sq.from as { collectionId: string; allDescendants?: boolean }[])[0];

  // Calls itself for nested composites, so and/or trees of any depth keep their grouping.
  const toFilter = (f: Rest): QueryFilterConstraint => {
    if (f.compositeFilter) {
      const c = f.compositeFilter as { op: string; filters: Rest[] };
      const parts = c.filters.map(toFilter);
      return c.op === 'OR' ? or(...parts) : and(...parts);
    }
    if (f.unaryFilter) {
      const u = f.unaryFilter as { field: { fieldPath: string }; op: string };
      const field = unescapeFieldPath(u.field.fieldPath);
      // REST writes comparisons with null and NaN as unary operators: IS_NULL becomes == null, and
      // IS_NOT_NAN becomes != NaN.
      const negate = u.op.startsWith('IS_NOT');
      return where(field, negate ? '!=' : '==', u.op.endsWith('NAN') ? NaN : null);
    }
    const ff = f.fieldFilter as { field: { fieldPath: string }; op: string; value: RestValue };
    return where(unescapeFieldPath(ff.field.fieldPath), OPS[ff.op], value(ff.value));
  };

  const constraints: QueryNonFilterConstraint[] = [];
  const filter = sq.where ? toFilter(sq.where as Rest) : undefined;
  const orders = (sq.orderBy as { field: { fieldPath: string }; direction: string }[] | undefined) ?? [];
  // The REST form has limit-to-last turned around; turn it back.
  for (const o of orders) {
    const desc = o.direction === 'DESCENDING';
    // Flips the direction only when reversed is set. For orderBy('n') with limitToLast(2), REST
    // holds DESCENDING, and true !== true gives back 'asc'.
    constraints.push(orderBy(unescapeFieldPath(o.field.fieldPath), desc !== reversed ? 'desc' : 'asc'));
  }
  const sAt = sq.startAt as { values: RestValue[]; before: boolean } | undefined;
  const eAt = sq.endAt as { values: RestValue[]; before: boolean } | undefined;
  // Back from the REST cursors to the query's own bounds.
  const toBound = (c: { values: RestValue[]; before: boolean } | undefined, inclusive: (before: boolean) => boolean) =>
    c ? { values: c.values.map(value), inclusive: inclusive(c.before) } : undefined;
  // In REST, "before" marks an inclusive start but an exclusive end. When reversed, the cursors
  // have also changed places: startAfter(3) with limitToLast(2) arrives as an endAt with before
  // true, so the start is 3, not inclusive.
  const start = reversed ? toBound(eAt, (before) => !before) : toBound(sAt, (before) => before);
  const end = reversed ? toBound(sAt, (before) => before) : toBound(eAt, (before) => !before);
  if (start) constraints.push(start.inclusive ? startAt(...start.values) : startAfter(...start.values));
  if (end) constraints.push(end.inclusive ? endAt(...end.values) : endBefore(...end.values));
  if (typeof sq.limit === 'number') constraints.push(reversed ? limitToLast(sq.limit) : limit(sq.limit));

  // A collection group ignores the parent path. Otherwise the path is rebuilt, as in "tenants/t1"
  // plus "Notifications", or the bare collection name at the root.
  const base: Query<DocumentData> = from.allDescendants
    ? collectionGroup(fs, from.collectionId)
    : collection(fs, root ? `${root}/${from.collectionId}` : from.collectionId);
  // An and() of one filter is that filter, so the whole filter can always go in as one composite.
  const q = filter ? query(base, filter.type === 'where' ? and(filter) : filter, ...constraints) : query(base, ...constraints);
  // Each snapshot passes on the complete result list, not just the changes, and a document's
  // fields are read only when data() is called. The caller must call the returned function to stop
  // listening.
  return onSnapshot(
    q,
    (snap) => onDocs(snap.docs.map((d) => ({ id: d.id, path: d.ref.path, data: () => d.data() }))),
    (error) => onError(error),
  );
}
