/*
 * Takes a quotation through the browser from selected adspaces to its stored copy under a new
 * client, and creates a client whose GST number is checked. Adspaces are first stored over REST
 * with an admin's token, while the browser signs in as the demo tenant's admin. The tests work in
 * the shared demo tenant, so their names and ids carry a random part by which rows are found
 * again. The quotation test reads its result back twice, in the client's view and over REST.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_ADMIN_EMAIL, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, E2E_DEMO_PASSWORD } from './accounts.ts';
import { buildKeywords } from '../src/core/data/keywords.ts';

const PROJECT = 'vantaro-local';
const DOCS = `/v1/projects/${PROJECT}/databases/(default)/documents`;
const TENANT = 'DEMO-001';
/**
 * Indexed by getMonth, which counts from 0, so the order matters.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/**
 * Signs in over REST and returns the ID token, which the callers send as a bearer token. It leaves
 * the browser page without a session.
 */
async function tokenOf(request: APIRequestContext, email: string, password: string): Promise<string> {
  const res = await request.post('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local', {
    data: { email, password, returnSecureToken: true },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { idToken: string }).idToken;
}

type Plain = string | number;
/**
 * The REST format wants integers as strings, so 500 becomes { integerValue: '500' }. Each number
 * is written as an integer, so only whole numbers may be passed.
 */
const valueOf = (v: Plain | string[]) =>
  Array.isArray(v)
    ? { arrayValue: { values: v.map((s) => ({ stringValue: s })) } }
    : typeof v === 'number'
      ? { integerValue: String(v) }
      : { stringValue: v };

/**
 * Stores one adspace of the demo tenant as the data layer would, together with the tenant's
 * adspace count, which the access rules keep equal to its adspaces (retried when another test
 * moved the count meanwhile).
 */
async function seedAdspace(request: APIRequestContext, token: string, id: string, fields: Record<string, Plain>): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  const stamp = new Date().toISOString();
  const record = { ...fields, tenantId: TENANT, bookingStatus: 'Available' };
  // The empty photo list is written out by hand, because the record's own fields are limited to
  // text and numbers.
  const docFields: Record<string, unknown> = { photos: { arrayValue: {} } };
  for (const [key, value] of Object.entries(record)) docFields[key] = valueOf(value);
  // The keywords are built from the record with its id, and the picker's search for a sku later in
  // the test finds adspaces by them.
  docFields._keywords = valueOf(buildKeywords({ ...record, id }));
  docFields.createdAt = valueOf(stamp);
  docFields.updatedAt = valueOf(stamp);
  for (let attempt = 0; attempt < 10; attempt += 1) {
    // Read afresh in each attempt, so that a retry works with the count another test has just
    // stored. A counter that cannot be read counts as 0.
    const counter = await request.get(`${DOCS}/inventory_counters/${TENANT}`, { headers });
    const count = counter.ok()
      ? Number(((await counter.json()) as { fields?: { count?: { integerValue?: string } } }).fields?.count?.integerValue ?? 0)
      : 0;
    // One commit carries both writes, so the adspace and the raised count are stored together or
    // not at all. The precondition ties the counter to what was read: if it was absent and another
    // test creates it meanwhile, this commit fails and the loop reads again.
    const res = await request.post(`${DOCS}:commit`, {
      headers,
      data: {
        writes: [
          { update: { name: `projects/${PROJECT}/databases/(default)/documents/tenants/${TENANT}/inventories/${id}`, fields: docFields } },
          {
            update: {
              name: `projects/${PROJECT}/databases/(default)/documents/inventory_counters/${TENANT}`,
              fields: { count: valueOf(count + 1) },
            },
            ...(counter.ok() ? { currentDocument: { exists: true } } : { currentDocument: { exists: false } }),
          },
        ],
      },
    });
    if (res.ok()) return;
  }
  throw new Error(`Could not store adspace ${id}`);
}

