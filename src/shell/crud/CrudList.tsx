/*
 * Draws a list screen: a toolbar, one viewer (table, phone list or map) and, except for the map, a
 * pagination bar. `useCrudList` holds the rows together with paging, sort, filter and search, and
 * the toolbar and the viewer share its values and setters, so a change made in either reaches the
 * other. Filters pass through `withPageFilter` on the way in, which keeps the page's own
 * conditions. Entering the map swaps the paging for a load of all rows, and leaving it puts the
 * former paging back.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import TablePagination from '@mui/material/TablePagination';
import { Suspense, useCallback, useContext, useMemo, useState, type ComponentType } from 'react';
import type { InMemoryCache } from '@/core/data/cache';
import type { DataRecord, DataSource, FilterItem, FilterModel, PaginationModel, SortModel } from '@/core/data/types';
import { resourcePermissionStem } from '@/core/identity/permissions';
import { declarationForCollection } from '@/core/modules/registry';
import type { CollectionDescriptor, ColumnDefinition } from '@/core/schema/types';
import { useSession } from '@/core/session';
import { CrudContext, useResolvedDataSource } from './CrudContext';
import { CrudListToolbar, type CrudToolbarProps } from './CrudListToolbar';
import { isPermissionDenied } from './failureText';
import { ListViewer } from './ListViewer';
import type { CrudLocaleText } from './localeText';
import { useIsPhone } from './panelFrame';
import { TableViewer } from './TableViewer';
import { useCrudList } from './useCrudList';
import type { CrudViewer, CrudViewerProps } from './viewerTypes';

export const LIST_PAGE_SIZES = [25, 50, 75, 100];
/**
 * Pages count from 0 here and in the pagination bar.
 */
export const DEFAULT_CRUD_LIST_PAGINATION: PaginationModel = { page: 0, pageSize: 50 };
const DEFAULT_SORT_FIELDS = ['timestamp', 'createdAt', 'created_at'];

export interface CrudListProps<R extends DataRecord = DataRecord> {
  /** The collection whose declaration supplies the map view; else the surrounding collection's. */
  collection?: CollectionDescriptor<R>;
  dataSource?: DataSource<R> | null;
  cache?: InMemoryCache | null;
  slots?: { Toolbar?: ComponentType<CrudToolbarProps>; TableViewer?: ComponentType<CrudViewerProps<R>> };
  slotProps?: {
    toolbar?: Partial<CrudToolbarProps>;
    datagrid?: { [key: string]: unknown };
    pagination?: { [key: string]: unknown };
  };
  initialPagination?: PaginationModel;
  /** The page's own conditions: they stay in every filter the toolbar, its dialogs or the grid apply. */
  initialFilters?: FilterModel;
  initialSearch?: string;
  initialSort?: SortModel;
  onCreate?: () => void;
  onEdit?: (id: string | number) => void;
  onDelete?: (id: string | number) => Promise<unknown> | unknown;
  autoFetch?: boolean;
  mobileViewer?: CrudViewer;
  onRowClick?: (id: string | number) => void;
  localeText?: Partial<CrudLocaleText>;
  /**
   * Props not named above are handed on to the active viewer.
   */
  [extra: string]: unknown;
}

/** The first of "timestamp", "createdAt" and "created_at" among the columns, newest first. */
export function defaultSortOf(columns: ColumnDefinition[]): SortModel {
  // The order of the names decides, not that of the columns: with columns `created_at` and
  // `timestamp`, the sort is on `timestamp`. With none of them the sort is empty.
  const field = DEFAULT_SORT_FIELDS.find((name) => columns.some((c) => c.field === name));
  return field ? [{ field, sort: 'desc' }] : [];
}

/**
 * The order of the checks is the rule. A mobile viewer wins on a phone, even over a map that was
 * open; otherwise an open map survives a change of width; the rest follows the screen.
 */
function chooseViewer(isPhone: boolean, mobileViewer: CrudViewer | undefined, previous?: CrudViewer): CrudViewer {
  if (isPhone && mobileViewer) return mobileViewer;
  if (previous === 'map') return 'map';
  return isPhone ? 'list' : 'table';
}

/**
 * Values are compared as JSON so that two arrays with the same content match. The id counts as
 * well: the same condition under another id is a different one.
 */
const sameCondition = (a: FilterItem, b: FilterItem) =>
  a.id === b.id && a.field === b.field && a.operator === b.operator && JSON.stringify(a.value) === JSON.stringify(b.value);

/**
 * A filter model that keeps the page's own conditions: in front of the chosen ones, or, when the
 * chosen ones are joined by "or", as conditions that every record must meet.
 */
