import { readItemList } from '../items';
import { roundMoney } from '../money/money';
import type { BookingItem, BookingStatus, PaymentTerm } from './types';

/** One item's amounts as the booking details and the proforma bill show them. */
export interface BookingBillingLine {
  tenure: number;
  monthlyRate: number;
  quantity: number;
  discountPerMonth: number;
  monthlyNet: number;
  lineTotal: number;
  term: PaymentTerm;
  periods: number;
  installmentPerPeriod: number;
}

export interface BookingBilling {
  calcItems: BookingBillingLine[];
  subtotalBeforeDiscount: number;
  discountAmount: number;
  totalValue: number;
  advancePaid: number;
  balanceDue: number;
}

export interface BillingInput {
  items?: unknown;
  paymentTerm?: unknown;
  totalDiscount?: unknown;
  totalValue?: unknown;
  advancePaid?: unknown;
  [field: string]: unknown;
}

export type BillingMode = 'view' | 'edit';

const numberOr = (value: unknown, fallback: number): number => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
};

/** The booking's items as a list (JSON text parsed; anything else no items). */
export function bookingItemsOf(booking: { items?: unknown; [field: string]: unknown } | null | undefined): BookingItem[] {
  const items = readItemList(booking?.items);
  return Array.isArray(items) ? (items as BookingItem[]) : [];
}

/**
 * The totals of a booking from its items and stored amounts. In edit mode the tenures are the
 * chosen ones (at least 1) and the total is recomputed; in view mode the stored tenures and the
 * stored total stand. Nothing is rounded here; written money is rounded by the writer.
 */
export function computeBookingBilling(
  booking: BillingInput,
  mode: BillingMode = 'view',
  chosenTenures: readonly (number | undefined)[] = [],
): BookingBilling {
  const term: PaymentTerm = booking.paymentTerm === 'yearly' ? 'yearly' : 'monthly';
  const calcItems = bookingItemsOf(booking).map((item, index): BookingBillingLine => {
    const tenure = mode === 'edit' ? Math.max(1, numberOr(chosenTenures[index], 1)) : numberOr(item?.tenureMonths, 0);
    const monthlyRate = numberOr(item?.adjustedPrice, 0);
    const quantity = numberOr(item?.quantity, 0) || 1;
    const discountPerMonth = numberOr(item?.discount, 0);
    const monthlyNet = Math.max(0, monthlyRate * quantity - discountPerMonth);
    const lineTotal = tenure > 0 ? monthlyNet * tenure : numberOr(item?.subtotal, 0);
    const counted = tenure > 0 ? tenure : 1;
    const periods = term === 'monthly' ? Math.max(1, counted) : Math.max(1, Math.ceil(counted / 12));
    return {
      tenure,
      monthlyRate,
      quantity,
      discountPerMonth,
      monthlyNet,
      lineTotal,
      term,
      periods,
      installmentPerPeriod: lineTotal / periods,
    };
  });
  const subtotalBeforeDiscount = calcItems.reduce((sum, line) => sum + line.lineTotal, 0);
  const storedDiscount = booking.totalDiscount;
  const hasDiscount =
    storedDiscount !== undefined && storedDiscount !== null && storedDiscount !== '' && Number.isFinite(Number(storedDiscount));
  const discountAmount = hasDiscount
    ? Math.max(0, Number(storedDiscount))
    : Math.max(0, subtotalBeforeDiscount - numberOr(booking.totalValue, 0));
  const totalValue = mode === 'edit' ? Math.max(0, subtotalBeforeDiscount - discountAmount) : numberOr(booking.totalValue, 0);
  const advancePaid = numberOr(booking.advancePaid, 0);
  return { calcItems, subtotalBeforeDiscount, discountAmount, totalValue, advancePaid, balanceDue: Math.max(0, totalValue - advancePaid) };
}

/** The total of the items left after a removal: each line for its stored tenure (missing: 1). */
export function remainingTotal(items: readonly BookingItem[]): number {
  return items.reduce((sum, item) => {
    const net = Math.max(0, numberOr(item?.adjustedPrice, 0) * numberOr(item?.quantity, 1) - numberOr(item?.discount, 0));
    return sum + net * numberOr(item?.tenureMonths, 1);
  }, 0);
}

/** The fields a save of the booking's edits writes. */
export interface BookingEditPatch {
  items: BookingItem[];
  status: BookingStatus;
  totalValue: number;
  totalDiscount: number;
  balanceDue: number;
}

/**
 * What saving the booking details writes: each item with its chosen tenure and the amounts that
 * follow (its other fields as stored), the chosen status, and the edit-mode totals, money to two
 * decimals.
 */
export function bookingEditPatch(
  booking: BillingInput,
  status: BookingStatus,
  chosenTenures: readonly (number | undefined)[],
): BookingEditPatch {
  const billing = computeBookingBilling(booking, 'edit', chosenTenures);
  return {
    items: bookingItemsOf(booking).map((item, index) => {
      const line = billing.calcItems[index];
      return {
        ...item,
        tenureMonths: line.tenure,
        subtotal: roundMoney(line.lineTotal),
        periods: line.periods,
        installmentPerPeriod: roundMoney(line.installmentPerPeriod),
      };
    }),
    status,
    totalValue: roundMoney(billing.totalValue),
    totalDiscount: roundMoney(billing.discountAmount),
    balanceDue: roundMoney(billing.balanceDue),
  };
}
