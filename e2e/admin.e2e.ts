/*
 * Drives the app in a browser as a super administrator, a tenant administrator and a sales user,
 * and checks the pages against what the server has stored. The first test makes VENDOR and the
 * second brings the INVITED account into it; the logo, payment QR and password-reset tests then
 * use that account, while the others sign in with seeded ones. In serial mode a failed test makes
 * Playwright skip those after it. Records and sent mails are read straight from the server's data
 * folder, so E2E_DATA_DIR must name the same folder for the test process as for the server.
 */
import path from 'node:path';
import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { createDocumentStore } from '../server/firestore/store.ts';
import { readOutbox } from '../server/mail/outbox.ts';
import { openDatabase } from '../server/sqlite.ts';
import { DEMO_ADMIN_EMAIL, DEMO_SALES_EMAIL, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, E2E_DEMO_PASSWORD } from './accounts.ts';
import { counterStep, send, write } from './rest.ts';

/**
 * Built from this module's own folder, so the upload tests find the picture whatever directory the
 * run starts in.
 */
const PHOTO = path.join(import.meta.dirname, '..', 'tests/fixtures/upload/photo.jpg');
/** A vendor of its own, so that these tests change nobody else's tenant. */
const VENDOR = { id: 'ADM-E2E', name: 'Admin Test Media' };
/**
 * No account exists for this address until the invite test sets its password. The password-reset
 * test opens the reset page without submitting it, so the password here stays valid.
 */
const INVITED = { email: 'new.admin@adm-e2e.in', password: 'Welcome-1' };

// One vendor, made by the first test, used by the later ones: these run in order.
test.describe.configure({ mode: 'serial' });

/**
 * Signs in through the form and returns once the browser has landed on target, so the caller can
 * go on as a signed-in user. The target is percent-encoded in the query, as %2Ftenants, so the
 * sign-in address itself cannot satisfy the closing pattern, which for '/tenants' is \/tenants$.
 */
