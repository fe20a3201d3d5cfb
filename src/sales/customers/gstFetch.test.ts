/*
 * Checks the GST fetch of the client form without rendering anything. A fake form keeps values and
 * errors in plain objects, and each test passes its own lookup, so no backend is called. The tests
 * cover numbers refused before the call, a successful answer, and the ways in which a lookup can
 * fail or answer incompletely.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchClientGstDetails, type GstLookup } from './components/ClientForm';

/** The form's values and field errors, as react-hook-form keeps them. */
function fakeForm(values: Record<string, unknown>) {
  // Both objects are returned as well as changed by the methods below, so a test can read the
  // result directly after the call.
  const errors: Record<string, string | undefined> = {};
  return {
    values,
    errors,
    getValues: ((field: string) => values[field]) as never,
    setValue: ((field: string, value: unknown) => {
      values[field] = value;
    }) as never,
    setError: ((field: string, error: { message: string }) => {
      errors[field] = error.message;
    }) as never,
    clearErrors: ((field: string) => {
      // Deletes the key instead of storing an empty text, so a cleared field reads as undefined,
      // just like one that never failed.
      delete errors[field];
    }) as never,
  };
}

const registered = { valid: true, billingName: 'Asha Media Pvt Ltd', address: '12 MG Road, Pune', pan: 'AAPFU0939F' };

describe('the client form’s GST fetch', () => {
  // The second number has 16 characters as typed and 14 once the hyphen and blank are gone, so it
  // shows that the length is taken after normalising. The third differs from the valid number used
  // below only in its last character.
  it.each([
    { case: 'an empty number', gst: '  ', error: 'Please enter a GST number' },
    { case: '14 characters after normalising', gst: '27aapfu-0939 f1z', error: 'GST number must be 15 characters' },
    { case: 'a wrong check character', gst: '27AAPFU0939F1ZW', error: 'The GST number has an invalid check character.' },
    { case: 'no valid state code', gst: '00AAPFU0939F1ZV', error: 'The GST number does not begin with a valid state code.' },
  ])('refuses $case without calling the lookup', async ({ gst, error }) => {
    const form = fakeForm({ gst });
    const lookup = vi.fn<GstLookup>();
    await fetchClientGstDetails(form, () => {}, lookup);
    expect(form.errors.gst).toBe(error);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('sends the number upper-cased without blanks and hyphens, keeps it as typed and fills the billing fields', async () => {
    // The form starts without an address, and the two other billing fields hold typed text, so the
    // test covers both filling and overwriting.
    const form = fakeForm({ gst: ' 27aapfu 0939-f1zv', billingName: 'typed', pan: 'typed' });
    // Records each call of the busy setter in order; the expected result is exactly one true
    // followed by one false.
    const busy: boolean[] = [];
    const lookup = vi.fn<GstLookup>(async () => registered);
    await fetchClientGstDetails(form, (b) => busy.push(b), lookup);
    expect(lookup).toHaveBeenCalledWith({ gstin: '27AAPFU0939F1ZV' });
    expect(form.values).toMatchObject({
      gst: ' 27aapfu 0939-f1zv',
      billingName: 'Asha Media Pvt Ltd',
      address: '12 MG Road, Pune',
      pan: 'AAPFU0939F',
    });
    expect(form.errors.gst).toBeUndefined();
    expect(busy).toEqual([true, false]);
  });

  it.each<{ case: string; lookup: GstLookup; error?: string; values?: Record<string, unknown> }>([
    { case: 'no data', lookup: async () => undefined, error: 'No data returned from GST lookup.' },
    {
      case: 'an unverified number without a message',
      lookup: async () => ({ valid: false }),
      error: 'GSTIN could not be verified. Check the number or enter details manually.',
    },
    {
      case: 'an unverified number with a message',
      lookup: async () => ({ valid: false, message: 'Cancelled registration' }),
      error: 'Cancelled registration',
    },
    {
      case: 'a lookup without a configured provider',
      // The error carries a code, and its message ends in '[400]'; the expected text is the same
      // message without that ending.
      lookup: async () => {
        throw Object.assign(
          new Error(
            'GST lookup is not configured. Ask an admin to set GST_API_KEY on Firebase Functions (see Postman GSTIN check docs). [400]',
          ),
          {
            code: 'functions/failed-precondition',
          },
        );
      },
      error: 'GST lookup is not configured. Ask an admin to set GST_API_KEY on Firebase Functions (see Postman GSTIN check docs).',
    },
    {
      case: 'an internal failure without a message',
      lookup: async () => {
        // With an empty message there is nothing to pass on, so a general text is expected.
        throw Object.assign(new Error(''), { code: 'functions/internal' });
      },
      error: 'GST lookup failed. Try again or enter details manually.',
    },
    {
      case: 'an answer without a PAN',
      // This answer has neither valid nor address nor pan. It still counts as a success, and the
      // two missing values replace 'before' with ''.
      lookup: async () => ({ billingName: 'Asha' }),
      values: { billingName: 'Asha', address: '', pan: '' },
    },
  ])('$case', async ({ lookup, error, values }) => {
    // The number is valid, so every case gets as far as the lookup. The 'before' values reveal
    // whether a failure touched the billing fields.
    const form = fakeForm({ gst: '27AAPFU0939F1ZV', billingName: 'before', address: 'before', pan: 'before' });
    await fetchClientGstDetails(form, () => {}, lookup);
    // For the successful case error is undefined, so this line also asserts that no message was
    // set.
    expect(form.errors.gst).toBe(error);
    if (values) expect(form.values).toMatchObject(values);
    else expect(form.values).toMatchObject({ billingName: 'before', address: 'before', pan: 'before' });
  });
});
