/** Separators of search tokens: runs of blanks, "-", "/" and "_". */
export const TOKEN_SEPARATORS = /[\s\-/_]+/;
const BLANKS = /\s+/;
const PREFIX_LENGTHS = 5;

function takeValue(value: unknown, out: string[]): void {
  if (typeof value === 'string') {
    if (value !== '') out.push(value);
  } else if (typeof value === 'number') {
    if (Number.isFinite(value)) out.push(String(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (Array.isArray(value)) {
    for (const element of value) if (typeof element === 'string' && element !== '') out.push(element);
  }
}

/** The record's searchable values (texts, finite numbers, booleans, texts in lists) joined by one blank; `id` is left out. */
export function flattenSearchableValues(record: { [key: string]: unknown }): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (key === 'id') continue;
    takeValue(value, out);
  }
  return out.join(' ');
}

/**
 * Search keywords of a record (which may carry its `id`): every token's prefixes of one to five
 * characters and the token itself, then every blank-separated word whole; distinct, in first-seen
 * order. A stored keyword list is never fed back into the new one.
 */
export function buildKeywords(record: { [key: string]: unknown }): string[] {
  const { _keywords: _ignored, ...rest } = record;
  void _ignored;
  let text = flattenSearchableValues(rest);
  const id = record.id;
  if (id !== undefined && id !== null && String(id).trim() !== '') text = (text + ' ' + String(id)).trim();
  const lower = text.toLowerCase();
  const seen = new Set<string>();
  for (const token of lower.split(TOKEN_SEPARATORS)) {
    if (!token) continue;
    const chars = Array.from(token);
    for (let n = 1; n <= Math.min(PREFIX_LENGTHS, chars.length); n++) seen.add(chars.slice(0, n).join(''));
    seen.add(token);
  }
  for (const word of lower.split(BLANKS)) if (word) seen.add(word);
  return [...seen];
}
