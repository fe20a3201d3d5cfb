/*
 * Draws maps without a map service: Leaflet shows a bundled outline of India, and a gazetteer
 * answers geocoding and suggestions. The provider puts the gazetteer services into a context once
 * they load, and the map view puts a handle over its Leaflet map into another, so children work
 * through the same interfaces as on the Google layer. Markers and info windows must be rendered
 * inside the map view, since they find the map through React context. Callbacks are kept in refs,
 * so a new function from the parent does not rebuild Leaflet objects.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { GeoJSON, MapContainer, Marker, useMap, useMapEvents } from 'react-leaflet';
import type { GeoJsonObject } from 'geojson';
import { MapHandleContext, MapServicesContext } from '../context';
import { loadGazetteer } from '../gazetteer/gazetteer';
import { handlePinKeyDown, NO_OFFSET, type PinOffset } from '../pins';
import type { CircleStyle, LatLng, MapCircle, MapHandle, MapLayer, MapMarkerProps, MapServices, MapViewProps, PinColors } from '../types';
import indiaOutline from './india-outline.json';

/** Shown on every offline map. */
export const OFFLINE_MAP_NOTE = 'Offline map: outline of India only, places are approximate';
/** The sources the offline map and its gazetteer are drawn from, as their licences ask. */
const OFFLINE_ATTRIBUTION = 'Places and PIN codes © GeoNames (CC BY 4.0) · Outline: Natural Earth';

const OUTLINE_STYLE: L.PathOptions = { color: '#9e9e9e', weight: 1, fillColor: '#f5f2e9', fillOpacity: 1 };

/**
 * Shared by the whole module, so every provider and every direct caller waits on the same
 * gazetteer load.
 */
let services: Promise<MapServices> | null = null;

/** The geocoder and suggestions over the gazetteer, in the map service's answer shape. */
function loadServices(): Promise<MapServices> {
  services ??= loadGazetteer().then(
    (gazetteer): MapServices => ({
      geocode: (request) => Promise.resolve(gazetteer.geocode(request)),
      suggest: (input) => Promise.resolve(gazetteer.suggest(input)),
    }),
    (error: unknown) => {
      // Forgetting the failed promise lets the next call try again; the rethrow still tells the
      // present callers.
      services = null;
      throw error;
    },
  );
  return services;
}

/**
 * Children render at once with null services and get the real ones when the gazetteer is ready.
 * With `services` false nothing is loaded and the context value stays null.
 */
