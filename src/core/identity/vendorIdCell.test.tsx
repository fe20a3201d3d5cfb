/*
 * Renders the Vendor ID editor on its own, with plain props standing in for a grid, and checks
 * what the user sees: the text, the hint below it and the disabled state. The cell keeps no value
 * of its own, so edits are observed through a `setEditCellValue` spy and new states come from a
 * rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ColumnDefinition } from '@/core/schema/types';
import { VendorIdEditCell } from './vendorId';

const colDef: ColumnDefinition = { field: 'tenantId', headerName: 'Vendor ID (e.g. ABC-001)' };

describe('VendorIdEditCell', () => {
  // The error comes in as a prop and `vendorIdRule` does not run here: 'A_' passed without an
  // error would show "Available".
  it.each([
    ['a valid value', 'ACME-01', undefined, 'Available'],
    ['a value with an error', 'A_', { message: 'Only letters, numbers, and hyphens allowed' }, 'Only letters, numbers, and hyphens allowed'],
    ['no value', undefined, undefined, null],
  ])('with %s shows the hint %j', (_case, value, error, hint) => {
    render(<VendorIdEditCell colDef={colDef} id="r1" field="tenantId" value={value} error={error} api={{ setEditCellValue: vi.fn() }} />);
    const input = screen.getByLabelText('Vendor ID (e.g. ABC-001)');
    expect(input).toHaveValue(value ?? '');
    if (hint) expect(screen.getByText(hint)).toBeInTheDocument();
    else expect(screen.queryByText('Available')).toBeNull();
  });

  it('sets the cell value on every change and is disabled when the column is', () => {
    const setEditCellValue = vi.fn();
    const { rerender } = render(<VendorIdEditCell colDef={colDef} id="r1" field="tenantId" value="" api={{ setEditCellValue }} />);
    fireEvent.change(screen.getByLabelText('Vendor ID (e.g. ABC-001)'), { target: { value: 'AB' } });
    // `expect.anything()` requires a second argument that is neither null nor undefined, without
    // fixing what it is.
    expect(setEditCellValue).toHaveBeenCalledWith({ id: 'r1', field: 'tenantId', value: 'AB' }, expect.anything());
    rerender(<VendorIdEditCell colDef={{ ...colDef, disabled: true }} id="r1" field="tenantId" value="AB" api={{ setEditCellValue }} />);
    expect(screen.getByLabelText('Vendor ID (e.g. ABC-001)')).toBeDisabled();
  });
});