async function signIn(page: Page, email: string, password: string, target: string): Promise<void> {
  await page.goto(`/signin?callbackUrl=${encodeURIComponent(target)}`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${target.replace(/[/]/g, '\\/')}$`));
}

/**
 * Reads one document by its path past the API and its access rules, and gives undefined when there
 * is none. Each call opens its own connection and closes it even when the read throws, so a poll
 * can repeat it without piling up open handles.
 */
function stored(docPath: string): Record<string, unknown> | undefined {
  const sqlite = openDatabase(process.env.E2E_DATA_DIR!);
  try {
    return createDocumentStore(sqlite).get(docPath)?.data;
  } finally {
    sqlite.close();
  }
}

/**
 * Picks an option from a drop-down. Both lookups cover the whole page, so it also serves fields
 * inside a dialog and option lists that are rendered outside the dialog's element. Exact names
 * keep a longer label that contains the same word from matching.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Signs in over REST to get a bearer token without a browser, for requests that the pages offer no
 * button for. The status is checked first, so a refused sign-in fails here and not later as a
 * puzzling error from the backend.
 */
async function idToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  const res = await request.post('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local', {
    data: { email, password, returnSecureToken: true },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { idToken: string }).idToken;
}

/**
 * Returns a lazy locator for the given page, because some tests hold two signed-in pages at once.
 */
const sidebar = (page: Page) => page.getByRole('navigation', { name: 'sidebar' });

// The form is submitted twice: once with a taken Vendor ID and otherwise acceptable values, then
// with the ID alone corrected. The second submit passing shows that nothing but the ID held back
// the first.
test('the super administrator creates a vendor with its capacity and deletion PIN, and its Vendor ID stays fixed', async ({ page }) => {
  await signIn(page, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, '/tenants');
  await page.getByRole('button', { name: 'Create New' }).click();
  // These are the form's defaults, so they have to be checked before anything is filled in.
  await expect(page.getByLabel('Country')).toContainText('India');
  await expect(page.getByLabel('Status')).toContainText('Active');
  // The seeded DEMO-001 in other letters is taken.
  await page.getByLabel('Vendor ID (e.g. ABC-001)').fill('demo-001');
  await page.getByLabel('Vendor Name').fill(VENDOR.name);
  await page.getByLabel('Contact Person').fill('Asha Rao');
  await page.getByLabel('Email', { exact: true }).fill('office@adm-e2e.in');
  await page.getByLabel('Phone').fill('+91 90000 00002');
  await choose(page, 'District', 'Kolkata');
  await page.getByLabel('Auth PIN').fill('2468');
  await page.getByLabel('Adspace Capacity').fill('3');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  // Both messages are looked for inside this one field, so the same words elsewhere on the page
  // cannot decide the result.
  const vendorIdField = page.locator('[data-field="tenantId"]');
  await expect(vendorIdField.getByText('This Vendor ID is already taken')).toBeVisible();
  await expect(vendorIdField.getByText('Available')).toHaveCount(0);

  // fill replaces the whole value, and the other fields still hold what was typed for the first
  // attempt.
  await page.getByLabel('Vendor ID (e.g. ABC-001)').fill(VENDOR.id);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page).toHaveURL(/\/tenants$/);
  await expect(page.getByRole('grid').getByText(VENDOR.name)).toBeVisible();
  // The backend keeps the PIN; the record shows only that one is set.
  await expect.poll(() => stored(`tenants/${VENDOR.id}`)?.authPinSet).toBe(true);
  // The capacity was typed as the text '3' and must be stored as the number 3. toMatchObject
  // ignores the record's other fields.
  expect(stored(`tenants/${VENDOR.id}`)).toMatchObject({ tenantId: VENDOR.id, adspaceCapacity: 3 });
  expect(stored(`tenants/${VENDOR.id}`)).not.toHaveProperty('authPin');

  await page.goto(`/tenants/${VENDOR.id}/edit`);
  await expect(page.getByLabel('Vendor ID (e.g. ABC-001)')).toBeDisabled();
  await expect(page.getByText('A deletion PIN is set.', { exact: false })).toBeVisible();
});

/**
 * Follows the invite link as the invited person and returns the page still open, for the caller to
 * go on with. The new browser context shares no cookies or storage with the administrator's, so
 * the link opens without a session. The exact match on 'Password' matters here, since 'Confirm
 * Password' contains the same word.
 */
async function completeInvite(browser: Browser, link: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Complete Sign In' })).toBeVisible();
  await page.getByLabel('Email').fill(INVITED.email);
  await page.getByLabel('Password', { exact: true }).fill(INVITED.password);
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill(INVITED.password);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  return page;
}

// Needs the vendor of the first test, and leaves behind the account that later tests sign in with.
test("an invited person sets a password from the e-mailed link, signs in, sees the role's menu and the vendor's capacity", async ({
  page,
  browser,
}) => {
  // Keeps out mails of earlier runs to the same address. The one-second margin admits a mail
  // stamped slightly before this moment: at 10:00:05.200 the limit is 10:00:04.200. The strings
  // are compared as text, which follows time because toISOString has a fixed width and is always
  // UTC.
  const since = new Date(Date.now() - 1000).toISOString();
  await signIn(page, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, '/invites');
  await page.getByRole('button', { name: 'Invite User' }).click();
  const dialog = page.getByRole('dialog', { name: 'Invite User' });
  await dialog.getByLabel('Email').fill(INVITED.email);
  await choose(page, 'Role', 'Admin');
  await choose(page, 'Tenant', VENDOR.name);
  await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText(`Invite sent to ${INVITED.email}.`)).toBeVisible();
  await expect(dialog).toHaveCount(0);

  let link = '';
  // The mail may not be in the outbox yet, so the callback yields '' until it is and the poll
  // tries again. It also assigns the outer variable, which therefore holds the link once the poll
  // has passed.
  await expect
    .poll(() => {
      link = readOutbox(process.env.E2E_DATA_DIR!).find((m) => m.to === INVITED.email && m.createdAt >= since)?.link ?? '';
      return link;
    })
    .not.toBe('');

  const invited = await completeInvite(browser, link);
  await expect(invited).toHaveURL(/\/$/);
  // The visible items are awaited first; checked before the menu had rendered, the absence of the
  // others would prove nothing.
  for (const item of ['Users', 'Invites', 'Settings']) await expect(sidebar(invited).getByRole('button', { name: item })).toBeVisible();
  for (const item of ['Vendor', 'Roles']) await expect(sidebar(invited).getByRole('button', { name: item })).toHaveCount(0);
  await invited.goto('/inventories');
  // The 3 is the capacity given to the vendor in the first test, and the 0 holds because no test
  // here adds an adspace to it.
  await expect(invited.getByTestId('capacity-chip')).toHaveText('0/3 listings used');
  // A vendor's administrator who types the vendors' address is sent home.
  await invited.goto('/tenants');
  await expect(invited).toHaveURL(/\/$/);
});

// The logo is checked in three places in turn: in the drawer without a reload, in the stored
// record, and in the drawer after a reload. Waiting for the record before reloading makes sure
// that the new page has the saved logo to read.
test("the tenant's administrator changes the company logo in the settings and sees it in the drawer", async ({ page }) => {
  await signIn(page, INVITED.email, INVITED.password, '/settings');
  await expect(page.getByRole('heading', { name: 'Company Settings' })).toBeVisible();
  await expect(page.getByText('No payment QR set.')).toBeVisible();
  await page.getByTestId('file-upload-dropzone').click();
  // The file is set on Uppy's input directly, so no system file chooser has to be handled. first()
  // is there because Playwright refuses a locator that matches several elements.
  await page.locator('.uppy-Dashboard-input').first().setInputFiles(PHOTO);
  await page.getByRole('button', { name: /Upload 1 file/ }).click();
  await expect(page.getByText('Company logo updated')).toBeVisible();
  const drawerLogo = sidebar(page).locator(`img[alt="${VENDOR.name}"]`).first();
  await expect(drawerLogo).toHaveAttribute('src', /photo\.jpg/);
  await expect.poll(() => String(stored(`tenants/${VENDOR.id}`)?.logo ?? '')).toMatch(/photo\.jpg/);
  await page.reload();
  await expect(sidebar(page).locator(`img[alt="${VENDOR.name}"]`).first()).toHaveAttribute('src', /photo\.jpg/);
});

// The same settings address shows different content by role: the super administrator gets the QR
// upload and no company section, the tenant user the finished picture.
test("the super administrator's payment QR is what every tenant user sees", async ({ page, browser }) => {
  await signIn(page, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, '/settings');
  await expect(page.getByRole('heading', { name: 'UPI QR' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Company Settings' })).toHaveCount(0);
  await page.getByTestId('file-upload-dropzone').click();
  await page.locator('.uppy-Dashboard-input').first().setInputFiles(PHOTO);
  await page.getByRole('button', { name: /Upload 1 file/ }).click();
  await expect(page.getByText('UPI QR updated')).toBeVisible();
  await expect(page.getByRole('img', { name: 'UPI QR' })).toBeVisible();

  // A separate context lets the member sign in without replacing the super administrator's
  // session.
  const member = await (await browser.newContext()).newPage();
  await signIn(member, INVITED.email, INVITED.password, '/settings');
  await member.getByRole('img', { name: 'Payment QR' }).click();
  const dialog = member.getByRole('dialog', { name: 'Payment QR' });
  await expect(dialog.getByText('For payment related info contact Vantaro support.')).toBeVisible();
  await dialog.getByRole('button', { name: 'close' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a role without the adspaces write permission is offered no create and is refused one by the backend', async ({ page, request }) => {
  await signIn(page, DEMO_SALES_EMAIL, E2E_DEMO_PASSWORD, '/inventories');
  await expect(page.getByRole('heading', { name: 'Adspaces', level: 1 })).toBeVisible();
  await expect(page.getByRole('grid')).toBeVisible();
  // Checked after the heading and the grid are visible, so that a page still loading does not pass
  // for one without the button.
  await expect(page.getByRole('button', { name: 'Create New' })).toHaveCount(0);

  // A create in the form the capacity rule takes (the counter raised by one in the same commit), so
  // that the refusal is the role's alone, whatever other tests add to the demo vendor meanwhile.
  const token = await idToken(request, DEMO_SALES_EMAIL, E2E_DEMO_PASSWORD);
  // The exists: false precondition makes the write a create, and both writes travel in one
  // request, as the rule on capacity wants them.
  const res = await send(request, token, [
    { ...write('tenants/DEMO-001/inventories/by-sales', { sku: 'S' }), currentDocument: { exists: false } },
    counterStep('DEMO-001', 1),
  ]);
  expect(res.status()).toBe(403);
  // The status alone would not show that nothing was written, so the store is read as well.
  expect(stored('tenants/DEMO-001/inventories/by-sales')).toBeUndefined();
});

test('a tenant administrator reads the shared roles but is offered no create, and cannot delete their own user record', async ({
  page,
}) => {
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD, '/roles');
  await expect(page.getByRole('gridcell', { name: 'Sales', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create New' })).toHaveCount(0);

  await page.goto('/users');
  // The row is found by the signed-in user's own address, and the same locator shows at the end
  // that the refused deletion left it in place.
  const own = page.getByRole('grid').getByRole('row').filter({ hasText: DEMO_ADMIN_EMAIL });
  await own.getByRole('button', { name: /delete/i }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Delete failed: You cannot delete your own user record.')).toBeVisible();
  await expect(own).toBeVisible();
});

// Opens the reset page from the mailed link but sends no new password, which leaves the invited
// account as it was.
test('the password-reset page of the local backend wears the app colours and logo, without any script', async ({ page }) => {
  const since = new Date(Date.now() - 1000).toISOString();
  await page.goto('/signin');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByLabel('Email').fill(INVITED.email);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByText('Password reset email sent! Please check your inbox.')).toBeVisible();
  let link = '';
  await expect
    .poll(() => {
      // The invite went to the same address, so besides the time limit the link has to carry an
      // oobCode.
      link =
        readOutbox(process.env.E2E_DATA_DIR!).find((m) => m.to === INVITED.email && m.createdAt >= since && m.link.includes('oobCode'))
          ?.link ?? '';
      return link;
    })
    .not.toBe('');
  // goto resolves to the main document's response, or to null for some navigations, hence the
  // fallback to an empty policy, which then fails the next check. Playwright gives header names in
  // lower case.
  const response = await page.goto(link);
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("default-src 'none'");
  // Without a script-src of its own, a policy falls back to default-src for scripts, and 'none'
  // there forbids them all.
  expect(policy).not.toContain('script-src');
  await expect(page.locator('script')).toHaveCount(0);
  const logo = page.getByRole('img', { name: 'Vantaro' });
  // An image that failed to load can still count as visible, but its naturalWidth stays 0, so this
  // proves that the logo really arrived under the page's policy.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Browsers report computed colours as rgb(), so a style sheet's #f5087d is compared here as 245,
  // 8, 125.
  await expect(page.getByRole('button', { name: 'Set password' })).toHaveCSS('background-color', 'rgb(245, 8, 125)');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(253, 242, 242)');
});

test('the role form ticks every permission the role holds, and a click on a label ticks it', async ({ page }) => {
  await signIn(page, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, '/roles/admin/edit');
  const tree = page.getByRole('tree');
  // count() does not wait, so the tree has to be on the page before its items are counted.
  await expect(tree.getByText('Landlord Contracts')).toBeVisible();
  // The seeded admin role holds four of the features and every resource with its read and write.
  const resources = await tree.getByRole('treeitem', { name: 'Write', exact: true }).count();
  // Guards the next check: with no resource rendered, its formula would shrink to the four
  // features alone.
  expect(resources).toBeGreaterThanOrEqual(6);
  // Each resource adds three ticked items: its stem, its read and its write. With six resources
  // that makes 4 + 3 * 6 = 22.
  await expect(tree.getByRole('treeitem', { checked: true })).toHaveCount(4 + 3 * resources);
  await expect(tree.getByRole('treeitem', { name: 'Manage Roles' })).not.toBeChecked();

  await page.goto('/roles/new');
  // The click lands on the label's text and not on the checkbox, which is the behaviour under
  // test.
  await page.getByRole('tree').getByText('Manage Users', { exact: true }).click();
  await expect(page.getByRole('treeitem', { name: 'Manage Users' })).toBeChecked();
  await page.getByRole('tree').getByText('Adspaces', { exact: true }).click();
  await expect(page.getByRole('treeitem', { name: 'Adspaces' })).toBeChecked();
  // Unticking its write leaves the branch's read, and unticks the stem that would still grant it.
  await page.getByRole('treeitem', { name: 'Adspaces' }).getByRole('treeitem', { name: 'Write' }).getByText('Write').click();
  await expect(page.getByRole('treeitem', { name: 'Adspaces' })).not.toBeChecked();
  await expect(page.getByRole('treeitem', { name: 'Adspaces' }).getByRole('treeitem', { name: 'Read' })).toBeChecked();
});

test('a user made on the users page is offered the invite, a second user with that address is refused, and the filters offer only shown fields', async ({
  page,
}) => {
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD, '/users');
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('combobox', { name: 'Field' }).click();
  await expect(page.getByRole('option', { name: 'Email', exact: true })).toBeVisible();
  // The visible 'Email' option above shows that the list is open, so these absences mean
  // something.
  for (const hidden of ['FCM Token', 'ID', 'Last Sign In'])
    await expect(page.getByRole('option', { name: hidden, exact: true })).toHaveCount(0);
  // Two presses, one for the open option list and one for the filter panel behind it.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  const email = 'ravi.kumar@demo.vantaro.local';
  await page.goto('/users/new');
  await page.getByLabel('Name').fill('Ravi Kumar');
  await page.getByLabel('Email').fill(email);
  await choose(page, 'Role', 'Sales');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page).toHaveURL(/\/users$/);
  const notice = page.getByText(`${email} has no account yet and can sign in once invited.`);
  await expect(notice).toBeVisible();

  await page.goto('/users/new');
  await page.getByLabel('Name').fill('Ravi Again');
  // The same address in capitals must count as a duplicate, so the comparison has to ignore case.
  await page.getByLabel('Email').fill(email.toUpperCase());
  await choose(page, 'Role', 'Sales');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Create failed: A user with this email address already exists.')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Error' })).toContainText('A user with this email address already exists.');

  await page.goto('/users');
  // The address can stand in more than one place in the grid, so the first match is taken; a
  // double click opens the record.
  await page.getByRole('grid').getByText(email).first().dblclick();
  await expect(page).toHaveURL(/\/users\/.+\/edit$/);
});

// Uses an address of its own, so it does not depend on the user made in the test before.
test('the invite that the users page offers goes out for the address it made', async ({ page }) => {
  const email = 'meera.iyer@demo.vantaro.local';
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD, '/users/new');
  await page.getByLabel('Name').fill('Meera Iyer');
  await page.getByLabel('Email').fill(email);
  await choose(page, 'Role', 'Sales');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  // This button comes with the notice shown after the create. The exact name keeps 'Invite User'
  // and 'Invites' from matching.
  await page.getByRole('button', { name: 'Invite', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Invite User' });
  await expect(dialog.getByLabel('Email')).toHaveValue(email);
  // A tenant administrator's invite carries the tenant without a field for it.
  await expect(dialog.getByRole('combobox', { name: 'Tenant' })).toHaveCount(0);
  // The role is chosen again, this time for the invite; the address is what the dialog has taken
  // over from the new user.
  await choose(page, 'Role', 'Sales');
  await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText(`Invite sent to ${email}.`)).toBeVisible();
  await expect(page).toHaveURL(/\/invites$/);
  await expect(page.getByRole('grid').getByText(email)).toBeVisible();
});
