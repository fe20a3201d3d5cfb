/*
 * Exercises `createDataSource` end to end against the Firestore handle a test helper supplies:
 * writes, reads, paging and validation. The handle is opened once before the cases and closed
 * after them, and `source()` asks for a new collection name on each call, since exact totals hold
 * only when no other case's records are in the collection. Write cases check the stored document
 * with a direct `getDoc`, because what an operation returns can differ from what it stored. The
 * read cases share four rows and must leave them unchanged.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { z } from 'zod';
import { createTestFirestore, uniqueCollection, type TestFirestore } from '../../../tests/helpers/backend';
import { createDataSource } from './dataSource';
import type { DataRecord, DataSource, FilterItem } from './types';

let t: TestFirestore;
beforeAll(async () => {
  t = await createTestFirestore();
  // `readMatching` logs its constraints and `deleteOne` logs the id, which would flood the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(async () => {
  // `t` stays undefined when the setup fails, and a second error here would only hide the first.
  await t?.close();
});

/**
 * `t.db` is read at call time, so call this inside a hook or a test. While the describe blocks are
 * being collected, `t` is still undefined.
 */
const source = (fields = []) => createDataSource(uniqueCollection(), fields, { firestore: t.db });

/**
 * Goes round the data source on purpose: `getOne` would add an `id` from the document name and
 * hide whether the field is really stored.
 */
async function stored(ds: DataSource, id: string) {
  const snap = await getDoc(doc(t.db, ds.name, id));
  return snap.exists() ? snap.data() : undefined;
}

