/*
 * Renders and submits the form that creates or edits one adspace. Typed input, address searches,
 * map picks, locations read from photos and resumed drafts all end up in one set of form values,
 * from which effects derive the area, the size text and a monopole's facing. A submit passes the
 * field rules, the photo check and the landlord check before the adspace is written; the contract,
 * the after-save step, the draft's removal and the submission's finish follow in that order. Those
 * later writes need the adspace's id, so a create remembers the record it saved and a retry
 * updates that record.
 */
import ImageSearchOutlined from '@mui/icons-material/ImageSearchOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Container from '@mui/material/Container';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { FieldErrors } from 'react-hook-form';
import type { DataRecord, DataSource } from '@/core/data/types';
import type { CapacityInfo } from '@/core/modules';
import type { ColumnDefinition } from '@/core/schema/types';
import {
  CrudContext,
  diffChangedFields,
  failureMessage,
  FormActions,
  FormRootError,
  NO_DATA_SOURCE_ERROR,
  useCrudForm,
  type CrudFormProps,
  type FormValues,
} from '@/shell/crud';
import { BulkImportButton } from '@/inventory/import';
import { LocationPickerDialog, AddressAutocompleteField, type ParsedAddress } from '@/inventory/location';
import { usePhotoLocationFill, PhotoExtractionNotice } from '@/inventory/photoLocation';
import { contractStateFromDraft, EMPTY_CONTRACT_STATE, NO_ADSPACE_ID_FOR_CONTRACT } from '../../contracts/adspaceContract';
import { DraftNotice, ResumeDraftDialog, useAdspaceDraft } from '../draft';
import { LandlordContractSection, useLandlordContract } from '../landlordContract';
import { adspaceFormSchema } from '../schema';
import { ADSPACE_BOOKING_STATUSES, BOOKED, BUS_SHELTER } from '../types';
import {
  adspaceInitialValues,
  deriveSqftAndSize,
  hasPhoto,
  readNumber,
  roundCoordinate,
  SIZE_INPUT_FIELDS,
} from '../utils/adspaceFormValues';
import { useAdspaceSubmission } from './adspaceSubmission';

export const PHOTO_REQUIRED = 'Photo is required';
export const CAPACITY_NOT_SET_BANNER = 'Adspace capacity is not set for your tenant. Contact your administrator to set a limit.';
/**
 * With 10 used of 10, the text starts "Adspace limit reached (10/10)."
 */
export const capacityReachedBanner = (used: number, capacity: number) =>
  `Adspace limit reached (${used}/${capacity}). You cannot add more adspaces.`;
export const ADDRESS_HINT = 'You can edit this line after a search; coordinates stay as picked until you change them or use Pick Location.';
export const BOOKED_STATUS_HINT = 'Cannot change while booked. Release from the booking record.';
/** The statuses a person may choose: "Booked" comes only from converting a quotation into a booking. */
export const CHOOSABLE_BOOKING_STATUSES = ADSPACE_BOOKING_STATUSES.filter((status) => status !== BOOKED);

/**
 * The setField helper looks names up here to decide whether a value is rounded; other fields are
 * stored as given.
 */
const COORDINATE_FIELDS: ReadonlySet<string> = new Set(['latitude', 'longitude']);
/** What can take the focus inside a field's holder: its input, its choice control or its button. */
const FOCUSABLE =
  'input:not([type="hidden"]):not([type="file"]):not([disabled]):not([tabindex="-1"]):not([aria-hidden="true"]), textarea:not([disabled]), [role="combobox"]:not([aria-disabled="true"]), button:not([disabled]), [tabindex="0"]';

/**
 * Brings the first field in error (in the order the form lays its fields out) into view and moves
 * the focus to it. The field's holder is the element that names it in `data-field`. False when
 * the form shows none of the fields in error.
 */
