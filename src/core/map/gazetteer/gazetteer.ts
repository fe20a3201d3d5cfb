/*
 * Answers place suggestions, address lookups and reverse lookups from rows held in memory, in the
 * response shapes of a map service. `createGazetteer` builds the indexes once: names sorted by key
 * for binary search, buckets by first two letters for typos, and half-degree grids for the nearest
 * point. A typed text is reduced by `searchKey`, matched against these indexes, and the row found
 * is turned into a geocoder result, of which a suggestion keeps the address and id. Places rank by
 * their row position and PIN codes are searched by halving, so the order of the data rows matters.
 * `loadGazetteer` shares one instance among its callers.
 */
import type {
  AddressComponent,
  GeocodeRequest,
  GeocodeResponse,
  GeocoderResult,
  LatLng,
  PlaceSuggestion,
  SuggestionResponse,
} from '../types';
import type { GazetteerData } from './data';

/** How far a point may lie from the nearest listed place for reverse geocoding to name it. */
export const REVERSE_PLACE_RADIUS_KM = 25;
/** How far from a PIN code's middle a point still takes that PIN code. */
export const REVERSE_PIN_RADIUS_KM = 10;
export const SUGGESTION_LIMIT = 5;

/** Lower case, without diacritics, blanks or punctuation. */
export function searchKey(text: string): string {
  // NFD splits an accented letter into letter and mark, so the marks can be dropped and the letter
  // kept. "&" must become "and" before punctuation goes: "Jammu & Kashmir" gives
  // "jammuandkashmir". A text without Latin letters or digits, or "&", gives an empty key.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]/g, '');
}

/**
 * `index` points into `places` or `districtCentres` depending on `kind`. A lower `rank` comes
 * first, and districts are ranked after all places.
 */
type Entry = { key: string; kind: 'place' | 'district'; index: number; rank: number };

/**
 * Lookups are synchronous and report no match as 'ZERO_RESULTS' with an empty list.
 */
export interface Gazetteer {
  /** Suggestions for a typed text, best first: places by name, districts, PIN codes. */
  suggest(input: string, limit?: number): SuggestionResponse;
  geocode(request: GeocodeRequest): GeocodeResponse;
  /**
   * Counts searchable names plus PIN codes; a district left out in favour of a place of the same
   * name and state is not counted.
   */
  readonly size: number;
}

/**
 * Edit distance (a swap of two neighbours counting as one) between `query` and the closest prefix
 * of `name`; `limit + 1` once it exceeds `limit`.
 */
export function prefixDistance(query: string, name: string, limit: number): number {
  // Row j holds the distances between the first j letters of `name` and each prefix of `query`.
  // Three rows are enough, because a swap looks back two.
  const m = query.length;
  let before: number[] = [];
  let previous = Array.from({ length: m + 1 }, (_, i) => i);
  let best = previous[m];
  // A prefix more than `limit` letters longer than the query already needs too many insertions.
  const longest = Math.min(name.length, m + limit);
  for (let j = 1; j <= longest; j++) {
    const current = [j];
    let rowMin = j;
    for (let i = 1; i <= m; i++) {
      const cost = query[i - 1] === name[j - 1] ? 0 : 1;
      let value = Math.min(previous[i] + 1, current[i - 1] + 1, previous[i - 1] + cost);
      // "mumabi" against "mumbai": the crossed "ab" and "ba" cost one edit here instead of two
      // replacements.
      if (i > 1 && j > 1 && query[i - 1] === name[j - 2] && query[i - 2] === name[j - 1]) value = Math.min(value, before[i - 2] + 1);
      current[i] = value;
      rowMin = Math.min(rowMin, value);
    }
    before = previous;
    previous = current;
    // The last cell compares the whole query with the first j letters of the name; the minimum
    // over all j makes this a prefix distance.
    best = Math.min(best, current[m]);
    // Later rows cannot get back under the limit: each step from this row adds zero or more, and a
    // swap from the row before, whose minimum is at least `limit`, adds one.
    if (rowMin > limit) break;
  }
  return best > limit ? limit + 1 : best;
}

/**
 * Treats the surface as flat, which is close enough over tens of kilometres. A degree of longitude
 * shrinks with the cosine of the latitude: about 111 km at the equator, about 103 km at 22.5
 * degrees. The distance stays squared, so compare it with a squared radius.
 */