async function signInAsDemoAdmin(page: Page, path: string): Promise<void> {
  await page.goto(`/signin?callbackUrl=${encodeURIComponent(path)}`);
  await page.getByLabel('Email').fill(DEMO_ADMIN_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(E2E_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // The pattern is anchored at the end only, as the origin comes before it. The sign-in address
  // cannot match too early, since its callbackUrl holds the slash as %2F.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
}

test('a quotation for a new client from three selected adspaces gets the month’s first number and a copy under the client', async ({
  page,
  request,
}) => {
  // Five characters taken after the leading "0." of the random number keep this run's ids and skus
  // apart from those of earlier runs.
  const run = Math.random().toString(36).slice(2, 7).toUpperCase();
  const token = await tokenOf(request, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);
  const sites = [
    { id: `E2EQ-${run}-1`, sku: `QT${run}-HD-0001`, rate: 500 },
    { id: `E2EQ-${run}-2`, sku: `QT${run}-HD-0002`, rate: 1200 },
    { id: `E2EQ-${run}-3`, sku: `QT${run}-HD-0003`, rate: 750 },
  ];
  // Its sku begins with QX instead of QT, so a search for it must not bring up the three selected
  // sites.
  const extra = { id: `E2EQ-${run}-4`, sku: `QX${run}-MP-0001`, rate: 300 };
  for (const site of [...sites, extra]) {
    await seedAdspace(request, token, site.id, {
      sku: site.sku,
      type: 'Hoarding',
      quantity: 1,
      rate: site.rate,
      address: `${site.sku} Park Street`,
      city: 'Kolkata',
      district: 'Kolkata',
      state: 'West Bengal',
    });
  }

  await signInAsDemoAdmin(page, '/inventories');
  const grid = page.getByRole('grid');
  for (const site of sites) {
    await grid.getByRole('row').filter({ hasText: site.sku }).getByRole('checkbox').check();
  }
  await page.getByRole('button', { name: /Create Quotation/ }).click();
  await expect(page).toHaveURL(/\/create-quotation\?inventoryIds=/);
  await expect(page.getByRole('heading', { name: 'Create Quotation' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Items (3)' })).toBeVisible();
  // 500 + 1200 + 750, each with quantity 1.
  await expect(page.getByText('Total Amount: ₹2,450.00')).toBeVisible();

  // The picker offers the other adspaces by keyword; an added line can be removed again.
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  const picker = page.getByRole('dialog', { name: 'Add Inventories to Quotation' });
  // Searched in lower case although the sku is in capitals, so the search has to ignore case.
  await picker.getByRole('textbox', { name: 'Search adspaces' }).fill(extra.sku.toLowerCase());
  await expect(picker.getByRole('row').filter({ hasText: extra.sku })).toBeVisible();
  await expect(picker.getByRole('row').filter({ hasText: sites[0].sku })).toHaveCount(0);
  await picker.getByRole('row').filter({ hasText: extra.sku }).getByRole('checkbox').check();
  await picker.getByRole('button', { name: 'Add Selected (1)' }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Items (4)' })).toBeVisible();
  // The added line brings 300: 2450 + 300 = 2750.
  await expect(page.getByText('Total Amount: ₹2,750.00')).toBeVisible();
  await page.getByRole('row').filter({ hasText: extra.sku }).getByRole('button', { name: 'remove item' }).click();
  await expect(page.getByRole('heading', { name: 'Items (3)' })).toBeVisible();

  // A new client, added from the editor.
  const client = `Client ${run}`;
  await page.getByRole('button', { name: 'Quick Add Customer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Customer' });
  await dialog.getByLabel('Customer Name').fill(client);
  await dialog.getByLabel('Phone Number').fill('+91 98300 12345');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(dialog).toBeHidden();
  // The new client must be chosen in the editor already, because the quotation is submitted
  // without picking one.
  await expect(page.getByRole('combobox', { name: 'Customer' })).toHaveValue(client);

  // Prices per line: the total follows.
  const firstLine = page.getByRole('row').filter({ hasText: sites[0].sku });
  // This price replaces the rate of 500 in this line: 1000.5 + 1200 + 750 = 2950.50. With quantity
  // 2 the line is worth 2001 and the total is 3951.
  await firstLine.getByRole('spinbutton', { name: 'Offer price' }).fill('1000.5');
  await expect(page.getByText('Total Amount: ₹2,950.50')).toBeVisible();
  await firstLine.getByRole('spinbutton', { name: 'Quantity' }).fill('2');
  await expect(page.getByText('Total Amount: ₹3,951.00')).toBeVisible();
  // An emptied quantity must block submitting. It is set back to 2 afterwards, since the stored
  // total is expected to be 3951.
  await firstLine.getByRole('spinbutton', { name: 'Quantity' }).fill('');
  await expect(firstLine.getByText('Quantity must be at least 1')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await firstLine.getByRole('spinbutton', { name: 'Quantity' }).fill('2');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Quotation created successfully')).toBeVisible();
  await expect(page).toHaveURL(/\/quotations$/);

  // The client's view lists the quotation under its number: the first of this month.
  const number = `${TENANT}-Q-${MONTHS[new Date().getMonth()]}-0001`;
  await page.goto('/customers');
  await page.getByRole('row').filter({ hasText: client }).getByRole('button', { name: 'View Client' }).click();
  await expect(page).toHaveURL(/\/customers\/[^/]+\/view$/);
  // The path /customers/<id>/view splits into an empty part, customers, the id and view, so the id
  // is at index 2. It is decoded here and encoded again for the REST address.
  const customerId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
  await expect(page.getByRole('heading', { name: client })).toBeVisible();
  await expect(page.getByText('Phone: +91 98300 12345')).toBeVisible();
  await page.getByRole('tab', { name: 'Quotations' }).click();
  const row = page.getByRole('row').filter({ hasText: number });
  await expect(row).toContainText('₹3,951.00');

  // The copy under the client holds the quotation as the editor sent it.
  const copy = await request.get(`${DOCS}/tenants/${TENANT}/customers/${encodeURIComponent(customerId)}/quotations/${number}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The response text serves as the message, so a refused read shows its reason.
  expect(copy.ok(), await copy.text()).toBe(true);
  const fields = ((await copy.json()) as { fields: Record<string, { stringValue?: string; doubleValue?: number; integerValue?: string }> })
    .fields;
  expect(fields.id.stringValue).toBe(number);
  expect(fields.customerId.stringValue).toBe(customerId);
  // The total may be stored as a double or as an integer, and an integer arrives as a string;
  // Number brings both to the same value.
  expect(Number(fields.totalAmount.doubleValue ?? fields.totalAmount.integerValue)).toBe(3951);

  // The view opens the quotation with its lines, read-only.
  await row.getByRole('button', { name: 'View Quotation' }).click();
  await expect(page).toHaveURL(new RegExp(`/create-quotation/${number}\\?mode=view$`));
  await expect(page.getByRole('heading', { name: 'View Quotation' })).toBeVisible();
  await expect(page.getByText('Total Amount: ₹3,951.00')).toBeVisible();
  await expect(page.getByRole('cell', { name: '₹1,000.50' })).toBeVisible();
});

test('a client is created with a GST number that is checked before the lookup, which says it is not configured', async ({ page }) => {
  const client = `GST Client ${Math.random().toString(36).slice(2, 7)}`;
  await signInAsDemoAdmin(page, '/customers/new');
  await page.getByRole('textbox', { name: 'Customer Name' }).fill(client);
  const gst = page.getByRole('textbox', { name: 'GST Details' });
  // Differs from the number entered next only in its last character, the check character, apart
  // from the space and hyphen.
  await gst.fill('27aapfu0939f1zw');
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(page.getByText('The GST number has an invalid check character.')).toBeVisible();
  // Small letters, a space and a hyphen must not fail the check. Reaching the message about the
  // missing configuration proves that the number passed it.
  await gst.fill('27aapfu 0939-f1zv');
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(
    page.getByText('GST lookup is not configured. Ask an admin to set GST_API_KEY on Firebase Functions (see Postman GSTIN check docs).', {
      exact: true,
    }),
  ).toBeVisible();
  // The field keeps the number as typed, and so does the stored client, as the list shows at the
  // end. A lookup that is not configured does not stop the client from being created.
  await expect(gst).toHaveValue('27aapfu 0939-f1zv');
  await page.getByRole('textbox', { name: 'Billing Name' }).fill('GST Client Pvt Ltd');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page).toHaveURL(/\/customers$/);
  await expect(page.getByRole('row').filter({ hasText: client })).toContainText('27aapfu 0939-f1zv');
});
