import type { ComponentType } from 'react';
import type { DataRecord, DataSource, FilterModel, PaginationModel, SortModel } from '@/core/data/types';
import type { ColumnDefinition } from '@/core/schema/types';

export type CrudViewer = 'table' | 'list' | 'map';

/** What every viewer of the list screen receives. */
export interface CrudViewerProps<R extends DataRecord = DataRecord> {
  onRowClick?: (id: string | number) => void;
  slotProps: { dataGrid: { [key: string]: unknown } };
  rows: R[];
  rowCount: number;
  isLoading: boolean;
  error: Error | null;
  paginationModel: PaginationModel;
  onPaginationModelChange: (model: PaginationModel) => void;
  sortModel: SortModel;
  onSortModelChange: (model: SortModel) => void;
  filterModel: FilterModel;
  onFilterModelChange: (model: FilterModel) => void;
  loadData: () => Promise<void>;
  columns: ColumnDefinition[];
  handleItemEdit: (id: string | number) => void;
  handleItemDelete: (id: string | number) => void;
  [extra: string]: unknown;
}

/** What an entity filter dialog receives from the list toolbar. */
export interface FilterDialogProps {
  open: boolean;
  onClose: () => void;
  columns: ColumnDefinition[];
  filterModel: FilterModel;
  sortModel: SortModel;
  onApply: (filterModel: FilterModel, sortModel: SortModel) => void;
  dataSource: DataSource;
}

/**
 * Collections with a filter dialog of their own, by the last segment of their data source's
 * name; every other collection gets the generic filter panel.
 */
export const FILTER_DIALOGS: { [collection: string]: ComponentType<FilterDialogProps> } = {};

/** The map viewer, once its module registers it; without one the list offers no map view. */
export const CRUD_VIEWERS: { map?: ComponentType<CrudViewerProps> } = {};
