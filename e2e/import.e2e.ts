/*
 * Follows a bulk import from the downloaded template to photos shown in the grid, then adds one
 * more photo in bulk photo mode. The template comes from the app itself and is filled in memory,
 * so its headers and the importer are tested together. The steps build on each other: the later
 * counts hold only because the tenant starts empty and each hoarding is imported with one photo.
 */
import fs from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { test, expect, type Page } from '@playwright/test';
import { freshTenant, signInAsSuperAdminIn } from './rest.ts';

/**
 * Resolved from this module's folder, so the working directory of the test run doesn't matter.
 */
const FIXTURES = path.join(import.meta.dirname, '..', 'tests/fixtures');
const PHOTO = fs.readFileSync(path.join(FIXTURES, 'upload/photo.jpg'));
const PNG = fs.readFileSync(path.join(FIXTURES, 'photoLocation/stamped.png'));

/** Fills a downloaded template: two hoardings, each with its picture in the photos cell. */
async function fillTemplate(template: Buffer): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(template as unknown as ArrayBuffer);
  const ws = wb.worksheets[0];
  // Maps each header to its one-based column, so the filling doesn't depend on the template's
  // column order. The keys of the rows below must equal the headers exactly.
  const col = new Map<string, number>();
  ws.getRow(1).eachCell((cell, n) => col.set(String(cell.value), n));
  const rows = [
    {
      type: 'Hoarding',
      quantity: 1,
      width: 20,
      height: 10,
      rate: 15000,
      light: 'FL',
      city: 'Kolkata',
      state: 'West Bengal',
      address: 'Park Street',
    },
    {
      type: 'Hoarding',
      quantity: 2,
      width: 30,
      height: 15,
      rate: 22000,
      light: 'BL',
      city: 'Howrah',
      state: 'West Bengal',
      address: 'GT Road',
    },
  ];
  rows.forEach((values, i) => {
    // Row 1 holds the headers, so the first hoarding (i = 0) goes into row 2.
    for (const [header, value] of Object.entries(values)) ws.getRow(i + 2).getCell(col.get(header)!).value = value;
  });
  const pictures = [
    wb.addImage({ buffer: PHOTO as unknown as ExcelJS.Buffer, extension: 'jpeg' }),
    wb.addImage({ buffer: PNG as unknown as ExcelJS.Buffer, extension: 'png' }),
  ];
  // Picture anchors count from zero while cells count from one. For i = 0 the anchor row 1 is
  // sheet row 2, the same row as that hoarding's values; the column is reduced by one for the same
  // reason.
  pictures.forEach((id, i) => ws.addImage(id, { tl: { col: col.get('photos')! - 1, row: i + 1 }, ext: { width: 60, height: 40 } }));
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/**
 * Keeps only rows that contain a gridcell, which leaves out the header row.
 */
const rows = (page: Page) =>
  page
    .getByRole('grid')
    .getByRole('row')
    .filter({ has: page.getByRole('gridcell') });

test('a downloaded template filled with two hoardings imports both with their photos; in bulk photo mode one of them gets another photo', async ({
  page,
  request,
}) => {
  // A tenant of this test alone, so that tests of other files on the same server see none of its adspaces.
  const { tenantId } = await freshTenant(request, { prefix: 'T21' });
  await signInAsSuperAdminIn(page, tenantId, '/inventories/new');
  // The type is chosen before the dialog opens, as the template offered there is the one for that
  // type.
  await page.getByRole('combobox', { name: 'Type', exact: true }).click();
  await page.getByRole('option', { name: 'Hoarding (HD)', exact: true }).click();
  await page.getByRole('button', { name: 'Bulk Import' }).click();
  const dialog = page.getByRole('dialog', { name: 'Bulk Import Adspaces' });
  await expect(dialog).toContainText('Template for Hoarding.');

  // The wait starts before the click; started afterwards, it could miss the download.
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download Template' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('adspaces-hoarding-template.xlsx');
  const filled = await fillTemplate(fs.readFileSync((await download.path())!));

  await dialog.getByTestId('bulk-import-file').setInputFiles({
    name: 'hoardings.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: filled,
  });
  await expect(dialog.getByText('Selected file: hoardings.xlsx')).toBeVisible();
  // Counts sheet rows, not pieces: the second hoarding has quantity 2 and is still one row.
  await expect(dialog.getByTestId('valid-rows')).toHaveText('2');
  await expect(dialog.getByTestId('error-count')).toHaveText('0');
  await dialog.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(page.getByText('Imported 2 adspaces successfully')).toBeVisible();
  await expect(dialog).toBeHidden();

  await page.goto('/inventories');
  await expect(rows(page)).toHaveCount(2);
  for (const city of ['Kolkata', 'Howrah']) {
    const row = rows(page).filter({ hasText: city });
    await expect(row).toContainText(`${tenantId}/HD/`);
    await expect(row.getByRole('button', { name: 'View all photos' })).toBeEnabled();
    const photo = row.getByRole('img').first();
    // An image also counts as complete after a failed load, so the width is checked too. Waiting
    // for completion first matters because the width is read just once.
    await expect(photo).toHaveJSProperty('complete', true);
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  // Bulk photo mode: a photo picked for the Howrah row is uploaded as it is and joins its photos.
  await page.getByRole('button', { name: 'Bulk Image Upload' }).click();
  await expect(page.getByText('Bulk upload mode enabled. Drop images into photo cells to upload.')).toBeVisible();
  const howrah = rows(page).filter({ hasText: 'Howrah' });
  // The file goes straight to the row's input, and the upload starts only after the "Before
  // upload" dialog is answered.
  await howrah.getByTestId('bulk-photo-input').setInputFiles({ name: 'side.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  const before = page.getByRole('dialog', { name: 'Before upload' });
  await expect(before).toBeVisible();
  await before.getByRole('button', { name: 'Upload as-is' }).click();
  const cell = rows(page).filter({ hasText: 'Howrah' }).getByTestId('bulk-photo-cell');
  await expect(cell.getByTestId('bulk-photo-success')).toBeVisible();
  // One photo from the import plus the one just added.
  await expect(cell.getByText('2', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Exit Bulk Upload' }).click();
  await rows(page).filter({ hasText: 'Howrah' }).getByRole('button', { name: 'View all photos' }).click();
  // The viewer must count both photos, which shows that the new one joined the imported one
  // instead of replacing it.
  await expect(page.getByRole('dialog').getByText('1 / 2')).toBeVisible();
});
