/*
 * Checks what a member sees when narrowing lists by filter, opening a quotation preview or hitting
 * an unknown address. The first three tests seed their own tenant over REST, sign in through the
 * real form and then work in the browser. The two filter tests compare the ids in the grid before
 * filtering, after Apply and after Clear. Ids carry a random run part, which is also the prefix
 * used to pick them out of the grid.
 */
import { test, expect, type Page } from '@playwright/test';
import { adminToken, commit, createAdspace, freshMember, freshTenant, write } from './rest.ts';

/**
 * Shared by vendorWithAdmin, which creates the member, and signIn, which types it, so the two
 * can't drift apart.
 */
const MEMBER_PASSWORD = 'e2e-Filters-pass1';

/** A vendor of this file's own with its administrator, so that other files' counts and PINs never reach it. */
async function vendorWithAdmin(request: Parameters<typeof freshTenant>[0], baseURL: string) {
  // The tenant has to exist first, because the member is created inside it by its id.
  const { tenantId } = await freshTenant(request, { prefix: 'FLT', capacity: 100 });
  const email = await freshMember(request, baseURL, { tenantId, role: 'admin', password: MEMBER_PASSWORD });
  return { tenantId, email };
}

/**
 * Passes the target as callbackUrl and returns only once the browser has arrived there, so callers
 * can use the page straight away.
 */