export function revealFirstError(form: HTMLElement | null, fieldsInError: readonly string[]): boolean {
  // An empty list gives false just like a missing form, which tells the caller that nothing was
  // brought into view.
  if (!form || fieldsInError.length === 0) return false;
  const wanted = new Set(fieldsInError);
  // The query returns elements in document order, so the order of the names passed in does not
  // matter: for ['photos', 'address'] the address holder wins, because it is drawn higher up.
  const holder = Array.from(form.querySelectorAll<HTMLElement>('[data-field]')).find((el) => wanted.has(el.dataset.field ?? ''));
  if (!holder) return false;
  // The optional call skips the scroll in DOM environments that do not implement scrollIntoView,
  // such as jsdom, and the focus step still runs.
  holder.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  // The first control that does take the focus: a hidden one (a file input, say) does not.
  for (const target of Array.from(holder.querySelectorAll<HTMLElement>(FOCUSABLE))) {
    // Without preventScroll the browser would jump to the control at once and cut the smooth
    // scroll short.
    target.focus({ preventScroll: true });
    // The focus call reports nothing when an element refuses it, so success is read from
    // activeElement; if the control did not take the focus, the loop tries the next one.
    if (holder.ownerDocument.activeElement === target) break;
  }
  // True means that the field's holder was found and scrolled to, even when none of its controls
  // took the focus.
  return true;
}

/**
 * The step after the adspace is saved: the landlord contract beside it. It is given the adspace's
 * id and the submitted values; a failure is shown in the form, with the adspace already saved.
 */
export type AdspaceAfterSave = (adspaceId: string, values: FormValues) => Promise<void>;

/**
 * Both additions are optional: without capacityInfo the form is not locked, and without afterSave
 * the submit goes straight from the contract to finishing. The afterSave step also runs for an
 * edit, as long as the adspace has an id.
 */
export interface AdspaceFormProps extends CrudFormProps {
  capacityInfo?: CapacityInfo;
  afterSave?: AdspaceAfterSave;
}

/** Whether the create form is locked by the tenant's capacity: the figures have loaded and allow no more. */
export function capacityBlocks(isCreate: boolean | undefined, info: CapacityInfo | undefined): boolean {
  // Missing or still loading figures do not block, so the form stays usable until a refusal is
  // known. An edit is not blocked either, since it adds no adspace.
  return Boolean(isCreate && info && !info.loading && !info.canCreate);
}

/**
 * The growing empty box between the title and the aside pushes the aside to the right edge.
 */
function Section({ title, aside, children }: { title: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <Box component="section">
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 2 }}>
        <Typography variant="h6">{title}</Typography>
        <Box sx={{ flexGrow: 1 }} />
        {aside}
      </Stack>
      {children}
    </Box>
  );
}

/**
 * One column on the narrowest screens, two from the sm breakpoint and three from md. The dimension
 * rows spread this object and override its columns to stay at two.
 */
