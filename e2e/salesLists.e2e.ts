/*
 * Checks the sales pages with long texts and lakh-sized amounts: selection in the lists, taps at
 * phone width, and the layout at 1366 × 768. Each test seeds a vendor of its own through
 * `seedVendor`, signs in as that vendor's administrator and finds rows by the ids the seeding
 * returned. The layout test measures boxes in the browser, because a column can count as visible
 * to Playwright while it lies beyond the table's edge.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { adminToken, commit, createAdspace, freshMember, freshTenant, signInAs, stored, write } from './rest.ts';

const PASSWORD = 'e2e-Vendor-admin1';

/**
 * A vendor of its own with an administrator, one adspace with a SKU as long as real ones are, a
 * client, two quotations of that adspace and two bookings of it, at lakh-sized amounts.
 */
async function seedVendor(request: Parameters<typeof freshTenant>[0], baseURL: string) {
  // The vendor's id is part of the record ids below, so the fixed numbers 0001 and 0002 cannot
  // meet those of another test.
  const { tenantId } = await freshTenant(request, { prefix: 'SLS' });
  const email = await freshMember(request, baseURL, { tenantId, role: 'admin', password: PASSWORD });
  const token = await adminToken(request);
  const site = {
    id: `S-${tenantId}`,
    sku: `${tenantId}/HD/FL/Kolkata/0001`,
    type: 'Hoarding',
    address: '12 Park Street, near the Allen Park crossing, Kolkata',
    size: '40 x 20',
    sqft: 800,
    rate: 125000,
  };
  await createAdspace(request, token, tenantId, site.id, stored(site.id, { ...site, tenantId, quantity: 1, bookingStatus: 'Available' }));
  // One unit at 125000 without discount gives a subtotal of 125000, which is also the quotation's
  // total.
  const item = {
    inventoryId: site.id,
    sku: site.sku,
    type: site.type,
    address: site.address,
    size: site.size,
    sqft: site.sqft,
    originalRate: site.rate,
    adjustedPrice: site.rate,
    quantity: 1,
    discount: 0,
    subtotal: site.rate,
  };
  // The two lists run in parallel: the booking at index i names the quotation at index i.
  const quotations = [`${tenantId}-Q-JAN-0001`, `${tenantId}-Q-JAN-0002`];
  const bookings = [`${tenantId}-B-JAN-0001`, `${tenantId}-B-JAN-0002`];
  // The booking's amounts fit together: 12 periods of 125000 make 1500000, less 50000 discount
  // 1450000, less 250000 advance 1200000. The tests look for the last two as ₹14,50,000.00 and
  // ₹12,00,000.00, so a change here must be made there too.
  await commit(request, token, [
    write(`tenants/${tenantId}/customers/C1`, stored('C1', { name: 'Sundaram Outdoor Ventures', pocNumber: '+91 98300 55555' })),
    ...quotations.map((id) =>
      write(
        `tenants/${tenantId}/quotations/${id}`,
        stored(id, { id, customerId: 'C1', items: [item], totalAmount: site.rate, status: 'sent' }),
      ),
    ),
    ...bookings.map((id, i) =>
      write(
        `tenants/${tenantId}/bookings/${id}`,
        stored(id, {
          id,
          quotationId: quotations[i],
          customerId: 'C1',
          items: [{ ...item, tenureMonths: 12, subtotal: 1500000, periods: 12, installmentPerPeriod: 125000 }],
          paymentTerm: 'monthly',
          totalValue: 1450000,
          totalDiscount: 50000,
          advancePaid: 250000,
          balanceDue: 1200000,
          status: 'booked',
          createdBy: email,
        }),
      ),
    ),
  ]);
  return { tenantId, email, site, quotations, bookings };
}

/**
 * A name given as a string matches part of the label in any case, so this also finds "Unselect all
 * rows", the data grid's default label once the box is ticked. With `exact` the locator would lose
 * the box after `check()`.
 */
const selectAll = (page: Page) => page.getByRole('checkbox', { name: 'Select all rows' });
const rowOf = (page: Page, text: string) => page.getByRole('grid').getByRole('row').filter({ hasText: text });

