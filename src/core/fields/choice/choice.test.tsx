/*
 * Checks the select, star rating and tree columns through direct calls of their renderers and
 * helpers, and through edit cells drawn outside a grid and worked by simulated input. `editor`
 * gives a cell spies in place of the grid's calls, so what would be stored is read from those
 * calls. The spies write nothing back: a cell's `value` stays as passed until a test draws it
 * again. The tree tests share one constant tree and often compare whole id lists, where order
 * counts too.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { defineCollectionSchema } from '@/core/schema';
import type { CellParams, ColumnDefinition, TreeOption } from '@/core/schema/types';
import {
  applyBranchToggles,
  buildRichTreeViewColumn,
  buildStarRatingColumn,
  collectAllItemIds,
  renderMultipleSelectCell,
  renderSingleSelectCell,
  renderTreeSelectCell,
  STAR_RATING_FILTER_OPERATORS,
} from '.';

/**
 * Branches of unequal depth: "features" has leaves one level down, "resources" two. The label
 * "Read" occurs in two branches, so a lookup by that text alone would be ambiguous, while "Write",
 * "Adspaces" and "Clients" occur once each.
 */
const TREE: TreeOption[] = [
  { id: 'features', label: 'Features', children: [{ id: 'dashboard', label: 'Dashboard' }] },
  {
    id: 'resources',
    label: 'Resources',
    children: [
      {
        id: 'resource.inventories',
        label: 'Adspaces',
        children: [
          { id: 'inventories.read', label: 'Read' },
          { id: 'inventories.write', label: 'Write' },
        ],
      },
      { id: 'resource.customers', label: 'Clients', children: [{ id: 'customers.read', label: 'Read' }] },
    ],
  },
];

function editor(column: ColumnDefinition, params: Partial<CellParams> = {}) {
  const setEditCellValue = vi.fn();
  const stopCellEditMode = vi.fn();
  // `params` is spread last, so a test can replace any of the defaults. No `id` is set here, which
  // is why the stored calls carry `id: undefined` unless a test passes one.
  const node = column.renderEditCell!({
    colDef: column,
    field: column.field,
    api: { setEditCellValue, stopCellEditMode },
    ...params,
  } as never);
  return { ...render(<>{node}</>), setEditCellValue, stopCellEditMode };
}

describe('singleSelect', () => {
  // Mixes a numeric, a bare text and a boolean option, so a lookup that compared values as text
  // would show: the text '1' must not find the option with the number 1.
  const colDef = { field: 'status', valueOptions: [{ value: 1, label: 'One' }, 'Two', { value: true, label: 'Yes' }] } as ColumnDefinition;
  it.each([
    [1, 'One'],
    ['1', ''],
    ['Two', 'Two'],
    [true, 'Yes'],
    ['absent', ''],
  ])('value %j shows %j (no number/text conversion)', (value, text) => {
    expect(renderSingleSelectCell({ value, colDef })).toBe(text);
  });

  it('gives an empty list when options need a row the caller does not pass', () => {
    const needsRow = {
      field: 'district',
      // Without a `row` this function throws when it reads `state`. The renderer must survive that
      // and show an empty text, as it does for a value with no matching option.
      valueOptions: (p: CellParams) => [(p.row as unknown as { state: string }).state],
    } as ColumnDefinition;
    expect(renderSingleSelectCell({ value: 'x', colDef: needsRow })).toBe('');
  });

  it('stores the chosen option with its own type and shows the error', async () => {
    const { fields } = defineCollectionSchema({
      level: { type: 'singleSelect', label: 'Level', valueOptions: [{ value: 2, label: 'High' }, 'Low'] },
    });
    const { setEditCellValue } = editor(fields[0], { value: '', error: { message: 'Level is required' } });
    expect(screen.getByText('Level is required')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'High' }));
    // The stored value is the number 2 from the option, not the label "High" or the text "2"; a
    // text would no longer match the option when the cell is shown.
    expect(setEditCellValue).toHaveBeenCalledWith({ id: undefined, field: 'level', value: 2 }, expect.anything());
  });
});

