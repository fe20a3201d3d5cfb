import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataRecord } from '@/core/data/types';
import type { CapacityInfo } from '@/core/modules';
import type { FormValues } from '@/shell/crud';
import { createFakeDataSource } from '@/shell/crud/testing/fakeDataSource';
import { TestShell } from '@/shell/crud/testing/providers';
import { ADSPACE_SCHEMA } from '../schema';
import { AdspaceSubmissionContext } from './adspaceSubmission';
import { AdspaceForm, BOOKED_STATUS_HINT, CAPACITY_NOT_SET_BANNER, type AdspaceFormProps } from './AdspaceForm';

// The map service is not at hand here: the address field is a plain input and the picker stays shut.
vi.mock('@/inventory/location', () => ({
  AddressAutocompleteField: ({ label, defaultValue }: { label: string; defaultValue?: string }) => (
    <input aria-label={label} defaultValue={defaultValue} readOnly />
  ),
  LocationPickerDialog: () => null,
}));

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

async function retype(label: string, text: string) {
  const field = screen.getByLabelText(label);
  await userEvent.clear(field);
  await userEvent.type(field, text);
}

function renderForm(props: Partial<AdspaceFormProps> = {}, finish = vi.fn(async () => {})) {
  const source = createFakeDataSource('tenants/T1/inventories', ADSPACE_SCHEMA.fields);
  const onSubmit = vi.fn(async (values: FormValues) => source.createOne(values));
  render(
    <TestShell>
      <AdspaceSubmissionContext.Provider value={{ finish }}>
        <AdspaceForm dataSource={source} onSubmit={onSubmit} submitButtonLabel="Submit" isCreate {...props} />
      </AdspaceSubmissionContext.Provider>
    </TestShell>,
  );
  return { source, onSubmit, finish, submit: () => userEvent.click(screen.getByRole('button', { name: 'Submit' })) };
}

describe('the adspace form', () => {
  // A create form keeps a draft of what was typed; each case starts without one.
  beforeEach(() => localStorage.clear());

  it('faces a new monopole both sides and counts both of its faces', async () => {
    renderForm({ initialValues: { type: 'Monopole' } });
    expect(await screen.findByLabelText('Facing towards')).toHaveValue('both sides');
    await retype('Width (ft)', '10');
    await retype('Height (ft)', '20');
    expect(screen.getByLabelText('Sq. Ft. (auto)')).toHaveValue('400');
  });

  it.each<[string, CapacityInfo, string | null]>([
    ['no capacity set', { capacity: null, used: 0, canCreate: false, loading: false }, CAPACITY_NOT_SET_BANNER],
    [
      'the capacity used up',
      { capacity: 3, used: 3, canCreate: false, loading: false },
      'Adspace limit reached (3/3). You cannot add more adspaces.',
    ],
    ['the figures still loading', { capacity: null, used: 0, canCreate: false, loading: true }, null],
  ])('with %s shows its banner and locks the submit', (_what, capacityInfo, banner) => {
    renderForm({ initialValues: READY, capacityInfo });
    if (banner) expect(screen.getByText(banner)).toBeInTheDocument();
    else expect(screen.queryByText('Cannot add adspace')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit' })).toHaveProperty('disabled', banner !== null);
  });

  it('locks the status of a booked adspace and shows its SKU without letting it change', () => {
    renderForm({ isCreate: false, initialValues: { ...READY, id: 'a1', sku: 'T1/HD/NL/KOL/0001', bookingStatus: 'Booked' } });
    expect(screen.getByLabelText('Booking status')).toBeDisabled();
    expect(screen.getByText(BOOKED_STATUS_HINT)).toBeInTheDocument();
    expect(screen.getByLabelText('SKU')).toHaveValue('T1/HD/NL/KOL/0001');
    expect(screen.getByLabelText('SKU')).toBeDisabled();
  });

  it('asks for a photo before it creates anything', async () => {
    const { onSubmit, submit } = renderForm({ initialValues: { ...READY, photos: [] } });
    await submit();
    expect(await screen.findByText('Photo is required')).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('leaves only after its last step, and a second submit after a failed step updates the saved adspace', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const afterSave = vi.fn().mockRejectedValueOnce(new Error('Could not save the landlord contract.')).mockResolvedValue(undefined);
    const { source, onSubmit, finish, submit } = renderForm({ initialValues: READY, afterSave });
    await submit();
    expect(await screen.findByText('Could not save the landlord contract.')).toBeInTheDocument();
    expect(finish).not.toHaveBeenCalled();
    expect(source.records.size).toBe(1);

    await retype('Rate', '18000');
    await submit();
    await vi.waitFor(() => expect(finish).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(source.records.size).toBe(1);
    const [saved] = [...source.records.values()];
    expect(saved.rate).toBe(18000);
    expect(afterSave).toHaveBeenLastCalledWith(saved.id, expect.objectContaining({ rate: 18000 }));
  });
});