describe('writes', () => {
  it('createOne at an id stores the record with keywords and stamps, and drops absent entries', async () => {
    const ds = source();
    const created = await ds.createOne({ id: 'R1', name: 'X', note: undefined, gone: null });
    // "x" comes from the name, "r" and "r1" from the id. The null is kept as a value but adds no
    // keyword.
    expect(created).toMatchObject({ id: 'R1', name: 'X', gone: null, _keywords: ['x', 'r', 'r1'] });
    const data = await stored(ds, 'R1');
    expect(Object.keys(data!).sort()).toEqual(['_keywords', 'createdAt', 'gone', 'id', 'name', 'updatedAt']);
    // Both stamps come from a single clock reading, so a new record has equal stamps.
    expect(data!.createdAt).toBe(data!.updatedAt);
    // The round trip holds only for text in the exact `toISOString` form, which also sorts by time
    // when compared as text.
    expect(new Date(data!.createdAt as string).toISOString()).toBe(data!.createdAt);
  });

  it('never writes an absent value, also inside nested entries', async () => {
    const ds = source();
    await ds.createOne({ id: 'N1', address: { line: 'a', pin: undefined, geo: { lat: 1, lng: undefined } } });
    expect((await stored(ds, 'N1'))!.address).toEqual({ line: 'a', geo: { lat: 1 } });
    await ds.updateOne('N1', { address: { line: 'b', pin: undefined }, items: [{ rate: 5, discount: undefined }] });
    expect(await stored(ds, 'N1')).toMatchObject({ address: { line: 'b' }, items: [{ rate: 5 }] });
    // `toMatchObject` tolerates extra keys, so the missing `discount` needs its own check.
    expect((await stored(ds, 'N1'))!.items[0]).not.toHaveProperty('discount');
  });

  it('createOne without an id lets the database pick one and stores no id field', async () => {
    const ds = source();
    const created = await ds.createOne({ name: 'Big Hoarding', city: 'Kolkata', createdAt: 'given' });
    const data = await stored(ds, created.id);
    // The id lives only in the document name here; `toRecord` puts it back on each read.
    expect(data).not.toHaveProperty('id');
    expect(data!.createdAt).not.toBe('given');
    // Keywords come from the record as given; the stamps are set after them.
    const example = ['b', 'bi', 'big', 'h', 'ho', 'hoa', 'hoar', 'hoard', 'hoarding', 'k', 'ko', 'kol', 'kolk', 'kolka', 'kolkata'];
    // No prefixes of the generated id appear, because the keywords are built with a blank id
    // before the database has chosen one.
    expect(data!._keywords).toEqual([...example, 'g', 'gi', 'giv', 'give', 'given']);
    expect(await ds.getOne(created.id)).toMatchObject({ id: created.id, name: 'Big Hoarding' });
  });

  it('a create at a taken id fails and leaves the stored record as it was, even when racing', async () => {
    const ds = source();
    await ds.createOne({ id: 'Q-JAN-0001', total: 1 });
    await expect(ds.createOne({ id: 'Q-JAN-0001', total: 2 })).rejects.toThrow('Record "Q-JAN-0001" already exists');
    expect((await stored(ds, 'Q-JAN-0001'))!.total).toBe(1);

    // All four creates start together. Each transaction reads the document first, so once one has
    // committed, the others find it taken and reject instead of overwriting it.
    const results = await Promise.allSettled([1, 2, 3, 4].map((n) => ds.createOne({ id: 'RACE', n })));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const winner = (results.find((r) => r.status === 'fulfilled') as PromiseFulfilledResult<DataRecord>).value;
    // The stored `n` must be the winner's; any other value would mean a create that reported
    // failure had still written.
    expect((await stored(ds, 'RACE'))!.n).toBe(winner.n);
  });

  it('updateOne ignores the patch id, merges, and recomputes keywords from the stored record', async () => {
    const ds = source();
    const before = await ds.createOne({ id: 'R1', name: 'Big Hoarding', city: 'Kolkata', address: { line: 'a', pin: '700001' } });
    const result = await ds.updateOne('R1', { id: 'R9', name: 'Y', address: { line: 'b' }, skip: undefined });
    // The result is the patch plus the id, not the merged record: `city` is missing although it is
    // still stored. A caller that needs the full record has to read it again.
    expect(result).toEqual({ id: 'R1', name: 'Y', address: { line: 'b' } });
    const data = await stored(ds, 'R1');
    expect(data).toMatchObject({ id: 'R1', name: 'Y', city: 'Kolkata', createdAt: before.createdAt, address: { line: 'b' } });
    // A patched field is replaced whole.
    expect(data!.address).toEqual({ line: 'b' });
    // The stored record with the new name: the old name's words are gone, the id is in.
    const keywords = data!._keywords as string[];
    // Only the start is compared, because the stored `createdAt` and `updatedAt` texts feed the
    // keywords as well and add words that change with the clock.
    expect(keywords.slice(0, 7)).toEqual(['y', 'k', 'ko', 'kol', 'kolk', 'kolka', 'kolkata']);
    expect(keywords).toContain('r1');
    expect(keywords).not.toContain('big');
    // Writing to "R9" would have turned an edit into a second record.
    expect(await stored(ds, 'R9')).toBeUndefined();
  });

  it('updateOne of a missing record creates it with only the patch, keywords and stamp', async () => {
    const ds = source();
    await ds.updateOne('NEW', { name: 'Solo' });
    const data = await stored(ds, 'NEW');
    // Unlike a create, this path sets neither `createdAt` nor an `id` field; reads take the id
    // from the document name.
    expect(Object.keys(data!).sort()).toEqual(['_keywords', 'name', 'updatedAt']);
  });

  it('getOne of a missing id throws its not-found message; deleteOne of one does not', async () => {
    const ds = source();
    await expect(ds.getOne('nope')).rejects.toThrow('Record "nope" not found');
    // Firestore treats deleting an absent document as a success, so a repeated delete does no
    // harm.
    await expect(ds.deleteOne('nope')).resolves.toBeUndefined();
    await ds.createOne({ id: 'D1', a: 1 });
    await ds.deleteOne('D1');
    expect(await stored(ds, 'D1')).toBeUndefined();
  });

  it.each(['a/b', '..', ''])('refuses the id %j in every operation', async (id) => {
    const ds = source();
    await expect(ds.getOne(id)).rejects.toThrow('Invalid record id');
    await expect(ds.createOne({ id, a: 1 })).rejects.toThrow('Invalid record id');
    await expect(ds.updateOne(id, { a: 1 })).rejects.toThrow('Invalid record id');
    await expect(ds.deleteOne(id)).rejects.toThrow('Invalid record id');
  });
});