describe('multipleSelect', () => {
  it.each([
    [undefined, ''],
    [['a', 'b'], 'a, b'],
    ['solo', 'solo'],
  ])('value %j shows %j', (value, text) => {
    const { container } = render(<>{renderMultipleSelectCell({ value, colDef: { field: 'tags' } })}</>);
    expect(container.textContent).toBe(text);
  });

  it('keeps editing on a pick and stops on Escape', async () => {
    const { fields } = defineCollectionSchema({ tags: { type: 'multipleSelect', label: 'Tags', valueOptions: ['red', 'blue'] } });
    // The declared type 'multipleSelect' does not stay on the built column; it becomes 'string',
    // while the cell and editor renderers carry the list behaviour.
    expect(fields[0].type).toBe('string');
    const { setEditCellValue, stopCellEditMode } = editor(fields[0], { value: ['red'] });
    const input = screen.getByRole('combobox');
    await userEvent.click(input);
    await userEvent.click(screen.getByRole('option', { name: 'blue' }));
    // The list holds both values because the pick is added to the `value` passed in, ['red'], and
    // the whole new list is stored rather than the one option.
    expect(setEditCellValue).toHaveBeenLastCalledWith(expect.objectContaining({ value: ['red', 'blue'] }), expect.anything());
    expect(stopCellEditMode).not.toHaveBeenCalled();
    // The pick closed the option list, so this click opens it again. Escape then closes an open
    // list for a reason other than a pick, which is what ends the editing.
    await userEvent.click(input);
    await userEvent.keyboard('{Escape}');
    expect(stopCellEditMode).toHaveBeenCalled();
  });
});

describe('starRating', () => {
  it.each([
    [undefined, 140],
    [10, 260],
  ])('maxStars %j gives minWidth %i', (maxStars, width) => {
    expect(buildStarRatingColumn({ field: 'r', maxStars }).minWidth).toBe(width);
  });

  it.each([
    ['>', 3, 3, true],
    ['>', 3, 2.5, false],
    ['<', 3, 2.5, true],
    ['<', 3, 3, false],
  ])('operator %s %i keeps %d: %j', (op, limit, rating, kept) => {
    // Despite its sign, '>' includes the limit: with limit 3 a rating of 3 is kept and 2.5 is not.
    // '<' is strict, so the two operators split the ratings at the limit without overlap.
    const operator = STAR_RATING_FILTER_OPERATORS.find((o) => o.value === op)!;
    expect(operator.getApplyFilterFn({ field: 'r', operator: op, value: limit })!(rating)).toBe(kept);
    // With no limit entered the operator gives null instead of a test function, so an unfinished
    // filter hides no rows.
    expect(operator.getApplyFilterFn({ field: 'r', operator: op })).toBeNull();
  });
});

