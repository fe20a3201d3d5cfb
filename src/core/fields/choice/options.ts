import type { CellParams, ColumnDefinition, SelectOption } from '@/core/schema/types';

type Plain = string | number | boolean;

/**
 * The column's choices as value and label pairs. A function of options is called with the cell
 * parameters; a function that fails for want of a row gives an empty list.
 */
export function readSelectOptions(colDef: ColumnDefinition, params?: Partial<CellParams>): SelectOption[] {
  let raw: unknown = colDef.valueOptions;
  if (typeof raw === 'function') {
    try {
      raw = (raw as (p: unknown) => unknown)(params ?? { colDef });
    } catch {
      raw = [];
    }
  }
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((entry: unknown): SelectOption[] => {
    if (entry !== null && typeof entry === 'object' && 'value' in entry) {
      const option = entry as { value: Plain; label?: unknown };
      return [{ value: option.value, label: option.label === undefined ? String(option.value) : String(option.label) }];
    }
    if (typeof entry === 'string' || typeof entry === 'number' || typeof entry === 'boolean')
      return [{ value: entry, label: String(entry) }];
    return [];
  });
}
