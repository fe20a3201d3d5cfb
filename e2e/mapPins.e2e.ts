import { test, expect, devices, type Locator, type Page } from '@playwright/test';
import { adminToken, commit, createAdspace, freshTenant, signInAsSuperAdminIn, write } from './rest.ts';

const { defaultBrowserType: _browser, ...PHONE } = devices['Pixel 7'];
test.use(PHONE);

/**
 * A vendor of its own with three adspaces, two of them at one spot (as a bus shelter's two faces
 * are) and one to their north, which the map frames in its top corner, by the zoom control; and a
 * quotation of all three. Their document ids are the kind the database makes.
 */
async function seed(request: Parameters<typeof adminToken>[0]) {
  const { tenantId } = await freshTenant(request, { prefix: 'PIN' });
  const token = await adminToken(request);
  const stamp = new Date().toISOString();
  const sites = [
    { id: 'XdjbpcsfV4QkUncMuMeZ', sku: `${tenantId}/BS/BL/KOLKATA/1`, locality: 'Salt Lake', latitude: 22.5726, longitude: 88.3639 },
    { id: 'Qm7TzW2pLk9RbV4cXs1A', sku: `${tenantId}/BS/BL/KOLKATA/2`, locality: 'Salt Lake', latitude: 22.5726, longitude: 88.3639 },
    { id: 'Hn3YuE8oPq5WaZ6dJf2B', sku: `${tenantId}/HD/BL/KOLKATA/3`, locality: 'Belgachia', latitude: 22.6056, longitude: 88.3339 },
  ];
  for (const site of sites) {
    await createAdspace(request, token, tenantId, site.id, {
      ...site,
      type: 'Bus Shelter',
      address: 'Main Road',
      city: 'Kolkata',
      bookingStatus: 'Available',
      tenantId,
      createdAt: stamp,
      updatedAt: stamp,
    });
  }
  const quotationId = `${tenantId}-Q-JAN-0001`;
  await commit(request, token, [
    write(`tenants/${tenantId}/quotations/${quotationId}`, {
      id: quotationId,
      tenantId,
      status: 'sent',
      items: sites.map((s) => ({ inventoryId: s.id, sku: s.sku, type: 'Bus Shelter' })),
      createdAt: stamp,
    }),
  ]);
  return { tenantId, quotationId, sites };
}

const pinNamed = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const nameOf = (site: { sku: string; locality: string }) => `${site.sku}, ${site.locality}`;

/** Taps a pin until its window shows: the map frames its pins after it opens, and a tap during that move may miss. */
async function tapOpen(pin: Locator, window: Locator, sku: string) {
  await expect(async () => {
    await pin.tap();
    await expect(window).toContainText(`[${sku}]`, { timeout: 1000 });
  }).toPass();
}

test('on a phone, the pins of a public quotation are named by SKU and locality, each of two at one spot opens its own window, and none shows a document id', async ({
  page,
  request,
}) => {
  const { tenantId, quotationId, sites } = await seed(request);
  await page.goto(`/q/${tenantId}/${quotationId}`);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(3);
  for (const site of sites) await expect(pinNamed(page, nameOf(site))).toBeVisible();

  const window = page.getByTestId('map-info-window');
  // (An open window pans the map into view, which may take the third pin off a phone's screen.)
  for (const site of [sites[1], sites[0], sites[1]]) {
    await tapOpen(pinNamed(page, nameOf(site)), window, site.sku);
    await expect(window).toHaveCount(1);
    for (const { id } of sites) await expect(window).not.toContainText(id);
  }
});

test('map pins open from the keyboard: Tab reaches them, Enter and Space open their window', async ({ page, request }) => {
  const { tenantId, quotationId, sites } = await seed(request);
  await page.goto(`/q/${tenantId}/${quotationId}`);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(3);
  const window = page.getByTestId('map-info-window');

  const first = pinNamed(page, nameOf(sites[2]));
  await expect(first).toHaveAttribute('tabindex', '0');
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(window).toContainText(`[${sites[2].sku}]`);

  await pinNamed(page, nameOf(sites[0])).focus();
  await page.keyboard.press('Space');
  await expect(window).toContainText(`[${sites[0].sku}]`);
  await expect(window).toHaveCount(1);
});

test('on a phone, the adspaces map\'s window keeps its "Select for quotation" box clear of the zoom control', async ({ page, request }) => {
  const { tenantId, sites } = await seed(request);
  await signInAsSuperAdminIn(page, tenantId, '/inventories');
  // A phone opens the adspaces on the map.
  await expect(page.getByTestId('map-viewer')).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(3);
  const zoom = page.locator('.leaflet-control-zoom');
  await expect(zoom).toBeVisible();
  const window = page.getByTestId('map-info-window');

  for (const site of sites) {
    await tapOpen(pinNamed(page, nameOf(site)), window, site.sku);
    const box = window.getByLabel('Select for quotation');
    // The tick box as drawn: a tap is refused while anything else (the zoom control) lies over it.
    const drawn = window.locator('.MuiCheckbox-root');
    // Once the window has panned into view, its tick box lies below the zoom control.
    await expect(async () => {
      const tick = (await drawn.boundingBox())!;
      const control = (await zoom.boundingBox())!;
      expect(tick.y).toBeGreaterThanOrEqual(control.y + control.height);
    }).toPass();
    await drawn.tap({ timeout: 5000 });
    await expect(box).toBeChecked();
    await drawn.tap({ timeout: 5000 });
    await expect(box).not.toBeChecked();
  }
});
