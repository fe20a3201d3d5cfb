import { test, expect, devices, type Page } from '@playwright/test';
import { signInAsDemoAdmin } from './rest.ts';

// A phone's browser as it presents itself: the authentication library decides by the user agent
// whether to prepare Google's sign-in frame ahead of time.
const { defaultBrowserType: _browser, ...PHONE } = devices['Pixel 7'];
test.use(PHONE);

/** Every address the page asks for outside its own origin, also those its policy refuses. */
function outsideRequests(page: Page, origin: string): Set<string> {
  const seen = new Set<string>();
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) seen.add(url);
  });
  page.on('console', (message) => {
    const refused = /Loading the script '([^']+)' violates/.exec(message.text());
    if (refused) seen.add(refused[1]);
  });
  return seen;
}

test('a phone loads no script from outside: the sign-in page, a signed-in page and a public quotation link', async ({ page, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  const outside = outsideRequests(page, origin);

  // The sign-in form and the signed-in layout show once the authentication library has started,
  // which is when it would have asked for Google's frame script.
  await signInAsDemoAdmin(page, '/');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await page.goto('/q/DEMO-001/no-such-quotation');
  await expect(page.getByText('Quotation not found')).toBeVisible();

  expect([...outside].filter((url) => url.includes('apis.google.com'))).toEqual([]);
  expect([...outside]).toEqual([]);
});
