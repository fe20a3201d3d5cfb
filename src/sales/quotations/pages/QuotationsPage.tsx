/*
 * Lists the tenant's quotations and offers actions on the first selected row: PDF preview and
 * download, the public map link and conversion to a booking. The selection is the state that
 * drives them: an effect reads that quotation and its adspaces to find out whether conversion is
 * blocked, and the actions are rebuilt from the result on each render and handed to the toolbar
 * through slot props. Creating and editing lead to the separate editor page, while deletes run
 * through a hook whose PIN dialog is rendered beside the list.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useCachedDataSource } from '@/core/data/cachedDataSource';
import type { DataRecord, DataSource } from '@/core/data/types';
import type { ColumnDefinition } from '@/core/schema/types';
import { tenantsCache, tenantsCollection } from '@/core/identity/collections';
import { isNativePlatform } from '@/core/native';
import { useNotifications } from '@/core/providers';
import { useSession } from '@/core/session';
import { useReferenceJoinedDataSource, useTenantScopedDataSource } from '@/core/tenant';
import { AuthPinDialog, inventoriesCache, inventoriesCollection, tenantHasAuthPin, useAuthPin } from '@/inventory';
import { CrudPage, selectedRowIds, useIsPhone, type GridRowSelection, type GridSelectionDetails } from '@/shell/crud';
import { renderPdfBlob, savePdfBlob } from '../../pdf';
import { getAdspaceOrNull } from '../adspaces';
import { quotationsCache, quotationsCollection } from '../collection';
import { QuotationForm } from '../components/QuotationForm';
import { CLOSED_PREVIEW, QuotationPreviewDialog, type QuotationPreviewState } from '../components/QuotationPreviewDialog';
import { QuotationsToolbarRight, type QuotationsToolbarActions } from '../components/QuotationsToolbarRight';
import { QUOTATION_DELETE_TEXTS, useQuotationDelete } from '../hooks/useQuotationDelete';
import { loadQuotationPdfData, quotationDocument, quotationPdfFileName, type QuotationPdfSources } from '../pdf';
import { checkQuotationForConversion, convertBlockedBy } from '../convertCheck';
import { convertToBookingPath, publicQuotationLink } from '../quotationLinks';

export const QUOTATIONS_TEXTS = {
  preparing: 'Preparing PDF...',
  downloaded: 'PDF downloaded successfully!',
  savedToDownloads: 'PDF saved to Downloads.',
  pdfFailed: 'Could not generate PDF.',
  previewFailed: 'Could not load preview.',
  copied: 'Public link copied to clipboard!',
  copyFailed: 'Failed to copy link',
} as const;

/**
 * An empty link opens nothing. The noopener and noreferrer features keep the new tab from getting
 * a handle on this window and from receiving the referrer.
 */
const openInNewTab = (url: string) => {
  if (url) window.open(url, '_blank', 'noopener,noreferrer');
};

/** The toolbar's right-hand slot, given the page's actions through the toolbar's slot props. */
function ToolbarRight(props: { children?: ReactNode; [key: string]: unknown }) {
  // The toolbar's own create button (the children) gives way to the page's "Add Quotation".
  return <QuotationsToolbarRight {...(props as unknown as QuotationsToolbarActions)} />;
}

/**
 * Outcome of the conversion check, stored with the id it was made for so that it can be told apart
 * from the check of another row. Null in the other fields means nothing is known or nothing stands
 * in the way.
 */
interface FirstSelected {
  id: string | null;
  status: string | null;
  bookedMessage: string | null;
}

