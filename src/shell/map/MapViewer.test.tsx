import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { defineCollectionSchema } from '@/core/schema';
import type { ColumnDefinition } from '@/core/schema/types';
import { MapViewer, pinFieldsOf } from './MapViewer';

const columns = [{ field: 'name' }, { field: 'type' }, { field: 'actions', type: 'actions' }];
const pins = (container: HTMLElement) => [...container.querySelectorAll('.leaflet-marker-icon')];

describe('MapViewer on the offline map', () => {
  it('draws one pin per row with a position, coloured by status, and says how many rows it left off', async () => {
    const rows = [
      { id: 'a', name: 'Park Street', latitude: 22.55, longitude: 88.35, bookingStatus: 'Booked' },
      { id: 'b', name: 'Howrah', lat: '22.59', lng: '88.31', bookingStatus: 'Maintenance' },
      { id: 'c', name: 'Salt Lake', latitude: 22.58, longitude: 88.41 },
      { id: 'd', name: 'Blank', latitude: '', longitude: '' },
      { id: 'e', name: 'Unreadable', latitude: 'n/a', longitude: 88 },
    ];
    const { container } = render(<MapViewer rows={rows} columns={columns} />);
    await waitFor(() => expect(pins(container)).toHaveLength(3));
    expect(pins(container).map((p) => [p.getAttribute('title'), p.querySelector('svg')?.dataset.pinBackground])).toEqual([
      ['Park Street', '#FBBC04'],
      ['Howrah', '#EA4335'],
      ['Salt Lake', '#34A853'],
    ]);
    expect(screen.getByText('2 items have no location and are not on the map.')).toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent('Offline map');
  });

  it('says so when no row has a position', async () => {
    render(<MapViewer rows={[{ id: 'x', name: 'Nowhere', latitude: null, longitude: null }]} columns={columns} />);
    expect(await screen.findByText('None of the current items have valid location data.')).toBeInTheDocument();
  });

  it('opens one info window at a time, with the tick box only when the selection can change', async () => {
    const onChange = vi.fn();
    const rows = [
      {
        id: '1',
        name: 'One',
        sku: 'HD-1',
        address: 'Park Street',
        locality: 'Mullick Bazar',
        type: 'Hoarding',
        latitude: 22.55,
        longitude: 88.35,
      },
      { id: '2', name: 'Two', type: 'Monopole', latitude: 22.6, longitude: 88.4 },
    ];
    const { container, rerender } = render(
      <MapViewer
        rows={rows}
        columns={columns}
        slotProps={{ dataGrid: { rowSelectionModel: ['2'], onRowSelectionModelChange: onChange } }}
      />,
    );
    await waitFor(() => expect(pins(container)).toHaveLength(2));
    // Single clicks: the map takes two quick clicks for a double click, which jsdom cannot lay out.
    fireEvent.click(pins(container)[0]);
    const window = await screen.findByTestId('map-info-window');
    expect(window).toHaveTextContent('[HD-1] One');
    expect(window).toHaveTextContent('Park Street, Mullick Bazar');
    expect(window).toHaveTextContent('Hoarding');
    await userEvent.click(screen.getByLabelText('Select for quotation'));
    expect(onChange).toHaveBeenCalledWith(['2', '1']);

    fireEvent.click(pins(container)[1]);
    await waitFor(() => expect(screen.getAllByTestId('map-info-window')).toHaveLength(1));
    expect(screen.getByTestId('map-info-window')).toHaveTextContent('Two');

    rerender(<MapViewer rows={rows} columns={columns} />);
    expect(screen.getByTestId('map-info-window')).not.toHaveTextContent('Select for quotation');
  });
});

describe('the pins of records with photos', () => {
  // Built as a collection's columns are: the file kind's column comes first, as adspaces have it.
  const { fields } = defineCollectionSchema({
    photos: { type: 'file', label: 'Photos' },
    rate: { type: 'number', label: 'Rate' },
    sku: { type: 'string', label: 'SKU' },
    type: { type: 'string', label: 'Type' },
  });

  it.each<[string, ColumnDefinition[], { primaryField: string; secondaryField?: string }]>([
    [
      'skip file and actions columns for the first text column',
      [...fields, { field: 'actions', type: 'actions' }],
      { primaryField: 'sku', secondaryField: 'type' },
    ],
    ['take the first column when none is text', [{ field: 'rate', type: 'number' }], { primaryField: 'rate', secondaryField: undefined }],
    ['fall back to "name" without columns', [{ field: 'actions', type: 'actions' }], { primaryField: 'name', secondaryField: undefined }],
  ])('%s', (_case, given, expected) => {
    expect(pinFieldsOf(given)).toEqual(expected);
  });

  it('are titled after the first text column, and show only web images in their window', async () => {
    const photos = [
      'javascript:alert(1)',
      'data:image/png;base64,AAAA',
      'file:///etc/passwd.png',
      'https://files.test/o/a.jpg?alt=media',
      'http://files.test/b.png',
    ];
    const rows = [{ id: 'a', sku: 'HD-KOL-0001', type: 'Hoarding', photos, latitude: 22.55, longitude: 88.35 }];
    const { container } = render(<MapViewer rows={rows} columns={fields} />);
    await waitFor(() => expect(pins(container)).toHaveLength(1));
    expect(pins(container)[0].getAttribute('title')).toBe('HD-KOL-0001');
    fireEvent.click(pins(container)[0]);
    const window = await screen.findByTestId('map-info-window');
    expect(window.querySelector('img')?.getAttribute('src')).toBe('https://files.test/o/a.jpg?alt=media');
    await userEvent.click(screen.getByRole('button', { name: 'Next photo' }));
    expect(window.querySelector('img')?.getAttribute('src')).toBe('http://files.test/b.png');
    expect(screen.getByRole('button', { name: 'Next photo' })).toBeDisabled();
  });
});
