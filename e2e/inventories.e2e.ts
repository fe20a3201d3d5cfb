/*
 * Drives the adspaces list, its form and its map in the browser, and tests the PIN rule for
 * deletes once more with requests sent straight to the database. A vendor object carries the
 * tenant id, the administrator's email and a way to get that administrator's token from the setup
 * into the other helpers. Data that the first view depends on, such as a capacity of 0 or adspaces
 * that must already be listed, is written before the page signs in. Where a test deletes, the PIN
 * is set after the adspaces exist and before the first delete is tried.
 */
import fs from 'node:fs';
import path from 'node:path';
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  adminToken,
  adspaceCount,
  commit,
  counterStep,
  createAdspace,
  docName,
  freshMember,
  freshTenant,
  patch,
  PROJECT,
  send,
  setPin,
  tokenOf,
} from './rest.ts';

/**
 * Read once when the module loads and resolved from this directory, so the working directory of
 * the run does not matter. Both uploads share the buffer.
 */
const PHOTO = fs.readFileSync(path.join(import.meta.dirname, '..', 'tests/fixtures/upload/photo.jpg'));
/**
 * The member is created with this password and later signs in with it, through the form and for
 * tokens, so all three uses must agree.
 */
const MEMBER_PASSWORD = 'e2e-Vendor-admin1';

/**
 * Each test works in a vendor of its own with an administrator of its own: its adspace count, its
 * capacity and its deletion PIN belong to the whole vendor, and tests of other files change the demo
 * vendor's at the same time.
 */
interface Vendor {
  tenantId: string;
  email: string;
  /**
   * A function rather than a string: a token is asked for when a test needs it, and a test that
   * only uses the page never asks.
   */
  token: () => Promise<string>;
}

/**
 * The tenant comes first because the member is created inside it. The capacity of 100 is the
 * second number in the chip texts, as in "1/100".
 */
async function freshVendor(request: APIRequestContext, baseURL: string): Promise<Vendor> {
  const { tenantId } = await freshTenant(request, { prefix: 'INV', capacity: 100 });
  const email = await freshMember(request, baseURL, { tenantId, role: 'admin', password: MEMBER_PASSWORD });
  return { tenantId, email, token: () => tokenOf(request, email, MEMBER_PASSWORD) };
}

/** Changes the vendor's capacity as the super administrator. */
async function setCapacity(request: APIRequestContext, tenantId: string, capacity: number): Promise<void> {
  await commit(request, await adminToken(request), [patch(`tenants/${tenantId}`, { adspaceCapacity: capacity })]);
}

/**
 * Returns only once the browser has landed on the list, so a caller may navigate or look for rows
 * straight away. The callback is encoded, giving callbackUrl=%2Finventories.
 */
async function signIn(page: Page, vendor: Vendor): Promise<void> {
  await page.goto(`/signin?callbackUrl=${encodeURIComponent('/inventories')}`);
  await page.getByLabel('Email').fill(vendor.email);
  // Label lookups match substrings by default; the exact match keeps out any other control whose
  // label merely contains "Password".
  await page.getByLabel('Password', { exact: true }).fill(MEMBER_PASSWORD);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(/\/inventories$/);
}

/**
 * The option is looked up on the whole page, not inside the combobox, so the list may be drawn
 * elsewhere in the document. Both names must match in full.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Keeps only rows that hold a grid cell, which leaves out a header row made of column headers. An
 * empty list therefore counts 0.
 */
const rows = (page: Page) =>
  page
    .getByRole('grid')
    .getByRole('row')
    .filter({ has: page.getByRole('gridcell') });

