/*
 * Drives the three sales filter dialogs through their rendered controls in both directions: a
 * user's choices to the models handed to onApply, and given models back to the text the selects
 * show. Both case tables open their dialog through one helper, which looks up the component and
 * its columns under the same key. The user's actions are prepared as functions and run only after
 * the render, in the order listed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { FilterItem, FilterModel, SortModel } from '@/core/data/types';
import type { FilterDialogProps } from '@/core/modules';
import type { ColumnDefinition } from '@/core/schema/types';
import BookingFilterDialog from './bookings/dialogs/BookingFilterDialog';
import { BOOKING_STATUSES, PAYMENT_TERMS } from './bookings/types';
import ClientFilterDialog from './customers/dialogs/ClientFilterDialog';
import { CUSTOMER_SEGMENTS } from './customers/types';
import QuotationFilterDialog from './quotations/dialogs/QuotationFilterDialog';
import { QUOTATION_STATUSES } from './quotations/types';

/**
 * Only fields with a fixed list of values are described. The casts let an entry carry just its
 * field and options, and spreading hands over copies instead of the shared constants.
 */
const COLUMNS: { [dialog: string]: ColumnDefinition[] } = {
  quotations: [{ field: 'status', valueOptions: [...QUOTATION_STATUSES] }] as ColumnDefinition[],
  bookings: [
    { field: 'status', valueOptions: [...BOOKING_STATUSES] },
    { field: 'paymentTerm', valueOptions: [...PAYMENT_TERMS] },
  ] as ColumnDefinition[],
  customers: [{ field: 'segment', valueOptions: [...CUSTOMER_SEGMENTS] }] as ColumnDefinition[],
};

/**
 * The keys must match those of COLUMNS. Any string is accepted as an index by the type check, so a
 * misspelt key would only show up at render as an undefined component.
 */
const DIALOGS: { [dialog: string]: ComponentType<FilterDialogProps> } = {
  quotations: QuotationFilterDialog,
  bookings: BookingFilterDialog,
  customers: ClientFilterDialog,
};

/**
 * Returns the onApply spy, so a caller can check what was handed over. With the defaults the
 * dialog opens with no conditions and no sort. The data source is an empty object, so a dialog
 * that called a method on it would fail.
 */
function openDialog(dialog: string, filterModel: FilterModel = { items: [] }, sortModel: SortModel = []) {
  const Dialog = DIALOGS[dialog];
  const onApply = vi.fn();
  render(
    <Dialog
      open
      onClose={() => {}}
      columns={COLUMNS[dialog]}
      filterModel={filterModel}
      sortModel={sortModel}
      onApply={onApply}
      dataSource={{} as never}
    />,
  );
  return onApply;
}

/**
 * An action to run later. The case tables are built while the tests are collected, before anything
 * is rendered, so a control can only be looked up once the step is called.
 */
type Step = () => Promise<void>;
const choose =
  (label: string, option: string): Step =>
  async () => {
    await userEvent.click(screen.getByRole('combobox', { name: label }));
    // The options appear after the click, so findByRole waits for the wanted one, where getByRole
    // would throw at once if it were not there yet.
    await userEvent.click(await screen.findByRole('option', { name: option }));
  };
const type =
  (label: string, text: string): Step =>
  async () => {
    await userEvent.type(screen.getByRole('textbox', { name: label }), text);
  };

describe('sales filter dialogs', () => {
  // Each row holds the dialog key, a label, the steps, then the expected items and sort. The text
  // 'C-01 ' keeps its trailing space in the expected item, which fixes that typed text is handed
  // over untrimmed.
  it.each<[string, string, Step[], FilterItem[], SortModel]>([
    ['quotations', 'nothing chosen', [], [], []],
    [
      'quotations',
      'status, customer and creator as typed, newest first',
      [choose('Status', 'sent'), type('Customer ID', 'C-01 '), type('Created By', 'asha@'), choose('Sort by created date', 'Newest first')],
      [
        { id: 9101, field: 'status', operator: 'equals', value: 'sent' },
        { id: 9102, field: 'customerId', operator: 'contains', value: 'C-01 ' },
        { id: 9103, field: 'createdBy', operator: 'contains', value: 'asha@' },
      ],
      [{ field: 'createdAt', sort: 'desc' }],
    ],
    [
      'bookings',
      'status, payment term and customer, oldest first',
      [
        choose('Status', 'cancelled'),
        choose('Payment Term', 'yearly'),
        type('Customer ID', 'c9'),
        choose('Sort by created date', 'Oldest first'),
      ],
      [
        { id: 9201, field: 'status', operator: 'equals', value: 'cancelled' },
        { id: 9202, field: 'paymentTerm', operator: 'equals', value: 'yearly' },
        { id: 9203, field: 'customerId', operator: 'contains', value: 'c9' },
      ],
      [{ field: 'createdAt', sort: 'asc' }],
    ],
    [
      'customers',
      'name, phone and segment, Z to A',
      [type('Customer Name', 'Asha'), type('POC Phone', '98'), choose('Segment', 'Agency'), choose('Sort by name', 'Z to A')],
      [
        { id: 9301, field: 'name', operator: 'contains', value: 'Asha' },
        { id: 9302, field: 'pocNumber', operator: 'contains', value: '98' },
        { id: 9303, field: 'segment', operator: 'equals', value: 'Agency' },
      ],
      [{ field: 'name', sort: 'desc' }],
    ],
  ])('%s: %s', async (dialog, _label, steps, items, sortModel) => {
    const onApply = openDialog(dialog);
    for (const step of steps) await step();
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // The order of the items counts in this comparison. With nothing chosen the call is still
    // expected, with an empty item list, 'and' and an empty sort.
    expect(onApply).toHaveBeenCalledWith({ items, logicOperator: 'and' }, sortModel);
  });

  // The id decides which control a condition fills: the first row names the field 'anything' with
  // the operator 'contains', yet id 9101 must show as Status 'accepted'. In the bookings row the
  // sort is on 'rate', which the created date select must show as 'None'.
  it.each<[string, FilterItem[], SortModel, { [label: string]: string }]>([
    [
      'quotations',
      [{ id: 9101, field: 'anything', operator: 'contains', value: 'accepted' }],
      [{ field: 'createdAt', sort: 'asc' }],
      { Status: 'accepted', 'Sort by created date': 'Oldest first' },
    ],
    [
      'bookings',
      [{ id: 9202, field: 'paymentTerm', operator: 'equals', value: 'monthly' }],
      [{ field: 'rate', sort: 'asc' }],
      { 'Payment Term': 'monthly', 'Sort by created date': 'None' },
    ],
    [
      'customers',
      [{ id: 9303, field: 'segment', operator: 'equals', value: 'Company' }],
      [{ field: 'name', sort: 'asc' }],
      { Segment: 'Company', 'Sort by name': 'A to Z' },
    ],
  ])('%s opens on its own conditions by their ids', (dialog, items, sortModel, shown) => {
    openDialog(dialog, { items }, sortModel);
    for (const [label, text] of Object.entries(shown)) expect(screen.getByRole('combobox', { name: label })).toHaveTextContent(text);
  });
});
