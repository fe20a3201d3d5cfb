/*
 * Puts together the adspace list page: it wraps the tenant's data source, reads capacity, and
 * hands both to `CrudPage` with the page's own table and toolbar. The `refresh` counter ties it
 * together: each change made through the page calls `raise`, which rebuilds the collection and
 * reads the capacity again. Cells and table get their actions through `AdspacePageContext`, while
 * the toolbar gets its controls as slot props. The selection is held here because deletes and the
 * quotation link both work on it.
 */
import { useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useCachedDataSource } from '@/core/data/cachedDataSource';
import type { DataSource } from '@/core/data/types';
import type { ColumnDefinition } from '@/core/schema/types';
import { useSession } from '@/core/session';
import { useTenantScopedDataSource } from '@/core/tenant';
import {
  CrudPage,
  selectedRowIds,
  TableViewer,
  type CrudViewerProps,
  type GridRowSelection,
  type GridSelectionDetails,
} from '@/shell/crud';
import { BULK_ROW_HEIGHT, BulkPhotoModeContext, InventoriesPhotoCell, useBulkPhotoMode } from '@/inventory/photos/bulk';
import { bookingsCache, bookingsCollection } from '@/sales';
import { inventoriesCache, inventoriesCollection } from '../collection';
import { AdspaceCreate, AdspaceEdit } from '../components/adspaceSubmission';
import { AdspaceForm } from '../components/AdspaceForm';
import { InventoriesToolbarRight, type InventoriesToolbarRightProps } from '../components/InventoriesToolbarRight';
import { ViewBookingCell, type AdspaceBookingRow } from '../components/ViewBookingCell';
import { wrapDataSourceWithCapacityEnforcement } from '../data/withCapacityEnforcement';
import { wrapDataSourceWithSKUGeneration } from '../data/withSkuGeneration';
import { AdspacePageContext, type AdspacePageState } from '../hooks/adspacePageContext';
import { useAdspaceDeletion } from '../hooks/useAdspaceDeletion';
import { useAvailableFromBackfill } from '../hooks/useAvailableFromBackfill';
import { useCapacityInfo } from '../hooks/useCapacityInfo';
import { bookingPathForAdspace } from '../utils/bookingOfAdspace';

export const ROW_HEIGHT = 80;

/** The tenant of a tenant-scoped adspace source ("tenants/<id>/inventories"), else null. */
export function pageTenantIdOf(sourceName: string | undefined): string | null {
  // "tenants/T1/inventories" gives "T1". A missing name, another path, or an empty id as in
  // "tenants//inventories" gives null.
  const name = sourceName ?? '';
  if (!name.startsWith('tenants/') || !name.includes('/inventories')) return null;
  return name.split('/')[1] || null;
}

/** "/create-quotation?inventoryIds=a,b": the selected ids, each URL-encoded, joined by commas. */
export function createQuotationPath(ids: readonly string[]): string {
  // Encoding each id by itself keeps the joining commas plain: 'a&b' and 'c' give "a%26b,c". Ids
  // must not contain a comma, since the decoded list is split at commas.
  return `/create-quotation?inventoryIds=${ids.map((id) => encodeURIComponent(id)).join(',')}`;
}

/** The photo column first, then the collection's columns without "photos", then the View column. */
export function inventoriesPageColumns(
  columns: readonly ColumnDefinition[],
  onViewBooking: (row: AdspaceBookingRow) => void,
): ColumnDefinition[] {
  const photo: ColumnDefinition = {
    field: 'photo',
    headerName: 'Photo',
    width: 128,
    sortable: false,
    filterable: false,
    renderCell: (params) => {
      const { row, id } = params as { row?: { photos?: unknown; sku?: unknown }; id?: string | number };
      return <InventoriesPhotoCell row={row} id={id} />;
    },
  };
  const view: ColumnDefinition = {
    field: 'booking_action',
    headerName: 'View',
    width: 80,
    sortable: false,
    filterable: false,
    renderCell: (params) => <ViewBookingCell row={(params as { row?: AdspaceBookingRow }).row} onViewBooking={onViewBooking} />,
  };
  // Builds a new list and leaves the collection's columns untouched. "photos" is dropped because
  // the column "photo" already shows the pictures.
  return [photo, ...columns.filter((c) => c.field !== 'photos'), view];
}

/**
 * One shared function, so that without a page context the memoized columns are not rebuilt on each
 * render.
 */
const NO_BOOKING_VIEW = () => {};

/** The default table, drawing the page's own columns. */
function InventoriesTable(props: CrudViewerProps) {
  const openBooking = useContext(AdspacePageContext)?.openBooking ?? NO_BOOKING_VIEW;
  const columns = useMemo(() => inventoriesPageColumns(props.columns, openBooking), [props.columns, openBooking]);
  // `columns` comes after the spread, so it replaces the collection's columns in the props.
  return <TableViewer {...props} columns={columns} />;
}

/**
 * What the page has to supply; `children` and `sx` are left out because they are not the page's to
 * set.
 */
type ToolbarRightProps = Omit<InventoriesToolbarRightProps, 'children' | 'sx'>;

/** The toolbar's right-hand slot, given the page's controls through the toolbar's slot props. */
function ToolbarRight(props: { children?: ReactNode; [key: string]: unknown }) {
  return <InventoriesToolbarRight {...(props as unknown as InventoriesToolbarRightProps)} />;
}

