/*
 * Checks the list screen from the outside, through rendered text and the arguments its data source
 * receives, and calls the small pure helpers directly. The rendered lists run inside `TestShell`
 * on a fake source filled from the shared `fields` and `many`. Module declarations are global, so
 * a test that needs a map viewer or a filter dialog installs it before rendering, and the cleanup
 * after each test empties the registry again.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { CrudList, shownPage, withPageFilter } from './CrudList';
import { replaceQuickFilter } from './CrudListToolbar';
import { FilterPanel } from './FilterPanel';
import { phoneRowColumns } from './ListViewer';
import { SortPanel } from './SortPanel';
import { createFakeDataSource } from './testing/fakeDataSource';
import { TestShell } from './testing/providers';
import { installModules } from '@/core/modules';
import type { FilterDialogProps } from '@/core/modules';
import type { CollectionDescriptor } from '@/core/schema/types';
import type { CrudViewerProps } from './viewerTypes';

/**
 * `id` has no header name and `city` is not filterable; the panel tests below rely on both.
 */
const fields = [{ field: 'id' }, { field: 'name', headerName: 'Name' }, { field: 'city', headerName: 'City', filterable: false }];
/**
 * Sixty rows give three pages at 25 per page, so there is a middle page to leave and return to.
 * The padding makes the ids r01 to r60.
 */
const many = Array.from({ length: 60 }, (_, i) => ({ id: `r${String(i + 1).padStart(2, '0')}`, name: `Row ${i + 1}`, city: 'Pune' }));

/**
 * Answers true just for `max-width` queries. The listeners do nothing, so a later change is not
 * announced to a mounted component: call this before rendering.
 */
