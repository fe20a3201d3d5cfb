/*
 * Checks the steps from stamped text to filled form without an OCR engine or a real geocoder. Two
 * tables feed plain strings to the text cleaner and the stamp parser. A third runs the fill
 * against a harness that plays the extractor and both geocoders and records what reaches the form.
 * The last test renders the hook with a mocked extractor; its steps build on one another, since
 * the hook remembers which photos it has examined.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ParsedAddress } from '@/inventory/location';
import { cleanOcrAddressText } from './cleanOcrAddressText';
import { fillLocationFromPhoto, type FillDeps } from './fillFromPhoto';
import { parseStampText } from './stampText';
import type { PhotoLocation } from './types';
import { usePhotoLocationFill } from './usePhotoLocationFill';

describe('cleaning a stamped address for the geocoder', () => {
  // In the first case the cut at AM drops the time zone, the time rule takes 10:30, and the
  // decimal rule takes 22.552345 with the rest of its line, so the word Lat stays. That rule needs
  // at least three decimals, which is why 22.55 survives in the second case.
  it.each([
    [
      'a three-line stamp: address, coordinates with six decimals, date with time, AM and time zone',
      '12 Park Street, Kolkata, WB 700016, India\nLat 22.552345 Long 88.352345\n01/01/2027 10:30 AM GMT +05:30',
      '12 Park Street, Kolkata 700016, India Lat 01/01/2027',
    ],
    ['coordinates with two decimals stay', 'Park Street, Kolkata\nLat 22.55 Long 88.35', 'Park Street, Kolkata Lat 22.55 Long 88.35'],
    ['the camera app name goes', 'GPS Map Camera\nSalt Lake, Kolkata', 'Salt Lake, Kolkata'],
    ['runs of commas become one', 'Sector 5, , , Salt Lake', 'Sector 5, Salt Lake'],
    ['a time zone goes up to the next comma, the blank before it stays', 'Howrah GMT+05:30, West Bengal', 'Howrah , West Bengal'],
  ])('%s', (_case, text, cleaned) => {
    expect(cleanOcrAddressText(text)).toBe(cleaned);
  });
});

describe('reading the stamp', () => {
  // In the first case the state comes from the heading, because "WB" matches no state name. In the
  // second, the state is the fourth part, so the third is the city and the second the locality; a
  // city in second place, as in Pune, gives no locality. "Lat 122.5" already fails the pattern,
  // which takes at most two digits before the decimal point, and the line has no PIN code or
  // country to count as an address.
  it.each<[string, string, PhotoLocation]>([
    [
      'heading, address, coordinates and date',
      'Kolkata, West Bengal, India\n\n12 Park Street, Kolkata, WB 700016, India\nLat 22.552345 Long 88.352345\n01/01/2027 10:30 AM GMT +05:30\n',
      {
        latitude: 22.552345,
        longitude: 88.352345,
        addressText: '12 Park Street, Kolkata, WB 700016, India',
        city: 'Kolkata',
        state: 'West Bengal',
        district: 'Kolkata',
      },
    ],
    [
      'labelled degrees with hemispheres, and a locality before the city',
      'Plot 4, Salt Lake, Bidhannagar, West Bengal 700091, India\nLatitude: 22.58° N Longitude: 88.41° E',
      {
        latitude: 22.58,
        longitude: 88.41,
        addressText: 'Plot 4, Salt Lake, Bidhannagar, West Bengal 700091, India',
        city: 'Bidhannagar',
        state: 'West Bengal',
        locality: 'Salt Lake',
      },
    ],
    ['bare coordinates alone', '22.572600, 88.363900', { latitude: 22.5726, longitude: 88.3639 }],
    [
      'an address with a PIN code and no coordinates',
      'MG Road, Pune, Maharashtra 411001, India',
      { addressText: 'MG Road, Pune, Maharashtra 411001, India', city: 'Pune', state: 'Maharashtra', district: 'Pune' },
    ],
    ['text on a hoarding that is no stamp', 'BIG SALE\nUp to 50% off', {}],
    ['coordinates out of range', 'Lat 122.5 Long 88.3', {}],
  ])('%s', (_case, text, expected) => {
    // The whole object is compared, so a field the parser should have left out fails the case too.
    expect(parseStampText(text)).toEqual(expected);
  });
});

/**
 * A geocoder answer with blank texts, so a case names just the fields it is about.
 */
