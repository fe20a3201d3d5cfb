/*
 * Checks the outer shell of the app without signing in: the redirect to sign-in, the page served
 * for deep links, the public quotation page, the web manifest and the offline behaviour. Some
 * tests use a browser page, others only plain HTTP requests, which see what the server sends
 * before any script runs.
 */
import { test, expect } from '@playwright/test';

test('the page renders the app: a visitor at the root lands on the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/signin\?callbackUrl=%2F$/);
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(page).toHaveTitle('Vantaro');
});

test('a client route deep link gets the page itself', async ({ request }) => {
  // No browser is involved, so the root element must be in the HTML that the server itself returns
  // for a path only the client router knows.
  const res = await request.get('/inventories/some/deep/link');
  expect(res.status()).toBe(200);
  expect(await res.text()).toContain('<div id="root">');
});

test('the public quotation page renders without the signed-in layout', async ({ page }) => {
  await page.goto('/q/t1/q1');
  await expect(page).toHaveURL(/\/q\/t1\/q1$/);
  // No such quotation: the page says so in its own card, with no sign-in and no side menu.
  await expect(page.getByRole('heading', { name: 'Oops! Something went wrong' })).toBeVisible();
  await expect(page.getByText('Quotation not found', { exact: true })).toBeVisible();
  await expect(page.getByText('If you believe this is an error, please contact the person who shared this link with you.')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'sidebar' })).toHaveCount(0);
});

test('the web manifest names the app and its icons', async ({ request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Vantaro', short_name: 'Vantaro', start_url: '/', display: 'standalone', theme_color: '#1976d2' });
  for (const icon of manifest.icons as Array<{ src: string }>) expect((await request.get(icon.src)).status()).toBe(200);
});

test('offline, a navigation is answered from the cached shell, but the handler pages are not', async ({ page, context }) => {
  await page.goto('/signin');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker took over may stay uncontrolled; the reload lets the worker
  // serve it, and the poll below confirms this before the network is cut.
  await page.reload();
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await context.setOffline(true);
  await page.goto('/bookings/B1');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  // With no network and no cached answer the navigation itself fails, so goto rejects.
  await expect(page.goto('/__/auth/handler')).rejects.toThrow();
  await context.setOffline(false);
});
