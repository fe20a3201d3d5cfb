/*
 * Exercises signing in and out, password reset, invites, callback addresses and the layout each
 * role sees, through the pages a user would use. Mailed links are not received by mail: they are
 * read from the outbox in the data directory named by E2E_DATA_DIR, which must be the one the
 * server under test writes to. Tests that spoil or change a password create their own member
 * first, while the others share the demo administrator and leave that account's password alone.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { createDocumentStore } from '../server/firestore/store.ts';
import { readOutbox } from '../server/mail/outbox.ts';
import { openDatabase } from '../server/sqlite.ts';
import { DEMO_ADMIN_EMAIL, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, E2E_DEMO_PASSWORD } from './accounts.ts';
import { freshMember, freshTenant } from './rest.ts';

const MEMBER_PASSWORD = 'e2e-Member-pass1';

/** A sales member of a vendor of its own. */
async function ownMember(request: APIRequestContext, baseURL: string): Promise<string> {
  // The tenant has to exist before the member, who is created inside it.
  const { tenantId } = await freshTenant(request, { prefix: 'AUT' });
  return freshMember(request, baseURL, { tenantId, role: 'sales', password: MEMBER_PASSWORD });
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

/** The newest link (password reset or sign-in) mailed to `email` after `since`. */
async function resetLinkFor(email: string, since: string): Promise<string> {
  // Polls the outbox because the mail may be written after the page has already answered. The ISO
  // stamps compare correctly as strings, and since shuts out older links to the same address. When
  // several mails match, find takes the first in the order readOutbox returns them.
  const dataDir = process.env.E2E_DATA_DIR!;
  let link = '';
  await expect
    .poll(() => {
      link = readOutbox(dataDir).find((m) => m.to === email && m.createdAt >= since && m.link.includes('oobCode'))?.link ?? '';
      return link;
    })
    .not.toBe('');
  return link;
}

/** Stores an invite as the invites page leaves it once its e-mail is out. */
function storeInvite(id: string, data: { [key: string]: unknown }) {
  // Writes straight into the server's database file, without going through the app. The finally
  // block closes the handle even when the write throws, so a failing test leaves no open
  // connection behind.
  const sqlite = openDatabase(process.env.E2E_DATA_DIR!);
  try {
    createDocumentStore(sqlite).set(`invites/${id}`, { id, ...data });
  } finally {
    sqlite.close();
  }
}

async function resetPassword(page: Page, email: string, newPassword: string) {
  // Taken before the mail is requested and set back one second, so a mail stamped at almost the
  // same moment still counts as new.
  const since = new Date(Date.now() - 1000).toISOString();
  await page.goto('/signin');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByText('Password reset email sent! Please check your inbox.')).toBeVisible();
  const link = await resetLinkFor(email, since);
  await page.goto(link);
  // Labels match by substring and without regard to case, so without exact this would also find
  // "Confirm new password".
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  await page.getByLabel('Confirm new password').fill(newPassword);
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();
}

test('the tenant admin signs in and sees the layout with the menu the role allows', async ({ page }) => {
  await page.goto('/signin');
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/$/);
  const sidebar = page.getByRole('navigation', { name: 'sidebar' });
  await expect(sidebar.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  // The loop waits for the items that must be there before the next one checks absences; a count
  // of 0 would also hold on a sidebar not yet drawn.
  for (const item of ['Users', 'Invites', 'Settings']) await expect(sidebar.getByRole('button', { name: item })).toBeVisible();
  // Vendors and the roles that every tenant shares are the super administrator's.
  for (const item of ['Vendor', 'Roles']) await expect(sidebar.getByRole('button', { name: item })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'account menu' })).toBeVisible();
  await expect(page.locator('footer').getByAltText('Vantaro')).toBeVisible();

  await sidebar.getByRole('button', { name: 'Users' }).click();
  await expect(page).toHaveURL(/\/users$/);
  await expect(page.getByRole('heading', { name: 'Users', level: 1 })).toBeVisible();
});

