import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { BookingItem, PaymentTerm } from '../bookings/types';
import { roundMoney } from '../money/money';
import type { QuotationItem } from '../quotations/types';

dayjs.extend(customParseFormat);

/** Booking item dates are stored as calendar dates. */
export const ISO_DATE = 'YYYY-MM-DD';
export const MAX_TENURE_MONTHS = 60;
/** The tenures the picker offers: 1 to 60 months. */
export const TENURE_CHOICES: readonly number[] = Array.from({ length: MAX_TENURE_MONTHS }, (_, i) => i + 1);

/** A line's editable item: price and discount hold the empty text while their field is emptied. */
export type ConversionItem = Omit<QuotationItem, 'adjustedPrice' | 'discount'> & {
  adjustedPrice: number | '';
  discount?: number | '';
};

/** One line to be booked. */
export interface ConversionRow {
  item: ConversionItem;
  tenureMonths: number | '';
  startDate: string;
  endDate: string;
  endDateOverridden: boolean;
}

export interface ConversionLine {
  tenure: number;
  monthlyRate: number;
  quantity: number;
  discountPerMonth: number;
  monthlyNet: number;
  lineTotal: number;
  periods: number;
  installmentPerPeriod: number;
}

export interface ConversionTotals {
  lines: ConversionLine[];
  subtotal: number;
  discountAmount: number;
  totalAfterDiscount: number;
  balanceDue: number;
}

/** A number typed into a field, or the empty text for an emptied one. */
export type Amount = number | '';

const asNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};

/** Whether the text is a calendar date written strictly as "YYYY-MM-DD". */
export function isIsoDate(text: unknown): text is string {
  return typeof text === 'string' && dayjs(text, ISO_DATE, true).isValid();
}

/** Today's local date as "YYYY-MM-DD". */
export function todayIsoDate(now: Date = new Date()): string {
  return dayjs(now).format(ISO_DATE);
}

/**
 * The last day of a tenure: the start plus that many calendar months (the day of the month kept,
 * clamped to the end of a shorter month), less one day. Months that are no positive number count
 * 1; a start that is no strict "YYYY-MM-DD" gives the empty text.
 */
export function conversionEndDate(start: unknown, months: unknown): string {
  if (!isIsoDate(start)) return '';
  const n = typeof months === 'number' && Number.isFinite(months) && months > 0 ? months : 1;
  return dayjs(start, ISO_DATE, true).add(n, 'month').subtract(1, 'day').format(ISO_DATE);
}

/** Whether the end lies before the start by calendar day; false unless both are strict dates. */
export function endsBeforeStart(start: unknown, end: unknown): boolean {
  return isIsoDate(start) && isIsoDate(end) && end < start;
}

/** The line's amounts for its tenure and the payment term. Nothing is rounded. */
export function conversionLine(row: Pick<ConversionRow, 'item' | 'tenureMonths'>, term: PaymentTerm): ConversionLine {
  const tenure = Math.max(0, asNumber(row.tenureMonths));
  const monthlyRate = asNumber(row.item.adjustedPrice);
  const quantity = asNumber(row.item.quantity) || 1;
  const discountPerMonth = asNumber(row.item.discount);
  const monthlyNet = Math.max(0, monthlyRate * quantity - discountPerMonth);
  const lineTotal = monthlyNet * tenure;
  const periods = term === 'monthly' ? tenure : Math.max(1, Math.ceil(tenure / 12));
  const installmentPerPeriod = periods === 0 ? 0 : lineTotal / periods;
  return { tenure, monthlyRate, quantity, discountPerMonth, monthlyNet, lineTotal, periods, installmentPerPeriod };
}

/** The page's figures on every change: per line, the subtotal, the discount, the total and the balance. */
export function computeConversionTotals(
  rows: readonly ConversionRow[],
  term: PaymentTerm,
  bookingDiscount: Amount,
  advance: Amount,
): ConversionTotals {
  const lines = rows.map((row) => conversionLine(row, term));
  const subtotal = lines.reduce((sum, line) => sum + line.lineTotal, 0);
  const discountAmount = Math.max(0, asNumber(bookingDiscount));
  const totalAfterDiscount = Math.max(0, subtotal - discountAmount);
  const balanceDue = Math.max(0, totalAfterDiscount - asNumber(advance));
  return { lines, subtotal, discountAmount, totalAfterDiscount, balanceDue };
}

/** The first reason the form cannot be submitted, or null. */
export function validateConversion(rows: readonly ConversionRow[], advance: Amount, totals: ConversionTotals): string | null {
  if (rows.length === 0) return 'No items to book.';
  for (const [index, row] of rows.entries()) {
    const n = index + 1;
    if (row.tenureMonths === '' || !(asNumber(row.tenureMonths) >= 1)) return `Select Tenure (months) for item #${n}.`;
    if (!row.startDate) return `Select Start Date for item #${n}.`;
    if (!row.endDate) return `Select End Date for item #${n}.`;
    if (!isIsoDate(row.startDate)) return `Invalid Start Date for item #${n}.`;
    if (!isIsoDate(row.endDate)) return `Invalid End Date for item #${n}.`;
    if (endsBeforeStart(row.startDate, row.endDate)) return `End Date cannot be before Start Date for item #${n}.`;
  }
  const paid = asNumber(advance);
  if (paid < 0) return 'Advance paid cannot be negative.';
  if (paid > totals.totalAfterDiscount) return 'Advance paid cannot exceed total (after discount).';
  return null;
}

