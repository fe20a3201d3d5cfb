/**
 * Money in rupees. Amounts are numbers of rupees; they are rounded to paise on their decimal
 * value (the shortest text that reads back as the number), half away from zero, so 1.005 gives
 * 1.01 and 2.675 gives 2.68 although neither is stored exactly in binary.
 */

/** Moves the decimal point of a finite number by `places`, through its decimal text. */
function shifted(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** The amount rounded half-up to two decimals; a value that is no finite number gives 0. */
export function roundMoney(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  const sign = n < 0 ? -1 : 1;
  const rounded = sign * shifted(Math.round(shifted(Math.abs(n), 2)), -2);
  return rounded === 0 ? 0 : rounded;
}

/** An amount as a computation takes it: a finite number, else 0 (empty, text, NaN). */
export function moneyValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The sum of amounts in paise, so that 0.1 + 0.2 gives 0.3; values that are no numbers count 0. */
export function sumMoney(values: Iterable<unknown>): number {
  let paise = 0;
  for (const value of values) paise += Math.round(shifted(roundMoney(moneyValue(value)), 2));
  return roundMoney(shifted(paise, -2));
}

const RUPEES = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₹" and the amount with two decimals in Indian grouping (₹1,00,000.00); no number shows 0.00. */
export function formatRupees(value: unknown): string {
  return '₹' + RUPEES.format(roundMoney(moneyValue(value)));
}

/** A money cell: "₹" and the amount with two decimals; "-" when there is none. */
export function moneyCellText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '-' : formatRupees(value);
}
