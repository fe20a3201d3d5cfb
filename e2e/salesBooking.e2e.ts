/*
 * Follows one quotation through conversion, removal of an item and cancellation, clicked through
 * in the browser by a sales member. The records are seeded over REST with the super
 * administrator's token, and after each stage `field` reads the stored documents back, so both the
 * page's messages and the database are checked. The stages depend on their order: the removal
 * releases the second adspace, and the cancellation then has only the first left to release.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { adminToken, commit, createAdspace, freshMember, freshTenant, readDoc, setPin, signInAs, stored, write } from './rest.ts';

const PASSWORD = 'e2e-Vendor-sales1';
const PIN = '2468';

/** One stored field as plain text or number, as the REST interface answers it. */
async function field(request: APIRequestContext, path: string, name: string): Promise<unknown> {
  // A missing document and a missing field both come out as undefined, so the function can be
  // polled before the document exists.
  const value = (await readDoc(request, await adminToken(request), path))?.[name] as Record<string, unknown> | undefined;
  if (!value) return undefined;
  // The REST interface carries integers as strings: "3000" becomes 3000 here.
  if ('integerValue' in value) return Number(value.integerValue);
  // `??` keeps a stored false, which `||` would drop; the checks that `isActive` is false depend
  // on it.
  return value.stringValue ?? value.booleanValue ?? value.doubleValue;
}

/**
 * Waits until the dialog has gone, so the caller's next check starts with the PIN step finished.
 */
async function enterPin(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByLabel('4-Digit PIN').fill(PIN);
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(dialog).toBeHidden();
}

test('a sales member of a vendor with a PIN converts a quotation, removes an item and cancels the booking under the PIN, releasing adspaces and their landlord contracts', async ({
  page,
  request,
  baseURL,
}) => {
  const { tenantId } = await freshTenant(request, { prefix: 'SLB' });
  const email = await freshMember(request, baseURL!, { tenantId, role: 'sales', password: PASSWORD });
  const run = Math.random().toString(36).slice(2, 7).toUpperCase();
  const base = `tenants/${tenantId}`;
  const token = await adminToken(request);
  // The rates are 1000 and 2000; together they make the quotation's 3000 and the total expected on
  // the conversion page.
  const sites = [1, 2].map((n) => ({ id: `E2ES-${run}-${n}`, sku: `SL${run}-HD-000${n}`, rate: 1000 * n }));
  for (const site of sites) {
    await createAdspace(
      request,
      token,
      tenantId,
      site.id,
      stored(site.id, { tenantId, sku: site.sku, type: 'Hoarding', quantity: 1, rate: site.rate, bookingStatus: 'Available' }),
    );
  }
  const quotationId = `${tenantId}-Q-E2E-${run}`;
  const items = sites.map((s) => ({
    inventoryId: s.id,
    sku: s.sku,
    originalRate: s.rate,
    adjustedPrice: s.rate,
    quantity: 1,
    discount: 0,
    subtotal: s.rate,
  }));
  // Both contracts start active, and their ids derive from the adspace ids, so a later `isActive`
  // of false must come from a release and each contract can be read directly.
  await commit(request, token, [
    write(`${base}/customers/C1`, stored('C1', { name: `Client ${run}` })),
    write(
      `${base}/quotations/${quotationId}`,
      stored(quotationId, { id: quotationId, customerId: 'C1', items, totalAmount: 3000, status: 'sent' }),
    ),
    ...sites.map((s) =>
      write(
        `${base}/inventoryContracts/K-${s.id}`,
        stored(`K-${s.id}`, { inventoryId: s.id, assetOwnerId: 'O1', isActive: true, contractPrice: 500 }),
      ),
    ),
  ]);
  await setPin(request, tenantId, PIN);

  await signInAs(page, email, PASSWORD, '/bookings');

  // The conversion books both adspaces in the booking's own commit.
  await page.goto(`/convert-to-booking?quotationId=${encodeURIComponent(quotationId)}`);
  await expect(page.getByTestId('total-booking-value')).toHaveText('₹3,000.00');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Converted to booking successfully')).toBeVisible();
  await expect(page).toHaveURL(/\/bookings$/);
  // The vendor is new, so its first booking takes the number 0001. The month comes from the test's
  // own clock: in January the id ends in "-B-JAN-0001".
  const bookingId = `${tenantId}-B-${new Date().toLocaleString('en', { month: 'short' }).toUpperCase()}-0001`;
  // Only the booking is polled. The adspaces change in the same commit, so one read of each is
  // enough once the booking is there.
  await expect.poll(() => field(request, `${base}/bookings/${bookingId}`, 'status')).toBe('booked');
  for (const site of sites) expect(await field(request, `${base}/inventories/${site.id}`, 'bookingStatus')).toBe('Booked');
  expect(await field(request, `${base}/quotations/${quotationId}`, 'status')).toBe('booked');

  // Removing an item under the PIN releases its adspace and sets its contract inactive.
  await page.goto(`/bookings/${encodeURIComponent(bookingId)}/view?mode=edit`);
  await page.getByRole('row').filter({ hasText: sites[1].sku }).getByRole('button', { name: 'Remove item' }).click();
  await enterPin(page, 'Enter Auth PIN to Remove Item');
  await expect(page.getByText('Booking item removed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Booking Items (1)' })).toBeVisible();
  expect(await field(request, `${base}/inventories/${sites[1].id}`, 'bookingStatus')).toBe('Available');
  expect(await field(request, `${base}/inventoryContracts/K-${sites[1].id}`, 'isActive')).toBe(false);
  // The other item must stay untouched: its adspace still booked, its contract still active.
  expect(await field(request, `${base}/inventories/${sites[0].id}`, 'bookingStatus')).toBe('Booked');
  expect(await field(request, `${base}/inventoryContracts/K-${sites[0].id}`, 'isActive')).toBe(true);

  // Cancelling under the PIN releases the rest and cancels the quotation.
  await page.goto(`/bookings/${encodeURIComponent(bookingId)}/view`);
  await page.getByRole('button', { name: 'Cancel Booking' }).click();
  await enterPin(page, 'Enter Admin Passcode to Cancel Booking');
  await expect(page.getByTestId('booking-status')).toHaveText('cancelled');
  // A count of zero passes at once while no message is shown, so this comes after the status has
  // turned to cancelled.
  await expect(page.getByText('Could not cancel booking.')).toHaveCount(0);
  expect(await field(request, `${base}/bookings/${bookingId}`, 'status')).toBe('cancelled');
  expect(await field(request, `${base}/inventories/${sites[0].id}`, 'bookingStatus')).toBe('Available');
  expect(await field(request, `${base}/inventoryContracts/K-${sites[0].id}`, 'isActive')).toBe(false);
  expect(await field(request, `${base}/quotations/${quotationId}`, 'status')).toBe('cancelled');
});
