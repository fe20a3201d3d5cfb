/*
 * Checks the pure functions behind a quotation's lines, from building and editing them to totals,
 * validation, status choices and reading stored items. Most cases are tables whose rows give an
 * input and the exact result. The editing cases chain calls, each taking the array the previous
 * one returned, because the discount left by one step decides the subtotal of the next.
 */
import { describe, expect, it } from 'vitest';
import type { Adspace } from '@/inventory';
import { lineFromAdspace, quantityProblem, quotationTotal, readQuotationLines, statusOptions, updateItemField } from './lines';
import type { QuotationItem } from './types';

/**
 * The cast lets a test name just the fields it needs; the rest stay undefined, which exercises the
 * fallbacks.
 */
const adspace = (fields: Partial<Adspace>): Adspace => ({ id: 'a', ...fields }) as Adspace;

describe('quotation lines', () => {
  it('a new line takes the adspace rate and quantity, or 0 and 1 without them', () => {
    const a = lineFromAdspace(adspace({ id: 'a', sku: 'KOL-HD-0001', rate: 500, quantity: 2 }));
    const b = lineFromAdspace(adspace({ id: 'b' }));
    expect(a).toMatchObject({
      inventoryId: 'a',
      sku: 'KOL-HD-0001',
      originalRate: 500,
      adjustedPrice: 500,
      quantity: 2,
      discount: 0,
      subtotal: 1000,
    });
    expect(b).toMatchObject({ inventoryId: 'b', originalRate: 0, adjustedPrice: 0, quantity: 1, discount: 0, subtotal: 0 });
    expect(quotationTotal([a, b])).toBe(1000);
  });

  // Each row starts from 500 × 2 = 1000. Entering 800 leaves a discount of 200, so quantity 3
  // gives 1500 − 200 = 1300. Entering 100 leaves 900, so quantity 1 gives 500 − 900, held at 0.
  // The paise rows matter because 0.1 × 3 is 0.30000000000000004 in binary, and 1.005 × 100 falls
  // just under 100.5, so plain rounding would give 1.
  it.each<{ case: string; steps: [keyof QuotationItem, unknown][]; subtotal: unknown; discount: number }>([
    { case: 'an entered subtotal sets the discount', steps: [['subtotal', 800]], subtotal: 800, discount: 200 },
    {
      case: 'a new quantity keeps the discount',
      steps: [
        ['subtotal', 800],
        ['quantity', 3],
      ],
      subtotal: 1300,
      discount: 200,
    },
    { case: 'a subtotal above price × quantity stays, discount 0', steps: [['subtotal', 1200]], subtotal: 1200, discount: 0 },
    { case: 'an emptied price gives subtotal 0', steps: [['adjustedPrice', '']], subtotal: 0, discount: 0 },
    {
      case: 'a discount above the gross gives subtotal 0',
      steps: [
        ['subtotal', 100],
        ['quantity', 1],
      ],
      subtotal: 0,
      discount: 900,
    },
    { case: 'an emptied subtotal counts 0', steps: [['subtotal', '']], subtotal: '', discount: 1000 },
    {
      case: 'amounts are kept to paise',
      steps: [
        ['adjustedPrice', 0.1],
        ['quantity', 3],
      ],
      subtotal: 0.3,
      discount: 0,
    },
    {
      case: 'half a paisa rounds up',
      steps: [
        ['adjustedPrice', 1.005],
        ['quantity', 1],
      ],
      subtotal: 1.01,
      discount: 0,
    },
  ])('$case', ({ steps, subtotal, discount }) => {
    let lines: QuotationItem[] = [lineFromAdspace(adspace({ rate: 500, quantity: 2 }))];
    for (const [field, value] of steps) lines = updateItemField(lines, 0, field, value);
    // `toBe` is strict, so an emptied subtotal has to stay '' and not become 0, though it counts
    // as 0 in the discount.
    expect(lines[0].subtotal).toBe(subtotal);
    expect(lines[0].discount).toBe(discount);
  });

  it('the total is the sum of the subtotals without binary noise; empty ones count 0', () => {
    // 0.1 + 0.2 alone already gives 0.30000000000000004, and the exact comparison below tolerates
    // no such remainder.
    const lines = [0.1, 0.2, '', 1199.7].map(
      (subtotal) => ({ inventoryId: 'x', adjustedPrice: 0, quantity: 1, subtotal }) as QuotationItem,
    );
    expect(quotationTotal(lines)).toBe(1200);
  });

  it.each([
    ['', 'Quantity must be at least 1'],
    [0, 'Quantity must be at least 1'],
    [1.5, 'Quantity must be at least 1'],
    [1, null],
    [12, null],
  ])('a quantity of %j is refused with %j', (quantity, message) => {
    expect(quantityProblem({ inventoryId: 'x', adjustedPrice: 1, quantity, subtotal: 1 } as QuotationItem)).toBe(message);
  });

  it.each([
    ['create', 'expired', false, ['draft', 'sent', 'accepted']],
    ['edit', 'expired', false, ['draft', 'sent', 'accepted', 'expired']],
    ['edit', 'sent', false, ['draft', 'sent', 'accepted']],
    ['edit', 'booked', true, []],
  ] as const)('in %s mode a quotation that is %s offers %j', (mode, status, locked, options) => {
    // Create mode drops a current status outside the free ones, while edit mode appends it; one
    // already free is not repeated, and a locked quotation offers nothing.
    expect(statusOptions(mode, status, locked)).toEqual(options);
  });

  it.each([
    ['a list', [{ inventoryId: 'a', subtotal: 1 }], 1],
    ['a JSON text', JSON.stringify([{ inventoryId: 'a' }, { inventoryId: 'b' }]), 2],
    ['a text that is no JSON', 'not json', 0],
    ['an array-like object', { 0: { inventoryId: 'a' }, length: 1 }, 1],
    ['an object holding a list', { lines: [{ inventoryId: 'a' }] }, 1],
    ['a number', 7, 0],
  ])('stored items as %s give %i lines, each with a discount', (_case, items, count) => {
    // None of the stored items carries a discount, so the 0 checked below is the one filled in on
    // reading. Text that fails to parse leaves the list empty instead of throwing.
    const lines = readQuotationLines(items);
    expect(lines).toHaveLength(count);
    for (const line of lines) expect(line.discount).toBe(0);
  });
});
