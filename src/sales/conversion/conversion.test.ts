/*
 * Checks the pure functions of a conversion in three groups: the end date of a tenure, the money
 * of the rows, and the first message that blocks a submission. Most cases are table rows holding
 * the input and the expected result, and they share one helper that builds a valid row to vary.
 * Dates are fixed, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  buildBookingRecord,
  computeConversionTotals,
  conversionEndDate,
  newConversionRow,
  rowEdits,
  validateConversion,
  type ConversionRow,
} from './conversion';

/**
 * Builds a row whose end date follows from its tenure, with an empty tenure counting as 1 month
 * there. The item's subtotal can stay 0, because the totals are computed from price, quantity,
 * discount and tenure.
 */
const row = (price: number | '', tenure: number | '', discount: number | '' = 0, quantity = 1): ConversionRow => ({
  item: { inventoryId: 'a1', adjustedPrice: price, quantity, discount, subtotal: 0 },
  tenureMonths: tenure,
  startDate: '2027-01-01',
  endDate: conversionEndDate('2027-01-01', tenure),
  endDateOverridden: false,
});

describe('the end date of a tenure', () => {
  // The month is added first and clamped, then a day is taken off: 31 January 2027 plus 1 month is
  // 28 February, which gives the 27th. 30 November 2027 plus 3 months is 29 February 2028, which
  // gives the 28th.
  it.each([
    ['tenure 1 from 31 January of a common year', '2027-01-31', 1, '2027-02-27'],
    ['tenure 1 from 31 January of a leap year', '2028-01-31', 1, '2028-02-28'],
    ['tenure 12 from 1 April', '2027-04-01', 12, '2028-03-31'],
    ['tenure 3 from 30 November', '2027-11-30', 3, '2028-02-28'],
    ['a tenure that is no positive number counts 1', '2027-03-15', 0, '2027-04-14'],
    ['a start that is not strictly YYYY-MM-DD', '2027-1-5', 1, ''],
    ['a start that is no calendar date', '2027-02-30', 1, ''],
  ])('%s', (_case, start, months, end) => {
    expect(conversionEndDate(start, months)).toBe(end);
  });

  // Picking an end sets the overridden flag, which a start change respects and a tenure change
  // clears. The last step then counts from the moved start: 1 February plus 2 months is 1 April,
  // less one day 31 March.
  it('a picked end survives a start change until the tenure changes', () => {
    const picked = rowEdits.end(
      newConversionRow({ inventoryId: 'a', adjustedPrice: 1, quantity: 1, subtotal: 1 }, '2027-01-01'),
      '2027-06-30',
    );
    const moved = rowEdits.start(picked, '2027-02-01');
    expect(moved.endDate).toBe('2027-06-30');
    expect(rowEdits.tenure(moved, 2).endDate).toBe('2027-03-31');
  });
});

