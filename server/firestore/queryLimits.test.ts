/*
 * Sends structured queries of growing size to a local database server over HTTP and checks which
 * are answered and which are refused as too large. Small builders assemble the filter JSON, `run`
 * posts it and reduces the reply to one short string, and the table compares that string. The HTTP
 * cases share one server with five seeded customers and only read from it. The last two tests call
 * the parser directly, where a test can watch which list entries are touched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalDatabase, type LocalDatabase } from './testkit.ts';
import { databaseName } from './paths.ts';
import { MAX_FILTERS, parseStructuredQuery } from './query.ts';

type Json = Record<string, unknown>;
const eq = (field: string, value: string): Json => ({
  fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } },
});
/**
 * The values run from v0 to v(n-1) and are all distinct, so the length is n even if equal values
 * were merged. With n = 30 the list covers the seeded names v0 to v4.
 */
const list = (field: string, op: string, n: number): Json => ({
  fieldFilter: {
    field: { fieldPath: field },
    op,
    value: { arrayValue: { values: Array.from({ length: n }, (_, i) => ({ stringValue: `v${i}` })) } },
  },
});
const and = (...filters: Json[]): Json => ({ compositeFilter: { op: 'AND', filters } });
const or = (...filters: Json[]): Json => ({ compositeFilter: { op: 'OR', filters } });
const many = (n: number, make: (i: number) => Json) => Array.from({ length: n }, (_, i) => make(i));

