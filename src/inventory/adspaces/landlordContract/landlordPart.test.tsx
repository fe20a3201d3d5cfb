/*
 * Renders the whole adspace form with a fake data source and tries to submit it with the landlord
 * switch on and no landlord chosen. The warning has to be visible, and neither the save nor the
 * follow-up step given through `AdspaceSubmissionContext` may run.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataRecord } from '@/core/data/types';
import type { FormValues } from '@/shell/crud';
import { createFakeDataSource } from '@/shell/crud/testing/fakeDataSource';
import { TestShell } from '@/shell/crud/testing/providers';
import { AdspaceSubmissionContext } from '../components/adspaceSubmission';
import { AdspaceForm } from '../components/AdspaceForm';
import { ADSPACE_SCHEMA } from '../schema';

// The map service is not at hand here: the address field is a plain input and the picker stays shut.
vi.mock('@/inventory/location', () => ({
  AddressAutocompleteField: ({ label, defaultValue }: { label: string; defaultValue?: string }) => (
    <input aria-label={label} defaultValue={defaultValue} readOnly />
  ),
  LocationPickerDialog: () => null,
}));

/**
 * The adspace's own fields are filled in, so that the missing landlord is the thing under test and
 * not an empty address or rate.
 */
const READY: DataRecord = {
  id: '',
  type: 'Hoarding',
  quantity: 1,
  address: '1 Park Street',
  state: 'West Bengal',
  district: 'Kolkata',
  city: 'Kolkata',
  latitude: 22.55,
  longitude: 88.35,
  width: 20,
  height: 10,
  light: 'NL',
  rate: 15000,
  bookingStatus: 'Available',
  photos: ['https://files.test/o/a.jpg?alt=media'],
};

beforeEach(() => localStorage.clear());

describe('the landlord part of the adspace form', () => {
  it('with the switch on and no landlord chosen, says "Landlord is required" and saves nothing', async () => {
    const source = createFakeDataSource('tenants/T1/inventories', ADSPACE_SCHEMA.fields);
    // Would write to the fake source if the form let the submit through, so a call to it counts as
    // a save.
    const onSubmit = vi.fn(async (values: FormValues) => source.createOne(values));
    const finish = vi.fn(async () => {});
    render(
      <TestShell>
        <AdspaceSubmissionContext.Provider value={{ finish }}>
          <AdspaceForm dataSource={source} onSubmit={onSubmit} submitButtonLabel="Submit" isCreate initialValues={READY} />
        </AdspaceSubmissionContext.Provider>
      </TestShell>,
    );
    await userEvent.click(screen.getByRole('switch', { name: 'Landlord Data' }));
    expect(await screen.findByText('Landlord Contract Data')).toBeInTheDocument();
    // The message is there as soon as the switch is on, before any submit, because
    // `landlordMissing` is worked out from the contract state on each change.
    expect(screen.getByText('Landlord is required')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Waits until the button can be used again, so that the checks for missing calls come after
    // the submit attempt has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(finish).not.toHaveBeenCalled();
  });
});
