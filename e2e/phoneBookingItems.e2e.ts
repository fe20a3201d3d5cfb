/*
 * Stores a client and a booking with one item in a tenant of its own, then opens the booking's
 * view at phone width and works its item table by keyboard alone. The checks build on each other:
 * the table must overflow, then take the focus, and only then can the arrow keys scroll it.
 */
import { test, expect } from '@playwright/test';
import { buildKeywords } from '../src/core/data/keywords.ts';
import { FOCUS_RING_COLORS } from '../src/shell/theme.ts';
import { adminToken, commit, freshMember, freshTenant, signInAs, write } from './rest.ts';

const PASSWORD = 'e2e-Member-pass1';

test('on a phone the booking view’s item table takes the keyboard focus, shows it, and scrolls sideways by the arrow keys', async ({
  page,
  request,
  baseURL,
}) => {
  const { tenantId } = await freshTenant(request, { prefix: 'E2EPB' });
  const booking = `${tenantId}-B-JAN-0001`;
  const stamp = new Date().toISOString();
  const item = { inventoryId: 'A1', sku: `${tenantId}/HD/FL/Kolkata/0001`, type: 'Hoarding', originalRate: 125000, adjustedPrice: 125000 };
  // The amounts agree with each other: 12 months at 125000 make 1500000, and with nothing paid the
  // whole sum is due.
  const record = {
    id: booking,
    tenantId,
    customerId: 'C1',
    items: [{ ...item, quantity: 1, tenureMonths: 12, discount: 0, subtotal: 1500000, installmentPerPeriod: 125000 }],
    paymentTerm: 'monthly',
    totalValue: 1500000,
    advancePaid: 0,
    balanceDue: 1500000,
    status: 'booked',
    createdAt: stamp,
    updatedAt: stamp,
  };
  await commit(request, await adminToken(request), [
    write(`tenants/${tenantId}/customers/C1`, { tenantId, name: 'Sundaram Outdoor Ventures', createdAt: stamp, updatedAt: stamp }),
    write(`tenants/${tenantId}/bookings/${booking}`, { ...record, _keywords: buildKeywords(record) }),
  ]);
  const email = await freshMember(request, baseURL!, { tenantId, role: 'admin', password: PASSWORD });

  await page.setViewportSize({ width: 390, height: 844 });
  const path = `/bookings/${booking}/view`;
  await signInAs(page, email, PASSWORD, path);
  await expect(page.getByText('Booking Items (1)')).toBeVisible();

  const table = page.getByRole('region', { name: 'Booking items' });
  const [scrollWidth, clientWidth] = await table.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(scrollWidth, 'the table is wider than a phone').toBeGreaterThan(clientWidth);
  let reached = false;
  // The number of stops before the table is not fixed, so Tab is pressed until the table itself
  // has the focus, at most 60 times.
  for (let i = 0; i < 60 && !reached; i += 1) {
    await page.keyboard.press('Tab');
    reached = await table.evaluate((el) => el === document.activeElement);
  }
  expect(reached, 'Tab reaches the item table').toBe(true);
  const outline = await table.evaluate((el) => getComputedStyle(el).outlineColor);
  // The browser reports colours as decimal rgb, so the hex value is split into bytes: #1976d2
  // would give rgb(25, 118, 210).
  const n = parseInt(FOCUS_RING_COLORS.light.slice(1), 16);
  expect(outline).toBe(`rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`);
  for (let i = 0; i < 20; i += 1) await page.keyboard.press('ArrowRight');
  // Scroll positions can be fractional, so the sum is rounded up before it is compared with the
  // full width.
  await expect.poll(() => table.evaluate((el) => Math.ceil(el.scrollLeft + el.clientWidth) >= el.scrollWidth)).toBe(true);
  await expect(page.getByRole('columnheader', { name: 'Installment/Period' })).toBeInViewport();
});