const grid = { display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', sm: 'repeat(2, 1fr)', md: 'repeat(3, 1fr)' } } as const;

/** The form of one adspace: core details, location, dimensions with the derived area, photos and booking. */
export function AdspaceForm(props: AdspaceFormProps) {
  const {
    dataSource,
    initialValues,
    onSubmit,
    onReset,
    submitButtonLabel,
    slots,
    slotProps,
    isCreate = false,
    capacityInfo,
    afterSave,
  } = props;
  // The source it is given is used as it is: its holder has read it through the collection's cache.
  const surrounding = useContext(CrudContext);
  // A source passed as a prop wins over the one from the surrounding CRUD context.
  const given = dataSource ?? surrounding?.cachedDataSource;
  // Nothing below can work without a source, so a form placed outside a CRUD context and given no
  // source fails at render rather than at submit.
  if (!given) throw new Error(NO_DATA_SOURCE_ERROR);
  // The adspace's full rules, with the size rule across fields: a tenant-scoped copy of the source
  // carries only the field rules. Fields that the record's type does not lay out are not checked.
  const source = useMemo<DataSource>(() => ({ ...given, schema: adspaceFormSchema(isCreate) }), [given, isCreate]);
  // Memoised so that the empty fallback array keeps its identity between renders.
  const columns = useMemo(() => source.fields ?? [], [source]);
  // The initializer runs only on the first render, so later changes to initialValues do not
  // overwrite what the user has typed. The same object is what starting anew returns to.
  const [startValues] = useState(() => adspaceInitialValues(initialValues, columns, isCreate));
  const form = useCrudForm({ initialValues: startValues, dataSource: source, isCreate });
  const { handleSubmit, setError, clearErrors, setValue, trigger, getValues, handleReset, renderField, formState, reset: resetTo } = form;
  const values = form.values;
  const submission = useAdspaceSubmission();
  const [submitting, setSubmitting] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The adspace a create has saved while a later step failed: a second submit updates it instead of creating another.
  const saved = useRef<DataRecord | null>(null);

  // Gives the submit checks the DOM element in which revealFirstError searches for the field's
  // holder.
  const formElement = useRef<HTMLFormElement | null>(null);

  // Coordinates are kept and shown with at most six decimals, however they are filled in.
  const setField = (field: string, value: unknown) => {
    // Marked dirty and touched because a value set from code would otherwise not count as a change
    // made by the user.
    setValue(field, COORDINATE_FIELDS.has(field) ? roundCoordinate(value) : value, { shouldDirty: true, shouldTouch: true });
    // Checks the field again at once, so that an old error goes or a new one appears without
    // waiting for a submit. The promise is deliberately not awaited.
    void trigger(field);
  };

  // A monopole faces both sides unless told otherwise.
  const type = values.type;
  const facing = values.facingTowards;
  // Only a blank or whitespace facing is filled, so a chosen value stays. Because facing is a
  // dependency, emptying the field while the type is still Monopole brings "both sides" back. An
  // edit leaves the stored value alone.
  useEffect(() => {
    if (isCreate && type === 'Monopole' && (typeof facing !== 'string' || facing.trim() === '')) {
      setValue('facingTowards', 'both sides', { shouldDirty: true, shouldTouch: true });
      void trigger('facingTowards');
    }
  }, [isCreate, type, facing, setValue, trigger]);

  // The area and the size text follow the dimensions.
  const sizeKey = SIZE_INPUT_FIELDS.map((f) => String(values[f] ?? '')).join('|');
  // The effect depends on one joined string, so it runs when a size input changes and not when,
  // say, the remarks do. The separator keeps different inputs apart: 1 and 12 give "1|12", while
  // 11 and 2 give "11|2".
  useEffect(() => {
    // Read from the form at the moment the effect runs, so the comparisons below see the area and
    // size it holds now, without listing them as dependencies.
    const current = getValues() as FormValues;
    const { sqft, size } = deriveSqftAndSize(current);
    // Writing only on a difference keeps an existing record from becoming dirty, and from being
    // checked again, when its stored area already matches its dimensions.
    if (current.sqft !== sqft) {
      setValue('sqft', sqft, { shouldDirty: true, shouldTouch: true });
      void trigger('sqft');
    }
    // The size text is written without a check of its own, unlike the area above.
    if (current.size !== size) setValue('size', size, { shouldDirty: true });
  }, [sizeKey, getValues, setValue, trigger]);

  const photosPresent = hasPhoto(values.photos);
  const photosError = formState.errors.photos;
  // The photo error is put there by setError in the submit path, so it is taken away here as soon
  // as a photo is present.
  useEffect(() => {
    if (photosPresent && photosError) clearErrors('photos');
  }, [photosPresent, photosError, clearErrors]);

  // Shared by the address search, the map picker and the photo fill. Text parts missing from the
  // new address are emptied, so that, for example, the locality of the previous place does not
  // stay beside a new city.
  const applyAddressToForm = (address: ParsedAddress) => {
    for (const field of ['address', 'city', 'state', 'district', 'locality'] as const) setField(field, address[field] ?? '');
    // Coordinates are replaced only when the address brings them; otherwise the point already
    // picked stays. Comparing with undefined and null lets a coordinate of 0 through.
    if (address.latitude !== undefined && address.latitude !== null) setField('latitude', address.latitude);
    if (address.longitude !== undefined && address.longitude !== null) setField('longitude', address.longitude);
  };

  // The landlord and its contract, the location read from the photos, and the create form's draft.
  const landlord = useLandlordContract({
    isCreate,
    adspaceId: initialValues?.id === undefined || initialValues?.id === '' ? undefined : String(initialValues.id),
    // Contract problems use the same root error as a failed save, so they appear in the message
    // above the form.
    onError: (message) => setError('root', { type: 'server', message }),
  });
  // The photo fill writes through the same two helpers as manual input, so its coordinates are
  // rounded and its fields are checked in the same way.
  const photoFill = usePhotoLocationFill({ isCreate, values, applyAddress: applyAddressToForm, setField });
  const draft = useAdspaceDraft({
    isCreate,
    // The draft covers two separate states, the form values and the landlord contract. The values
    // are read when the function is called; the contract is the one from the render that created
    // it.
    current: () => ({ values: getValues() as FormValues, contract: landlord.contract }),
    changeKey: JSON.stringify([values, landlord.contract]),
    // Stored values pass through adspaceInitialValues like those of a fresh create form. The
    // contract lives outside the form, so it has to be replaced in the same step or it would not
    // belong to the restored values.
    applyDraft: (stored) => {
      resetTo(adspaceInitialValues(stored.formValues, columns, true));
      landlord.replaceContract(contractStateFromDraft(stored.contract));
    },
    // Returns to the values of the first render and empties the contract too, since resetting the
    // form alone would leave the contract untouched.
    startNew: () => {
      resetTo(startValues);
      landlord.replaceContract(EMPTY_CONTRACT_STATE);
    },
  });

  // Runs once the field rules have passed. Checks that can refuse come first, because after the
  // adspace is written a failure can only be reported, not undone. The early returns still pass
  // through the finally block, which takes the backdrop away.
  const submitValues = async (submitted: FormValues) => {
    setSubmitting(true);
    try {
      // Only a create insists on a photo here; an edit without one goes on.
      if (isCreate && !hasPhoto(submitted.photos)) {
        setError('photos', { type: 'required', message: PHOTO_REQUIRED });
        // The error is handed over explicitly because showBlockingErrors works from its argument
        // and does not read the form's state.
        showBlockingErrors({ photos: { type: 'required', message: PHOTO_REQUIRED } });
        return;
      }
      // With the landlord switch on, a landlord is required before anything is saved.
      if (!landlord.checkBeforeSave()) {
        // Moves to the landlord field by its name, since the contract's state is kept apart from
        // the form values.
        revealFirstError(formElement.current, ['contractOwnerId']);
        return;
      }
      let adspaceId: string;
      // Reached only when an earlier create got a record back and a later step then failed.
      // Calling onSubmit again would create a second adspace.
      if (isCreate && saved.current) {
        // Saved by an earlier submit whose later step failed.
        const previous = saved.current;
        if (typeof source.updateOne !== 'function') throw new Error('updateOne is not available');
        // Only the differences from the saved record are sent. If the user changed just the rate
        // between two tries, the update carries the rate alone; if nothing changed, the write is
        // skipped and the submit resumes with the contract.
        const changes = diffChangedFields(submitted, previous);
        if (Object.keys(changes).length > 0) await source.updateOne(previous.id, changes);
        // Becomes the baseline for a further retry, so the next comparison starts from what was
        // just written. The id is set last so that submitted values cannot replace it.
        saved.current = { ...previous, ...submitted, id: previous.id };
        adspaceId = String(previous.id);
      } else {
        // The handler may be absent or return nothing, in which case a create has no id to go on
        // with.
        const result = (await onSubmit?.(submitted)) as DataRecord | undefined;
        // A create takes its id from the returned record and an edit from the initial values. A
        // missing id becomes an empty string, which the steps below treat as none.
        adspaceId = String(isCreate ? (result?.id ?? '') : (initialValues?.id ?? ''));
        // The returned record is spread last, so its id and any values it reports win over the
        // submitted ones. It is stored before the later steps, so that it is there if one of them
        // throws.
        if (isCreate && result) saved.current = { ...submitted, ...result };
      }
      // Contract data entered on a create would be lost silently without an adspace to attach it
      // to, so this is raised as an error. Without contract data the submit goes on and skips the
      // steps that need an id.
      if (isCreate && landlord.contract.hasContractData && !adspaceId) throw new Error(NO_ADSPACE_ID_FOR_CONTRACT);
      if (adspaceId) await landlord.writeContract(adspaceId);
      if (afterSave && adspaceId) await afterSave(adspaceId, submitted);
      // Cleared only after the writes above have succeeded; a failure jumps past this line and the
      // draft stays.
      if (isCreate) draft.clear();
      // Called last, and skipped when no submission object surrounds the form.
      await submission?.finish();
    } catch (error) {
      console.error('Submission error:', error);
      // The form keeps its values, so the user can submit again. The message does not mean that
      // nothing was saved: the adspace may exist while its contract failed.
      setError('root', { type: 'server', message: failureMessage(error) });
    } finally {
      setSubmitting(false);
    }
  };
  // A rule that blocks the submit is never silent: the first field in error comes into view with
  // the focus, and a rule on a field the form does not show is told above the form.
  const showBlockingErrors = (errors: FieldErrors) => {
    // The root entry is the message above the form and belongs to no field, so there is no holder
    // to look for.
    const names = Object.keys(errors).filter((name) => name !== 'root');
    // After the errors have been drawn, so that the field's text is there when the focus arrives.
    window.setTimeout(() => {
      // Finding the holder is enough; the text above the form is only for fields that are not
      // drawn.
      if (revealFirstError(formElement.current, names)) return;
      const first = names[0];
      if (first === undefined) return;
      // Falls back to the raw field name when no column describes the field. A column headed
      // "Rate" whose error has no text gives "Rate: Invalid value".
      const label = columns.find((c) => c.field === first)?.headerName ?? first;
      const message = (errors[first] as { message?: unknown } | undefined)?.message;
      setError('root', { type: 'validate', message: `${label}: ${typeof message === 'string' && message ? message : 'Invalid value'}` });
    }, 0);
  };
  const onInvalid = (errors: FieldErrors) => {
    // When another rule fails, submitValues and its photo check do not run, so the missing photo
    // is marked here as well and the user sees both problems after one attempt.
    if (isCreate && !hasPhoto(getValues('photos'))) setError('photos', { type: 'required', message: PHOTO_REQUIRED });
    showBlockingErrors(errors);
  };
  // Valid values go to submitValues and failed rules to onInvalid, so both outcomes of a submit
  // are handled.
  const submit = () => handleSubmit((v) => submitValues(v as FormValues), onInvalid)();

  const reset = () => {
    handleReset();
    // Called after handleReset, so the listener receives the values as they stand after the reset.
    onReset?.(getValues() as FormValues);
  };

  const blocked = capacityBlocks(isCreate, capacityInfo);
  const rootError = formState.errors.root?.message;
  const addressError = formState.errors.address?.message;
  // Takes one argument on purpose: used as a map callback below, renderField itself would also be
  // handed the index and the array.
  const field = (name: string) => renderField(name);
  // Undefined when the source has no such column, so callers supply their own fallback.
  const columnOf = (name: string): ColumnDefinition | undefined => columns.find((c) => c.field === name);
  const lat = readNumber(values.latitude);
  const lng = readNumber(values.longitude);
  const startPoint = lat && lng ? { latitude: lat, longitude: lng } : null;
  const booked = values.bookingStatus === BOOKED;
  const statusColumn = columnOf('bookingStatus');
  // The column is copied with its options narrowed to the choosable statuses, which keeps "Booked"
  // out of the list. An adspace that is already booked shows a locked text field instead, and a
  // source without this column shows nothing.
  const statusField = statusColumn ? renderField({ ...statusColumn, valueOptions: [...CHOOSABLE_BOOKING_STATUSES] }) : null;
  const sqft = values.sqft;

  return (
    <Container maxWidth="lg" disableGutters>
      <Box
        component="form"
        ref={formElement}
        autoComplete="off"
        noValidate
        onSubmit={(event) => {
          // Stops the browser from sending the form itself and reloading the page; saving goes
          // through submit alone.
          event.preventDefault();
          void submit();
        }}
      >
        <Stack spacing={3}>
          {isCreate && draft.autosave && <DraftNotice />}
          <FormRootError message={rootError} />
          {blocked && capacityInfo && (
            <Alert severity="warning">
              <AlertTitle>Cannot add adspace</AlertTitle>
              {capacityInfo.capacity === null ? CAPACITY_NOT_SET_BANNER : capacityReachedBanner(capacityInfo.used, capacityInfo.capacity)}
            </Alert>
          )}

          <Section title="Core Details">
            <Box sx={grid}>
              {!isCreate && <TextField label={columnOf('sku')?.headerName ?? 'SKU'} value={String(values.sku ?? '')} disabled fullWidth />}
              {field('type')}
              {field('quantity')}
              {isCreate && <BulkImportButton dataSource={source} type={values.type} blocked={blocked} />}
            </Box>
          </Section>
          <Divider />

          <Section
            title="Location Details"
            aside={
              <>
                {photoFill.extracting && <PhotoExtractionNotice progress={photoFill.progress} />}
                {isCreate && photosPresent && (
                  <Tooltip title="Extract location from uploaded photo" describeChild>
                    <Button
                      variant="outlined"
                      startIcon={<ImageSearchOutlined />}
                      onClick={photoFill.autofill}
                      disabled={photoFill.extracting}
                    >
                      {photoFill.extracting ? 'Extracting...' : 'Auto-fill from Photo'}
                    </Button>
                  </Tooltip>
                )}
                <Tooltip title="Pick from Map" describeChild>
                  <Button variant="outlined" startIcon={<MapOutlined />} onClick={() => setPickerOpen(true)}>
                    Pick Location
                  </Button>
                </Tooltip>
              </>
            }
          >
            <Stack spacing={2}>
              <div data-field="address">
                <AddressAutocompleteField
                  label="Address (Search & Auto-fill)"
                  defaultValue={String(values.address ?? '')}
                  onAddressSelect={applyAddressToForm}
                  onAddressTextChange={(text) => setField('address', text)}
                  error={Boolean(addressError)}
                  helperText={typeof addressError === 'string' ? addressError : ADDRESS_HINT}
                />
              </div>
              <Box sx={grid}>{['state', 'district', 'city', 'locality', 'latitude', 'longitude', 'facingTowards'].map(field)}</Box>
            </Stack>
          </Section>
          <Divider />

          <Section
            title="Specifications"
            aside={
              values.type === BUS_SHELTER ? (
                <Typography variant="body2" color="text.secondary">
                  Bus Shelter Dimensions
                </Typography>
              ) : undefined
            }
          >
            <Stack spacing={2}>
              {values.type === BUS_SHELTER ? (
                (
                  [
                    ['Front', 'frontWidth', 'frontHeight'],
                    ['Left', 'leftWidth', 'leftHeight'],
                    ['Right', 'rightWidth', 'rightHeight'],
                    ['Extra', 'extraSide', 'extraSquareFt'],
                  ] as const
                ).map(([label, a, b]) => (
                  <Stack key={label} spacing={1}>
                    <Typography variant="subtitle2">{label}</Typography>
                    <Box sx={{ ...grid, gridTemplateColumns: { xs: '1fr', sm: 'repeat(2, 1fr)' } }}>
                      {field(a)}
                      {field(b)}
                    </Box>
                  </Stack>
                ))
              ) : (
                <Box sx={{ ...grid, gridTemplateColumns: { xs: '1fr', sm: 'repeat(2, 1fr)' } }}>
                  {field('width')}
                  {field('height')}
                </Box>
              )}
              <Box sx={{ ...grid, gridTemplateColumns: { xs: '1fr', sm: 'repeat(2, 1fr)' } }}>
                <TextField label="Sq. Ft. (auto)" value={sqft === undefined || sqft === null ? '' : String(sqft)} disabled fullWidth />
                {field('light')}
              </Box>
            </Stack>
          </Section>
          <Divider />

          <LandlordContractSection
            part={landlord}
            place={{ city: String(values.city ?? ''), state: String(values.state ?? ''), district: String(values.district ?? '') }}
          />
          <Divider />

          <Section title="Media & Booking">
            <Stack spacing={2}>
              {field('photos')}
              <Box sx={grid}>
                {field('rate')}
                {booked ? (
                  <TextField
                    id="adspace-booking-status-locked"
                    label="Booking status"
                    value="Booked"
                    disabled
                    fullWidth
                    helperText={BOOKED_STATUS_HINT}
                  />
                ) : (
                  statusField
                )}
              </Box>
              {field('remarks')}
            </Stack>
          </Section>

          <FormActions
            actions={slots?.actions}
            args={{ values, errors: formState.errors, isSubmitting: submitting, onReset: reset, slotProps: slotProps?.actions ?? {} }}
            submitButtonLabel={submitButtonLabel}
            submitBlocked={blocked}
            submittingLabel={
              <>
                <CircularProgress size={20} color="inherit" sx={{ mr: 1 }} />
                Submitting...
              </>
            }
          />
        </Stack>
      </Box>

      {isCreate && (
        <ResumeDraftDialog open={draft.dialogOpen} onCancel={draft.onCancel} onStartNew={draft.onStartNew} onResume={draft.onResume} />
      )}

      <LocationPickerDialog
        open={pickerOpen}
        onClose={() => setPickerOpen(false)}
        initialLocation={startPoint}
        onSelect={(latitude, longitude) => {
          // The picked point goes through setField, so it is rounded and checked like typed
          // coordinates. An address found for the point arrives separately through
          // onAddressSelect.
          setField('latitude', latitude);
          setField('longitude', longitude);
        }}
        onAddressSelect={applyAddressToForm}
      />

      <Backdrop open={submitting} sx={{ zIndex: (theme) => theme.zIndex.modal + 1, color: '#fff', flexDirection: 'column', gap: 2 }}>
        <CircularProgress color="inherit" size={64} />
        <Typography variant="h6">{isCreate ? 'Creating Adspace...' : 'Updating Adspace...'}</Typography>
      </Backdrop>
    </Container>
  );
}