export function withPageFilter(model: FilterModel, pageItems: readonly FilterItem[]): FilterModel {
  if (pageItems.length === 0) return model;
  // The grid or toolbar may send back a model that already holds the page's conditions. Taking
  // them out before they are put in front keeps them from piling up with each change.
  const chosen = model.items.filter((item) => !pageItems.some((own) => sameCondition(own, item)));
  // Take customer c1 as the page's condition and status sent or draft as the choice. In one "or"
  // list, a sent record of any customer would match, so c1 moves to `required`. With a single
  // choice "and" gives the same result, and the plain path below is enough.
  if (model.logicOperator === 'or' && chosen.length > 1) {
    const required = (model.required ?? []).filter((item) => !pageItems.some((own) => sameCondition(own, item)));
    return { ...model, items: chosen, required: [...pageItems, ...required] };
  }
  return { ...model, items: [...pageItems, ...chosen], logicOperator: 'and' };
}

/** The page shown: the list's page brought into the range of pages that exist. */
export function shownPage(page: number, total: number, rowsPerPage: number): number {
  // When a filter shrinks 60 rows to 10 at 25 per page, the last index drops from 2 to 0 and a
  // list on page 2 is shown as page 0. For no rows the formula gives -1, which is raised to 0.
  const last = Math.max(0, Math.ceil(total / rowsPerPage) - 1);
  return Math.min(Math.max(0, page), last);
}

