/*
 * Exercises the adspace form as a user would, on an in-memory data source and inside the shell's
 * providers. A submit runs through validation, then onSubmit, which creates the record, then an
 * optional afterSave, and ends with the finish function taken from the submission context. Most
 * cases start from a complete record and spoil one part of it, then check which of these steps
 * were reached. The map components are mocked, so an address or a point comes from a plain input
 * or button.
 */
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
import { ADSPACE_TYPE_OPTIONS } from '../types';

// The map service is not at hand here: the address field is a plain input and the picker stays shut.
vi.mock('@/inventory/location', () => ({
  // Passes the helper text through because the form shows a broken address rule there, and keeps
  // the label so that the field can be found and focused.
  AddressAutocompleteField: ({ label, defaultValue, helperText }: { label: string; defaultValue?: string; helperText?: string }) => (
    <>
      <input aria-label={label} defaultValue={defaultValue} readOnly />
      <span>{helperText}</span>
    </>
  ),
  // The picker hands back a point as a map click gives it, with many decimals.
  LocationPickerDialog: ({ open, onSelect }: { open: boolean; onSelect?: (latitude: number, longitude: number) => void }) =>
    open ? <button onClick={() => onSelect?.(22.5726463999, 88.3638950001)}>Pick this point</button> : null,
}));

