import type { ComponentType, ReactNode } from 'react';
import type { DataRecord, DataSource, FilterModel, PaginationModel, SortModel } from '@/core/data/types';
import type { CollectionHead, ColumnDefinition } from '@/core/schema/types';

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

/** A tenant's adspace capacity and use, as the create form shows and enforces them. */
export interface CapacityInfo {
  /** The most records the tenant may hold; null when none is set. */
  capacity: number | null;
  used: number;
  canCreate: boolean;
  loading: boolean;
}

/** A delete that may first ask for the tenant's deletion PIN, with the dialog it shows meanwhile. */
export interface GuardedDelete {
  /** Deletes, or opens the PIN dialog and fails with "PIN_REQUIRED" to finish by itself later. */
  onDelete: (id: string | number) => Promise<void>;
  /** The PIN dialog (or nothing), rendered beside the list. */
  dialog: ReactNode;
}

/**
 * Where a collection's records live: under each tenant's document (`tenants/{tenantId}/<name>`),
 * or at the top level of the database.
 */
export type CollectionScope = 'tenant' | 'root';

/**
 * How a collection plugs into the framework. Everything but the collection and its scope is
 * optional. The collection is its head (or its whole descriptor): the framework needs no more of
 * it, so the module's schema and data source load with its pages. Components given here may be
 * lazy (`React.lazy`): the framework shows them inside a suspense boundary.
 */
export interface CollectionDeclaration {
  collection: CollectionHead;
  scope: CollectionScope;
  /**
   * One of the per-tenant collections whose read and write permissions roles grant; the menu lists
   * it (in the fixed order of `RESOURCE_COLLECTION_ORDER`) for roles that may read it.
   */
  resource?: boolean;
  /** The menu item's further paths: it shows as selected on paths that begin with one of them. */
  menu?: { alsoSelectedOn?: readonly string[] };
  /**
   * A new record's id may be chosen by the client (the database would draw a random one): a create
   * form then fixes it before the first attempt, so that a retry after a save that got no answer
   * cannot store the record twice. Collections whose ids are drawn from counters leave it unset.
   */
  clientRecordIds?: boolean;
  /** Applied to every tenant-scoped copy of the collection's data source, with that tenant's id. */
  decorateScopedSource?: (source: DataSource, tenantId: string) => DataSource;
  /** The list toolbar's "Filters" dialog, in place of the generic filter panel. */
  filterDialog?: ComponentType<FilterDialogProps>;
  /** The list screen's map view; without one the list offers no map. */
  mapViewer?: ComponentType<CrudViewerProps>;
  /** The capacity figures that the create form shows and enforces (called as a hook). */
  useCapacity?: () => CapacityInfo | undefined;
  /** The list's delete, guarded by the tenant's deletion PIN (called as a hook with the cached source). */
  usePinGuardedDelete?: (source: DataSource) => GuardedDelete;
}

/** A page loaded on demand: the route's module with the page as its default export. */
export type PageLoader = () => Promise<{ default: ComponentType }>;

/** A page of the signed-in layout at one of the route table's paths. */
export interface ModuleRoute {
  path: string;
  page: PageLoader;
}

/** A feature module: its collections and its pages. */
export interface FeatureModule {
  name: string;
  collections?: readonly CollectionDeclaration[];
  routes?: readonly ModuleRoute[];
}