function OfflineServiceProvider({ children, services: wanted = true }: { children?: ReactNode; services?: boolean }) {
  const [ready, setReady] = useState<MapServices | null>(null);
  useEffect(() => {
    if (!wanted) return;
    // Stops a load that finishes after unmounting, or after `wanted` changes, from setting state.
    let live = true;
    loadServices().then(
      (s) => live && setReady(s),
      (error: unknown) => console.error('Offline gazetteer failed to load:', error),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return <MapServicesContext.Provider value={wanted ? ready : null}>{children}</MapServicesContext.Provider>;
}

/**
 * Adapts Leaflet to the shared handle. Moves are not animated, so the view has already changed
 * when a call returns and a getZoom() straight after a fitBounds() reads the new zoom.
 */
function leafletHandle(map: L.Map): MapHandle {
  return {
    getZoom: () => map.getZoom(),
    setZoom: (zoom) => void map.setZoom(zoom, { animate: false }),
    panTo: (p) => void map.panTo([p.lat, p.lng], { animate: false }),
    fitBounds: (b, padding) =>
      void map.fitBounds(
        [
          [b.south, b.west],
          [b.north, b.east],
        ],
        { padding: [padding, padding], animate: false },
      ),
    createCircle(center: LatLng, radius: number, style: CircleStyle): MapCircle {
      const circle = L.circle([center.lat, center.lng], {
        radius,
        color: style.strokeColor,
        opacity: style.strokeOpacity,
        weight: style.strokeWeight,
        fillColor: style.fillColor,
        fillOpacity: style.fillOpacity,
        interactive: style.clickable,
      }).addTo(map);
      return {
        setCenter(c, r) {
          circle.setLatLng([c.lat, c.lng]);
          circle.setRadius(r);
          // A circle that was removed is put back on the map when it gets a new centre, as on the
          // Google layer.
          if (!map.hasLayer(circle)) circle.addTo(map);
        },
        getBounds() {
          const b = circle.getBounds();
          return { north: b.getNorth(), south: b.getSouth(), east: b.getEast(), west: b.getWest() };
        },
        remove: () => void circle.remove(),
      };
    },
  };
}

function MapBridge({ onClick, children }: { onClick?: (point: LatLng | null) => void; children?: ReactNode }) {
  const map = useMap();
  const handle = useMemo(() => leafletHandle(map), [map]);
  useEffect(() => {
    // Drops Leaflet's own prefix from the attribution control; the source credits passed to the
    // outline stay.
    map.attributionControl?.setPrefix(false);
  }, [map]);
  const clickRef = useRef(onClick);
  // Runs after every render, so the map's click listener calls the latest `onClick` without being
  // bound again.
  useEffect(() => {
    clickRef.current = onClick;
  });
  useMapEvents({ click: (e) => clickRef.current?.({ lat: e.latlng.lat, lng: e.latlng.lng }) });
  return <MapHandleContext.Provider value={handle}>{children}</MapHandleContext.Provider>;
}

function OfflineMapView({ defaultCenter, defaultZoom, settings, onClick, children }: MapViewProps) {
  // 'auto' and 'greedy' allow both wheel zoom and dragging, 'none' allows neither, and any other
  // value, such as 'cooperative', allows dragging only.
  const gestures = settings?.gestureHandling ?? 'auto';
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', ...settings?.style }} data-map-service="offline">
      <MapContainer
        center={[defaultCenter.lat, defaultCenter.lng]}
        zoom={defaultZoom}
        minZoom={2}
        maxZoom={21}
        zoomSnap={1}
        fadeAnimation={false}
        scrollWheelZoom={gestures === 'greedy' || gestures === 'auto'}
        dragging={gestures !== 'none'}
        zoomControl={!settings?.disableDefaultUI}
        style={{ width: '100%', height: '100%', background: '#cfe3ef' }}
      >
        <GeoJSON data={indiaOutline as GeoJsonObject} style={OUTLINE_STYLE} interactive={false} attribution={OFFLINE_ATTRIBUTION} />
        <MapBridge onClick={onClick}>{children}</MapBridge>
      </MapContainer>
      <div
        role="note"
        style={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          zIndex: 1000,
          padding: '2px 8px',
          borderRadius: 4,
          background: 'rgba(255,255,255,0.85)',
          font: '12px/1.5 Roboto, Arial, sans-serif',
          color: '#333',
          pointerEvents: 'none',
        }}
      >
        {OFFLINE_MAP_NOTE}
      </div>
    </div>
  );
}

/**
 * The SVG in pinIcon repeats these two sizes as literals, so a change here must be made there too,
 * or the tip will no longer meet the anchor.
 */
const PIN_WIDTH = 26;
const PIN_HEIGHT = 36;
/** The info window hangs this far above a pin's point. */
const POPUP_LIFT = 30;
/** Space kept between an info window that pans into view and the map's edge. */
const PAN_MARGIN = 8;

/**
 * Leaflet lays the icon's anchor pixel on the point, so moving the pin one way means moving the
 * anchor the other way. An offset of { x: 10, y: 0 } gives the anchor [13 - 10, 36] = [3, 36], and
 * the tip, 13 pixels in, stands 10 pixels right of the point.
 */
function pinIcon(colors: PinColors, offset: PinOffset): L.DivIcon {
  const { background, glyphColor, borderColor } = colors;
  return L.divIcon({
    className: 'map-pin',
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    // The tip stands on the point, or `offset` pixels from it.
    iconAnchor: [PIN_WIDTH / 2 - offset.x, PIN_HEIGHT - offset.y],
    html:
      `<svg width="26" height="36" viewBox="0 0 26 36" data-pin-background="${background}" data-pin-glyph="${glyphColor}" data-pin-border="${borderColor}">` +
      `<path d="M13 1C6.4 1 1 6.4 1 13c0 8.9 12 22 12 22s12-13.1 12-22C25 6.4 19.6 1 13 1z" fill="${background}" stroke="${borderColor}" stroke-width="1.5"/>` +
      `<circle cx="13" cy="13" r="4.5" fill="${glyphColor}"/></svg>`,
  });
}

/**
 * How far down from the map's top an info window must stay to be clear of the zoom control (in the
 * top left corner). On a phone the window is nearly as wide as the map, so only keeping it below
 * the control leaves its top line (the selection tick box) free to tap.
 */
function clearOfZoomControl(map: L.Map): number {
  const control = map.zoomControl?.getContainer();
  if (!control) return PAN_MARGIN;
  // Both rectangles are measured against the viewport, so their difference is a distance within
  // the map. A control ending at 174.2 in a map starting at 100 gives 74.2, rounded up to 75, plus
  // the margin: 83.
  const bottom = control.getBoundingClientRect().bottom - map.getContainer().getBoundingClientRect().top;
  return Math.max(PAN_MARGIN, Math.ceil(bottom) + PAN_MARGIN);
}

/** The info window: a popup kept open while the caller gives content, closed by its button. */
function InfoPopup({
  position,
  offset,
  maxWidth,
  onClose,
  children,
}: {
  position: LatLng;
  offset: PinOffset;
  maxWidth: number;
  onClose?: () => void;
  children: ReactNode;
}) {
  const map = useMap();
  // One element for the component's whole life: React fills it through the portal while Leaflet
  // holds it as the popup's content, so a rebuilt popup shows the same content.
  const [container] = useState(() => document.createElement('div'));
  const popupRef = useRef<L.Popup | null>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    // Tells the two kinds of removal apart. Without it, the cleanup that runs on a position or
    // offset change would report a close the user never made.
    let disposing = false;
    const popup = L.popup({
      maxWidth,
      minWidth: 0,
      autoClose: false,
      closeOnClick: false,
      offset: [offset.x, offset.y - POPUP_LIFT],
      autoPan: true,
      autoPanPaddingTopLeft: L.point(PAN_MARGIN, clearOfZoomControl(map)),
      autoPanPaddingBottomRight: L.point(PAN_MARGIN, PAN_MARGIN),
    })
      .setLatLng([position.lat, position.lng])
      .setContent(container);
    popup.on('remove', () => {
      if (!disposing) closeRef.current?.();
    });
    // The popup has its final content by now, because React fills the portal before it runs
    // effects, so Leaflet measures and pans for the real size. The dependencies are plain numbers,
    // so an equal position in a new object does not reopen the window.
    map.openPopup(popup);
    popupRef.current = popup;
    return () => {
      disposing = true;
      popup.remove();
      popupRef.current = null;
    };
  }, [map, container, position.lat, position.lng, offset.x, offset.y, maxWidth]);
  // New content may change the window's size.
  useEffect(() => {
    popupRef.current?.update();
  });
  return createPortal(children, container);
}

