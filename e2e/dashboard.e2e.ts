/*
 * Checks the dashboard, the proforma bill page and the booking details as the demo tenant's
 * administrator and as the super administrator. Each test first writes a landlord, an adspace, a
 * contract and a booking through the API, then signs in through the form and looks for them on the
 * page. The tests write into the same demo tenant, so the records carry a random suffix and the
 * checks look for those names rather than for fixed totals.
 */
import fs from 'node:fs';
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_ADMIN_EMAIL, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, E2E_DEMO_PASSWORD } from './accounts.ts';
import { buildKeywords } from '../src/core/data/keywords.ts';
import { commit, createAdspace, tokenOf, write } from './rest.ts';

const TENANT = 'DEMO-001';

/**
 * One record per commit, so records written by successive calls are stored in the order of the
 * calls.
 */
async function put(request: APIRequestContext, token: string, path: string, record: Record<string, unknown>) {
  await commit(request, token, [write(path, record)]);
}

/** One adspace of the demo tenant, with the tenant's adspace count raised in the same commit. */
async function seedAdspace(request: APIRequestContext, token: string, id: string, fields: Record<string, unknown>) {
  const stamp = new Date().toISOString();
  // The caller's fields are spread first, so the tenant, the status and the stamps set here win
  // over values of the same name.
  const record = { ...fields, tenantId: TENANT, bookingStatus: 'Available', photos: [], createdAt: stamp, updatedAt: stamp };
  await createAdspace(request, token, TENANT, id, { ...record, _keywords: buildKeywords({ ...record, id }) });
}

/**
 * Waiting for the start page means the session is in place before a test opens another address.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto('/signin?callbackUrl=%2F');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Uses local date parts, so the day is the one on the machine's calendar. Days may run past a
 * month or a year: 28 December plus 5 gives 2 January.
 */
const dateText = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A landlord whose contract on a new adspace ends in five days, and a booking of that adspace made now. */
async function seedTenantActivity(request: APIRequestContext, token: string) {
  // Skips the '0.' of the random number and takes up to five base-36 characters, so 0.k3x9q7 gives
  // K3X9Q. Only letters and digits come out, so the value can go into a pattern unescaped.
  const run = Math.random().toString(36).slice(2, 7).toUpperCase();
  const adspace = `E2ED-${run}`;
  const district = `Dist${run}`;
  // The adspace is written first because the contract and the booking both refer to it by id.
  await seedAdspace(request, token, adspace, {
    sku: `DB${run}-HD-0001`,
    type: 'Hoarding',
    district,
    city: 'Kolkata',
    state: 'West Bengal',
  });
  const landlord = `Landlord ${run}`;
  await put(request, token, `tenants/${TENANT}/assetOwners/LL-${run}`, { name: landlord, tenantId: TENANT });
  // The notice on the dashboard is put together from these records: the landlord's name, the
  // adspace's sku and the days left until endDate.
  await put(request, token, `tenants/${TENANT}/inventoryContracts/CT-${run}`, {
    tenantId: TENANT,
    assetOwnerId: `LL-${run}`,
    inventoryId: adspace,
    startDate: dateText(-300),
    endDate: dateText(5),
    isActive: true,
  });
  // No customer is ever written under this id, so the booking points to a client that does not
  // exist; the bill page test depends on that. The district is new with each run, so its sales are
  // this one booking of 1234567.
  await put(request, token, `tenants/${TENANT}/bookings/${TENANT}-B-E2E-${run}`, {
    quotationId: `Q-${run}`,
    customerId: `gone-${run}`,
    status: 'booked',
    createdAt: new Date().toISOString(),
    items: [{ inventoryId: adspace, sku: `DB${run}-HD-0001`, adjustedPrice: 1234567, quantity: 1, tenureMonths: 1, subtotal: 1234567 }],
    totalValue: 1234567,
    advancePaid: 0,
    balanceDue: 1234567,
  });
  return { run, district, landlord, sku: `DB${run}-HD-0001`, contract: `CT-${run}`, booking: `${TENANT}-B-E2E-${run}` };
}

