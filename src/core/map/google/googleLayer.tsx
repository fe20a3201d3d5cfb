/// <reference types="google.maps" />
import {
  AdvancedMarker,
  APIProvider,
  InfoWindow,
  Map as GoogleMap,
  Pin,
  useAdvancedMarkerRef,
  useMap,
  useMapsLibrary,
} from '@vis.gl/react-google-maps';
import { useMemo, type ReactNode } from 'react';
import { MapHandleContext, MapServicesContext } from '../context';
import type {
  GeocodeRequest,
  GeocodeResponse,
  MapCircle,
  MapHandle,
  MapLayer,
  MapMarkerProps,
  MapServices,
  MapViewProps,
  SuggestionResponse,
} from '../types';

/** Suggestions and geocoding are restricted to India. */
const COUNTRY = 'in';

/**
 * Copies the geocoder's answer into plain data. The position is read through its lat() and lng()
 * methods here, so callers get numbers instead of a Maps object, and a null result list becomes an
 * empty array that can be looped over without a check.
 */
function plainResults(results: google.maps.GeocoderResult[] | null): GeocodeResponse['results'] {
  return (results ?? []).map((r) => ({
    address_components: r.address_components.map((c) => ({ long_name: c.long_name, short_name: c.short_name, types: [...c.types] })),
    formatted_address: r.formatted_address,
    geometry: { location: { lat: r.geometry.location.lat(), lng: r.geometry.location.lng() } },
    place_id: r.place_id,
  }));
}

/**
 * Place suggestions restricted to India: the current suggestions API where the key has it, else the
 * older predictions service, both answered in the predictions shape with its status.
 */
export function suggester(places: google.maps.PlacesLibrary): (input: string) => Promise<SuggestionResponse> {
  // The route is chosen once, when the suggester is built, and the returned function keeps it. The
  // optional chaining lets a places library that lacks this class fall through to the older
  // service.
  if (typeof places.AutocompleteSuggestion?.fetchAutocompleteSuggestions === 'function') {
    return async (input) => {
      try {
        const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input, includedRegionCodes: [COUNTRY] });
        // A suggestion without a place prediction adds an empty array, which flatMap drops, so the
        // list can be shorter than the answer.
        const predictions = suggestions.flatMap((s) =>
          s.placePrediction ? [{ description: s.placePrediction.text.toString(), place_id: s.placePrediction.placeId }] : [],
        );
        // The status is worked out from the filtered list: two suggestions that both lack a place
        // prediction give ZERO_RESULTS, not OK.
        return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
      } catch (error) {
        // A failure is logged and turned into a status with no predictions, so this route resolves
        // just as the callback route below does, and callers read the status instead of catching.
        console.error('Place suggestions failed:', error);
        return { status: 'UNKNOWN_ERROR', predictions: [] };
      }
    };
  }
  const service = new places.AutocompleteService();
  return (input) =>
    new Promise<SuggestionResponse>((resolve) => {
      // The callback alone settles the outer promise. Null predictions become an empty list, and
      // the `?.` before catch allows for a call that returns no promise.
      void service
        .getPlacePredictions({ input, componentRestrictions: { country: COUNTRY } }, (predictions, status) =>
          resolve({ status: String(status), predictions: predictions ?? [] }),
        )
        // The callback carries the failure status; the promise's rejection repeats it.
        ?.catch(() => {});
    });
}

/**
 * Wraps libraries that are already loaded in the MapServices shape; both ServicesBridge and
 * loadServices build their services here. A geocode that fails still resolves with its status
 * text, so callers must look at the status before using the results.
 */
export function googleServices(geocoder: google.maps.Geocoder, places: google.maps.PlacesLibrary): MapServices {
  return {
    geocode: (request: GeocodeRequest) =>
      new Promise<GeocodeResponse>((resolve) => {
        // The country restriction is added only to a request with an `address` key, and after the
        // spread, so it replaces any restrictions the request carried. Thus { address: 'Park
        // Street' } goes out with country 'in', while a request without an address goes out
        // unchanged.
        void geocoder
          .geocode('address' in request ? { ...request, componentRestrictions: { country: COUNTRY } } : request, (results, status) =>
            resolve({ status: String(status), results: plainResults(results) }),
          )
          ?.catch(() => {});
      }),
    suggest: suggester(places),
  };
}

/**
 * Publishes null until both libraries have arrived, so consumers must cope with having no services
 * at first. The memo keeps one services object across renders; without it each render would make a
 * new geocoder and hand every consumer a changed context value.
 */
function ServicesBridge({ children }: { children?: ReactNode }) {
  const geocoding = useMapsLibrary('geocoding');
  const places = useMapsLibrary('places');
  const services = useMemo(() => (geocoding && places ? googleServices(new geocoding.Geocoder(), places) : null), [geocoding, places]);
  return <MapServicesContext.Provider value={services}>{children}</MapServicesContext.Provider>;
}

