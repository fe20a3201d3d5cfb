import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useCachedDataSource } from '@/core/data/cachedDataSource';
import type { DataSource } from '@/core/data/types';
import type { ColumnDefinition } from '@/core/schema/types';
import { useSession } from '@/core/session';
import { useTenantScopedDataSource } from '@/core/tenant';
import { CrudPage, TableViewer, type CrudViewerProps } from '@/shell/crud';
import { AdspacePhotoCell } from '@/inventory/photos';
import { inventoriesCache, inventoriesCollection } from '../collection';
import { AdspaceCreate, AdspaceEdit } from '../components/adspaceSubmission';
import { AdspaceForm } from '../components/AdspaceForm';
import { InventoriesToolbarRight, type InventoriesToolbarRightProps } from '../components/InventoriesToolbarRight';
import { wrapDataSourceWithCapacityEnforcement } from '../data/withCapacityEnforcement';
import { wrapDataSourceWithSKUGeneration } from '../data/withSkuGeneration';
import { AdspacePageContext, type AdspacePageState } from '../hooks/adspacePageContext';
import { useAdspaceDeletion } from '../hooks/useAdspaceDeletion';
import { useCapacityInfo } from '../hooks/useCapacityInfo';

export const ROW_HEIGHT = 80;

/** The tenant of a tenant-scoped adspace source ("tenants/<id>/inventories"), else null. */
export function pageTenantIdOf(sourceName: string | undefined): string | null {
  const name = sourceName ?? '';
  if (!name.startsWith('tenants/') || !name.includes('/inventories')) return null;
  return name.split('/')[1] || null;
}

/** "/create-quotation?inventoryIds=a,b": the selected ids as they are. */
export function createQuotationPath(ids: readonly string[]): string {
  return `/create-quotation?inventoryIds=${ids.join(',')}`;
}

/** The photo column first, then the collection's columns without "photos". */
export function inventoriesPageColumns(columns: readonly ColumnDefinition[]): ColumnDefinition[] {
  const photo: ColumnDefinition = {
    field: 'photo',
    headerName: 'Photo',
    width: 128,
    sortable: false,
    filterable: false,
    renderCell: (params) => {
      const { row, id } = params as { row?: { photos?: unknown; sku?: unknown }; id?: string | number };
      return <AdspacePhotoCell photos={row?.photos} sku={row?.sku} rowId={id} />;
    },
  };
  return [photo, ...columns.filter((c) => c.field !== 'photos')];
}

/** The default table, drawing the page's own columns. */
function InventoriesTable(props: CrudViewerProps) {
  const columns = useMemo(() => inventoriesPageColumns(props.columns), [props.columns]);
  return <TableViewer {...props} columns={columns} />;
}

type ToolbarRightProps = Omit<InventoriesToolbarRightProps, 'children' | 'sx'>;

/** The toolbar's right-hand slot, given the page's controls through the toolbar's slot props. */
function ToolbarRight(props: { children?: ReactNode; [key: string]: unknown }) {
  return <InventoriesToolbarRight {...(props as unknown as InventoriesToolbarRightProps)} />;
}

interface SelectionDetails {
  api?: { getAllRowIds?: () => (string | number)[] };
}

/** The ids a selection model holds: the included ones, or every row but the excluded ones. */
function selectedIdsOf(model: { type?: string; ids?: Set<string | number> }, details: SelectionDetails): string[] {
  const ids = model.ids ?? new Set();
  if (model.type === 'exclude') {
    return (details.api?.getAllRowIds?.() ?? []).filter((id) => !ids.has(id)).map(String);
  }
  return [...ids].map(String);
}

/** The effective tenant's adspaces: capacity figures, photos, deletes under the PIN and the hand-off to a quotation. */
export default function InventoriesPage() {
  const navigate = useNavigate();
  const { session } = useSession();
  const scoped = useTenantScopedDataSource(inventoriesCollection);
  const [refresh, setRefresh] = useState(0);
  const [selection, setSelection] = useState<string[]>([]);

  const collection = useMemo(() => {
    void refresh; // rebuilt after every change the page makes, which loads the list again
    const source = scoped.dataSource as DataSource;
    const wrapped = pageTenantIdOf(source.name) ? wrapDataSourceWithCapacityEnforcement(source) : wrapDataSourceWithSKUGeneration(source);
    return { ...scoped, dataSource: wrapped };
  }, [scoped, refresh]);
  const tenantId = pageTenantIdOf(collection.dataSource.name);
  const capacity = useCapacityInfo(tenantId, refresh);
  const cachedSource = useCachedDataSource(collection.dataSource as DataSource, inventoriesCache);
  const raise = useCallback(() => setRefresh((n) => n + 1), []);

  const deletion = useAdspaceDeletion({
    source: cachedSource,
    cache: inventoriesCache,
    sessionTenantId: session?.tenant?.id,
    selection,
    setSelection,
    onChanged: raise,
  });
  const { deleteOne, deleteSelected } = deletion;
  const pageState = useMemo<AdspacePageState>(() => ({ capacity, deleteOne }), [capacity, deleteOne]);

  const createQuotation = useCallback(() => {
    if (selection.length > 0) void navigate(createQuotationPath(selection));
  }, [selection, navigate]);
  const right: ToolbarRightProps = {
    capacity,
    hasTenant: tenantId !== null,
    selectedCount: selection.length,
    onCreateQuotation: createQuotation,
    onDeleteSelected: () => void deleteSelected(),
  };

  const selectionModel = useMemo(() => ({ type: 'include' as const, ids: new Set<string | number>(selection) }), [selection]);
  const datagrid = {
    ...collection.dataGridProps,
    rowSelectionModel: selectionModel,
    onRowSelectionModelChange: (model: { type?: string; ids?: Set<string | number> }, details: SelectionDetails) =>
      setSelection(selectedIdsOf(model, details)),
    rowHeight: ROW_HEIGHT,
  };

  return (
    <AdspacePageContext.Provider value={pageState}>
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
      {deletion.dialogs}
    </AdspacePageContext.Provider>
  );
}
