/*
 * Follows one booking through its whole life: a quotation is converted with an advance, the
 * booking is edited, loses an item and is cancelled under a PIN. Adspaces, customer and quotation
 * are seeded over REST, the steps themselves run through the pages, and after each stage the
 * stored records are read back over REST to see that booking, adspaces, payment and quotation
 * agree. The stages build on each other, so their order matters. The helpers at the top turn the
 * typed values of Firestore's REST format into plain ones for these comparisons.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { buildKeywords } from '../src/core/data/keywords.ts';
import { adminToken, commit, createAdspace, DOCS, freshMember, freshTenant, setPin, write } from './rest.ts';

const MEMBER_PASSWORD = 'e2e-Vendor-admin1';

/** The last day of a one-month tenure from today: a month on (the day clamped to the month's end), less a day. */
function oneMonthEnd(now = new Date()): string {
  // From 15 March this gives 14 April. From 31 January in a common year the day is clamped to 28
  // and the result is 27 February. On the 1st the day becomes 0, which Date reads as the last day
  // of the month before: 1 March gives 31 March. Month 12 likewise rolls into January of the next
  // year.
  const y = now.getFullYear();
  const m = now.getMonth();
  const end = new Date(y, m + 1, Math.min(now.getDate(), new Date(y, m + 2, 0).getDate()) - 1);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from the local date parts, because toISOString would convert to UTC and could name a
  // neighbouring day.
  return `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())}`;
}

type Value = { [kind: string]: unknown };
/**
 * Integers travel as strings in this format, hence the Number call. Kinds not listed, such as
 * arrays and maps, come back still wrapped, so a comparison on a booking's items would have to use
 * the wrapped form.
 */
function plain(v: Value | undefined): unknown {
  if (!v) return undefined;
  if ('stringValue' in v) return v.stringValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('booleanValue' in v) return v.booleanValue;
  return v;
}

/** A record as the data layer stores it: its keywords and stamps. */
const stored = (id: string, record: { [key: string]: unknown }) => {
  const stamp = new Date().toISOString();
  // The id goes into the keywords but is not added to the record; a caller who wants an id field
  // passes it in, as the quotation below does. Both stamps are the same instant.
  return { ...record, _keywords: buildKeywords({ ...record, id }), createdAt: stamp, updatedAt: stamp };
};