/** The effective tenant's quotations: PDF preview and download, the public map link, conversion and deletes under the PIN. */
export default function QuotationsPage() {
  const navigate = useNavigate();
  const toast = useNotifications();
  const isPhone = useIsPhone();
  const { session } = useSession();
  const sessionTenantId = session?.tenant?.id || undefined;
  const { verifyPin } = useAuthPin();

  // The map column goes into a copy of the collection, leaving the shared definition as it is for
  // its other users. The memo depends on the tenant because the links contain it, and it keeps the
  // descriptor stable for the hooks that take it.
  const descriptor = useMemo(() => {
    const mapColumn: ColumnDefinition = {
      field: 'map',
      headerName: 'Map',
      width: 100,
      sortable: false,
      filterable: false,
      renderCell: (params) => {
        const id = (params as { id?: string | number }).id;
        // An absent row id gives an empty link, and any empty link leaves the cell blank instead
        // of showing a button that leads nowhere.
        const link = id === undefined ? '' : publicQuotationLink(window.location.origin, sessionTenantId, id);
        if (!link) return null;
        // The click is stopped at the link so that it does not also reach the row, where on a
        // phone it would replace the selection.
        return (
          <Tooltip title="Open Public Map">
            <IconButton
              size="small"
              aria-label="Open Public Map"
              component="a"
              href={link}
              target="_blank"
              rel="noopener noreferrer"
              onClick={(e) => e.stopPropagation()}
            >
              <OpenInNewIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        );
      },
    };
    return { ...quotationsCollection, fields: [...quotationsCollection.fields, mapColumn] };
  }, [sessionTenantId]);
  const scoped = useTenantScopedDataSource(descriptor);
  // The joined source lies on top of the tenant-scoped one and serves the list, the conversion
  // check, the PDF data and the deletes alike.
  const collection = useReferenceJoinedDataSource(scoped, useTenantScopedDataSource);
  const quotations = collection.dataSource as DataSource;
  const adspaces = useCachedDataSource(useTenantScopedDataSource(inventoriesCollection).dataSource as DataSource, inventoriesCache);
  const tenants = useCachedDataSource(tenantsCollection.dataSource as DataSource, tenantsCache);
  const sources = useMemo<QuotationPdfSources>(() => ({ quotations, adspaces, tenants }), [quotations, adspaces, tenants]);

  const [selection, setSelection] = useState<string[]>([]);
  // Several rows may be checked, but the toolbar actions of this page work on the first alone:
  // with ['a', 'b'] selected, preview, download and conversion use 'a'.
  const firstId = selection[0] ?? null;
  const [first, setFirst] = useState<FirstSelected>({ id: null, status: null, bookedMessage: null });
  const [preview, setPreview] = useState<QuotationPreviewState>(CLOSED_PREVIEW);

  // The status of the first selected quotation and whether one of its adspaces is booked.
  useEffect(() => {
    let current = true;
    if (!firstId) return;
    void (async () => {
      // A failed read is treated like a quotation that does not exist: the outcome is stored with
      // an unknown status instead of raising an error on the page.
      const quotation: DataRecord | null = await quotations.getOne(firstId).catch(() => null);
      if (!quotation) {
        if (current) setFirst({ id: firstId, status: null, bookedMessage: null });
        return;
      }
      const { status, bookedMessage } = await checkQuotationForConversion(quotation, (id) => getAdspaceOrNull(adspaces, id));
      if (current) setFirst({ id: firstId, status, bookedMessage });
    })();
    // A change of selection outdates the running check, so a slow answer for the former row is not
    // stored over that of the new one.
    return () => {
      current = false;
    };
  }, [firstId, quotations, adspaces]);
  // Until the check for the current row arrives, its status counts as unknown. If the stored
  // outcome is for 'a' and 'b' is now first, both fields are null, so the reason that blocked 'a'
  // is not shown for 'b'. This also covers an emptied selection, for which the effect stores
  // nothing.
  const shown = first.id === firstId ? first : { id: null, status: null, bookedMessage: null };
  const blockedBy = convertBlockedBy(shown.status, shown.bookedMessage);

  // Preview and download share this loader, so both build on data gathered in the same way.
  const pdfData = useCallback(
    (id: string) =>
      loadQuotationPdfData(id, sources, {
        sessionTenantId,
        origin: window.location.origin,
        publicBaseUrl: import.meta.env.PUBLIC_BASE_URL,
      }),
    [sources, sessionTenantId],
  );

  const download = useCallback(async () => {
    if (!firstId) return;
    toast.show(QUOTATIONS_TEXTS.preparing, { severity: 'info' });
    try {
      // The steps depend on each other: data first, then the document, then the rendered file.
      // Success is announced only after saving has finished, and a failure in any step ends in the
      // one error message below.
      const blob = await renderPdfBlob(await quotationDocument(await pdfData(firstId)));
      await savePdfBlob(blob, quotationPdfFileName(firstId));
      toast.show(isNativePlatform() ? QUOTATIONS_TEXTS.savedToDownloads : QUOTATIONS_TEXTS.downloaded, { severity: 'success' });
    } catch (error) {
      console.error('Failed to generate PDF:', error);
      toast.show(QUOTATIONS_TEXTS.pdfFailed, { severity: 'error' });
    }
  }, [firstId, pdfData, toast]);

  const openPreview = useCallback(async () => {
    if (!firstId) return;
    // The dialog opens at once in its loading state, before any data is there. The id is kept with
    // the preview so that the answer can be matched to it later.
    const id = firstId;
    setPreview({ open: true, id, data: null, loading: true, error: null });
    try {
      const data = await pdfData(id);
      // The answer is applied only if the preview still belongs to the same id. If another
      // quotation was opened meanwhile, the state is returned unchanged and the late data is
      // dropped.
      setPreview((p) => (p.id === id ? { ...p, data, loading: false } : p));
    } catch (error) {
      console.error('Failed to load preview data:', error);
      setPreview((p) => (p.id === id ? { ...p, error: QUOTATIONS_TEXTS.previewFailed, loading: false } : p));
    }
  }, [firstId, pdfData]);

  const copyPublicLink = useCallback(async () => {
    if (!firstId || !sessionTenantId) return;
    try {
      // Writing to the clipboard can be refused by the browser, for instance without permission,
      // so the success message waits for the promise and a refusal gives the error message.
      await navigator.clipboard.writeText(publicQuotationLink(window.location.origin, sessionTenantId, firstId));
      toast.show(QUOTATIONS_TEXTS.copied, { severity: 'success' });
    } catch (error) {
      console.error('Failed to copy link:', error);
      toast.show(QUOTATIONS_TEXTS.copyFailed, { severity: 'error' });
    }
  }, [firstId, sessionTenantId, toast]);

  // The hook receives its surroundings as callbacks. Calling useCallback inside the argument is
  // allowed because this code runs on every render in the same order; moving it into a condition
  // would break the rules of hooks.
  const deletion = useQuotationDelete({
    source: quotations,
    hasPin: useCallback(() => tenantHasAuthPin(sessionTenantId), [sessionTenantId]),
    verifyPin,
    toast: useCallback((message: string, severity: 'success' | 'error') => toast.show(message, { severity }), [toast]),
    clearCache: useCallback(() => quotationsCache.clear(), []),
    reload: useCallback(() => window.location.reload(), []),
  });

  // Rebuilt on every render, so each action works with the current selection and the latest check.
  const actions: QuotationsToolbarActions = {
    hasSelection: firstId !== null,
    onPreview: () => void openPreview(),
    onDownload: () => void download(),
    onOpenMap: () => firstId && openInNewTab(publicQuotationLink(window.location.origin, sessionTenantId, firstId)),
    onShareMap: () => void copyPublicLink(),
    onConvert: () => {
      // The status is tested here as well, so a booked or cancelled quotation does not lead to the
      // conversion page even if the action is triggered.
      if (firstId && shown.status !== 'booked' && shown.status !== 'cancelled') void navigate(convertToBookingPath(firstId));
    },
    onAdd: () => void navigate('/create-quotation'),
    convertBlockedBy: blockedBy,
  };

  // The grid expects its selection as a Set under an 'include' model. The memo gives it the same
  // object until the selection changes.
  const selectionModel = useMemo(() => ({ type: 'include' as const, ids: new Set<string | number>(selection) }), [selection]);
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and does not turn into
  // two segments.
  const editPath = (id: string | number) => `/create-quotation/${encodeURIComponent(String(id))}?mode=edit`;
  // The collection's own grid props come first, so the selection and row handlers set here win
  // where names coincide.
  const datagrid = {
    ...collection.dataGridProps,
    rowSelectionModel: selectionModel,
    onRowDoubleClick: (params: { id: string | number }) => void navigate(editPath(params.id)),
    onRowSelectionModelChange: (model: GridRowSelection, details: GridSelectionDetails) => setSelection(selectedRowIds(model, details)),
    // On a phone a tap on a row selects that row alone (the grid's own click would add it to the others);
    // the check boxes still pick several. A row action gives the rows a pointer cursor.
    ...(isPhone
      ? { disableRowSelectionOnClick: true, onRowClick: (params: { id: string | number }) => setSelection([String(params.id)]) }
      : {}),
  };

  // ToolbarRight is defined at module level and gets the actions through slotProps. Writing it
  // inline here would create a new component type on each render, and React would remount the
  // toolbar slot each time.
  return (
    <>
      <CrudPage
        collection={collection}
        slots={{ Form: QuotationForm }}
        slotProps={{
          list: {
            mobileViewer: 'table',
            onCreate: () => void navigate('/create-quotation'),
            onEdit: (id: string | number) => void navigate(editPath(id)),
            onDelete: deletion.onDelete,
            slotProps: {
              datagrid,
              toolbar: { showRightSlotOnMobile: true, slots: { Right: ToolbarRight }, slotProps: { right: { ...actions } } },
            },
          },
        }}
      />
      <QuotationPreviewDialog state={preview} onClose={() => setPreview(CLOSED_PREVIEW)} onDownload={() => void download()} />
      <AuthPinDialog
        open={deletion.pinOpen}
        onClose={deletion.closePin}
        onVerify={deletion.onVerify}
        title={QUOTATION_DELETE_TEXTS.pinTitle}
        message={QUOTATION_DELETE_TEXTS.pinMessage}
      />
    </>
  );
}