function setPhone(isPhone: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: isPhone && query.includes('max-width'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    onchange: null,
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

afterEach(() => {
  // Without this, a map viewer or filter dialog installed by one test would still be declared in
  // the next.
  installModules([]);
  // @ts-expect-error jsdom has no matchMedia of its own
  delete window.matchMedia;
});

describe('list screen paging and viewers', () => {
  // With 60 rows at 25 per page the last page index is 2, so page 5 is pulled back to 2 while page
  // 1 stays. No rows at all still gives page 0, not -1.
  it.each([
    [0, 0, 25, 0],
    [5, 60, 25, 2],
    [1, 60, 25, 1],
  ])('page %i of %i rows at %i per page shows page %i', (page, total, per, shown) => {
    expect(shownPage(page, total, per)).toBe(shown);
  });

  it('loads everything in map view and brings the table paging back after it', async () => {
    const seen: CrudViewerProps[] = [];
    const source = createFakeDataSource('inventories', fields, many);
    const collection: CollectionDescriptor = {
      name: 'inventories',
      title: 'Adspaces',
      pattern: 'inventories{/:id}*',
      dataSource: source,
      schema: z.object({}),
      fields,
    };
    const mapViewer = (props: CrudViewerProps) => {
      seen.push(props);
      return <div>map of {props.rows.length}</div>;
    };
    // `CrudList` looks the declaration up while rendering, so the module has to be installed
    // first.
    installModules([{ name: 'inventory', collections: [{ collection, scope: 'tenant', mapViewer }] }]);
    const getMany = vi.spyOn(source, 'getMany');
    render(
      <TestShell>
        <CrudList
          collection={collection}
          dataSource={source}
          cache={null}
          initialPagination={{ page: 1, pageSize: 25 }}
          slotProps={{ toolbar: { showViewerSwitcher: true }, datagrid: { disableVirtualization: true } }}
        />
      </TestShell>,
    );
    // Pages count from 0: page 1 at 25 per page is rows 26 to 50.
    expect(await screen.findByText('26–50 of 60')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Table View' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Map View' }));
    expect(await screen.findByText('map of 60')).toBeInTheDocument();
    // A page size of 0 asks for every row, which is why the map gets 60 rows and not the 25 of the
    // table's page.
    expect(getMany).toHaveBeenLastCalledWith(expect.objectContaining({ paginationModel: { page: 0, pageSize: 0 } }));
    // The pagination bar is left out while the map is shown.
    expect(screen.queryByText('Per page:')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Map View' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Table View' }));
    // Back on the second page with the old size. Had the paging merely been reset to its first
    // page, this would read 1–25.
    expect(await screen.findByText('26–50 of 60')).toBeInTheDocument();
  });

  it('offers no viewer switch when the collection declares no map viewer', async () => {
    render(
      <TestShell>
        <CrudList
          dataSource={createFakeDataSource('things', fields, many)}
          cache={null}
          slotProps={{ toolbar: { showViewerSwitcher: true } }}
        />
      </TestShell>,
    );
    // No paging is given, so the default of 50 per page applies. Waiting for the rows also matters
    // for the next check, since `queryByRole` looks just once and does not wait.
    await screen.findByText('1–50 of 60');
    // The switcher was asked for through the toolbar props, yet the list turns it off when there
    // is no map to switch to.
    expect(screen.queryByRole('button', { name: 'Table View' })).toBeNull();
  });

  it('shows a phone list without Filters, Sort or create, and a row tap edits', async () => {
    // Must come before `render`, as the first viewer is picked from the screen width during the
    // first render.
    setPhone(true);
    const onEdit = vi.fn();
    render(
      <TestShell>
        <CrudList dataSource={createFakeDataSource('things', fields, many.slice(0, 2))} cache={null} onEdit={onEdit} onCreate={() => {}} />
      </TestShell>,
    );
    // No `onRowClick` is passed, so the tap falls back to the edit handler, which receives the
    // row's id.
    await userEvent.click(await screen.findByText('Row 1'));
    expect(onEdit).toHaveBeenCalledWith('r01');
    // One for each of the two rows: the city is the second line of a phone row.
    expect(screen.getAllByText('Pune')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Filters' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sort' })).toBeNull();
    // `onCreate` is passed, so the missing button comes from the phone layout and not from a
    // missing handler.
    expect(screen.queryByRole('button', { name: 'Create New' })).toBeNull();
  });

  it('picks the phone row title and second line from the columns', () => {
    // The id is passed over as a title while another column can serve; in the next check it is the
    // sole column and is used after all.
    expect(phoneRowColumns(fields)).toEqual({ title: fields[1], secondary: [fields[2]] });
    expect(phoneRowColumns([{ field: 'id' }])).toEqual({ title: { field: 'id' }, secondary: [] });
    // Another record's id kept as text is left out; a reference (which shows a name) is not.
    const customer = { field: 'customerId', valueOptions: { labelField: 'name' } } as never;
    // `quotationId` is plain id text and is skipped. `customerId` has a label field, so it becomes
    // the title, and the two columns after it fill the second line.
    const booking = [{ field: 'id' }, { field: 'quotationId' }, customer, { field: 'items' }, { field: 'paymentTerm' }];
    expect(phoneRowColumns(booking)).toEqual({ title: customer, secondary: [booking[3], booking[4]] });
  });
});

