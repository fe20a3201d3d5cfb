/*
 * Drives the filter dialog as a user would and checks the filter and sort models it hands to
 * `onApply`. The tests cover both directions: choices in the fields become conditions with fixed
 * ids, and such conditions passed in fill the fields again. The helpers find controls by their
 * accessible names, so the labels are part of what is tested.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { FilterItem, FilterModel, SortModel } from '@/core/data/types';
import type { ColumnDefinition } from '@/core/schema/types';
import { ADSPACE_BOOKING_STATUSES, ADSPACE_TYPE_OPTIONS } from '../types';
import AdspaceFilterDialog from './AdspaceFilterDialog';

/**
 * The number 42 and the option without a `value` are there to be left out of the status list.
 */
const COLUMNS = [
  { field: 'type', valueOptions: ADSPACE_TYPE_OPTIONS },
  { field: 'bookingStatus', valueOptions: [...ADSPACE_BOOKING_STATUSES, 42, { label: 'no value' }] },
] as unknown as ColumnDefinition[];

/**
 * `open` stays true and `onClose` is a mock, so the dialog remains on screen after Apply and a
 * test can go on using it. The data source is an empty object, so the offered options cannot come
 * from it.
 */
function openDialog(filterModel: FilterModel = { items: [] }, sortModel: SortModel = []) {
  const onApply = vi.fn();
  const onClose = vi.fn();
  render(
    <AdspaceFilterDialog
      open
      onClose={onClose}
      columns={COLUMNS}
      filterModel={filterModel}
      sortModel={sortModel}
      onApply={onApply}
      dataSource={{} as never}
    />,
  );
  return { onApply, onClose };
}

const user = () => userEvent.setup();

/**
 * For the plain selects: the options exist only once the box has been opened.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * For the fields that search: typing part of a label narrows the options, and the full label is
 * then clicked.
 */
