import { useEffect, useMemo } from 'react';
import { useMapHandle } from './context';
import { fitMapToPoints } from './framing';
import { pointsKey } from './location';
import type { MapPoint } from './types';

/**
 * Frames the map it stands in around the points once the map is ready, and again only when the
 * points, as text, change, so a new render with the same rows leaves the user's pan and zoom alone.
 */
export function FitMapToPoints({ points }: { points: readonly MapPoint[] }) {
  const map = useMapHandle();
  const key = pointsKey(points);
  // The points are read back from their text, which is what decides a change.
  const framed = useMemo(
    () =>
      key === ''
        ? []
        : key.split('|').map((p) => {
            const [latitude, longitude] = p.split(',').map(Number);
            return { latitude, longitude };
          }),
    [key],
  );
  useEffect(() => {
    if (!map) return;
    return fitMapToPoints(map, framed);
  }, [map, framed]);
  return null;
}
