/*
 * Builds the one quotations collection: its guarded data source, its in-memory cache and the
 * descriptor that joins both with the schema and the grid settings. Reads and writes made through
 * the descriptor's data source pass the status guard, because the guard is wrapped around the
 * source before the descriptor receives it.
 */
import { InMemoryCache } from '@/core/data/cache';
import { createDataSource } from '@/core/data/dataSource';
import type { DataSource } from '@/core/data/types';
import { wrapDataSourceWithQuotationStatusGuard } from '@/core/guards';
import { createCollectionDescriptor } from '@/core/schema';
import type { CollectionDescriptor } from '@/core/schema/types';
import { QUOTATIONS_HEAD } from '../heads';
import { wrapDataSourceWithQuotationIdGeneration } from '../numbering';
import { QUOTATION_SCHEMA } from './schema';
import type { Quotation } from './types';

/** The quotations, under the status guard: "booked" and "cancelled" come only from their own flows. */
export const quotationsDataSource: DataSource<Quotation> = wrapDataSourceWithQuotationStatusGuard(
  createDataSource<Quotation>('quotations', QUOTATION_SCHEMA.fields),
);
export const quotationsCache = new InMemoryCache();

export interface QuotationsCollection extends CollectionDescriptor<Quotation> {
  /**
   * Handed on as a function and not applied here: quotationsDataSource itself carries the status
   * guard alone, so a caller that wants generated quotation ids wraps a data source with this.
   */
  wrapDataSourceWithQuotationIdGeneration: typeof wrapDataSourceWithQuotationIdGeneration;
}

export const quotationsCollection: QuotationsCollection = {
  ...createCollectionDescriptor<Quotation>({
    name: QUOTATIONS_HEAD.name,
    title: QUOTATIONS_HEAD.title,
    icon: QUOTATIONS_HEAD.icon,
    schema: QUOTATION_SCHEMA,
    dataSource: quotationsDataSource,
    cache: quotationsCache,
    dataGridProps: {
      disableColumnSelector: true,
      disableDensitySelector: true,
      checkboxSelection: true,
      disableRowSelectionOnClick: false,
      columnVisibilityModel: { id: true, items: true, createdAt: true, updatedAt: true, createdBy: false },
    },
  }),
  wrapDataSourceWithQuotationIdGeneration,
};
