/*
 * Checks how sales records are read and shown: item lists and their counts, booking cells, and the
 * values the client schema accepts or refuses. The tables mix well-formed rows with JSON text,
 * empty strings and missing values, so a changed fallback fails in a row of its own.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BookingStatusChip, bookingDiscountOf, moneyCellText, paymentTermText } from './bookings/schema';
import { CUSTOMER_SCHEMA } from './customers/collection';
import { itemCountText, readItemList } from './items';

describe('stored items read as a list', () => {
  it.each([
    [[{ inventoryId: 'a' }, { inventoryId: 'b' }, { inventoryId: 'c' }], '3 items'],
    [[{ inventoryId: 'a' }], '1 item'],
    [JSON.stringify([{ inventoryId: 'a' }, { inventoryId: 'b' }]), '2 items'],
    ['not json', '0 items'],
    [JSON.stringify({ inventoryId: 'a' }), '0 items'],
    [undefined, '0 items'],
    [{ 0: { inventoryId: 'a' } }, '0 items'],
  ])('%j shows %s', (items, text) => {
    expect(itemCountText(readItemList(items))).toBe(text);
  });
});

describe('booking cells', () => {
  it.each([
    [{ items: [{ subtotal: 100 }, { subtotal: 20 }], totalValue: 110 }, 10],
    [{ items: [{ subtotal: 100 }, { subtotal: 20 }], totalValue: 130 }, 0],
    [{ items: JSON.stringify([{ subtotal: 0.3 }, { subtotal: 'x' }]), totalValue: 0.1 }, 0.2],
    [{ items: [{ subtotal: 50 }], totalDiscount: 7.5, totalValue: 0 }, 7.5],
    [{ items: [{ subtotal: 50 }], totalDiscount: '', totalValue: 40 }, 10],
  ])('the discount of %j is %s', (row, discount) => {
    // Without a usable totalDiscount the result is the subtotals minus totalValue, not below 0:
    // 100 + 20 - 110 = 10, while 120 - 130 gives 0. A stored 7.5 wins over the difference of 50.
    // Since toBe is exact, 0.3 - 0.1 has to be rounded to 0.2, and the subtotal 'x' adds nothing.
    expect(bookingDiscountOf(row)).toBe(discount);
  });

  it.each([
    ['monthly', 'Monthly'],
    ['yearly', 'Yearly'],
    ['quarterly', 'Yearly'],
    ['', '-'],
    [undefined, '-'],
  ])('the term %j shows %s', (term, text) => {
    expect(paymentTermText(term)).toBe(text);
  });

  it.each([
    [250000, '₹2,50,000.00'],
    [undefined, '-'],
    ['', '-'],
  ])('the amount %j shows %s', (value, text) => {
    expect(moneyCellText(value)).toBe(text);
  });

  it.each([
    ['booked', 'booked', 'MuiChip-colorSuccess'],
    ['cancelled', 'cancelled', 'MuiChip-colorError'],
    ['completed', 'completed', 'MuiChip-colorInfo'],
    ['', '-', 'MuiChip-colorDefault'],
  ])('the status %j shows a chip %s', (status, label, colour) => {
    render(<BookingStatusChip status={status} />);
    // The label sits in an element inside the chip, so the test climbs to the root, where MUI puts
    // the colour class.
    expect(screen.getByText(label).closest('.MuiChip-root')).toHaveClass(colour);
  });
});

describe('the client record', () => {
  it.each([
    [{ name: 'Asha', logo: '' }, null],
    [{ name: 'Asha', logo: 'https://asha.example/logo.png', segment: 'Agency' }, null],
    [{ name: 'Asha', segment: '' }, null],
    [{ name: '' }, 'Name is required'],
    [{ name: 'Asha', logo: 'asha logo' }, 'Enter a valid web address'],
    [{ name: 'Asha', segment: 'Reseller' }, 'Choose one of the listed options'],
  ])('%j gives %j', (values, message) => {
    const result = CUSTOMER_SCHEMA.schema.safeParse({ id: 'c1', ...values });
    // A success is reduced to null so that one table column serves both outcomes; for a failure
    // only the first issue counts.
    expect(result.success ? null : result.error.issues[0].message).toEqual(message === null ? null : expect.stringContaining(message));
  });
});
