/**
 * Search keywords as the client's data source writes them on every record (`_keywords`),
 * so that records the server writes are found by the same searches.
 */
type Value = unknown;

function flattenSearchableValues(record: Record<string, Value>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (key === 'id') continue;
    if (typeof value === 'string') {
      if (value !== '') parts.push(value);
    } else if (typeof value === 'number') {
      if (Number.isFinite(value)) parts.push(String(value));
    } else if (typeof value === 'boolean') {
      parts.push(value ? 'true' : 'false');
    } else if (Array.isArray(value)) {
      for (const v of value) if (typeof v === 'string' && v !== '') parts.push(v);
    }
  }
  return parts.join(' ');
}

export function buildKeywords(record: Record<string, Value>): string[] {
  let text = flattenSearchableValues(record);
  const id = record.id;
  if (id !== undefined && id !== null && String(id).trim() !== '') text = `${text} ${String(id)}`.trim();
  const lower = text.toLowerCase();
  const out = new Set<string>();
  for (const token of lower.split(/[\s\-/_]+/)) {
    if (!token) continue;
    for (let n = 1; n <= Math.min(5, token.length); n++) out.add(token.slice(0, n));
    out.add(token);
  }
  for (const word of lower.split(/\s+/)) if (word) out.add(word);
  return [...out];
}

/** A new record as the client's data source writes it: its fields, `_keywords`, `createdAt` and `updatedAt`. */
export function recordAsCreated<T extends Record<string, unknown>>(fields: T, now = new Date()): T & { _keywords: string[]; createdAt: string; updatedAt: string } {
  const iso = now.toISOString();
  return { ...fields, _keywords: buildKeywords(fields), createdAt: iso, updatedAt: iso };
}
