/*
 * Checks the booking details page against stored data that does not follow its own arithmetic and
 * against a change made from a second browser session. One booking with a single adspace is seeded
 * over REST, then viewed, edited and dropped, edited again while the other session cancels it, and
 * finally saved in vain. The stored records are read at the end to show that the refused save
 * wrote nothing.
 */
import { test, expect, type Page } from '@playwright/test';
import { adminToken, commit, counterStep, freshMember, freshTenant, readDoc, signInAs, stored, write } from './rest.ts';

const PASSWORD = 'e2e-Vendor-admin1';
/**
 * Used to find the alert by its text, so it has to match the wording of the page.
 */
const CHANGED_ELSEWHERE = 'This booking was changed elsewhere after you opened it, so nothing was saved. Reload it to see it as it is now.';

/** The amount on one line of the billing summary. */
const summary = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('..');

test('booking details: the stored balance in view mode, Cancel drops an edit, and a Save over a booking cancelled elsewhere is refused with a way to reload', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  const { tenantId } = await freshTenant(request, { prefix: 'BKD' });
  const email = await freshMember(request, baseURL!, { tenantId, role: 'admin', password: PASSWORD });
  const run = Math.random().toString(36).slice(2, 7).toUpperCase();
  const adspaceId = `E2ED-${run}`;
  const sku = `BD${run}-HD-0001`;
  const bookingId = `${tenantId}-B-JAN-0001`;
  const base = `tenants/${tenantId}`;
  // One month at 3000 for one piece without discount, hence the subtotal of 3000; the tenure is
  // what the test changes.
  const item = { inventoryId: adspaceId, sku, adjustedPrice: 3000, quantity: 1, discount: 0, tenureMonths: 1, subtotal: 3000, periods: 1 };
  // The balance stored differs from the total less the advance: view mode shows it as stored.
  const booking = { id: bookingId, quotationId: '', customerId: 'C1', items: [item], paymentTerm: 'monthly', totalValue: 3000 };
  // Everything is written in one commit: if the adspace already existed, its precondition would
  // fail and none of the records would be stored. The counter step accompanies the new adspace.
  await commit(request, await adminToken(request), [
    {
      ...write(
        `${base}/inventories/${adspaceId}`,
        stored(adspaceId, { tenantId, sku, type: 'Hoarding', rate: 3000, bookingStatus: 'Booked' }),
      ),
      currentDocument: { exists: false },
    },
    counterStep(tenantId, 1),
    write(`${base}/customers/C1`, stored('C1', { name: `Client ${run}` })),
    write(
      `${base}/bookings/${bookingId}`,
      stored(bookingId, { ...booking, totalDiscount: 0, advancePaid: 500, balanceDue: 2000, status: 'booked' }),
    ),
  ]);

  await signInAs(page, email, PASSWORD, `/bookings/${bookingId}/view`);
  await expect(page.getByTestId('booking-id')).toHaveText(bookingId);
  await expect(summary(page, 'Total Value')).toContainText('₹3,000.00');
  await expect(summary(page, 'Balance Due')).toContainText('₹2,000.00');

  // An edit left by "Cancel" is gone when the booking is edited again.
  const tenure = page.getByRole('row').filter({ hasText: sku }).getByRole('combobox');
  // The tenure locator is looked up anew at each use, so it still works after the page redraws the
  // table on entering or leaving edit mode.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await tenure.click();
  await page.getByRole('option', { name: '3', exact: true }).click();
  // Three months at 3000, shown before anything is saved.
  await expect(summary(page, 'Total Value')).toContainText('₹9,000.00');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/bookings/${bookingId}/view$`));
  await expect(summary(page, 'Total Value')).toContainText('₹3,000.00');
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Booking Details (Edit)' })).toBeVisible();
  await expect(tenure).toHaveText('1');
  await expect(summary(page, 'Total Value')).toContainText('₹3,000.00');

  // Another browser cancels the booking while this one edits it.
  await tenure.click();
  // Leaves an unsaved edit of two months open, which the later Save will try to write.
  await page.getByRole('option', { name: '2', exact: true }).click();
  // A new context has its own cookies and storage, so the second page signs in separately and does
  // not share the first page's state.
  const elsewhere = await browser.newContext();
  const other = await elsewhere.newPage();
  await signInAs(other, email, PASSWORD, `/bookings/${bookingId}/view`);
  await other.getByRole('button', { name: 'Cancel Booking' }).click();
  // Waiting for the status before closing puts the cancellation ahead of the Save that must be
  // refused.
  await expect(other.getByTestId('booking-status')).toHaveText('cancelled');
  await elsewhere.close();

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const refusal = page.getByRole('alert').filter({ hasText: CHANGED_ELSEWHERE });
  await expect(refusal).toBeVisible();
  // The page stays in edit mode after the refusal and does not return to the view as a successful
  // save does.
  await expect(page).toHaveURL(/mode=edit$/);
  const after = (await readDoc(request, await adminToken(request), `${base}/bookings/${bookingId}`))!;
  expect(after.status).toEqual({ stringValue: 'cancelled' });
  // Compares the raw REST form, in which an integer is a string: the stored tenure is still 1, so
  // the edit to 2 was not written.
  expect(JSON.stringify(after.items)).toContain('"tenureMonths":{"integerValue":"1"}');
  // The cancellation freed the adspace, and the refused Save must not have booked it again.
  expect(await readDoc(request, await adminToken(request), `${base}/inventories/${adspaceId}`)).toMatchObject({
    bookingStatus: { stringValue: 'Available' },
  });

  // "Reload" shows the booking as it is now: cancelled, with its stored tenure.
  await refusal.getByRole('button', { name: 'Reload' }).click();
  await expect(refusal).toBeHidden();
  await expect(page.getByRole('combobox').filter({ hasText: 'Cancelled' })).toBeVisible();
  await expect(tenure).toHaveText('1');
});
