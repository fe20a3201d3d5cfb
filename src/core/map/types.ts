import type { CSSProperties, ComponentType, ReactNode } from 'react';
import type { PinOffset } from './pins';

/** A point as the map service takes it. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A point as records and forms hold it. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface PinColors {
  background: string;
  glyphColor: string;
  borderColor: string;
}

export interface LatLngBounds {
  north: number;
  south: number;
  east: number;
  west: number;
}

/** A circle drawn on a map. */
export interface MapCircle {
  setCenter(center: LatLng, radiusMeters: number): void;
  /** The circle's bounds, or null when the map cannot tell them. */
  getBounds(): LatLngBounds | null;
  remove(): void;
}

export interface CircleStyle {
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
  clickable: boolean;
}

/** What the screens may do to the map they stand in, whichever service draws it. */
export interface MapHandle {
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  panTo(point: LatLng): void;
  fitBounds(bounds: LatLngBounds, paddingPx: number): void;
  createCircle(center: LatLng, radiusMeters: number, style: CircleStyle): MapCircle;
}

/** One part of a geocoder result, as the map service names them. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** A geocoder result in the map service's shape, whichever geocoder answered. */
export interface GeocoderResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: { location: LatLng };
  place_id?: string;
}

export interface GeocodeResponse {
  /** "OK", "ZERO_RESULTS" or the service's failure status. */
  status: string;
  results: GeocoderResult[];
}

export type GeocodeRequest = { address: string } | { location: LatLng };

/** A place suggestion; the map service's predictions carry more, which passes through. */
export interface PlaceSuggestion {
  description?: string;
  place_id?: string;
  formatted_address?: string;
  name?: string;
}

export interface SuggestionResponse {
  status: string;
  predictions: PlaceSuggestion[];
}

/** The geocoder and the place suggestions, restricted to India. */
export interface MapServices {
  geocode(request: GeocodeRequest): Promise<GeocodeResponse>;
  suggest(input: string): Promise<SuggestionResponse>;
}

/** Settings a caller lays over a map's own. */
export interface MapSettings {
  gestureHandling?: 'greedy' | 'cooperative' | 'none' | 'auto';
  style?: CSSProperties;
  fullscreenControl?: boolean;
  disableDefaultUI?: boolean;
  clickableIcons?: boolean;
}

export interface MapViewProps {
  mapId: string;
  defaultCenter: LatLng;
  defaultZoom: number;
  settings?: MapSettings;
  /** A click on the map, with its position when it has one. */
  onClick?: (point: LatLng | null) => void;
  children?: ReactNode;
}

export interface MapMarkerProps {
  position: LatLng;
  /** The hover title, which is also the pin's name for assistive technology. */
  title?: string;
  /** Where the pin is drawn from its position, in screen pixels (pins that share a spot stand apart). */
  offset?: PinOffset;
  colors: PinColors;
  onClick?: () => void;
  /** While given, an info window with this content hangs from the marker. */
  infoWindow?: ReactNode;
  infoWindowMaxWidth?: number;
  onInfoWindowClose?: () => void;
}

/** One map service: Google Maps when a key is set, else the offline map. */
export interface MapLayer {
  kind: 'google' | 'offline';
  /**
   * Loads the service for what it wraps; with `services` (the default) it also loads the geocoder
   * and suggestions and gives them to `useMapServices`.
   */
  MapServiceProvider: ComponentType<{ children?: ReactNode; services?: boolean }>;
  /** The map; inside it `useMapHandle` gives the map once it is ready. */
  MapView: ComponentType<MapViewProps>;
  MapMarker: ComponentType<MapMarkerProps>;
  /** The services without a provider, loading what they need, for callers outside a map screen. */
  loadServices(): Promise<MapServices>;
}
