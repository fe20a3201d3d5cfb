/*
 * Defines the landlord collection: one field table drives the validation schema, the data source
 * and the descriptor that the landlords page opens. The table is built into a schema first, then
 * that schema's `state` rule is replaced, and the result goes into the descriptor. The data source
 * is given the same field table under the name "assetOwners". The data source and cache are
 * module-level instances, so an importer of either constant works with the very object the
 * descriptor holds.
 */
import { z } from 'zod';
import { InMemoryCache } from '@/core/data/cache';
import { createDataSource } from '@/core/data/dataSource';
import { getDistrictsOfState, INDIAN_STATES } from '@/core/geo';
import { LANDLORDS_HEAD } from '../heads';
import { createCollectionDescriptor, defineCollectionSchema } from '@/core/schema';
import type { CellParams, CollectionDescriptor, FieldMap } from '@/core/schema/types';
import type { Landlord } from './types';

const optionalText = z.string().optional();
/**
 * The message covers an empty text only. A missing value fails earlier, as not being a string,
 * with zod's own message; `district` sets its text for both cases.
 */
const requiredText = (message: string) => z.string().min(1, message);

/** A phone is required and holds at least three digits among its characters. */
export const landlordPhoneRule = z.string().superRefine((phone, ctx) => {
  // Emptiness is tested first so that an empty phone gives one message, not two. Otherwise only
  // digits count: "+91 98" leaves "9198" and passes, while "12-a" leaves "12" and fails.
  if (phone === '') ctx.addIssue({ code: 'custom', message: 'Phone is required' });
  else if (phone.replace(/[^0-9]/g, '').length < 3) ctx.addIssue({ code: 'custom', message: 'Phone must contain at least 3 digits' });
});

const LANDLORD_FIELDS: FieldMap = {
  id: { type: 'string', label: 'ID', validation: z.string() },
  name: { type: 'string', label: 'Landlord Name', validation: requiredText('Landlord name is required'), editable: true, width: 220 },
  sku: { type: 'string', label: 'SKU', validation: optionalText, editable: false, width: 200 },
  phone: { type: 'string', label: 'Phone', validation: landlordPhoneRule, editable: true, width: 150 },
  address: { type: 'string', label: 'Address', validation: optionalText, editable: true, width: 260 },
  state: {
    type: 'singleSelect',
    label: 'State',
    valueOptions: INDIAN_STATES,
    validation: requiredText('State is required').default('West Bengal'),
    editable: true,
    width: 150,
  },
  district: {
    type: 'singleSelect',
    label: 'District',
    // The districts of the chosen state; none before a state is chosen.
    valueOptions: (params: CellParams) => {
      // Both `params` and its row may be absent, and the state is checked at run time because the
      // row's type is not known here.
      const state = (params?.row as { state?: unknown } | undefined)?.state;
      return typeof state === 'string' && state ? getDistrictsOfState(state) : [];
    },
    validation: z.string({ error: 'District is required' }).min(1, 'District is required'),
    editable: true,
    width: 150,
  },
  city: { type: 'string', label: 'City', validation: requiredText('City is required'), editable: true, width: 150 },
  locality: { type: 'string', label: 'Locality', validation: optionalText, editable: true, width: 150 },
  accountNumber: { type: 'string', label: 'Account Number', validation: optionalText, editable: true, width: 180 },
  bank: { type: 'string', label: 'Bank', validation: optionalText, editable: true, width: 160 },
  ifsc: { type: 'string', label: 'IFSC Code', validation: optionalText, editable: true, width: 160 },
  notes: { type: 'string', label: 'Notes', validation: optionalText, editable: true, width: 200 },
};

/**
 * Spreading `built` keeps its `fields` and other members; only the `state` entry of the zod object
 * is swapped below.
 */
const built = defineCollectionSchema(LANDLORD_FIELDS);
/** The state's own rule, as written: an empty state is refused, only a missing one becomes West Bengal. */
export const LANDLORD_SCHEMA = { ...built, schema: (built.schema as z.ZodObject).extend({ state: LANDLORD_FIELDS.state.validation! }) };

export const assetOwnersDataSource = createDataSource<Landlord>('assetOwners', LANDLORD_SCHEMA.fields);
export const assetOwnersCache = new InMemoryCache();

/**
 * The hidden columns stay ordinary fields of the schema, so they are still validated and can be
 * edited. The visibility keys must match the field table's keys.
 */
export const assetOwnersCollection: CollectionDescriptor<Landlord> = createCollectionDescriptor<Landlord>({
  name: LANDLORDS_HEAD.name,
  title: LANDLORDS_HEAD.title,
  icon: LANDLORDS_HEAD.icon,
  schema: LANDLORD_SCHEMA,
  dataSource: assetOwnersDataSource,
  cache: assetOwnersCache,
  dataGridProps: { columnVisibilityModel: { id: false, accountNumber: false, bank: false, ifsc: false } },
});