test('a wrong password is refused with the sign-in error', async ({ page, request, baseURL }) => {
  // A member of its own: the wrong password counts against this account alone, not the demo users other tests sign in as.
  const email = await ownMember(request, baseURL!);
  await page.goto('/signin');
  await signIn(page, email, 'not-the-password-1');
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password.');
  await expect(page).toHaveURL(/\/signin/);
});

test('an address under the layout without a session goes to sign-in and comes back after it', async ({ page }) => {
  await page.goto('/users/abc?tab=2');
  // Only the path is carried in callbackUrl: the query "?tab=2" is dropped, so the return below is
  // to /users/abc alone.
  await expect(page).toHaveURL(/\/signin\?callbackUrl=%2Fusers%2Fabc$/);
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/users\/abc$/);
  await expect(page.getByRole('navigation', { name: 'sidebar' })).toBeVisible();
});

test('a callback address off this application leads home instead', async ({ page }) => {
  // An address that starts with two slashes looks like a local path but names another host to the
  // browser, so checking only for a leading slash would let it through.
  await page.goto('/signin?callbackUrl=' + encodeURIComponent('//example.com/x'));
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD);
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
  // page.url() does not wait, so the dashboard heading is awaited first and the host is compared
  // only after the redirect is over.
  expect(new URL(page.url()).host).toBe(new URL(test.info().project.use.baseURL!).host);
});

