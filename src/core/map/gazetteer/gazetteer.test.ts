/*
 * Runs the gazetteer on the build's real data instead of a fixture, so an expectation can fail
 * through a change in the rows as well as in the search code. One instance serves all tests, as
 * lookups do not change it.
 */
import { describe, expect, it } from 'vitest';
import data from 'virtual:india-gazetteer';
import { DISTRICTS_BY_STATE, INDIAN_STATES } from '@/core/geo';
import { createGazetteer, prefixDistance } from './gazetteer';
import type { GeocoderResult } from '../types';

const gazetteer = createGazetteer(data);
const descriptions = (input: string) => gazetteer.suggest(input).predictions.map((p) => p.description);
/**
 * Keys each component by its first type, which drops the second one, "political".
 */
const parts = (r: GeocoderResult) => Object.fromEntries(r.address_components.map((c) => [c.types[0], c.long_name]));

describe('gazetteer data', () => {
  it('names states and districts as the states-and-districts table does', () => {
    expect(data.states).toEqual(INDIAN_STATES);
    const known = new Set(Object.values(DISTRICTS_BY_STATE).flat());
    // The table is flattened to one set of names, so this checks spelling, not that a district
    // belongs to the right state.
    expect(data.districts.filter((d) => !known.has(d))).toEqual([]);
    expect(data.places.length).toBeGreaterThan(3000);
    expect(data.pins.length).toBeGreaterThan(15000);
  });
});

describe('suggestions', () => {
  // "Kolkatta" has eight letters and may differ by two edits, "Mumabi" has six and may differ by
  // one, which its swap uses up. "56000" is matched as the start of a PIN code, and "Bih" after
  // the comma keeps only entries whose state or district starts with it.
  it.each([
    ['a prefix', 'Kolk', 'Kolkata, West Bengal, India'],
    ['a misspelt name', 'Kolkatta', 'Kolkata, West Bengal, India'],
    ['two letters swapped', 'Mumabi', 'Mumbai, Maharashtra, India'],
    ['a district headquarters', 'Bankura', 'Bankura, West Bengal, India'],
    ['a district without a listed town of its name', 'Howrah', 'Howrah, West Bengal, India'],
    ['a PIN code', '700016', 'Kolkata, West Bengal 700016, India'],
    ['a PIN code prefix', '56000', 'Bengaluru, Karnataka 560001, India'],
    ['a name narrowed by its state', 'Aurangabad, Bih', 'Aurangabad, Bihar, India'],
    ['words run together', 'new del', 'New Delhi, Delhi, India'],
  ])('%s: "%s" suggests %s first', (_title, input, first) => {
    expect(descriptions(input)[0]).toBe(first);
  });

  // "xq" is below the four letters the typo search needs, so it can only match as a prefix.
  it.each(['London', 'Tokyo', 'New York', 'Kathmandu', 'Lahore', 'Berlin', 'xq'])('"%s", outside India, suggests nothing', (input) => {
    expect(gazetteer.suggest(input)).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });

  it('gives at most five, most populous first', () => {
    const list = descriptions('Kol');
    expect(list).toHaveLength(5);
    expect(list[0]).toBe('Kolkata, West Bengal, India');
  });
});

describe('geocoding an address', () => {
  it.each([
    [
      'a suggestion',
      'Kolkata, West Bengal, India',
      { locality: 'Kolkata', administrative_area_level_3: 'Kolkata', administrative_area_level_1: 'West Bengal' },
    ],
    [
      'a district headquarters',
      'Bankura',
      { locality: 'Bankura', administrative_area_level_3: 'Bankura', administrative_area_level_1: 'West Bengal' },
    ],
    ['a district alone', 'Howrah', { administrative_area_level_3: 'Howrah', administrative_area_level_1: 'West Bengal' }],
    [
      'a street address with a PIN code',
      '12 Park Street, Kolkata 700016',
      { locality: 'Kolkata', administrative_area_level_3: 'Kolkata', administrative_area_level_1: 'West Bengal', postal_code: '700016' },
    ],
    [
      'a town of one name in two states, by its state',
      'Aurangabad, Maharashtra',
      { locality: 'Aurangabad', administrative_area_level_1: 'Maharashtra' },
    ],
  ])('%s', (_title, address, expected) => {
    const { status, results } = gazetteer.geocode({ address });
    expect(status).toBe('OK');
    // `toMatchObject` lets the result carry more components than the case lists, such as the
    // district of Aurangabad.
    expect(parts(results[0])).toMatchObject({ ...expected, country: 'India' });
    expect(Number.isFinite(results[0].geometry.location.lat)).toBe(true);
  });

  // A part must equal a whole name once its digits are gone: "221B Baker Street" is looked up as
  // "bbakerstreet".
  it.each(['London', 'Paris, France', '221B Baker Street', ''])('"%s" finds nothing', (address) => {
    expect(gazetteer.geocode({ address })).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});

describe('reverse geocoding', () => {
  it.each([
    [
      'central Kolkata',
      22.5726,
      88.3639,
      { locality: 'Kolkata', administrative_area_level_1: 'West Bengal', postal_code: expect.stringMatching(/^700\d{3}$/) },
    ],
    ['Leh', 34.16, 77.58, { locality: 'Leh', administrative_area_level_1: 'Ladakh' }],
    ['New Delhi', 28.6139, 77.209, { administrative_area_level_1: 'Delhi' }],
  ])('names the nearest place: %s', (_title, lat, lng, expected) => {
    const { status, results } = gazetteer.geocode({ location: { lat, lng } });
    expect(status).toBe('OK');
    expect(parts(results[0])).toMatchObject(expected);
    // The result carries the point that was asked for, not the position of the town that names it.
    expect(results[0].geometry.location).toEqual({ lat, lng });
  });

  // A finite point fails when no town lies within 25 km and no PIN code within 10 km; NaN is
  // turned away before the search.
  it.each([
    ['London', 51.5, -0.12],
    ['the Arabian Sea', 15, 65],
    ['the middle of the Thar, far from any town', 27.3, 70.3],
    ['no number', Number.NaN, 88],
  ])('finds nothing at %s', (_title, lat, lng) => {
    expect(gazetteer.geocode({ location: { lat, lng } }).status).toBe('ZERO_RESULTS');
  });
});

describe('prefixDistance', () => {
  // "kolk" costs nothing because it equals a prefix of the name. "london" against "londa" needs
  // one replacement and one extra letter, which is exactly the limit of 2 and so is still reported
  // as 2.
  it.each([
    ['kolk', 'kolkata', 0],
    ['kolkatta', 'kolkata', 1],
    ['mumabi', 'mumbai', 1],
    ['london', 'londa', 2],
  ])('%s against %s', (query, name, distance) => {
    expect(prefixDistance(query, name, 2)).toBe(distance);
  });
});
