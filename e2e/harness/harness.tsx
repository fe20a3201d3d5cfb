/**
 * A page for the browser tests of the map screens' parts that no page of the app shows yet:
 * ?view=map (the adspace columns on the map viewer), ?view=address, ?view=picker.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MapViewer } from '@/shell/map';
import { AddressAutocompleteField, LocationPickerDialog, type ParsedAddress } from '@/inventory/location';

/**
 * The rows differ in how they hold their position: a1 and a2 have numbers in latitude and
 * longitude, a3 has strings in lat and lng, and a4 has empty strings, so it has no place on the
 * map.
 */
const ADSPACES = [
  {
    id: 'a1',
    sku: 'HD-KOL-1',
    type: 'Hoarding',
    city: 'Kolkata',
    address: 'Park Street',
    locality: 'Mullick Bazar',
    bookingStatus: 'Available',
    latitude: 22.553,
    longitude: 88.352,
  },
  {
    id: 'a2',
    sku: 'MP-KOL-2',
    type: 'Monopole',
    city: 'Kolkata',
    address: 'EM Bypass',
    bookingStatus: 'Booked',
    latitude: 22.52,
    longitude: 88.4,
  },
  {
    id: 'a3',
    sku: 'PK-HWH-3',
    type: 'Pole Kiosk',
    city: 'Howrah',
    address: 'GT Road',
    bookingStatus: 'Maintenance',
    lat: '22.59',
    lng: '88.31',
  },
  {
    id: 'a4',
    sku: 'HD-KOL-4',
    type: 'Hoarding',
    city: 'Kolkata',
    address: 'Unplaced',
    bookingStatus: 'Available',
    latitude: '',
    longitude: '',
  },
];

function MapView() {
  return (
    <MapViewer
      rows={ADSPACES}
      columns={[
        { field: 'sku', headerName: 'SKU' },
        { field: 'type', headerName: 'Type' },
      ]}
    />
  );
}

/**
 * The chosen address is printed as JSON for a test to read; the element stays empty until a
 * selection arrives.
 */
function AddressView() {
  const [address, setAddress] = useState<ParsedAddress | null>(null);
  return (
    <>
      <AddressAutocompleteField label="Address" onAddressSelect={setAddress} />
      <pre data-testid="parsed">{address ? JSON.stringify(address) : ''}</pre>
    </>
  );
}

/**
 * Point and address come through separate callbacks and are kept apart, so a test can tell which
 * of them fired. Choosing a point doesn't close the dialog here; only onClose does.
 */
function PickerView() {
  const [open, setOpen] = useState(false);
  // Holds both coordinates as one text, such as "22.55,88.35", and is empty before a choice.
  const [point, setPoint] = useState('');
  const [address, setAddress] = useState<ParsedAddress | null>(null);
  return (
    <>
      <Button onClick={() => setOpen(true)}>Open picker</Button>
      <LocationPickerDialog
        open={open}
        onClose={() => setOpen(false)}
        onSelect={(latitude, longitude) => setPoint(`${latitude},${longitude}`)}
        onAddressSelect={setAddress}
      />
      <output data-testid="point">{point}</output>
      <pre data-testid="parsed">{address ? JSON.stringify(address) : ''}</pre>
    </>
  );
}

/**
 * Read once while the page loads, so switching views takes a new navigation.
 */
const view = new URLSearchParams(window.location.search).get('view');
/**
 * A missing or unknown view falls back to the map.
 */
const View = view === 'address' ? AddressView : view === 'picker' ? PickerView : MapView;
createRoot(document.getElementById('root')!).render(<View />);