const geo = (fields: Partial<ParsedAddress>): ParsedAddress => ({
  address: '',
  city: '',
  state: '',
  district: '',
  locality: '',
  latitude: 1,
  longitude: 1,
  ...fields,
});

function harness(found: PhotoLocation | Error, geocoders: { reverse?: ParsedAddress | Error; place?: ParsedAddress | Error } = {}) {
  const applied: ParsedAddress[] = [];
  const set: Record<string, unknown> = {};
  // An answer left out of a case rejects like a lookup without results, so an empty geocoders
  // object means that both lookups fail.
  const answer = (value: ParsedAddress | Error | undefined) =>
    value instanceof Error || value === undefined ? Promise.reject(value ?? new Error('ZERO_RESULTS')) : Promise.resolve(value);
  // Keeps the text as the geocoder receives it, after cleaning.
  const placeAsked: string[] = [];
  const deps: FillDeps = {
    extract: () => (found instanceof Error ? Promise.reject(found) : Promise.resolve(found)),
    reverseGeocode: () => answer(geocoders.reverse),
    geocodePlace: (text) => {
      placeAsked.push(text);
      return answer(geocoders.place);
    },
    // A list rather than the last value, so that a second call would show.
    applyAddress: (a) => applied.push(a),
    setField: (f, v) => {
      set[f] = v;
    },
    failureLog: 'OCR processing error:',
  };
  return { deps, applied, set, placeAsked };
}

describe('filling the location from a photo', () => {
  // The point 9, 9 differs from the photo points in the table, so a result that took the
  // geocoder's point instead of the photo's would fail.
  const KOLKATA = geo({
    address: 'Kolkata, West Bengal, India',
    city: 'Kolkata',
    state: 'West Bengal',
    district: 'Kolkata',
    locality: 'Kolkata',
    latitude: 9,
    longitude: 9,
  });
  // A geocoded district ranks above the stamped city, so a photo stamped Howrah still gets the
  // district Kolkata; the stamped city steps in only when neither source names a district. The
  // text lookup after a reverse lookup happens only while city, district or state is empty, and it
  // fills gaps without touching the point.
  it.each<
    [
      string,
      PhotoLocation | Error,
      { reverse?: ParsedAddress | Error; place?: ParsedAddress | Error },
      { applied?: Partial<ParsedAddress>; set?: Record<string, unknown>; asked?: string[] },
    ]
  >([
    [
      'a GPS point and no stamp: the geocoded fields at the exact point',
      { latitude: 22.5, longitude: 88.3 },
      { reverse: KOLKATA },
      { applied: { ...KOLKATA, latitude: 22.5, longitude: 88.3 } },
    ],
    [
      'a stamped city wins over the geocoded one',
      { latitude: 22.5, longitude: 88.3, city: 'Howrah', addressText: 'Howrah Station' },
      { reverse: KOLKATA },
      { applied: { address: 'Howrah Station', city: 'Howrah', district: 'Kolkata' } },
    ],
    [
      'no district anywhere: the stamped city',
      { latitude: 22.5, longitude: 88.3, city: 'Howrah' },
      { reverse: geo({ city: 'Kolkata', state: 'West Bengal' }) },
      { applied: { district: 'Howrah', city: 'Howrah' } },
    ],
    [
      'empty fields are taken from the cleaned stamped text, the point stays',
      { latitude: 22.5, longitude: 88.3, addressText: 'Park Street, Kolkata\nLat 22.552345 Long 88.352345' },
      { reverse: geo({ address: 'somewhere' }), place: KOLKATA },
      {
        applied: {
          address: 'Park Street, Kolkata\nLat 22.552345 Long 88.352345',
          city: 'Kolkata',
          state: 'West Bengal',
          latitude: 22.5,
          longitude: 88.3,
        },
        asked: ['Park Street, Kolkata Lat'],
      },
    ],
    [
      'a failed reverse lookup: the point and the stamp alone',
      { latitude: 22.5, longitude: 88.3, addressText: 'Park Street', city: 'Kolkata' },
      { reverse: new Error('OVER_QUERY_LIMIT') },
      { set: { latitude: 22.5, longitude: 88.3, address: 'Park Street', city: 'Kolkata', district: 'Kolkata' } },
    ],
    [
      'no point: the stamped text geocoded',
      { addressText: 'MG Road, Pune' },
      { place: geo({ city: 'Pune', latitude: 18.5, longitude: 73.8 }) },
      { applied: { city: 'Pune', latitude: 18.5, longitude: 73.8 } },
    ],
    [
      'no point and the geocoder fails: the stamp alone, no coordinates',
      { addressText: 'MG Road', city: 'Pune', state: 'Maharashtra' },
      {},
      { set: { address: 'MG Road', city: 'Pune', state: 'Maharashtra', district: 'Pune' } },
    ],
    ['nothing found: nothing changes', {}, { reverse: KOLKATA }, {}],
    ['a failing extractor: nothing changes', new Error('unreadable'), { reverse: KOLKATA }, {}],
  ])('%s', async (_case, found, geocoders, expected) => {
    const h = harness(found, geocoders);
    await fillLocationFromPhoto('https://files/p.jpg', h.deps);
    // Exactly one applied address is expected, or none. Because both records are checked in each
    // case, a case also fails when the fill takes the other route, such as setting single fields
    // after a successful lookup.
    if (expected.applied) expect(h.applied).toEqual([expect.objectContaining(expected.applied)]);
    else expect(h.applied).toEqual([]);
    expect(h.set).toEqual(expected.set ?? {});
    if (expected.asked) expect(h.placeAsked).toEqual(expected.asked);
  });
});

