export {
  parseAddressComponents,
  geocodePlace,
  reverseGeocode,
  NO_ADDRESS_IN_PLACE,
  NO_RESULTS_FOR_POINT,
  type ParsedAddress,
} from './geocoding';
export {
  AddressAutocomplete,
  AddressAutocompleteField,
  SUGGESTION_DEBOUNCE_MS,
  ADDRESS_FIELD_LOADING_TEXT,
  type AddressAutocompleteProps,
} from './AddressAutocomplete';
export { LocationPickerDialog, LOCATION_PICKER_MAP_ID, type LocationPickerDialogProps } from './LocationPickerDialog';
export { LocationRadiusCircle, LOCATION_PICKER_RADIUS_METERS } from './LocationRadiusCircle';
export { DEFAULT_MAP_CENTER } from '@/core/map';
