/*
 * Checks the billing arithmetic of a booking, and the patch a save derives from it, on plain
 * objects with no database. A table of bookings goes through the summary in view or edit mode, and
 * one edited booking goes through the patch builder. Line figures are read from the first item
 * alone; subtotal, discount, total and balance cover the whole booking.
 */
import { describe, expect, it } from 'vitest';
import { bookingEditPatch, computeBookingBilling } from './billing';

/**
 * The subtotal of 999 equals no price times tenure used here, so it appears in a result only when
 * the stored subtotal is taken, as for an item without tenure.
 */
const item = (adjustedPrice: number, tenureMonths?: number, extra: Record<string, unknown> = {}) => ({
  inventoryId: 'a',
  adjustedPrice,
  quantity: 1,
  discount: 0,
  subtotal: 999,
  tenureMonths,
  ...extra,
});

describe('the billing summary of a booking', () => {
  // The chosen tenures count only in edit mode. For 18 months paid yearly the line is 100 × 18 =
  // 1800, 18 / 12 rounds up to 2 periods, and each installment is 1800 / 2 = 900.
  it.each<[string, Record<string, unknown>, 'view' | 'edit', number[], Record<string, number>]>([
    [
      'view mode keeps the stored total and balance',
      { items: [item(100, 3)], totalValue: 250, totalDiscount: 50, advancePaid: 50 },
      'view',
      [],
      { subtotal: 300, discount: 50, total: 250, balance: 200 },
    ],
    [
      'edit mode recomputes them from the chosen tenures',
      { items: [item(100, 3)], totalValue: 250, totalDiscount: 50, advancePaid: 50 },
      'edit',
      [6],
      { subtotal: 600, discount: 50, total: 550, balance: 500 },
    ],
    [
      'without a stored discount it is the sum less the total',
      { items: [item(60, 1), item(60, 1)], totalValue: 110 },
      'view',
      [],
      { discount: 10 },
    ],
    ['with a total above the sum that discount is 0', { items: [item(60, 1)], totalValue: 110 }, 'view', [], { discount: 0 }],
    [
      'an item without tenure counts its stored subtotal',
      { items: [item(100)], totalValue: 999 },
      'view',
      [],
      { subtotal: 999, line: 999, tenure: 0 },
    ],
    [
      'a yearly booking of 18 months has 2 periods',
      { items: [item(100, 18)], paymentTerm: 'yearly' },
      'view',
      [],
      { periods: 2, installment: 900 },
    ],
    ['items stored as JSON text', { items: JSON.stringify([item(10, 2)]) }, 'view', [], { subtotal: 20 }],
  ])('%s', (_case, booking, mode, tenures, expected) => {
    const billing = computeBookingBilling(booking, mode, tenures);
    const seen: Record<string, number> = {
      subtotal: billing.subtotalBeforeDiscount,
      discount: billing.discountAmount,
      total: billing.totalValue,
      balance: billing.balanceDue,
      line: billing.calcItems[0]?.lineTotal,
      tenure: billing.calcItems[0]?.tenure,
      periods: billing.calcItems[0]?.periods,
      installment: billing.calcItems[0]?.installmentPerPeriod,
    };
    // Only the figures a row names are compared, so a row may leave the others out.
    for (const [key, value] of Object.entries(expected)) expect(seen[key], key).toBeCloseTo(value, 6);
  });
});

describe('what a save of the booking details writes', () => {
  it('raising a tenure from 3 to 6 doubles its line and keeps the discount; other item fields stay as stored', () => {
    const booking = {
      items: [item(100, 3, { sku: 'KOL-1', startDate: '2027-01-01' })],
      totalValue: 250,
      totalDiscount: 50,
      advancePaid: 50,
    };
    // The line becomes 100 × 6 = 600 in place of the stored 999; less the discount of 50 the total
    // is 550, and less the advance of 50 the balance is 500.
    expect(bookingEditPatch(booking, 'booked', [6])).toEqual({
      items: [{ ...booking.items[0], tenureMonths: 6, subtotal: 600, periods: 6, installmentPerPeriod: 100 }],
      status: 'booked',
      totalValue: 550,
      totalDiscount: 50,
      balanceDue: 500,
    });
  });
});
