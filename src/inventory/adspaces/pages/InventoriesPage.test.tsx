/*
 * Checks the page's column list, the "View Booking" button inside a real grid, and the link that
 * carries selected adspaces to a new quotation. The page itself is not rendered; its exported
 * helpers are called directly.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DataGrid, type GridColDef } from '@mui/x-data-grid';
import { describe, expect, it, vi } from 'vitest';
import { inventoriesCollection } from '../collection';
import { createQuotationPath, inventoriesPageColumns } from './InventoriesPage';

describe('the inventories page columns', () => {
  it('are the photo column, the collection columns without "photos", then the View column', () => {
    const columns = inventoriesPageColumns(inventoriesCollection.fields, () => {});
    const collectionFields = inventoriesCollection.fields.map((c) => c.field).filter((f) => f !== 'photos');
    expect(columns.map((c) => c.field)).toEqual(['photo', ...collectionFields, 'booking_action']);
    expect(columns.at(-1)).toMatchObject({ headerName: 'View', width: 80, sortable: false, filterable: false });
  });

  it('offer "View Booking" on a booked row only, and its click opens the booking without reaching the row', async () => {
    const onViewBooking = vi.fn();
    const onRowClick = vi.fn();
    const onRowDoubleClick = vi.fn();
    // The photo column is left out, so the grid renders without what the photo cell needs around
    // it.
    const columns = inventoriesPageColumns([{ field: 'sku', headerName: 'SKU' }], onViewBooking).filter((c) => c.field !== 'photo');
    render(
      <div style={{ height: 400, width: 800 }}>
        <DataGrid
          columns={columns as GridColDef[]}
          rows={[
            { id: 'a', sku: 'HD-KOL-0001', bookingStatus: 'Booked' },
            { id: 'b', sku: 'HD-KOL-0002', bookingStatus: 'Available' },
            { id: 'c', sku: 'HD-KOL-0003', bookingStatus: 'Maintenance' },
          ]}
          onRowClick={onRowClick}
          onRowDoubleClick={onRowDoubleClick}
          disableVirtualization
        />
      </div>,
    );
    const buttons = screen.getAllByRole('button', { name: 'View Booking' });
    expect(buttons).toHaveLength(1);
    // Row 0 is the header, so index 1 is the booked adspace 'a'.
    expect(within(screen.getAllByRole('row')[1]).getByRole('button', { name: 'View Booking' })).toBe(buttons[0]);
    await userEvent.hover(buttons[0]);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('View Booking');
    // A double click also fires two single clicks, so this one action tests both row handlers:
    // neither the clicks nor the double click may bubble up to the row.
    await userEvent.dblClick(buttons[0]);
    expect(onViewBooking).toHaveBeenCalledWith(expect.objectContaining({ id: 'a', sku: 'HD-KOL-0001' }));
    expect(onRowClick).not.toHaveBeenCalled();
    expect(onRowDoubleClick).not.toHaveBeenCalled();
  });
});

describe('the hand-off of the selection to a new quotation', () => {
  // The commas between ids stay plain while the ids are encoded. A bare "&" or "#" would end the
  // parameter early, and a bare "+" would be read back as a space, hence "50%+" becomes
  // "50%25%2B".
  it.each([
    [['a', 'b'], '/create-quotation?inventoryIds=a,b'],
    [['HD 1', 'a&b=c', 'x#y', '50%+'], '/create-quotation?inventoryIds=HD%201,a%26b%3Dc,x%23y,50%25%2B'],
  ])('%j opens %s', (ids, path) => {
    expect(createQuotationPath(ids)).toBe(path);
  });

  it('gives back every id to the editor, which splits the decoded list at its commas', () => {
    const ids = ['HD 1', 'a&b=c', 'x#y', '50%+', 'ünï'];
    // The path has no host, so `URL` needs a base; `searchParams` then decodes the value once, as
    // a reader of the link would.
    const search = new URL(createQuotationPath(ids), 'http://app.test').searchParams;
    // Holds for ids without a comma: an encoded comma is decoded before the split and would cut
    // its id in two.
    expect(search.get('inventoryIds')!.split(',')).toEqual(ids);
  });
});
