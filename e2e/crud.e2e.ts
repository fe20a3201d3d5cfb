/*
 * Drives the roles and vendors screens from sign-in to saved record. Records that must exist
 * beforehand are committed through the document API with the administrator's token, and the
 * browser then signs in through the form and finds them in the grid. The vendor tests share one
 * list with other tests, so they search for names of their own before they count rows. One test
 * replaces the query answers with a failure to see what the list does with its rows.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD } from './accounts.ts';
import { buildKeywords } from '../src/core/data/keywords.ts';

const PROJECT = 'vantaro-local';
const DOCS = `/v1/projects/${PROJECT}/databases/(default)/documents`;
/**
 * Has to be above 25, so that the page size chosen in the test leaves a second page: 30 vendors
 * give 25 rows and then 5. The test also names vendor 30 as the first row in descending order, so
 * the two change together.
 */
const PAGING_COUNT = 30;

/**
 * Signs in over the API, apart from the browser's session, and returns the ID token that the
 * commits send as their bearer token.
 */
async function adminToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local', {
    data: { email: E2E_ADMIN_EMAIL, password: E2E_ADMIN_PASSWORD, returnSecureToken: true },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { idToken: string }).idToken;
}

/** Writes vendor documents straight through the document API, as the data source would store them. */
async function seedVendors(request: APIRequestContext, vendors: { id: string; name: string }[]): Promise<void> {
  const token = await adminToken(request);
  const stamp = new Date().toISOString();
  // All vendors go into one commit, which is stored as a whole or not at all. The updates carry no
  // precondition, so seeding the same ids again overwrites them and makes no duplicates.
  const writes = vendors.map(({ id, name }) => {
    const record = {
      tenantId: id,
      name,
      contactPerson: 'Seed',
      email: 'seed@example.com',
      phone: '9000000000',
      state: 'Goa',
      district: 'North Goa',
    };
    // The document API wants each value wrapped in its type, so the name 'Pagingvendor 01' is sent
    // as { stringValue: 'Pagingvendor 01' }.
    const fields: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(record)) fields[key] = { stringValue: value };
    // The keywords are built from the record before the two time stamps are added, so the stamps
    // do not become search words.
    fields._keywords = { arrayValue: { values: buildKeywords(record).map((k: string) => ({ stringValue: k })) } };
    fields.createdAt = { stringValue: stamp };
    fields.updatedAt = { stringValue: stamp };
    // A document's name starts at projects/, without the /v1/ that begins the request path in
    // DOCS.
    return { update: { name: `projects/${PROJECT}/databases/(default)/documents/tenants/${id}`, fields } };
  });
  const res = await request.post(`${DOCS}:commit`, { data: { writes }, headers: { Authorization: `Bearer ${token}` } });
  // The answer's text is passed as the message, so a refused commit shows the backend's reason in
  // the test report.
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * Waits for the target address, so the caller starts with a finished sign-in. The path goes into
 * the pattern with only its slashes escaped and must end the address: '/tenants' matches an
 * address ending in /tenants. Pass a plain path without a query.
 */
async function signInTo(page: Page, path: string): Promise<void> {
  await page.goto(`/signin?callbackUrl=${encodeURIComponent(path)}`);
  await page.getByLabel('Email').fill(E2E_ADMIN_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(E2E_ADMIN_PASSWORD);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
}

const grid = (page: Page) => page.getByRole('grid');
/**
 * The header row holds column headers and no grid cells, so this filter leaves just the rows with
 * data and their count can be compared with the page size.
 */
const dataRows = (page: Page) =>
  grid(page)
    .getByRole('row')
    .filter({ has: page.getByRole('gridcell') });

async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Search' }).fill(text);
}

