import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD } from './accounts.ts';
import { adminToken, commit, write } from './rest.ts';

// A vendor of its own for each run, so that no other browser test's adspaces come onto this map.
const RUN = Math.random().toString(36).slice(2, 8).toUpperCase();
const TENANT = `MAP-${RUN}`;
const TENANT_NAME = `Map Test Media ${RUN}`;

const ADSPACES = [
  {
    id: 'map-a',
    sku: 'HD-MAP-1',
    type: 'Hoarding',
    bookingStatus: 'Available',
    latitude: 22.5526,
    longitude: 88.3525,
    address: 'Park Street',
    locality: 'Mullick Bazar',
    photos: ['ftp://files.test/a.jpg'],
  },
  { id: 'map-b', sku: 'MP-MAP-2', type: 'Monopole', bookingStatus: 'Booked', latitude: 22.5135, longitude: 88.4019, address: 'EM Bypass' },
  {
    id: 'map-c',
    sku: 'PK-MAP-3',
    type: 'Pole Kiosk',
    bookingStatus: 'Maintenance',
    latitude: 22.5958,
    longitude: 88.2636,
    address: 'Howrah Station',
  },
  { id: 'map-d', sku: 'HD-MAP-4', type: 'Hoarding', bookingStatus: 'Available', address: 'Nowhere yet' },
];

const BOOKING = `${TENANT}-B-1`;

/**
 * The vendor, its four adspaces (one without a location), each written with the vendor's adspace
 * count, and the booking that holds the booked one, which has no available-from date yet.
 */
async function seed(request: APIRequestContext): Promise<void> {
  const token = await adminToken(request);
  await commit(request, token, [write(`tenants/${TENANT}`, { name: TENANT_NAME, tenantId: TENANT, adspaceCapacity: 10 })]);
  const stamp = new Date().toISOString();
  // One adspace a commit, each raising the count by one, as the capacity rule wants it.
  for (const [index, { id, ...fields }] of ADSPACES.entries()) {
    await commit(request, token, [
      write(`tenants/${TENANT}/inventories/${id}`, { ...fields, city: 'Kolkata', tenantId: TENANT, createdAt: stamp, updatedAt: stamp }),
      write(`inventory_counters/${TENANT}`, { count: index + 1, updatedAt: stamp }),
    ]);
  }
  const item = {
    inventoryId: 'map-b',
    sku: 'MP-MAP-2',
    startDate: '2026-01-01',
    endDate: '2026-06-30',
    adjustedPrice: 1000,
    quantity: 1,
    subtotal: 6000,
  };
  await commit(request, token, [
    write(`tenants/${TENANT}/bookings/${BOOKING}`, {
      status: 'booked',
      items: [item],
      customerId: 'c1',
      totalValue: 6000,
      advancePaid: 0,
      balanceDue: 6000,
      createdAt: stamp,
    }),
  ]);
}

async function signInAndChooseTenant(page: Page): Promise<void> {
  await page.goto('/signin?callbackUrl=%2F');
  await page.getByLabel('Email').fill(E2E_ADMIN_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(E2E_ADMIN_PASSWORD);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('combobox', { name: 'Select tenant' }).click();
  await page.getByRole('option', { name: TENANT_NAME }).click();
  await expect(page.getByRole('combobox', { name: 'Select tenant' })).toHaveValue(TENANT_NAME);
}

// Adspace pins are named as the list shows them: the SKU and the locality, never the document id.
const PIN_NAMES: Record<string, string> = { 'map-a': 'HD-MAP-1, Mullick Bazar', 'map-b': 'MP-MAP-2', 'map-c': 'PK-MAP-3' };
const pinOf = (page: Page, id: string) => page.locator(`.leaflet-marker-icon[title="${PIN_NAMES[id]}"]`);

test('the adspaces list: a booked adspace gets the end date of its booking and opens its booking; the map shows one pin per located adspace, coloured by status, and opens its info window', async ({
  page,
  request,
}) => {
  await seed(request);
  await signInAndChooseTenant(page);
  await page.goto('/inventories');
  const rows = page
    .getByRole('grid')
    .getByRole('row')
    .filter({ has: page.getByRole('gridcell') });
  await expect(rows).toHaveCount(4);

  // The booked adspace had no available-from date: the page fills it in from its booking.
  const booked = rows.filter({ hasText: 'MP-MAP-2' });
  await expect(booked).toContainText('30 Jun 2026');
  await expect(rows.getByRole('button', { name: 'View Booking' })).toHaveCount(1);
  await booked.getByRole('button', { name: 'View Booking' }).click();
  await expect(page).toHaveURL(new RegExp(`/bookings/${BOOKING}/view$`));
  await page.goto('/inventories');
  await expect(rows).toHaveCount(4);

  await page.getByRole('button', { name: 'Table View' }).click();
  await page.getByRole('menuitem', { name: 'Map View' }).click();
  await expect(page.getByTestId('map-viewer')).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(3);
  for (const [id, colour] of [
    ['map-a', '#34A853'],
    ['map-b', '#FBBC04'],
    ['map-c', '#EA4335'],
  ]) {
    await expect(pinOf(page, id).locator('svg')).toHaveAttribute('data-pin-background', colour);
  }
  await expect(page.getByText('1 item has no location and is not on the map.')).toBeVisible();

  const window = page.getByTestId('map-info-window');
  // The map frames its pins after it opens; a click during that move may miss its pin.
  const open = (id: string, title: string) =>
    expect(async () => {
      await pinOf(page, id).click();
      await expect(window).toContainText(title, { timeout: 1000 });
    }).toPass();
  await open('map-b', '[MP-MAP-2] MP-MAP-2');
  await expect(window).not.toContainText('map-b');
  await expect(window).toContainText('EM Bypass');
  await expect(window.getByLabel('Select for quotation')).not.toBeChecked();

  await open('map-a', '[HD-MAP-1] HD-MAP-1');
  await expect(window).toHaveCount(1);
  await expect(window).toContainText('Park Street, Mullick Bazar');
  // A photo address of another scheme is never shown.
  await expect(window.locator('img')).toHaveCount(0);
});