export function CrudList<R extends DataRecord = DataRecord>(props: CrudListProps<R>) {
  const {
    collection,
    dataSource,
    cache,
    slots,
    slotProps,
    initialPagination,
    initialFilters,
    initialSearch,
    initialSort,
    onCreate,
    onEdit,
    onDelete,
    autoFetch,
    mobileViewer,
    onRowClick,
    localeText,
    ...rest
  } = props;
  const { resolvedDataSource } = useResolvedDataSource<R>(dataSource, cache);
  // An empty `initialSort` is kept and means no sort; the default applies only when the prop is
  // left out.
  const sortDefault = useMemo(() => initialSort ?? defaultSortOf(resolvedDataSource.fields ?? []), [initialSort, resolvedDataSource]);
  const list = useCrudList<R>({
    dataSource,
    cache,
    initialPagination: initialPagination ?? DEFAULT_CRUD_LIST_PAGINATION,
    initialFilters,
    initialSort: sortDefault,
    initialSearch,
    onEdit,
    onDelete,
    propsLocaleText: localeText,
    autoFetch,
  });
  const { pagination, setPagination } = list;
  // Callers may write the filter inline, a new object on each render. As text it compares by
  // content, so `applyFilter` stays the same function while the conditions do. The conditions are
  // parsed back from this text, so their values must survive JSON: a Date would return as a
  // string.
  const pageFilterKey = JSON.stringify(initialFilters?.items ?? []);
  const { setFilter } = list;
  const applyFilter = useCallback(
    (model: FilterModel) => setFilter(withPageFilter(model, JSON.parse(pageFilterKey) as FilterItem[])),
    [pageFilterKey, setFilter],
  );
  const isPhone = useIsPhone();
  const crudState = useContext(CrudContext);
  const declaration = declarationForCollection(collection?.name ?? crudState?.name);
  const MapViewer = declaration?.mapViewer;
  // A resource collection offers "Create New" only to roles that may write it.
  const { hasPermission } = useSession();
  // Without a declared resource there is no permission to ask for, and creating is left open.
  const mayCreate = !declaration?.resource || hasPermission(`${resourcePermissionStem(declaration.collection)}.write`);

  const [viewer, setViewerState] = useState<CrudViewer>(() => chooseViewer(isPhone, mobileViewer));
  const [layout, setLayout] = useState({ isPhone, mobileViewer });
  // State is set during the render, not in an effect, so React starts over before the wrong viewer
  // reaches the screen. Storing the new layout makes the condition false on the next pass; without
  // that it would loop.
  if (layout.isPhone !== isPhone || layout.mobileViewer !== mobileViewer) {
    setLayout({ isPhone, mobileViewer });
    setViewerState(chooseViewer(isPhone, mobileViewer, viewer));
  }
  // The chosen viewer may still say "map" where the current collection declares none; the stored
  // choice is left alone and just the viewer drawn changes.
  const activeViewer: CrudViewer = viewer === 'map' && !MapViewer ? (isPhone ? 'list' : 'table') : viewer;

  // The map shows every matching row; the table's paging comes back when it is left.
  const [remembered, setRemembered] = useState<PaginationModel | null>(null);
  const initialPageSize = (initialPagination ?? DEFAULT_CRUD_LIST_PAGINATION).pageSize ?? 50;
  // The viewer for which the paging was last arranged. Comparing it with the active one detects
  // entering or leaving the map once per change.
  const [pagedFor, setPagedFor] = useState<CrudViewer>(activeViewer);
  if (pagedFor !== activeViewer) {
    setPagedFor(activeViewer);
    // Page 1 at 25 is remembered and replaced by page 0 at size 0, which loads all rows; leaving
    // the map brings back page 1 at 25. A size that is already 0 is not remembered, since it is no
    // table paging to return to.
    if (activeViewer === 'map' && pagination.pageSize !== 0) {
      setRemembered({ page: pagination.page ?? 0, pageSize: pagination.pageSize ?? initialPageSize });
      setPagination({ page: 0, pageSize: 0 });
    } else if (pagedFor === 'map' && pagination.pageSize === 0) {
      setPagination(remembered ?? { page: 0, pageSize: initialPageSize });
    }
  }

  const visibilityKey = JSON.stringify(slotProps?.datagrid?.columnVisibilityModel ?? {});
  // Only an explicit false hides a column; one that the visibility model does not mention counts
  // as shown.
  const shownFields = useMemo(() => {
    const hidden = JSON.parse(visibilityKey) as { [field: string]: unknown };
    return list.columns.filter((c) => hidden[c.field] !== false);
  }, [list.columns, visibilityKey]);

  const handleEdit = list.onEdit;
  // The promise is dropped on purpose of the type: viewers get a handler that returns nothing to
  // wait for.
  const handleDelete = useCallback((id: string | number) => void list.onDelete(id), [list.onDelete]); // eslint-disable-line react-hooks/exhaustive-deps

  const dataGrid = { onRowDoubleClick: (params: { id: string | number }) => handleEdit(params.id), ...slotProps?.datagrid };
  // `rest` is spread first, so an extra prop cannot replace the list's own rows, paging or
  // handlers that follow it.
  const viewerProps: CrudViewerProps<R> = {
    ...rest,
    onRowClick: onRowClick ?? handleEdit,
    slotProps: { dataGrid },
    rows: list.rows,
    rowCount: list.total,
    isLoading: list.isLoading,
    error: list.error,
    paginationModel: pagination,
    onPaginationModelChange: setPagination,
    sortModel: list.sort,
    onSortModelChange: list.setSort,
    filterModel: list.filter,
    onFilterModelChange: applyFilter,
    loadData: list.reload,
    columns: list.columns,
    handleItemEdit: handleEdit,
    handleItemDelete: handleDelete,
  };

  const Toolbar = slots?.Toolbar ?? CrudListToolbar;
  const Table = (slots?.TableViewer ?? TableViewer) as ComponentType<CrudViewerProps<R>>;
  // The caller's toolbar props come last and may override what stands here. The adjustments below
  // run after that, so a caller cannot bring back the switcher without a map, or "Create New"
  // without the permission.
  const toolbarProps: CrudToolbarProps = {
    dataSource: list.cachedDataSource as DataSource,
    viewer: activeViewer,
    activeViewer,
    onFiltersChange: applyFilter,
    onSortChange: list.setSort,
    sortModel: list.sort,
    filterModel: list.filter,
    search: list.search,
    onSearchChange: list.setSearch,
    onCreateClick: onCreate,
    onViewerChange: setViewerState,
    ...(isPhone && mobileViewer ? { showViewerSwitcher: false } : {}),
    ...slotProps?.toolbar,
  };
  if (!MapViewer) toolbarProps.showViewerSwitcher = false;
  // A list the role may not read offers nothing to create either.
  if (!mayCreate || (list.error && isPermissionDenied(list.error))) toolbarProps.disableCreate = true;
  // The filter panel offers the columns the table shows, not the hidden ones.
  if (shownFields.length !== list.columns.length) {
    // New objects are built, leaving the caller's `slotProps` unchanged. A `fields` list given by
    // the caller still wins, because it is spread after `shownFields`.
    toolbarProps.slotProps = {
      ...toolbarProps.slotProps,
      filterPopover: { fields: shownFields, ...toolbarProps.slotProps?.filterPopover },
    };
  }

  // A size of 0 means all rows and would make the page count a division by zero, so the bar falls
  // back to 50.
  const pageSize = pagination.pageSize ?? 0;
  const rowsPerPage = pageSize > 0 ? pageSize : 50;

  return (
    <Box sx={{ width: '100%' }}>
      <Toolbar {...toolbarProps} />
      {activeViewer === 'list' && <ListViewer<R> {...viewerProps} />}
      {activeViewer === 'table' && <Table {...viewerProps} localeText={localeText} />}
      {activeViewer === 'map' && MapViewer && (
        <Suspense fallback={<LinearProgress />}>
          <MapViewer {...(viewerProps as unknown as CrudViewerProps)} />
        </Suspense>
      )}
      {activeViewer !== 'map' && (
        <TablePagination
          component="div"
          count={list.total}
          page={shownPage(pagination.page ?? 0, list.total, rowsPerPage)}
          rowsPerPage={rowsPerPage}
          rowsPerPageOptions={LIST_PAGE_SIZES}
          labelRowsPerPage="Per page:"
          onPageChange={(_event, page) => setPagination({ ...pagination, page })}
          onRowsPerPageChange={(event) => {
            // The event carries text. A new size returns to the first page, because the same index
            // would point at other rows: page 1 is rows 26–50 at 25 per page but 101–200 at 100.
            const size = Number.parseInt(event.target.value, 10);
            setPagination({ page: 0, pageSize: Number.isInteger(size) ? size : 50 });
          }}
          {...slotProps?.pagination}
        />
      )}
    </Box>
  );
}
