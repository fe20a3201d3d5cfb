/*
 * Tests the adspace form from first input to stored record: the landlord contract saved with an
 * adspace, the draft kept in localStorage, and the location read from a photo. Each test makes its
 * own tenant over REST, signs in as super administrator inside it and works through the form, so
 * no test depends on another. What the pages cannot show is checked behind them, in the stored
 * contract, in the browser's storage keys or in the list of requests the page sent.
 */
import fs from 'node:fs';
import path from 'node:path';
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { adminToken, commit, freshTenant, readDoc, signInAsSuperAdminIn, write } from './rest.ts';

const FIXTURES = path.join(import.meta.dirname, '..', 'tests/fixtures');
/**
 * Read once as bytes, since addPhoto hands over a buffer and gives the file whatever name the test
 * wants.
 */
const PHOTO = fs.readFileSync(path.join(FIXTURES, 'upload/photo.jpg'));
/**
 * A geotagged photo made larger than the upload limit (its JPEG data followed by padding), so that
 * it is recompressed on upload and the stored copy has lost its EXIF data.
 */
const GEOTAGGED_LARGE = Buffer.concat([fs.readFileSync(path.join(FIXTURES, 'photoLocation/geotagged.jpg')), Buffer.alloc(300 * 1024)]);
/**
 * Has to equal the prefix the app stores its drafts under. A full key goes on with the tenant's ID
 * and an underscore, which is how the draft test tells whose draft it found.
 */
const DRAFT_PREFIX = 'inventoryAdspaceCreateDraft_v1_';

/** A tenant of this test alone, so that tests of other files on the same server see none of its adspaces. */
const freshVendor = async (request: APIRequestContext) => (await freshTenant(request, { prefix: 'T20' })).tenantId;

