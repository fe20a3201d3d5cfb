/*
 * Exercises the CRUD page from the outside: a test mounts it under a route, acts as a user would,
 * and checks the screen, the path and the records left in a fake data source. The first two groups
 * cover the form and list screens, including failed loads, refused filters and guarded deletes.
 * The last group calls the form helpers directly with small inputs. Sources and caches are built
 * per test, so records do not leak between tests, but the module registry is shared and has to be
 * reset by the test that fills it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { useState } from 'react';
import { InMemoryCache } from '@/core/data/cache';
import type { DataSource } from '@/core/data/types';
import { installModules } from '@/core/modules';
import { defineCollectionSchema } from '@/core/schema';
import type { CollectionDescriptor } from '@/core/schema/types';
import { buildCreateRecord } from './CrudCreate';
import { CrudPage } from './CrudPage';
import { diffChangedFields } from './diffChangedFields';
import { createFakeDataSource } from './testing/fakeDataSource';
import { TestShell } from './testing/providers';
import { buildDefaultValues } from './useCrudForm';
import { PIN_REQUIRED } from './useCrudList';

/**
 * The columns differ on purpose in their flags: id is marked not editable and note carries no flag
 * at all, so the form should draw neither of them, while name has a rule that rejects an empty
 * string.
 */
const { schema, fields } = defineCollectionSchema({
  id: { type: 'string', label: 'ID', editable: false },
  name: { type: 'string', label: 'Name', editable: true, validation: z.string().min(1, 'Name is required') },
  city: { type: 'string', label: 'City', editable: true },
  active: { type: 'boolean', label: 'Active', editable: true },
  note: { type: 'string', label: 'Note' },
});

/**
 * Builds a new source and cache per call. The default record has a tags list that no column
 * describes, which shows how data outside the schema is treated.
 */
function makeCollection(records = [{ id: 'v1', name: 'Acme', city: 'Pune', tags: ['a'] }]) {
  const dataSource = createFakeDataSource('vendors', fields, records, schema);
  // Holds just part of a descriptor, hence the double cast.
  const collection = {
    name: 'vendors',
    title: 'Vendors',
    pattern: 'vendors{/:id}*',
    dataSource,
    cache: new InMemoryCache(),
    schema,
    fields,
  } as unknown as CollectionDescriptor;
  return { dataSource, collection };
}

/**
 * Exposes the current path as text. It sits beside the routes, so it can be read whichever screen
 * is showing.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * Virtualization is switched off because a data grid that measures no size, as in a DOM without
 * layout, leaves rows and columns undrawn, and the queries would then miss them.
 */
function renderPage(path: string, collection: CollectionDescriptor) {
  return render(
    <TestShell path={path}>
      <Routes>
        <Route
          path="/vendors/*"
          element={<CrudPage collection={collection} slotProps={{ list: { slotProps: { datagrid: { disableVirtualization: true } } } }} />}
        />
      </Routes>
      <Where />
    </TestShell>,
  );
}