/**
 * Satisfies the schema as it stands, including the one photo that a new adspace needs; a case
 * overrides just the value it is about.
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

/** A field by its label, with or without the mark of a required field. */
const byLabel = (label: string) => screen.getByLabelText(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s*\\*)?$`));

/**
 * Clears first, since typing appends: "18000" typed onto 15000 would give 1500018000.
 */
async function retype(label: string, text: string) {
  const field = byLabel(label);
  await userEvent.clear(field);
  await userEvent.type(field, text);
}

/**
 * Renders a create form by default; the props are spread last, so a case can turn it into an edit
 * form or replace a handler. The fake source is returned to let a case count the records that were
 * really written.
 */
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

  // One face is 10 × 20 = 200 square feet, and a monopole facing both sides counts it twice: 400.
  it('faces a new monopole both sides and counts both of its faces', async () => {
    renderForm({ initialValues: { type: 'Monopole' } });
    expect(await screen.findByLabelText('Facing towards')).toHaveValue('both sides');
    await retype('Width (ft)', '10');
    await retype('Height (ft)', '20');
    expect(screen.getByLabelText('Sq. Ft. (auto)')).toHaveValue('400');
  });

  // A null banner stands for an open form. While the figures load, canCreate is still false, yet
  // the form must not claim that a limit is reached or lock the submit.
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
    // The button is expected to be disabled in exactly the rows that have a banner.
    expect(screen.getByRole('button', { name: 'Submit' })).toHaveProperty('disabled', banner !== null);
  });

  it('locks the status of a booked adspace and shows its SKU without letting it change', () => {
    renderForm({ isCreate: false, initialValues: { ...READY, id: 'a1', sku: 'T1/HD/NL/KOL/0001', bookingStatus: 'Booked' } });
    // Label matching is case-sensitive: the locked field reads "Booking status", while the open
    // choice in a later case is a combobox named "Booking Status".
    expect(screen.getByLabelText('Booking status')).toBeDisabled();
    expect(screen.getByText(BOOKED_STATUS_HINT)).toBeInTheDocument();
    expect(screen.getByLabelText('SKU')).toHaveValue('T1/HD/NL/KOL/0001');
    expect(screen.getByLabelText('SKU')).toBeDisabled();
  });

  /** A ready record of the type, with only the dimensions that the type's layout shows. */
  const readyOf = (type: string): DataRecord => {
    // Takes the ready record's width and height out, so that dimensions a layout hides are left
    // for the form to fill with its default.
    const { width: _w, height: _h, ...rest } = READY;
    // Marks the two removed values as used, which keeps the unused-variable check quiet.
    void _w;
    void _h;
    return type === 'Bus Shelter'
      ? { ...rest, type, frontWidth: 6, frontHeight: 4, leftWidth: 5, leftHeight: 4, rightWidth: 5, rightHeight: 4 }
      : { ...rest, type, width: 20, height: 10 };
  };

  // Runs once per type option, so a type added to the options is covered without a new case. A
  // hidden dimension of 0 must not fail the schema, or the type could not be created at all.
  it.each(ADSPACE_TYPE_OPTIONS.map((o) => o.value))('creates a %s whose hidden dimensions hold the form default of 0', async (type) => {
    const { onSubmit, finish, submit } = renderForm({ initialValues: readyOf(type) });
    await submit();
    await vi.waitFor(() => expect(finish).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ type }));
  });

  // The second row breaks two rules, and the focus must go to the address because it comes earlier
  // in the layout. In the last row a 0 in a dimension that the layout shows counts as missing,
  // unlike the hidden zeros above.
  it.each<[string, DataRecord, string, string]>([
    ['an emptied rate', { ...READY, rate: '' }, 'Rate', 'Rate is required'],
    [
      'an empty address and an emptied rate: the first in the layout',
      { ...READY, address: '', rate: '' },
      'Address (Search & Auto-fill)',
      'Address is required',
    ],
    ['a bus shelter without its sides', { ...readyOf('Bus Shelter'), frontWidth: 0 }, 'Front Width (ft)', 'Front Width is required'],
  ])('with %s shows the rule and brings the field into view with the focus', async (_case, initialValues, label, message) => {
    const scrolled = vi.fn();
    // jsdom does not implement scrollIntoView, so there is nothing to spy on and the mock is
    // assigned directly.
    Element.prototype.scrollIntoView = scrolled;
    const { onSubmit, submit } = renderForm({ initialValues });
    await submit();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The focus may move after the message is drawn, hence the wait.
    await vi.waitFor(() => expect(byLabel(label)).toHaveFocus());
    expect(scrolled).toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('names a rule on a field that the form does not show above the form', async () => {
    // The stored location breaks its rule, but no input exists to carry the message. It is
    // therefore looked for with the field's label in front, which tells the user what blocks the
    // save.
    const { onSubmit, submit } = renderForm({ isCreate: false, initialValues: { ...READY, id: 'a1', location: 'Park Street' } });
    await submit();
    expect(await screen.findByText(/^Location \(Legacy\): /)).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('offers no Booked status to choose, since bookings come from quotations', async () => {
    renderForm({ initialValues: READY });
    await userEvent.click(screen.getByRole('combobox', { name: 'Booking Status' }));
    // The options exist once the list has opened, so they are awaited; comparing the whole list
    // also fixes its order.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Available', 'Maintenance']);
  });

  // Rounded, not cut off: 22.12345678912 becomes 22.123457, while 88.98765432198 becomes
  // 88.987654. The picked 22.5726463999 likewise ends as 22.572646. The expected values are
  // numbers because the inputs are of type number.
  it('keeps and shows a picked or stored location with at most six decimals', async () => {
    renderForm({ isCreate: false, initialValues: { ...READY, id: 'a1', latitude: 22.12345678912, longitude: 88.98765432198 } });
    expect(byLabel('Latitude')).toHaveValue(22.123457);
    expect(byLabel('Longitude')).toHaveValue(88.987654);
    await userEvent.click(screen.getByRole('button', { name: 'Pick Location' }));
    await userEvent.click(screen.getByRole('button', { name: 'Pick this point' }));
    expect(byLabel('Latitude')).toHaveValue(22.572646);
    expect(byLabel('Longitude')).toHaveValue(88.363895);
  });

  // An empty list stops the submit during validation, so no record without a photo is written
  // first.
  it('asks for a photo before it creates anything', async () => {
    const { onSubmit, submit } = renderForm({ initialValues: { ...READY, photos: [] } });
    await submit();
    expect(await screen.findByText('Photo is required')).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('leaves only after its last step, and a second submit after a failed step updates the saved adspace', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails on the first call and succeeds afterwards, which leaves the record saved but the
    // submit unfinished.
    const afterSave = vi.fn().mockRejectedValueOnce(new Error('Could not save the landlord contract.')).mockResolvedValue(undefined);
    const { source, onSubmit, finish, submit } = renderForm({ initialValues: READY, afterSave });
    await submit();
    expect(await screen.findByText('Could not save the landlord contract.')).toBeInTheDocument();
    // The form stays open after the failed step, although the record already exists.
    expect(finish).not.toHaveBeenCalled();
    expect(source.records.size).toBe(1);

    // The changed rate shows that the second submit writes the current values and does not merely
    // repeat the failed step.
    await retype('Rate', '18000');
    await submit();
    await vi.waitFor(() => expect(finish).toHaveBeenCalledTimes(1));
    // Still the one call from the first submit: the second goes through an update of the saved
    // record, so no duplicate arises.
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(source.records.size).toBe(1);
    const [saved] = [...source.records.values()];
    expect(saved.rate).toBe(18000);
    // The follow-up step gets the id of the record created at first, together with the new rate.
    expect(afterSave).toHaveBeenLastCalledWith(saved.id, expect.objectContaining({ rate: 18000 }));
  });
});