async function pick(label: string, typed: string, option: string) {
  await userEvent.type(screen.getByRole('combobox', { name: label }), typed);
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * Steps are functions because the table is built before the dialog is rendered; a query made there
 * would find nothing.
 */
type Step = () => Promise<void>;

describe('adspace filter dialog', () => {
  // Each field writes under its own id, 8001 to 8005. Types are chosen by label but stored by
  // value, so "LED Screen (LC)" gives "LED Screen". The minimum of 0 must still yield a condition,
  // although 0 is falsy, and typed digits come out as numbers.
  it.each<[string, Step[], FilterItem[], SortModel]>([
    ['nothing chosen and no sort', [], [], []],
    [
      'types by their values, districts, a status and a rate range, sorted by price',
      [
        () => pick('Type', 'Hoard', 'Hoarding (HD)'),
        () => pick('Type', 'LED', 'LED Screen (LC)'),
        () => pick('District', 'Kolkat', 'Kolkata'),
        () => choose('Status', 'Booked'),
        () => user().type(screen.getByRole('spinbutton', { name: 'Min rate' }), '0'),
        () => user().type(screen.getByRole('spinbutton', { name: 'Max rate' }), '5000'),
        () => choose('Sort by price', 'High to Low'),
      ],
      [
        { id: 8001, field: 'type', operator: 'isAnyOf', value: ['Hoarding', 'LED Screen'] },
        { id: 8002, field: 'district', operator: 'isAnyOf', value: ['Kolkata'] },
        { id: 8003, field: 'bookingStatus', operator: 'equals', value: 'Booked' },
        { id: 8004, field: 'rate', operator: '>=', value: 0 },
        { id: 8005, field: 'rate', operator: '<=', value: 5000 },
      ],
      [{ field: 'rate', sort: 'desc' }],
    ],
    ['a status back to "All" writes none', [() => choose('Status', 'Available'), () => choose('Status', 'All')], [], []],
  ])('%s', async (_label, steps, items, sortModel) => {
    const { onApply, onClose } = openDialog();
    // One after another, as each step works on the screen the previous one left.
    for (const step of steps) await step();
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenCalledWith({ items, logicOperator: 'and' }, sortModel);
    expect(onClose).toHaveBeenCalled();
  });

  // The text "Hoarding, Monopole" is read as two types and "900" as the number 900. "abc" is no
  // number, so the minimum stays empty and its condition is gone after Apply. Item -1001 has the
  // same field and operator as 8001, but it is not carried over.
  it('reads its own conditions back: types written as one text, numbers, the price sort; drops what it did not write', async () => {
    const { onApply } = openDialog(
      {
        items: [
          { id: 8001, field: 'type', operator: 'isAnyOf', value: 'Hoarding, Monopole' },
          { id: 8004, field: 'rate', operator: '>=', value: 'abc' },
          { id: 8005, field: 'rate', operator: '<=', value: '900' },
          { id: -1001, field: 'type', operator: 'isAnyOf', value: ['Hoarding'] },
        ],
      },
      [{ field: 'rate', sort: 'asc' }],
    );
    // The chips lie beside the input, not inside it, so the search climbs to the root that holds
    // both.
    const types = screen.getByRole('combobox', { name: 'Type' }).closest('.MuiAutocomplete-root') as HTMLElement;
    expect(within(types).getByText('Hoarding (HD)')).toBeInTheDocument();
    expect(within(types).getByText('Monopole (MP)')).toBeInTheDocument();
    // An empty number input reports null.
    expect(screen.getByRole('spinbutton', { name: 'Min rate' })).toHaveValue(null);
    expect(screen.getByRole('spinbutton', { name: 'Max rate' })).toHaveValue(900);
    expect(screen.getByRole('combobox', { name: 'Sort by price' })).toHaveTextContent('Low to High');
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenCalledWith(
      {
        items: [
          { id: 8001, field: 'type', operator: 'isAnyOf', value: ['Hoarding', 'Monopole'] },
          { id: 8005, field: 'rate', operator: '<=', value: 900 },
        ],
        logicOperator: 'and',
      },
      [{ field: 'rate', sort: 'asc' }],
    );
  });

  it('offers only the status options that are texts or carry a value', async () => {
    openDialog();
    await userEvent.click(screen.getByRole('combobox', { name: 'Status' }));
    const names = (await screen.findAllByRole('option')).map((option) => option.textContent);
    // "All" comes from the dialog and not from the column's options; the exact list also fixes the
    // order.
    expect(names).toEqual(['All', 'Available', 'Booked', 'Maintenance']);
  });

  it('a district chip comes off by its delete mark, and Clear hands back empty models', async () => {
    const { onApply } = openDialog({ items: [{ id: 8002, field: 'district', operator: 'isAnyOf', value: ['Howrah', 'Pune'] }] });
    const districts = screen.getByRole('combobox', { name: 'District' }).closest('.MuiAutocomplete-root') as HTMLElement;
    const howrah = within(districts).getByText('Howrah').closest('.MuiChip-root') as HTMLElement;
    // The delete mark is looked up inside the Howrah chip, as the Pune chip has one too.
    await userEvent.click(within(howrah).getByTestId('CancelIcon'));
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // The last call is checked because the same mock is called again by Clear below.
    expect(onApply).toHaveBeenLastCalledWith(
      { items: [{ id: 8002, field: 'district', operator: 'isAnyOf', value: ['Pune'] }], logicOperator: 'and' },
      [],
    );
    // Limited to the dialog's actions, since the autocomplete fields can have clear buttons with
    // the same name.
    const actions = document.querySelector('.MuiDialogActions-root') as HTMLElement;
    await userEvent.click(within(actions).getByRole('button', { name: 'Clear' }));
    // Clear hands over the empty models by itself, with no click on Apply.
    expect(onApply).toHaveBeenLastCalledWith({ items: [], logicOperator: 'and' }, []);
  });
});
