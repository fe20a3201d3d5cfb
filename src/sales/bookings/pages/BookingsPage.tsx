/*
 * Shows the effective tenant's bookings in a CRUD page, where a user opens a booking, opens the
 * bill of the one selected, or cancels one. The tenant-scoped collection is joined with its
 * references, its data source is wrapped for booking id generation, and the columns are derived
 * from that source's fields. Cancelling goes through the PIN guard, whose dialog is rendered
 * beside the list. Raising the refresh counter builds a new collection object, which is how a
 * cancellation that runs after the PIN reaches the list.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useCallback, useMemo, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import type { DataSource } from '@/core/data/types';
import { useNotifications } from '@/core/providers';
import { useEffectiveTenant } from '@/core/session';
import { useReferenceJoinedDataSource, useTenantScopedDataSource } from '@/core/tenant';
import type { CrudViewerProps } from '@/core/modules';
import type { ColumnDefinition } from '@/core/schema/types';
import {
  CrudPage,
  PIN_REQUIRED,
  TableViewer,
  selectedRowIds,
  type CrudLocaleText,
  type GridRowSelection,
  type GridSelectionDetails,
  type PhoneRowFields,
} from '@/shell/crud';
import { salesLinks } from '../../links';
import { wrapDataSourceWithBookingIdGeneration } from '../../numbering';
import { inventoriesCache } from '@/inventory';
import { bookingsCache, bookingsCollection } from '../collection';
import { cancelBookingInTransaction } from '../data/bookingChanges';
import { CANCEL_PIN_MESSAGE, CANCEL_PIN_TITLE, usePinGuard } from '../hooks/usePinGuard';
import { quotationsCache } from '../../quotations/collection';

export const GENERATE_BILL = 'Generate Bill';
/**
 * Serves as both the tooltip and the accessible name of the icon button in the actions column.
 */
export const VIEW_DETAILS = 'View Details';
export const CANCEL_FAILED = 'Could not cancel booking.';

/** A booking is never deleted from the list: its row action cancels it, releasing its adspaces. */
const CANCEL_TEXT: Partial<CrudLocaleText> = {
  deleteLabel: 'Cancel Booking',
  deleteConfirmTitle: 'Cancel booking',
  deleteConfirmMessage: 'Cancel this booking and release all linked adspaces back to Available?',
  deleteConfirmLabel: 'Cancel Booking',
  deleteCancelLabel: 'Keep',
  deleteSuccessMessage: 'Booking cancelled',
  deleteErrorMessage: CANCEL_FAILED,
};

/**
 * The id is encoded so that it stays one path segment: "B/1" gives "/bookings/B%2F1/invoice".
 */
export const billPath = (id: string | number) => `/bookings/${encodeURIComponent(String(id))}/invoice`;

/**
 * Without a selected id the button is disabled and its handler does nothing. From the "lg"
 * breakpoint up it is a plain button; below that it is a small one under a tooltip.
 */
function GenerateBillButton({ selectedId, onOpen }: { selectedId?: string | null; onOpen?: (id: string) => void }) {
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('lg'));
  const disabled = !selectedId;
  const open = () => selectedId && onOpen?.(selectedId);
  if (wide) {
    return (
      <Button variant="contained" startIcon={<ReceiptLongOutlined />} disabled={disabled} onClick={open}>
        {GENERATE_BILL}
      </Button>
    );
  }
  // The span gives the tooltip an element that receives pointer events, since a disabled button
  // fires none.
  return (
    <Tooltip title={GENERATE_BILL}>
      <span>
        <Button variant="contained" size="small" startIcon={<ReceiptLongOutlined />} disabled={disabled} onClick={open}>
          {GENERATE_BILL}
        </Button>
      </span>
    </Tooltip>
  );
}

/**
 * Adapts the toolbar's untyped slot props to the button. The casts check nothing at run time, so
 * the values given under slotProps.right in the page must keep these types.
 */
function RightSlot(props: { [key: string]: unknown }) {
  return <GenerateBillButton selectedId={props.selectedId as string | null} onOpen={props.onOpen as (id: string) => void} />;
}

/** A phone row: the booking's number with its status beside it, then its client and its total. */
export const BOOKING_PHONE_ROW: PhoneRowFields = { title: 'id', aside: 'status', secondary: ['customerId', 'totalValue'] };

