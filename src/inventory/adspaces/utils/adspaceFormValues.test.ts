/*
 * Covers how an adspace's dimensions are read, turned into an area and a size text, and prefilled
 * in the form. The first two groups call pure helpers with small inputs; the last one passes the
 * real schema columns, so the defaults tested there also depend on each column's declared type.
 */
import { describe, expect, it } from 'vitest';
import { ADSPACE_SCHEMA } from '../schema';
import { adspaceInitialValues, deriveSqftAndSize, parseSizeText } from './adspaceFormValues';

describe('the size text of legacy records', () => {
  it.each([
    ['20x10', { width: 20, height: 10 }],
    [' 20 X 10 ', { width: 20, height: 10 }],
    ['12.5*8', { width: 12.5, height: 8 }],
    ['20x', null],
    ['Front:6x4', null],
    [undefined, null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseSizeText(text)).toEqual(expected);
  });
});

describe('the area and the size text follow the dimensions', () => {
  // The bus shelter with a left width of 0 drops that side: 6 x 4 + 2.5 = 26.5. With three sides
  // the sum is 24 + 8 + 8.666 = 40.666, rounded to 40.67. An extra area of 10 without a valid side
  // gives no area at all.
  it.each([
    ['a hoarding', { type: 'Hoarding', width: 10, height: 20 }, { sqft: 200, size: '10x20' }],
    ['a monopole counts both faces', { type: 'Monopole', width: 10, height: 20 }, { sqft: 400, size: '10x20' }],
    ['typed numbers as text', { type: 'Hoarding', width: '12.5', height: '8' }, { sqft: 100, size: '12.5x8' }],
    ['a missing height', { type: 'Hoarding', width: 10, height: '' }, { sqft: undefined, size: '' }],
    [
      'a bus shelter sums its valid sides and the extra area',
      { type: 'Bus Shelter', frontWidth: 6, frontHeight: 4, leftWidth: 0, leftHeight: 4, extraSquareFt: 2.5 },
      { sqft: 26.5, size: 'Front:6x4' },
    ],
    [
      'a bus shelter with three sides',
      { type: 'Bus Shelter', frontWidth: 6, frontHeight: 4, leftWidth: 2, leftHeight: 4, rightWidth: 2, rightHeight: 4.333 },
      { sqft: 40.67, size: 'Front:6x4 | Left:2x4 | Right:2x4.333' },
    ],
    ['a bus shelter with no valid side', { type: 'Bus Shelter', extraSquareFt: 10 }, { sqft: undefined, size: '' }],
  ])('%s', (_what, values, expected) => {
    expect(deriveSqftAndSize(values)).toEqual(expected);
  });
});

describe('the form starts from', () => {
  const columns = ADSPACE_SCHEMA.fields;
  it('the adspace defaults on create', () => {
    // The rate and the coordinates get 0 as number columns; quantity is one too, but its own
    // default of 1 replaces that 0 on create.
    expect(adspaceInitialValues(undefined, columns, true)).toMatchObject({
      quantity: 1,
      state: 'West Bengal',
      bookingStatus: 'Available',
      light: 'NL',
      facingTowards: '',
      latitude: 0,
      longitude: 0,
      rate: 0,
      photos: [],
    });
  });
  it("a legacy record's size text and landmark when it lacks width, height and facing", () => {
    const values = adspaceInitialValues({ id: 'a', size: '20 x 10', landmark: 'Near the station', light: 'FL' }, columns, false);
    expect(values).toMatchObject({ width: 20, height: 10, facingTowards: 'Near the station', light: 'FL' });
  });
  it("the record's own values over every default", () => {
    // Each dimension falls back by itself: the given width of 5 stays, and only the missing height
    // is taken from "20x10".
    const values = adspaceInitialValues(
      { id: 'a', quantity: 3, state: 'Goa', width: 5, size: '20x10', facingTowards: 'East' },
      columns,
      true,
    );
    expect(values).toMatchObject({ quantity: 3, state: 'Goa', width: 5, height: 10, facingTowards: 'East' });
  });
});
