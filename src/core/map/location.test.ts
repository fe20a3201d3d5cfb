/*
 * Pins down how rows become map positions, how statuses become pin colours and how a list of
 * points becomes a comparison key. The cases are tables of inputs, mostly the awkward ones:
 * blanks, nulls, zeros and names inherited from Object.
 */
import { describe, expect, it } from 'vitest';
import { pinColorsForStatus, pointsKey, rowLocation } from './location';

describe('rowLocation', () => {
  // The order of the sources matters: the first row carries two valid positions and must give 1, 2
  // rather than 5, 6. A legacy point that can't be read must not stop the search.
  it.each([
    ['the legacy point first', { location: { latitude: 1, longitude: 2 }, latitude: 5, longitude: 6 }, { latitude: 1, longitude: 2 }],
    ['lat/lng number texts as numbers', { lat: '22.5', lng: '88.25' }, { latitude: 22.5, longitude: 88.25 }],
    ['latitude/longitude', { latitude: 19.07, longitude: 72.88 }, { latitude: 19.07, longitude: 72.88 }],
    ['0, 0 as a real point', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }],
    ['lat/lng before latitude/longitude', { lat: 1, lng: 1, latitude: 2, longitude: 2 }, { latitude: 1, longitude: 1 }],
    [
      'a broken legacy point falls through to the fields',
      { location: { latitude: '', longitude: null }, latitude: 3, longitude: 4 },
      { latitude: 3, longitude: 4 },
    ],
  ])('places %s', (_title, row, expected) => {
    expect(rowLocation(row)).toEqual(expected);
  });

  // Number('') , Number(' ') and Number(null) are all 0, and Number(true) is 1, so a plain
  // conversion would put several of these rows on the map.
  it.each([
    ['no coordinates', { name: 'x' }],
    ['blank texts', { latitude: '', longitude: '' }],
    ['blanks of spaces', { lat: ' ', lng: '88' }],
    ['nulls', { latitude: null, longitude: null }],
    ['one side missing', { latitude: 22.5 }],
    ['non-numeric texts', { latitude: 'north', longitude: '88' }],
    ['NaN', { latitude: Number.NaN, longitude: 88 }],
    ['infinity', { lat: Infinity, lng: 1 }],
    ['booleans', { latitude: true, longitude: false }],
  ])('gives no position (never 0, 0 or NaN) for %s', (_title, row) => {
    expect(rowLocation(row)).toBeNull();
  });
});

describe('pinColorsForStatus', () => {
  const green = { background: '#34A853', glyphColor: '#fff', borderColor: '#fff' };
  // 'toString' exists on every plain object's prototype, so a lookup without an own-property check
  // would return a function instead of the default colours.
  it.each([
    ['Booked', { background: '#FBBC04', glyphColor: '#000', borderColor: '#000' }],
    ['Maintenance', { background: '#EA4335', glyphColor: '#fff', borderColor: '#fff' }],
    ['Available', green],
    ['Pending', green],
    ['', green],
    [undefined, green],
    ['toString', green],
  ])('%s', (status, colors) => {
    expect(pinColorsForStatus(status)).toEqual(colors);
  });
});

describe('pointsKey', () => {
  it('writes six decimals and keeps the order, so a new order is a change', () => {
    const a = { latitude: 1, longitude: 2 };
    // The seventh decimal is there to show rounding: 3.1234567 becomes 3.123457.
    const b = { latitude: 3.1234567, longitude: 4 };
    expect(pointsKey([a, b])).toBe('1.000000,2.000000|3.123457,4.000000');
    expect(pointsKey([b, a])).not.toBe(pointsKey([a, b]));
  });
});
