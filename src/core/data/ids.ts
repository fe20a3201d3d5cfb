/**
 * A record id as one path segment. Ids come from routes and records, so one holding "/" (or
 * being empty, "." or "..") would name another document or collection: those are refused.
 */
export function toDocumentId(id: unknown): string {
  const text = id === null || id === undefined ? '' : String(id);
  if (text === '' || text === '.' || text === '..' || text.includes('/')) {
    throw new Error(`Invalid record id ${JSON.stringify(text)}: an id must be one non-empty path segment without "/"`);
  }
  return text;
}
