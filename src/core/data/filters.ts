import { where, type QueryFieldFilterConstraint } from 'firebase/firestore/lite';
import type { FilterItem, FilterModel } from './types';

/** Upper bound of a prefix range: the highest private-use character. */
export const PREFIX_RANGE_END = '\uf8ff';

/** Maps one filter item to its database constraint(s). Throws on operators the database cannot answer. */
export function mapFilterToConstraints(item: Pick<FilterItem, 'field' | 'operator' | 'value'>): QueryFieldFilterConstraint[] {
  const { field, operator, value } = item;
  switch (operator) {
    case '=':
    case '==':
    case 'equals':
    case 'is':
      return [where(field, '==', value)];
    case '!=':
    case 'doesNotEqual':
    case 'not':
      return [where(field, '!=', value)];
    case '>':
    case 'after':
      return [where(field, '>', value)];
    case '>=':
    case 'onOrAfter':
      return [where(field, '>=', value)];
    case '<':
    case 'before':
      return [where(field, '<', value)];
    case '<=':
    case 'onOrBefore':
      return [where(field, '<=', value)];
    case 'isEmpty':
      return [where(field, '==', null)];
    case 'isNotEmpty':
      return [where(field, '!=', null)];
    case 'isAnyOf':
      return [where(field, 'in', value)];
    case 'contains':
      return [where('_keywords', 'array-contains', String(value).toLowerCase())];
    case 'startsWith':
      return [where(field, '>=', value), where(field, '<', String(value) + PREFIX_RANGE_END)];
    case 'doesNotContain':
      throw new Error("Firestore does not support 'doesNotContain' natively. Use a client-side filter.");
    case 'endsWith':
      throw new Error("Firestore does not support 'endsWith' natively. Use a client-side filter.");
    default:
      throw new Error('Unsupported operator: ' + operator);
  }
}

/**
 * The constraints of a filter model, in item order. Items without a field, an operator or a value
 * (null or absent) add nothing; a refused operator throws.
 */
export function collectFilterConstraints(filterModel: FilterModel | undefined | null): QueryFieldFilterConstraint[] {
  const out: QueryFieldFilterConstraint[] = [];
  for (const item of filterModel?.items ?? []) {
    if (!item || !item.field || !item.operator || item.value === null || item.value === undefined) continue;
    out.push(...mapFilterToConstraints(item));
  }
  return out;
}

/** The most values one database `in` takes; longer lists are asked in several queries. */
export const MAX_IN_VALUES = 30;

type RecordLike = { [key: string]: unknown };

/**
 * How one group of conditions that must all hold is asked of the database: one or more queries
 * whose results are joined (by record id), and a test that the joined records must also pass. The
 * database takes one keyword condition ("contains") and one `in` per query, so the first of each
 * goes to the database and the others are applied to its results; an `in` of more than
 * `MAX_IN_VALUES` values is asked in several queries, one per part of the list.
 */
export interface FilterQueryBranch {
  queries: QueryFieldFilterConstraint[][];
  /** Applied to the joined results; null when the database answers the group alone. */
  matches: ((record: RecordLike) => boolean) | null;
  /** Whether the queries already hold their one keyword condition. */
  asksKeyword: boolean;
}

const isActive = (item: FilterItem | null | undefined): item is FilterItem =>
  Boolean(item && item.field && item.operator && item.value !== null && item.value !== undefined);

const chunks = <T>(list: readonly T[], size: number): T[][] => {
  const out: T[][] = [];
  for (let start = 0; start < list.length; start += size) out.push(list.slice(start, start + size));
  return out;
};

function keywordsOf(record: RecordLike): string[] {
  const raw = record._keywords;
  return Array.isArray(raw) ? raw.filter((k): k is string => typeof k === 'string') : [];
}

/** The record-side test of a condition the database was not asked: the same match it would make. */
function matcherOf(item: FilterItem): (record: RecordLike) => boolean {
  if (item.operator === 'contains') {
    const keyword = String(item.value).toLowerCase();
    return (record) => keywordsOf(record).includes(keyword);
  }
  const values = item.value as readonly unknown[];
  return (record) => values.includes(record[item.field]);
}

function planAllOf(items: readonly FilterItem[]): FilterQueryBranch {
  let keyword: FilterItem | undefined;
  let anyOf: FilterItem | undefined;
  const inMemory: FilterItem[] = [];
  const asked: QueryFieldFilterConstraint[] = [];
  for (const item of items) {
    if (item.operator === 'contains') {
      if (keyword) inMemory.push(item);
      else keyword = item;
    } else if (item.operator === 'isAnyOf' && Array.isArray(item.value)) {
      if (anyOf) inMemory.push(item);
      else anyOf = item;
    } else {
      asked.push(...mapFilterToConstraints(item));
    }
  }
  if (keyword) asked.push(...mapFilterToConstraints(keyword));
  const list = anyOf && Array.isArray(anyOf.value) ? anyOf.value : [];
  const queries = !anyOf
    ? [asked]
    : list.length > MAX_IN_VALUES
      ? chunks(list, MAX_IN_VALUES).map((part) => [...asked, ...mapFilterToConstraints({ ...anyOf, value: part })])
      : [[...asked, ...mapFilterToConstraints(anyOf)]];
  const tests = inMemory.map(matcherOf);
  return { queries, matches: tests.length > 0 ? (record) => tests.every((test) => test(record)) : null, asksKeyword: Boolean(keyword) };
}

/**
 * How a filter model is asked of the database, as groups whose results are joined: under "or"
 * (with more than one condition) one group per condition, else one group of them all; the model's
 * `required` conditions belong to every group. A refused operator fails at once.
 */
export function planFilterQueries(filterModel: FilterModel | undefined | null): FilterQueryBranch[] {
  const items = (filterModel?.items ?? []).filter(isActive);
  const required = (filterModel?.required ?? []).filter(isActive);
  for (const item of [...required, ...items]) mapFilterToConstraints(item);
  if (filterModel?.logicOperator === 'or' && items.length > 1) return items.map((item) => planAllOf([...required, item]));
  return [planAllOf([...required, ...items])];
}