describe('CrudPage', () => {
  it('shows the create form on /new, the schema message at its field, and returns to the list after creating', async () => {
    const { collection, dataSource } = makeCollection();
    renderPage('/vendors/new', collection);
    const name = screen.getByRole('textbox', { name: 'Name' });
    // Entering the field and leaving it empty is enough to bring up the schema message; nothing
    // has been submitted yet.
    await userEvent.click(name);
    await userEvent.tab();
    expect(await screen.findByText('Name is required')).toBeInTheDocument();
    await userEvent.type(name, 'Globex');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The pattern is anchored at both ends because "/vendors/new" also contains "/vendors" and
    // would satisfy a plain substring.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/vendors$/));
    // Acme never had an active value, so it stays undefined. Globex was created with city and
    // active untouched, and those were stored as the form defaults '' and false.
    expect([...dataSource.records.values()].map((r) => [r.name, r.city, r.active])).toEqual([
      ['Acme', 'Pune', undefined],
      ['Globex', '', false],
    ]);
    expect(screen.getByText('Created successfully.')).toBeInTheDocument();
    expect(await screen.findByText('Globex')).toBeInTheDocument();
  });

  it('keeps the form open with the failure in its "Error" alert and a toast that gives the reason', async () => {
    const { collection, dataSource } = makeCollection();
    // Rejects at the source, so the form itself is valid and the failure comes from the write.
    vi.spyOn(dataSource, 'createOne').mockRejectedValue(new Error('Vendor ID taken'));
    renderPage('/vendors/new', collection);
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'X');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Text queries match the whole string by default, so this finds the alert and not the toast,
    // which has "Create failed: " in front of the same reason.
    const alert = await screen.findByText('Vendor ID taken');
    expect(within(alert.closest('[role="alert"]') as HTMLElement).getByText('Error')).toBeInTheDocument();
    expect(screen.getByText('Create failed: Vendor ID taken')).toBeInTheDocument();
    // Still on the create path: a failed write must not lead back to the list.
    expect(screen.getByTestId('where')).toHaveTextContent('/vendors/new');
  });

  it('draws only the columns marked editable, in column order', () => {
    renderPage('/vendors/new', makeCollection().collection);
    // Reads each box's label through its "for" attribute, in document order, so the comparison
    // checks both which fields are drawn and their sequence.
    const labels = screen
      .getAllByRole('textbox')
      .map((box) => box.getAttribute('id') && document.querySelector(`label[for="${box.id}"]`)?.textContent);
    expect(labels).toEqual(['Name', 'City']);
    // A boolean column is drawn as a checkbox and therefore does not appear among the text boxes
    // above.
    expect(screen.getByRole('checkbox', { name: 'Active' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'ID' })).toBeNull();
  });

  it('shows "Show view not implemented" on a show path', () => {
    // An id with nothing after it is the show path; this collection gets no Show slot, so the
    // default text appears.
    renderPage('/vendors/v1', makeCollection().collection);
    expect(screen.getByText('Show view not implemented')).toBeInTheDocument();
  });

  it('edits an encoded id, writing only changed, list and defaulted fields', async () => {
    const { collection, dataSource } = makeCollection([{ id: 'a b', name: 'Acme', city: 'Pune', tags: ['x'] } as never]);
    // Without a mock implementation the spy still calls the real method, so the update goes
    // through and the page can return to the list.
    const update = vi.spyOn(dataSource, 'updateOne');
    // "%20" in the path has to reach the source as a space, which the expected id 'a b' below
    // confirms.
    renderPage('/vendors/a%20b/edit', collection);
    expect(await screen.findByDisplayValue('Acme')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(update).toHaveBeenCalled());
    // Nothing was typed, yet three fields are written. tags counts as changed because lists are
    // compared by identity, and active and note were absent from the record and took their
    // defaults. name and city equal the loaded values and are left out.
    expect(update).toHaveBeenCalledWith('a b', { tags: ['x'], active: false, note: '' });
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/vendors$/));
  });

  it('says "Unable to load this record." for a missing record', async () => {
    // Keeps whatever the expected failure logs out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderPage('/vendors/ghost/edit', makeCollection().collection);
    expect(await screen.findByText('Unable to load this record.')).toBeInTheDocument();
  });

  it('reads a record that could not be loaded again when the network comes back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { dataSource, collection } = makeCollection();
    // Bound before the spy is installed. Afterwards dataSource.getOne is the mock itself, and
    // using that as its own implementation would recurse.
    const getOne = dataSource.getOne!.bind(dataSource);
    // The first read fails once; later reads reach the real method.
    vi.spyOn(dataSource, 'getOne').mockRejectedValueOnce(new TypeError('Failed to fetch')).mockImplementation(getOne);
    renderPage('/vendors/v1/edit', collection);
    expect(await screen.findByText('Unable to load this record.')).toBeInTheDocument();
    // The page listens for the network once its failed load has rendered; under load that effect may
    // land after the alert shows, so the event is sent until the page has answered it.
    await waitFor(
      () => {
        act(() => void window.dispatchEvent(new Event('online')));
        expect(screen.getByDisplayValue('Acme')).toBeInTheDocument();
      },
      { timeout: 5000 },
    );
    expect(screen.queryByText('Unable to load this record.')).not.toBeInTheDocument();
  });
});

