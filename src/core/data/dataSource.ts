import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  FieldPath,
  getCount,
  getDoc,
  getDocs,
  query,
  runTransaction,
  setDoc,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import { z, type ZodType } from 'zod';
import { db as defaultDb } from '@/core/backend';
import type { ColumnDefinition } from '@/core/schema/types';
import { planFilterQueries } from './filters';
import { toDocumentId } from './ids';
import { buildKeywords } from './keywords';
import { getSearchTokens, matchesSearchTokens } from './search';
import { sortRecords } from './sort';
import type { CountParams, DataRecord, DataSource, GetManyParams, GetManyResult, RecordInput, ValidationResult } from './types';

export { mapFilterToConstraints, collectFilterConstraints, planFilterQueries, MAX_IN_VALUES } from './filters';
export { buildKeywords, flattenSearchableValues } from './keywords';
export { getSearchTokens, matchesSearchTokens } from './search';
export { compareValues, sortRecords } from './sort';
export { toDocumentId } from './ids';

/** The message of a read of a missing record; the reference cell recognises it. */
export function notFoundMessage(id: string | number): string {
  return `Record "${String(id)}" not found`;
}

/** The message of a create at an id that is already taken. */
export function alreadyExistsMessage(id: string): string {
  return `Record "${id}" already exists`;
}

/** Thrown by `createOne` when its id names a stored document; the stored record is left as it was. */
export class RecordExistsError extends Error {
  readonly code = 'already-exists';
  constructor(readonly recordId: string) {
    super(alreadyExistsMessage(recordId));
    this.name = 'RecordExistsError';
  }
}

/** Object schema of the fields that carry a validation rule, keyed by field. */
export function buildSchema(fields: readonly ColumnDefinition[]): z.ZodObject {
  const shape: Record<string, ZodType> = {};
  for (const f of fields) if (f && f.field && f.validation) shape[f.field] = f.validation;
  return z.object(shape);
}

