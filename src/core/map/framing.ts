import { clamp, toLatLng } from './location';
import type { LatLngBounds, MapCircle, MapHandle, MapPoint } from './types';

export const FIT_PADDING_PX = 60;
export const SINGLE_POINT_MIN_ZOOM = 14;
export const MAX_FIT_ZOOM = 18;
export const MIN_FIT_ZOOM = 3;
export const SINGLE_POINT_DEFAULT_ZOOM = 16;

export function boundsOf(points: readonly MapPoint[]): LatLngBounds {
  return {
    north: Math.max(...points.map((p) => p.latitude)),
    south: Math.min(...points.map((p) => p.latitude)),
    east: Math.max(...points.map((p) => p.longitude)),
    west: Math.min(...points.map((p) => p.longitude)),
  };
}

/**
 * Frames the map around the points: one point is centred at a street zoom, several are fitted
 * with padding and then kept between a country and a street view. Returns a cancel for the
 * pending zoom correction.
 */
export function fitMapToPoints(map: MapHandle, points: readonly MapPoint[]): () => void {
  if (points.length === 0) return () => {};
  if (points.length === 1) {
    map.panTo(toLatLng(points[0]));
    const zoom = map.getZoom();
    map.setZoom(zoom === undefined ? SINGLE_POINT_DEFAULT_ZOOM : clamp(zoom, SINGLE_POINT_MIN_ZOOM, MAX_FIT_ZOOM));
    return () => {};
  }
  map.fitBounds(boundsOf(points), FIT_PADDING_PX);
  // The fitting takes effect after this turn; correct its zoom then.
  const timer = setTimeout(() => {
    const zoom = map.getZoom();
    if (zoom === undefined) return;
    if (zoom > MAX_FIT_ZOOM) map.setZoom(MAX_FIT_ZOOM);
    else if (zoom < MIN_FIT_ZOOM) map.setZoom(MIN_FIT_ZOOM);
  }, 0);
  return () => clearTimeout(timer);
}

/** Fits the map to a circle with padding, never closer than `maxZoom`; without bounds, centres on it. */
export function frameCircle(map: MapHandle, circle: MapCircle, center: MapPoint, paddingPx: number, maxZoom: number): () => void {
  const bounds = circle.getBounds();
  if (!bounds) {
    map.panTo(toLatLng(center));
    map.setZoom(maxZoom);
    return () => {};
  }
  map.fitBounds(bounds, paddingPx);
  const timer = setTimeout(() => {
    const zoom = map.getZoom();
    if (zoom !== undefined && zoom > maxZoom) map.setZoom(maxZoom);
  }, 0);
  return () => clearTimeout(timer);
}