describe('list screen', () => {
  it('searches once, 500 ms after the last key, and clears at once', async () => {
    const { collection, dataSource } = makeCollection([
      { id: 'v1', name: 'Acme', city: 'Pune' },
      { id: 'v2', name: 'Globex', city: 'Goa' },
    ] as never);
    const getMany = vi.spyOn(dataSource, 'getMany');
    renderPage('/vendors', collection);
    expect(await screen.findByText('Globex')).toBeInTheDocument();
    // Drops the calls of the first load, so that what is counted below comes from the search.
    getMany.mockClear();
    const search = screen.getByRole('textbox', { name: 'Search' });
    await userEvent.type(search, 'glo');
    // The wait is raised above the usual one second because the typing pause alone uses up half of
    // it.
    await waitFor(() => expect(screen.queryByText('Acme')).toBeNull(), { timeout: 2000 });
    // One call with the full text; 'g' or 'gl' in this list would mean that the pause is not
    // restarted by each key.
    expect(getMany.mock.calls.map(([p]) => p?.search)).toEqual(['glo']);
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('Acme')).toBeInTheDocument();
  });

  it('shows a refused operator as the error toast and the refusal over the table', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderPage('/vendors', makeCollection().collection);
    await screen.findByText('Acme');
    await userEvent.click(screen.getByRole('button', { name: 'Filters' }));
    const panel = await screen.findByLabelText('Filters');
    await userEvent.click(within(panel).getByRole('combobox', { name: 'Operator' }));
    // MUI draws select options in a layer outside the panel, so they are looked up on the whole
    // screen and not within it.
    await userEvent.click(screen.getByRole('option', { name: 'Ends With' }));
    await userEvent.click(within(panel).getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText("Database doesn't support this feature")).toBeInTheDocument();
    expect(screen.getByText("Firestore does not support 'endsWith' natively. Use a client-side filter.")).toBeInTheDocument();
    // The rows loaded earlier remain under the refusal.
    expect(screen.getByText('Acme')).toBeInTheDocument();
  });

  it('deletes a row through the actions column after confirming', async () => {
    const { collection, dataSource } = makeCollection();
    renderPage('/vendors', collection);
    await screen.findByText('Acme');
    // Two buttons share this name: the first belongs to the row, the second to the confirmation
    // dialog, which is why the next query is limited to the dialog.
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Acme')).toBeNull());
    expect(dataSource.records.size).toBe(0);
    // Lets state updates still pending after the delete settle inside act before the test ends.
    await act(async () => {});
  });

  it("runs the delete the collection's module guards with its PIN, shows its dialog, and reports nothing for PIN_REQUIRED", async () => {
    const { collection, dataSource } = makeCollection();
    // Collects the source passed on each render of the hook, so the last entry is the one in use.
    const given: DataSource[] = [];
    function usePinGuardedDelete(source: DataSource) {
      const [asked, setAsked] = useState(false);
      given.push(source);
      return {
        // Stands for a guard that has yet to get its PIN: it opens its dialog and throws the
        // marker error, which stops the delete without counting as a failure.
        onDelete: async () => {
          setAsked(true);
          throw new Error(PIN_REQUIRED);
        },
        dialog: asked ? <div>Enter Auth PIN to Delete</div> : null,
      };
    }
    // Must happen before rendering, since the page looks up the collection's declaration while it
    // renders.
    installModules([{ name: 'vendors', collections: [{ collection, scope: 'root', usePinGuardedDelete }] }]);
    try {
      renderPage('/vendors', collection);
      await screen.findByText('Acme');
      await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
      expect(await screen.findByText('Enter Auth PIN to Delete')).toBeInTheDocument();
      expect(screen.queryByText('Delete failed:')).toBeNull();
      // The record is still there because the guard never reached the source's delete.
      expect(dataSource.records.size).toBe(1);
      // The hook is handed the collection's cached source, not the bare one.
      expect(given.at(-1)).not.toBe(dataSource);
      expect(given.at(-1)?.name).toBe('vendors');
    } finally {
      // Empties the shared registry even when an assertion above fails; the guard would otherwise
      // apply to later tests that use the name "vendors".
      installModules([]);
    }
  });
});

describe('form helpers', () => {
  // Covers three rules: a given null is a value and is not replaced by '', keys without a column
  // pass through, and the id column gets no default when none was given.
  it('defaults unnamed columns by kind and keeps initial nulls', () => {
    const columns = [
      { field: 'id', type: 'string' },
      { field: 'b', type: 'boolean' },
      { field: 's', type: 'string' },
      { field: 'o', type: 'singleSelect' },
      { field: 'n', type: 'number' },
      { field: 'd', type: 'date' },
      { field: 'kept', type: 'string' },
    ];
    expect(buildDefaultValues({ kept: null, extra: 1 }, columns)).toEqual({
      kept: null,
      extra: 1,
      b: false,
      s: '',
      o: '',
      n: 0,
      d: undefined,
    });
  });

  // Each row holds the test name, the form values, the initial values, the tenant and the expected
  // record. An initial id of just spaces counts as absent, and a session tenant replaces one that
  // came from the form.
  it.each([
    ['takes the initial id when the form left it empty', { id: '', name: 'a' }, { id: 'INV-1' }, '', { id: 'INV-1', name: 'a' }],
    ['keeps a typed id', { id: 'mine' }, { id: 'INV-1' }, '', { id: 'mine' }],
    ['ignores a blank initial id', { name: 'a' }, { id: '  ' }, '', { name: 'a' }],
    ["stamps the session's tenant over the form's", { tenantId: 'other' }, {}, 'T1', { tenantId: 'T1' }],
  ])('create record %s', (_name, values, initial, tenant, expected) => {
    expect(buildCreateRecord(values, initial, tenant)).toEqual(expected);
  });

  // c is the same array on both sides and is skipped, while the two d arrays look alike but are
  // separate objects and count as changed. e exists just in the original and is not reported. With
  // no original to compare with, all values are returned.
  it('diffs by value for scalars and by identity for lists', () => {
    const list = ['a'];
    expect(diffChangedFields({ a: 1, b: 'x', c: list, d: ['a'] }, { a: 1, b: 'y', c: list, d: ['a'], e: 5 })).toEqual({ b: 'x', d: ['a'] });
    expect(diffChangedFields({ a: 1 }, null)).toEqual({ a: 1 });
  });
});