test('signing out returns to the sign-in page and the layout stays closed', async ({ page }) => {
  await page.goto('/signin');
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD);
  await expect(page.getByRole('button', { name: 'account menu' })).toBeVisible();
  await page.getByRole('button', { name: 'account menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/signin/);
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  // A full page load, so this also shows that no session is restored from the browser's storage
  // after signing out.
  await page.goto('/settings');
  await expect(page).toHaveURL(/\/signin\?callbackUrl=%2Fsettings$/);
});

test('the reset link from the outbox sets a new password that then works', async ({ page, request, baseURL }) => {
  // A member of its own, whose password no other test signs in with.
  const email = await ownMember(request, baseURL!);
  // The time in base 36 makes the password differ from run to run and from MEMBER_PASSWORD, which
  // must stop working below.
  const newPassword = 'Reset-pass-2' + Date.now().toString(36);
  await resetPassword(page, email, newPassword);
  await page.goto('/signin');
  await signIn(page, email, newPassword);
  await expect(page.getByRole('button', { name: 'account menu' })).toBeVisible();
  await page.getByRole('button', { name: 'account menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/signin/);
  // The reset has to replace the old password, not add a second one, so the old one must now give
  // the usual error.
  await signIn(page, email, MEMBER_PASSWORD);
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password.');
});

test('an invite link completes sign-in with a chosen password and goes on to the callback address', async ({ page }) => {
  // One stamp serves both the address and the invite id, so a repeated run on the same data does
  // not meet an account or invite left by an earlier one.
  const stamp = Date.now().toString(36);
  const email = `invited-${stamp}@demo.vantaro.local`;
  const inviteId = `inv-${stamp}`;
  const inviteLink = `${test.info().project.use.baseURL!}/signin?invite=${inviteId}`;
  // The invite is stored as pending and expires in 86,400,000 ms, which is one day, so it is still
  // open when the link is used.
  storeInvite(inviteId, {
    email,
    tenantId: 'DEMO-001',
    role: 'sales',
    inviteLink,
    status: 'pending',
    expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
  });
  const since = new Date(Date.now() - 1000).toISOString();
  // Asks the backend's sign-in mail endpoint directly, in place of the invites page. The
  // continueUrl carries the invite id, which ties the mailed link to the stored invite.
  const sent = await page.request.post('/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=e2e', {
    data: { requestType: 'EMAIL_SIGNIN', email, continueUrl: inviteLink },
  });
  expect(sent.ok()).toBe(true);
  const link = await resetLinkFor(email, since);

  // Appended with "&" because the mailed link already has a query string holding its code.
  await page.goto(`${link}&callbackUrl=${encodeURIComponent('/settings')}`);
  await expect(page.getByRole('heading', { name: 'Complete Sign In' })).toBeVisible();
  // Capitals and surrounding spaces are typed on purpose: the form has to reduce them to the
  // invited address for the link to be accepted.
  await page.getByLabel('Email').fill(` ${email.toUpperCase()} `);
  await page.getByLabel('Password', { exact: true }).fill('Invited-1');
  await page.getByLabel('Confirm Password', { exact: true }).fill('Invited-1');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('button', { name: 'account menu' })).toBeVisible();

  await page.getByRole('button', { name: 'account menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  // Signing in again without the link shows that the password chosen during the invite was really
  // stored on the account.
  await signIn(page, email, 'Invited-1');
  await expect(page.getByRole('button', { name: 'account menu' })).toBeVisible();
});

test('Google sign-in on the local backend says the method is not available', async ({ page }) => {
  await page.goto('/signin');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  // Has a longer limit than the other checks, since the message comes only after the Google
  // attempt has failed.
  await expect(page.getByText('This sign-in method is not available.')).toBeVisible({ timeout: 30_000 });
});

test('the colour switch recolours the page, and below 600 px the phone drawer replaces the column', async ({ page }) => {
  await page.goto('/signin');
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD);
  // Reads the computed colour, which browsers report in rgb() form. It is polled because the style
  // can change a moment after the click.
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await expect.poll(background).toBe('rgb(253, 242, 242)');
  await page.getByRole('button', { name: 'Switch to dark mode' }).click();
  await expect.poll(background).toBe('rgb(6, 31, 36)');
  await expect(page.locator('html')).toHaveAttribute('data-color-scheme', 'dark');
  // The dark scheme must survive a reload, so it has to be remembered outside the page's memory.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Switch to light mode' })).toBeVisible();
  await expect.poll(background).toBe('rgb(6, 31, 36)');

  // Phone and desktop layouts switch at 600 px, also for the customer-care block.
  await page.setViewportSize({ width: 700, height: 800 });
  await expect(page.getByRole('button', { name: 'collapse navigation' })).toBeVisible();
  await expect(page.getByText('Customer Care')).toBeVisible();
  // One pixel under the switch: 600 itself would still count as the desktop layout.
  await page.setViewportSize({ width: 599, height: 800 });
  await expect(page.getByText('Customer Care')).toBeHidden();
  await page.getByRole('button', { name: 'open navigation' }).click();
  const drawer = page.locator('.MuiDrawer-modal');
  await expect(drawer.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  // The drawer's head with the tenant's name lies above the top bar, not under it.
  const tenantName = drawer.getByText('Demo Outdoor Media');
  await expect
    .poll(async () => {
      // Visibility alone would not notice a bar painted over the name. This asks which element is
      // topmost at a point 4 px into the name and halfway down it: for a box at x 16, y 10 and
      // height 20, the point (20, 20). It is polled because the drawer slides in and the box moves
      // meanwhile.
      const box = (await tenantName.boundingBox())!;
      return page.evaluate(
        ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.MuiDrawer-modal')),
        [box.x + 4, box.y + box.height / 2],
      );
    })
    .toBe(true);
  await expect(drawer.getByRole('button', { name: 'Settings' })).toHaveCount(0);
  // The open drawer is modal and would block the click on the account menu, so it is closed first.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'account menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Sign out' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Settings' })).toHaveCount(0);
});

test('the super administrator sees the chosen-tenant caption and every feature', async ({ page }) => {
  await page.goto('/signin');
  await signIn(page, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD);
  // This administrator belongs to no tenant at first, and the items below must be enabled even so.
  await expect(page.getByText('Selected Tenant: None')).toBeVisible();
  const sidebar = page.getByRole('navigation', { name: 'sidebar' });
  for (const item of ['Users', 'Invites', 'Roles', 'Vendor', 'Settings'])
    await expect(sidebar.getByRole('button', { name: item })).toBeEnabled();
});
