import { describe, expect, it } from 'vitest';
import { notFoundMessage } from '@/core/data/dataSource';
import type { DataRecord } from '@/core/data/types';
import { billPageTotals, type BillTotals } from './billData';
import { loadProformaBillPage } from './billPageData';

/**
 * With quantity 1 and discount 0 a line's monthly net is simply its price, so it counts price
 * times months. Leaving out the tenure makes the totals fall back to the stored subtotal. The
 * extra fields are spread last and so override the defaults.
 */
const line = (adjustedPrice: number, tenureMonths?: number, extra: Record<string, unknown> = {}) => ({
  inventoryId: 'a',
  adjustedPrice,
  quantity: 1,
  discount: 0,
  tenureMonths,
  ...extra,
});

describe('the bill page’s totals', () => {
  // The first case adds 100 × 3 and 50 × 2 to 400, and the advance of 100 leaves 300. In the mixed
  // case the untenured line gives its stored 999, the sparse one 10 × 1 × 2 = 20 and the null
  // entry nothing, hence 1019.
  it.each<[string, Record<string, unknown>, Partial<BillTotals>]>([
    [
      'a booking without a stored total value bills the sum of its lines, with no discount',
      { items: [line(100, 3), line(50, 2)], advancePaid: 100 },
      { subtotal: 400, grandTotal: 400, discount: 0, advancePaid: 100, balanceDue: 300 },
    ],
    ['an empty total value counts as none stored', { items: [line(100, 3)], totalValue: '' }, { grandTotal: 300, discount: 0 }],
    [
      'a stored total value and discount are billed as stored',
      { items: [line(100, 3)], totalValue: 250, totalDiscount: 50, advancePaid: 50, balanceDue: 200 },
      { subtotal: 300, grandTotal: 250, discount: 50, advancePaid: 50, balanceDue: 200 },
    ],
    [
      'without a stored discount it is the sum less the total, at least 0',
      { items: [line(60, 1), line(60, 1)], totalValue: 110 },
      { discount: 10 },
    ],
    ['a total above the sum gives a discount of 0', { items: [line(60, 1)], totalValue: 110 }, { discount: 0 }],
    [
      'a stored balance is billed as it is, even when it is not the total less the advance',
      { items: [line(100, 3)], totalValue: 300, advancePaid: 100, balanceDue: 250 },
      { balanceDue: 250 },
    ],
    ['a negative stored balance bills 0', { items: [line(100, 3)], totalValue: 300, balanceDue: -5 }, { balanceDue: 0 }],
    [
      'without a stored balance it is the total less the advance, at least 0',
      { items: [line(100, 3)], totalValue: 300, advancePaid: 400 },
      { balanceDue: 0 },
    ],
    [
      'a line without a tenure counts its stored subtotal; missing prices, quantities and discounts count 0, 1 and 0',
      { items: [line(100, undefined, { subtotal: 999 }), { tenureMonths: 2, adjustedPrice: 10 }, null], totalValue: 1019 },
      { subtotal: 1019, grandTotal: 1019, discount: 0 },
    ],
    ['items kept as JSON text', { items: JSON.stringify([line(10, 2)]) }, { subtotal: 20, grandTotal: 20 }],
    [
      'amounts that are no numbers bill 0',
      { items: [], totalValue: 'x', advancePaid: 'y', balanceDue: 'z' },
      { grandTotal: 0, advancePaid: 0, balanceDue: 0 },
    ],
  ])('%s', (_case, booking, expected) => {
    const totals = billPageTotals(booking);
    // Only the figures a case names are compared, and the key is passed as the message so that a
    // failure tells which one differs.
    for (const [key, value] of Object.entries(expected)) expect(totals[key as keyof BillTotals], key).toBeCloseTo(value, 6);
  });
});

/** A source holding the given records by id, failing as the data source does for any other. */
const source = (records: Record<string, DataRecord>) => ({
  // Being async, the throw reaches the loader as a rejected promise.
  getOne: async (id: string) => {
    if (!records[id]) throw new Error(notFoundMessage(id));
    return records[id];
  },
});

describe('loading the bill page', () => {
  const branding = async (tenant: DataRecord) => ({ tenantForPdf: tenant, providerLogoSrc: null });
  const tenants = source({ T1: { id: 'T1', name: 'Acme' } });
  const booking = { id: 'B1', customerId: 'C1', items: [line(100, 3)], advancePaid: 100 };

  it('bills the booking with its client and the page’s totals', async () => {
    const props = await loadProformaBillPage('B1', 'T1', {
      bookings: source({ B1: booking }),
      customers: source({ C1: { id: 'C1', name: 'Ram Traders' } }),
      tenants,
      branding,
    });
    // The booking stores neither total nor balance, so 100 × 3 = 300 serves as sum and grand
    // total, and less the advance of 100 it leaves 200.
    expect(props).toMatchObject({
      customer: { name: 'Ram Traders' },
      tenant: { name: 'Acme' },
      grandTotal: 300,
      discount: 0,
      balanceDue: 200,
    });
  });

  it('fails when the booking’s client record is gone', async () => {
    await expect(
      loadProformaBillPage('B1', 'T1', { bookings: source({ B1: booking }), customers: source({}), tenants, branding }),
    ).rejects.toThrow(notFoundMessage('C1'));
  });

  // The customers source is empty and would reject any id, so this passes only if the empty
  // customer id skips the read.
  it('bills a booking that names no client without one', async () => {
    const props = await loadProformaBillPage('B1', 'T1', {
      bookings: source({ B1: { ...booking, customerId: '' } }),
      customers: source({}),
      tenants,
      branding,
    });
    expect(props.customer).toBeNull();
  });

  // The loader parses the text after its three reads, so client and tenant must exist here for the
  // SyntaxError to be the failure that surfaces.
  it('fails on items kept as JSON text that does not parse', async () => {
    await expect(
      loadProformaBillPage('B1', 'T1', {
        bookings: source({ B1: { ...booking, items: '[{' } }),
        customers: source({ C1: { id: 'C1' } }),
        tenants,
        branding,
      }),
    ).rejects.toThrow(SyntaxError);
  });
});