test('a role whose id holds a blank opens for editing', async ({ page, request }) => {
  const token = await adminToken(request);
  // The blank stands as it is in the document name, while the browser's address shows it as %20.
  // The test follows the id from one form to the other and back into the Name field.
  const name = `projects/${PROJECT}/databases/(default)/documents/roles/Crud Lead`;
  const fields = { name: { stringValue: 'Crud Lead' }, permissions: { arrayValue: { values: [{ stringValue: 'feature.users' }] } } };
  const res = await request.post(`${DOCS}:commit`, {
    data: { writes: [{ update: { name, fields } }] },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.ok(), await res.text()).toBe(true);

  await signInTo(page, '/roles');
  await dataRows(page).filter({ hasText: 'Crud Lead' }).getByRole('gridcell').first().dblclick();
  await expect(page).toHaveURL(/\/roles\/Crud%20Lead\/edit$/);
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Crud Lead');
  await expect(page.getByText('Select Permissions')).toBeVisible();
});

test.describe('vendors through the collection screens', () => {
  // The request fixture belongs to a single test and is not available in beforeAll, so a context
  // is made here and disposed after use. It needs the project's baseURL because the seeding calls
  // use relative paths.
  test.beforeAll(async ({ playwright }, info) => {
    const request = await playwright.request.newContext({ baseURL: info.project.use.baseURL });
    const vendors = Array.from({ length: PAGING_COUNT }, (_, i) => {
      // Two digits make the order of the names as text the same as their order as numbers: 01
      // comes first and 30 last. Without the zero, 'Pagingvendor 9' would sort after 'Pagingvendor
      // 30'.
      const n = String(i + 1).padStart(2, '0');
      return { id: `PGV-0${n}`, name: `Pagingvendor ${n}` };
    });
    await seedVendors(request, vendors);
    await request.dispose();
  });

  test('lists, searches, sorts and pages vendors', async ({ page }) => {
    await signInTo(page, '/tenants');
    // Seeing the demo vendor first gives meaning to its absence after the search: the list was
    // loaded and then narrowed.
    await expect(grid(page).getByText('Demo Outdoor Media')).toBeVisible();

    await search(page, 'pagingvendor');
    // All 30 fit on one page here, before the page size is changed to 25.
    await expect(page.getByText(`1–${PAGING_COUNT} of ${PAGING_COUNT}`)).toBeVisible();
    await expect(grid(page).getByText('Demo Outdoor Media')).toHaveCount(0);

    await page.getByRole('button', { name: 'Sort', exact: true }).click();
    const sortPanel = page.getByLabel('Sort by');
    await sortPanel.getByRole('combobox', { name: 'Field' }).click();
    await page.getByRole('option', { name: 'Vendor Name' }).click();
    await sortPanel.getByRole('button', { name: 'DESC' }).click();
    await sortPanel.getByRole('button', { name: 'Apply' }).click();
    await expect(dataRows(page).first()).toContainText('Pagingvendor 30');

    await page.getByRole('combobox', { name: 'Per page:' }).click();
    await page.getByRole('option', { name: '25' }).click();
    await expect(page.getByText(`1–25 of ${PAGING_COUNT}`)).toBeVisible();
    await expect(dataRows(page)).toHaveCount(25);
    await page.getByRole('button', { name: 'Go to next page' }).click();
    await expect(page.getByText(`26–${PAGING_COUNT} of ${PAGING_COUNT}`)).toBeVisible();
    await expect(dataRows(page)).toHaveCount(PAGING_COUNT - 25);
    // The sort must hold across pages: in descending order the second page runs from vendor 05
    // down to 01.
    await expect(dataRows(page).last()).toContainText('Pagingvendor 01');

    // Other tests add vendors meanwhile, so the cleared list is judged by its total, not by one row on its first page.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByRole('textbox', { name: 'Search' })).toHaveValue('');
    // Reads the total from the pager text: '1–10 of 42' gives 42. A text that does not match gives
    // 0, which keeps the poll going until the full list is back.
    await expect
      .poll(async () => Number((/of (\d+)$/.exec((await page.getByText(/^\d+–\d+ of \d+$/).textContent()) ?? '') ?? [])[1] ?? 0))
      .toBeGreaterThan(PAGING_COUNT);
  });

  test('creates, edits, shows and deletes a vendor, with the schema message at its field', async ({ page }) => {
    await signInTo(page, '/tenants');
    await page.getByRole('button', { name: 'Create New' }).click();
    await expect(page).toHaveURL(/\/tenants\/new$/);
    await expect(page.getByRole('textbox', { name: 'Vendor ID (e.g. ABC-001)' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'ID', exact: true })).toHaveCount(0);

    const name = page.getByRole('textbox', { name: 'Vendor Name' });
    // Entering the field and leaving it empty is enough to bring up the message, without a submit.
    await name.click();
    await page.getByRole('textbox', { name: 'Contact Person' }).click();
    await expect(page.getByText('Vendor name is required')).toBeVisible();

    await page.getByRole('textbox', { name: 'Vendor ID (e.g. ABC-001)' }).fill('CRU-001');
    await name.fill('Crudtest Hoardings');
    await expect(page.getByText('Vendor name is required')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Contact Person' }).fill('Asha Rao');
    await page.getByRole('textbox', { name: 'Email' }).fill('asha@crudtest.example');
    await page.getByRole('textbox', { name: 'Phone' }).fill('9876543210');
    await page.getByRole('combobox', { name: 'State' }).click();
    await page.getByRole('option', { name: 'Kerala', exact: true }).click();
    await page.getByRole('combobox', { name: 'District' }).click();
    await page.getByRole('option', { name: 'Kollam', exact: true }).click();
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText('Created successfully.')).toBeVisible();
    await expect(page).toHaveURL(/\/tenants$/);
    await search(page, 'crudtest');
    const row = dataRows(page).filter({ hasText: 'Crudtest Hoardings' });
    await expect(row).toHaveCount(1);

    await row.getByRole('gridcell').nth(2).dblclick();
    await expect(page).toHaveURL(/\/tenants\/CRU-001\/edit$/);
    await expect(page.getByRole('textbox', { name: 'Vendor Name' })).toHaveValue('Crudtest Hoardings');
    await page.getByRole('textbox', { name: 'Vendor Name' }).fill('Crudtest Billboards');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Updated successfully.')).toBeVisible();
    await expect(page).toHaveURL(/\/tenants$/);
    // The save returned to the list, so the search is typed again. 'crudtest' fits both the old
    // and the new name, and the row filter tells them apart.
    await search(page, 'crudtest');
    await expect(dataRows(page).filter({ hasText: 'Crudtest Billboards' })).toHaveCount(1);

    await page.goto('/tenants/CRU-001');
    await expect(page.getByText('Show view not implemented')).toBeVisible();

    await page.goto('/tenants');
    await search(page, 'crudtest');
    // Waits until one row is left, because the Delete button is looked up in the whole grid below
    // and a second row would bring a second match.
    await expect(page.getByText('1–1 of 1')).toBeVisible();
    await expect(dataRows(page).filter({ hasText: 'Crudtest Billboards' })).toHaveCount(1);
    // The actions column is the last of many: bring it into view first (the search left one row).
    await page.locator('.MuiDataGrid-virtualScroller').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await grid(page).getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Are you sure you want to delete this item?')).toBeVisible();
    // Looked up inside the dialog, since the row's own button is called Delete as well.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Deleted successfully.')).toBeVisible();
    await expect(dataRows(page).filter({ hasText: 'Crudtest' })).toHaveCount(0);
  });

  test('shows a failed database read as an error toast and keeps the last rows', async ({ page }) => {
    await signInTo(page, '/tenants');
    await expect(grid(page).getByText('Demo Outdoor Media')).toBeVisible();
    // Set up only after the rows have loaded, so that there is something to keep when the next
    // read fails. The body has the shape of a backend error, and its own message is not the text
    // expected in the toast.
    await page.route(/documents:runQuery/, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 500, message: 'disk I/O error', status: 'INTERNAL' } }),
      }),
    );
    await search(page, 'demo');
    await expect(page.getByRole('alert').filter({ hasText: "Database doesn't support this feature" })).toBeVisible();
    await expect(grid(page).getByText('Demo Outdoor Media')).toBeVisible();
    // Reads work again from here, so the message expected below comes from the filter and not from
    // the made-up failure.
    await page.unroute(/documents:runQuery/);

    await page.getByRole('button', { name: 'Filters' }).click();
    const panel = page.getByLabel('Filters');
    await panel.getByRole('combobox', { name: 'Operator' }).click();
    await page.getByRole('option', { name: 'Ends With' }).click();
    await panel.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText("Firestore does not support 'endsWith' natively. Use a client-side filter.")).toBeVisible();
  });
});
