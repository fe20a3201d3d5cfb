/*
 * Keeps one circle on the surrounding map in step with a centre and radius, creating it on first
 * use and moving it afterwards.
 */
import { useEffect, useRef } from 'react';
import { frameCircle, toLatLng, useMapHandle, type CircleStyle, type MapCircle, type MapPoint } from '@/core/map';

export const LOCATION_PICKER_RADIUS_METERS = 200;
export const CIRCLE_FIT_PADDING_PX = 40;
export const CIRCLE_MAX_ZOOM = 18;

const CIRCLE_STYLE: CircleStyle = {
  strokeColor: '#1976d2',
  strokeOpacity: 0.9,
  strokeWeight: 2,
  fillColor: '#1976d2',
  fillOpacity: 0.12,
  clickable: false,
};

/** A circle around `center` on the map it stands in, which it frames; it renders nothing itself. */
export function LocationRadiusCircle({
  center,
  radiusMeters = LOCATION_PICKER_RADIUS_METERS,
}: {
  center?: MapPoint | null;
  radiusMeters?: number;
}) {
  const map = useMapHandle();
  const circle = useRef<MapCircle | null>(null);
  // Plain numbers serve as effect dependencies, so a new centre object with equal coordinates does
  // not redraw or reframe.
  const latitude = center?.latitude;
  const longitude = center?.longitude;
  useEffect(() => {
    if (!map) return;
    // Compared with undefined, because 0 is a valid coordinate.
    if (latitude === undefined || longitude === undefined) {
      circle.current?.remove();
      circle.current = null;
      return;
    }
    const point = { latitude, longitude };
    if (circle.current) circle.current.setCenter(toLatLng(point), radiusMeters);
    else circle.current = map.createCircle(toLatLng(point), radiusMeters, CIRCLE_STYLE);
    return frameCircle(map, circle.current, point, CIRCLE_FIT_PADDING_PX, CIRCLE_MAX_ZOOM);
  }, [map, latitude, longitude, radiusMeters]);
  // Removal has its own effect tied to the map alone; in the effect above, its cleanup would
  // destroy the circle on every move.
  useEffect(
    () => () => {
      circle.current?.remove();
      circle.current = null;
    },
    [map],
  );
  return null;
}
