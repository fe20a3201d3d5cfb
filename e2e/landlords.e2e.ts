/*
 * Takes the demo tenant's administrator through the landlord pages and then the landlord contract
 * pages, by way of lists, forms and a filter dialog. The two tests share state in the database:
 * the first creates the landlord Ravi Kumar, and the second picks him for a contract on an adspace
 * it seeds itself. They must therefore run in order, and a change to the landlord's name, city or
 * phone can break the contract id expected at the end.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD } from './accounts.ts';
import { buildKeywords } from '../src/core/data/keywords.ts';
import { createAdspace, signInAsDemoAdmin, tokenOf } from './rest.ts';

/**
 * Must be the tenant that the demo administrator belongs to, since the adspace is written with
 * that administrator's token.
 */
const TENANT = 'DEMO-001';
const ADSPACE_SKU = `${TENANT}/HD/FL/KOLKATA/1`;

/** One adspace of the demo tenant, written by its administrator with the tenant's counter raised. */
async function seedAdspace(request: APIRequestContext): Promise<void> {
  // Also the input for the search keywords. The rate is added separately below, so the keywords
  // are not built from it.
  const record = { sku: ADSPACE_SKU, type: 'Hoarding', light: 'FL', city: 'Kolkata', address: 'Park Street', bookingStatus: 'Available' };
  const token = await tokenOf(request, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD);
  await createAdspace(request, token, TENANT, 'e2e-adspace', { ...record, rate: 5000, _keywords: buildKeywords(record) });
}

/**
 * Matches any row containing the text, so the text has to be unique in the list. It is looked up
 * afresh at each use, also after an edit.
 */
const rowWith = (page: Page, text: string) => page.getByRole('grid').getByRole('row').filter({ hasText: text });

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

// In serial mode a failure skips the tests after it, and a retry runs the whole group again, so
// the contract test does not run without its landlord.
test.describe.configure({ mode: 'serial' });

test('landlords are listed, created and edited', async ({ page }) => {
  await signInAsDemoAdmin(page, '/asset-owners');
  // The menu entry may be a link or a button; taking the first match avoids an error when both are
  // present.
  await expect(
    page
      .getByRole('link', { name: 'Landlords' })
      .or(page.getByRole('button', { name: 'Landlords' }))
      .first(),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Create New' }).click();
  await expect(page).toHaveURL(/\/asset-owners\/new$/);

  await page.getByRole('textbox', { name: 'Landlord Name' }).fill('Ravi Kumar');
  // "ab12" holds two digits, one fewer than the three required. The click on City moves the focus
  // away from the field before the message is expected.
  await page.getByRole('textbox', { name: 'Phone' }).fill('ab12');
  await page.getByRole('textbox', { name: 'City' }).click();
  await expect(page.getByText('Phone must contain at least 3 digits')).toBeVisible();
  await page.getByRole('textbox', { name: 'Phone' }).fill('98765 43321');
  await choose(page, 'State', 'West Bengal');
  await choose(page, 'District', 'Kolkata');
  await page.getByRole('textbox', { name: 'City' }).fill('Kolkata');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page).toHaveURL(/\/asset-owners$/);
  await expect(rowWith(page, 'Ravi Kumar')).toContainText('98765 43321');

  await rowWith(page, 'Ravi Kumar').getByRole('gridcell').first().dblclick();
  await expect(page).toHaveURL(/\/asset-owners\/[^/]+\/edit$/);
  await expect(page.getByRole('textbox', { name: 'Landlord Name' })).toHaveValue('Ravi Kumar');
  await page.getByRole('textbox', { name: 'Locality' }).fill('Park Circus');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/asset-owners$/);
  await expect(rowWith(page, 'Ravi Kumar')).toContainText('Park Circus');

  // The list's "Filters" opens the landlords' own dialog.
  await page.getByRole('button', { name: 'Filters' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filter Landlords' });
  // The landlord was saved under West Bengal, so a filter on Kerala has to hide him, and clearing
  // it has to bring him back.
  await choose(page, 'State', 'Kerala');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(rowWith(page, 'Ravi Kumar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Filters' }).click();
  await dialog.getByRole('button', { name: 'Clear' }).click();
  await expect(rowWith(page, 'Ravi Kumar')).toBeVisible();
});

test("landlord contracts are listed with their adspace's SKU and landlord's name, created under their SKU and edited", async ({
  page,
  request,
}) => {
  await seedAdspace(request);
  await signInAsDemoAdmin(page, '/inventory-contracts');
  await page.getByRole('button', { name: 'Create New' }).click();
  await expect(page).toHaveURL(/\/inventory-contracts\/new$/);

  await choose(page, 'Ad Space', ADSPACE_SKU);
  await choose(page, 'Landlord', 'Ravi Kumar');
  // Zero is the nearest whole number that is not positive, so it tests the edge of the rule. The
  // form stays open and the price is then corrected.
  await page.getByRole('spinbutton', { name: 'Contract Price' }).fill('0');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Contract price must be positive')).toBeVisible();
  await page.getByRole('spinbutton', { name: 'Contract Price' }).fill('12000');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page).toHaveURL(/\/inventory-contracts$/);
  const row = rowWith(page, ADSPACE_SKU);
  await expect(row).toContainText('Ravi Kumar');
  await expect(row).toContainText('12000');

  await row.getByRole('gridcell').first().dblclick();
  // The id repeats data from the first test: the city KOLKATA, the first name RAVI and 321, the
  // last three digits of the phone 98765 43321.
  await expect(page).toHaveURL(new RegExp(`/inventory-contracts/${TENANT}_LL_KOLKATA_RAVI_321_1/edit$`));
  await page.getByRole('spinbutton', { name: 'Contract Price' }).fill('15000');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/inventory-contracts$/);
  await expect(rowWith(page, ADSPACE_SKU)).toContainText('15000');
});