describe('the automatic fill', () => {
  it('examines each new photo once, and stops once the form has a location', async () => {
    // An empty result leaves the form without a location, so the hook stays ready for the next new
    // photo.
    const extract = vi.fn<(entry: string) => Promise<PhotoLocation>>().mockResolvedValue({});
    // Blank texts and a 0, 0 point count as no location, which the automatic fill requires besides
    // isCreate.
    const props = {
      isCreate: true,
      values: { photos: ['a'], address: '', city: '', latitude: 0, longitude: 0 } as Record<string, unknown>,
    };
    // The callbacks are new functions on each render; the hook keeps them in a ref, so they do not
    // start another reading.
    const { rerender, result } = renderHook(
      (p: typeof props) => usePhotoLocationFill({ ...p, applyAddress: () => {}, setField: () => {}, extract }),
      { initialProps: props },
    );
    await waitFor(() => expect(result.current.extracting).toBe(false));
    expect(extract.mock.calls.map((c) => c[0])).toEqual(['a']);
    // Photo "a" is already in the examined set, so only "b" is read.
    rerender({ ...props, values: { ...props.values, photos: ['a', 'b'] } });
    await waitFor(() => expect(extract).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(result.current.extracting).toBe(false));
    // The city alone counts as a location, so "c" is never read.
    rerender({ ...props, values: { ...props.values, photos: ['a', 'b', 'c'], city: 'Pune' } });
    // Gives a wrongly started reading the chance to show up before the calls are compared; waiting
    // for a condition could not prove that nothing happened.
    await act(() => Promise.resolve());
    expect(extract.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
    // On demand it reads the first photo whatever the form holds.
    act(() => result.current.autofill());
    await waitFor(() => expect(extract).toHaveBeenCalledTimes(3));
    // The fill on demand does not consult the examined set, so "a" is read a second time.
    expect(extract.mock.calls[2][0]).toBe('a');
  });
});
