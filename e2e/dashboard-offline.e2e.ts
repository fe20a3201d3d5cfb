/**
 * The dashboard and the lists with reads the role may not make, without a network, and when the
 * network comes back. Each test works in a vendor of its own, with members made by invitation.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { buildKeywords } from '../src/core/data/keywords.ts';
import { adminToken, commit, createAdspace, freshMember, freshTenant, signInAs, write } from './rest.ts';

/**
 * Shared by the members that the tests invite; each signs in with it under an address of its own.
 */
const PASSWORD = 'e2e-Member-pass1';
const NO_NETWORK = 'Could not reach the server. Check your network connection and try again.';
const NOT_PERMITTED = 'Not available to your role.';
/**
 * Raw error texts that must not reach the page. The tests check the whole body for them, beside
 * the worded message in the card or list.
 */
const BACKEND_TEXTS = /Request failed|Missing or insufficient permissions|Failed to fetch/;

/**
 * Built from the local date parts, since toISOString would give the UTC day, which can be a day
 * off. setDate carries over month ends: 30 January plus 5 becomes 4 February.
 */
const dateText = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A vendor with three adspaces (one booked), a landlord whose contract ends in five days, and a client. */
async function seedVendor(request: APIRequestContext, prefix: string) {
  const { tenantId } = await freshTenant(request, { prefix });
  const token = await adminToken(request);
  const stamp = new Date().toISOString();
  // The order gives the figures the tests expect: A1 is booked, A2 and A3 are available, so 3 in
  // total, 1 booked and 2 vacant.
  for (const [i, status] of ['Booked', 'Available', 'Available'].entries()) {
    const id = `${tenantId}-A${i + 1}`;
    const record = { tenantId, sku: `${id}-SKU`, type: 'Hoarding', bookingStatus: status, photos: [], createdAt: stamp, updatedAt: stamp };
    // The id is added just for building the keywords, so the adspace can be found by it, while the
    // stored fields do not repeat it.
    await createAdspace(request, token, tenantId, id, { ...record, _keywords: buildKeywords({ ...record, id }) });
  }
  const client = { tenantId, name: `Offline Client ${tenantId}`, createdAt: stamp, updatedAt: stamp };
  // Short ids such as LL-1 can repeat from test to test because each document lies under its own
  // vendor. The contract ties the landlord to the booked adspace A1, and its end in five days
  // makes it the one expiring contract.
  await commit(request, token, [
    write(`tenants/${tenantId}/assetOwners/LL-1`, { tenantId, name: 'Ram Kumar' }),
    write(`tenants/${tenantId}/inventoryContracts/CT-1`, {
      tenantId,
      assetOwnerId: 'LL-1',
      inventoryId: `${tenantId}-A1`,
      startDate: dateText(-300),
      endDate: dateText(5),
      isActive: true,
    }),
    write(`tenants/${tenantId}/customers/C-1`, { ...client, _keywords: buildKeywords({ ...client, id: 'C-1' }) }),
  ]);
  return { tenantId, client: client.name };
}

/**
 * Finds the card by its exact heading, so a figure or message is checked in its own card and not
 * just somewhere on the page.
 */
const card = (page: Page, heading: string) => page.locator('.MuiCard-root').filter({ has: page.getByText(heading, { exact: true }) });
const figure = (page: Page, heading: string) => card(page, heading).locator('.MuiTypography-h4');

/** The navigation menu's entry: a link, or a button where the entry opens a group. */
const menu = (page: Page, name: string) =>
  page
    .getByRole('link', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }))
    .first();

test('a sales member’s dashboard reads neither landlords nor contracts, says so in words and shows no backend error', async ({
  page,
  request,
  baseURL,
}) => {
  const { tenantId } = await seedVendor(request, 'E2ESL');
  const email = await freshMember(request, baseURL!, { tenantId, role: 'sales', password: PASSWORD });
  const reads: string[] = [];
  // Listens before the sign-in, so the dashboard's first reads are recorded too. The body is kept
  // with the address because a query names its collection there; a request without a body adds an
  // empty text.
  page.on('request', (r) => {
    if (r.url().includes('/databases/')) reads.push(`${r.url()} ${r.postData() ?? ''}`);
  });
  await signInAs(page, email, PASSWORD, '/');

  await expect(figure(page, 'Total Adspaces')).toHaveText('3');
  await expect(figure(page, 'Booked Adspaces')).toHaveText('1');
  await expect(page.getByText('Vacant: 2')).toBeVisible();
  // A dash stands for a figure that could not be read; a 0 would claim that no contract is about
  // to end.
  await expect(figure(page, 'Expiring Soon')).toHaveText('—');
  await expect(card(page, 'Expiring Soon')).toContainText(NOT_PERMITTED);
  await expect(card(page, 'Important Notifications')).toContainText(NOT_PERMITTED);
  await expect(card(page, 'Top Sale in District')).toContainText('No sales data available yet.');
  await expect(page.locator('body')).not.toContainText(BACKEND_TEXTS);
  // Without this check the next one would also pass if nothing at all had been recorded.
  expect(reads.length).toBeGreaterThan(0);
  expect(reads.filter((r) => /inventoryContracts|assetOwners/.test(r))).toEqual([]);
});