// One long test, because each stage works on the adspace that the stage before it left behind.
test('an adspace is created with two photos and a picked location, shown, edited and deleted under the PIN', async ({
  page,
  request,
  baseURL,
}) => {
  const vendor = await freshVendor(request, baseURL!);
  const TENANT = vendor.tenantId;
  await signIn(page, vendor);
  await page.getByRole('button', { name: 'Create New' }).click();
  await expect(page).toHaveURL(/\/inventories\/new$/);

  await choose(page, 'Type', 'Hoarding (HD)');
  await page.getByRole('button', { name: 'Pick Location' }).click();
  const picker = page.getByRole('dialog', { name: 'Pick Location' });
  const map = picker.getByTestId('location-picker-map');
  await expect(map.locator('.leaflet-container')).toBeVisible();
  // Without a position, a click lands on the middle of the element, so some point near the centre
  // of the map is picked.
  await map.click();
  await expect(picker.getByTestId('picked-location')).toContainText('Lat:');
  await picker.getByRole('button', { name: 'Select Location' }).click();
  await expect(picker).toBeHidden();
  // These two checks also wait for the pick to reach the form. The district below is read once,
  // without retrying, so it must not be read earlier.
  await expect(page.getByLabel('City', { exact: true })).not.toHaveValue('');
  await expect(page.getByLabel('Latitude', { exact: true })).not.toHaveValue('0');
  // The picked place names a district only where the gazetteer knows one.
  if ((await page.getByRole('combobox', { name: 'District', exact: true }).textContent())?.trim() === '') {
    await choose(page, 'District', 'Kolkata');
  }

  await page.getByLabel('Width (ft)').fill('20');
  await page.getByLabel('Height (ft)').fill('10');
  // The area follows from the two fields above: 20 x 10 = 200.
  await expect(page.getByLabel('Sq. Ft. (auto)')).toHaveValue('200');
  await page.getByLabel('Rate', { exact: true }).fill('15000');

  await page.getByTestId('file-upload-dropzone').click();
  // The files go straight into the dashboard's input, so no system file chooser opens. The first
  // match is taken because the dashboard can hold more than one such input. Both files have the
  // same bytes and differ only in name.
  await page
    .locator('.uppy-Dashboard-input')
    .first()
    .setInputFiles([
      { name: 'front.jpg', mimeType: 'image/jpeg', buffer: PHOTO },
      { name: 'side.jpg', mimeType: 'image/jpeg', buffer: PHOTO },
    ]);
  // The button's text counts the files, so finding it also shows that both were accepted.
  await page.getByRole('button', { name: /Upload 2 files/ }).click();
  await expect(page.getByTestId('file-tiles').locator('img')).toHaveCount(2);
  // With every file uploaded, the upload dialog closes by itself.
  await expect(page.locator('.uppy-Dashboard')).toHaveCount(0);

  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page).toHaveURL(/\/inventories$/);
  // The chip uses the singular for one adspace, "1/100 listing used", and the plural for none, as
  // the check after the delete expects.
  await expect(page.getByTestId('capacity-chip')).toHaveText('1/100 listing used');

  // The list shows the new SKU and its two photos, which open in the gallery.
  await expect(rows(page)).toHaveCount(1);
  // A locator is resolved anew at each use, so this one still finds the row after the page has
  // gone to another address and back.
  const row = rows(page).first();
  await expect(row).toContainText(`${TENANT}/HD/NL/`);
  // The end of the SKU is not known beforehand, so it is read from its cell and compared later
  // with the gallery's name and the edit form.
  const sku = (await row
    .getByRole('gridcell')
    .filter({ hasText: `${TENANT}/HD/` })
    .textContent())!.trim();
  // The exact match matters: a plain "2" would also match any longer text in the row that contains
  // the digit.
  await expect(row.getByText('2', { exact: true })).toBeVisible();
  await row.getByRole('button', { name: 'View all photos' }).click();
  const gallery = page.getByRole('dialog', { name: new RegExp(`^${sku.replace(/[/]/g, '\\/')}`) });
  await expect(gallery.getByText('1 / 2')).toBeVisible();
  await gallery.getByRole('button', { name: 'Next image' }).click();
  await expect(gallery.getByText('2 / 2')).toBeVisible();
  // The browser sets this once loading has ended, even if it failed; the request below is what
  // shows that the file is really served.
  await expect(gallery.getByRole('img')).toHaveJSProperty('complete', true);
  // Kept until the end of the test, where the same address must answer 404 after the delete.
  const photoAddress = (await gallery.getByRole('img').getAttribute('src'))!;
  expect((await request.get(photoAddress)).status()).toBe(200);
  await gallery.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/inventories$/);

  // Edit: the SKU shows and cannot change.
  await row.dblclick();
  await expect(page).toHaveURL(/\/inventories\/[^/]+\/edit$/);
  // For an address ending in /inventories/abc/edit the last two parts are "abc" and "edit", so the
  // first of them is the id.
  const adspaceId = page.url().split('/').slice(-2)[0];
  await expect(page.getByLabel('SKU')).toHaveValue(sku);
  await expect(page.getByLabel('SKU')).toBeDisabled();
  await page.getByLabel('Rate', { exact: true }).fill('18000');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page).toHaveURL(/\/inventories$/);
  await expect(rows(page).first()).toContainText('18000');

  // The super administrator sets a PIN: the delete asks for it, refuses a wrong one, takes the right one.
  await setPin(request, TENANT, '2468');
  // The row's actions are its last column, past the right edge of the list at this width: the grid
  // draws only the columns in view, so they are reached by scrolling the list sideways.
  await page.getByRole('grid').hover();
  // The wheel acts on whatever lies under the pointer, hence the hover before it. The distance is
  // meant to overshoot; scrolling stops at the last column.
  await page.mouse.wheel(10_000, 0);
  await rows(page).first().getByRole('button', { name: 'Delete' }).click();
  // An ordinary confirmation comes before the PIN dialog, and its button may carry any of these
  // three labels.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^(Delete|OK|Yes)$/ })
    .click();
  const pin = page.getByRole('dialog', { name: 'Enter Auth PIN to Delete' });
  await expect(pin.getByText('Please enter your 4-digit authentication PIN to delete this adspace:')).toBeVisible();
  await pin.getByLabel('4-Digit PIN').fill('1111');
  await pin.getByRole('button', { name: 'Verify' }).click();
  await expect(pin.getByText('Invalid PIN. Please try again.')).toBeVisible();
  // The refused PIN leaves the dialog open, and fill replaces the old digits rather than adding to
  // them.
  await pin.getByLabel('4-Digit PIN').fill('2468');
  await pin.getByRole('button', { name: 'Verify' }).click();
  await expect(pin).toBeHidden();
  await expect(page.getByText('Adspace deleted successfully')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByTestId('capacity-chip')).toHaveText('0/100 listings used');
  // Its photos went with it.
  await expect.poll(async () => (await request.get(photoAddress)).status()).toBe(404);
  expect(adspaceId).not.toBe('');
});

