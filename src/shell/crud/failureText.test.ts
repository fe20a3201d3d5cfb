/*
 * Checks the words a failure is given and the form field it is tied to. Each table row holds a
 * case name, a failure, the expected text and the expected field, and both functions are run on
 * that same failure.
 */
import { describe, expect, it } from 'vitest';
import { RecordExistsError } from '@/core/data/dataSource';
import { failureField, failureText } from './failureText';

describe('failureText', () => {
  // In the wrapped case the outer message matches nothing, and the refusal is found by its code on
  // `cause`. The last case does not have the form `Record "..." already exists`, so its message
  // comes back unchanged and it belongs to no field.
  it.each<[string, unknown, string, 'id' | undefined]>([
    ['a taken id', new RecordExistsError('admin'), 'The ID "admin" is already taken.', 'id'],
    ['an empty id', new Error('Invalid record id "": an id must be one non-empty path segment without "/"'), 'Enter an ID.', 'id'],
    [
      'an id with a slash',
      new Error('Invalid record id "a/b": an id must be one non-empty path segment without "/"'),
      'An ID cannot hold "/".',
      'id',
    ],
    [
      'a refusal of the access rules',
      Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }),
      'You do not have permission to do this.',
      undefined,
    ],
    [
      'a refusal wrapped in another failure',
      new Error('Request failed', { cause: { code: 'permission-denied' } }),
      'You do not have permission to do this.',
      undefined,
    ],
    [
      'a request that found no network',
      Object.assign(new Error('Request failed with error: Failed to fetch'), { code: 'unavailable' }),
      'Could not reach the server. Check your network connection and try again.',
      undefined,
    ],
    ['a failure without a message', new Error(''), 'Something went wrong. Please try again.', undefined],
    ['a failure of its own words', new Error('This Vendor ID is already taken'), 'This Vendor ID is already taken', undefined],
  ])('words %s', (_case, error, text, field) => {
    expect(failureText(error)).toBe(text);
    expect(failureField(error)).toBe(field);
  });
});