describe('reads', () => {
  let ds: DataSource;
  beforeAll(async () => {
    ds = source();
    // The gaps are deliberate: C has no rate, D alone has a status (null), and C alone has a note
    // (empty). "KOLAR" in capitals separates keyword matching, which ignores case, from
    // `startsWith`, which does not. Changing a row shifts the expected ids in many cases below.
    const rows = [
      { id: 'A', name: 'Big Hoarding', city: 'Kolkata', rate: 150, kind: 'billboard', extra: { landmark: 'Park Street' } },
      { id: 'B', name: 'Unipole', city: 'Kolhapur', rate: 20, kind: 'unipole' },
      { id: 'C', name: 'Item 10', city: 'Mumbai', kind: 'gantry', note: '' },
      { id: 'D', name: 'Item 2', city: 'KOLAR', rate: 3, kind: 'billboard', status: null },
    ];
    for (const r of rows) await ds.createOne(r);
  });

  // Sorted because these cases check which records match, not the order they arrive in.
  const ids = (items: DataRecord[]) => items.map((r) => r.id).sort();

  // Firestore leaves out documents that lack the queried field. So "after 3" drops C, which has no
  // rate, as well as D at exactly 3, and `isEmpty` finds D, whose status is a stored null, but not
  // the three records without a status. "kolkat" finds nothing because the keywords of "Kolkata"
  // go from "kolka" straight to the full word.
  it.each<[string, FilterItem[], string[]]>([
    ['equals', [{ field: 'kind', operator: 'equals', value: 'billboard' }], ['A', 'D']],
    ['not', [{ field: 'kind', operator: '!=', value: 'billboard' }], ['B', 'C']],
    ['after', [{ field: 'rate', operator: '>', value: 3 }], ['A', 'B']],
    ['onOrBefore', [{ field: 'rate', operator: 'onOrBefore', value: 20 }], ['B', 'D']],
    ['isAnyOf', [{ field: 'kind', operator: 'isAnyOf', value: ['unipole', 'gantry'] }], ['B', 'C']],
    ['startsWith', [{ field: 'city', operator: 'startsWith', value: 'Kol' }], ['A', 'B']],
    ['contains a keyword', [{ field: 'ignored', operator: 'contains', value: 'Kol' }], ['A', 'B', 'D']],
    ['contains no whole keyword', [{ field: 'city', operator: 'contains', value: 'kolkat' }], []],
    ['isEmpty with a value', [{ field: 'status', operator: 'isEmpty', value: 'x' }], ['D']],
    ['null value skipped', [{ field: 'kind', operator: 'equals', value: null }], ['A', 'B', 'C', 'D']],
    ['empty text applied', [{ field: 'note', operator: 'equals', value: '' }], ['C']],
    [
      'all together',
      [
        { field: 'kind', operator: 'is', value: 'billboard' },
        { field: 'rate', operator: '>=', value: 100 },
      ],
      ['A'],
    ],
  ])('filter %s', async (_label, items, expected) => {
    const result = await ds.getMany({ filterModel: { items, logicOperator: 'and' } });
    expect(ids(result.items)).toEqual(expected);
    expect(result.total).toBe(expected.length);
  });

  // These models need more than one plain query. Under "or", A meets both conditions and must
  // still appear once. Firestore takes one `array-contains` per query, so the three keyword
  // conditions cannot all go to the database: "kol" gives A, B, D, "item" gives C, D and
  // "billboard" gives A, D, leaving D. The long list holds 42 values with the real towns last, so
  // losing its tail would lose D.
  it.each<[string, FilterItem[], 'and' | 'or', string[]]>([
    [
      'any condition under "or"',
      [
        { field: 'kind', operator: 'equals', value: 'billboard' },
        { field: 'rate', operator: '>=', value: 100 },
      ],
      'or',
      ['A', 'D'],
    ],
    [
      'keyword conditions under "or"',
      [
        { field: 'city', operator: 'contains', value: 'mumbai' },
        { field: 'name', operator: 'contains', value: 'unipole' },
      ],
      'or',
      ['B', 'C'],
    ],
    [
      'several keyword conditions together',
      [
        { field: 'city', operator: 'contains', value: 'kol' },
        { field: 'name', operator: 'contains', value: 'item' },
        { field: 'kind', operator: 'contains', value: 'billboard' },
      ],
      'and',
      ['D'],
    ],
    [
      'two lists of values together',
      [
        { field: 'kind', operator: 'isAnyOf', value: ['billboard', 'unipole'] },
        { field: 'city', operator: 'isAnyOf', value: ['Kolkata', 'Mumbai', 'Kolhapur'] },
      ],
      'and',
      ['A', 'B'],
    ],
    [
      'a list longer than one query takes',
      [
        { field: 'city', operator: 'isAnyOf', value: [...Array.from({ length: 40 }, (_, i) => `Town ${i}`), 'KOLAR', 'Mumbai'] },
        { field: 'kind', operator: 'contains', value: 'billboard' },
      ],
      'and',
      ['D'],
    ],
  ])('filter by %s', async (_label, items, logicOperator, expected) => {
    const filterModel = { items, logicOperator };
    const result = await ds.getMany({ filterModel });
    expect(ids(result.items)).toEqual(expected);
    expect(result.total).toBe(expected.length);
    // `count` has its own path through the code and must agree with the total that `getMany`
    // reports for the same model.
    expect(await ds.count!({ filterModel })).toBe(expected.length);
  });

  // Under "or" the three items let in A, B and D, and the required kind then removes B. Under
  // "and" no city equals both texts, so nothing is left.
  it.each<[string, 'and' | 'or', string[]]>([
    ['"or"', 'or', ['A', 'D']],
    ['"and"', 'and', []],
  ])('conditions every record must meet hold under %s', async (_label, logicOperator, expected) => {
    const filterModel = {
      items: [
        { field: 'city', operator: 'equals', value: 'Kolkata' },
        { field: 'city', operator: 'equals', value: 'KOLAR' },
        { field: 'rate', operator: '<', value: 100 },
      ],
      required: [{ field: 'kind', operator: 'equals', value: 'billboard' }],
      logicOperator,
    };
    const result = await ds.getMany({ filterModel });
    expect(ids(result.items)).toEqual(expected);
    expect(await ds.count!({ filterModel })).toBe(expected.length);
  });

  it('counts a keyword condition beside a search', async () => {
    const filterModel = { items: [{ field: 'city', operator: 'contains', value: 'kol' }] };
    // The filter already uses the keyword condition, so `count` reads the records and checks the
    // search itself: "kol" gives A, B and D, of which A and D hold "billboard".
    expect(await ds.count!({ filterModel, search: 'billboard' })).toBe(2);
  });

  it('an endsWith item fails the read even beside valid items', async () => {
    const items = [
      { field: 'kind', operator: 'equals', value: 'billboard' },
      { field: 'name', operator: 'endsWith', value: 'ing' },
    ];
    // Dropping the unsupported condition would quietly return A and D, so the read has to fail as
    // a whole.
    await expect(ds.getMany({ filterModel: { items } })).rejects.toThrow("Firestore does not support 'endsWith' natively. Use a client-side filter.");
    await expect(ds.count!({ filterModel: { items } })).rejects.toThrow('endsWith');
  });

  // "arding" and "park" are no keywords of A, so these hits depend on `getMany` testing the
  // records it has read instead of asking the database.
  it.each([
    ['hoard kol', ['A']],
    ['arding', ['A']],
    ['park', ['A']],
    ['kol', ['A', 'B', 'D']],
    ['zzz', []],
  ])('search %j', async (search, expected) => {
    const result = await ds.getMany({ search });
    expect(ids(result.items)).toEqual(expected);
    expect(result.total).toBe(expected.length);
  });

  it('sorts missing values first, numbers numerically and texts naturally', async () => {
    const byRate = await ds.getMany({ sortModel: [{ field: 'rate', sort: 'asc' }] });
    // C has no rate and comes first, then 3, 20 and 150. The descending case below puts C last.
    expect(byRate.items.map((r) => r.id)).toEqual(['C', 'D', 'B', 'A']);
    const byName = await ds.getMany({ filterModel: { items: [{ field: 'name', operator: 'startsWith', value: 'Item' }] }, sortModel: [{ field: 'name', sort: 'asc' }] });
    expect(byName.items.map((r) => r.name)).toEqual(['Item 2', 'Item 10']);
    const desc = await ds.getMany({ sortModel: [{ field: 'rate', sort: 'desc' }] });
    expect(desc.items.map((r) => r.id)).toEqual(['A', 'B', 'D', 'C']);
  });

  it('counts on the server with filters and the whole search text', async () => {
    expect(await ds.count!()).toBe(4);
    expect(await ds.count!({ filterModel: { items: [{ field: 'kind', operator: 'equals', value: 'billboard' }] } })).toBe(2);
    expect(await ds.count!({ search: 'Kol' })).toBe(3);
    // `count` looks up the search as a single keyword, and none contains a space. `getMany` splits
    // the same text into "big" and "hoarding" and would find A.
    expect(await ds.count!({ search: 'big hoarding' })).toBe(0);
  });

  it('a record read back takes a stored id field over the document id', async () => {
    const other = source();
    // Written directly because `createOne` names the document after the given id, so the two could
    // never differ.
    await setDoc(doc(t.db, other.name, 'DOC'), { id: 'OWN', name: 'n' });
    // `toRecord` spreads the stored data over the document id. The lookup itself still goes by
    // "DOC".
    expect((await other.getOne('DOC')).id).toBe('OWN');
    expect((await other.getMany()).items.map((r) => r.id)).toEqual(['OWN']);
  });
});