describe('query size limits', () => {
  let ldb: LocalDatabase;
  let token: string;
  beforeAll(async () => {
    ldb = await startLocalDatabase();
    ldb.server.ctx.docs.set('roles/staff', { name: 'Staff', permissions: ['resource.customers.read'] });
    // The names v0 to v4 give the expected counts: 30 values find all five customers, name == v1
    // finds one. `tags` holds an array, so comparing it with a plain string finds none.
    for (let i = 0; i < 5; i++) ldb.server.ctx.docs.set(`tenants/T1/customers/c${i}`, { name: `v${i}`, tags: [`v${i}`] });
    token = await ldb.token({ uid: 'u1', tenantId: 'T1', role: 'staff' });
  });
  afterAll(() => ldb.stop());

  // Returns the HTTP status with either the number of documents or the error status, so one string
  // comparison covers accepted and refused queries alike.
  const run = async (where: Json) => {
    const res = await fetch(
      `${ldb.server.url}/v1/projects/${ldb.server.ctx.config.projectId}/databases/(default)/documents/tenants/T1:runQuery`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'customers' }], where } }),
      },
    );
    const body = (await res.json()) as Array<{ document?: unknown }> | { error: { code: number; status: string; message: string } };
    // A runQuery reply can hold entries without a document, such as a lone read time, so only
    // entries that carry one are counted.
    return Array.isArray(body) ? `${res.status} ${body.filter((r) => r.document).length} found` : `${res.status} ${body.error.status}`;
  };

  // Alternatives multiply across an AND and may reach 30. 15 values times an OR of two is 30 and
  // passes; 6 times 6 is 36 and fails; five ORs of two are 2 to the power 5, or 32, and fail. The
  // filter cap is separate: empty ANDs use it up too, while equalities are added up across nested
  // ANDs.
  it.each<[string, string, Json]>([
    ['an in of 30 values', '200 5 found', list('name', 'IN', 30)],
    ['an in of 31 values', '400 INVALID_ARGUMENT', list('name', 'IN', 31)],
    ['an array-contains-any of 31 values', '400 INVALID_ARGUMENT', list('tags', 'ARRAY_CONTAINS_ANY', 31)],
    ['a not-in of 31 values', '400 INVALID_ARGUMENT', list('name', 'NOT_IN', 31)],
    ['an or of 30 equalities', '200 5 found', or(...many(30, (i) => eq('name', `v${i}`)))],
    ['an or of 31 equalities', '400 INVALID_ARGUMENT', or(...many(31, (i) => eq('name', `v${i}`)))],
    [
      'an in of 15 values and an or of two (30 disjunctions)',
      '200 0 found',
      and(list('name', 'IN', 15), or(eq('tags', 'a'), eq('tags', 'b'))),
    ],
    ['two ins of 6 values (36 disjunctions)', '400 INVALID_ARGUMENT', and(list('name', 'IN', 6), list('city', 'IN', 6))],
    [
      'ors of ors multiplied past 30',
      '400 INVALID_ARGUMENT',
      and(or(eq('a', '1'), eq('a', '2')), ...many(4, () => or(eq('b', '1'), eq('b', '2')))),
    ],
    [`an and of ${MAX_FILTERS} equalities`, '200 1 found', and(...many(MAX_FILTERS, () => eq('name', 'v1')))],
    [`an and of ${MAX_FILTERS + 1} equalities`, '400 INVALID_ARGUMENT', and(...many(MAX_FILTERS + 1, () => eq('name', 'v1')))],
    [
      `${MAX_FILTERS} equalities in nested ands`,
      '200 1 found',
      and(and(...many(MAX_FILTERS / 2, () => eq('name', 'v1'))), and(...many(MAX_FILTERS / 2, () => eq('name', 'v1')))),
    ],
    [`an and of ${MAX_FILTERS + 1} empty ands`, '400 INVALID_ARGUMENT', and(...many(MAX_FILTERS + 1, () => and()))],
    ['an and of 95,000 empty ands', '400 INVALID_ARGUMENT', and(...many(95_000, () => and()))],
    ['an and of 95,000 equalities', '400 INVALID_ARGUMENT', and(...many(95_000, (i) => eq('name', `v${i}`)))],
  ])('%s: %s', async (_case, expected, where) => {
    expect(await run(where)).toBe(expected);
  });

  it('answers in the Google error shape', async () => {
    const res = await fetch(
      `${ldb.server.url}/v1/projects/${ldb.server.ctx.config.projectId}/databases/(default)/documents/tenants/T1:runQuery`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'customers' }], where: list('name', 'IN', 31) } }),
      },
    );
    expect(await res.json()).toEqual({ error: { code: 400, status: 'INVALID_ARGUMENT', message: expect.any(String) } });
  });

  it('stops reading a filter list once it holds more than the cap', () => {
    const filters: unknown[] = many(95_000, () => eq('name', 'v1'));
    let touched = false;
    // The getter sits at index MAX_FILTERS + 1. Reading indexes 0 to MAX_FILTERS already shows one
    // entry too many, so a parser that goes further, or copies the list first, sets `touched`.
    Object.defineProperty(filters, MAX_FILTERS + 1, {
      get() {
        touched = true;
        return eq('name', 'v1');
      },
    });
    const db = databaseName('p');
    // The first branch uses MAX_FILTERS - 1 equalities, so the long list in the second must be
    // refused by a count that runs across branches.
    const nested = {
      compositeFilter: {
        op: 'AND',
        filters: [and(...many(MAX_FILTERS - 1, () => eq('a', 'b'))), { compositeFilter: { op: 'OR', filters } }],
      },
    };
    for (const where of [{ compositeFilter: { op: 'AND', filters } }, nested]) {
      // The pattern spells out 100, so it has to change together with MAX_FILTERS.
      expect(() => parseStructuredQuery(db, db.root, { from: [{ collectionId: 'c' }], where })).toThrow(/at most 100 filters/);
    }
    expect(touched).toBe(false);
  });

  it.each([
    ['orders', { orderBy: many(MAX_FILTERS + 1, (i) => ({ field: { fieldPath: `f${i}` } })) }],
    ['projected fields', { select: { fields: many(MAX_FILTERS + 1, (i) => ({ fieldPath: `f${i}` })) } }],
  ])('refuses more %s than the cap', (_case, extra) => {
    const db = databaseName('p');
    expect(() => parseStructuredQuery(db, db.root, { from: [{ collectionId: 'c' }], ...extra })).toThrow(/at most 100/);
  });
});