/** A new line with tenure 1 from today. */
export function newConversionRow(item: ConversionItem, today: string): ConversionRow {
  return { item, tenureMonths: 1, startDate: today, endDate: conversionEndDate(today, 1), endDateOverridden: false };
}

/** Row edits: each returns the changed row. */
export const rowEdits = {
  price: (row: ConversionRow, value: Amount): ConversionRow => ({ ...row, item: { ...row.item, adjustedPrice: value } }),
  discount: (row: ConversionRow, value: Amount): ConversionRow => ({ ...row, item: { ...row.item, discount: value } }),
  tenure: (row: ConversionRow, tenure: number): ConversionRow => ({
    ...row,
    tenureMonths: tenure,
    endDateOverridden: false,
    endDate: row.startDate ? conversionEndDate(row.startDate, tenure) : row.endDate,
  }),
  start: (row: ConversionRow, start: string): ConversionRow => ({
    ...row,
    startDate: start,
    endDate: !row.endDateOverridden && start !== '' ? conversionEndDate(start, row.tenureMonths) : row.endDate,
  }),
  end: (row: ConversionRow, end: string): ConversionRow => ({ ...row, endDate: end, endDateOverridden: true }),
};

/** The item of an adspace added on the page: its rate and quantity, no discount. */
export function itemOfAddedAdspace(adspace: { [key: string]: unknown }): ConversionItem {
  const rate = asNumber(adspace.rate);
  const quantity = asNumber(adspace.quantity) || 1;
  const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
  return {
    inventoryId: String(adspace.id ?? ''),
    sku: text(adspace.sku),
    type: text(adspace.type),
    address: text(adspace.address),
    size: text(adspace.size),
    sqft: typeof adspace.sqft === 'number' ? adspace.sqft : undefined,
    originalRate: rate,
    adjustedPrice: rate,
    quantity,
    discount: 0,
    subtotal: rate * quantity,
  };
}

export interface ConversionInput {
  quotationId: string;
  customerId: string;
  rows: readonly ConversionRow[];
  paymentTerm: PaymentTerm;
  bookingDiscount: Amount;
  advance: Amount;
  createdBy: string;
}

/** The booking written by the conversion, without its number; money rounded to paise. */
export function buildBookingRecord(input: ConversionInput) {
  const totals = computeConversionTotals(input.rows, input.paymentTerm, input.bookingDiscount, input.advance);
  const items: BookingItem[] = input.rows.map((row, index) => {
    const line = totals.lines[index];
    const { sku, type, address, size, sqft } = row.item;
    return {
      inventoryId: String(row.item.inventoryId),
      sku,
      type,
      address,
      size,
      sqft,
      adjustedPrice: line.monthlyRate,
      quantity: line.quantity,
      discount: line.discountPerMonth,
      tenureMonths: asNumber(row.tenureMonths),
      startDate: row.startDate ?? '',
      endDate: row.endDate ?? '',
      subtotal: roundMoney(line.lineTotal),
      periods: line.periods,
      installmentPerPeriod: roundMoney(line.installmentPerPeriod),
    };
  });
  return {
    quotationId: String(input.quotationId),
    customerId: String(input.customerId),
    items,
    paymentTerm: input.paymentTerm,
    totalValue: roundMoney(totals.totalAfterDiscount),
    totalDiscount: roundMoney(totals.discountAmount),
    advancePaid: roundMoney(asNumber(input.advance)),
    balanceDue: roundMoney(totals.balanceDue),
    status: 'booked' as const,
    createdBy: input.createdBy,
  };
}

export type BookingDraft = ReturnType<typeof buildBookingRecord>;

/** The advance payment of a new booking. */
export function buildAdvancePayment(booking: BookingDraft, bookingId: string, now: Date) {
  return {
    memberId: booking.customerId,
    bookingId,
    amount: booking.advancePaid,
    paymentMethod: 'cash' as const,
    paymentDate: now.toISOString(),
    notes: 'Advance',
    createdBy: booking.createdBy,
  };
}

/** What each adspace of the booking is marked with: "Booked" until the end of its last row. */
export function adspaceBookings(items: readonly Pick<BookingItem, 'inventoryId' | 'endDate'>[]): Map<string, string> {
  const marks = new Map<string, string>();
  for (const item of items) {
    const id = String(item.inventoryId ?? '');
    if (id !== '') marks.set(id, item.endDate ?? '');
  }
  return marks;
}
