/*
 * Builds a small harness page with Vite once per worker and runs the map viewer, the address field
 * and the location picker on it. The build goes to a temporary directory, and openHarness answers
 * the browser's requests from there, so no web server is started. The view in the query string
 * chooses which part a test gets. The directory must exist before the first page opens and is
 * removed when the worker's tests are done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { gazetteerPlugin } from '../scripts/gazetteer.ts';

/**
 * The map parts that no page of the app shows yet run on a page of their own (e2e/harness), built
 * for the offline map and served to the browser from disk.
 */
const ORIGIN = 'http://harness.test';
/**
 * Stays empty until the setup has made the directory, which is how the cleanup knows whether there
 * is anything to remove.
 */
let outDir = '';

// Playwright wants a destructured object as the first parameter, even when only the second is
// used. The worker index and the random suffix from mkdtemp keep parallel workers out of each
// other's output.
test.beforeAll(async ({ browserName: _browserName }, info) => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), `vantaro-map-harness-${info.workerIndex}-`));
  // No config file is loaded, so the plugins, the "@" alias and the defined values that the
  // harness needs have to be listed here.
  await build({
    configFile: false,
    root: path.join(import.meta.dirname, 'harness'),
    base: './',
    logLevel: 'warn',
    plugins: [react(), gazetteerPlugin()],
    resolve: { alias: { '@': path.join(import.meta.dirname, '..', 'src') } },
    define: { 'import.meta.env.MAPS_API_KEY': '""' },
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 8192 },
  });
});

test.afterAll(() => {
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

/**
 * Both routes are in place before the page is opened, since the very first request already needs
 * an answer. Their patterns do not overlap, so their order does not matter.
 */
async function openHarness(page: Page, view: string): Promise<void> {
  const fetched: string[] = [];
  await page.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    // The query is not part of the pathname: "/?view=map" has the path "/" and gets index.html.
    const file = path.join(outDir, url.pathname === '/' ? 'index.html' : url.pathname);
    fetched.push(url.pathname);
    if (!file.startsWith(outDir) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
    // Browsers refuse module scripts without a JavaScript type. For other endings the type is left
    // undefined, and Playwright derives it from the file name.
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.css')
        ? 'text/css'
        : file.endsWith('.html')
          ? 'text/html'
          : undefined;
    await route.fulfill({ path: file, contentType: type });
  });
  // Nothing else is reached: the offline map needs no tiles and no other host.
  await page.route(
    (url) => !url.href.startsWith(ORIGIN),
    (route) => route.abort(),
  );
  await page.goto(`${ORIGIN}/?view=${view}`);
}

// A pin is named by its SKU, and its locality where it has one.
const pinOf = (page: Page, sku: string) => page.locator(`.leaflet-marker-icon[title="${sku}"], .leaflet-marker-icon[title^="${sku}, "]`);

test('the map viewer shows one pin per adspace with a location, coloured by status, and opens its info window', async ({ page }) => {
  await openHarness(page, 'map');
  // Three pins and the one item reported below as having no location account for four adspaces.
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(3);
  for (const [sku, colour] of [
    ['HD-KOL-1', '#34A853'],
    ['MP-KOL-2', '#FBBC04'],
    ['PK-HWH-3', '#EA4335'],
  ]) {
    await expect(pinOf(page, sku).locator('svg')).toHaveAttribute('data-pin-background', colour);
  }
  await expect(page.getByText('1 item has no location and is not on the map.')).toBeVisible();
  await expect(page.getByRole('note')).toHaveText(/Offline map/);

  await pinOf(page, 'MP-KOL-2').click();
  const window = page.getByTestId('map-info-window');
  await expect(window).toContainText('[MP-KOL-2] MP-KOL-2');
  await expect(window).toContainText('EM Bypass');
  await expect(window).toContainText('Monopole');
  await pinOf(page, 'HD-KOL-1').click();
  // Opening a second pin must replace the first window, not add another.
  await expect(window).toHaveCount(1);
  await expect(window).toContainText('Park Street, Mullick Bazar');
});

test('typing "Kolk" suggests Kolkata, West Bengal, and choosing it fills the address fields', async ({ page }) => {
  await openHarness(page, 'address');
  const field = page.getByLabel('Address');
  // The field takes input once the gazetteer has loaded.
  await expect(field).toBeEnabled();
  // Types key by key, so the field sees the text grow as it would under a user's hands.
  await field.pressSequentially('Kolk');
  await page.getByRole('option', { name: 'Kolkata, West Bengal, India' }).click();
  await expect(field).toHaveValue('Kolkata, West Bengal, India');
  // An element without text gives an empty object, so the comparison below fails with a readable
  // difference instead of a parse error.
  const parsed = JSON.parse((await page.getByTestId('parsed').textContent()) ?? '{}') as Record<string, unknown>;
  expect(parsed).toMatchObject({ city: 'Kolkata', district: 'Kolkata', state: 'West Bengal', locality: 'Kolkata' });
});

test('the picker fills latitude and longitude from a click on the map, with the address found there', async ({ page }) => {
  await openHarness(page, 'picker');
  await page.getByRole('button', { name: 'Open picker' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pick Location' });
  await expect(dialog.getByText('Click on the map to pick a location')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Select Location' })).toBeDisabled();

  // The map opens on Kolkata at zoom 13; a click at its middle picks about that point.
  const map = dialog.getByTestId('location-picker-map').locator('.leaflet-container');
  // The box is in page pixels, as the mouse expects: a map at x 100 that is 600 wide is clicked at
  // x 400.
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const caption = dialog.getByText(/^Lat: /);
  // Only the first two decimals are fixed, so a latitude from 22.570000 to 22.579999 passes and a
  // click a few pixels off does no harm.
  await expect(caption).toHaveText(/^Lat: 22\.57\d{4}, Lng: 88\.36\d{4}$/);
  await expect(dialog.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(dialog.locator('path.leaflet-interactive, svg path')).not.toHaveCount(0);

  await dialog.getByRole('button', { name: 'Select Location' }).click();
  await expect(dialog).toBeHidden();
  const [lat, lng] = ((await page.getByTestId('point').textContent()) ?? '').split(',').map(Number);
  // Two digits allow a difference below 0.005, so here anything between about 22.5676 and 22.5776
  // passes.
  expect(lat).toBeCloseTo(22.5726, 2);
  expect(lng).toBeCloseTo(88.3639, 2);
  await expect(page.getByTestId('parsed')).toContainText('"state":"West Bengal"');
});
