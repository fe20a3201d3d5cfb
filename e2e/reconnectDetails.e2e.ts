/**
 * A page that shows one record and could not read it without a network reads it again when the
 * network comes back, where it stands. The test works in a vendor of its own.
 */
import { test, expect, type Page } from '@playwright/test';
import { adminToken, commit, createAdspace, freshMember, freshTenant, signInAs, stored, write } from './rest.ts';

const PASSWORD = 'e2e-Member-pass1';

// The browser's offline switch does not reach a service worker's requests: the pages here talk to
// the network themselves.
test.use({ serviceWorkers: 'block' });

/** The entry of the navigation menu, which moves inside the page. */
const menu = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'main navigation' }).getByRole('button', { name, exact: true });

test('a booking view that failed to load without a network shows the booking when the network comes back', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const { tenantId } = await freshTenant(request, { prefix: 'E2ERC' });
  const client = `Reconnect Client ${tenantId}`;
  const booking = `${tenantId}-B-JAN-0001`;
  const item = { inventoryId: 'A1', sku: `${tenantId}/HD/0001`, type: 'Hoarding', originalRate: 10000, adjustedPrice: 10000, quantity: 1 };
  await commit(request, await adminToken(request), [
    write(`tenants/${tenantId}/customers/C1`, stored('C1', { tenantId, name: client })),
    write(
      `tenants/${tenantId}/bookings/${booking}`,
      stored(booking, {
        id: booking,
        tenantId,
        customerId: 'C1',
        items: [{ ...item, tenureMonths: 3, discount: 0, subtotal: 30000 }],
        totalValue: 30000,
        advancePaid: 0,
        balanceDue: 30000,
        status: 'booked',
      }),
    ),
  ]);
  const email = await freshMember(request, baseURL!, { tenantId, role: 'admin', password: PASSWORD });

  const path = `/bookings/${booking}/view`;
  const failed = 'Unable to load booking details.';
  await signInAs(page, email, PASSWORD, path);
  await expect(page.getByText('Booking Items (1)')).toBeVisible();
  // Away to the list inside the page, then back without a network: the view mounts again and its
  // read fails.
  await menu(page, 'Bookings').click();
  await expect(page.getByRole('grid').getByRole('row').filter({ hasText: client }).first()).toBeVisible();
  await context.setOffline(true);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.getByText(failed)).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText('Booking Items (1)')).toBeVisible();
  await expect(page.getByText(failed)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
});

test('the conversion page that failed to read its quotation without a network shows it when the network comes back', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const { tenantId } = await freshTenant(request, { prefix: 'E2ERQ' });
  const token = await adminToken(request);
  const sku = `${tenantId}/HD/0001`;
  await createAdspace(
    request,
    token,
    tenantId,
    'A1',
    stored('A1', { tenantId, sku, type: 'Hoarding', bookingStatus: 'Available', quantity: 1 }),
  );
  const quotation = `${tenantId}-Q-JAN-0001`;
  await commit(request, token, [
    write(`tenants/${tenantId}/customers/C1`, stored('C1', { tenantId, name: `Reconnect Client ${tenantId}` })),
    write(
      `tenants/${tenantId}/quotations/${quotation}`,
      stored(quotation, {
        id: quotation,
        customerId: 'C1',
        status: 'sent',
        totalAmount: 10000,
        items: [{ inventoryId: 'A1', sku, type: 'Hoarding', originalRate: 10000, adjustedPrice: 10000, quantity: 1, subtotal: 10000 }],
      }),
    ),
  ]);
  const email = await freshMember(request, baseURL!, { tenantId, role: 'admin', password: PASSWORD });
  const failed = 'Could not load quotation.';
  await signInAs(page, email, PASSWORD, '/quotations');
  await page.goto(`/convert-to-booking?quotationId=${encodeURIComponent(quotation)}`);
  await expect(page.getByText('Billing Details')).toBeVisible();
  await menu(page, 'Quotations').click();
  await expect(page.getByRole('grid').getByRole('row').filter({ hasText: quotation })).toBeVisible();
  await context.setOffline(true);
  await page.goBack();
  await expect(page).toHaveURL(/\/convert-to-booking\?/);
  await expect(page.getByText(failed)).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText('Billing Details')).toBeVisible();
  await expect(page.getByRole('cell', { name: sku })).toBeVisible();
  await expect(page.getByText(failed)).toHaveCount(0);
});