describe('richTreeView', () => {
  it('collects ids depth first and builds a bare column', () => {
    expect(collectAllItemIds(TREE)).toEqual([
      'features',
      'dashboard',
      'resources',
      'resource.inventories',
      'inventories.read',
      'inventories.write',
      'resource.customers',
      'customers.read',
    ]);
    const column = buildRichTreeViewColumn({
      field: 'permissions',
      headerName: 'Permissions',
      type: 'richTreeView',
      valueOptions: TREE,
      validation: undefined,
    });
    // The column must not carry the options or the type, yet the tests below draw the whole tree
    // from the column alone, so the builder has to hand the tree to its editor by another way.
    expect(column).not.toHaveProperty('type');
    expect(column).not.toHaveProperty('valueOptions');
    expect(column).toMatchObject({ sortable: false, editable: true });
    // The cell counts the ids without looking them up, so 'a' and 'b', which are not in the tree,
    // still count as two.
    expect(renderTreeSelectCell({ value: ['a', 'b'], colDef: column })).toBe('2 selected');
    expect(renderTreeSelectCell({ value: [], colDef: column })).toBe('');
  });

  // Each row gives the ids the tree reports, the items just toggled with their new state, and the
  // ids to store. Unticking "inventories.read" drops "resource.inventories" and "resources", since
  // either would still stand for it, but keeps "inventories.write" and the customers branch.
  // Ticking goes down only: "customers.read" does not bring in its parent.
  it.each([
    [
      'ticking a parent adds its branch',
      ['resources'],
      [['resources', true]],
      ['resources', 'resource.inventories', 'inventories.read', 'inventories.write', 'resource.customers', 'customers.read'],
    ],
    [
      'unticking a parent removes its branch',
      ['inventories.read', 'customers.read'],
      [['resource.inventories', false]],
      ['customers.read'],
    ],
    ['ticking every child leaves the parent out', ['customers.read'], [['customers.read', true]], ['customers.read']],
    [
      'unticking a child unticks the parents that would still grant it',
      ['resources', 'resource.inventories', 'inventories.write', 'resource.customers', 'customers.read'],
      [['inventories.read', false]],
      ['inventories.write', 'resource.customers', 'customers.read'],
    ],
  ] as [string, string[], [string, boolean][], string[]][])('%s', (_name, reported, toggles, expected) => {
    expect(applyBranchToggles(TREE, reported, new Map(toggles))).toEqual(expected);
  });

  it('"Select all" selects every id, "Unselect all" empties the list', async () => {
    const column = buildRichTreeViewColumn({ field: 'permissions', headerName: 'Permissions', valueOptions: TREE });
    const { setEditCellValue } = editor(column, { value: [] });
    expect(screen.getByText('Select Permissions')).toBeInTheDocument();
    // The editor stores its starting selection when drawn, before any click, so the later checks
    // look at the last call only.
    expect(setEditCellValue).toHaveBeenCalledWith(expect.objectContaining({ value: [] }), undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect(setEditCellValue).toHaveBeenLastCalledWith(expect.objectContaining({ value: collectAllItemIds(TREE) }), undefined);
    // The button has changed its text although the passed `value` is still [], so the editor keeps
    // the current selection itself.
    await userEvent.click(screen.getByRole('button', { name: 'Unselect all' }));
    expect(setEditCellValue).toHaveBeenLastCalledWith(expect.objectContaining({ value: [] }), undefined);
  });

  it('ticking a parent in the tree stores its whole branch', async () => {
    const column = buildRichTreeViewColumn({ field: 'permissions', headerName: 'Permissions', valueOptions: TREE });
    const { setEditCellValue } = editor(column, { value: [] });
    // The tree item element also contains its children, so its own checkbox is the first one found
    // inside it; the search includes checkboxes hidden from the accessibility tree.
    const item = (await screen.findByText('Clients')).closest<HTMLElement>('[role="treeitem"]')!;
    await userEvent.click(within(item).getAllByRole('checkbox', { hidden: true })[0]);
    expect(setEditCellValue).toHaveBeenLastCalledWith(
      expect.objectContaining({ value: ['resource.customers', 'customers.read'] }),
      undefined,
    );
  });

  it('ticks and unticks an item by a click on its label, branch and parents as its checkbox does', async () => {
    const column = buildRichTreeViewColumn({ field: 'permissions', headerName: 'Permissions', valueOptions: TREE });
    const { setEditCellValue } = editor(column, { value: [] });
    await userEvent.click(await screen.findByText('Adspaces'));
    expect(setEditCellValue).toHaveBeenLastCalledWith(
      expect.objectContaining({ value: ['resource.inventories', 'inventories.read', 'inventories.write'] }),
      undefined,
    );
    // This second click starts from the three ids of the first. Unticking "inventories.write" also
    // removes "resource.inventories", which leaves only "inventories.read".
    const write = screen.getAllByText('Write')[0];
    await userEvent.click(write);
    expect(setEditCellValue).toHaveBeenLastCalledWith(expect.objectContaining({ value: ['inventories.read'] }), undefined);
  });

  it('follows a value changed from outside, as a form reset does', () => {
    const column = buildRichTreeViewColumn({ field: 'permissions', headerName: 'Permissions', valueOptions: TREE });
    const draw = (value: string[]) => <>{column.renderEditCell!({ colDef: column, field: 'permissions', value, api } as never)}</>;
    const api = { setEditCellValue: vi.fn(), stopCellEditMode: vi.fn() };
    const { rerender } = render(draw(['dashboard']));
    expect(screen.getByRole('button', { name: 'Unselect all' })).toBeInTheDocument();
    // Redraws the same mounted editor, so its own selection has to give way to the new `value`. If
    // it kept "dashboard", the button would still read "Unselect all".
    rerender(draw([]));
    expect(screen.getByRole('button', { name: 'Select all' })).toBeInTheDocument();
  });

  it('shows the no-data text without options', () => {
    // Without `valueOptions` the editor must still draw, with a message in place of the tree.
    editor(buildRichTreeViewColumn({ field: 'p' }), {});
    expect(screen.getByText('(No tree data provided in column valueOptions)')).toBeInTheDocument();
  });
});
