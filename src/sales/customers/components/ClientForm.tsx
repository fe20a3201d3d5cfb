/*
 * Renders the client form in three sections and fills its billing fields from a GST lookup. The
 * lookup step is a plain function that takes the form's methods, a busy setter and the lookup as
 * arguments, so it runs without React. The component owns the busy flag, which that function
 * raises just before the call and lowers when the call ends. Fields appear only if the form state
 * has a column for them, so a shorter schema gives a shorter form.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Container from '@mui/material/Container';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { describeGstLookupError, fetchGstDetails, gstinProblem, normalizeGstin, type GstDetails, type GstLookupRequest } from '@/core/gst';
import { CrudFormFrame, submitShowingFailure, useCrudForm, type CrudFormProps, type CrudFormState } from '@/shell/crud';

/**
 * Texts for the outcomes decided here; the other messages come from gstinProblem, from the
 * lookup's own answer or from describeGstLookupError.
 */
export const GST_TEXTS = {
  empty: 'Please enter a GST number',
  length: 'GST number must be 15 characters',
  noData: 'No data returned from GST lookup.',
  notVerified: 'GSTIN could not be verified. Check the number or enter details manually.',
} as const;

/**
 * Narrowed to the four methods the fetch uses, so a small object with just these can stand in for
 * the whole form state.
 */
type GstForm = Pick<CrudFormState, 'getValues' | 'setValue' | 'setError' | 'clearErrors'>;
export type GstLookup = (request: GstLookupRequest) => Promise<GstDetails | undefined>;

/**
 * The form's "Fetch": checks the GST number (its length, form and check character) before any
 * call, asks the lookup, and fills the billing name, address and PAN from its answer. Failures
 * show under the GST field; the field keeps the number as typed.
 */
export async function fetchClientGstDetails(
  form: GstForm,
  setBusy: (busy: boolean) => void,
  lookup: GstLookup = fetchGstDetails,
): Promise<void> {
  const typed = form.getValues('gst');
  // The type check comes first because trim exists only on strings; an undefined value and one of
  // blanks alone get the same message.
  if (typeof typed !== 'string' || typed.trim() === '') {
    form.setError('gst', { type: 'manual', message: GST_TEXTS.empty });
    return;
  }
  // Only this local copy is normalised and sent. ' 27aapfu 0939-f1zv' has 18 characters as typed
  // but gives '27AAPFU0939F1ZV', which passes the length check below.
  const gstin = normalizeGstin(typed);
  if (gstin.length !== 15) {
    form.setError('gst', { type: 'manual', message: GST_TEXTS.length });
    return;
  }
  // Comes after the length check, so a number that is too short gets the length message and not
  // one about its form or check character.
  const problem = gstinProblem(gstin);
  if (problem) {
    form.setError('gst', { type: 'manual', message: problem });
    return;
  }
  // Raised only once the checks have passed, so a refused number never disables the button.
  setBusy(true);
  try {
    const details = await lookup({ gstin });
    if (!details) {
      form.setError('gst', { type: 'manual', message: GST_TEXTS.noData });
    } else if (details.valid === false) {
      form.setError('gst', { type: 'manual', message: details.message || GST_TEXTS.notVerified });
    } else {
      // All three fields are overwritten, also with '' where the answer lacks a value, so details
      // of a previous number do not stay beside the new ones. shouldDirty makes the form treat
      // them as edits although nobody typed them.
      for (const field of ['billingName', 'address', 'pan'] as const) {
        form.setValue(field, details[field] ?? '', { shouldDirty: true });
      }
      // Removes the message that an earlier failed attempt left under the field.
      form.clearErrors('gst');
    }
  } catch (error) {
    form.setError('gst', { type: 'manual', message: describeGstLookupError(error) });
  } finally {
    // Runs after success, an empty answer and a thrown error alike, so the button becomes usable
    // again in each case.
    setBusy(false);
  }
}

/**
 * The grid has a single column on narrow screens and the given number from the md breakpoint up.
 */
function Section({ title, columns, children }: { title: string; columns: number; children: ReactNode }) {
  return (
    <Box>
      <Typography variant="subtitle1" sx={{ fontWeight: 600, mb: 1.5 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: `repeat(${columns}, minmax(0, 1fr))` } }}>{children}</Box>
    </Box>
  );
}

/**
 * Without gstLookup the button hands undefined to fetchClientGstDetails, and its default parameter
 * then applies.
 */
export interface ClientFormProps extends CrudFormProps {
  /** The GST lookup; the backend's "fetchGstDetails" unless given. */
  gstLookup?: GstLookup;
}

/** The client form: basic information, point of contact, billing and tax details with the GST fetch. */
export function ClientForm({
  dataSource,
  initialValues,
  onSubmit,
  onReset,
  submitButtonLabel,
  slots,
  slotProps,
  isCreate,
  gstLookup,
}: ClientFormProps) {
  // A given data source is used as it is: its holder has read it through the customers cache.
  const form = useCrudForm({ initialValues, dataSource, isCreate });
  const { setError, renderField, columns } = form;
  const [busy, setBusy] = useState(false);
  const has = (field: string) => columns.some((c) => c.field === field);
  // Yields null for a field without a column, which React renders as nothing. The GST field calls
  // has directly, because its button must disappear along with it.
  const field = (name: string) => (has(name) ? renderField(name) : null);

  return (
    <Container maxWidth="lg" disableGutters>
      <CrudFormFrame
        form={form}
        onSubmit={submitShowingFailure(setError, onSubmit)}
        onReset={onReset}
        slots={slots}
        slotProps={slotProps}
        submitButtonLabel={submitButtonLabel}
        submittingLabel="Submitting..."
        spacing={3}
      >
        <Section title="Basic Information" columns={3}>
          {field('name')}
          {field('segment')}
          {field('logo')}
        </Section>
        <Divider />
        <Section title="Point of Contact" columns={2}>
          {field('pocName')}
          {field('pocNumber')}
        </Section>
        <Divider />
        <Section title="Billing & Tax Details" columns={2}>
          {has('gst') && (
            <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
              <Box sx={{ flex: 1 }}>{renderField('gst')}</Box>
              <Button
                variant="outlined"
                onClick={() => void fetchClientGstDetails(form, setBusy, gstLookup)}
                disabled={busy}
                startIcon={busy ? <CircularProgress size={16} /> : undefined}
                sx={{ mt: 1, minWidth: 96 }}
              >
                Fetch
              </Button>
            </Stack>
          )}
          {field('pan')}
          {field('billingName')}
          {field('address')}
        </Section>
      </CrudFormFrame>
    </Container>
  );
}