test('the header "select all" selects every quotation and every booking; unticking one keeps the others', async ({
  page,
  request,
  baseURL,
}) => {
  const { email, quotations, bookings } = await seedVendor(request, baseURL!);
  await signInAs(page, email, PASSWORD, '/quotations');
  // Both rows must be loaded before the header box is ticked, or it would have too few to select.
  for (const id of quotations) await expect(rowOf(page, id)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Preview PDF' })).toBeDisabled();
  await selectAll(page).check();
  for (const id of quotations) await expect(rowOf(page, id).getByRole('checkbox')).toBeChecked();
  await expect(selectAll(page)).toBeChecked();
  await expect(page.getByRole('button', { name: 'Preview PDF' })).toBeEnabled();
  await selectAll(page).uncheck();
  for (const id of quotations) await expect(rowOf(page, id).getByRole('checkbox')).not.toBeChecked();
  await expect(page.getByRole('button', { name: 'Preview PDF' })).toBeDisabled();

  await page.goto('/bookings');
  for (const id of bookings) await expect(rowOf(page, id)).toBeVisible();
  const bill = page.getByRole('button', { name: 'Generate Bill' });
  await selectAll(page).check();
  for (const id of bookings) await expect(rowOf(page, id).getByRole('checkbox')).toBeChecked();
  // Two bookings are selected: a bill is for one alone.
  await expect(bill).toBeDisabled();
  await rowOf(page, bookings[0]).getByRole('checkbox').uncheck();
  await expect(rowOf(page, bookings[1]).getByRole('checkbox')).toBeChecked();
  await expect(bill).toBeEnabled();
  await bill.click();
  // The address must carry the second booking's id, which proves that the bill follows the
  // remaining selection and not the first row.
  await expect(page).toHaveURL(new RegExp(`/bookings/${bookings[1]}/invoice$`));
});

test('on a phone a tap on a quotation selects that quotation alone', async ({ page, request, baseURL }) => {
  const { email, quotations } = await seedVendor(request, baseURL!);
  // The size is set before signing in, so the list is drawn at phone width from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(page, email, PASSWORD, '/quotations');
  const [first, second] = quotations.map((id) => rowOf(page, id));
  // Both quotations have the same client, so the cell is looked for inside one row.
  await first.getByRole('gridcell', { name: 'Sundaram Outdoor Ventures' }).click();
  await expect(first).toHaveAttribute('aria-selected', 'true');
  await second.getByRole('gridcell', { name: 'Sundaram Outdoor Ventures' }).click();
  await expect(second).toHaveAttribute('aria-selected', 'true');
  await expect(first).not.toHaveAttribute('aria-selected', 'true');
  await expect(first.getByRole('checkbox')).not.toBeChecked();
  // The check boxes still pick several.
  await first.getByRole('checkbox').check();
  // A tick adds to the selection, where a tap on the row replaced it.
  await expect(first).toHaveAttribute('aria-selected', 'true');
  await expect(second).toHaveAttribute('aria-selected', 'true');
});

test('on a phone a booking’s row shows its number, status, client and total, and a tap opens it', async ({ page, request, baseURL }) => {
  const { email, bookings } = await seedVendor(request, baseURL!);
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(page, email, PASSWORD, '/bookings');
  // At this width the bookings are list items and not grid rows, so `rowOf` does not serve here.
  const row = page.getByRole('listitem').filter({ hasText: bookings[0] });
  await expect(row).toContainText('booked');
  await expect(row).toContainText('Sundaram Outdoor Ventures — ₹14,50,000.00');
  await expect(row).not.toContainText('items —');
  await row.getByText(bookings[0], { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/bookings/${bookings[0]}/view$`));
});

/**
 * Fails unless the element lies wholly inside the visible part of its table, and the table cannot
 * be scrolled sideways: a plain table's container holds no more than it shows; the data grid draws
 * no sideways scrollbar (its last column's resize handle reaches a few pixels past its edge).
 */
async function expectInsideTable(table: Locator, element: Locator, what: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible; this wait comes first so that the
  // box can be read below.
  await expect(element, what).toBeVisible();
  // The sideways measure is 0 for a table that fits, in both cases: the number of horizontal
  // scrollbars for the data grid, the hidden width for a plain container. A container showing 900
  // pixels of 960 gives 60 and fails.
  const [box, inside, sideways] = await Promise.all([
    table.boundingBox(),
    element.boundingBox(),
    table.evaluate((el) =>
      el.classList.contains('MuiDataGrid-virtualScroller')
        ? el.closest('.MuiDataGrid-root')!.querySelectorAll('.MuiDataGrid-scrollbar--horizontal').length
        : el.scrollWidth - el.clientWidth,
    ),
  ]);
  expect(sideways, `the table around ${what} scrolls sideways`).toBeLessThanOrEqual(0);
  // Half a pixel is allowed for fractional positions: in a table that spans 100 to 1100, an
  // element may end at 1100.5 but not at 1101.
  expect(inside!.x, what).toBeGreaterThanOrEqual(box!.x - 0.5);
  expect(inside!.x + inside!.width, `${what} ends past the visible table`).toBeLessThanOrEqual(box!.x + box!.width + 0.5);
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a field from 660 to 700 is
 * clear of a bar that starts at 700.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('at 1366 × 768 the editor, the conversion and the bookings list show every column inside the table, and the totals bar covers no billing field', async ({
  page,
  request,
  baseURL,
}) => {
  const { email, quotations, bookings } = await seedVendor(request, baseURL!);
  await page.setViewportSize({ width: 1366, height: 768 });
  await signInAs(page, email, PASSWORD, '/bookings');

  // The bookings list: the last columns and the "View Details" action, without scrolling the grid.
  const grid = page.locator('.MuiDataGrid-virtualScroller');
  const booking = rowOf(page, bookings[0]);
  await expect(booking).toBeVisible();
  for (const header of ['Status', 'Created At', 'Actions'])
    await expectInsideTable(grid, page.getByRole('columnheader', { name: header }), `the bookings column "${header}"`);
  await expectInsideTable(grid, booking.getByRole('button', { name: 'View Details' }), 'the "View Details" action');
  // Both bookings have this balance, so the cell is sought within one row; across the grid the
  // locator would match two.
  await expectInsideTable(grid, booking.getByRole('gridcell', { name: '₹12,00,000.00' }), 'the balance due');

  // The quotation editor: "Subtotal" and the remove button.
  await page.goto(`/create-quotation/${quotations[0]}?mode=edit`);
  // The heading shows that the item has loaded; before that the table has no line to measure.
  await expect(page.getByRole('heading', { name: 'Items (1)' })).toBeVisible();
  const lines = page.locator('.MuiTableContainer-root');
  for (const header of ['Offer Price', 'Quantity', 'Subtotal', 'Actions'])
    await expectInsideTable(lines, page.getByRole('columnheader', { name: header, exact: true }), `the editor column "${header}"`);
  await expectInsideTable(lines, page.getByRole('spinbutton', { name: 'Subtotal' }), 'the subtotal field');
  await expectInsideTable(lines, page.getByRole('button', { name: 'remove item' }), 'the remove button');

  // The conversion: the discount and subtotal columns; then each billing field, focused, shows above the totals bar.
  await page.goto(`/convert-to-booking?quotationId=${encodeURIComponent(quotations[1])}`);
  await expect(page.getByText('Billing Details')).toBeVisible();
  // The parent of the table is the part that scrolls. The table element itself may be wider than
  // what is shown, and measuring against it would hide an overflow.
  const items = page.getByRole('table').locator('..');
  for (const header of ['Start Date', 'End Date', 'Discount', 'Quotation Subtotal'])
    await expectInsideTable(items, page.getByRole('columnheader', { name: header, exact: true }), `the conversion column "${header}"`);
  // Without `exact` this name would also match "Discount (INR) – against total" among the billing
  // fields.
  await expectInsideTable(items, page.getByRole('spinbutton', { name: 'Discount', exact: true }), 'the line discount field');
  await expectInsideTable(items, page.getByTestId('total-booking-value'), 'the total booking value');
  // The `[1]` takes the nearest enclosing paper, which is the bar itself. The bar is found by its
  // amounts, so this locator stops matching once the advance changes; the measurements must come
  // before the typing below.
  const bar = page
    .getByText('Total: ₹1,25,000.00 · Balance Due: ₹1,25,000.00')
    .locator('xpath=ancestor::*[contains(@class,"MuiPaper-root")][1]');
  await expect(bar).toBeVisible();
  const fields = [
    page.getByRole('combobox', { name: 'Payment Term' }),
    page.getByRole('spinbutton', { name: 'Discount (INR) – against total' }),
    page.getByRole('spinbutton', { name: 'Advance Paid (INR)' }),
  ];
  for (const field of fields) {
    // Focusing scrolls the field into view, which is when a bar fixed over the page could cover
    // it.
    await field.focus();
    // Measures the whole input control with its frame, not the bare input inside it.
    const control = field.locator('xpath=ancestor-or-self::*[contains(@class,"MuiInputBase-root")][1]');
    const [barBox, fieldBox] = await Promise.all([bar.boundingBox(), control.boundingBox()]);
    expect(overlap(barBox!, fieldBox!), `the totals bar lies over ${(await field.getAttribute('aria-label')) ?? 'a billing field'}`).toBe(
      false,
    );
    // Asks the browser which element is on top at the control's centre. This notices anything
    // lying over it, not the bar alone, and fails too when the centre is outside the window, where
    // `elementFromPoint` gives null.
    const hit = await control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(hit, 'the billing field shows at its place').toBe(true);
  }
  // Typing into the advance reaches the field and the bar follows it.
  await fields[2].fill('25000');
  // The total stays at 125000 and the balance falls by the advance: 125000 − 25000 = 100000.
  await expect(page.getByText('Total: ₹1,25,000.00 · Balance Due: ₹1,00,000.00')).toBeVisible();
});