test('the capacity banner stops a create once the tenant is at its capacity', async ({ page, request, baseURL }) => {
  const vendor = await freshVendor(request, baseURL!);
  // With a capacity of 0 a vendor without adspaces is already full, so nothing has to be created
  // first.
  await setCapacity(request, vendor.tenantId, 0);
  await signIn(page, vendor);
  await expect(page.getByTestId('capacity-chip')).toHaveText('0/0 listings used');
  // A count of 0 would also hold on a page still loading; the chip check before it waits until the
  // capacity is shown.
  await expect(page.getByRole('button', { name: 'Create New' })).toHaveCount(0);
  // With the button gone, the form is opened by its address, which must be blocked as well.
  await page.goto('/inventories/new');
  await expect(page.getByText('Cannot add adspace')).toBeVisible();
  await expect(page.getByText('Adspace limit reached (0/0). You cannot add more adspaces.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit', exact: true })).toBeDisabled();
});

/** An adspace written straight to the database by the vendor's administrator, with its counter. */
async function createDirectly(request: APIRequestContext, vendor: Vendor, id: string, sku: string): Promise<void> {
  // The coordinates give the adspace a pin, which the phone test taps.
  await createAdspace(request, await vendor.token(), vendor.tenantId, id, {
    latitude: 22.5726,
    longitude: 88.3639,
    sku,
    type: 'Hoarding',
    city: 'Kolkata',
    bookingStatus: 'Available',
    createdAt: new Date().toISOString(),
  });
}

