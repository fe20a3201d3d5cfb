import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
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
import { CrudPage, PIN_REQUIRED, type CrudLocaleText } from '@/shell/crud';
import { salesLinks } from '../../links';
import { wrapDataSourceWithBookingIdGeneration } from '../../numbering';
import { inventoriesCache } from '@/inventory';
import { bookingsCache, bookingsCollection } from '../collection';
import { cancelBookingInTransaction } from '../data/bookingChanges';
import { CANCEL_PIN_MESSAGE, CANCEL_PIN_TITLE, usePinGuard } from '../hooks/usePinGuard';
import { quotationsCache } from '../../quotations/collection';

export const GENERATE_BILL = 'Generate Bill';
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

export const billPath = (id: string | number) => `/bookings/${encodeURIComponent(String(id))}/invoice`;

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

function RightSlot(props: { [key: string]: unknown }) {
  return <GenerateBillButton selectedId={props.selectedId as string | null} onOpen={props.onOpen as (id: string) => void} />;
}

interface SelectionModel {
  type?: string;
  ids?: Set<string | number>;
}

/** The effective tenant's bookings: opened by a double click or "View Details"; bills for the one selected. */
export default function BookingsPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const toast = useNotifications();
  const { effectiveTenantId } = useEffectiveTenant();
  const joined = useReferenceJoinedDataSource(useTenantScopedDataSource(bookingsCollection), useTenantScopedDataSource);
  const [refresh, setRefresh] = useState(0);
  const [selection, setSelection] = useState<string[]>([]);
  const pin = usePinGuard();

  const collection = useMemo(() => {
    void refresh; // rebuilt after a cancellation behind the PIN, which loads the list again
    return { ...joined, dataSource: wrapDataSourceWithBookingIdGeneration(joined.dataSource as DataSource) };
  }, [joined, refresh]);

  const open = useCallback((id: string | number) => void navigate(salesLinks.bookingView(id)), [navigate]);

  const cancelFromList = useCallback(
    async (id: string | number) => {
      const run = async () => {
        await cancelBookingInTransaction(effectiveTenantId, String(id), { caches: [bookingsCache, inventoriesCache, quotationsCache] });
      };
      const asked = await pin.guard({
        title: CANCEL_PIN_TITLE,
        message: CANCEL_PIN_MESSAGE,
        run: async () => {
          await run();
          toast.show(CANCEL_TEXT.deleteSuccessMessage!, { severity: 'success' });
          setRefresh((n) => n + 1);
        },
      });
      if (asked === 'asked') throw new Error(PIN_REQUIRED);
    },
    [effectiveTenantId, pin, toast],
  );

  const columns = useMemo(() => {
    const fields = (collection.dataSource as DataSource).fields ?? [];
    const shown = fields.map((field) => ({ ...field, headerName: field.headerName ?? field.field, width: field.width }));
    const actions = {
      field: 'actions',
      headerName: 'Actions',
      width: 100,
      sortable: false,
      filterable: false,
      renderCell: ({ id }: { id: string | number }) => (
        <Tooltip title={VIEW_DETAILS}>
          <IconButton
            size="small"
            color="primary"
            aria-label={VIEW_DETAILS}
            onClick={(event) => {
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

  const selectionModel = useMemo(() => ({ type: 'include' as const, ids: new Set<string | number>(selection) }), [selection]);
  const list = {
    initialSearch: params.get('search') ?? '',
    onRowClick: open,
    onDelete: cancelFromList,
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
        onRowSelectionModelChange: (model: SelectionModel) => setSelection([...(model.ids ?? [])].map(String)),
        onRowDoubleClick: (row: { id: string | number }) => open(row.id),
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