const squaredKm = (a: LatLng, lat: number, lng: number) => {
  const dx = (a.lng - lng) * 111.32 * Math.cos((a.lat * Math.PI) / 180);
  const dy = (a.lat - lat) * 110.57;
  return dx * dx + dy * dy;
};

/**
 * The rows must arrive with places by falling population and PIN codes ascending. They are also
 * read on each lookup through stored indexes, so they must not be reordered afterwards.
 */
export function createGazetteer(data: GazetteerData): Gazetteer {
  const { states, districts, places, pins, districtCentres } = data;
  const stateKeys = new Map(states.map((s, i) => [searchKey(s), i]));

  // Districts that share their name and state with a listed place are found as that place.
  const placeNames = new Set(places.map((p) => `${searchKey(p[0])}|${p[1]}`));
  // The district index is assigned before the filter, so it still points at the right row of
  // `districtCentres` after duplicates are dropped.
  const entries: Entry[] = [
    ...places.map((p, index): Entry => ({ key: searchKey(p[0]), kind: 'place', index, rank: index })),
    ...districtCentres
      .map((d, index): Entry => ({ key: searchKey(districts[d[0]]), kind: 'district', index, rank: places.length + index }))
      .filter((e) => !placeNames.has(`${e.key}|${districtCentres[e.index][1]}`)),
  ].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.rank - b.rank));
  // Runs parallel to `entries`. The sort above compares with `<`, as `lowerBound` does; a
  // locale-aware sort could break the binary search.
  const keys = entries.map((e) => e.key);
  // The typo search reads just one bucket, which spares comparing with every name but means the
  // first two letters must be right.
  const byTwoLetters = new Map<string, Entry[]>();
  for (const e of entries) {
    const head = e.key.slice(0, 2);
    byTwoLetters.set(head, [...(byTwoLetters.get(head) ?? []), e]);
  }
  const pinCodes = pins.map((p) => p[0]);

  // Finds the first position whose value is not below `wanted`, or the list's length when all are
  // below. In 110001, 560001, 700016 the text "56000" gives 1. The value there need not match, so
  // callers check it.
  const lowerBound = (list: readonly string[], wanted: string) => {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid] < wanted) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };

  // Points on a half-degree grid for the nearest place and PIN code.
  const cellOf = (lat: number, lng: number) => `${Math.floor(lat * 2)}:${Math.floor(lng * 2)}`;
  // Maps each cell to the row indexes inside it. The point 22.57, 88.36 doubles to 45.14 and
  // 176.72 and falls in cell "45:176".
  const grid = <T extends readonly unknown[]>(
    rows: readonly T[],
    lat: (r: T) => number,
    lng: (r: T) => number,
    keep: (r: T) => boolean = () => true,
  ) => {
    const cells = new Map<string, number[]>();
    rows.forEach((r, i) => {
      if (!keep(r)) return;
      const key = cellOf(lat(r), lng(r));
      const list = cells.get(key);
      if (list) list.push(i);
      else cells.set(key, [i]);
    });
    return cells;
  };
  const placeGrid = grid(
    places,
    (p) => p[3],
    (p) => p[4],
  );
  const pinGrid = grid(
    pins,
    (p) => p[3],
    (p) => p[4],
  );
  // Looks through the point's own cell and its eight neighbours, as a near row may lie just across
  // a cell border. Half a degree of latitude is about 55 km, so a 25 km radius fits; a radius
  // wider than a cell would miss rows.
  const nearest = (cells: Map<string, number[]>, point: LatLng, at: (i: number) => [number, number], radiusKm: number) => {
    let best = -1;
    // Starting from the squared radius rejects farther rows without a separate test, and -1
    // remains when none qualifies.
    let bestDistance = radiusKm * radiusKm;
    for (let dLat = -1; dLat <= 1; dLat++) {
      for (let dLng = -1; dLng <= 1; dLng++) {
        for (const i of cells.get(cellOf(point.lat + dLat / 2, point.lng + dLng / 2)) ?? []) {
          const [lat, lng] = at(i);
          const d = squaredKm(point, lat, lng);
          if (d <= bestDistance) [best, bestDistance] = [i, d];
        }
      }
    }
    return best;
  };

  const component = (name: string, types: string[], short = name): AddressComponent => ({ long_name: name, short_name: short, types });
  // A district of -1 becomes an empty text, which `result` leaves out of the components.
  const districtName = (i: number) => (i >= 0 ? districts[i] : '');

  function result(parts: {
    locality?: string;
    district?: string;
    state: number;
    pin?: string;
    location: LatLng;
    id: string;
  }): GeocoderResult {
    const state = states[parts.state];
    const components: AddressComponent[] = [];
    if (parts.locality) components.push(component(parts.locality, ['locality', 'political']));
    if (parts.district) components.push(component(parts.district, ['administrative_area_level_3', 'political']));
    components.push(component(state, ['administrative_area_level_1', 'political']));
    components.push(component('India', ['country', 'political'], 'IN'));
    if (parts.pin) components.push(component(parts.pin, ['postal_code']));
    // A locality heads the address if there is one, else the district: "Kolkata, West Bengal
    // 700016, India" or "Howrah, West Bengal, India".
    const head = parts.locality || parts.district;
    return {
      address_components: components,
      formatted_address: `${head}, ${state}${parts.pin ? ` ${parts.pin}` : ''}, India`,
      geometry: { location: parts.location },
      place_id: parts.id,
    };
  }

  const placeResult = (i: number, pin?: string) => {
    const [name, state, district, lat, lng] = places[i];
    // Ids are built from the row's position, so they are only meaningful for the same data.
    return result({ locality: name, district: districtName(district), state, pin, location: { lat, lng }, id: `gazetteer:place:${i}` });
  };
  const districtResult = (i: number) => {
    const [district, state, lat, lng] = districtCentres[i];
    return result({ district: districts[district], state, location: { lat, lng }, id: `gazetteer:district:${i}` });
  };
  const pinResult = (i: number) => {
    const [pin, state, district, lat, lng, place] = pins[i];
    // A PIN code without a town gets no locality, and its district heads the address instead.
    return result({
      locality: place >= 0 ? places[place][0] : undefined,
      district: districtName(district),
      state,
      pin,
      location: { lat, lng },
      id: `gazetteer:pin:${i}`,
    });
  };
  const entryResult = (e: Entry) => (e.kind === 'place' ? placeResult(e.index) : districtResult(e.index));
  const entryState = (e: Entry) => (e.kind === 'place' ? places[e.index][1] : districtCentres[e.index][1]);
  const entryDistrict = (e: Entry) => (e.kind === 'place' ? places[e.index][2] : districtCentres[e.index][0]);

  function prefixEntries(key: string): Entry[] {
    const found: Entry[] = [];
    // Keys sharing a prefix stand next to each other in the sorted list, so the scan ends at the
    // first mismatch.
    for (let i = lowerBound(keys, key); i < keys.length && keys[i].startsWith(key); i++) found.push(entries[i]);
    return found;
  }

  function suggest(input: string, limit = SUGGESTION_LIMIT): SuggestionResponse {
    const [first, ...rest] = input.split(',');
    const key = searchKey(first);
    // Every key starts with the empty text, so without this check an empty input would match all
    // entries.
    if (!key) return { status: 'ZERO_RESULTS', predictions: [] };
    const toPrediction = (r: GeocoderResult): PlaceSuggestion => ({ description: r.formatted_address, place_id: r.place_id });

    // A text of digits only is read as the start of a PIN code. Matches come in code order, not by
    // population, and text after a comma is ignored.
    if (/^\d+$/.test(key)) {
      const found: PlaceSuggestion[] = [];
      for (let i = lowerBound(pinCodes, key); i < pins.length && pinCodes[i].startsWith(key) && found.length < limit; i++) {
        found.push(toPrediction(pinResult(i)));
      }
      return { status: found.length ? 'OK' : 'ZERO_RESULTS', predictions: found };
    }

    // Further parts of the text ("Kolkata, West") narrow by district or state.
    const within = searchKey(rest.join(''));
    const fits = (e: Entry) =>
      !within || searchKey(states[entryState(e)]).startsWith(within) || searchKey(districtName(entryDistrict(e))).startsWith(within);
    const byRank = (a: Entry, b: Entry) => a.rank - b.rank;
    // Exact prefixes are ranked and cut first, so a near match can only fill places left free,
    // however populous it is.
    const chosen = prefixEntries(key).filter(fits).sort(byRank).slice(0, limit);
    if (chosen.length < limit && key.length >= 4) {
      // A typo after the first two letters: one edit, two in longer texts.
      const allowed = key.length >= 8 ? 2 : 1;
      // Prefix matches have distance 0 and would otherwise be found a second time below.
      const taken = new Set(chosen);
      const near = (byTwoLetters.get(key.slice(0, 2)) ?? [])
        .filter((e) => !taken.has(e) && fits(e))
        .map((e) => ({ e, d: prefixDistance(key, e.key, allowed) }))
        .filter(({ d }) => d <= allowed)
        .sort((a, b) => a.d - b.d || a.e.rank - b.e.rank);
      for (const { e } of near.slice(0, limit - chosen.length)) chosen.push(e);
    }
    const predictions = chosen.map((e) => toPrediction(entryResult(e)));
    return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
  }

  function geocodeAddress(address: string): GeocoderResult | null {
    // Takes six digits that are not part of a longer number; "700 016" with a blank is not
    // recognised.
    const pin = /(?:^|\D)(\d{6})(?!\d)/.exec(address)?.[1];
    if (pin) {
      const i = lowerBound(pinCodes, pin);
      // An unknown code, even one past the end of the list, fails this comparison and the address
      // is tried by name.
      if (pinCodes[i] === pin) return pinResult(i);
    }
    // "12 Park Street, Kolkata 700016" leaves "parkstreet" and "kolkata".
    const parts = address
      .split(',')
      .map((part) => searchKey(part.replace(/\d+/g, '')))
      .filter((part) => part && part !== 'india');
    // The first part that names a state restricts the matches: in "Aurangabad, Maharashtra" the
    // town in Bihar is ruled out. State 0 is valid, hence the comparison with undefined.
    const state = parts.map((part) => stateKeys.get(part)).find((s) => s !== undefined);
    for (const part of parts) {
      // A state's name is skipped beside other parts, but looked up when it stands alone, as a
      // town or district may share it.
      if (stateKeys.has(part) && parts.length > 1) continue;
      // Parts are tried from left to right, and unlike in `suggest` the whole name must match.
      // Among equal names the best rank wins.
      const exact = prefixEntries(part).filter((e) => e.key === part && (state === undefined || entryState(e) === state));
      if (exact.length) return entryResult(exact.sort((a, b) => a.rank - b.rank)[0]);
    }
    return null;
  }

  function reverse(point: LatLng): GeocoderResult | null {
    if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return null;
    const place = nearest(placeGrid, point, (i) => [places[i][3], places[i][4]], REVERSE_PLACE_RADIUS_KM);
    const pin = nearest(pinGrid, point, (i) => [pins[i][3], pins[i][4]], REVERSE_PIN_RADIUS_KM);
    // With no town in reach the PIN code alone names the point. Both results replace the row's
    // position with the point asked for.
    if (place < 0) return pin < 0 ? null : { ...pinResult(pin), geometry: { location: point } };
    // Near a border the closest PIN code may belong to the next state; it is then left out rather
    // than paired with this town.
    const samePin = pin >= 0 && pins[pin][1] === places[place][1] ? pins[pin][0] : undefined;
    return { ...placeResult(place, samePin), geometry: { location: point } };
  }

  return {
    size: entries.length + pins.length,
    suggest,
    geocode(request) {
      const found = 'address' in request ? geocodeAddress(request.address) : reverse(request.location);
      return found ? { status: 'OK', results: [found] } : { status: 'ZERO_RESULTS', results: [] };
    },
  };
}

/**
 * Holds the promise rather than the gazetteer, so calls made during the load share it.
 */
let loading: Promise<Gazetteer> | null = null;

/** The gazetteer of this build, loaded on first use. */
export function loadGazetteer(): Promise<Gazetteer> {
  loading ??= import('virtual:india-gazetteer').then(
    (m) => createGazetteer(m.default),
    (error: unknown) => {
      // Forgetting the failed import lets the next call try again, while those already waiting
      // still get the error.
      loading = null;
      throw error;
    },
  );
  return loading;
}