/**
 * The list's columns share the table's width: each keeps at least its least width (amounts on one
 * line, texts wrapping onto a second), so that on a laptop screen of 1366 px with the side menu open
 * every column and the "View Details" action show without scrolling the table sideways.
 */
const LEAST_WIDTHS: { [field: string]: number } = {
  id: 104,
  quotationId: 104,
  customerId: 100,
  items: 68,
  paymentTerm: 66,
  totalValue: 108,
  totalDiscount: 108,
  advancePaid: 108,
  balanceDue: 108,
  status: 92,
  createdBy: 120,
  createdAt: 100,
  updatedAt: 88,
};
/**
 * The amounts, the payment term and the status are left out and get no wrapping class. A field
 * takes effect here only if it also has an entry in LEAST_WIDTHS, because bookingListColumns
 * returns early for the others.
 */
const WRAPPING_FIELDS = new Set(['id', 'quotationId', 'customerId', 'items', 'createdBy', 'createdAt', 'updatedAt']);
/**
 * Ties the cells of wrapping columns to their style rule in WRAPPING_GRID; both sides read this
 * constant.
 */
const WRAP_CLASS = 'booking-cell-wrap';
const ACTIONS_WIDTH = 72;

/**
 * Turns the schema's fixed widths into shared ones. The id field, 180 wide in the schema, comes
 * out with no width, a minWidth of 104 and flex 1, so it grows with the table but never below 104.
 * The incoming fields are copied, not changed.
 */
export function bookingListColumns(fields: ColumnDefinition[]): ColumnDefinition[] {
  return fields.map((field) => {
    const headerName = field.headerName ?? field.field;
    const least = LEAST_WIDTHS[field.field];
    // A field without a least width keeps the width from its own definition and takes no share of
    // the spare space.
    if (least === undefined) return { ...field, headerName, width: field.width };
    return {
      ...field,
      headerName,
      width: undefined,
      minWidth: least,
      flex: 1,
      ...(WRAPPING_FIELDS.has(field.field) ? { cellClassName: WRAP_CLASS } : {}),
    };
  });
}

/** Narrower padding; ids, names and dates wrap onto further lines (the row grows), headers onto a second or third. */
const WRAPPING_GRID = {
  '& .MuiDataGrid-root .MuiDataGrid-cell:not(.MuiDataGrid-cellEmpty)': { px: 0.5, py: 1.25 },
  '& .MuiDataGrid-root .MuiDataGrid-columnHeader': { px: 0.5 },
  [`& .MuiDataGrid-root .${WRAP_CLASS}`]: { whiteSpace: 'normal', lineHeight: 1.3, overflowWrap: 'anywhere' },
  '& .MuiDataGrid-root .MuiDataGrid-columnHeaderTitle': { whiteSpace: 'normal', lineHeight: 1.2 },
} as const;
/**
 * Lets the grid measure each row by its content, which wrapped cells need in order to show their
 * further lines. Being defined outside the component, it stays the same function on every render.
 */
const autoRowHeight = () => 'auto' as const;

/**
 * Wraps the standard table in the grid styles. It is declared at module level because a component
 * created during the page's render would be a new type each time, and React would remount the
 * table and lose its state.
 */
function BookingsTable(props: CrudViewerProps) {
  return (
    <Box sx={WRAPPING_GRID}>
      <TableViewer {...props} />
    </Box>
  );
}

