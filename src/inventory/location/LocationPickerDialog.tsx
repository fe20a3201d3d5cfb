/*
 * Shows a dialog in which a search result or a map click sets one picked point, and hands that
 * point back on confirmation. A search brings point and address together, whereas a click sets the
 * point at once and looks its address up afterwards. The dialog owns the pick and passes it down
 * to the map part, which draws the marker and the radius circle and reports clicks. Nothing
 * reaches the caller's select callbacks until the confirm button is pressed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DEFAULT_MAP_CENTER, toLatLng, useMapLayer, useMapServices, type LatLng, type MapLayer, type MapPoint } from '@/core/map';
import { AddressAutocompleteField } from './AddressAutocomplete';
import { reverseGeocode, type ParsedAddress } from './geocoding';
import { LocationRadiusCircle } from './LocationRadiusCircle';

export const LOCATION_PICKER_MAP_ID = 'LOCATION_PICKER_MAP';
export const LOCATION_PICKER_ZOOM = 13;
const PICKED_PIN = { background: '#FBBC04', glyphColor: '#000', borderColor: '#000' };

export interface LocationPickerDialogProps {
  open: boolean;
  onClose: () => void;
  onSelect?: (latitude: number, longitude: number) => void;
  onAddressSelect?: (address: ParsedAddress) => void;
  /**
   * Sets both the first pick and the map's centre. Without it the map opens at the default centre,
   * but no point counts as picked.
   */
  initialLocation?: MapPoint | null;
}

/**
 * Point and address sit in one state value so that they change together and an old address can't
 * stay beside a new point. The address is null while it is being looked up or after a failed
 * lookup.
 */
interface Picked {
  point: MapPoint | null;
  address: ParsedAddress | null;
}

function PickerMap({
  layer,
  initialLocation,
  picked,
  onSearchResult,
  onMapClick,
}: {
  layer: MapLayer;
  initialLocation?: MapPoint | null;
  picked: Picked;
  onSearchResult: (address: ParsedAddress) => void;
  onMapClick: (point: LatLng, services: ReturnType<typeof useMapServices>) => void;
}) {
  // The services are read here, below the provider, and passed along with each click, since the
  // dialog itself renders above that provider.
  const services = useMapServices();
  const { MapView, MapMarker } = layer;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, height: '100%' }}>
      <Box sx={{ pt: 1 }}>
        <AddressAutocompleteField label="Search Location (India)" onAddressSelect={onSearchResult} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }} data-testid="location-picker-map">
        <MapView
          mapId={LOCATION_PICKER_MAP_ID}
          defaultCenter={toLatLng(initialLocation ?? DEFAULT_MAP_CENTER)}
          defaultZoom={LOCATION_PICKER_ZOOM}
          settings={{ fullscreenControl: false }}
          onClick={(point) => point && onMapClick(point, services)}
        >
          {picked.point && <MapMarker position={toLatLng(picked.point)} colors={PICKED_PIN} title="Picked location" />}
          <LocationRadiusCircle center={picked.point} />
        </MapView>
      </Box>
    </Box>
  );
}

/** The "Pick Location" dialog: search a place or click the map, then hand back the point and its address. */
export function LocationPickerDialog({ open, onClose, onSelect, onAddressSelect, initialLocation }: LocationPickerDialogProps) {
  const { layer } = useMapLayer();
  const [picked, setPicked] = useState<Picked>({ point: initialLocation ?? null, address: null });
  const setPoint = (point: MapPoint | null, address: ParsedAddress | null) => setPicked({ point, address });

  // Each opening with a location starts from it.
  const [wasOpen, setWasOpen] = useState(false);
  // Compares with the previous render to catch the moment of opening, so later renders while open
  // don't overwrite the user's pick. Opening without a location keeps the pick from before.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open && initialLocation) {
      setPicked({ point: initialLocation, address: null });
    }
  }

  function onMapClick(point: LatLng, services: ReturnType<typeof useMapServices>) {
    // This very object serves as the mark of the click: the answer is applied only if the state
    // still holds the same reference. After clicks on A and then B, a late answer for A leaves B
    // untouched, and even a second click on the same coordinates counts as new.
    const next = { latitude: point.lat, longitude: point.lng };
    setPoint(next, null);
    // A failed lookup is only logged; the point stays picked and can still be confirmed without an
    // address.
    reverseGeocode(next.latitude, next.longitude, services ?? undefined).then(
      (address) => {
        // Only while the point is still the one asked about.
        setPicked((now) => (now.point === next ? { point: next, address } : now));
      },
      (e: unknown) => console.error('Reverse geocode error:', e),
    );
  }

  const { point, address } = picked;
  return (
    <Dialog open={open} onClose={onClose} maxWidth="md" fullWidth>
      <DialogTitle>Pick Location</DialogTitle>
      <DialogContent sx={{ height: 600 }}>
        {layer ? (
          <layer.MapServiceProvider>
            <PickerMap
              layer={layer}
              initialLocation={initialLocation}
              picked={picked}
              onSearchResult={(found) => setPoint({ latitude: found.latitude, longitude: found.longitude }, found)}
              onMapClick={onMapClick}
            />
          </layer.MapServiceProvider>
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3 }}>
        <Typography variant="caption" sx={{ flex: 1 }} data-testid="picked-location">
          {point ? `Lat: ${point.latitude.toFixed(6)}, Lng: ${point.longitude.toFixed(6)}` : 'Click on the map to pick a location'}
        </Typography>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          disabled={!point}
          onClick={() => {
            // The button is disabled without a point, but the check is also what narrows the type
            // for the calls below.
            if (!point) return;
            onSelect?.(point.latitude, point.longitude);
            // Confirming before the lookup has answered hands back the coordinates alone.
            if (address) onAddressSelect?.(address);
            onClose();
          }}
        >
          Select Location
        </Button>
      </DialogActions>
    </Dialog>
  );
}
