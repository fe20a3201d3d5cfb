/*
 * Checks how the landlord and the contract filter dialogs turn stored models into visible choices
 * and back. Each test renders a dialog with given models through `open`, then looks at its
 * controls or at what it passes to `onApply`. Elements are found by role and accessible name, so
 * renaming a label breaks these tests.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { FilterModel, SortModel } from '@/core/data/types';
import { readFilterValues } from '@/shell/crud';
import LandlordContractFilterDialog from '../../contracts/dialogs/LandlordContractFilterDialog';
import LandlordFilterDialog from './LandlordFilterDialog';

/**
 * Gives the dialog an empty object as data source, so a dialog that called one of its methods here
 * would throw. The returned mocks record what was applied and whether it closed.
 */
function open(Dialog: typeof LandlordFilterDialog, filterModel: FilterModel, sortModel: SortModel = []) {
  const onApply = vi.fn();
  const onClose = vi.fn();
  render(<Dialog open onClose={onClose} columns={[]} filterModel={filterModel} sortModel={sortModel} onApply={onApply} dataSource={{} as never} />);
  return { onApply, onClose };
}

describe('landlord filter dialogs', () => {
  it('the contract dialog opens with "Active" for a stored "true" and applies the boolean true, dropping other conditions', async () => {
    // The first condition holds the text 'true', not a boolean; the second has an id that the
    // dialog does not own.
    const { onApply, onClose } = open(LandlordContractFilterDialog, {
      items: [
        { id: 9403, field: 'isActive', operator: 'equals', value: 'true' },
        { id: 1, field: 'page', operator: 'equals', value: 'own' },
      ],
    });
    expect(screen.getByRole('combobox', { name: 'Active' })).toHaveTextContent('Active');
    await userEvent.type(screen.getByRole('textbox', { name: 'Landlord ID' }), 'o1');
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // The comparison is exact: the text 'true' would not match `true`, and a leftover condition
    // with id 1 would fail it. The empty second argument is the unchanged default sort.
    expect(onApply).toHaveBeenCalledWith(
      {
        items: [
          { id: 9401, field: 'assetOwnerId', operator: 'contains', value: 'o1' },
          { id: 9403, field: 'isActive', operator: 'equals', value: true },
        ],
        logicOperator: 'and',
      },
      [],
    );
    expect(onClose).toHaveBeenCalled();
  });

  it('the landlord dialog reads districts written as one text, sorts by name, and Clear empties both models', async () => {
    const { onApply } = open(LandlordFilterDialog, { items: [{ id: 9002, field: 'district', operator: 'isAnyOf', value: 'Kolkata, Howrah' }] }, [
      { field: 'name', sort: 'desc' },
    ]);
    expect(screen.getByRole('combobox', { name: 'Sort by name' })).toHaveTextContent('Z to A');
    // The chosen districts are drawn beside the input, not inside it, so the search climbs to the
    // Autocomplete's root before looking for "Kolkata".
    const districts = screen.getByRole('combobox', { name: 'District' }).closest('.MuiAutocomplete-root') as HTMLElement;
    expect(within(districts).getByText('Kolkata')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // Call 0 is the Apply click. The values are read back through `readFilterValues`, so the test
    // does not depend on how the list is stored.
    const [applied, sort] = onApply.mock.calls[0] as [FilterModel, SortModel];
    expect(readFilterValues(applied, 9002)).toEqual(['Kolkata', 'Howrah']);
    expect(sort).toEqual([{ field: 'name', sort: 'desc' }]);
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Apply is not clicked again, so this call shows that Clear applies the empty models by
    // itself.
    expect(onApply).toHaveBeenLastCalledWith({ items: [], logicOperator: 'and' }, []);
  });

  it('a sort on another field opens as "None"', () => {
    // The dialog offers a sort by start date only, so a `createdAt` sort matches none of its
    // choices.
    open(LandlordContractFilterDialog, { items: [] }, [{ field: 'createdAt', sort: 'desc' }]);
    expect(screen.getByRole('combobox', { name: 'Sort by start date' })).toHaveTextContent('None');
  });
});