describe('the money of a conversion', () => {
  // In the first case the month's net is 1000 × 2 − 100 = 1900, so 3 months make 5700; the booking
  // discount of 500 leaves 5200, and the advance of 1000 leaves 4200.
  it.each<[string, ConversionRow[], 'monthly' | 'yearly', number | '', number | '', Record<string, number>]>([
    [
      'monthly net times tenure, less the booking discount',
      [row(1000, 3, 100, 2)],
      'monthly',
      500,
      1000,
      { subtotal: 5700, total: 5200, balance: 4200, periods: 3 },
    ],
    [
      'yearly: 13 months in 2 periods of half the line',
      [row(1000, 13)],
      'yearly',
      0,
      0,
      { subtotal: 13000, total: 13000, balance: 13000, periods: 2, installment: 6500 },
    ],
    ['monthly: 13 months in 13 periods', [row(1000, 13)], 'monthly', 0, 0, { subtotal: 13000, periods: 13, installment: 1000 }],
    ['a discount above the subtotal leaves a total of 0', [row(100, 1)], 'monthly', 500, 0, { subtotal: 100, total: 0, balance: 0 }],
    ['an advance equal to the total leaves no balance', [row(100, 2)], 'monthly', 0, 200, { total: 200, balance: 0 }],
    ['a price or discount left empty counts 0', [row('', 2, '')], 'monthly', '', '', { subtotal: 0, total: 0 }],
    ['a discount above the monthly amount makes the line 0', [row(100, 2, 150)], 'monthly', 0, 0, { subtotal: 0 }],
  ])('%s', (_case, rows, term, discount, advance, expected) => {
    const totals = computeConversionTotals(rows, term, discount, advance);
    // Periods and installment are read from the first line, so a case that checks them describes
    // its first row.
    const seen: Record<string, number> = {
      subtotal: totals.subtotal,
      total: totals.totalAfterDiscount,
      balance: totals.balanceDue,
      periods: totals.lines[0].periods,
      installment: totals.lines[0].installmentPerPeriod,
    };
    // A case lists just the figures it is about, and the rest go unchecked. The comparison is
    // approximate because these totals are not rounded.
    for (const [key, value] of Object.entries(expected)) expect(seen[key], key).toBeCloseTo(value, 6);
  });

  // The second line is 0.125 × 3 = 0.375, rounded to 0.38. Under yearly payment both tenures fit
  // in one period, so each installment equals its subtotal.
  it('writes money rounded half-up to paise and the discount as entered', () => {
    const booking = buildBookingRecord({
      quotationId: 'Q1',
      customerId: 'C1',
      rows: [row(333.335, 1), row(0.125, 3)],
      paymentTerm: 'yearly',
      bookingDiscount: 1000,
      advance: 0.005,
      createdBy: 'a@b.in',
    });
    expect(booking.items.map((i) => [i.subtotal, i.installmentPerPeriod, i.periods])).toEqual([
      [333.34, 333.34, 1],
      [0.38, 0.38, 1],
    ]);
    // The discount of 1000 exceeds the subtotals, so the total is 0, yet it is recorded in full.
    // The advance of 0.005 rounds up to 0.01, and the balance stops at 0.
    expect(booking).toMatchObject({ totalValue: 0, totalDiscount: 1000, advancePaid: 0.01, balanceDue: 0, status: 'booked' });
  });
});

describe('what stops a conversion', () => {
  const ok = [row(100, 1)];
  // Totals come from the same rows and advance with no booking discount, so the single valid row
  // totals 100; hence 100.01 is refused and 100 passes.
  const check = (rows: ConversionRow[], advance: number | '' = 0) =>
    validateConversion(rows, advance, computeConversionTotals(rows, 'monthly', 0, advance));
  // Each case spoils one property of the valid row, since validation stops at the first problem it
  // meets. A null message means that nothing blocks the conversion.
  it.each<[string, ConversionRow[], number | '', string | null]>([
    ['no rows', [], 0, 'No items to book.'],
    ['no tenure on the second item', [ok[0], { ...ok[0], tenureMonths: '' }], 0, 'Select Tenure (months) for item #2.'],
    ['no start', [{ ...ok[0], startDate: '' }], 0, 'Select Start Date for item #1.'],
    ['no end', [{ ...ok[0], endDate: '' }], 0, 'Select End Date for item #1.'],
    ['a start not strictly a date', [{ ...ok[0], startDate: '01/01/2027' }], 0, 'Invalid Start Date for item #1.'],
    ['an end before the start', [{ ...ok[0], endDate: '2026-12-31' }], 0, 'End Date cannot be before Start Date for item #1.'],
    ['an end on the start day', [{ ...ok[0], endDate: '2027-01-01' }], 0, null],
    ['a negative advance', ok, -1, 'Advance paid cannot be negative.'],
    ['an advance above the total', ok, 100.01, 'Advance paid cannot exceed total (after discount).'],
    ['an advance of the whole total', ok, 100, null],
  ])('%s', (_case, rows, advance, message) => {
    expect(check(rows, advance)).toBe(message);
  });
});
