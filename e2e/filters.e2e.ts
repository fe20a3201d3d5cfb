import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_ADMIN_EMAIL, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, E2E_DEMO_PASSWORD } from './accounts.ts';

const PROJECT = 'vantaro-local';
const ROOT = `projects/${PROJECT}/databases/(default)/documents`;
const DOCS = `/v1/${ROOT}`;
const TENANT = 'DEMO-001';

async function tokenOf(request: APIRequestContext, email: string, password: string): Promise<string> {
  const res = await request.post('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local', {
    data: { email, password, returnSecureToken: true },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { idToken: string }).idToken;
}

type Plain = string | number | Plain[] | { [key: string]: Plain };
function valueOf(v: Plain): unknown {
  if (Array.isArray(v)) return { arrayValue: { values: v.map(valueOf) } };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'object') return { mapValue: { fields: fieldsOf(v) } };
  return { stringValue: v };
}
const fieldsOf = (record: { [key: string]: Plain }) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, valueOf(v)]));

/** Stores adspaces of the demo tenant with the tenant's adspace count, as the access rules keep it (retried on a race). */
async function seedAdspaces(request: APIRequestContext, token: string, adspaces: { id: string; fields: { [key: string]: Plain } }[]) {
  const headers = { Authorization: `Bearer ${token}` };
  for (const { id, fields } of adspaces) {
    let stored = false;
    for (let attempt = 0; attempt < 10 && !stored; attempt += 1) {
      const counter = await request.get(`${DOCS}/inventory_counters/${TENANT}`, { headers });
      const count = counter.ok()
        ? Number(((await counter.json()) as { fields?: { count?: { integerValue?: string } } }).fields?.count?.integerValue ?? 0)
        : 0;
      const res = await request.post(`${DOCS}:commit`, {
        headers,
        data: {
          writes: [
            { update: { name: `${ROOT}/tenants/${TENANT}/inventories/${id}`, fields: fieldsOf({ ...fields, tenantId: TENANT }) } },
            {
              update: { name: `${ROOT}/inventory_counters/${TENANT}`, fields: fieldsOf({ count: count + 1 }) },
              currentDocument: { exists: counter.ok() },
            },
          ],
        },
      });
      stored = res.ok();
    }
    if (!stored) throw new Error(`Could not store adspace ${id}`);
  }
}

async function seedDocument(request: APIRequestContext, token: string, path: string, fields: { [key: string]: Plain }) {
  const res = await request.post(`${DOCS}:commit`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { writes: [{ update: { name: `${ROOT}/${path}`, fields: fieldsOf(fields) } }] },
  });
  expect(res.ok()).toBe(true);
}

