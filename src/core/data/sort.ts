import type { SortModel } from './types';

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Null or absent first; numbers numerically; dates by time; everything else as text by collation. */
export function compareValues(a: unknown, b: unknown): number {
  const aNone = a === null || a === undefined;
  const bNone = b === null || b === undefined;
  if (aNone || bNone) return aNone && bNone ? 0 : aNone ? -1 : 1;
  if (typeof a === 'number' && typeof b === 'number' && Number.isFinite(a) && Number.isFinite(b)) return a - b;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  return collator.compare(String(a), String(b));
}

/** A stably sorted copy; with no sort items the records keep their order (and the same list is returned). */
export function sortRecords<R extends { [key: string]: unknown }>(records: R[], sortModel?: SortModel | null): R[] {
  const items = (sortModel ?? []).filter((s) => s && s.field && s.sort);
  if (items.length === 0) return records;
  return [...records].sort((x, y) => {
    for (const { field, sort } of items) {
      const c = compareValues(x[field], y[field]);
      if (c !== 0) return sort === 'desc' ? -c : c;
    }
    return 0;
  });
}
