/*
 * Pins the pure helpers that the data source is built on, with no database involved: keyword
 * building, search matching, filter mapping, sorting and id checks. Most cases are table rows
 * pairing an input with its exact expected output, so the order inside an expected array counts
 * too. The search cases build their record through `buildKeywords`, which ties the two helpers
 * together. Filter cases read the constraint objects themselves instead of running a query.
 */
import { describe, expect, it } from 'vitest';
import { collectFilterConstraints, mapFilterToConstraints } from './filters';
import { buildKeywords, flattenSearchableValues } from './keywords';
import { getSearchTokens, matchesSearchTokens } from './search';
import { compareValues, sortRecords } from './sort';
import { toDocumentId } from './ids';

/**
 * These underscore fields are internals of the SDK's constraint objects, so an SDK upgrade that
 * renames them breaks the filter cases even when the mapping is still right.
 */
type Inspectable = { _field: { toString(): string }; _op: string; _value: unknown };
const describeConstraints = (cs: unknown[]) =>
  cs.map((c) => {
    const w = c as Inspectable;
    return [w._field.toString(), w._op, w._value];
  });

const BIG_HOARDING = { name: 'Big Hoarding', city: 'Kolkata' };

describe('buildKeywords', () => {
  // Prefixes run up to five letters, then the whole word follows: "hoarding" gives "h" to "hoard"
  // and "hoarding", but not "hoardi". Numbers count at the top level (150) but not inside a list
  // (the 3), and nested objects, dates, NaN and null add nothing.
  it.each([
    [
      { ...BIG_HOARDING, id: '' },
      ['b', 'bi', 'big', 'h', 'ho', 'hoa', 'hoar', 'hoard', 'hoarding', 'k', 'ko', 'kol', 'kolk', 'kolka', 'kolkata'],
    ],
    [
      { name: 'ABC-001', active: true, rate: 150 },
      ['a', 'ab', 'abc', '0', '00', '001', 't', 'tr', 'tru', 'true', '1', '15', '150', 'abc-001'],
    ],
    [{ a: 'x', id: 'R1' }, ['x', 'r', 'r1']],
    [{ a: '', n: NaN, o: { deep: 'no' }, d: new Date(0), l: ['Yes', 3, ''], z: null }, ['y', 'ye', 'yes']],
    // An old keyword list never leaks into the new one.
    [{ name: 'New', _keywords: ['old'] }, ['n', 'ne', 'new']],
  ])('%j', (record, expected) => {
    expect(buildKeywords(record)).toEqual(expected);
  });

  it('flattens values in key order, leaving the id out', () => {
    // `a` keeps its place after `b` because keys are not sorted, and the `true` inside the list is
    // dropped.
    expect(flattenSearchableValues({ id: 'X', b: 'two', a: 1, c: [true, 'three'] })).toBe('two 1 three');
  });
});

describe('search', () => {
  // The keywords are built without `extra`, so "park" cannot be found through them. "arding"
  // starts no word and must also be found in the text.
  const record = { ...BIG_HOARDING, _keywords: buildKeywords(BIG_HOARDING), extra: { landmark: 'Near Park Street' } };
  it.each([
    ['hoard kol', true],
    ['arding', true],
    ['  BIG/ho ', true],
    ['park', true], // nested object, through the JSON text
    ['zzz', false],
    ['big zzz', false],
    ['', true],
  ])('%j matches: %s', (search, expected) => {
    const tokens = getSearchTokens(search);
    // An empty search gives no tokens and lets every record through, the same guard `getMany`
    // applies before it filters.
    expect(tokens.length === 0 || matchesSearchTokens(record, tokens)).toBe(expected);
  });

  it('tolerates records that cannot be serialised', () => {
    const cyclic: { [k: string]: unknown } = { _keywords: ['a'] };
    // A cycle makes `JSON.stringify` throw. Keywords must still match, and a miss must give false
    // instead of an error.
    cyclic.self = cyclic;
    expect(matchesSearchTokens(cyclic, ['a'])).toBe(true);
    expect(matchesSearchTokens(cyclic, ['b'])).toBe(false);
  });
});

