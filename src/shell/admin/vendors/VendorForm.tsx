/*
 * Draws the form that creates or edits a vendor and can fill its details from a GST number. The
 * lookup handler checks the typed number, fetches its details, turns them into field values
 * through gstFill and writes those into the form state the fields render from. Submitting hands a
 * copy of the values to the given handler, and a failure comes back as an error on one field or on
 * the form's root. The session's role and create mode decide which fields appear and which are
 * locked.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { FieldValues } from 'react-hook-form';
import { describeGstLookupError, fetchGstDetails, normalizeGstin, type GstDetails } from '@/core/callables';
import { VENDOR_ID_TAKEN_MESSAGE } from '@/core/identity';
import type { ColumnDefinition } from '@/core/schema/types';
import { useSession } from '@/core/session';
import { useGivenDataSource } from '@/shell/crud/CrudContext';
import { UNEXPECTED_ERROR, isFormField, type CrudFormProps } from '@/shell/crud/CrudForm';
import { CrudFormFrame } from '@/shell/crud/FormFrame';
import { failureText } from '@/shell/crud/failureText';
import { useCrudForm, type FormValues } from '@/shell/crud/useCrudForm';
import { isVendorsAdministrator } from './access';

/** The initial values of a new vendor. */
export const VENDOR_FORM_DEFAULTS: Readonly<FormValues> = Object.freeze({ country: 'India', state: 'West Bengal', status: 'Active' });

const SUPER_ADMIN_FIELDS = ['authPin', 'adspaceCapacity'];
/**
 * These are the keys gstFill can write. A field added there belongs here too, because the fill
 * sets values without asking for validation and this list is what gets checked afterwards.
 */
const GST_FOLLOWERS = ['name', 'taxId', 'address', 'city', 'state', 'district', 'postalCode'];

/** What a GST answer fills in: each value only when the answer gives it. */
export function gstFill(details: GstDetails, gstin: string): FormValues {
  // An answer with only billing name 'Acme' and pincode '700001' yields taxId, name and
  // postalCode. A missing or empty value adds no key, so what the user typed for city or address
  // stays.
  const fill: FormValues = { taxId: gstin };
  const place = details.principalPlace ?? {};
  if (details.billingName) fill.name = details.billingName;
  if (details.address) fill.address = details.address;
  if (place.city) fill.city = place.city;
  if (place.state) fill.state = place.state;
  if (place.district) fill.district = place.district;
  if (place.pincode) fill.postalCode = place.pincode;
  return fill;
}

/** The vendor's create and edit form: the tenant's fields with the GST lookup and, for the super administrator, PIN and capacity. */
export function VendorForm({
  dataSource,
  initialValues,
  onSubmit,
  onReset,
  submitButtonLabel,
  slots,
  slotProps,
  isCreate = false,
}: CrudFormProps) {
  const source = useGivenDataSource(dataSource);
  const form = useCrudForm({ initialValues, dataSource: source, isCreate });
  const { session } = useSession();
  const superAdmin = isVendorsAdministrator(session);
  const { setError, clearErrors, trigger, setValue, getValues, renderField, columns } = form;
  const [fetching, setFetching] = useState(false);

  const fetchGst = async () => {
    // Leaving the field for the button checks it; that check settles first, so that it cannot
    // clear the message set below.
    await trigger('taxId');
    // Read after the awaited check, so this is the current value; null or undefined becomes empty
    // text and stops below.
    const typed = String(getValues('taxId') ?? '').trim();
    if (!typed) {
      setError('taxId', { type: 'manual', message: 'Enter a GST number first.' });
      return;
    }
    const gstin = normalizeGstin(typed);
    // Only the length is tested here, after normalising: 14 characters end without a request,
    // while 15 go to the lookup, which judges the number itself.
    if (gstin.length !== 15) {
      setError('taxId', { type: 'manual', message: 'GST number must be 15 characters.' });
      return;
    }
    setFetching(true);
    try {
      const details = await fetchGstDetails({ gstin });
      if (!details) {
        setError('taxId', { type: 'manual', message: 'No data returned from GST lookup.' });
      } else if (details.valid === false) {
        // Only an explicit false refuses the number; an answer that leaves valid out goes on to
        // the fill.
        setError('taxId', {
          type: 'manual',
          message: details.message || 'GSTIN could not be verified. Check the number or enter details manually.',
        });
      } else {
        for (const [field, value] of Object.entries(gstFill(details, gstin))) setValue(field, value, { shouldDirty: true });
        clearErrors('taxId');
        // Runs once all the new values are in place, so the filled fields are checked against
        // them. It is not awaited, so the button is released without waiting for it.
        void trigger(GST_FOLLOWERS);
      }
    } catch (error) {
      setError('taxId', { type: 'manual', message: describeGstLookupError(error) });
    } finally {
      setFetching(false);
    }
  };

  const submit = async (values: FieldValues) => {
    const changes: FormValues = { ...(values as FormValues) };
    // A saved vendor keeps its Vendor ID: it is the record's id and every path of its data.
    if (!isCreate) delete changes.tenantId;
    try {
      await onSubmit?.(changes);
    } catch (error) {
      const message = error instanceof Error && error.message ? failureText(error) : UNEXPECTED_ERROR;
      // withVendorAdministration marks a taken ID by this message alone, so comparing the text is
      // what places the error beside the Vendor ID field; other failures go to the root.
      if (message === VENDOR_ID_TAKEN_MESSAGE) setError('tenantId', { type: 'server', message });
      else setError('root', { type: 'server', message });
    }
  };

  const shown = columns.filter((c) => isFormField(c) && c.field !== 'id' && (superAdmin || !SUPER_ADMIN_FIELDS.includes(c.field)));
  const draw = (column: ColumnDefinition) => {
    if (column.field === 'tenantId' && !isCreate) return renderField({ ...column, disabled: true });
    if (column.field === 'taxId') {
      return (
        <Box key="taxId" sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <Box sx={{ flex: { xs: 1, sm: '0 0 50%' } }}>{renderField(column)}</Box>
          <Button
            variant="outlined"
            onClick={() => void fetchGst()}
            disabled={fetching}
            startIcon={fetching ? <CircularProgress size={16} /> : undefined}
            sx={{ mt: 1 }}
          >
            Fetch GST
          </Button>
        </Box>
      );
    }
    // The hint rests on the authPinSet flag, not on a PIN value; anything but true, including a
    // missing flag, reads as none set.
    if (column.field === 'authPin') {
      return (
        <Box key="authPin">
          {renderField(column)}
          {!isCreate && (
            <Typography variant="caption" color="text.secondary">
              {initialValues?.authPinSet === true
                ? 'A deletion PIN is set. Enter four digits to replace it.'
                : 'No deletion PIN is set. Enter four digits to set one.'}
            </Typography>
          )}
        </Box>
      );
    }
    return renderField(column);
  };

  return (
    <CrudFormFrame
      form={form}
      onSubmit={submit}
      onReset={onReset}
      slots={slots}
      slotProps={slotProps}
      submitButtonLabel={submitButtonLabel}
      sx={{ maxWidth: 'md' }}
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr', gap: 2 }}>{shown.map(draw)}</Box>
    </CrudFormFrame>
  );
}
