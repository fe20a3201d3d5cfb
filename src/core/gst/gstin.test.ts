/*
 * Checks GST numbers and the wording of failed lookups without calling the backend. The first
 * group feeds fixed numbers through normalising, the form checks and the check character. The
 * second passes made-up failure objects to describeGstLookupError and expects either the backend's
 * own message or the text kept for the code.
 */
import { describe, expect, it } from 'vitest';
import { describeGstLookupError } from './lookup';
import { gstinCheckChar, gstinProblem, normalizeGstin } from './gstin';

// gstinProblem reports the first check that fails, so a malformed row has to pass the checks
// before its own. '27AAPF10939F1ZV' has 15 valid characters and state code 27, and so gets as far
// as the PAN check, where a digit stands in place of the fifth letter.
describe('GST numbers are checked for form and check character before any lookup', () => {
  it.each([
    // Registered numbers: their check characters follow the mod-36 rule.
    ['27AAPFU0939F1ZV', null],
    ['29AAGCB7383J1Z4', null],
    ['24AAACC1206D1ZM', null],
    ['19AAACI1681G1ZM', null],
    // One character off: the check character no longer matches.
    ['27AAPFU0939F1ZW', 'check character'],
    ['27AAPFU0939F2ZV', 'check character'],
    ['29AAGCB7383J1Z5', 'check character'],
    ['19AAACI1681G1ZN', 'check character'],
    // Malformed.
    ['00AAPFU0939F1ZV', 'state code'],
    ['27AAPF10939F1ZV', 'PAN'],
    ['27AAPFU0939F0ZV', 'registration number'],
    ['27AAPFU0939F1Z', '15 characters'],
    ['27AAPFU0939F1ZV1', '15 characters'],
    ['27AAPFU0939F1Z*', 'letters and digits'],
  ])('%s', (gstin, problem) => {
    const found = gstinProblem(gstin);
    // Null needs its own branch because toContain works on text; the other rows name only a
    // fragment of the message.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  // For '27AAPFU0939F1Z' the weighted values add up to 221. The last one, Z, is 35 * 2 = 70 and
  // counts as 1 + 34 = 35. 221 % 36 is 5, and 36 - 5 = 31 is the position of V.
  it.each([
    ['27AAPFU0939F1Z', 'V'],
    ['29AAGCB7383J1Z', '4'],
    ['24AAACC1206D1Z', 'M'],
  ])('the check character of %s is %s', (first14, check) => {
    expect(gstinCheckChar(first14)).toBe(check);
  });

  it('normalises a typed number: trimmed, upper case, without blanks and hyphens', () => {
    expect(normalizeGstin(' 27aapfu 0939-f1zv ')).toBe('27AAPFU0939F1ZV');
    // A value that is not a string becomes empty text, which gstinProblem then rejects by its
    // length.
    expect(normalizeGstin(undefined)).toBe('');
  });
});

// The status suffix is cut off before the message is judged: ' [500]' becomes empty and 'internal
// [0]' becomes the bare code, so both fall back to the text of the code.
describe('a failed GST lookup is worded by its message, else by its code', () => {
  it.each([
    [{ code: 'functions/invalid-argument', message: '' }, 'Invalid GST number or request.'],
    [{ code: 'functions/invalid-argument', message: 'Bad input' }, 'Bad input'],
    [
      { code: 'functions/failed-precondition' },
      'GST lookup is not configured. Ask an admin to set GST_API_KEY on Firebase Functions (see Postman GSTIN check docs).',
    ],
    [{ code: 'functions/permission-denied' }, 'GST lookup was denied. Check GST_API_KEY and redeploy functions.'],
    [{ code: 'functions/internal', message: '' }, 'GST lookup failed. Try again or enter details manually.'],
    // The functions library appends the HTTP status to the backend's message.
    [{ code: 'functions/internal', message: ' [500]' }, 'GST lookup failed. Try again or enter details manually.'],
    [
      { code: 'functions/failed-precondition', message: 'GST lookup is not configured. Ask an admin. [400]' },
      'GST lookup is not configured. Ask an admin.',
    ],
    // What the functions library writes itself when the backend gave no message is no message of its own.
    [{ code: 'functions/invalid-argument', message: 'Backend error status: INVALID_ARGUMENT [400]' }, 'Invalid GST number or request.'],
    [
      { code: 'functions/internal', message: 'Unknown backend error status: TEAPOT [418]' },
      'GST lookup failed. Try again or enter details manually.',
    ],
    [{ code: 'functions/internal', message: 'internal [0]' }, 'GST lookup failed. Try again or enter details manually.'],
    [
      { code: 'functions/internal', message: 'Response is not valid JSON object.' },
      'GST lookup failed. Try again or enter details manually.',
    ],
    [
      { code: 'functions/permission-denied', message: 'permission-denied [403]' },
      'GST lookup was denied. Check GST_API_KEY and redeploy functions.',
    ],
    [{ code: 'functions/deadline-exceeded', message: 'deadline-exceeded' }, 'Failed to fetch GST details.'],
    [{ code: 'functions/cancelled', message: 'Request was cancelled.' }, 'Failed to fetch GST details.'],
    [{ code: 'functions/unavailable', message: 'Backend error status: UNAVAILABLE [503]' }, 'Failed to fetch GST details.'],
    [{ code: 'functions/unavailable' }, 'Failed to fetch GST details.'],
    [{ code: 'toString' }, 'Failed to fetch GST details.'],
    [{}, 'Failed to fetch GST details.'],
    [null, 'Failed to fetch GST details.'],
  ])('%j', (failure, text) => {
    // The code 'toString' gets the general text because only own keys of the text table count, not
    // inherited ones. A null failure is read as an empty object.
    expect(describeGstLookupError(failure)).toBe(text);
  });
});