/** The effective tenant's adspaces: capacity figures, photos, deletes under the PIN and the hand-off to a quotation. */
export default function InventoriesPage() {
  const navigate = useNavigate();
  const { session } = useSession();
  const scoped = useTenantScopedDataSource(inventoriesCollection);
  // Only a change in this number matters, not its value.
  const [refresh, setRefresh] = useState(0);
  const [selection, setSelection] = useState<string[]>([]);

  const collection = useMemo(() => {
    void refresh; // rebuilt after every change the page makes, which loads the list again
    const source = scoped.dataSource as DataSource;
    // A tenant's source gets the capacity check; a source outside a tenant has no capacity to
    // check and gets the SKU wrapper.
    const wrapped = pageTenantIdOf(source.name) ? wrapDataSourceWithCapacityEnforcement(source) : wrapDataSourceWithSKUGeneration(source);
    return { ...scoped, dataSource: wrapped };
  }, [scoped, refresh]);
  // Read from the wrapped source, so a wrapper has to carry `name` over; without it the page would
  // count as having no tenant.
  const tenantId = pageTenantIdOf(collection.dataSource.name);
  const capacity = useCapacityInfo(tenantId, refresh);
  const cachedSource = useCachedDataSource(collection.dataSource as DataSource, inventoriesCache);
  // Keeps its identity between renders. The backfill effect depends on it, and a new function each
  // time would start the backfill again on each render.
  const raise = useCallback(() => setRefresh((n) => n + 1), []);
  const bulkPhotos = useBulkPhotoMode({ sourceName: String(collection.dataSource.name ?? ''), cache: inventoriesCache, onChanged: raise });
  // The plain adspace source (no decorator) and the tenant's bookings, for the backfill and the View button.
  const plainSource = useCachedDataSource(scoped.dataSource as DataSource, inventoriesCache);
  const bookingsScoped = useTenantScopedDataSource(bookingsCollection);
  const bookingsSource = useCachedDataSource(bookingsScoped.dataSource as DataSource, bookingsCache);
  // Works on the source made from `scoped`, not from `collection`: the backfill calls `raise`
  // after writing, and `raise` builds a new wrapped source, which as a dependency would set off
  // the backfill once more.
  useAvailableFromBackfill(plainSource, bookingsSource, raise);
  const openBookingForAdspace = useCallback(
    (row: AdspaceBookingRow) => void bookingPathForAdspace(row, bookingsSource).then((path) => navigate(path)),
    [bookingsSource, navigate],
  );

  const deletion = useAdspaceDeletion({
    source: cachedSource,
    cache: inventoriesCache,
    sessionTenantId: session?.tenant?.id,
    selection,
    setSelection,
    onChanged: raise,
  });
  // Taken out so that the context value below depends on the functions it uses and not on the
  // whole `deletion` object.
  const { deleteOne, deleteSelected } = deletion;
  const pageState = useMemo<AdspacePageState>(
    () => ({ capacity, deleteOne, openBooking: openBookingForAdspace }),
    [capacity, deleteOne, openBookingForAdspace],
  );

  const createQuotation = useCallback(() => {
    // An empty selection does nothing, so no quotation opens without adspaces.
    if (selection.length > 0) void navigate(createQuotationPath(selection));
  }, [selection, navigate]);
  const right: ToolbarRightProps = {
    capacity,
    hasTenant: tenantId !== null,
    selectedCount: selection.length,
    onCreateQuotation: createQuotation,
    onDeleteSelected: () => void deleteSelected(),
  };

  // The page keeps plain ids, while the grid wants an "include" model with a Set; the memo avoids
  // handing it a new model on each render.
  const selectionModel = useMemo(() => ({ type: 'include' as const, ids: new Set<string | number>(selection) }), [selection]);
  // The collection's own grid settings come first, so the selection and row height set here win
  // over them.
  const datagrid = {
    ...collection.dataGridProps,
    rowSelectionModel: selectionModel,
    // Turns the grid's model back into a list of ids, so the selection used by the toolbar matches
    // what the grid shows.
    onRowSelectionModelChange: (model: GridRowSelection, details: GridSelectionDetails) => setSelection(selectedRowIds(model, details)),
    rowHeight: bulkPhotos.on ? BULK_ROW_HEIGHT : ROW_HEIGHT,
  };

  // Create is disabled only for a tenant whose figures have settled without room, such as 10 used
  // of 10. While they load the button stays usable, and without a tenant it is not limited. If the
  // first read fails, `canCreate` is still false, so the button is disabled until a later read
  // succeeds.
  return (
    <AdspacePageContext.Provider value={pageState}>
      <BulkPhotoModeContext.Provider value={bulkPhotos}>
        <CrudPage
          collection={collection}
          slots={{ Form: AdspaceForm, Create: AdspaceCreate, Edit: AdspaceEdit }}
          slotProps={{
            list: {
              mobileViewer: 'map',
              slots: { TableViewer: InventoriesTable },
              slotProps: {
                datagrid,
                toolbar: {
                  showViewerSwitcher: true,
                  showRightSlotOnMobile: true,
                  disableCreate: tenantId !== null && !capacity.loading && !capacity.canCreate,
                  slots: { Right: ToolbarRight },
                  slotProps: { right: { ...right } },
                },
              },
            },
            create: { onSubmitSuccess: raise },
          }}
        />
      </BulkPhotoModeContext.Provider>
      {deletion.dialogs}
    </AdspacePageContext.Provider>
  );
}
