/**
 * The quotation editor's save that the network holds: it stops waiting after the bounded wait, says
 * nothing was saved, and a retry stores the quotation once. The test works in a vendor of its own.
 */
import { test, expect } from '@playwright/test';
import { SAVE_TIMEOUT_MESSAGE, SAVE_WAIT_MS } from '../src/shell/crud/saveWait.ts';
import {
  adminToken,
  commit,
  createAdspace,
  DOCS,
  freshMember,
  freshTenant,
  holdCommits,
  isCommit,
  signInAs,
  stored,
  write,
} from './rest.ts';

const PASSWORD = 'e2e-Member-pass1';

test('a new quotation whose save the network holds stops waiting, says nothing was saved, and a retry stores it once', async ({
  page,
  request,
  baseURL,
}) => {
  // A fresh vendor has no quotations yet, so the query at the end can expect exactly one id,
  // ending in 0001.
  const { tenantId } = await freshTenant(request, { prefix: 'E2EBQ' });
  const token = await adminToken(request);
  const site = { tenantId, sku: `${tenantId}/HD/0001`, type: 'Hoarding', rate: 20000, bookingStatus: 'Available', quantity: 1 };
  await createAdspace(request, token, tenantId, 'A1', stored('A1', site));
  const client = `Held Client ${tenantId}`;
  await commit(request, token, [write(`tenants/${tenantId}/customers/C1`, stored('C1', { tenantId, name: client }))]);
  const email = await freshMember(request, baseURL!, { tenantId, role: 'admin', password: PASSWORD });

  // Installed before sign-in, so the timers of the pages opened from here on follow the clock that
  // is moved forward later.
  await page.clock.install();
  await signInAs(page, email, PASSWORD, '/quotations');
  await page.goto('/create-quotation?inventoryIds=A1');
  await expect(page.getByRole('heading', { name: 'Items (1)' })).toBeVisible();
  const customer = page.getByRole('combobox', { name: 'Customer' });
  await customer.fill(client);
  // Typing only narrows the options; the client is chosen by the click, and the value is checked
  // before the save is tried.
  await page.getByRole('option', { name: client }).click();
  await expect(customer).toHaveValue(client);

  // Holding starts after the sign-in and the form are done, so the first entry in the array is the
  // quotation's own commit.
  const held = await holdCommits(page);
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  await submit.click();
  await expect(page.getByRole('button', { name: 'Submitting...' })).toBeVisible();
  await expect.poll(() => held.length).toBe(1);

  await page.clock.fastForward(SAVE_WAIT_MS);
  await expect(page.getByText(SAVE_TIMEOUT_MESSAGE)).toBeVisible();
  await expect(submit).toBeEnabled();

  // The retry waits for the first attempt, which reaches the backend after all: one quotation.
  await submit.click();
  await held[0].continue();
  await page.unroute(isCommit);
  // The retry's commit may or may not have been caught before the route was removed. Whatever came
  // after the first entry is released here, and the loop does nothing if there is none.
  for (const route of held.slice(1)) await route.continue();
  await expect(page).toHaveURL(/\/quotations$/);
  const list = await request.post(`${DOCS}/tenants/${tenantId}:runQuery`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { structuredQuery: { from: [{ collectionId: 'quotations' }] } },
  });
  expect(list.ok(), await list.text()).toBe(true);
  // A query answer can hold entries without a document, as it does for an empty result, so the
  // type allows that and the filter below drops them.
  const rows = (await list.json()) as { document?: { name: string } }[];
  // The whole list is compared, so a second stored quotation fails the test too. For a vendor X in
  // March the one id expected is X-Q-MAR-0001.
  expect(rows.filter((row) => row.document).map((row) => row.document!.name.split('/').pop())).toEqual([
    `${tenantId}-Q-${new Date().toLocaleString('en', { month: 'short' }).toUpperCase()}-0001`,
  ]);
});