describe('filter mapping', () => {
  // `contains` ignores its field and asks the lower-cased keyword list, while `startsWith` keeps
  // the case and becomes a range on the field: "KOLAR" lies between "KOL" and its upper bound,
  // "Kolkata" does not.
  it.each([
    [{ field: 'a', operator: 'is', value: 1 }, [['a', '==', 1]]],
    [{ field: 'a', operator: 'not', value: 1 }, [['a', '!=', 1]]],
    [{ field: 'a', operator: 'after', value: 1 }, [['a', '>', 1]]],
    [{ field: 'a', operator: 'onOrAfter', value: 1 }, [['a', '>=', 1]]],
    [{ field: 'a', operator: 'before', value: 1 }, [['a', '<', 1]]],
    [{ field: 'a', operator: 'onOrBefore', value: 1 }, [['a', '<=', 1]]],
    [{ field: 'a', operator: 'isEmpty', value: 'x' }, [['a', '==', null]]],
    [{ field: 'a', operator: 'isNotEmpty', value: 'x' }, [['a', '!=', null]]],
    [{ field: 'a', operator: 'isAnyOf', value: ['p', 'q'] }, [['a', 'in', ['p', 'q']]]],
    [{ field: 'city', operator: 'contains', value: 'Kol' }, [['_keywords', 'array-contains', 'kol']]],
    [
      { field: 'city', operator: 'startsWith', value: 'KOL' },
      [
        ['city', '>=', 'KOL'],
        ['city', '<', 'KOL\uf8ff'],
      ],
    ],
  ])('%j', (item, expected) => {
    expect(describeConstraints(mapFilterToConstraints(item))).toEqual(expected);
  });

  it.each([
    ['endsWith', "Firestore does not support 'endsWith' natively. Use a client-side filter."],
    ['doesNotContain', "Firestore does not support 'doesNotContain' natively. Use a client-side filter."],
    ['fuzzy', 'Unsupported operator: fuzzy'],
  ])('refuses %s', (operator, message) => {
    // The valid first item shows that one bad operator rejects the whole model.
    expect(() => collectFilterConstraints({ items: [{ field: 'a', operator: '=', value: 1 }, { field: 'a', operator, value: 'x' }] })).toThrow(message);
  });

  it('skips items without field, operator or value, but applies the empty text', () => {
    const constraints = collectFilterConstraints({
      items: [
        { field: '', operator: '=', value: 1 },
        { field: 'a', operator: '', value: 1 },
        { field: 'a', operator: '=', value: null },
        { field: 'a', operator: 'isEmpty' },
        { field: 'b', operator: '=', value: '' },
      ],
    });
    // Even `isEmpty`, whose mapping ignores the value, is skipped when no value comes with it.
    expect(describeConstraints(constraints)).toEqual([['b', '==', '']]);
  });
});

describe('sorting', () => {
  it.each([
    [null, undefined, 0],
    [null, 1, -1],
    [1, null, 1],
    [2, 10, -1],
    ['item 2', 'item 10', -1],
    ['abc', 'ABC', 0],
    ['é', 'e', 0],
    [new Date(5), new Date(1), 1],
  ])('compareValues(%j, %j) has sign %i', (a, b, sign) => {
    expect(Math.sign(compareValues(a, b))).toBe(sign);
  });

  // `b` has no rate, and `a` and `d` tie at 10, which shows where missing values go and that ties
  // keep their input order.
  const rows = [
    { id: 'a', rate: 10, g: 1 },
    { id: 'b', g: 2 },
    { id: 'c', rate: 2, g: 1 },
    { id: 'd', rate: 10, g: 2 },
  ];
  it.each([
    [[{ field: 'rate', sort: 'asc' }], ['b', 'c', 'a', 'd']],
    [[{ field: 'rate', sort: 'desc' }], ['a', 'd', 'c', 'b']],
    [[{ field: 'g', sort: 'desc' }, { field: 'rate', sort: 'asc' }], ['b', 'd', 'c', 'a']],
    [[{ field: 'rate', sort: null }], ['a', 'b', 'c', 'd']],
    [[], ['a', 'b', 'c', 'd']],
  ] as const)('%j', (model, ids) => {
    expect(sortRecords(rows, model as never).map((r) => r.id)).toEqual(ids);
    // Sorting must return a new array and leave the caller's rows in place.
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('record ids', () => {
  // A slash would split the id into further path segments and address another document or a
  // collection.
  it.each(['', '.', '..', 'a/b', '/', 'R1/../x'])('refuses %j', (id) => {
    expect(() => toDocumentId(id)).toThrow(/Invalid record id/);
  });
  it.each([
    ['R1', 'R1'],
    [7, '7'],
    ['T1-Q-JAN-0001', 'T1-Q-JAN-0001'],
  ])('accepts %j', (id, text) => {
    expect(toDocumentId(id)).toBe(text);
  });
});
