import { getDistrictsOfState, INDIAN_STATES } from '@/core/geo';
import type { PhotoLocation } from './types';

const key = (text: string) => text.toLowerCase().replace(/[^a-z]/g, '');
const STATES = new Map(INDIAN_STATES.map((state) => [key(state), state]));

/** "Lat 22.552345 Long 88.352345", "Latitude: 22.55° N Longitude: 88.35° E", with an optional hemisphere. */
const LABELLED =
  /Lat(?:itude)?\s*[:=]?\s*(-?\d{1,2}(?:[.,]\d+)?)\s*°?\s*([NS])?\b[\s\S]{0,12}?Long?(?:itude)?\s*[:=]?\s*(-?\d{1,3}(?:[.,]\d+)?)\s*°?\s*([EW])?\b/i;
/** "22.552345, 88.352345" or "22.5523° N 88.3523° E": two decimals of at least four places. */
const BARE = /(-?\d{1,2}\.\d{4,})\s*°?\s*([NS])?\s*[,;]?\s+(-?\d{1,3}\.\d{4,})\s*°?\s*([EW])?/i;
const PIN = /(?<!\d)\d{6}(?!\d)/;
const DATE_OR_TIME = /\b\d{1,2}[/.-]\d{1,2}[/.-]\d{2,4}\b|\b\d{1,2}:\d{2}\b|\bGMT\b/i;

function signed(value: string, hemisphere: string | undefined, negative: string): number {
  const n = Number(value.replace(',', '.'));
  return hemisphere && hemisphere.toUpperCase() === negative ? -Math.abs(n) : n;
}

function coordinatesIn(line: string): { latitude: number; longitude: number } | null {
  const m = LABELLED.exec(line) ?? BARE.exec(line);
  if (!m) return null;
  const latitude = signed(m[1], m[2], 'S');
  const longitude = signed(m[3], m[4], 'W');
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || latitude === 0 || longitude === 0) return null;
  return { latitude, longitude };
}

const partsOf = (line: string) =>
  line
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
const withoutDigits = (part: string) => part.replace(/\d+/g, '').replace(/\s+/g, ' ').trim();
const isCountry = (part: string) => key(part) === 'india';
const stateOf = (part: string) => STATES.get(key(withoutDigits(part)));

/**
 * The location that a camera app stamped on a photo, read from the photo's recognised text: the
 * lines above the coordinates are the address ("City, State, Country" as a heading, then the full
 * address), the coordinates may carry a hemisphere, and the date line is left out. A text without
 * coordinates counts as a stamp only when an address line has a PIN code or names India; any other
 * text gives nothing.
 */
export function parseStampText(text: string): PhotoLocation {
  const lines = text
    .replace(/GPS\s*Map\s*Camera/gi, '')
    .split(/\r?\n/)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line.length > 0);
  let point: { latitude: number; longitude: number } | null = null;
  let pointLine = -1;
  for (let i = 0; i < lines.length && !point; i++) {
    point = coordinatesIn(lines[i]);
    if (point) pointLine = i;
  }
  const addressLines = (pointLine >= 0 ? lines.slice(0, pointLine) : lines).filter(
    (line) => !DATE_OR_TIME.test(line) && /[A-Za-z]{3,}/.test(line),
  );
  const looksLikeAddress = addressLines.some((line) => PIN.test(line) || partsOf(line).some(isCountry));
  const result: PhotoLocation = point ? { ...point } : {};
  if (addressLines.length === 0 || (!point && !looksLikeAddress)) return result;

  // A short heading ("Kolkata, West Bengal, India") above a fuller address repeats it.
  const [first, ...rest] = addressLines;
  const firstParts = partsOf(first);
  const heading = rest.length > 0 && firstParts.length <= 3 && firstParts.some((p) => stateOf(p) || isCountry(p)) ? firstParts : null;
  const body = heading ? rest : addressLines;
  result.addressText = body.join(', ');

  const allParts = addressLines.flatMap(partsOf);
  const state = allParts.map(stateOf).find(Boolean);
  if (state) result.state = state;

  // The city stands just before the state, the PIN code or the country.
  const cityIn = (parts: string[]) => {
    const end = parts.findIndex((p, i) => i > 0 && (stateOf(p) || PIN.test(p) || isCountry(p) || /^[A-Z]{2}\b/.test(p)));
    return end > 0 ? { city: withoutDigits(parts[end - 1]), at: end - 1 } : null;
  };
  const bodyParts = partsOf(body[body.length - 1]);
  const fromHeading = heading ? cityIn(heading) : null;
  const fromBody = cityIn(bodyParts);
  const city = fromHeading?.city || fromBody?.city;
  if (city && !stateOf(city) && !isCountry(city)) result.city = city;
  if (fromBody && fromBody.at >= 2) result.locality = withoutDigits(bodyParts[fromBody.at - 1]);

  if (state) {
    const districts = new Map(getDistrictsOfState(state).map((d) => [key(d), d]));
    const district = allParts.map((p) => districts.get(key(withoutDigits(p)))).find(Boolean);
    if (district) result.district = district;
  }
  return result;
}
