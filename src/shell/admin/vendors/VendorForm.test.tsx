/*
 * Drives VendorForm as a user would, typing and clicking, with the GST lookup replaced by a mock
 * and the records by a fake source. The first group covers what a lookup may answer and where its
 * message or values end up. The second covers saving: where a refused Vendor ID is reported, and
 * what an edit submits. renderForm sets up each case, and fetchFor performs the typing and the
 * click on "Fetch GST".
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { defineCollectionSchema } from '@/core/schema';
import { createFakeDataSource } from '@/shell/crud/testing/fakeDataSource';
import { TestShell } from '@/shell/crud/testing/providers';
import { VendorIdEditCell } from '@/core/identity';
import type { CellParams } from '@/core/schema/types';
import { VendorForm } from './VendorForm';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be hoisted as well.
 */
const lookup = vi.hoisted(() => vi.fn());
// Spreads the real module first, so only fetchGstDetails is replaced and its other exports keep
// working.
vi.mock('@/core/callables', async (original) => ({ ...(await original<object>()), fetchGstDetails: lookup }));

/**
 * An optional, editable text field: no rule of its own stops a submit, so the tests see only the
 * form's own messages.
 */
const text = (label: string) => ({ type: 'string', label, editable: true, validation: z.string().optional() });
const { schema, fields } = defineCollectionSchema({
  tenantId: { ...text('Vendor ID (e.g. ABC-001)'), renderEditCell: (params: CellParams) => <VendorIdEditCell {...params} /> },
  name: text('Vendor Name'),
  address: text('Address'),
  city: text('City'),
  district: text('District'),
  postalCode: text('Postal Code'),
  taxId: text('Tax ID / GST Number'),
});

/**
 * The default vi.fn() is made anew on each call, so no calls carry over between tests.
 */
function renderForm(onSubmit = vi.fn(), isCreate = true) {
  // The source starts without records. The district "Howrah" given below is there to show whether
  // a lookup overwrites a value it has no answer for.
  const dataSource = createFakeDataSource('tenants', fields, [], schema);
  render(
    <TestShell>
      <VendorForm
        dataSource={dataSource}
        initialValues={{ district: 'Howrah' }}
        onSubmit={onSubmit}
        submitButtonLabel="Submit"
        isCreate={isCreate}
      />
    </TestShell>,
  );
  return { onSubmit };
}

/**
 * Finds an input by role and accessible name, and throws if there is not exactly one match.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });

async function fetchFor(typed: string) {
  await userEvent.type(field('Tax ID / GST Number'), typed);
  await userEvent.click(screen.getByRole('button', { name: 'Fetch GST' }));
}

// A block body: a function handed back from beforeEach would be called as its teardown.
beforeEach(() => {
  // Drops both the recorded calls and the answer set by the previous test; without it, "not
  // called" could fail on another test's call.
  lookup.mockReset();
});

describe('Fetch GST in the vendor form', () => {
  it.each([
    ['an empty number', '   ', 'Enter a GST number first.'],
    ['a number of 14 characters', '19AABCU9603R1Z', 'GST number must be 15 characters.'],
  ])('refuses %s under the field without asking', async (_case, typed, message) => {
    renderForm();
    await fetchFor(typed);
    // Waiting for the message first means the click has been handled by the time the next line
    // checks that no lookup took place.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(lookup).not.toHaveBeenCalled();
  });

  it('sends the number normalised and fills what the answer gives, leaving the district it lacks', async () => {
    // Leaves the district out on purpose, for the last assertion of this test.
    lookup.mockResolvedValue({
      billingName: 'Acme Media Pvt Ltd',
      address: '1 Park St',
      principalPlace: { city: 'Kolkata', pincode: '700016' },
    });
    renderForm();
    await fetchFor(' 19aabcu-9603r 1zm ');
    // The lookup is asynchronous, so this wait has to come before the plain assertions that
    // follow.
    await waitFor(() => expect(field('Vendor Name')).toHaveValue('Acme Media Pvt Ltd'));
    // Outer spaces, the hyphen and the inner space are gone and the letters are capitals, which
    // leaves exactly 15 characters.
    expect(lookup).toHaveBeenCalledWith({ gstin: '19AABCU9603R1ZM' });
    expect(field('Tax ID / GST Number')).toHaveValue('19AABCU9603R1ZM');
    expect(field('City')).toHaveValue('Kolkata');
    expect(field('Postal Code')).toHaveValue('700016');
    expect(field('District')).toHaveValue('Howrah');
  });

  it.each([
    [
      'a failure of the internal kind without words',
      () => Promise.reject(Object.assign(new Error(''), { code: 'functions/internal' })),
      'GST lookup failed. Try again or enter details manually.',
    ],
    [
      'a failure with words of its own',
      () => Promise.reject(Object.assign(new Error('Registry down'), { code: 'functions/internal' })),
      'Registry down',
    ],
    [
      'an unverified number with the service message',
      async () => ({ valid: false, message: 'Cancelled registration' }),
      'Cancelled registration',
    ],
    [
      'an unverified number without one',
      async () => ({ valid: false }),
      'GSTIN could not be verified. Check the number or enter details manually.',
    ],
    ['an answer without data', async () => undefined, 'No data returned from GST lookup.'],
  ])('shows %s under the field and changes nothing else', async (_case, answer, message) => {
    // The rows hold functions rather than promises, so a rejection comes into being only when the
    // form calls the lookup and can handle it.
    lookup.mockImplementation(answer);
    renderForm();
    await fetchFor('19AABCU9603R1ZM');
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The name was blank and the district "Howrah" before the lookup, so both assertions show that
    // the form was left alone.
    expect(field('Vendor Name')).toHaveValue('');
    expect(field('District')).toHaveValue('Howrah');
  });
});

describe('saving the vendor form', () => {
  it('puts a taken Vendor ID under its field', async () => {
    // Stands in for a save that the backend refuses because the id is in use.
    const onSubmit = vi.fn(async () => Promise.reject(new Error('This Vendor ID is already taken')));
    renderForm(onSubmit);
    await userEvent.type(field('Vendor ID (e.g. ABC-001)'), 'ACME-01');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('This Vendor ID is already taken')).toBeInTheDocument();
    // The message belongs to the field alone, so no general "Error" text may appear beside it.
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('hands an edit no Vendor ID', async () => {
    // The declared parameter is what gives the recorded calls a typed first argument to read
    // below.
    const onSubmit = vi.fn(async (_values: object) => undefined);
    renderForm(onSubmit, false);
    expect(field('Vendor ID (e.g. ABC-001)')).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Submitting is asynchronous, so calls[0] exists only after this wait.
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());
    // Checks that the key itself is missing, which is stricter than its value being undefined.
    expect(onSubmit.mock.calls[0][0]).not.toHaveProperty('tenantId');
  });
});
