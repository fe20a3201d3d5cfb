import { test, expect } from '@playwright/test';

test('the page renders the app into its root element', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root > *').first()).toBeVisible();
});

test('a client route deep link gets the page itself', async ({ request }) => {
  const res = await request.get('/inventories/some/deep/link');
  expect(res.status()).toBe(200);
  expect(await res.text()).toContain('<div id="root">');
});
