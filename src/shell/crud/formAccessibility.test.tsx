/*
 * Renders a create form from a small schema and checks what a keyboard or screen reader user meets
 * when validation refuses it. The tests look controls up by role and accessible name, so a control
 * that loses either one fails at the lookup. Two of them press Create and follow the focus; the
 * other reads the required marks without submitting. Every test renders its own form, so no typed
 * value or error carries over.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { defineCollectionSchema } from '@/core/schema';
import { CrudForm } from './CrudForm';
import { createFakeDataSource } from './testing/fakeDataSource';
import { TestShell } from './testing/providers';

/**
 * Note comes first and has no validation, so focusing simply the first control of the form would
 * not satisfy the focus tests. Name, Kind, Rate and Photos each refuse an empty value, through a
 * different type of field.
 */
const { schema, fields } = defineCollectionSchema({
  note: { type: 'string', label: 'Note', editable: true },
  name: { type: 'string', label: 'Name', editable: true, validation: z.string().min(1, 'Name is required') },
  kind: {
    type: 'singleSelect',
    label: 'Kind',
    editable: true,
    valueOptions: ['Hoarding', 'Monopole'],
    validation: z.string().min(1, 'Kind is required'),
  },
  rate: { type: 'number', label: 'Rate', editable: true, validation: z.number({ error: 'Rate must be a number' }) },
  photos: {
    type: 'file',
    label: 'Photos',
    editable: true,
    validation: z.array(z.string()).min(1, 'Add a photo'),
  },
  remarks: { type: 'textarea', label: 'Remarks', editable: true, validation: z.string().optional() },
});

function renderForm() {
  // The data source starts with no records. The initial values make two rules fail on their own
  // messages: an empty string is not a number for Rate, and an empty array is below the minimum of
  // one for Photos.
  const dataSource = createFakeDataSource('things', fields, [], schema);
  render(
    <TestShell>
      <CrudForm
        dataSource={dataSource}
        initialValues={{ rate: '', photos: [] }}
        submitButtonLabel="Create"
        isCreate
        onSubmit={() => undefined}
      />
    </TestShell>,
  );
}

/** The texts an element's `aria-describedby` points at. */
function descriptionOf(element: Element): string {
  // A missing attribute becomes an empty string, whose split yields one empty entry; the filter
  // drops it, so the result is an empty text. An id that points at nothing shows up as "<missing
  // id>", which makes a dangling reference visible in the failed match.
  const ids = (element.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
  return ids.map((id) => document.getElementById(id)?.textContent ?? `<missing ${id}>`).join(' ');
}

describe('a form refused by its checks', () => {
  it('moves the focus to the first field in error and ties every error text to its field', async () => {
    renderForm();
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));

    const name = screen.getByRole('textbox', { name: /^Name/ });
    // Focus may move only after the click has resolved, so the check is retried until it holds.
    await waitFor(() => expect(name).toHaveFocus());

    const kind = screen.getByRole('combobox', { name: /^Kind/ });
    const rate = screen.getByRole('spinbutton', { name: /^Rate/ });
    const photos = screen.getByRole('group', { name: /^Photos/ });
    const dropZone = await within(photos).findByRole('button', { name: /Drag & drop/ });
    const cases: [Element, RegExp][] = [
      [name, /^Name is required$/],
      [kind, /required/],
      [rate, /^Rate must be a number$/],
      [photos, /^Add a photo$/],
      [dropZone, /^Add a photo$/],
    ];
    // The group and the drop zone inside it must both point at the photo error, since focus lands
    // on the button and not on the group.
    for (const [element, message] of cases) expect(descriptionOf(element)).toMatch(message);
  });

  it('marks the fields whose rule refuses an empty value as required, and no others, keeping their labels', () => {
    renderForm();
    expect(screen.getByRole('textbox', { name: /^Name/ })).toBeRequired();
    expect(screen.getByRole('combobox', { name: /^Kind/ })).toHaveAttribute('aria-required', 'true');
    expect(screen.getByRole('spinbutton', { name: /^Rate/ })).toBeRequired();
    // ARIA does not support aria-required on a group, so the mark is looked for as text.
    expect(screen.getByRole('group', { name: /^Photos/ })).toHaveTextContent('(required)');
    expect(screen.getByRole('textbox', { name: /^Note/ })).not.toBeRequired();
    expect(screen.getByRole('textbox', { name: /^Value/ })).not.toBeRequired();
    // The labels stay the header names as they are.
    const labels = [...document.querySelectorAll('label')].map((label) => label.textContent);
    expect(labels).toEqual(expect.arrayContaining(['Note', 'Name', 'Kind', 'Rate', 'Value']));
    expect(labels.join(' ')).not.toContain('*');
  });

  it('moves the focus past valid fields to a later one in error', async () => {
    renderForm();
    // With Name filled in, Kind becomes the first field that fails.
    await userEvent.type(screen.getByRole('textbox', { name: /^Name/ }), 'Front');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(screen.getByRole('combobox', { name: /^Kind/ })).toHaveFocus());
  });
});