async function read(request: APIRequestContext, token: string, tenantId: string, path: string): Promise<Record<string, unknown>> {
  const res = await request.get(`${DOCS}/tenants/${tenantId}/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  // The response body is the message of the check, so a refusal shows its reason in the test
  // report.
  expect(res.ok(), await res.text()).toBe(true);
  const fields = ((await res.json()) as { fields: Record<string, Value> }).fields;
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, plain(v)]));
}

/** The tenant's records of a collection whose field equals the value. */
async function findWhere(request: APIRequestContext, token: string, tenantId: string, collection: string, field: string, value: string) {
  // Compares with a stringValue, so only string fields can be searched.
  const res = await request.post(`${DOCS}/tenants/${tenantId}:runQuery`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      structuredQuery: {
        from: [{ collectionId: collection }],
        where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } } },
      },
    },
  });
  expect(res.ok(), await res.text()).toBe(true);
  const rows = (await res.json()) as { document?: { name: string; fields: Record<string, Value> } }[];
  // A query without a match still returns a row, one holding just a read time, so rows without a
  // document are dropped and the result is an empty list. The id is the last segment of the
  // document name, unless the record stores an id field of its own, which then wins.
  return rows
    .filter((r) => r.document)
    .map((r) => ({
      id: r.document!.name.split('/').pop()!,
      ...Object.fromEntries(Object.entries(r.document!.fields).map(([k, v]) => [k, plain(v)])),
    })) as ({ id: string } & Record<string, unknown>)[];
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`/signin?callbackUrl=${encodeURIComponent('/bookings')}`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(MEMBER_PASSWORD);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // Waiting for the address makes sure the session is in place before the test navigates on.
  await expect(page).toHaveURL(/\/bookings$/);
}

test('a quotation of three adspaces is converted with an advance, the booking edited and then cancelled under the PIN', async ({
  page,
  request,
  baseURL,
}) => {
  // A vendor of its own: its deletion PIN, set below, guards the whole vendor.
  const { tenantId: TENANT } = await freshTenant(request, { prefix: 'BKG' });
  const email = await freshMember(request, baseURL!, { tenantId: TENANT, role: 'admin', password: MEMBER_PASSWORD });
  // A random suffix of up to five characters keeps ids and SKUs apart between runs.
  const run = Math.random().toString(36).slice(2, 7).toUpperCase();
  const token = await adminToken(request);
  // The rates differ so that a mix-up shows in the sums: 500 + 1200 + 750 = 2450, the totalAmount
  // of the quotation.
  const sites = [
    { id: `E2EB-${run}-1`, sku: `BK${run}-HD-0001`, rate: 500 },
    { id: `E2EB-${run}-2`, sku: `BK${run}-HD-0002`, rate: 1200 },
    { id: `E2EB-${run}-3`, sku: `BK${run}-HD-0003`, rate: 750 },
  ];
  for (const site of sites) {
    await createAdspace(
      request,
      token,
      TENANT,
      site.id,
      stored(site.id, {
        tenantId: TENANT,
        sku: site.sku,
        type: 'Hoarding',
        quantity: 1,
        rate: site.rate,
        bookingStatus: 'Available',
        city: 'Kolkata',
      }),
    );
  }
  const customerId = `E2EC-${run}`;
  const quotationId = `${TENANT}-Q-E2E-${run}`;
  const items = sites.map((s) => ({
    inventoryId: s.id,
    sku: s.sku,
    originalRate: s.rate,
    adjustedPrice: s.rate,
    quantity: 1,
    discount: 0,
    subtotal: s.rate,
  }));
  // Customer and quotation go in with one commit, so the quotation never exists without the
  // customer it refers to.
  await commit(request, token, [
    write(`tenants/${TENANT}/customers/${customerId}`, stored(customerId, { name: `Client ${run}`, pocNumber: '+91 98300 55555' })),
    write(
      `tenants/${TENANT}/quotations/${quotationId}`,
      stored(quotationId, { id: quotationId, customerId, items, totalAmount: 2450, status: 'sent' }),
    ),
  ]);

  await signIn(page, email);
  await page.goto(`/convert-to-booking?quotationId=${encodeURIComponent(quotationId)}`);
  await expect(page.getByText(`Client ${run} • +91 98300 55555`)).toBeVisible();
  for (const site of sites) await expect(page.getByRole('row').filter({ hasText: site.sku })).toBeVisible();
  await expect(page.getByTestId('total-booking-value')).toHaveText('₹2,450.00');
  await page.getByLabel('Advance Paid (INR)').fill('500');
  // 2,450 less the advance of 500 leaves 1,950.
  await expect(page.getByText('Total: ₹2,450.00 · Balance Due: ₹1,950.00')).toBeVisible();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Converted to booking successfully')).toBeVisible();
  await expect(page).toHaveURL(/\/bookings$/);

  // The booking under its number, its advance payment, its adspaces booked until the end of the tenure, the quotation booked.
  const [booking] = await findWhere(request, token, TENANT, 'bookings', 'quotationId', quotationId);
  // The number is the tenant id, "-B-", three capital letters and four digits.
  expect(booking.id).toMatch(new RegExp(`^${TENANT}-B-[A-Z]{3}-\\d{4}$`));
  expect(booking).toMatchObject({ status: 'booked', totalValue: 2450, advancePaid: 500, balanceDue: 1950 });
  const bookingRow = page.getByRole('row').filter({ hasText: booking.id });
  await expect(bookingRow).toBeVisible();
  const bill = page.getByRole('button', { name: 'Generate Bill' });
  await expect(bill).toBeDisabled();
  // Ticking the row enables the bill button and also marks the row as selected, which the next
  // lookup relies on.
  await bookingRow.getByRole('checkbox').check();
  await expect(bill).toBeEnabled();
  // The actions column is the last one: the grid draws it once scrolled into view.
  await page.locator('.MuiDataGrid-virtualScroller').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  // Found by its selected state and not by the booking id, since the id's cell may no longer be
  // drawn once the grid has scrolled to its far end.
  await page.getByRole('row', { selected: true }).getByRole('button', { name: 'View Details' }).click();
  await expect(page).toHaveURL(new RegExp(`/bookings/${booking.id}/view$`));
  await expect(page.getByText('Balance Due')).toBeVisible();
  await expect(page.getByText('₹1,950.00')).toBeVisible();
  const payments = await findWhere(request, token, TENANT, 'payments', 'bookingId', booking.id);
  // Exactly one payment: the advance must be recorded once and be linked to the customer through
  // memberId.
  expect(payments).toHaveLength(1);
  expect(payments[0]).toMatchObject({ memberId: customerId, amount: 500, paymentMethod: 'cash', notes: 'Advance' });
  // Items start with a tenure of one month, so all three adspaces become free after the same day.
  const until = oneMonthEnd();
  for (const site of sites)
    expect(await read(request, token, TENANT, `inventories/${site.id}`)).toMatchObject({ bookingStatus: 'Booked', availableFrom: until });
  expect(await read(request, token, TENANT, `quotations/${quotationId}`)).toMatchObject({ status: 'booked' });

  // A second conversion of the same quotation is refused at once.
  await page.goto(`/convert-to-booking?quotationId=${encodeURIComponent(quotationId)}`);
  await expect(page.getByText('This quotation has already been converted to a booking and cannot be converted again.')).toBeVisible();

  // Editing: a longer tenure raises the total; removing an item releases its adspace at once.
  await page.goto(`/bookings/${encodeURIComponent(booking.id)}/view?mode=edit`);
  await expect(page.getByRole('heading', { name: 'Booking Details (Edit)' })).toBeVisible();
  // Raises the first adspace from one month to three: 500 × 3 + 1200 + 750 = 3450. The advance
  // stays at 500, so the balance becomes 2950.
  await page.getByRole('row').filter({ hasText: sites[0].sku }).getByRole('combobox').click();
  await page.getByRole('option', { name: '3', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Booking updated successfully')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/bookings/${booking.id}/view$`));
  expect(await read(request, token, TENANT, `bookings/${booking.id}`)).toMatchObject({ totalValue: 3450, balanceDue: 2950 });
  await page.goto(`/bookings/${encodeURIComponent(booking.id)}/view?mode=edit`);
  // Removing an item is stored without pressing Save, so the adspace is checked right after the
  // message.
  await page.getByRole('row').filter({ hasText: sites[2].sku }).getByRole('button', { name: 'Remove item' }).click();
  await expect(page.getByText('Booking item removed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Booking Items (2)' })).toBeVisible();
  expect(await read(request, token, TENANT, `inventories/${sites[2].id}`)).toMatchObject({ bookingStatus: 'Available', availableFrom: '' });
  // The second adspace was not touched and must stay booked, which shows that the removal released
  // only its own.
  expect(await read(request, token, TENANT, `inventories/${sites[1].id}`)).toMatchObject({ bookingStatus: 'Booked' });

  // Cancelling under the PIN: a wrong one changes nothing, the right one releases every adspace.
  await setPin(request, TENANT, '8642');
  // Opened afresh after the PIN was set. The removal above took place before that and met no
  // dialog.
  await page.goto(`/bookings/${encodeURIComponent(booking.id)}/view`);
  await expect(page.getByTestId('booking-id')).toHaveText(booking.id);
  await page.getByRole('button', { name: 'Cancel Booking' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter Admin Passcode to Cancel Booking' });
  await dialog.getByLabel('4-Digit PIN').fill('1111');
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(dialog.getByText('Invalid PIN. Please try again.')).toBeVisible();
  // The message alone could hide a write that went through, so the stored status is checked as
  // well.
  expect(await read(request, token, TENANT, `bookings/${booking.id}`)).toMatchObject({ status: 'booked' });
  // fill replaces the wrong digits, so the same dialog serves for the second try.
  await dialog.getByLabel('4-Digit PIN').fill('8642');
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('booking-status')).toHaveText('cancelled');
  await expect(page.getByRole('button', { name: 'Cancel Booking' })).toHaveCount(0);
  // Goes over all three adspaces, including the one released earlier, which the cancellation must
  // leave available.
  for (const site of sites)
    expect(await read(request, token, TENANT, `inventories/${site.id}`)).toMatchObject({ bookingStatus: 'Available', availableFrom: '' });
  // The cancellation reaches back to the quotation, whose status moves from booked to cancelled.
  expect(await read(request, token, TENANT, `quotations/${quotationId}`)).toMatchObject({ status: 'cancelled' });
  expect(await read(request, token, TENANT, `bookings/${booking.id}`)).toMatchObject({ status: 'cancelled' });
});
