import { roundMoney } from '../money/money';

/**
 * Amounts in words by the Indian numbering: crore, lakh, thousand, and the rest below a thousand.
 * No "and", no hyphens: 12,34,56,789 is "Twelve Crore Thirty Four Lakh Fifty Six Thousand Seven
 * Hundred Eighty Nine Only".
 */

const UNITS = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

const CRORE = 10_000_000;
const LAKH = 100_000;
const THOUSAND = 1_000;

/** A number from 1 to 999 in words. */
function belowThousand(g: number): string {
  const words: string[] = [];
  if (g >= 100) words.push(`${UNITS[Math.floor(g / 100)]} Hundred`);
  const rest = g % 100;
  if (rest >= 20) words.push(rest % 10 === 0 ? TENS[Math.floor(rest / 10)] : `${TENS[Math.floor(rest / 10)]} ${UNITS[rest % 10]}`);
  else if (rest > 0) words.push(UNITS[rest]);
  return words.join(' ');
}

/**
 * A positive whole number in words without " Only". The count of crores is itself spelled by the
 * whole rule, so 2,000 crore is "Two Thousand Crore" and 1,00,000 crore "One Lakh Crore".
 */
function spell(n: number): string {
  const crores = Math.floor(n / CRORE);
  const lakhs = Math.floor((n % CRORE) / LAKH);
  const thousands = Math.floor((n % LAKH) / THOUSAND);
  const rest = n % THOUSAND;
  const groups: string[] = [];
  if (crores > 0) groups.push(`${spell(crores)} Crore`);
  if (lakhs > 0) groups.push(`${belowThousand(lakhs)} Lakh`);
  if (thousands > 0) groups.push(`${belowThousand(thousands)} Thousand`);
  if (rest > 0) groups.push(belowThousand(rest));
  return groups.join(' ');
}

/**
 * A whole number of rupees in words followed by " Only"; 0 is "Zero". Anything but a whole number
 * from 0 up to the largest exactly representable one is refused with a RangeError.
 */
export function amountToIndianWords(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0)
    throw new RangeError(`Cannot spell ${String(n)}: the amount must be a whole number of rupees, 0 or more.`);
  if (n === 0) return 'Zero';
  return `${spell(n)} Only`;
}

/**
 * The bill's grand total in words: the total as the bill prints it (to paise), rounded half-up to
 * whole rupees, by `amountToIndianWords`; paise are not spelled, so 2,50,000.50 reads "Two Lakh
 * Fifty Thousand One Only".
 */
export function grandTotalInWords(amount: number): string {
  if (!Number.isFinite(amount) || amount < 0) throw new RangeError(`Cannot spell ${String(amount)}: the amount must be 0 or more.`);
  return amountToIndianWords(Math.round(roundMoney(amount)));
}
