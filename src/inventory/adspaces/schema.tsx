import { z, type ZodType } from 'zod';
import { getAllDistricts, INDIAN_STATES } from '@/core/geo';
import { formatCoordinate } from '@/core/map';
import { defineCollectionSchema } from '@/core/schema';
import type { CellParams, CollectionSchema, FieldMap } from '@/core/schema/types';
import { AdspacePhotoPreviewCell } from './components/AdspacePhotoPreviewCell';
import { AvailableFromCell } from './components/AvailableFromCell';
import { ADSPACE_BOOKING_STATUSES, ADSPACE_LIGHTS, ADSPACE_SIZE_FIELDS, ADSPACE_TYPE_OPTIONS, BUS_SHELTER, DEFAULT_STATE } from './types';

/** At most five photos, images only, with the rectangle marking offered on each. */
export const ADSPACE_PHOTO_RESTRICTIONS = { maxNumberOfFiles: 5, allowedFileTypes: ['image/*'] };

const emptyAsMissing = (value: unknown) => (value === '' ? undefined : value);
const emptyOrZeroAsMissing = (value: unknown) => (value === '' || value === 0 ? undefined : value);

/** An optional number that must be greater than 0 when given; the empty text counts as missing. */
const optionalPositive = (message: string, missing = emptyAsMissing) => z.preprocess(missing, z.number().positive(message).optional());
const optionalText = z.string().optional();
const requiredText = (message: string) => z.string().min(1, message);

const FIELDS: FieldMap = {
  photos: {
    type: 'file',
    label: 'Photos',
    // A new form holds the empty text for a file field it was not given: no photo yet.
    validation: z.preprocess((value) => (value === '' ? [] : value), z.array(z.string()).min(1, 'At least one photo is required')),
    editable: true,
    width: 100,
    restrictions: ADSPACE_PHOTO_RESTRICTIONS,
    enableRectangleMarking: true,
    renderCell: (params: CellParams) => <AdspacePhotoPreviewCell {...params} />,
  },
  id: { type: 'string', label: 'ID', validation: z.string() },
  sku: { type: 'string', label: 'SKU', validation: optionalText, editable: false, width: 150 },
  type: {
    type: 'singleSelect',
    label: 'Type',
    valueOptions: ADSPACE_TYPE_OPTIONS,
    validation: z.string({ error: 'Type is required' }).min(1, 'Type is required'),
    editable: true,
    width: 130,
  },
  quantity: { type: 'number', label: 'Quantity', validation: z.number().min(1, 'Quantity must be at least 1'), editable: true, width: 100 },
  address: { type: 'string', label: 'Address', validation: requiredText('Address is required'), editable: true, width: 250 },
  state: {
    type: 'singleSelect',
    label: 'State',
    valueOptions: INDIAN_STATES,
    validation: requiredText('State is required').default(DEFAULT_STATE),
    editable: true,
    width: 150,
  },
  district: {
    type: 'singleSelect',
    label: 'District',
    // Every district of every state, not narrowed by the record's state.
    valueOptions: () => getAllDistricts(),
    validation: z.string({ error: 'District is required' }).min(1, 'District is required'),
    editable: true,
    width: 150,
  },
  city: { type: 'string', label: 'City', validation: requiredText('City is required'), editable: true, width: 150 },
  locality: { type: 'string', label: 'Locality', validation: z.preprocess(emptyAsMissing, optionalText), editable: true, width: 150 },
  facingTowards: { type: 'string', label: 'Facing towards', validation: optionalText, editable: true, width: 200 },
  landmark: { type: 'string', label: 'Landmark (legacy)', validation: optionalText, editable: false, width: 200 },
  location: {
    type: 'geopoint',
    label: 'Location (Legacy)',
    validation: z.object({ latitude: z.number(), longitude: z.number() }).optional(),
    editable: false,
    width: 200,
  },
  // A stored coordinate may carry every digit a device measured: lists show at most six decimals.
  latitude: {
    type: 'number',
    label: 'Latitude',
    validation: z.number().min(-90).max(90),
    editable: true,
    width: 120,
    renderCell: (params: CellParams) => formatCoordinate(params.value),
  },
  longitude: {
    type: 'number',
    label: 'Longitude',
    validation: z.number().min(-180).max(180),
    editable: true,
    width: 120,
    renderCell: (params: CellParams) => formatCoordinate(params.value),
  },
  width: { type: 'number', label: 'Width (ft)', validation: optionalPositive('Width must be positive'), editable: true, width: 120 },
  height: { type: 'number', label: 'Height (ft)', validation: optionalPositive('Height must be positive'), editable: true, width: 120 },
  frontWidth: side('Front Width (ft)', 'Front width must be positive'),
  frontHeight: side('Front Height (ft)', 'Front height must be positive'),
  leftWidth: side('Left Width (ft)', 'Left width must be positive'),
  leftHeight: side('Left Height (ft)', 'Left height must be positive'),
  rightWidth: side('Right Width (ft)', 'Right width must be positive'),
  rightHeight: side('Right Height (ft)', 'Right height must be positive'),
  extraSide: { type: 'string', label: 'Extra Side', validation: optionalText, editable: true, width: 140 },
  extraSquareFt: {
    type: 'number',
    label: 'Extra Sq. Ft.',
    validation: z.preprocess(emptyAsMissing, z.number().min(0, 'Extra sq. ft. must be non-negative').optional()),
    editable: true,
    width: 120,
  },
  size: { type: 'string', label: 'Size (WxH)', validation: optionalText, editable: false, width: 120 },
  sqft: { type: 'number', label: 'Sq. Ft.', validation: optionalPositive('Square footage must be positive'), editable: false, width: 100 },
  light: {
    type: 'singleSelect',
    label: 'Light',
    valueOptions: ADSPACE_LIGHTS,
    validation: z.enum(ADSPACE_LIGHTS),
    editable: true,
    width: 100,
  },
  rate: {
    type: 'number',
    label: 'Rate',
    validation: z.number({ error: 'Rate is required' }).positive('Rate must be positive'),
    editable: true,
    width: 120,
  },
  bookingStatus: {
    type: 'singleSelect',
    label: 'Booking Status',
    valueOptions: ADSPACE_BOOKING_STATUSES,
    validation: z.enum(ADSPACE_BOOKING_STATUSES),
    editable: true,
    width: 130,
  },
  availableFrom: {
    type: 'string',
    label: 'Available From',
    validation: optionalText,
    editable: false,
    width: 160,
    renderCell: (params: CellParams) => <AvailableFromCell value={params.value} row={params.row} />,
  },
  remarks: { type: 'string', label: 'Remarks', validation: optionalText, editable: true, width: 200 },
};

