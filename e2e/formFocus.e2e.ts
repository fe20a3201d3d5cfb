/*
 * Submits empty forms and checks that keyboard and screen-reader users are led to the errors. The
 * helpers read the live DOM inside the page: one resolves a field's description ids to text, one
 * reads the required mark, and one looks for error texts that no field refers to. The same test
 * body is registered for two forms.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { signInAsDemoAdmin } from './rest.ts';

/** The texts an element's `aria-describedby` points at, or `<missing id>` for an id that names nothing. */
const descriptionOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? `<missing ${id}>`)
      .join(' '),
  );

/** Whether a control is marked as required, for the browser or for assistive technology. */
const isRequired = (control: Locator) =>
  control.evaluate((el) => (el as HTMLInputElement).required === true || el.getAttribute('aria-required') === 'true');

/** The error texts the form shows that no field's `aria-describedby` points at. */
const untiedErrors = (page: Page) =>
  page.locator('form').evaluate((form) => {
    // Gathers every id the form's fields refer to, as one attribute may list several.
    const described = new Set(
      [...form.querySelectorAll('[aria-describedby]')].flatMap((el) => (el.getAttribute('aria-describedby') ?? '').split(/\s+/)),
    );
    return [...form.querySelectorAll('.MuiFormHelperText-root.Mui-error')]
      .filter((text) => !text.id || !described.has(text.id))
      .map((text) => text.textContent);
  });

for (const { path, first, select } of [
  { path: '/asset-owners/new', first: 'Landlord Name', select: 'District' },
  { path: '/customers/new', first: 'Customer Name', select: undefined },
]) {
  test(`the first submit of an empty form at ${path} moves the focus to "${first}" and ties every error text to its field`, async ({
    page,
  }) => {
    await signInAsDemoAdmin(page, path);
    await page.getByRole('button', { name: 'Submit' }).click();
    const field = page.getByRole('textbox', { name: first });
    // Has to come before the descriptions are read, because those look up whatever element has the
    // focus.
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(await isRequired(field)).toBe(true);
    expect(await descriptionOf(page, ':focus')).not.toBe('');
    expect(await descriptionOf(page, ':focus')).not.toContain('<missing');
    // Only the landlord form names a select; for the customer form this is undefined and the block
    // is skipped.
    if (select) {
      const choice = page.getByRole('combobox', { name: select, exact: true });
      expect(await isRequired(choice)).toBe(true);
      await expect(choice).toHaveAttribute('aria-describedby', /./);
    }
    expect(await untiedErrors(page)).toEqual([]);
  });
}
