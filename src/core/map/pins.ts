import type { MapPoint } from './types';

/** How far a pin is drawn from its point, in screen pixels (right and down). */
export interface PinOffset {
  x: number;
  y: number;
}

export const NO_OFFSET: PinOffset = Object.freeze({ x: 0, y: 0 });

/** Distance between the centres of neighbouring pins of one spot: a pin is 26 px wide. */
const PIN_SPACING_PX = 30;
const MIN_SPREAD_RADIUS_PX = 16;

/**
 * Where each pin is drawn so that pins at one spot can each be seen and tapped: a lone pin stands
 * on its point; pins sharing a point (to six decimals) stand on a small circle around it, the first
 * on its left, in the order of the points. Pixels, not degrees, so the spread is the same at every zoom.
 */
export function spreadPinOffsets(points: readonly MapPoint[]): PinOffset[] {
  const keyOf = (p: MapPoint) => `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;
  const counts = new Map<string, number>();
  for (const point of points) counts.set(keyOf(point), (counts.get(keyOf(point)) ?? 0) + 1);
  const seen = new Map<string, number>();
  return points.map((point) => {
    const key = keyOf(point);
    const total = counts.get(key) ?? 1;
    const index = seen.get(key) ?? 0;
    seen.set(key, index + 1);
    if (total < 2) return NO_OFFSET;
    const radius = Math.max(MIN_SPREAD_RADIUS_PX, PIN_SPACING_PX / (2 * Math.sin(Math.PI / total)));
    const angle = Math.PI + (2 * Math.PI * index) / total;
    // `+ 0` turns a negative zero into zero.
    return { x: Math.round(radius * Math.cos(angle)) + 0, y: Math.round(radius * Math.sin(angle)) + 0 };
  });
}

/** Whether a key pressed on a focused pin opens it, as a click does: Enter or Space, without a modifier. */
export function isPinActivationKey(event: { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean }): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  return event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar';
}

/**
 * The keyboard side of a pin: Enter and Space open it (the page does not scroll for the Space);
 * every other key is left to the map (arrows pan, + and - zoom).
 */
export function handlePinKeyDown(
  event: { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; preventDefault: () => void },
  activate: () => void,
): void {
  if (!isPinActivationKey(event)) return;
  event.preventDefault();
  activate();
}

/** A coordinate as info windows show it: at most six decimals (about 11 cm), a text that reads as no number as it is. */
export function formatCoordinate(value: unknown): string {
  if (value === undefined || value === null) return '';
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return String(value);
  return String(Number(n.toFixed(6)) + 0);
}

/** The fields that hold a coordinate. */
export const COORDINATE_FIELDS: readonly string[] = ['latitude', 'longitude', 'lat', 'lng'];
