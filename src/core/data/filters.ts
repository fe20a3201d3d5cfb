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