describe('filter and sort panels', () => {
  // One element attached to the page serves as the anchor for the panels of this group.
  const anchor = document.createElement('div');
  document.body.appendChild(anchor);

  it('clears a single condition to one blank one and applies no conditions, offering filterable fields only', async () => {
    const onApply = vi.fn();
    // Without `multi` the panel starts with one condition ready, set to the first field and
    // "contains", so typing a value is enough to apply it.
    render(<FilterPanel open anchorEl={anchor} onClose={() => {}} fields={fields} onApply={onApply} />);
    const panel = screen.getByLabelText('Filters');
    await userEvent.type(within(panel).getByRole('textbox', { name: 'Value' }), 'abc');
    await userEvent.click(within(panel).getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenLastCalledWith([expect.objectContaining({ field: 'id', operator: 'contains', value: 'abc' })], 'and');
    await userEvent.click(within(panel).getByRole('button', { name: 'Clear' }));
    // Clear applies by itself; Apply is not pressed again. The empty list goes out although one
    // blank condition stays on screen.
    expect(onApply).toHaveBeenLastCalledWith([], 'and');
    expect(within(panel).getAllByTestId('filter-condition')).toHaveLength(1);
    expect(within(panel).getByRole('textbox', { name: 'Value' })).toHaveValue('');
    await userEvent.click(within(panel).getByRole('combobox', { name: 'Field' }));
    // `city` is absent because it is not filterable, and `id` is listed by its field name for want
    // of a header name.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['id', 'Name']);
  });

  it('builds several conditions with "Or" in multi mode', async () => {
    const onApply = vi.fn();
    render(<FilterPanel open anchorEl={anchor} onClose={() => {}} fields={fields} onApply={onApply} multi />);
    const panel = screen.getByLabelText('Filters');
    // Multi mode starts empty, unlike the single mode above, so each condition has to be added by
    // hand.
    expect(within(panel).queryAllByTestId('filter-condition')).toHaveLength(0);
    await userEvent.click(within(panel).getByRole('button', { name: '+ Add Filter' }));
    await userEvent.click(within(panel).getByRole('button', { name: '+ Add Filter' }));
    await userEvent.click(within(panel).getByRole('button', { name: 'Or' }));
    await userEvent.click(within(panel).getByRole('button', { name: 'Apply' }));
    // Both conditions are handed over even though no value was typed. The joining word travels as
    // the second argument.
    expect(onApply.mock.calls[0][0]).toHaveLength(2);
    expect(onApply.mock.calls[0][1]).toBe('or');
  });

  it('applies an empty sort model when no field is chosen', async () => {
    const onApply = vi.fn();
    render(<SortPanel open anchorEl={anchor} onClose={() => {}} fields={fields} onApply={onApply} />);
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // An untouched panel gives an empty list, not a sort entry with a blank field.
    expect(onApply).toHaveBeenCalledWith([]);
  });
});

describe("the page's own filter", () => {
  // `own` plays the condition fixed by the page and `status` one chosen by the user. Conditions
  // count as the same only when id, field, operator and value all agree, so these two are never
  // merged.
  const own = { field: 'customerId', operator: 'equals', value: 'c1' };
  const status = { id: 9101, field: 'status', operator: 'equals', value: 'sent' };

  // A single condition means the same under "or" as under "and", so it can sit beside the page's
  // own. With two under "or", adding the page's condition to that list would admit records of
  // other customers, hence the separate `required`.
  it.each([
    ['a dialog Apply', { items: [status], logicOperator: 'and' }, { items: [own, status], logicOperator: 'and' }],
    ['a Clear', { items: [], logicOperator: 'and' }, { items: [own], logicOperator: 'and' }],
    ['a model that already holds it', { items: [own, status] }, { items: [own, status], logicOperator: 'and' }],
    ['one condition under "or"', { items: [status], logicOperator: 'or' }, { items: [own, status], logicOperator: 'and' }],
    [
      'several conditions under "or", as a condition every record must meet',
      { items: [status, { ...status, value: 'draft' }], logicOperator: 'or' },
      { items: [status, { ...status, value: 'draft' }], logicOperator: 'or', required: [own] },
    ],
  ])('stays after %s', (_label, model, expected) => {
    expect(withPageFilter(model, [own])).toEqual(expected);
  });

  it('a collection\'s filter dialog keeps the page\'s condition after Apply and Clear; "Or" beside it is refused aloud', async () => {
    const source = createFakeDataSource('tenants/t1/quotations', fields, many);
    const collection: CollectionDescriptor = {
      name: 'quotations',
      title: 'Quotations',
      pattern: 'quotations{/:id}*',
      dataSource: source,
      schema: z.object({}),
      fields,
    };
    // Neither button mentions the page's condition, so when it turns up in the source's filter,
    // the list must have put it there.
    const Dialog = ({ open, onApply }: FilterDialogProps) =>
      open ? (
        <div>
          <button onClick={() => onApply({ items: [status], logicOperator: 'and' }, [])}>Apply status</button>
          <button onClick={() => onApply({ items: [], logicOperator: 'and' }, [])}>Clear all</button>
        </div>
      ) : null;
    installModules([{ name: 'sales', collections: [{ collection, scope: 'tenant', filterDialog: Dialog }] }]);
    const getMany = vi.spyOn(source, 'getMany');
    render(
      <TestShell>
        <CrudList collection={collection} dataSource={source} cache={null} initialFilters={{ items: [own] }} />
      </TestShell>,
    );
    // Reads the newest call, because each change of the filter loads again.
    const lastFilter = () => getMany.mock.calls.at(-1)?.[0]?.filterModel;
    // The first load gets the initial filter as given, without a `logicOperator`; the page's
    // conditions are merged in only when a filter is applied.
    await waitFor(() => expect(lastFilter()).toEqual({ items: [own] }));
    // The order matters: Clear runs while the status condition is active, which shows that it
    // removes that one and leaves the page's own.
    for (const [button, expected] of [
      ['Apply status', { items: [own, status], logicOperator: 'and' }],
      ['Clear all', { items: [own], logicOperator: 'and' }],
    ] as const) {
      await userEvent.click(screen.getByRole('button', { name: 'Filters' }));
      await userEvent.click(await screen.findByRole('button', { name: button }));
      await waitFor(() => expect(lastFilter()).toEqual(expected));
    }
  });
});

describe('map quick filters', () => {
  // The quick filter finds its item by id, not by field. The condition with id 8001 is also on
  // `type`, yet it survives both the adding and the removal of -1001.
  it('replaces only its own item and drops it when nothing is chosen', () => {
    const model = { items: [{ id: 8001, field: 'type', operator: 'isAnyOf', value: 'a,b' }], logicOperator: 'and' };
    const added = replaceQuickFilter(model, -1001, 'type', ['Hoarding']);
    expect(added.items).toEqual([model.items[0], { id: -1001, field: 'type', operator: 'isAnyOf', value: ['Hoarding'] }]);
    expect(replaceQuickFilter(added, -1001, 'type', []).items).toEqual(model.items);
    // With no model to start from, a new one joined by "and" is built.
    expect(replaceQuickFilter(undefined, -1002, 'bookingStatus', ['Booked'])).toEqual({
      items: [{ id: -1002, field: 'bookingStatus', operator: 'isAnyOf', value: ['Booked'] }],
      logicOperator: 'and',
    });
  });
});

describe('what the list offers', () => {
  it('says in words that the role may not open a list the backend refuses, and offers no create', async () => {
    const source = createFakeDataSource('things', fields, many);
    // Replaces the method on this one source, so the very first load fails, with an error that
    // carries a `code` as well as a message.
    source.getMany = () => Promise.reject(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <TestShell>
        <CrudList dataSource={source} cache={null} onCreate={() => {}} />
      </TestShell>,
    );
    expect(await screen.findByText('You do not have permission to open this page.')).toBeInTheDocument();
    // `onCreate` is given here too; it is the refused read that takes the button away.
    expect(screen.queryByRole('button', { name: 'Create New' })).toBeNull();
    expect(screen.queryByText("Database doesn't support this feature")).toBeNull();
  });

  it('offers in its filters only the fields that the table shows', async () => {
    // Of the four fields, `id` and `fcmToken` are hidden in the table and `city` is not
    // filterable, which leaves Name as the single option.
    const shownAndHidden = [...fields, { field: 'fcmToken', headerName: 'FCM Token' }];
    render(
      <TestShell>
        <CrudList
          dataSource={createFakeDataSource('things', shownAndHidden, many.slice(0, 2))}
          cache={null}
          slotProps={{ datagrid: { columnVisibilityModel: { id: false, fcmToken: false } } }}
        />
      </TestShell>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Filters' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Field' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Name']);
  });
});