async function signInAsDemoAdmin(page: Page, path: string): Promise<void> {
  await page.goto(`/signin?callbackUrl=${encodeURIComponent(path)}`);
  await page.getByLabel('Email').fill(DEMO_ADMIN_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(E2E_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
}

const runId = () => Math.random().toString(36).slice(2, 7).toUpperCase();

/** The ids of the grid's rows, as their first cells show them. */
async function gridIds(page: Page, prefix: string): Promise<string[]> {
  const cells = page
    .getByRole('grid')
    .getByRole('gridcell')
    .filter({ hasText: new RegExp(`^${prefix}`) });
  return (await cells.allInnerTexts()).map((t) => t.trim()).sort();
}

const adspace = (sku: string, district: string, bookingStatus: string): { [key: string]: Plain } => ({
  sku,
  type: 'Hoarding',
  quantity: 1,
  rate: 4000,
  address: 'Station Road',
  city: district,
  district,
  state: 'West Bengal',
  latitude: 22.57,
  longitude: 88.36,
  bookingStatus,
  photos: ['/logo.png'],
  light: 'FL',
});

test('adspaces are filtered by district and booking status in the filter dialog, and the dialog opens on what was applied', async ({
  page,
  request,
}) => {
  const run = runId();
  const token = await tokenOf(request, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);
  const sku = (n: number) => `FL${run}-HD-000${n}`;
  await seedAdspaces(request, token, [
    { id: `E2EF-${run}-1`, fields: adspace(sku(1), 'Kolkata', 'Booked') },
    { id: `E2EF-${run}-2`, fields: adspace(sku(2), 'Kolkata', 'Available') },
    { id: `E2EF-${run}-3`, fields: adspace(sku(3), 'Howrah', 'Booked') },
    { id: `E2EF-${run}-4`, fields: adspace(sku(4), 'Darjeeling', 'Booked') },
  ]);
  await signInAsDemoAdmin(page, '/inventories');
  await page.getByRole('textbox', { name: 'Search' }).fill(`FL${run}`);
  await expect.poll(() => gridIds(page, `FL${run}`)).toEqual([sku(1), sku(2), sku(3), sku(4)]);

  await page.getByRole('button', { name: 'Filters' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filter Adspaces' });
  for (const district of ['Kolkata', 'Howrah']) {
    await dialog.getByRole('combobox', { name: 'District' }).fill(district);
    await page.getByRole('option', { name: district, exact: true }).click();
  }
  await dialog.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: 'Booked' }).click();
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => gridIds(page, `FL${run}`)).toEqual([sku(1), sku(3)]);

  // Opened again, it shows the chosen districts and status; Clear brings every adspace back.
  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(dialog.getByRole('button', { name: 'Kolkata' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Howrah' })).toBeVisible();
  await expect(dialog.getByRole('combobox', { name: 'Status' })).toHaveText('Booked');
  await dialog.locator('.MuiDialogActions-root').getByRole('button', { name: 'Clear' }).click();
  await expect.poll(() => gridIds(page, `FL${run}`)).toEqual([sku(1), sku(2), sku(3), sku(4)]);
});

test("a client's quotations are filtered by status inside the client's tab and stay that client's after Apply and Clear", async ({
  page,
  request,
}) => {
  const run = runId();
  const token = await tokenOf(request, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);
  const client = `cl-${run.toLowerCase()}`;
  const other = `cl-${run.toLowerCase()}-other`;
  await seedDocument(request, token, `tenants/${TENANT}/customers/${client}`, { name: `Filter Client ${run}`, segment: 'Agency' });
  const quotation = (n: number, customerId: string, status: string) =>
    seedDocument(request, token, `tenants/${TENANT}/quotations/QF${run}-${n}`, {
      id: `QF${run}-${n}`,
      customerId,
      status,
      totalAmount: 1000 * n,
      createdAt: new Date(Date.now() - n * 60_000).toISOString(),
      items: [{ inventoryId: `none-${run}`, adjustedPrice: 1000 * n, quantity: 1, subtotal: 1000 * n }],
    });
  await quotation(1, client, 'sent');
  await quotation(2, client, 'draft');
  await quotation(3, other, 'sent');

  await signInAsDemoAdmin(page, `/customers/${client}/view`);
  await page.getByRole('tab', { name: 'Quotations' }).click();
  await expect.poll(() => gridIds(page, `QF${run}`)).toEqual([`QF${run}-1`, `QF${run}-2`]);

  await page.getByRole('button', { name: 'Filters' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filter Quotations' });
  await dialog.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: 'sent' }).click();
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect.poll(() => gridIds(page, `QF${run}`)).toEqual([`QF${run}-1`]);

  await page.getByRole('button', { name: 'Filters' }).click();
  await dialog.getByRole('button', { name: 'Clear' }).click();
  await expect.poll(() => gridIds(page, `QF${run}`)).toEqual([`QF${run}-1`, `QF${run}-2`]);
});

test('a quotation whose items are kept as JSON text opens in its preview page; an unknown one and a visitor without a session are told why not', async ({
  page,
  request,
  browser,
}) => {
  const run = runId();
  const token = await tokenOf(request, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);
  const id = `E2EV-${run}`;
  await seedAdspaces(request, token, [{ id, fields: adspace(`PV${run}-HD-0001`, 'Kolkata', 'Available') }]);
  const quotationId = `${TENANT}-Q-PV-${run}`;
  await seedDocument(request, token, `tenants/${TENANT}/quotations/${quotationId}`, {
    id: quotationId,
    customerId: `client-${run}`,
    status: 'draft',
    totalAmount: 4000,
    items: JSON.stringify([
      { inventoryId: id, sku: `PV${run}-HD-0001`, type: 'Hoarding', adjustedPrice: 4000, quantity: 1, subtotal: 4000 },
    ]),
  });

  await signInAsDemoAdmin(page, '/');
  await page.goto(`/quotation-preview/${quotationId}`);
  await expect(page.locator('iframe[title="PDF preview"]')).toHaveAttribute('src', /^blob:/);
  await expect(page.getByText('Could not generate PDF preview.')).toHaveCount(0);

  await page.goto(`/quotation-preview/${quotationId}-missing`);
  await expect(page.getByRole('heading', { name: 'Could not load preview.' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

  const visitor = await browser.newContext();
  const visitorPage = await visitor.newPage();
  await visitorPage.goto(`/quotation-preview/${quotationId}`);
  await expect(visitorPage.getByRole('heading', { name: 'Please sign in to view this quotation preview.' })).toBeVisible();
  await visitor.close();
});

test('an unknown address shows "Page not found" with the way back, in the bundled web font', async ({ page }) => {
  const outside: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) outside.push(r.url());
  });
  await page.goto('/no-such-page/here');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  expect(await page.evaluate(async () => (await document.fonts.load('700 16px Poppins')).length)).toBeGreaterThan(0);
  await page.getByRole('link', { name: 'Back to the start page' }).click();
  await expect(page).toHaveURL(/\/signin/);
  expect(outside).toEqual([]);
});