function OfflineMarker({
  position,
  title,
  offset = NO_OFFSET,
  colors,
  onClick,
  infoWindow,
  infoWindowMaxWidth,
  onInfoWindowClose,
}: MapMarkerProps) {
  const { background, glyphColor, borderColor } = colors;
  const { x, y } = offset;
  // The colours and offset are taken apart so that the memo compares values; parents that pass
  // fresh but equal objects on each render do not make Leaflet redraw the pin.
  const icon = useMemo(() => pinIcon({ background, glyphColor, borderColor }, { x, y }), [background, glyphColor, borderColor, x, y]);
  const clickRef = useRef(onClick);
  useEffect(() => {
    clickRef.current = onClick;
  });
  // A pin is a button to the keyboard too (the map makes it one that Tab reaches): Enter and Space
  // open it as a click does.
  const handlers = useMemo(
    () => ({
      click: () => clickRef.current?.(),
      // The browser's own event is passed on, since handlePinKeyDown needs its modifier keys and
      // preventDefault.
      keydown: (event: L.LeafletKeyboardEvent) => handlePinKeyDown(event.originalEvent, () => clickRef.current?.()),
    }),
    [],
  );
  return (
    <>
      <Marker position={[position.lat, position.lng]} icon={icon} title={title ?? ''} eventHandlers={handlers} keyboard />
      {infoWindow !== undefined && infoWindow !== null && (
        <InfoPopup position={position} offset={{ x, y }} maxWidth={infoWindowMaxWidth ?? 300} onClose={onInfoWindowClose}>
          {infoWindow}
        </InfoPopup>
      )}
    </>
  );
}

/**
 * Uses the same loadServices as the provider, so callers outside a map share its gazetteer.
 */
export const offlineLayer: MapLayer = {
  kind: 'offline',
  MapServiceProvider: OfflineServiceProvider,
  MapView: OfflineMapView,
  MapMarker: OfflineMarker,
  loadServices,
};
