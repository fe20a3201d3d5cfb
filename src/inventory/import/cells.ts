/** Reading spreadsheet cells by what they hold. */

/** A cell's value as the import sees it: a text, a number, a truth value, or nothing. */
export type PlainCellValue = string | number | boolean | undefined;

const isObject = (value: unknown): value is { [key: string]: unknown } => typeof value === 'object' && value !== null;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "YYYY-MM-DD" of a date as the workbook stores it (its calendar day, read in UTC). */
export function isoDateOf(date: Date): string | undefined {
  const time = date.getTime();
  if (!Number.isFinite(time)) return undefined;
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/**
 * The plain value of a cell: a formula gives its result, formatted text its text, a hyperlink its
 * text, a date "YYYY-MM-DD", and an error value (or anything else) nothing.
 */
export function plainCellValue(value: unknown): PlainCellValue {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value instanceof Date) return isoDateOf(value);
  if (!isObject(value)) return undefined;
  if (Array.isArray(value.richText)) {
    return value.richText.map((run) => (isObject(run) && typeof run.text === 'string' ? run.text : '')).join('');
  }
  if ('error' in value) return undefined;
  if ('formula' in value || 'sharedFormula' in value || 'result' in value) return plainCellValue(value.result);
  if ('text' in value) return plainCellValue(value.text);
  return undefined;
}

/** The value as trimmed text; nothing gives the empty text. */
export function cellText(value: unknown): string {
  const plain = plainCellValue(value);
  return plain === undefined ? '' : String(plain).trim();
}

/** A header cell as compared: its text, trimmed and lower-cased. */
export function normalizeHeader(value: unknown): string {
  return cellText(value).toLowerCase();
}

/** A text field's value: trimmed, and absent when empty. */
export function toOptionalText(value: unknown): string | undefined {
  const text = cellText(value);
  return text === '' ? undefined : text;
}

/** A number field's value: absent when empty, else the value as a number when that is finite. */
export function toOptionalNumber(value: unknown): number | undefined {
  const plain = plainCellValue(value);
  if (plain === undefined) return undefined;
  if (typeof plain === 'string' && plain.trim() === '') return undefined;
  const n = typeof plain === 'number' ? plain : Number(typeof plain === 'string' ? plain.trim() : plain);
  return Number.isFinite(n) ? n : undefined;
}
