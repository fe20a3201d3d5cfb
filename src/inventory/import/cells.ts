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

/** Digits grouped by commas, the Indian way (1,20,000) or in thousands (120,000), with an optional decimal part. */
const GROUPED_DIGITS = /^-?(?:\d{1,2}(?:,\d{2})*,\d{3}|\d{1,3}(?:,\d{3})+)(?:\.\d+)?$/;
const RUPEE = '\u20b9';

/**
 * A number written as text: plain ("20000", "12.5"), or with its digits grouped by commas
 * ("20,000", "1,20,000"); an amount may also carry the rupee sign ("₹20,000", "₹ 500"). NaN for
 * any other text.
 */
export function numberOfText(text: string, amount = false): number {
  let t = text.trim();
  if (amount && t.startsWith(RUPEE)) t = t.slice(RUPEE.length).trim();
  else if (amount && t.startsWith(`-${RUPEE}`)) t = `-${t.slice(RUPEE.length + 1).trim()}`;
  if (t === '') return NaN;
  if (t.includes(',')) return GROUPED_DIGITS.test(t) ? Number(t.replace(/,/g, '')) : NaN;
  return Number(t);
}

/** A number field's value: absent when empty, else the value as a number when that is finite. */
export function toOptionalNumber(value: unknown, amount = false): number | undefined {
  const plain = plainCellValue(value);
  if (plain === undefined) return undefined;
  if (typeof plain === 'string' && plain.trim() === '') return undefined;
  const n = typeof plain === 'number' ? plain : typeof plain === 'string' ? numberOfText(plain, amount) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A cell that cannot be read as its column's kind: what the sheet shows in it, and whether that is an error value. */
export interface UnreadableCell {
  shown: string;
  errorValue: boolean;
}

/**
 * A cell that cannot be read as its column's kind; nothing when the cell reads (or is empty). An
 * error value (#DIV/0!, #N/A) reads as no kind; a number column reads only numbers and the texts
 * that `numberOfText` reads.
 */
export function unreadableCell(value: unknown, kind: 'text' | 'number', amount = false): UnreadableCell | undefined {
  const error = errorValueOf(value);
  if (error !== undefined) return { shown: error, errorValue: true };
  if (kind === 'text') return undefined;
  const plain = plainCellValue(value);
  if (plain === undefined || (typeof plain === 'string' && plain.trim() === '')) return undefined;
  return toOptionalNumber(plain, amount) === undefined ? { shown: String(plain).trim(), errorValue: false } : undefined;
}

/** The error text of a cell that holds an error value, itself or as a formula's result. */
function errorValueOf(value: unknown): string | undefined {
  if (!isObject(value)) return undefined;
  if ('error' in value) return typeof value.error === 'string' ? value.error : '#ERROR';
  if ('formula' in value || 'sharedFormula' in value || 'result' in value) return errorValueOf(value.result);
  return undefined;
}
