/*
 * Runs each profile field's check on single values and compares the message, where undefined means
 * the value is accepted.
 */
import { describe, expect, it } from 'vitest';
import { PROFILE_FIELD_RULES } from './profileRules';

describe('profile field rules', () => {
  it.each([
    ['name', '  ', 'Name is required'],
    ['name', 'Asha', undefined],
    ['email', '', 'Email is required'],
    ['email', 'asha@acme', 'Invalid email address'],
    ['email', 'asha rao@acme.in', 'Invalid email address'],
    ['email', 'asha@acme.in', undefined],
    ['phone', '', 'Phone is required'],
    ['image', '', undefined],
    ['image', 'https://cdn.example/me.webp', 'Enter a valid image URL'],
    ['image', 'ftp://cdn.example/me.png', 'Enter a valid image URL'],
    ['image', 'http://cdn.example/me.JPEG', undefined],
    ['image', 'https://.png', 'Enter a valid image URL'],
  ] as const)('%s %j gives %j', (field, value, message) => {
    expect(PROFILE_FIELD_RULES[field].check(value)).toBe(message);
  });
});
