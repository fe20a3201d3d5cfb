/**
 * The notification bell against a server of its own, started in this process, so that the
 * backend's notification job can be run at the moment the test chooses, while the page is open.
 * Also the rich text field of the vendor form, in a real browser: typing, pasting and the toolbar.
 */
import { test, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../server/app.ts';
import { writeEndingNotifications } from '../server/logic/notifications.ts';
import { DEMO_TENANT_ID, seedDatabase } from '../server/seed.ts';
import { DEMO_ADMIN_EMAIL, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, E2E_DEMO_PASSWORD } from './accounts.ts';

// The tests share one server and one set of documents, and the first expects an empty bell for the
// demo tenant. It would fail if the notices of the second test were already stored.
test.describe.configure({ mode: 'serial' });

/**
 * Filled in beforeAll. Besides its address, the server gives the tests its ctx, through which they
 * read and write documents directly, with no request or sign-in.
 */
let server: RunningServer;
let dataDir: string;

test.beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-e2e-bell-'));
  // Port 0 lets the system choose a free port, so every address here must be built from server.url
  // and not from the configured base address. With jobs off, the call in the first test is the one
  // that writes the notice.
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: path.resolve(process.env.BUILD_OUT_DIR ?? 'dist'),
    jobs: false,
    logMail: false,
  });
  await seedDatabase(server.ctx, {
    LOCAL_ADMIN_EMAIL: E2E_ADMIN_EMAIL,
    LOCAL_ADMIN_PASSWORD: E2E_ADMIN_PASSWORD,
    LOCAL_DEMO_PASSWORD: E2E_DEMO_PASSWORD,
  });
});

test.afterAll(async () => {
  // The optional call covers a start that failed and left server undefined. The directory goes
  // only after the server has closed, since it holds the server's data.
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const NOTIFICATIONS = `tenants/${DEMO_TENANT_ID}/Notifications`;

async function signIn(page: Page, email: string, password: string, to = '/') {
  // The target is encoded so that its slashes stay inside the one query value. The closing URL
  // check waits for the redirect, so a caller may go on as a signed-in user as soon as this
  // returns.
  await page.goto(`${server.url}/signin?callbackUrl=${encodeURIComponent(to)}`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(`${server.url}${to}`);
}

const bell = (page: Page) => page.getByRole('banner').getByRole('button', { name: 'Notifications' });
const popover = (page: Page) => page.locator('#notification-popover');

/** A calendar day `days` from today in India, as the contracts store their end dates. */
function indianDay(days: number): string {
  // India is 330 minutes ahead of UTC and has no summer time, so shifting the instant first makes
  // the date part of the ISO text the Indian day. At 20:00 UTC on the 1st the shifted time is
  // 01:30 on the 2nd, and indianDay(0) gives the 2nd.
  return new Date(Date.now() + days * 86_400_000 + 330 * 60_000).toISOString().slice(0, 10);
}

test('a notification written by the backend job appears without a reload, is marked read and opens its page', async ({ page }) => {
  // The id has a space and the sku a hyphen, so the checks below can tell them apart: the notice
  // text must show LC-7, while the address must carry the encoded id LC%207.
  server.ctx.docs.create(`tenants/${DEMO_TENANT_ID}/inventoryContracts/LC 7`, { sku: 'LC-7', endDate: indianDay(3), isActive: true });
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD);
  await bell(page).click();
  // Seeing the empty list first proves that the later row comes from the job. Escape closes the
  // popover again, so the next click on the bell opens it.
  await expect(popover(page).getByText('No notifications')).toBeVisible();
  await page.keyboard.press('Escape');

  // The job runs synchronously in this process and returns how many notices it wrote. The page is
  // not reloaded, so the count on the bell has to arrive by a live update.
  expect(writeEndingNotifications(server.ctx.docs)).toBe(1);
  await expect(bell(page)).toContainText('1');
  await bell(page).click();
  const row = popover(page).getByRole('button', { name: /Landlord contract ending soon/ });
  await expect(row).toContainText('Landlord contract LC-7 ends on');
  await expect(row).toContainText('New');
  await row.click();

  await expect(page).toHaveURL(`${server.url}/inventory-contracts/LC%207/edit`);
  // The read mark may be stored after the address has changed, hence the poll. Comparing the whole
  // list also proves that the tenant has exactly one notice.
  await expect.poll(() => server.ctx.docs.list(NOTIFICATIONS).map((n) => n.data.read)).toEqual([true]);
  await expect(bell(page)).not.toContainText('1');
  await bell(page).click();
  await expect(popover(page).getByText('Landlord contract ending soon')).toBeVisible();
  await expect(popover(page).getByText('New', { exact: true })).toHaveCount(0);
  await expect(popover(page).getByRole('button', { name: 'Mark all as read' })).toHaveCount(0);
});

test('a notice with an outside address opens nothing outside this application', async ({ page, context }) => {
  const outside: string[] = [];
  await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  const popups: string[] = [];
  // The test's own page exists before this listener, so only windows opened later are recorded.
  context.on('page', (p) => popups.push(p.url()));
  await signIn(page, DEMO_ADMIN_EMAIL, E2E_DEMO_PASSWORD, '/settings');

  // Besides plain outside addresses, the list has a script, a data document and two that begin
  // with a slash like a local path. Browsers read a slash followed by a backslash as two slashes,
  // which makes the next part a host.
  const addresses = [
    'https://evil.example/phish',
    '//evil.example/x',
    'javascript:alert(document.domain)',
    '/\\evil.example',
    'data:text/html,hi',
  ];
  for (const [i, url] of addresses.entries()) {
    const title = `Elsewhere ${i}`;
    server.ctx.docs.create(`${NOTIFICATIONS}/outside-${i}`, {
      title,
      body: url,
      createdAt: new Date().toISOString(),
      read: false,
      data: { url },
    });
    await bell(page).click();
    await popover(page).getByText(title).click();
    // A click must still close the popover and mark the notice read, but leave the page where it
    // was. Starting from /settings makes a fallback to the home page visible as well.
    await expect(popover(page)).toHaveCount(0);
    await expect(page).toHaveURL(`${server.url}/settings`);
    await expect.poll(() => server.ctx.docs.get(`${NOTIFICATIONS}/outside-${i}`)?.data.read).toBe(true);
  }
  // Other outside requests are recorded and aborted too, but only those for the notices' host
  // count here.
  expect(outside.filter((u) => u.includes('evil.example'))).toEqual([]);
  expect(popups).toEqual([]);
});

test('the push worker is served from the site root and starts where the messaging client registers it', async ({ page }) => {
  await page.goto(`${server.url}/signin`);
  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/firebase-messaging-sw.js', {
      scope: '/firebase-cloud-messaging-push-scope',
    });
    // A fresh registration usually has its worker in installing; one that got further has it in
    // waiting or active, so all three are tried before waiting for activation.
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker) return 'none';
    if (worker.state !== 'activated')
      await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(null)));
    return worker.state;
  });
  expect(state).toBe('activated');
});

