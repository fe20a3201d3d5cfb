import { test, expect, type Locator, type Page } from '@playwright/test';
import { FOCUS_RING_COLORS } from '../src/shell/theme.ts';
import { signInAsDemoAdmin } from './rest.ts';

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** The outline an element shows, as the browser draws it. */
const outlineOf = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });

/** Presses Tab until the focused element matches, at most `limit` times. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return;
  }
  throw new Error('The focus never reached the element');
}

test('what the keyboard focuses shows the focus indicator, in the light and the dark scheme', async ({ page }) => {
  await signInAsDemoAdmin(page, '/asset-owners');
  for (const scheme of ['light', 'dark'] as const) {
    const ring = { style: 'solid', width: '2px', color: rgb(FOCUS_RING_COLORS[scheme]) };
    await page.mouse.click(5, 300);

    // a button of the header, then an entry of the menu it opens
    const account = page.getByRole('button', { name: 'account menu' });
    await tabTo(page, account);
    expect(await outlineOf(account)).toEqual(ring);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    const item = page.locator('[role="menuitem"]:focus');
    await expect(item).toHaveCount(1);
    expect(await outlineOf(item)).toEqual(ring);
    await page.keyboard.press('Escape');

    // a cell of the table
    const header = page.getByRole('columnheader').first();
    await tabTo(page, page.getByRole('grid'));
    const focused = page.locator(':focus');
    await expect(focused).toHaveAttribute('role', /columnheader|gridcell/);
    expect(await outlineOf(focused)).toEqual(ring);
    await expect(header).toBeVisible();

    // a text input keeps its own focus outline, the 2 px primary border, and draws no indicator
    const search = page.getByPlaceholder('Search...');
    await tabTo(page, search);
    expect((await outlineOf(search)).style).toBe('none');

    if (scheme === 'light') {
      await page.getByRole('button', { name: 'Switch to dark mode' }).click();
      await expect(page.locator('html')).toHaveAttribute('data-color-scheme', 'dark');
    }
  }
});
