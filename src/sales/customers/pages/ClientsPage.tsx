/*
 * Shows the tenant's customer records in a CRUD page and leads from a record to its view route.
 * One `open` callback, built from `navigate`, serves the row click, the double click and the View
 * button, so they reach the same address. `viewColumn` takes its tooltip and callback as arguments
 * and knows no route itself.
 */
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useTenantScopedDataSource } from '@/core/tenant';
import { CrudPage } from '@/shell/crud';
import { salesLinks } from '../../links';
import { customersCollection } from '../collection';
import { ClientForm } from '../components/ClientForm';

/** A grid column that opens a record's view without the click reaching the row. */
export function viewColumn(tooltip: string, open: (id: string | number) => void) {
  return {
    field: 'view',
    headerName: 'View',
    width: 80,
    sortable: false,
    filterable: false,
    renderCell: ({ id }: { id: string | number }) => (
      <Tooltip title={tooltip}>
        <IconButton
          size="small"
          aria-label={tooltip}
          onClick={(event) => {
            // Without this the click would bubble to the row, whose own handler also navigates.
            event.stopPropagation();
            open(id);
          }}
        >
          <VisibilityOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
    ),
  };
}

/** The effective tenant's clients: the list opens a client's view; create and edit use the client form. */
export default function ClientsPage() {
  const collection = useTenantScopedDataSource(customersCollection);
  const navigate = useNavigate();
  // Memoised so the columns and handlers keep their identity between renders; they change only
  // with `navigate`.
  const list = useMemo(() => {
    const open = (id: string | number) => void navigate(salesLinks.customerView(id));
    return {
      onRowClick: open,
      slotProps: {
        datagrid: {
          columns: [
            { field: 'name', headerName: 'Name', width: 220 },
            { field: 'pocNumber', headerName: 'Number', width: 160 },
            { field: 'address', headerName: 'Address', width: 280 },
            { field: 'gst', headerName: 'GST Details', width: 180 },
            viewColumn('View Client', open),
          ],
          // This event brings the row's params, so the id is taken out here, while `onRowClick`
          // passes its argument to `open` as it is.
          onRowDoubleClick: (params: { id: string | number }) => open(params.id),
        },
      },
    };
  }, [navigate]);
  return <CrudPage collection={collection} slots={{ Form: ClientForm }} slotProps={{ list }} />;
}