function googleHandle(map: google.maps.Map): MapHandle {
  return {
    getZoom: () => map.getZoom() ?? undefined,
    setZoom: (zoom) => map.setZoom(zoom),
    panTo: (p) => map.panTo(p),
    fitBounds: (bounds, padding) => map.fitBounds(bounds, padding),
    createCircle(center, radius, style): MapCircle {
      // The global `google.maps` can be used here because a handle is built only from an existing
      // map, which means the script has loaded. The style is spread last, so its keys win over the
      // ones before it.
      const circle = new google.maps.Circle({ map, center, radius, ...style });
      return {
        // The map is passed again so that a circle taken off by remove() comes back when it is
        // given a new centre.
        setCenter: (c, r) => circle.setOptions({ map, center: c, radius: r }),
        getBounds: () => circle.getBounds()?.toJSON() ?? null,
        remove: () => circle.setMap(null),
      };
    },
  };
}

/**
 * Has to be rendered inside the Google map, where useMap finds the surrounding instance. The
 * handle is null until that instance exists and is then kept for as long as the map stays the
 * same.
 */
function HandleBridge({ children }: { children?: ReactNode }) {
  const map = useMap();
  const handle = useMemo(() => (map ? googleHandle(map) : null), [map]);
  return <MapHandleContext.Provider value={handle}>{children}</MapHandleContext.Provider>;
}

function GoogleMapView({ mapId, defaultCenter, defaultZoom, settings, onClick, children }: MapViewProps) {
  // The style is split off because it is merged over the full-size default below; spread with the
  // other settings, it would be overwritten whole. Those other settings come after
  // `fullscreenControl`, so a caller can turn that control back on.
  const { style, ...rest } = settings ?? {};
  return (
    <GoogleMap
      mapId={mapId}
      defaultCenter={defaultCenter}
      defaultZoom={defaultZoom}
      fullscreenControl={false}
      {...rest}
      style={{ width: '100%', height: '100%', ...style }}
      onClick={onClick ? (e) => onClick(e.detail.latLng ?? null) : undefined}
    >
      <HandleBridge>{children}</HandleBridge>
    </GoogleMap>
  );
}

/**
 * The hook gives a ref for the marker and the marker itself, which the info window takes as its
 * anchor. The window is the caller's to control: it shows while `infoWindow` is neither null nor
 * undefined, and the close button only reports back. An offset of { x: 10, y: 0 } gives `calc(-50%
 * + 10px)` and `calc(-100% + 0px)`.
 */
function GoogleMarker({ position, title, offset, colors, onClick, infoWindow, infoWindowMaxWidth, onInfoWindowClose }: MapMarkerProps) {
  const [markerRef, marker] = useAdvancedMarkerRef();
  // The pin's tip stands on its point (its bottom centre), or `offset` pixels from it; the map
  // service keeps the info window on the moved pin.
  const anchor =
    offset && (offset.x !== 0 || offset.y !== 0)
      ? { anchorLeft: `calc(-50% + ${offset.x}px)`, anchorTop: `calc(-100% + ${offset.y}px)` }
      : {};
  return (
    <>
      <AdvancedMarker ref={markerRef} position={position} title={title ?? ''} onClick={onClick} {...anchor}>
        <Pin background={colors.background} glyphColor={colors.glyphColor} borderColor={colors.borderColor} />
      </AdvancedMarker>
      {infoWindow !== undefined && infoWindow !== null && (
        <InfoWindow anchor={marker} maxWidth={infoWindowMaxWidth} onCloseClick={onInfoWindowClose}>
          {infoWindow}
        </InfoWindow>
      )}
    </>
  );
}

/** Loads the Maps script once, for callers that need the geocoder outside a map screen. */
function loadScript(apiKey: string): Promise<void> {
  // If the Maps API is already on the page, no second script is added. `typeof` is used because
  // naming an undeclared global directly would throw.
  if (typeof google !== 'undefined' && typeof google.maps?.importLibrary === 'function') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const callback = `__mapsReady${Date.now()}`;
    // The script calls this function by the name given in its address, so it must be on the window
    // before the script is appended.
    (window as unknown as Record<string, () => void>)[callback] = () => resolve();
    const script = document.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(apiKey)}&loading=async&callback=${callback}`;
    script.async = true;
    script.onerror = () => reject(new Error('Google Maps could not be loaded'));
    document.head.append(script);
  });
}

export function createGoogleLayer(apiKey: string): MapLayer {
  // Held per layer, so calls that overlap share one promise and one geocoder.
  let services: Promise<MapServices> | null = null;
  // Markers need the `marker` library either way; the other two are requested only when services
  // are wanted. With `services` false no bridge is rendered, so this provider puts no services
  // into the context.
  function MapServiceProvider({ children, services: wanted = true }: { children?: ReactNode; services?: boolean }) {
    return (
      <APIProvider apiKey={apiKey} libraries={wanted ? ['places', 'geocoding', 'marker'] : ['marker']}>
        {wanted ? <ServicesBridge>{children}</ServicesBridge> : children}
      </APIProvider>
    );
  }
  return {
    kind: 'google',
    MapServiceProvider,
    MapView: GoogleMapView,
    MapMarker: GoogleMarker,
    loadServices() {
      services ??= loadScript(apiKey).then(async () => {
        // importLibrary exists only once the script has called back, hence the wait for loadScript
        // before these two lines.
        const geocoding = (await google.maps.importLibrary('geocoding')) as google.maps.GeocodingLibrary;
        const places = (await google.maps.importLibrary('places')) as google.maps.PlacesLibrary;
        return googleServices(new geocoding.Geocoder(), places);
      });
      return services;
    },
  };
}
