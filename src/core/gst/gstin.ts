const CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** State and territory codes of the GST registry (01-38), "Other Territory" (97) and "Centre Jurisdiction" (99). */
const STATE_CODES = new Set([...Array.from({ length: 38 }, (_, i) => String(i + 1).padStart(2, '0')), '97', '99']);

/** A GST number as it is sent: trimmed, upper-cased, without blanks or hyphens. */
export function normalizeGstin(value: unknown): string {
  return typeof value === 'string'
    ? value
        .trim()
        .toUpperCase()
        .replace(/[\s-]+/g, '')
    : '';
}

/** The check character of the first 14 characters (mod-36 with alternating weights 1 and 2). */
export function gstinCheckChar(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const v = CHARS.indexOf(first14[i]);
    const p = v * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(p / 36) + (p % 36);
  }
  return CHARS[(36 - (sum % 36)) % 36];
}

/** Null when the normalised GST number is well formed and its check character matches, else the reason. */
export function gstinProblem(gstin: string): string | null {
  if (gstin.length !== 15) return 'A GST number has 15 characters.';
  if (!/^[0-9A-Z]{15}$/.test(gstin)) return 'A GST number holds only letters and digits.';
  if (!STATE_CODES.has(gstin.slice(0, 2))) return 'The GST number does not begin with a valid state code.';
  if (!/^[A-Z]{5}[0-9]{4}[A-Z]$/.test(gstin.slice(2, 12))) return 'The GST number does not hold a valid PAN.';
  if (!/^[1-9A-Z]$/.test(gstin[12])) return 'The GST number has an invalid registration number.';
  if (gstinCheckChar(gstin.slice(0, 14)) !== gstin[14]) return 'The GST number has an invalid check character.';
  return null;
}