test('a delete sent straight to the database without a fresh PIN check is refused', async ({ request, baseURL }) => {
  const vendor = await freshVendor(request, baseURL!);
  const TENANT = vendor.tenantId;
  const member = await vendor.token();
  // The delete and the counter's step of -1 travel in one request. The same array is sent twice,
  // so only the PIN check in between can explain the different answers.
  const deletion = [{ delete: docName(`tenants/${TENANT}/inventories/direct-1`) }, counterStep(TENANT, -1)];
  await createDirectly(request, vendor, 'direct-1', 'DIRECT-1');
  expect(await adspaceCount(request, member, TENANT)).toBe(1);

  await setPin(request, TENANT, '1357');
  expect((await send(request, member, deletion)).status()).toBe(403);

  // A passed PIN check lets the same request through.
  const check = await request.post(`/${PROJECT}/us-central1/verifyAuthPin`, {
    headers: { Authorization: `Bearer ${member}` },
    data: { data: { tenantId: TENANT, pin: '1357' } },
  });
  // The function's answer wraps its value in "result", just as the request wraps its arguments in
  // "data".
  expect(((await check.json()) as { result: { valid: boolean } }).result.valid).toBe(true);
  expect((await send(request, member, deletion)).ok()).toBe(true);
  // One adspace less the step of -1 gives 0; the refused attempt must not have lowered the count.
  expect(await adspaceCount(request, member, TENANT)).toBe(0);
});

test('selected adspaces start a quotation, and are deleted together under the PIN', async ({ page, request, baseURL }) => {
  const vendor = await freshVendor(request, baseURL!);
  await createDirectly(request, vendor, 'pick-a', 'PICK-A');
  await createDirectly(request, vendor, 'pick-b', 'PICK-B');
  await signIn(page, vendor);
  await expect(rows(page)).toHaveCount(2);
  for (const sku of ['PICK-A', 'PICK-B']) await rows(page).filter({ hasText: sku }).getByRole('checkbox').check();
  await expect(page.getByRole('button', { name: 'Delete Selected' })).toBeEnabled();

  await page.getByRole('button', { name: 'Create Quotation' }).click();
  // The ids may come in either order, so each place accepts a or b.
  await expect(page).toHaveURL(/\/create-quotation\?inventoryIds=pick-[ab],pick-[ab]$/);
  await page.goBack();
  await expect(rows(page)).toHaveCount(2);
  // Ticking a box that is already ticked changes nothing, so this works whether or not the
  // selection outlived the trip to the quotation page.
  for (const sku of ['PICK-A', 'PICK-B']) await rows(page).filter({ hasText: sku }).getByRole('checkbox').check();

  await setPin(request, vendor.tenantId, '2468');
  await page.getByRole('button', { name: 'Delete Selected' }).click();
  const pin = page.getByRole('dialog', { name: 'Enter Auth PIN to Delete' });
  await expect(pin).toContainText('Please enter your 4-digit authentication PIN to delete 2 adspaces. This action cannot be undone.');
  await pin.getByLabel('4-Digit PIN').fill('2468');
  await pin.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('2 adspaces deleted successfully')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // The deleted adspaces must also leave the selection, or the button would stay enabled with no
  // rows to act on.
  await expect(page.getByRole('button', { name: 'Delete Selected' })).toBeDisabled();
});

test('on a phone the list opens on the map, where a picked adspace starts a quotation', async ({ page, request, baseURL }) => {
  const vendor = await freshVendor(request, baseURL!);
  await createDirectly(request, vendor, 'phone-a', 'PHONE-A');
  // Set before signing in, so that the list is first drawn at phone width.
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, vendor);
  await expect(page.getByTestId('capacity-chip')).toBeVisible();
  const quote = page.getByRole('button', { name: 'Create quotation' });
  await expect(quote).toBeDisabled();
  // Click and check are retried together, since a click can miss a pin while the map moves. The
  // short inner timeout lets the next try start soon.
  await expect(async () => {
    await page.locator('.leaflet-marker-icon').first().click();
    await expect(page.getByTestId('map-info-window')).toContainText('PHONE-A', { timeout: 1000 });
  }).toPass();
  await page.getByTestId('map-info-window').getByText('Select for quotation').click();
  await expect(quote).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Delete selected' })).toBeEnabled();
  await quote.click();
  await expect(page).toHaveURL(/\/create-quotation\?inventoryIds=phone-a$/);
});
