/*
 * Checks that wrong deletion PINs lock the dialog, using a tenant, administrator and adspace of
 * its own made over REST, so the lock-out touches no other test; the adspace count at the end
 * proves that nothing was deleted.
 */
import { test, expect } from '@playwright/test';
import { adspaceCount, createAdspace, freshMember, freshTenant, setPin, signInAs, tokenOf } from './rest.ts';

const PASSWORD = 'e2e-Vendor-admin1';

test('after five wrong PINs the PIN dialog shows the lock-out, also for the right PIN, and deletes nothing', async ({
  page,
  request,
  baseURL,
}) => {
  const { tenantId } = await freshTenant(request, { prefix: 'PIN', capacity: 10 });
  const email = await freshMember(request, baseURL!, { tenantId, role: 'admin', password: PASSWORD });
  const token = await tokenOf(request, email, PASSWORD);
  await createAdspace(request, token, tenantId, 'locked-a', {
    sku: 'LOCK-A',
    type: 'Hoarding',
    city: 'Kolkata',
    bookingStatus: 'Available',
  });
  // Set before the page opens, so the dialog has a PIN to check against.
  await setPin(request, tenantId, '2468');

  await signInAs(page, email, PASSWORD, '/inventories');
  await page.getByRole('grid').getByRole('row').filter({ hasText: 'LOCK-A' }).getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Delete Selected' }).click();

  const dialog = page.getByRole('dialog', { name: 'Enter Auth PIN to Delete' });
  const field = dialog.getByLabel('4-Digit PIN');
  // Five wrong tries still get the ordinary message; the sixth, with the right PIN, meets the
  // lock-out.
  for (let attempt = 1; attempt <= 5; attempt++) {
    await field.fill('1111');
    await dialog.getByRole('button', { name: 'Verify' }).click();
    await expect(dialog.getByText('Invalid PIN. Please try again.')).toBeVisible();
  }
  await field.fill('2468');
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(dialog.getByText('Too many wrong PINs. Try again in 15 minutes.')).toBeVisible();
  await expect(dialog.getByText('Invalid PIN. Please try again.')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  // One adspace was created, so a count of 1 means it survived.
  expect(await adspaceCount(request, token, tenantId)).toBe(1);
});