test.describe('the rich text field of the vendor form', () => {
  const editorOf = (page: Page) => page.locator('[data-field="description"] .ProseMirror');

  async function paste(page: Page, html: string) {
    // A dispatched event inserts nothing by itself, so what appears was put there by the editor's
    // own paste handling. It must be cancelable for the editor to take it over.
    await editorOf(page).evaluate((element, markup) => {
      const data = new DataTransfer();
      data.setData('text/html', markup);
      data.setData('text/plain', markup.replace(/<[^>]+>/g, ''));
      element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, html);
  }

  test('typed and pasted links keep only web, mail and telephone addresses; the toolbar formats; Reset shows the form value again', async ({
    page,
  }) => {
    await signIn(page, E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, '/tenants/new');
    const editor = editorOf(page);
    await expect(editor).toBeVisible();

    await editor.click();
    // The closing space ends the last word, so each address has been followed by a space before
    // the links are counted.
    await page.keyboard.type('Rates at https://example.com/rates and javascript:alert(1) or data:text/html,hi or /tenants/x ');
    await paste(
      page,
      '<a href="mailto:sales@vantaro.in">mail</a> <a href="javascript:alert(2)">script</a> <a href="data:text/html,x">data</a> <a href="/tenants/acme">relative</a> <a href="tel:+919830000001">call</a>',
    );
    // One typed link and two pasted ones, mail and telephone, remain; the refused ones keep their
    // text but lose the link.
    await expect(editor.locator('a')).toHaveCount(3);
    const kept = await editor
      .locator('a')
      .evaluateAll((anchors) => anchors.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('rel')]));
    expect(kept).toEqual([
      ['https://example.com/rates', 'https://example.com/rates', 'noopener noreferrer nofollow'],
      ['mail', 'mailto:sales@vantaro.in', 'noopener noreferrer nofollow'],
      ['call', 'tel:+919830000001', 'noopener noreferrer nofollow'],
    ]);
    await expect(editor).toContainText('script data relative');

    // An empty address in the link dialog removes the whole link around the selection.
    await editor.getByText('mail', { exact: true }).click();
    await page.getByRole('button', { name: 'Link' }).click();
    const dialog = page.getByRole('dialog', { name: 'Insert Link' });
    await expect(dialog.getByLabel('URL')).toHaveValue('mailto:sales@vantaro.in');
    // A refused address leaves the dialog open, so the empty one is entered in the same dialog and
    // the count falls from 3 to 2.
    await dialog.getByLabel('URL').fill('javascript:alert(3)');
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(dialog.getByText('Enter an address that starts with http://, https://, mailto: or tel:')).toBeVisible();
    await dialog.getByLabel('URL').fill('');
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(editor.locator('a')).toHaveCount(2);

    // Underline on, then off again.
    await editor.press('Control+End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('plain words');
    // The words stand on a line of their own, so selecting back to its start takes exactly them.
    await page.keyboard.press('Shift+Home');
    await page.getByRole('button', { name: 'underlined' }).click();
    await expect(editor.locator('u')).toHaveText('plain words');
    await page.getByRole('button', { name: 'underlined' }).click();
    await expect(editor.locator('u')).toHaveCount(0);

    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(editor).not.toContainText('Rates at');
  });
});
