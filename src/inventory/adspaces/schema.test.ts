/*
 * Checks the adspace rules through the issues that validation reports, the values that parsing
 * returns and the text that list cells show. Most cases spread one valid hoarding and alter a
 * field or two, so a reported issue comes from that change. Issue lists are compared whole and in
 * order, which also catches a rule that reports twice.
 */
import { describe, expect, it } from 'vitest';
import { validateAdspace } from './collection';
import { ADSPACE_CREATE_SCHEMA, ADSPACE_SCHEMA } from './schema';

/** A valid hoarding; each case changes some of it. */
const HOARDING = {
  id: 'a1',
  photos: ['https://x/p.jpg'],
  type: 'Hoarding',
  quantity: 1,
  address: 'MG Road',
  state: 'Karnataka',
  district: 'Bengaluru Urban',
  city: 'Bengaluru',
  latitude: 12.97,
  longitude: 77.59,
  width: 20,
  height: 10,
  light: 'FL',
  rate: 5000,
  bookingStatus: 'Available',
};
const SIDES = { frontWidth: 5, frontHeight: 5, leftWidth: 5, leftHeight: 5, rightWidth: 5, rightHeight: 5 };
/**
 * The undefined width and height override the 20 and 10 spread in from the hoarding, so the six
 * sides alone must satisfy the size rule.
 */
const BUS_SHELTER = { ...HOARDING, type: 'Bus Shelter', width: undefined, height: undefined, ...SIDES };

const messages = (values: object) => validateAdspace(values).issues.map((i) => `${i.path.join('.')}: ${i.message}`);

describe('adspace validation', () => {
  // A front width of 0 becomes missing before the number rule, so only the size rule reports it. A
  // front width of -2 fails the number rule and is reported again by the size rule, because a
  // failed range check in zod does not stop the object's refinement.
  it.each<[string, object, string[]]>([
    ['a complete hoarding passes', HOARDING, []],
    ['a hoarding with an empty height', { ...HOARDING, height: '' }, ['height: Height is required']],
    [
      'a monopole without width and height',
      { ...HOARDING, type: 'Monopole', width: undefined, height: undefined },
      ['width: Width is required', 'height: Height is required'],
    ],
    ['a bus shelter with its six sides and no width or height', BUS_SHELTER, []],
    ['a bus shelter whose front width is 0', { ...BUS_SHELTER, frontWidth: 0 }, ['frontWidth: Front Width is required']],
    [
      'a bus shelter whose front width is -2',
      { ...BUS_SHELTER, frontWidth: -2 },
      ['frontWidth: Front width must be positive', 'frontWidth: Front Width is required'],
    ],
    ['a state given as the empty text', { ...HOARDING, state: '' }, ['state: State is required']],
    ['no district chosen', { ...HOARDING, district: '' }, ['district: District is required']],
    ['no photo', { ...HOARDING, photos: [] }, ['photos: At least one photo is required']],
    ['no photo chosen in a new form', { ...HOARDING, photos: '' }, ['photos: At least one photo is required']],
    ['a type given as the empty text', { ...HOARDING, type: '' }, ['type: Type is required']],
    ['a rate of 0', { ...HOARDING, rate: 0 }, ['rate: Rate must be positive']],
    ['no rate', { ...HOARDING, rate: undefined }, ['rate: Rate is required']],
    ['a quantity of 0', { ...HOARDING, quantity: 0 }, ['quantity: Quantity must be at least 1']],
    ['a negative extra area', { ...HOARDING, extraSquareFt: -1 }, ['extraSquareFt: Extra sq. ft. must be non-negative']],
  ])('%s', (_case, values, expected) => {
    expect(messages(values)).toEqual(expected);
  });

  it('a missing required field is refused by the field rules alone, without the size rule', () => {
    const { address: _address, ...withoutAddress } = HOARDING;
    void _address;
    // Zod skips the refinement when a field has the wrong type, so the undefined height goes
    // unreported while the address is missing.
    const issues = messages({ ...withoutAddress, height: undefined });
    expect(issues).toHaveLength(1);
    // Only the path is matched, because the custom text covers an empty address and zod words the
    // message for a missing one.
    expect(issues[0]).toMatch(/^address: /);
  });

  it('reads a missing state as West Bengal', () => {
    const { state: _state, ...withoutState } = HOARDING;
    void _state;
    expect(ADSPACE_SCHEMA.schema.parse(withoutState)).toMatchObject({ state: 'West Bengal' });
  });

  it('checks a new record without its id, with the size rule', () => {
    const { id: _id, ...fresh } = HOARDING;
    void _id;
    expect(ADSPACE_CREATE_SCHEMA.safeParse(fresh).success).toBe(true);
    expect(ADSPACE_CREATE_SCHEMA.safeParse({ ...fresh, width: undefined }).error?.issues.map((i) => i.message)).toEqual([
      'Width is required',
    ]);
  });
});

describe('the coordinates as lists show them', () => {
  const cell = (field: string, value: unknown) =>
    ADSPACE_SCHEMA.fields.find((c) => c.field === field)?.renderCell?.({ value, field } as never);
  // 88.36391254 rounds up to 88.363913, while 12.97 gains no padding zeros and 0 shows as a value,
  // not as a blank.
  it.each([
    ['latitude', 22.57261234567, '22.572612'],
    ['longitude', 88.36391254, '88.363913'],
    ['latitude', 12.97, '12.97'],
    ['longitude', 0, '0'],
    ['latitude', undefined, ''],
  ])('%s %s shows as "%s"', (field, value, shown) => {
    expect(cell(field, value)).toBe(shown);
  });
});
