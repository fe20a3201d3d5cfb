/*
 * Describes landlord contracts once, as a map of fields with labels, widgets and validation, and
 * builds everything else from it. The map becomes a schema, the schema's fields configure the data
 * source, and schema, source and cache are joined in one collection descriptor. These steps run
 * when the module loads, so their order in the code matters.
 */
import { z } from 'zod';
import { InMemoryCache } from '@/core/data/cache';
import { createDataSource } from '@/core/data/dataSource';
import { LANDLORD_CONTRACTS_HEAD } from '../heads';
import { createCollectionDescriptor, defineCollectionSchema } from '@/core/schema';
import type { CollectionDescriptor, FieldMap } from '@/core/schema/types';
import { inventoriesCollection } from '../adspaces/collection';
import { assetOwnersCollection } from '../landlords/collection';
import type { LandlordContract } from './types';

/**
 * Turns an empty text or null into undefined so that an optional rule accepts a cleared input.
 * Other values pass unchanged: a price of 0 still reaches the number rule and fails as not
 * positive.
 */
const noValue = (value: unknown) => (value === '' || value === null ? undefined : value);

/**
 * The two references need at least one character, so an unselected adspace or landlord is
 * rejected. The dates accept any text, null or undefined, so the empty dates that an adspace's
 * contract may be saved with remain valid.
 */
const CONTRACT_FIELDS: FieldMap = {
  id: { type: 'string', label: 'ID', validation: z.string() },
  inventoryId: {
    type: 'reference',
    label: 'Ad Space',
    valueOptions: { source: inventoriesCollection, labelField: 'sku', idField: 'id' },
    validation: z.string().min(1, 'Ad Space is required'),
    editable: true,
    width: 150,
  },
  assetOwnerId: {
    type: 'reference',
    label: 'Landlord',
    valueOptions: { source: assetOwnersCollection, labelField: 'name', idField: 'id' },
    validation: z.string().min(1, 'Landlord is required'),
    editable: true,
    width: 200,
  },
  startDate: { type: 'date', label: 'Start Date', validation: z.string().nullish(), editable: true, width: 130 },
  endDate: { type: 'date', label: 'End Date', validation: z.string().nullish(), editable: true, width: 130 },
  contractPrice: {
    type: 'number',
    label: 'Contract Price',
    validation: z.preprocess(noValue, z.number().positive('Contract price must be positive').optional()),
    editable: true,
    width: 150,
  },
  legalDocument: {
    type: 'file',
    label: 'Legal Document',
    // A private file: only signed-in users of the tenant can fetch it.
    restrictions: { maxNumberOfFiles: 1, allowedFileTypes: ['image/*', 'application/pdf'] },
    uploadAccess: 'private',
    enableCropOnly: true,
    // A new form holds the empty text for a file field it was not given.
    validation: z.preprocess(noValue, z.array(z.string()).optional()),
    editable: true,
  },
  isActive: { type: 'boolean', label: 'Active', validation: z.boolean().optional(), editable: true, width: 100 },
};

export const LANDLORD_CONTRACT_SCHEMA = defineCollectionSchema(CONTRACT_FIELDS);

export const inventoryContractsDataSource = createDataSource<LandlordContract>('inventoryContracts', LANDLORD_CONTRACT_SCHEMA.fields);
/**
 * Created once per module load, so all users of the collection share the same cached entries.
 */
export const inventoryContractsCache = new InMemoryCache();

export const inventoryContractsCollection: CollectionDescriptor<LandlordContract> = createCollectionDescriptor<LandlordContract>({
  name: LANDLORD_CONTRACTS_HEAD.name,
  title: LANDLORD_CONTRACTS_HEAD.title,
  icon: LANDLORD_CONTRACTS_HEAD.icon,
  schema: LANDLORD_CONTRACT_SCHEMA,
  dataSource: inventoryContractsDataSource,
  cache: inventoryContractsCache,
});
