/*
 * Draws a real data grid from columns built out of a field map and reads back the header and cell
 * texts.
 */
import { render, screen } from '@testing-library/react';
import { DataGrid, type GridColDef } from '@mui/x-data-grid';
import { defineCollectionSchema } from './builder';

// The same columns serve the forms and the data grid: the grid must draw the kinds' displays.
it('the data grid shows each scalar kind through its own display', () => {
  const { fields } = defineCollectionSchema({
    name: { type: 'string', label: 'Name' },
    lit: { type: 'boolean', label: 'Lit' },
    from: { type: 'date', label: 'From' },
    rate: { type: 'number', label: 'Rate' },
    notes: { type: 'textarea', label: 'Notes' },
  });
  // The sized box and the switched-off virtualization let every column be drawn although the test
  // page has no real layout.
  render(
    <div style={{ height: 400, width: 800 }}>
      <DataGrid
        columns={fields as GridColDef[]}
        rows={[{ id: 'a', name: 'Pune', lit: true, from: '2024-03-05', rate: 0, notes: 'Near the station' }]}
        disableVirtualization
      />
    </div>,
  );
  expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Name', 'Lit', 'From', 'Rate', 'Notes']);
  // The stored values come out converted: true as "Yes", the ISO date day first, and a rate of 0
  // as "0", not as a blank cell.
  expect(screen.getAllByRole('gridcell').map((c) => c.textContent)).toEqual(['Pune', 'Yes', '05/03/2024', '0', 'Near the station']);
});
