/**
 * The stored `items` of a quotation or booking read as a list: a list as it is, a JSON text of a
 * list parsed (a text that does not parse gives no items), nothing as no items; any other value is
 * passed on and counts as no list.
 */
export function readItemList(value: unknown): unknown {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) return [];
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return value;
}

/** "0 items" unless the value is a list; else its count and "item" or "items". */
export function itemCountText(value: unknown): string {
  if (!Array.isArray(value)) return '0 items';
  return `${value.length} ${value.length === 1 ? 'item' : 'items'}`;
}