/** The effective tenant's bookings: opened by a double click or "View Details"; bills for the one selected. */
export default function BookingsPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const toast = useNotifications();
  const { effectiveTenantId } = useEffectiveTenant();
  const joined = useReferenceJoinedDataSource(useTenantScopedDataSource(bookingsCollection), useTenantScopedDataSource);
  // The number itself carries no meaning; a change of it is what makes the collection below be
  // rebuilt.
  const [refresh, setRefresh] = useState(0);
  const [selection, setSelection] = useState<string[]>([]);
  const pin = usePinGuard();

  // The spread gives a new object on each rebuild, so whatever depends on the collection's
  // identity, the columns included, follows a refresh.
  const collection = useMemo(() => {
    void refresh; // rebuilt after a cancellation behind the PIN, which loads the list again
    return { ...joined, dataSource: wrapDataSourceWithBookingIdGeneration(joined.dataSource as DataSource) };
  }, [joined, refresh]);

  const open = useCallback((id: string | number) => void navigate(salesLinks.bookingView(id)), [navigate]);

  // Cancels one booking for the list's row action. The returned promise resolves when guard ran
  // the cancellation itself, and rejects when the cancellation failed or the PIN was asked for
  // first.
  const cancelFromList = useCallback(
    async (id: string | number) => {
      const run = async () => {
        await cancelBookingInTransaction(effectiveTenantId, String(id), { caches: [bookingsCache, inventoriesCache, quotationsCache] });
      };
      // Without a PIN the list, which awaits this cancellation, confirms it and loads itself again; a
      // cancellation that runs later, after the PIN, confirms and reloads here.
      let listReports = true;
      // The flag tells the two paths apart. If guard calls run before it resolves, listReports is
      // still true and run stays silent; if guard resolves with "asked", the flag turns false, and
      // a later run shows the message and reloads.
      const asked = await pin.guard({
        title: CANCEL_PIN_TITLE,
        message: CANCEL_PIN_MESSAGE,
        run: async () => {
          // A failed cancellation throws here, so neither the success message nor the reload
          // follows it.
          await run();
          if (listReports) return;
          toast.show(CANCEL_TEXT.deleteSuccessMessage!, { severity: 'success' });
          // The updater form reads the current count, so the callback need not depend on refresh.
          setRefresh((n) => n + 1);
        },
      });
      // This must come after the await: set earlier, an immediate cancellation would be confirmed
      // here as well as by the list.
      listReports = false;
      // Rejecting keeps the list's awaited call from resolving as though the booking were already
      // cancelled while the PIN is still outstanding.
      if (asked === 'asked') throw new Error(PIN_REQUIRED);
    },
    [effectiveTenantId, pin, toast],
  );

  const columns = useMemo(() => {
    // A data source without fields leaves just the actions column.
    const shown = bookingListColumns((collection.dataSource as DataSource).fields ?? []);
    const actions = {
      field: 'actions',
      headerName: 'Actions',
      width: ACTIONS_WIDTH,
      sortable: false,
      filterable: false,
      renderCell: ({ id }: { id: string | number }) => (
        <Tooltip title={VIEW_DETAILS}>
          <IconButton
            size="small"
            color="primary"
            aria-label={VIEW_DETAILS}
            onClick={(event) => {
              // Keeps the click from bubbling to the row, so that pressing the icon does not also
              // count as a click on the row.
              event.stopPropagation();
              open(id);
            }}
          >
            <VisibilityOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
      ),
    };
    return [...shown, actions];
  }, [collection, open]);

  // The grid takes its selection as a model holding a set of ids, while the state keeps a plain
  // array; the memo keeps the model's identity until the selection changes.
  const selectionModel = useMemo(() => ({ type: 'include' as const, ids: new Set<string | number>(selection) }), [selection]);
  // The bill button gets an id only when exactly one row is selected: ["B1"] passes "B1", while no
  // rows or two pass null and disable it. In the datagrid props the collection's own props are
  // spread first, so the columns, selection and handlers given here win over any of the same name.
  const list = {
    initialSearch: params.get('search') ?? '',
    onRowClick: open,
    phoneRow: BOOKING_PHONE_ROW,
    onDelete: cancelFromList,
    slots: { TableViewer: BookingsTable },
    localeText: CANCEL_TEXT,
    slotProps: {
      toolbar: {
        disableCreate: true,
        slots: { Right: RightSlot },
        slotProps: {
          right: { selectedId: selection.length === 1 ? selection[0] : null, onOpen: (id: string) => void navigate(billPath(id)) },
        },
      },
      datagrid: {
        ...collection.dataGridProps,
        columns,
        rowSelectionModel: selectionModel,
        // The grid is controlled: a selection shows only after its ids have gone into the state
        // and come back through rowSelectionModel.
        onRowSelectionModelChange: (model: GridRowSelection, details: GridSelectionDetails) => setSelection(selectedRowIds(model, details)),
        onRowDoubleClick: (row: { id: string | number }) => open(row.id),
        getRowHeight: autoRowHeight,
      },
    },
  };

  return (
    <>
      <CrudPage collection={collection} slotProps={{ list }} />
      {pin.dialog}
    </>
  );
}
