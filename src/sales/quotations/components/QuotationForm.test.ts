/*
 * Checks the two pure functions behind the quotation form: which status it shows, offers or locks,
 * and which total it displays. No form is rendered.
 */
import { describe, expect, it } from 'vitest';
import { quotationFormStatus, quotationFormTotal } from './QuotationForm';

describe('the quotation form', () => {
  it.each([
    ['a new quotation', undefined, true, 'draft', false, ['draft', 'sent', 'accepted']],
    ['a sent one', 'sent', false, 'sent', false, ['draft', 'sent', 'accepted']],
    ['an expired one keeps its status among the choices', 'expired', false, 'expired', false, ['draft', 'sent', 'accepted', 'expired']],
    ['a cancelled one is locked', 'cancelled', false, 'cancelled', true, ['cancelled']],
    ['a booked one is locked', 'booked', false, 'booked', true, ['booked']],
    ['a new one given a status outside the three shows draft', 'booked', true, 'draft', false, ['draft', 'sent', 'accepted']],
  ])('%s', (_, stored, isCreate, status, locked, options) => {
    expect(quotationFormStatus(stored, isCreate)).toEqual({ status, locked, options });
  });

  // The first row adds 100, 0 for the blank and 50.5, and ignores the stored total of 1. In the
  // third the subtotals add up to 0, so the stored 900 is shown.
  it.each([
    [{ items: [{ subtotal: 100 }, { subtotal: '' }, { subtotal: 50.5 }], totalAmount: 1 }, 150.5],
    [{ items: JSON.stringify([{ subtotal: 20 }]) }, 20],
    [{ items: [{ subtotal: 0 }], totalAmount: 900 }, 900],
    [{ items: 'not json' }, 0],
  ])('totals %o as %s', (values, total) => {
    expect(quotationFormTotal(values)).toBe(total);
  });
});
