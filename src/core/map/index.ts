/**
 * The map layer every map screen uses: Google Maps when the MAPS_API_KEY build setting is set,
 * else an offline map of India with a gazetteer. This entry is light; the map libraries and the
 * gazetteer load through `useMapLayer` / `loadMapLayer` on the screens that show them.
 */
export { MAPS_API_KEY, MAP_SERVICE_KIND, loadMapLayer, loadMapServices, useMapLayer } from './layer';
export { useMapHandle, useMapServices, useInsideMapServiceProvider, MapHandleContext, MapServicesContext } from './context';
export { rowLocation, pinColorsForStatus, clamp, pointsKey, toLatLng, DEFAULT_MAP_CENTER } from './location';
export { fitMapToPoints, frameCircle, boundsOf, FIT_PADDING_PX, MAX_FIT_ZOOM, MIN_FIT_ZOOM } from './framing';
export { FitMapToPoints } from './FitMapToPoints';
export {
  COORDINATE_FIELDS,
  NO_OFFSET,
  formatCoordinate,
  handlePinKeyDown,
  isPinActivationKey,
  spreadPinOffsets,
  type PinOffset,
} from './pins';
export type {
  AddressComponent,
  CircleStyle,
  GeocodeRequest,
  GeocodeResponse,
  GeocoderResult,
  LatLng,
  LatLngBounds,
  MapCircle,
  MapHandle,
  MapLayer,
  MapMarkerProps,
  MapPoint,
  MapServices,
  MapSettings,
  MapViewProps,
  PinColors,
  PlaceSuggestion,
  SuggestionResponse,
} from './types';
