/*
 * Plays a form save whose commit request is held back in the browser, once for a new landlord and
 * once for an edit of a stored one. Each test installs the fake clock before the app loads and
 * starts holding commits only when sign-in and any setup save are done. It then jumps the clock by
 * SAVE_WAIT_MS, so the form gives up without a real wait. The held routes are let go or aborted by
 * hand, and the list row shows what the retry stored.
 */
import { test, expect, type Page } from '@playwright/test';
import { SAVE_TIMEOUT_MESSAGE, SAVE_WAIT_MS } from '../src/shell/crud/saveWait.ts';
import { holdCommits, isCommit, signInAsDemoAdmin } from './rest.ts';

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Leaves Locality empty, so the edit test can later write a value there that the first save did
 * not contain.
 */
async function fillLandlord(page: Page, name: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Landlord Name' }).fill(name);
  await page.getByRole('textbox', { name: 'Phone' }).fill('98765 43321');
  await choose(page, 'State', 'West Bengal');
  await choose(page, 'District', 'Kolkata');
  await page.getByRole('textbox', { name: 'City' }).fill('Kolkata');
}

/**
 * A locator looks the rows up again at each use, so the same call works before and after a search
 * redraws the grid.
 */
const rowsWith = (page: Page, text: string) => page.getByRole('grid').getByRole('row').filter({ hasText: text });

test.describe('a save the network holds', () => {
  test('stops waiting after the bounded wait, says nothing was saved, and a retry stores the record once', async ({ page }) => {
    // The time in the name keeps landlords of earlier runs out of the final count of one.
    const name = `Held Landlord ${Date.now()}`;
    await page.clock.install();
    await signInAsDemoAdmin(page, '/asset-owners/new');
    await fillLandlord(page, name);
    const held = await holdCommits(page);

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', { name: 'Submitting...' })).toBeVisible();
    // The request must be in hand before the clock jumps, so that the timeout strikes a save that
    // is really under way.
    await expect.poll(() => held.length).toBe(1);

    await page.clock.fastForward(SAVE_WAIT_MS);
    const alert = page.locator('form').getByRole('alert').filter({ hasText: SAVE_TIMEOUT_MESSAGE });
    await expect(alert).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
    // The form stays open with what was typed, which is what lets the retry submit without filling
    // it in again.
    await expect(page).toHaveURL(/\/asset-owners\/new$/);

    // The retry is sent while the first attempt is still held; then the first reaches the backend
    // after all, ahead of the retry, which must not store a second record.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => held.length).toBe(2);
    await held[0].continue();
    await held[1].continue();
    await page.unroute(isCommit);
    await expect(page).toHaveURL(/\/asset-owners$/);
    await page.getByPlaceholder('Search...').fill(name);
    await expect(rowsWith(page, name)).toHaveCount(1);
  });

  test('an edit held by the network stops waiting too, and its retry writes the change', async ({ page }) => {
    const name = `Edited Landlord ${Date.now()}`;
    await page.clock.install();
    await signInAsDemoAdmin(page, '/asset-owners/new');
    await fillLandlord(page, name);
    // This save is not held: it makes the record that the rest of the test edits.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/asset-owners$/);
    await page.getByPlaceholder('Search...').fill(name);
    await rowsWith(page, name).getByRole('gridcell').first().dblclick();
    await expect(page).toHaveURL(/\/asset-owners\/[^/]+\/edit$/);

    await page.getByRole('textbox', { name: 'Locality' }).fill('Park Circus');
    const held = await holdCommits(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => held.length).toBe(1);
    await page.clock.fastForward(SAVE_WAIT_MS);
    await expect(page.locator('form').getByRole('alert').filter({ hasText: SAVE_TIMEOUT_MESSAGE })).toBeVisible();

    // The held write is lost; the retry goes through.
    await held[0].abort('connectionreset');
    // With the route gone, the retry goes straight to the backend instead of joining the held
    // array.
    await page.unroute(isCommit);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/asset-owners$/);
    await page.getByPlaceholder('Search...').fill(name);
    await expect(rowsWith(page, name)).toContainText('Park Circus');
  });
});