test('the demo tenant’s dashboard shows its figures, top districts and a contract about to end, which opens its contract', async ({
  page,
  request,
}) => {
  const token = await tokenOf(request, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);
  const seeded = await seedTenantActivity(request, token);
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD);

  for (const heading of ['Total Adspaces', 'Booked Adspaces', 'Expiring Soon', 'Exec. Quotations', 'Conv. Quotations']) {
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
  }
  // Matched by pattern, because the number of vacant adspaces grows as tests add their own.
  await expect(page.getByText(/^Vacant: \d+$/)).toBeVisible();
  await expect(page.getByText('Next 30 days')).toBeVisible();
  // This card belongs to the super administrator's view, where the next test expects it.
  await expect(page.getByText('Total Tenants')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'UPLOAD NEW ADSPACE' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'CREATE QUOTATION' })).toBeEnabled();

  const sale = page.getByRole('listitem').filter({ hasText: seeded.district });
  // The seeded 1234567 in Indian digit grouping: the last three digits, then pairs.
  await expect(sale).toContainText('₹12,34,567');
  const notice = page.getByRole('button', { name: `${seeded.landlord} (${seeded.sku}) contract will finish within 5 days.` });
  await expect(notice).toBeVisible();
  await notice.click();
  await expect(page).toHaveURL(new RegExp(`/inventory-contracts/${seeded.contract}/edit$`));
});

test('the super administrator chooses the tenant on the dashboard, the choice survives a reload, and clearing it empties the tenant sections', async ({
  page,
  request,
}) => {
  const token = await tokenOf(request, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);
  const seeded = await seedTenantActivity(request, token);
  await signIn(page, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);

  await expect(page.getByText('Total Tenants')).toBeVisible();
  await expect(page.getByText(/^Across \d+ resources$/)).toBeVisible();
  await expect(page.getByText('Select a tenant to view details')).toBeVisible();
  await expect(page.getByText('Select a tenant to view important notifications.')).toBeVisible();
  // Nothing is chosen yet, so there is nothing to clear. The button is used further down, once a
  // tenant has been selected.
  await expect(page.getByRole('button', { name: 'Clear Selection' })).toBeDisabled();

  await page.getByRole('combobox', { name: 'Select tenant' }).click();
  await page.getByRole('option', { name: 'Demo Outdoor Media' }).click();
  const notice = page.getByRole('button', { name: new RegExp(`^${seeded.landlord} .* contract will finish within 5 days\\.$`) });
  await expect(notice).toBeVisible();
  await expect(page.getByText('Select a tenant to view details')).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('combobox', { name: 'Select tenant' })).toHaveValue('Demo Outdoor Media');
  // The same locator is looked up again in the reloaded page, so the notice has been read afresh
  // for the remembered tenant.
  await expect(notice).toBeVisible();

  await page.getByRole('button', { name: 'Clear Selection' }).click();
  await expect(page.getByText('Select a tenant to view important notifications.')).toBeVisible();
  await expect(page.getByText('Select a tenant to view top sales data.')).toBeVisible();
  await expect(page.getByText('Select a tenant to view tenant KPIs.')).toBeVisible();
  // The notice has to go with the choice; the prompts alone would not show that the old tenant's
  // data was taken away.
  await expect(notice).toHaveCount(0);
});

test('a booking whose client was deleted cannot be billed on the bill page, while its details still show', async ({ page, request }) => {
  const token = await tokenOf(request, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);
  const seeded = await seedTenantActivity(request, token);
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD);
  await page.goto(`/bookings/${seeded.booking}/invoice`);
  await expect(page.getByText('Could not load proforma bill.')).toBeVisible();
  // The error must not stand beside a preview, so the PDF frame is checked to be absent.
  await expect(page.locator('iframe[title="PDF preview"]')).toHaveCount(0);
  await page.goto(`/bookings/${seeded.booking}/view`);
  // The sku is part of the booking's own item, so it can be shown without the client. It may
  // appear more than once, hence first().
  await expect(page.getByText(seeded.sku).first()).toBeVisible();
});

test('the proforma bill page says "Data not found" to a session without a tenant of its own', async ({ page, request }) => {
  const token = await tokenOf(request, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);
  const seeded = await seedTenantActivity(request, token);
  await signIn(page, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);
  // The booking exists in the demo tenant, so its id is a real one; the super administrator's
  // session just has no tenant to look it up in.
  await page.goto(`/bookings/${seeded.booking}/invoice`);
  await expect(page.getByRole('heading', { name: 'Data not found' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('the booking details download the proforma bill under the booking’s number', async ({ page, request }) => {
  const token = await tokenOf(request, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);
  const seeded = await seedTenantActivity(request, token);
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD);
  await page.goto(`/bookings/${seeded.booking}/view`);
  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Proforma Bill' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`ProformaBill_${seeded.booking}.pdf`);
  // path() resolves once the download has finished, so the whole file is there to read. A PDF
  // starts with the five bytes '%PDF-', which tells it from an error page saved under the same
  // name.
  const bytes = fs.readFileSync(await file.path());
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.getByText('Proforma bill downloaded successfully!')).toBeVisible();
});
