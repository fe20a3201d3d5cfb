/*
 * Stores a client, a booking, an order and a payment that refers to all three by id, then reads
 * the payment's row in the list as the tenant's admin. The tenant and member are made for this
 * test, so fixed ids such as C1 and PAY-1 cannot meet another test's records.
 */
import { test, expect, type Page } from '@playwright/test';
import { adminToken, commit, freshMember, freshTenant, signInAs, write } from './rest.ts';

const PASSWORD = 'e2e-Vendor-admin1';

/** The text of the payment's row, cell by cell. */
const rowCells = (page: Page, paymentId: string) =>
  page.getByRole('row').filter({ hasText: paymentId }).getByRole('gridcell').allInnerTexts();

test('the payments list shows each payment’s client, order and booking and its amount as money, also after a reload', async ({
  page,
  request,
  baseURL,
}) => {
  const { tenantId } = await freshTenant(request, { prefix: 'PAY' });
  const email = await freshMember(request, baseURL!, { tenantId, role: 'admin', password: PASSWORD });
  const stamp = new Date().toISOString();
  const bookingId = `${tenantId}-B-JAN-0001`;
  const base = `tenants/${tenantId}`;
  await commit(request, await adminToken(request), [
    write(`${base}/customers/C1`, { name: 'Ram Traders', createdAt: stamp, updatedAt: stamp }),
    write(`${base}/bookings/${bookingId}`, {
      id: bookingId,
      customerId: 'C1',
      status: 'booked',
      items: [],
      createdAt: stamp,
      updatedAt: stamp,
    }),
    write(`${base}/orders/ORD-7`, { memberId: 'C1', status: 'pending', totalAmount: 10, createdAt: stamp, updatedAt: stamp }),
    write(`${base}/payments/PAY-1`, {
      memberId: 'C1',
      bookingId,
      orderId: 'ORD-7',
      amount: 123456.5,
      paymentMethod: 'cash',
      paymentDate: stamp,
      notes: 'Advance',
      createdAt: stamp,
      updatedAt: stamp,
    }),
  ]);

  await signInAs(page, email, PASSWORD, '/payments');
  for (const visit of ['first', 'reload']) {
    if (visit === 'reload') await page.reload();
    // The cells are polled because names are filled in after the row appears. Order and further
    // cells do not matter, but each listed text must be a whole cell; 123456.5 becomes
    // ₹1,23,456.50 with Indian grouping and two decimals.
    await expect
      .poll(() => rowCells(page, 'PAY-1'), { message: visit })
      .toEqual(expect.arrayContaining(['Ram Traders', 'ORD-7', bookingId, '₹1,23,456.50', 'cash']));
    // No cell may still be waiting for its referenced record.
    await expect(page.getByRole('row').filter({ hasText: 'PAY-1' })).not.toContainText('Loading...');
  }
});
