/*
 * Drives the new-adspace form in a browser, from choosing a type to finding the saved adspace, and
 * checks how the form answers a submit that its rules block. Every test makes a fresh tenant over
 * REST and signs in as super administrator inside it, so a test can expect exactly one adspace at
 * its end. The type is chosen before any dimension is filled in, because it decides which
 * dimension fields exist. The last group repeats the bus shelter at phone size and counts the
 * result over REST instead of in the grid.
 */
import fs from 'node:fs';
import path from 'node:path';
import { test, expect, devices, type Page } from '@playwright/test';
import { adminToken, adspaceCount, freshTenant, signInAsSuperAdminIn } from './rest.ts';

/**
 * Read once at load, relative to this module, so the working directory of the run does not matter.
 */
const PHOTO = fs.readFileSync(path.join(import.meta.dirname, '..', 'tests/fixtures/upload/photo.jpg'));

/** Every adspace type with the code its SKU carries. */
const TYPES = [
  ['Hoarding', 'HD'],
  ['Monopole', 'MP'],
  ['Pole Kiosk', 'PK'],
  ['LED Screen', 'LC'],
  ['Bus Shelter', 'BS'],
  ['Railway Platform', 'RP'],
  ['Traffic Signal', 'TS'],
  ['Road Divider Kiosk', 'RK'],
] as const;

/** A field by its label, with or without the mark of a required field. */
const field = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label.replace(/[()]/g, '\\$&')}(\\s*\\*)?$`));

/**
 * The label goes into the pattern unescaped, unlike in field, so it must hold no characters
 * special to a regular expression.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: new RegExp(`^${label}(\\s*\\*)?$`) }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function addPhoto(page: Page): Promise<void> {
  // The photos' drop zone is the last one of the form.
  await page.getByTestId('file-upload-dropzone').last().click();
  // The files go straight to the input element from memory, so no system file dialog opens.
  await page
    .locator('.uppy-Dashboard-input')
    .first()
    .setInputFiles([{ name: 'site.jpg', mimeType: 'image/jpeg', buffer: PHOTO }]);
  await page.getByRole('button', { name: /Upload 1 file/ }).click();
  // Waiting for the tile keeps a following submit from running ahead of the upload.
  await expect(page.getByTestId('file-tiles').locator('img')).toHaveCount(1);
}

// Registers one test per entry of TYPES, so a new type needs only a new pair there.
for (const [type, code] of TYPES) {
  test(`a ${type} is created through the form with the dimensions its layout shows`, async ({ page, request }) => {
    const { tenantId } = await freshTenant(request, { prefix: 'T21' });
    await signInAsSuperAdminIn(page, tenantId, '/inventories/new');

    await choose(page, 'Type', `${type} (${code})`);
    const address = page.getByRole('combobox', { name: 'Address (Search & Auto-fill)' });
    await address.fill('12 Park Street');
    await address.press('Enter');
    await choose(page, 'District', 'Kolkata');
    await field(page, 'City').fill('Kolkata');
    if (type === 'Bus Shelter') {
      // The field pattern is anchored at both ends, so "Width (ft)" does not match "Front Width
      // (ft)" and a count of 0 is meaningful.
      await expect(field(page, 'Width (ft)')).toHaveCount(0);
      for (const side of ['Front', 'Left', 'Right']) {
        await field(page, `${side} Width (ft)`).fill('6');
        await field(page, `${side} Height (ft)`).fill('4');
      }
      // Three sides of 6 by 4 ft: 3 × 24 = 72.
      await expect(page.getByLabel('Sq. Ft. (auto)')).toHaveValue('72');
    } else {
      await expect(field(page, 'Front Width (ft)')).toHaveCount(0);
      await field(page, 'Width (ft)').fill('20');
      await field(page, 'Height (ft)').fill('10');
    }
    await field(page, 'Rate').fill('15000');
    await addPhoto(page);

    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page).toHaveURL(/\/inventories$/);
    // The row is recognised by the start of its SKU; a Hoarding must show the tenant id followed
    // by /HD/NL/KOLKATA/. The tenant is new, so exactly one row can match.
    await expect(
      page
        .getByRole('grid')
        .getByRole('row')
        .filter({ hasText: `${tenantId}/${code}/NL/KOLKATA/` }),
    ).toHaveCount(1);
  });
}

test('a submit that a rule blocks shows the rule and brings the first field in error into view with the focus', async ({
  page,
  request,
}) => {
  const { tenantId } = await freshTenant(request, { prefix: 'T21' });
  await signInAsSuperAdminIn(page, tenantId, '/inventories/new');
  await choose(page, 'Type', 'Hoarding (HD)');
  await field(page, 'Width (ft)').fill('20');
  await field(page, 'Height (ft)').fill('10');

  // Nothing else is filled in: the address, first of the fields in error, takes the focus.
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const address = page.getByRole('combobox', { name: 'Address (Search & Auto-fill)' });
  await expect(address).toBeFocused();
  await expect(address).toHaveAccessibleDescription(/Address is required/);
  await expect(address).toBeInViewport();

  // With the location filled in, the photos far down the form are the first in error.
  await address.fill('12 Park Street');
  await address.press('Enter');
  await choose(page, 'District', 'Kolkata');
  await field(page, 'City').fill('Kolkata');
  // The rate is still empty here too, so focus on the drop zone shows that the photo comes before
  // it in the order of errors.
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const dropzone = page.getByTestId('file-upload-dropzone').last();
  await expect(dropzone).toBeFocused();
  await expect(dropzone).toBeInViewport();
  await expect(page.getByText('Photo is required')).toBeVisible();
  await expect(page.getByText('Rate must be positive')).toBeVisible();
  await expect(page).toHaveURL(/\/inventories\/new$/);
});

test.describe('on a phone', () => {
  // Playwright refuses defaultBrowserType inside a describe group because it would need a new
  // worker, so it is taken out and only the rest of the device settings apply.
  const { defaultBrowserType: _browser, ...PHONE } = devices['iPhone 12'];
  test.use(PHONE);

  test('a bus shelter whose submit a rule blocked shows the rule at the first side in view, and saves once its sides are filled in', async ({
    page,
    request,
  }) => {
    const { tenantId } = await freshTenant(request, { prefix: 'T21' });
    await signInAsSuperAdminIn(page, tenantId, '/inventories/new');
    await choose(page, 'Type', 'Bus Shelter (BS)');
    const address = page.getByRole('combobox', { name: 'Address (Search & Auto-fill)' });
    await address.fill('12 Park Street');
    await address.press('Enter');
    await choose(page, 'District', 'Kolkata');
    await field(page, 'City').fill('Kolkata');
    await field(page, 'Rate').fill('15000');
    await addPhoto(page);

    // No side is filled in: the first of them comes into view with the focus and its rule.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    const front = field(page, 'Front Width (ft)');
    await expect(front).toBeFocused();
    await expect(front).toBeInViewport();
    await expect(front).toHaveAccessibleDescription(/Front Width is required/);
    await expect(page).toHaveURL(/\/inventories\/new$/);

    // The address, rate and photo entered before the blocked submit are not entered again, so the
    // second submit also shows that the form kept them.
    for (const side of ['Front', 'Left', 'Right']) {
      await field(page, `${side} Width (ft)`).fill('6');
      await field(page, `${side} Height (ft)`).fill('4');
    }
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page).toHaveURL(/\/inventories$/);
    // A phone opens the adspaces on the map: the store tells that the one adspace is there.
    expect(await adspaceCount(request, await adminToken(request), tenantId)).toBe(1);
  });
});
