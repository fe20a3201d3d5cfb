/*
 * Checks the text of the proforma bill without drawing a PDF. Rows and billing period are tested
 * through their own functions, with items given as stored. The company block, addressee, totals,
 * words and dates are read from the whole model that buildProformaBillModel returns. That model
 * takes its totals from the props and does not derive them from the items, so those tests pass
 * amounts and no items.
 */
import { describe, expect, it } from 'vitest';
import { billingPeriod, billRows, buildProformaBillModel, proformaBillFileName, type ProformaBillProps } from './proformaBillModel';

/**
 * The least a bill needs: a booking, with no tenant, customer, items or totals. Tests spread it
 * and add what they are about. At 10:00 UTC the local date is 4 March in nearly every time zone,
 * which keeps the date check stable.
 */
const base: ProformaBillProps = { booking: { id: 'ABC-001-B-MAR-0007', createdAt: '2027-03-04T10:00:00.000Z' } };

describe('the proforma bill’s lines', () => {
  // In the first case the discount comes off each month's net: 100 × 2 − 5 = 195, times 3 months
  // is 585. Without a tenure the amount is the stored subtotal, and a missing one gives 0. A
  // missing quantity counts as 1, so the paise case bills its price once, rounded up at the half
  // paisa.
  it.each([
    {
      case: 'a tenured item: the month’s net times the months',
      item: { address: 'Park Street', type: 'Hoarding', sqft: 120.6, tenureMonths: 3, adjustedPrice: 100, quantity: 2, discount: 5 },
      row: { particulars: 'Park Street (Hoarding)', sqft: '121', months: '3', rent: 'Rs. 100.00', amount: 'Rs. 585.00' },
    },
    {
      case: 'an item without a tenure: its stored subtotal',
      item: { sku: 'KOL-HD-0001', sqft: 0, adjustedPrice: 100, quantity: 2, discount: 5, subtotal: 195 },
      row: { particulars: 'KOL-HD-0001', sqft: '-', months: '-', amount: 'Rs. 195.00' },
    },
    { case: 'an item without address or SKU', item: { type: 'Unipole' }, row: { particulars: 'Adspace (Unipole)', rent: 'Rs. 0.00' } },
    { case: 'an item with paise', item: { tenureMonths: 1, adjustedPrice: 1234.565 }, row: { rent: 'Rs. 1234.57', amount: 'Rs. 1234.57' } },
  ])('$case', ({ item, row }) => {
    expect(billRows([item])[0]).toMatchObject(row);
  });

  // Empty entries are dropped before numbering, so B, fourth in the list, is still row 2.
  it('numbers the items that are present from 1', () => {
    expect(billRows([null, { sku: 'A' }, undefined, { sku: 'B' }]).map((r) => [r.no, r.particulars])).toEqual([
      ['1', 'A'],
      ['2', 'B'],
    ]);
  });

  // Start and end are picked independently, so here they come from different items. An item counts
  // only with both dates valid: the lone start of 1 May does not pull the period ahead of 2 May,
  // and the end beside "soon" is ignored too.
  it.each([
    {
      case: 'the earliest start and the latest end',
      items: [
        { startDate: '2027-01-01', endDate: '2027-03-31' },
        { startDate: '2027-02-15', endDate: '2027-08-14' },
      ],
      line: 'Up to Date: 01.01.2027 to 14.08.2027',
    },
    {
      case: 'items without two valid dates left out',
      items: [
        { startDate: '2027-05-01' },
        { startDate: 'soon', endDate: '2027-01-01' },
        { startDate: '2027-05-02', endDate: '2027-06-01' },
      ],
      line: 'Up to Date: 02.05.2027 to 01.06.2027',
    },
    { case: 'no line without such items', items: [{ startDate: '', endDate: '2027-01-01' }, null], line: null },
  ])('the billing period: $case', ({ items, line }) => {
    expect(billingPeriod(items)).toBe(line);
  });

  // The 200 characters exceed the limit of 140, so 137 are kept and an ellipsis added. The logo
  // text is the name's first 14 characters, filled even when there is a logo. The missing district
  // leaves no stray comma in the address line.
  it('shows the tenant’s details, a long description cut, and its first logo at both ends', () => {
    const model = buildProformaBillModel({
      ...base,
      tenant: {
        name: 'Acme Outdoor Media Pvt Ltd',
        logo: ['data:image/png;base64,AAA', 'data:image/png;base64,BBB'],
        address: '12 Park Street',
        city: 'Kolkata',
        state: 'West Bengal',
        postalCode: '700016',
        phone: '9830000000',
        email: 'bills@acme.in',
        description: 'x'.repeat(200),
      },
    });
    expect(model?.company).toEqual({
      name: 'Acme Outdoor Media Pvt Ltd',
      logo: 'data:image/png;base64,AAA',
      logoText: 'Acme Outdoor M',
      lines: ['12 Park Street, Kolkata, West Bengal - 700016', 'Mob: 9830000000 · Email: bills@acme.in', 'x'.repeat(137) + '…'],
    });
    expect(model?.signatures.company).toBe('For Acme Outdoor Media Pvt Ltd');
  });

  // The email stands alone without the separator dot, since only the contact parts that are
  // present are joined.
  it('without tenant or customer shows the fallbacks and no addressee lines; a rich-text description stays off', () => {
    const bare = buildProformaBillModel({ ...base, tenant: null, customer: null });
    expect(bare?.company).toEqual({ name: 'COMPANY NAME', logo: null, logoText: 'LOGO', lines: [] });
    expect(bare?.addressee).toEqual({ name: null, address: null, phone: null });
    const rich = buildProformaBillModel({ ...base, tenant: { name: '', description: { type: 'doc', content: [] }, email: 'a@b.in' } });
    expect(rich?.company.lines).toEqual(['Email: a@b.in']);
  });

  // The amounts keep their paise while the words round to whole rupees, so 250000.50 reads as
  // 250001. A grand total of 0 reads "Zero" with no "Only".
  it('states the given totals, and the grand total in words in whole rupees', () => {
    const model = buildProformaBillModel({
      ...base,
      customer: { name: 'Ram Traders', address: 'Howrah', pocNumber: '9000000001' },
      subtotal: 260000.5,
      discount: 10000,
      grandTotal: 250000.5,
      advancePaid: 50000,
      balanceDue: 200000.5,
    });
    expect(model?.summary.map((s) => `${s.label} ${s.value}`)).toEqual([
      'Sub Total: Rs. 260000.50',
      'Discount: -Rs. 10000.00',
      'Grand Total: Rs. 250000.50',
      'Advance Paid: Rs. 50000.00',
    ]);
    expect(model?.balance).toEqual({ label: 'Balance Due:', value: 'Rs. 200000.50' });
    expect(model?.words).toBe('Rupees - Two Lakh Fifty Thousand One Only');
    expect(model?.addressee).toEqual({ name: 'Ram Traders', address: 'Howrah', phone: 'Mob: 9000000001' });
    expect(buildProformaBillModel({ ...base, grandTotal: 0 })?.words).toBe('Rupees - Zero');
  });

  it('titles the bill by its booking and dates it by its creation, else today', () => {
    const model = buildProformaBillModel(base);
    expect([model?.title, model?.billNo, model?.date]).toEqual([
      'Proforma Bill - ABC-001-B-MAR-0007',
      'PROFORMA BILL NO. ABC-001-B-MAR-0007',
      'Date: 04/03/2027',
    ]);
    // The injected clock is used only because this booking has no creation date; month index 0 is
    // January.
    expect(buildProformaBillModel({ booking: { id: 'B' }, now: () => new Date(2027, 0, 9) })?.date).toBe('Date: 09/01/2027');
    expect(buildProformaBillModel({ booking: null })).toBeNull();
    expect(proformaBillFileName('ABC-001-B-MAR-0007')).toBe('ProformaBill_ABC-001-B-MAR-0007.pdf');
  });
});