function isPlainObject(value: unknown): value is { [key: string]: unknown } {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The entries that hold a value. Absent values are never written: the database refuses them,
 * so nested ones (an optional part of an address or of a list's item left blank) are dropped
 * too. List elements themselves and the database's own value classes are kept as they are.
 */
function withoutAbsent(input: { [key: string]: unknown }): { [key: string]: unknown } {
  const out: { [key: string]: unknown } = {};
  for (const [key, value] of Object.entries(input)) {
    if (value === undefined) continue;
    out[key] = withoutAbsentInside(value);
  }
  return out;
}

function withoutAbsentInside(value: unknown): unknown {
  if (isPlainObject(value)) return withoutAbsent(value);
  if (Array.isArray(value)) return value.map(withoutAbsentInside);
  return value;
}

function toRecord<R extends DataRecord>(id: string, data: DocumentData): R {
  return { id, ...data } as R;
}

async function validateWith(fields: readonly ColumnDefinition[], values: unknown): Promise<ValidationResult> {
  try {
    const rules = fields.filter((f) => f && f.field && f.validation);
    if (rules.length === 0) return { issues: [] };
    const result = await buildSchema(rules).safeParseAsync(values ?? {});
    if (result.success) return { issues: [] };
    return { issues: result.error.issues.map((i) => ({ path: [...i.path], message: i.message })) };
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : 'Validation failed';
    return { issues: [{ path: [], message }] };
  }
}

export interface CreateDataSourceOptions {
  /** The database; the app's own handle unless given (tests pass their own). */
  firestore?: Firestore;
  /** The clock for `createdAt`/`updatedAt`. */
  now?: () => Date;
}

/** A data source over the collection at path `name`. Reads nothing when created. */
export function createDataSource<R extends DataRecord = DataRecord>(
  name: string,
  fields: ColumnDefinition[],
  options: CreateDataSourceOptions = {},
): DataSource<R> {
  const firestore = options.firestore ?? defaultDb;
  const now = options.now ?? (() => new Date());
  const schema = buildSchema(fields);
  const coll = () => collection(firestore, name);
  const docRef = (id: string | number) => doc(firestore, name, toDocumentId(id));

  /**
   * The records that match a filter model: each group's queries, their results passed through the
   * group's own test and joined by document id, then, when given, the keyword of a search.
   */
  async function readMatching(filterModel: GetManyParams['filterModel'], keyword?: string): Promise<R[]> {
    const branches = planFilterQueries(filterModel);
    const queries = branches.flatMap((branch) => branch.queries);
    console.log('Firestore query constraints:', queries.length === 1 ? queries[0] : queries);
    const found = await Promise.all(
      branches.map(async (branch) => {
        const snapshots = await Promise.all(branch.queries.map((constraints) => getDocs(query(coll(), ...constraints))));
        const rows = snapshots.flatMap((snapshot) => snapshot.docs.map((d) => [d.id, toRecord<R>(d.id, d.data())] as const));
        const { matches } = branch;
        return matches ? rows.filter(([, record]) => matches(record)) : rows;
      }),
    );
    // Joined by document id (a stored id field may differ), in the order of the groups.
    const byId = new Map<string, R>();
    for (const rows of found) for (const [docId, record] of rows) if (!byId.has(docId)) byId.set(docId, record);
    let items = [...byId.values()];
    if (keyword !== undefined) items = items.filter((r) => Array.isArray(r._keywords) && r._keywords.includes(keyword));
    return items;
  }

  return {
    name,
    fields,
    schema,

    async getMany(params: GetManyParams = {}): Promise<GetManyResult<R>> {
      const tokens = getSearchTokens(params.search);
      let items = await readMatching(params.filterModel);
      if (tokens.length > 0) items = items.filter((r) => matchesSearchTokens(r, tokens));
      items = sortRecords(items, params.sortModel);
      const total = items.length;
      const pageSize = params.paginationModel?.pageSize;
      if (!params.paginationModel || !pageSize) return { items, total };
      const page = params.paginationModel.page ?? 0;
      return { items: items.slice(page * pageSize, (page + 1) * pageSize), total };
    },

    async getOne(id: string | number): Promise<R> {
      const snap = await getDoc(docRef(id));
      if (!snap.exists()) throw new Error(notFoundMessage(id));
      return toRecord<R>(snap.id, snap.data());
    },

    async createOne(input: RecordInput): Promise<R> {
      const record = withoutAbsent(input);
      const hasId = record.id !== undefined;
      const keywords = buildKeywords({ ...record, id: hasId ? record.id : '' });
      const stamp = now().toISOString();
      const data = { ...record, _keywords: keywords, createdAt: stamp, updatedAt: stamp };
      if (!hasId) {
        const ref = await addDoc(coll(), data);
        return toRecord<R>(ref.id, { ...data, id: ref.id });
      }
      const ref = docRef(record.id as string | number);
      // One atomic step: the commit carries an "absent" precondition for a document read as
      // missing, so a document stored in between makes it fail instead of being replaced.
      await runTransaction(firestore, async (tx) => {
        const current = await tx.get(ref);
        if (current.exists()) throw new RecordExistsError(ref.id);
        tx.set(ref, data);
      });
      return toRecord<R>(ref.id, { ...data, id: ref.id });
    },

    async updateOne(id: string | number, patchInput: { [key: string]: unknown }): Promise<R> {
      const { id: _ignored, ...rest } = patchInput ?? {};
      void _ignored;
      const patch = withoutAbsent(rest);
      const ref = docRef(id);
      const current = await getDoc(ref);
      const stored = current.exists() ? current.data() : {};
      const keywords = buildKeywords({ ...stored, ...patch, id: ref.id });
      const data = { ...patch, _keywords: keywords, updatedAt: now().toISOString() };
      // Each patched field replaces the stored one whole; other fields stay as stored, and a
      // missing document is created holding only these fields.
      await setDoc(ref, data, { mergeFields: Object.keys(data).map((k) => new FieldPath(k)) });
      return { ...patch, id } as unknown as R;
    },

    async deleteOne(id: string | number): Promise<void> {
      const ref = docRef(id);
      console.log('Deleting document with id:', id);
      await deleteDoc(ref);
    },

    async count(params: CountParams = {}): Promise<number> {
      const search = typeof params?.search === 'string' && params.search !== '' ? params.search.toLowerCase() : undefined;
      const branches = planFilterQueries(params?.filterModel);
      const [only] = branches;
      // The database counts one query whose keyword condition is free for the search; any other
      // model is counted from its records.
      if (branches.length > 1 || only.queries.length > 1 || only.matches || (search !== undefined && only.asksKeyword))
        return (await readMatching(params?.filterModel, search)).length;
      const [constraints] = only.queries;
      const counted = search === undefined ? constraints : [...constraints, where('_keywords', 'array-contains', search)];
      const snapshot = await getCount(query(coll(), ...counted));
      return snapshot.data().count;
    },

    validate: (values: unknown) => validateWith(fields, values),
  };
}
