import type { LatLng, MapPoint, PinColors } from './types';

/** Where maps open when they are given no point: Kolkata. */
export const DEFAULT_MAP_CENTER: MapPoint = { latitude: 22.5726, longitude: 88.3639 };

/** The value brought into the range from `lowest` to `highest`. */
export function clamp(value: number, lowest: number, highest: number): number {
  return Math.min(highest, Math.max(lowest, value));
}

/** A coordinate as a number: a finite number or a text that reads as one; blanks and other values are none. */
function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function pair(latitude: unknown, longitude: unknown): MapPoint | null {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

/**
 * A row's position: the legacy `location` point, else `lat`/`lng`, else `latitude`/`longitude`.
 * A pair counts only when both values read as numbers, so a blank or unreadable coordinate never
 * places a pin at 0, 0 or at no number at all; 0 itself is a coordinate.
 */
export function rowLocation(row: object | null | undefined): MapPoint | null {
  if (!row) return null;
  const r = row as { location?: unknown; lat?: unknown; lng?: unknown; latitude?: unknown; longitude?: unknown };
  if (r.location && typeof r.location === 'object') {
    const legacy = r.location as { latitude?: unknown; longitude?: unknown };
    const point = pair(legacy.latitude, legacy.longitude);
    if (point) return point;
  }
  return pair(r.lat, r.lng) ?? pair(r.latitude, r.longitude);
}

const PIN_COLORS: Record<string, PinColors> = {
  Booked: { background: '#FBBC04', glyphColor: '#000', borderColor: '#000' },
  Maintenance: { background: '#EA4335', glyphColor: '#fff', borderColor: '#fff' },
  Available: { background: '#34A853', glyphColor: '#fff', borderColor: '#fff' },
};

/** The pin colours of a booking status; an empty, missing or other status is "Available". */
export function pinColorsForStatus(status: unknown): PinColors {
  const text = status === null || status === undefined ? '' : String(status);
  return { ...(Object.hasOwn(PIN_COLORS, text) ? PIN_COLORS[text] : PIN_COLORS.Available) };
}

export const toLatLng = (p: MapPoint): LatLng => ({ lat: p.latitude, lng: p.longitude });

/** The points as one text, six decimals each, in their order: the map is framed again when it changes. */
export function pointsKey(points: readonly MapPoint[]): string {
  return points.map((p) => `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`).join('|');
}
