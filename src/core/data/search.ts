import { TOKEN_SEPARATORS } from './keywords';

/** The search text's tokens: trimmed, lower-cased, split like keywords; none means no search. */
export function getSearchTokens(search: unknown): string[] {
  if (typeof search !== 'string') return [];
  return search.trim().toLowerCase().split(TOKEN_SEPARATORS).filter(Boolean);
}

/**
 * Whether every token is a substring of one of the record's keywords or, failing that, of the
 * record's JSON text (built at most once, and only when a keyword misses).
 */
export function matchesSearchTokens(record: { [key: string]: unknown }, tokens: readonly string[]): boolean {
  const raw = record._keywords;
  const keywords = Array.isArray(raw) ? raw.filter((k): k is string => typeof k === 'string').map((k) => k.toLowerCase()) : [];
  let json: string | undefined;
  for (const token of tokens) {
    if (keywords.some((k) => k.includes(token))) continue;
    if (json === undefined) {
      try {
        json = (JSON.stringify(record) ?? '').toLowerCase();
      } catch {
        json = '';
      }
    }
    if (!json.includes(token)) return false;
  }
  return true;
}
