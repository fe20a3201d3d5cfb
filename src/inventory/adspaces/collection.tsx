/*
 * Builds the adspace collection in layers: a data source made from the schema's fields, the same
 * source with whole-schema validation, and on top of it one whose creates pass through SKU
 * generation. The collection descriptor joins that last source with a shared cache and the grid's
 * settings. The capacity wrapper is handed along with the collection but not applied to its
 * source.
 */
import { InMemoryCache } from '@/core/data/cache';
import { createDataSource } from '@/core/data/dataSource';
import type { DataSource, ValidationResult } from '@/core/data/types';
import { ADSPACES_HEAD } from '../heads';
import { createCollectionDescriptor } from '@/core/schema';
import type { CollectionDescriptor } from '@/core/schema/types';
import { wrapDataSourceWithCapacityEnforcement } from './data/withCapacityEnforcement';
import { wrapDataSourceWithSKUGeneration } from './data/withSkuGeneration';
import { ADSPACE_SCHEMA } from './schema';
import type { Adspace } from './types';

/** The schema's failures as issues, one per failure with its path and message; none when valid. */
export function validateAdspace(values: unknown): ValidationResult {
  // safeParse returns failures where parse would throw, so invalid input comes back as issues.
  const result = ADSPACE_SCHEMA.schema.safeParse(values);
  return { issues: result.success ? [] : result.error.issues.map((issue) => ({ path: issue.path, message: issue.message })) };
}

const base = createDataSource<Adspace>('inventories', ADSPACE_SCHEMA.fields);

/** The adspaces at the top level, validated with the field rules and the size rule. */
export const baseInventoriesDataSource: DataSource<Adspace> = {
  ...base,
  schema: ADSPACE_SCHEMA.schema,
  // Placed after the spread so that it replaces a validate of the generated source.
  validate: async (values: unknown) => validateAdspace(values),
};

/** The base source whose creates draw the adspace's SKU. */
export const inventoriesDataSource: DataSource<Adspace> = {
  ...baseInventoriesDataSource,
  // Wraps the base source, not this one; wrapping this one would make the create call itself
  // without end. The other operations are the base's own.
  async createOne(record) {
    // createOne may be absent from a data source, so the check gives a clear error before the
    // wrapper is involved.
    if (typeof baseInventoriesDataSource.createOne !== 'function') {
      throw new Error('createOne method is not available on baseInventoriesDataSource');
    }
    return wrapDataSourceWithSKUGeneration(baseInventoriesDataSource).createOne(record);
  },
};

export const inventoriesCache = new InMemoryCache();

/** The columns the adspace grids show: photos, SKU, type, quantity, city, locality, rate, status, available-from. */
const HIDDEN_COLUMNS = [
  'id',
  'address',
  'state',
  'district',
  'facingTowards',
  'landmark',
  'location',
  'latitude',
  'longitude',
  'width',
  'height',
  'frontWidth',
  'frontHeight',
  'leftWidth',
  'leftHeight',
  'rightWidth',
  'rightHeight',
  'extraSide',
  'extraSquareFt',
  'size',
  'sqft',
  'light',
  'remarks',
];

export interface InventoriesCollection extends CollectionDescriptor<Adspace> {
  wrapDataSourceWithSKUGeneration: typeof wrapDataSourceWithSKUGeneration;
  wrapDataSourceWithCapacityEnforcement: typeof wrapDataSourceWithCapacityEnforcement;
}

/**
 * The visibility model maps each hidden field to false, as in { id: false, address: false,
 * availableFrom: true }. The grid shows a column that the model does not name, so a new schema
 * field appears unless it is added to HIDDEN_COLUMNS.
 */
export const inventoriesCollection: InventoriesCollection = {
  ...createCollectionDescriptor<Adspace>({
    name: ADSPACES_HEAD.name,
    title: ADSPACES_HEAD.title,
    icon: ADSPACES_HEAD.icon,
    schema: ADSPACE_SCHEMA,
    dataSource: inventoriesDataSource,
    cache: inventoriesCache,
    dataGridProps: {
      disableColumnSelector: true,
      disableDensitySelector: true,
      checkboxSelection: true,
      disableRowSelectionOnClick: false,
      columnVisibilityModel: { ...Object.fromEntries(HIDDEN_COLUMNS.map((field) => [field, false])), availableFrom: true },
    },
  }),
  wrapDataSourceWithSKUGeneration,
  wrapDataSourceWithCapacityEnforcement,
};
