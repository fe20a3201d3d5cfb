/*
 * Pins the wording users see for a failed GST lookup and the stored form of a GST number, both as
 * pure functions without a backend.
 */
import { describe, expect, it } from 'vitest';
import { describeGstLookupError, normalizeGstin } from './index';

describe('describeGstLookupError', () => {
  // The first two rows differ only in the message: a non-empty one is shown as it came, an empty
  // one gives way to fixed text. An error without a code, or null, must still yield a sentence.
  it.each([
    [{ code: 'functions/invalid-argument', message: '' }, 'Invalid GST number or request.'],
    [{ code: 'functions/invalid-argument', message: 'Bad input' }, 'Bad input'],
    [{ code: 'functions/internal', message: '' }, 'GST lookup failed. Try again or enter details manually.'],
    [
      { code: 'functions/failed-precondition' },
      'GST lookup is not configured. Ask an admin to set GST_API_KEY on Firebase Functions (see Postman GSTIN check docs).',
    ],
    [{ code: 'functions/permission-denied' }, 'GST lookup was denied. Check GST_API_KEY and redeploy functions.'],
    [{ code: 'functions/unavailable' }, 'Failed to fetch GST details.'],
    [{}, 'Failed to fetch GST details.'],
    [null, 'Failed to fetch GST details.'],
  ])('words %j as %j', (error, text) => {
    expect(describeGstLookupError(error)).toBe(text);
  });
});

it('normalises a GST number to its characters in upper case without blanks and hyphens', () => {
  expect(normalizeGstin('  19aabcu-9603r 1zm ')).toBe('19AABCU9603R1ZM');
});