test('offline, the dashboard shows no figure as 0 and says the network is missing; back online it reads its figures again', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const { tenantId, client } = await seedVendor(request, 'E2EOF');
  const email = await freshMember(request, baseURL!, { tenantId, role: 'admin', password: PASSWORD });
  await signInAs(page, email, PASSWORD, '/');
  await expect(figure(page, 'Total Adspaces')).toHaveText('3');
  // The figures are seen online first, so the dashes below come from the missing network and not
  // from an empty vendor.
  await expect(page.getByRole('button', { name: /^Ram Kumar .* contract will finish within 5 days\.$/ })).toBeVisible();

  // Away to the clients while the network is there, then back to the dashboard without one: the
  // menu moves inside the page, so the dashboard mounts again and reads with no network.
  await menu(page, 'Clients').click();
  await expect(page).toHaveURL(/\/customers$/);
  // The client list must have finished loading before the network goes, or its own failed read
  // would mix into the test.
  await expect(page.getByRole('grid').getByText(client)).toBeVisible();
  await context.setOffline(true);
  await menu(page, 'Dashboard').click();
  await expect(page).toHaveURL(/\/$/);
  for (const heading of ['Total Adspaces', 'Booked Adspaces', 'Expiring Soon', 'Exec. Quotations', 'Conv. Quotations']) {
    await expect(figure(page, heading)).toHaveText('—');
  }
  await expect(card(page, 'Total Adspaces')).toContainText(NO_NETWORK);
  await expect(page.getByText('Vacant: —')).toBeVisible();
  await expect(card(page, 'Important Notifications')).toContainText(NO_NETWORK);
  await expect(card(page, 'Top Sale in District')).toContainText(NO_NETWORK);
  // The empty-list texts must stay away as well: nothing was read, so the page cannot say there is
  // nothing to show.
  await expect(page.getByText('No expiring contracts in the next 30 days.')).toHaveCount(0);
  await expect(page.getByText('No sales data available yet.')).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText(BACKEND_TEXTS);

  // The browser says the network is back: the dashboard reads again where it stands.
  const url = page.url();
  // The test neither reloads nor clicks after this, so the figures can return only by the page's
  // own new reads. The address is compared at the end to show that it stayed where it was.
  await context.setOffline(false);
  await expect(figure(page, 'Total Adspaces')).toHaveText('3');
  await expect(figure(page, 'Expiring Soon')).toHaveText('1');
  await expect(page.getByRole('button', { name: /^Ram Kumar .* contract will finish within 5 days\.$/ })).toBeVisible();
  await expect(page.getByText(NO_NETWORK)).toHaveCount(0);
  expect(page.url()).toBe(url);
});

test('a list that failed to load without a network shows its rows again when the network comes back', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const { tenantId, client } = await seedVendor(request, 'E2ELS');
  const email = await freshMember(request, baseURL!, { tenantId, role: 'admin', password: PASSWORD });
  await signInAs(page, email, PASSWORD, '/customers');
  const row = page.getByRole('grid').getByRole('row').filter({ hasText: client });
  await expect(row).toBeVisible();
  const search = page.getByRole('textbox', { name: 'Search' });
  // Empties the list first, so the client's row is not left over on the page when the network
  // goes.
  await search.fill('nothing-like-it');
  await expect(row).toHaveCount(0);

  await context.setOffline(true);
  // The client's name contains the vendor id, so this search would find it. Offline the read
  // fails, and the row stays away while the message shows.
  await search.fill(tenantId.toLowerCase());
  await expect(page.getByText(NO_NETWORK)).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText(BACKEND_TEXTS);

  await context.setOffline(false);
  await expect(page.getByText(NO_NETWORK)).toHaveCount(0);
  // The search box is not touched again: the row returns by repeating the search that failed.
  await expect(row).toBeVisible();
  await expect(page).toHaveURL(/\/customers$/);
});