describe('paging', () => {
  it('returns a page of the sorted matches and the total before paging', async () => {
    const ds = source();
    // The creates may finish in any order, so the cases below rely on the sort model for a fixed
    // sequence.
    await Promise.all(Array.from({ length: 25 }, (_, i) => ds.createOne({ id: `P${i + 1}`, n: i + 1 })));
    const sortModel = [{ field: 'n', sort: 'asc' as const }];
    const page2 = await ds.getMany({ paginationModel: { page: 2, pageSize: 10 }, sortModel });
    // Pages count from zero: page 2 of size 10 is the slice from 20 to 30, which holds the last
    // five of 25.
    expect(page2.items.map((r) => r.n)).toEqual([21, 22, 23, 24, 25]);
    expect(page2.total).toBe(25);
    // A page size of 0 means no paging, so the page number is ignored and all the records come
    // back.
    const all = await ds.getMany({ paginationModel: { page: 1, pageSize: 0 }, sortModel });
    expect(all.items).toHaveLength(25);
    expect(all.total).toBe(25);
    // Without a page number the first page is returned.
    const first = await ds.getMany({ paginationModel: { pageSize: 10 }, sortModel });
    expect(first.items.map((r) => r.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('validate', () => {
  // For a missing name the message is zod's own type error, not the "Name is required" of the
  // `min` rule, so its wording is left open. The rule that throws an error with an empty message
  // gets the fallback text, and an empty path because the failure belongs to no field.
  it.each([
    [[], { anything: 1 }, []],
    [[{ field: 'name', validation: z.string().min(1, 'Name is required') }], {}, [{ path: ['name'], message: expect.any(String) }]],
    [[{ field: 'name', validation: z.string().min(1, 'Name is required') }], { name: '' }, [{ path: ['name'], message: 'Name is required' }]],
    [[{ field: 'name', validation: z.string() }], { name: 'ok' }, []],
    [
      [{ field: 'n', validation: z.number().refine(() => { throw new Error(''); }) }],
      { n: 1 },
      [{ path: [], message: 'Validation failed' }],
    ],
  ])('fields %#', async (fields, values, issues) => {
    // A fixed collection name is enough, since `validate` never touches the database.
    const ds = createDataSource('roles', fields as never, { firestore: t.db });
    expect((await ds.validate(values)).issues).toEqual(issues);
  });
});
