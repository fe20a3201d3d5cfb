/*
 * Exercises the map viewer through real rendering in jsdom: which rows become pins, how pins are
 * coloured, named and spread, and what their info windows show. Two helpers, the choice of pin
 * fields and the pin's name, are also checked directly against tables of cases. Most rendering
 * tests follow the same path: render, wait for the pins, open one by click or key, then read the
 * window by its test id.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { defineCollectionSchema } from '@/core/schema';
import type { DataRecord } from '@/core/data/types';
import type { ColumnDefinition } from '@/core/schema/types';
import { MapViewer, pinFieldsOf } from './MapViewer';
import { pinName } from './MapRowMarker';

/**
 * The actions column is there to show that it is never picked as a pin field; name and type become
 * the heading and the secondary line.
 */
const columns = [{ field: 'name' }, { field: 'type' }, { field: 'actions', type: 'actions' }];
/**
 * Finds the pins by the class Leaflet gives its marker icons. Spreading the result makes a true
 * array, so the tests can map over it; the tests index it in row order.
 */
const pins = (container: HTMLElement) => [...container.querySelectorAll('.leaflet-marker-icon')];

describe('MapViewer on the offline map', () => {
  // The rows cover numeric coordinates, text coordinates under the short names lat and lng, empty
  // strings and unreadable text. Three of the five have a position, which leaves the two named in
  // the message.
  it('draws one pin per row with a position, coloured by status, and says how many rows it left off', async () => {
    const rows = [
      { id: 'a', name: 'Park Street', latitude: 22.55, longitude: 88.35, bookingStatus: 'Booked' },
      { id: 'b', name: 'Howrah', lat: '22.59', lng: '88.31', bookingStatus: 'Maintenance' },
      { id: 'c', name: 'Salt Lake', latitude: 22.58, longitude: 88.41 },
      { id: 'd', name: 'Blank', latitude: '', longitude: '' },
      { id: 'e', name: 'Unreadable', latitude: 'n/a', longitude: 88 },
    ];
    const { container } = render(<MapViewer rows={rows} columns={columns} />);
    // A marker draws nothing until the map layer is there, so the pins have to be waited for.
    await waitFor(() => expect(pins(container)).toHaveLength(3));
    // 'Salt Lake' has no booking status and so checks the fallback to the colour of 'Available'.
    // The titles are bare names because these rows have neither a SKU nor a locality.
    expect(pins(container).map((p) => [p.getAttribute('title'), p.querySelector('svg')?.dataset.pinBackground])).toEqual([
      ['Park Street', '#FBBC04'],
      ['Howrah', '#EA4335'],
      ['Salt Lake', '#34A853'],
    ]);
    expect(screen.getByText('2 items have no location and are not on the map.')).toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent('Offline map');
  });

  // Null coordinates on the only row lead to a message of its own instead of the count of rows
  // left off.
  it('says so when no row has a position', async () => {
    render(<MapViewer rows={[{ id: 'x', name: 'Nowhere', latitude: null, longitude: null }]} columns={columns} />);
    expect(await screen.findByText('None of the current items have valid location data.')).toBeInTheDocument();
  });

  // The first row has a SKU, address and locality to fill every line of the window; the second has
  // none of them, so its window is told apart by its name.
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
    // Row '2' is already selected, so ticking row '1' must report both ids with the new one at the
    // end, not replace the selection.
    await userEvent.click(screen.getByLabelText('Select for quotation'));
    expect(onChange).toHaveBeenCalledWith(['2', '1']);

    fireEvent.click(pins(container)[1]);
    // The window of the first pin may take a moment to go, so the count is waited for before the
    // text is read.
    await waitFor(() => expect(screen.getAllByTestId('map-info-window')).toHaveLength(1));
    expect(screen.getByTestId('map-info-window')).toHaveTextContent('Two');

    // Without the grid's slot props there is no selection to change. The open window stays, and
    // only its tick box goes.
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

  // Each case gives a title, the columns and the expected fields. A lone number column is still
  // used when there is no text column, while a lone actions column counts as no column at all and
  // leads to 'name'.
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
    // Only the last two addresses are http or https, so the window should have exactly two photos
    // to page through. The query after '.jpg' checks that an address is not judged by how it ends.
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
    // The first web image stands fourth in the record, so finding it here shows that the others
    // were filtered out before the index was applied.
    expect(window.querySelector('img')?.getAttribute('src')).toBe('https://files.test/o/a.jpg?alt=media');
    await userEvent.click(screen.getByRole('button', { name: 'Next photo' }));
    expect(window.querySelector('img')?.getAttribute('src')).toBe('http://files.test/b.png');
    // Index 1 is the last of the two remaining photos. Had the other addresses been counted, the
    // button would still be enabled.
    expect(screen.getByRole('button', { name: 'Next photo' })).toBeDisabled();
  });
});