/** A field by its label, with or without the mark of a required field. */
const field = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label}(\\s*\\*)?$`));

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Uploads one JPEG through Uppy and waits for its tile. It expects exactly one tile afterwards, so
 * it suits a form that has no photo yet.
 */
async function addPhoto(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  // The photos' drop zone comes after the legal document's.
  await page.getByTestId('file-upload-dropzone').last().click();
  // The buffer is given to the input directly with a name and type, so no file has to exist on
  // disk under that name.
  await page
    .locator('.uppy-Dashboard-input')
    .first()
    .setInputFiles([{ name: file.name, mimeType: 'image/jpeg', buffer: file.buffer }]);
  await page.getByRole('button', { name: /Upload 1 file/ }).click();
  await expect(page.getByTestId('file-tiles').locator('img')).toHaveCount(1);
}

/**
 * The callback runs inside the browser and cannot see this module's constants, so the prefix is
 * passed in as an argument.
 */
const draftKeys = (page: Page) => page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), DRAFT_PREFIX);

test('a landlord is picked, another quick-added and chosen; the saved adspace has its landlord contract under the contract SKU, and a cleared price leaves it', async ({
  page,
  request,
}) => {
  const tenantId = await freshVendor(request);
  // Stored before the form is opened, so that this landlord is there to pick when the page loads.
  await commit(request, await adminToken(request), [
    write(`tenants/${tenantId}/assetOwners/asha`, {
      name: 'Asha Devi',
      phone: '90000 11122',
      city: 'Kolkata',
      state: 'West Bengal',
      district: 'Kolkata',
      tenantId,
    }),
  ]);
  await signInAsSuperAdminIn(page, tenantId, '/inventories/new');

  await choose(page, 'Type', 'Hoarding (HD)');
  const address = page.getByRole('combobox', { name: 'Address (Search & Auto-fill)' });
  await address.fill('12 Park Street');
  // Enter takes the typed text as the address without choosing a suggestion. District and city are
  // then set by hand.
  await address.press('Enter');
  await choose(page, 'District', 'Kolkata');
  await field(page, 'City').fill('Kolkata');
  await page.getByLabel('Width (ft)').fill('20');
  await page.getByLabel('Height (ft)').fill('10');
  await field(page, 'Rate').fill('15000');

  // The control may be exposed as a switch or as a checkbox, and or() accepts either. check()
  // would leave it on if it were on already.
  await page
    .getByRole('switch', { name: 'Landlord Data' })
    .or(page.getByRole('checkbox', { name: 'Landlord Data' }))
    .check();
  await expect(page.getByText('Landlord Contract Data')).toBeVisible();
  // The message must show while no landlord is chosen and go once one is, so both states are
  // checked around the choice.
  await expect(page.getByText('Landlord is required')).toBeVisible();
  await choose(page, 'Landlord Name', 'Asha Devi');
  await expect(page.getByText('Landlord is required')).toBeHidden();

  await page.getByRole('button', { name: 'Quick Add Landlord' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Landlord' });
  // The dialog takes its city over from the adspace form, where it was filled in above.
  await expect(dialog.getByRole('textbox', { name: 'City' })).toHaveValue('Kolkata');
  await dialog.getByRole('textbox', { name: 'Landlord Name' }).fill('Mohan Lal');
  // Two digits are below the minimum of three, so the button stays disabled; the five digits of
  // '98765' pass.
  await dialog.getByRole('textbox', { name: 'Phone' }).fill('98');
  await expect(dialog.getByText('Phone must contain at least 3 digits')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Add Landlord' })).toBeDisabled();
  await dialog.getByRole('textbox', { name: 'Phone' }).fill('98765');
  await dialog.getByRole('button', { name: 'Add Landlord' }).click();
  await expect(dialog).toBeHidden();
  // The landlord just added replaces Asha Devi, who was selected before, so the contract below is
  // his.
  await expect(page.getByRole('combobox', { name: 'Landlord Name' })).toHaveValue('Mohan Lal');
  await page.getByRole('spinbutton', { name: 'Contract Price' }).fill('5000');

  await addPhoto(page, { name: 'front.jpg', buffer: PHOTO });
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page).toHaveURL(/\/inventories$/);
  // A successful create leaves no draft behind.
  expect(await draftKeys(page)).toEqual([]);

  // The ID is built from the values entered above: the tenant, KOLKATA for the place, MOHAN from
  // the landlord's first name, 765 as the last three digits of 98765, and a closing 1.
  const contractId = `${tenantId}_LL_KOLKATA_MOHAN_765_1`;
  await page.goto('/inventory-contracts');
  const row = page.getByRole('grid').getByRole('row').filter({ hasText: 'Mohan Lal' });
  await expect(row).toContainText(`${tenantId}/HD/NL/KOLKATA/`);
  await expect(row).toContainText('5000');
  await row.getByRole('gridcell').first().dblclick();
  // The edit address carries the contract's ID, so this checks the whole derived ID and not just
  // the row's text.
  await expect(page).toHaveURL(new RegExp(`/inventory-contracts/${contractId}/edit$`));

  // The quick-added landlord passes its own form as it is.
  await page.goto('/asset-owners');
  await page.getByRole('grid').getByRole('row').filter({ hasText: 'Mohan Lal' }).getByRole('gridcell').first().dblclick();
  await expect(page.getByRole('textbox', { name: 'City' })).toHaveValue('Kolkata');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/asset-owners$/);

  // Editing the adspace shows its contract; a cleared price is cleared in the stored contract.
  await page.goto('/inventories');
  // The tenant is new and has one adspace, so the filter finds a single row. nth counts from zero,
  // which makes this the third cell.
  await page
    .getByRole('grid')
    .getByRole('row')
    .filter({ hasText: `${tenantId}/HD/` })
    .getByRole('gridcell')
    .nth(2)
    .dblclick();
  await expect(page).toHaveURL(/\/inventories\/[^/]+\/edit$/);
  await expect(page.getByRole('combobox', { name: 'Landlord Name' })).toHaveValue('Mohan Lal');
  await expect(page.getByRole('spinbutton', { name: 'Contract Price' })).toHaveValue('5000');
  await page.getByRole('spinbutton', { name: 'Contract Price' }).fill('');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page).toHaveURL(/\/inventories$/);
  // Read over REST, where each field comes wrapped with its type, as in { booleanValue: true }. A
  // cleared price has to be missing altogether, while isActive shows that the contract itself was
  // kept.
  const fields = (await readDoc(request, await adminToken(request), `tenants/${tenantId}/inventoryContracts/${contractId}`))!;
  expect(fields.contractPrice).toBeUndefined();
  expect(fields.isActive).toEqual({ booleanValue: true });
});

test('a half-filled create form is offered again after a reload and restored, only in its own tenant, and kept through a sign-out', async ({
  page,
  request,
}) => {
  // Two tenants are needed: one that owns the draft and one in which it must not appear.
  const tenantId = await freshVendor(request);
  const other = await freshVendor(request);
  await signInAsSuperAdminIn(page, tenantId, '/inventories/new');
  await expect(
    page.getByText('Changes are saved as a draft automatically while you work (this browser only).', { exact: false }),
  ).toBeVisible();

  await choose(page, 'Type', 'Pole Kiosk (PK)');
  await field(page, 'City').fill('Howrah');
  await page.getByLabel('Remarks').fill('Beside the station exit');
  await page
    .getByRole('switch', { name: 'Landlord Data' })
    .or(page.getByRole('checkbox', { name: 'Landlord Data' }))
    .check();
  // Saving happens in the background, so the key is polled for. Reloading before it exists would
  // leave nothing to resume.
  await expect.poll(() => draftKeys(page)).toEqual([expect.stringMatching(new RegExp(`^${DRAFT_PREFIX}${tenantId}_`))]);

  await page.reload();
  const resume = page.getByRole('dialog', { name: 'Resume saved draft?' });
  await expect(resume).toBeVisible();
  await resume.getByRole('button', { name: 'Resume draft' }).click();
  await expect(resume).toBeHidden();
  await expect(field(page, 'City')).toHaveValue('Howrah');
  await expect(page.getByLabel('Remarks')).toHaveValue('Beside the station exit');
  await expect(page.getByRole('combobox', { name: 'Type', exact: true })).toContainText('Pole Kiosk');
  await expect(page.getByText('Landlord Contract Data')).toBeVisible();

  // In another tenant the draft is not offered.
  await page.evaluate((id) => localStorage.setItem('superadminTenantId', JSON.stringify(id)), other);
  // The tenant was changed in storage behind the running page, and the reload makes the app start
  // with the new value.
  await page.reload();
  // Waiting for the form first keeps the missing dialog from being a matter of a page not yet
  // drawn.
  await expect(page.getByRole('combobox', { name: 'Type', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Resume saved draft?' })).toHaveCount(0);

  await page.getByRole('button', { name: 'account menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/signin/);
  // The draft outlives the session: signing back in, the same person is offered it again.
  expect(await draftKeys(page)).toEqual([expect.stringMatching(new RegExp(`^${DRAFT_PREFIX}${tenantId}_`))]);
  // Storage still names the other tenant at this point, so it is set back to the draft's tenant
  // before signing in.
  await page.evaluate((id) => localStorage.setItem('superadminTenantId', JSON.stringify(id)), tenantId);
  await signInAsSuperAdminIn(page, tenantId, '/inventories/new');
  await expect(page.getByRole('dialog', { name: 'Resume saved draft?' })).toBeVisible();
});

test('a geotagged photo larger than the upload limit fills the location from its original file, with every file from this site', async ({
  page,
  request,
}) => {
  const tenantId = await freshVendor(request);
  const outside: string[] = [];
  // Attached before the first navigation, so that the requests of sign-in and page load are
  // recorded too.
  page.on('request', (req) => {
    const url = new URL(req.url());
    // blob: and data: addresses have no host name and would otherwise count as foreign, though
    // they never leave the browser.
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && !url.protocol.startsWith('blob') && !url.protocol.startsWith('data'))
      outside.push(req.url());
  });
  await signInAsSuperAdminIn(page, tenantId, '/inventories/new');
  await choose(page, 'Type', 'Hoarding (HD)');
  await addPhoto(page, { name: 'site.jpg', buffer: GEOTAGGED_LARGE });

  await expect(page.getByText('Extracting location from photo...')).toBeVisible();
  // The stored copy has lost its EXIF data, so these coordinates can come only from the original
  // file. The longer timeout leaves room for reading a large photo.
  await expect(field(page, 'Latitude')).toHaveValue('22.5726', { timeout: 30_000 });
  await expect(field(page, 'Longitude')).toHaveValue('88.3639');
  await expect(field(page, 'City')).toHaveValue('Kolkata');
  await expect(page.getByRole('combobox', { name: 'State', exact: true })).toContainText('West Bengal');
  // An enabled button marks the end of the extraction, so the list of outside requests is judged
  // after the lookup has finished.
  await expect(page.getByRole('button', { name: 'Auto-fill from Photo' })).toBeEnabled({ timeout: 30_000 });
  expect(outside).toEqual([]);
});
