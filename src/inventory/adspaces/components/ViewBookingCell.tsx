import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { BOOKED } from '../types';

export interface AdspaceBookingRow {
  id?: unknown;
  sku?: unknown;
  bookingStatus?: unknown;
}

export interface ViewBookingCellProps {
  row: AdspaceBookingRow | undefined;
  onViewBooking: (row: AdspaceBookingRow) => void;
}

/** The View column's cell: for a booked adspace, the button that opens its booking; else nothing. */
export function ViewBookingCell({ row, onViewBooking }: ViewBookingCellProps) {
  if (!row || row.bookingStatus !== BOOKED) return null;
  return (
    <Tooltip title="View Booking">
      <IconButton
        size="small"
        aria-label="View Booking"
        // The row's own click (its edit) must not follow.
        onClick={(event) => {
          event.stopPropagation();
          onViewBooking(row);
        }}
        onDoubleClick={(event) => event.stopPropagation()}
      >
        <VisibilityOutlined fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}