describe('the pins of adspaces', () => {
  // The adspace collection's columns begin with its photos and its document id.
  const { fields: adspaceColumns } = defineCollectionSchema({
    photos: { type: 'file', label: 'Photos' },
    id: { type: 'string', label: 'ID' },
    sku: { type: 'string', label: 'SKU' },
    type: { type: 'string', label: 'Type' },
    latitude: { type: 'number', label: 'Latitude' },
  });
  // Builds a row at one fixed position, so rows made without overrides land on the same spot; the
  // test of overlapping pins relies on that. Anything in more replaces the defaults.
  const adspace = (id: string, sku: string, more: Record<string, unknown> = {}) => ({
    id,
    sku,
    type: 'Bus Shelter',
    address: 'Main Road',
    locality: 'Salt Lake',
    latitude: 22.5726,
    longitude: 88.3639,
    ...more,
  });

  // The cases walk through the name's fallbacks: SKU with and without a locality, the title field
  // when there is no SKU, an 'id' title field that is passed over, and a title equal to the
  // locality that must appear once.
  it.each<[string, DataRecord, string, string]>([
    ['its SKU and locality', { id: 'XdjbpcsfV4QkUncMuMeZ', sku: 'D/BS/1', locality: 'Salt Lake' }, 'sku', 'D/BS/1, Salt Lake'],
    ['its SKU alone without a locality', { id: 'XdjbpcsfV4QkUncMuMeZ', sku: 'D/BS/1' }, 'sku', 'D/BS/1'],
    ['its title field without a SKU', { id: 'c1', name: 'Park Street', locality: 'Mullick Bazar' }, 'name', 'Park Street, Mullick Bazar'],
    ['never its document id', { id: 'XdjbpcsfV4QkUncMuMeZ', locality: 'Salt Lake' }, 'id', 'Salt Lake'],
    ['a locality that is its title once', { id: 'c1', locality: 'Salt Lake' }, 'locality', 'Salt Lake'],
  ])('are named by %s', (_case, row, primaryField, name) => {
    expect(pinName(row, primaryField)).toBe(name);
  });

  it('take no pin field from the document id', () => {
    // The file column and the id column both come first and are skipped, so the first two text
    // columns after them are taken.
    expect(pinFieldsOf(adspaceColumns)).toEqual({ primaryField: 'sku', secondaryField: 'type' });
  });

  // The second row has its own locality and position, which gives each pin a distinct button name
  // and a place of its own.
  it('open from the keyboard with Enter or Space, and show no document id', async () => {
    const rows = [
      adspace('XdjbpcsfV4QkUncMuMeZ', 'DEMO-001/BS/BL/KOLKATA/3'),
      adspace('Qq8sPp2mLz0aaaaaaaaa', 'DEMO-001/HD/BL/KOLKATA/4', { locality: 'Park Street', latitude: 22.55, longitude: 88.35 }),
    ];
    render(<MapViewer rows={rows} columns={adspaceColumns} />);
    // The accessible name is the SKU and locality joined by pinName, so this lookup also proves
    // that assistive technology is given that name.
    const first = await screen.findByRole('button', { name: 'DEMO-001/BS/BL/KOLKATA/3, Salt Lake' });
    // Enter is sent to the focused pin, as a keyboard user would do it; no pointer event is
    // involved in this test.
    first.focus();
    fireEvent.keyDown(first, { key: 'Enter' });
    const window = await screen.findByTestId('map-info-window');
    expect(window).toHaveTextContent('[DEMO-001/BS/BL/KOLKATA/3]');
    expect(window).not.toHaveTextContent('XdjbpcsfV4QkUncMuMeZ');

    // Space on the second pin has to replace the first window, not add another, since the viewer
    // keeps one open key.
    fireEvent.keyDown(screen.getByRole('button', { name: 'DEMO-001/HD/BL/KOLKATA/4, Park Street' }), { key: ' ' });
    await waitFor(() => expect(screen.getByTestId('map-info-window')).toHaveTextContent('[DEMO-001/HD/BL/KOLKATA/4]'));
    expect(screen.getAllByTestId('map-info-window')).toHaveLength(1);
  });

  it('at one spot each stand apart and open their own window', async () => {
    const rows = [adspace('a', 'D/BS/1'), adspace('b', 'D/BS/2'), adspace('c', 'D/BS/3')];
    const { container } = render(<MapViewer rows={rows} columns={adspaceColumns} />);
    await waitFor(() => expect(pins(container)).toHaveLength(3));
    // The pins share a coordinate, so the map position cannot tell them apart. The offset shows in
    // the icon's margins, and each left and top pair is joined into one string for comparison.
    const places = pins(container).map((p) => (p as HTMLElement).style.marginLeft + ' ' + (p as HTMLElement).style.marginTop);
    // A set drops equal strings, so a size of 3 means that no two pins have the same offset.
    expect(new Set(places).size).toBe(3);
    // Starts with the second pin and ends with the first, so that each click has to change which
    // window is open.
    for (const sku of ['D/BS/2', 'D/BS/3', 'D/BS/1']) {
      fireEvent.click(screen.getByRole('button', { name: `${sku}, Salt Lake` }));
      await waitFor(() => expect(screen.getByTestId('map-info-window')).toHaveTextContent(`[${sku}]`));
    }
  });

  it('show a coordinate in their window with at most six decimals', async () => {
    // Replaces the outer columns for this test, so that the latitude is one of the fields the
    // window prints through renderField.
    const columns = [{ field: 'name' }, { field: 'latitude', type: 'number' }];
    const rows = [{ id: 'a', name: 'Park Street', latitude: 22.572612345678, longitude: 88.3639 }];
    const { container } = render(<MapViewer rows={rows} columns={columns} />);
    await waitFor(() => expect(pins(container)).toHaveLength(1));
    fireEvent.click(pins(container)[0]);
    // The text match accepts a part of the content, so the full number would pass this line as
    // well. The next line rules that out by refusing a seventh decimal.
    expect(await screen.findByTestId('map-info-window')).toHaveTextContent('22.572612');
    expect(screen.getByTestId('map-info-window')).not.toHaveTextContent('22.5726123');
  });
});
