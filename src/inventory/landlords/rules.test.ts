/*
 * Runs the landlord and landlord contract schemas over form values and compares the full list of
 * messages they give. Each case is a valid record with one value replaced, so a message can only
 * come from that value. The last test leaves the schema aside and calls the district field's
 * option function directly.
 */
import { describe, expect, it } from 'vitest';
import type { ZodType } from 'zod';
import { LANDLORD_CONTRACT_SCHEMA } from '../contracts/collection';
import { LANDLORD_SCHEMA } from './collection';

const LANDLORD = { id: 'o1', name: 'Ravi Kumar', phone: '98765 43321', state: 'West Bengal', district: 'Kolkata', city: 'Kolkata' };
/**
 * The cases below that add only a price or only a legal document still pass, so both may be
 * missing.
 */
const CONTRACT = { id: 'c1', inventoryId: 'a1', assetOwnerId: 'o1' };

/**
 * Gives an empty list for valid values, so a passing case is written as [] and an unexpected extra
 * message also fails the comparison.
 */
const messagesOf = (schema: ZodType, values: object) => {
  const result = schema.safeParse(values);
  return result.success ? [] : result.error.issues.map((i) => i.message);
};

describe('landlord and contract rules', () => {
  it.each<[string, object, string[]]>([
    ['a phone with three digits among other characters', { ...LANDLORD, phone: '98-7' }, []],
    ['a phone with two digits', { ...LANDLORD, phone: 'ab12' }, ['Phone must contain at least 3 digits']],
    ['an empty phone', { ...LANDLORD, phone: '' }, ['Phone is required']],
    ['an empty name', { ...LANDLORD, name: '' }, ['Landlord name is required']],
    ['an empty state', { ...LANDLORD, state: '' }, ['State is required']],
    ['no district chosen', { ...LANDLORD, district: '' }, ['District is required']],
  ])('landlord: %s', (_case, values, expected) => {
    expect(messagesOf(LANDLORD_SCHEMA.schema, values)).toEqual(expected);
  });

  it.each<[string, object, string[]]>([
    ['a contract price of 0', { ...CONTRACT, contractPrice: 0 }, ['Contract price must be positive']],
    ['an empty contract price', { ...CONTRACT, contractPrice: '' }, []],
    ['no legal document chosen in a new form', { ...CONTRACT, legalDocument: '' }, []],
    ['no adspace', { ...CONTRACT, inventoryId: '' }, ['Ad Space is required']],
    ['no landlord', { ...CONTRACT, assetOwnerId: '' }, ['Landlord is required']],
  ])('contract: %s', (_case, values, expected) => {
    expect(messagesOf(LANDLORD_CONTRACT_SCHEMA.schema, values)).toEqual(expected);
  });

  it("offers only the chosen state's districts", () => {
    // The function gets nothing but a row holding the state, so the options must depend on that
    // alone.
    const district = LANDLORD_SCHEMA.fields.find((f) => f.field === 'district')!;
    const options = (district.valueOptions as (p: unknown) => string[])({ row: { state: 'Kerala' } });
    expect(options).toContain('Ernakulam');
    expect(options).not.toContain('Kolkata');
  });
});