function side(label: string, message: string) {
  return { type: 'number', label, validation: optionalPositive(message, emptyOrZeroAsMissing), editable: true, width: 140 };
}

/** "frontWidth" -> "Front Width": split before each capital, the first letter capitalised. */
export function sideLabel(field: string): string {
  const words = field.replace(/([A-Z])/g, ' $1');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const isPositiveNumber = (value: unknown) => typeof value === 'number' && value > 0;

/**
 * The size rule: a bus shelter needs its six sides, every other type (or none) its width and
 * height. A side or dimension that is missing, empty or not above 0 is reported on its field.
 */
export function sizeIssues(record: { [key: string]: unknown }): { path: string; message: string }[] {
  const required = record.type === BUS_SHELTER ? ADSPACE_SIZE_FIELDS : (['width', 'height'] as const);
  return required
    .filter((field) => !isPositiveNumber(record[field]))
    .map((field) => ({ path: field, message: `${sideLabel(field)} is required` }));
}

function withSizeRule(schema: z.ZodObject): ZodType {
  return schema.superRefine((record, ctx) => {
    for (const issue of sizeIssues(record)) ctx.addIssue({ code: 'custom', path: [issue.path], message: issue.message });
  });
}

const built = defineCollectionSchema(FIELDS);
/** The state's own rule, as written: an empty state is refused, only a missing one becomes West Bengal. */
const fieldRules = { ...built, schema: (built.schema as z.ZodObject).extend({ state: FIELDS.state.validation! }) };

/** The field rules and the size rule: the adspace's validation wherever an adspace is validated. */
export const ADSPACE_SCHEMA: CollectionSchema = {
  fields: fieldRules.fields,
  schema: withSizeRule(fieldRules.schema as z.ZodObject),
};

/** The same rules for a record that has no id yet (a create). */
export const ADSPACE_CREATE_SCHEMA: ZodType = withSizeRule((fieldRules.schema as z.ZodObject).omit({ id: true }));

/**
 * The fields that a type's layout leaves out of the form: a bus shelter's width and height, and
 * every other type's six sides and extra area. The form holds a value for each of them all the
 * same (0 for a number it was not given), so they must not be checked.
 */
export function fieldsHiddenByLayout(type: unknown): readonly string[] {
  return type === BUS_SHELTER ? ['width', 'height'] : [...ADSPACE_SIZE_FIELDS, 'extraSide', 'extraSquareFt'];
}

/** The adspace form's rules: the adspace's, applied to the fields that the record's type lays out. */
export function adspaceFormSchema(isCreate: boolean): ZodType {
  const rules = isCreate ? ADSPACE_CREATE_SCHEMA : ADSPACE_SCHEMA.schema;
  return z.preprocess((values) => {
    if (typeof values !== 'object' || values === null) return values;
    const shown: { [key: string]: unknown } = { ...(values as { [key: string]: unknown }) };
    for (const field of fieldsHiddenByLayout(shown.type)) delete shown[field];
    return shown;
  }, rules);
}