async function signIn(page: Page, email: string, path: string): Promise<void> {
  await page.goto(`/signin?callbackUrl=${encodeURIComponent(path)}`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(MEMBER_PASSWORD);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // Anchored at the end only, so the host doesn't matter. While signing in, the address ends in
  // the encoded "%2Finventories", which "\/inventories$" doesn't match. Only slashes are escaped,
  // so a path must hold no other regular expression characters.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
}

/**
 * Drops the leading "0." and keeps up to five base-36 characters: 0.5 gives "0.i" and so "I".
 * Letters and digits alone are harmless inside the patterns that gridIds builds.
 */
const runId = () => Math.random().toString(36).slice(2, 7).toUpperCase();

/** The ids of the grid's rows, as their first cells show them. */
async function gridIds(page: Page, prefix: string): Promise<string[]> {
  // The prefix is tied to the start of a cell's text, so the other cells of a row drop out and one
  // id per row remains.
  const cells = page
    .getByRole('grid')
    .getByRole('gridcell')
    .filter({ hasText: new RegExp(`^${prefix}`) });
  // Sorting makes the comparison independent of the grid's order. The texts are read at once,
  // without waiting for rows, which is why callers wrap this in expect.poll.
  return (await cells.allInnerTexts()).map((t) => t.trim()).sort();
}

/**
 * The district also fills the city; only the SKU, district and booking status vary between the
 * seeded adspaces.
 */
const adspace = (tenantId: string, sku: string, district: string, bookingStatus: string) => ({
  tenantId,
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
  baseURL,
}) => {
  const run = runId();
  const { tenantId, email } = await vendorWithAdmin(request, baseURL!);
  const token = await adminToken(request);
  const sku = (n: number) => `FL${run}-HD-000${n}`;
  // Filtering by Kolkata, Howrah and Booked must leave 1 and 3: 2 fails on its status alone and 4
  // on its district alone, so dropping either condition would show.
  const seeded: [number, string, string][] = [
    [1, 'Kolkata', 'Booked'],
    [2, 'Kolkata', 'Available'],
    [3, 'Howrah', 'Booked'],
    [4, 'Darjeeling', 'Booked'],
  ];
  for (const [n, district, status] of seeded)
    await createAdspace(request, token, tenantId, `E2EF-${run}-${n}`, adspace(tenantId, sku(n), district, status));
  await signIn(page, email, '/inventories');
  await page.getByRole('textbox', { name: 'Search' }).fill(`FL${run}`);
  // Seeing all four first proves that the later, shorter list comes from the filter and not from
  // rows still loading.
  await expect.poll(() => gridIds(page, `FL${run}`)).toEqual([sku(1), sku(2), sku(3), sku(4)]);

  await page.getByRole('button', { name: 'Filters' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filter Adspaces' });
  for (const district of ['Kolkata', 'Howrah']) {
    // Typing narrows the choices, and the second round adds Howrah to Kolkata instead of replacing
    // it. The options are looked up on the page because the list opens outside the dialog's
    // element.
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
  // Limited to the dialog's action row, since the District field can have a clear button of its
  // own with the same name.
  await dialog.locator('.MuiDialogActions-root').getByRole('button', { name: 'Clear' }).click();
  await expect.poll(() => gridIds(page, `FL${run}`)).toEqual([sku(1), sku(2), sku(3), sku(4)]);
});

test("a client's quotations are filtered by status inside the client's tab and stay that client's after Apply and Clear", async ({
  page,
  request,
  baseURL,
}) => {
  const run = runId();
  const { tenantId, email } = await vendorWithAdmin(request, baseURL!);
  const token = await adminToken(request);
  const client = `cl-${run.toLowerCase()}`;
  // Begins with the client's whole id, so matching customers by prefix instead of equality would
  // let this one's quotation into the tab.
  const other = `cl-${run.toLowerCase()}-other`;
  await commit(request, token, [write(`tenants/${tenantId}/customers/${client}`, { name: `Filter Client ${run}`, segment: 'Agency' })]);
  // The number sets both amount and age: quotation 2 totals 2000 and was created two minutes ago.
  const quotation = (n: number, customerId: string, status: string) =>
    commit(request, token, [
      write(`tenants/${tenantId}/quotations/QF${run}-${n}`, {
        id: `QF${run}-${n}`,
        customerId,
        status,
        totalAmount: 1000 * n,
        createdAt: new Date(Date.now() - n * 60_000).toISOString(),
        items: [{ inventoryId: `none-${run}`, adjustedPrice: 1000 * n, quantity: 1, subtotal: 1000 * n }],
      }),
    ]);
  // The status filter must leave only number 1. Number 3 is also "sent" but belongs to the other
  // customer, so it would appear if Apply replaced the client's condition instead of adding to it.
  await quotation(1, client, 'sent');
  await quotation(2, client, 'draft');
  await quotation(3, other, 'sent');

  await signIn(page, email, `/customers/${client}/view`);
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
  // Clear drops the status condition only; number 3 still has to stay out.
  await expect.poll(() => gridIds(page, `QF${run}`)).toEqual([`QF${run}-1`, `QF${run}-2`]);
});

test('a quotation whose items are kept as JSON text opens in its preview page; an unknown one and a visitor without a session are told why not', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const run = runId();
  const { tenantId, email } = await vendorWithAdmin(request, baseURL!);
  const token = await adminToken(request);
  const id = `E2EV-${run}`;
  // The quotation's single item refers to this adspace by id, so it has to be stored before the
  // preview is opened.
  await createAdspace(request, token, tenantId, id, adspace(tenantId, `PV${run}-HD-0001`, 'Kolkata', 'Available'));
  const quotationId = `${tenantId}-Q-PV-${run}`;
  const quotation = {
    id: quotationId,
    customerId: `client-${run}`,
    status: 'draft',
    totalAmount: 4000,
    items: JSON.stringify([
      { inventoryId: id, sku: `PV${run}-HD-0001`, type: 'Hoarding', adjustedPrice: 4000, quantity: 1, subtotal: 4000 },
    ]),
  };
  await commit(request, token, [write(`tenants/${tenantId}/quotations/${quotationId}`, quotation)]);

  await signIn(page, email, '/');
  await page.goto(`/quotation-preview/${quotationId}`);
  // A blob: address means the document was produced in the browser. Waiting for it first gives the
  // next check its meaning, as a count of zero would also pass on a page that is still loading.
  await expect(page.locator('iframe[title="PDF preview"]')).toHaveAttribute('src', /^blob:/);
  await expect(page.getByText('Could not generate PDF preview.')).toHaveCount(0);

  await page.goto(`/quotation-preview/${quotationId}-missing`);
  await expect(page.getByRole('heading', { name: 'Could not load preview.' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

  // A new context shares no cookies or storage with the signed-in page. The quotation does exist,
  // so the message can only be about the absent session.
  const visitor = await browser.newContext();
  const visitorPage = await visitor.newPage();
  await visitorPage.goto(`/quotation-preview/${quotationId}`);
  await expect(visitorPage.getByRole('heading', { name: 'Please sign in to view this quotation preview.' })).toBeVisible();
  await visitor.close();
});

test('an unknown address shows "Page not found" with the way back, in the bundled web font', async ({ page }) => {
  const outside: string[] = [];
  // Registered before the first navigation, or the requests of the initial load would go
  // unrecorded.
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) outside.push(r.url());
  });
  await page.goto('/no-such-page/here');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  // fonts.load resolves to the faces it matched, and to an empty list when no font-face rule
  // declares the family, so a fallback font can't pass.
  expect(await page.evaluate(async () => (await document.fonts.load('700 16px Poppins')).length)).toBeGreaterThan(0);
  await page.getByRole('link', { name: 'Back to the start page' }).click();
  await expect(page).toHaveURL(/\/signin/);
  // Checked last, so that the requests of both the unknown page and the sign-in page count.
  expect(outside).toEqual([]);
});
