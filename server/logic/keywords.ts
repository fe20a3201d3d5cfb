/**
 * Search keywords as the client's data source writes them on every record (`_keywords`),
 * so that records the server writes are found by the same searches.
 */
import { buildKeywords } from '../../src/core/data/keywords.ts';

export { buildKeywords };

/** A new record as the client's data source writes it: its fields, `_keywords`, `createdAt` and `updatedAt`. */
export function recordAsCreated<T extends Record<string, unknown>>(
  fields: T,
  now = new Date(),
): T & { _keywords: string[]; createdAt: string; updatedAt: string } {
  const iso = now.toISOString();
  return { ...fields, _keywords: buildKeywords(fields), createdAt: iso, updatedAt: iso };
}
