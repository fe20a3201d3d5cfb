/*
 * Draws the right side of the inventories toolbar from the figures and callbacks it is given,
 * holding no state of its own. The selected count drives both the badges and whether the quotation
 * and delete buttons are enabled, and the screen size decides between icon buttons and full ones.
 * The caller's children come last.
 */
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import type { CapacityInfo } from '@/core/modules';
import { useIsPhone } from '@/shell/crud';
import { BulkPhotoModeButton } from '@/inventory/photos/bulk';

/** "1/10 listing used", "10/10 listings used". */
export function capacityChipLabel(used: number, capacity: number): string {
  // The plural follows the used count, not the capacity: 1 of 10 reads "1/10 listing used" and 0
  // of 10 reads "0/10 listings used".
  return `${used}/${capacity} listing${used === 1 ? '' : 's'} used`;
}

/**
 * The selection belongs to the caller: only its size comes in, and the two callbacks carry no ids,
 * so the caller must know which rows are meant.
 */
export interface InventoriesToolbarRightProps {
  children?: ReactNode;
  sx?: object;
  capacity: CapacityInfo;
  hasTenant: boolean;
  selectedCount: number;
  onCreateQuotation: () => void;
  onDeleteSelected: () => void;
}

/** The inventories list's own toolbar controls: the capacity chip, the bulk photo switch, Create Quotation and Delete Selected, then the toolbar's create button. */
export function InventoriesToolbarRight({
  children,
  sx,
  capacity,
  hasTenant,
  selectedCount,
  onCreateQuotation,
  onDeleteSelected,
}: InventoriesToolbarRightProps) {
  // On a phone the labels move into tooltips. The spans around those icon buttons are needed
  // because a disabled button fires no pointer events, so the tooltip listens on the span instead.
  const isPhone = useIsPhone();
  // With nothing selected, both actions are disabled and their badges hidden.
  const none = selectedCount === 0;
  // A capacity of null means that no limit is set, so there is no ratio to show. A capacity of 0
  // still shows the chip, as "0/0 listings used" when none are used.
  const showChip = hasTenant && !capacity.loading && capacity.capacity !== null;
  // The caller's sx is spread first, so the toolbar's own flex layout wins where the two overlap.
  return (
    <Box sx={{ ...sx, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      {showChip && capacity.capacity !== null && (
        <Chip
          size="small"
          label={capacityChipLabel(capacity.used, capacity.capacity)}
          color={capacity.canCreate ? 'default' : 'warning'}
          sx={{ fontWeight: 500 }}
          data-testid="capacity-chip"
        />
      )}
      <BulkPhotoModeButton />
      {isPhone ? (
        <>
          <Tooltip title="Create Quotation">
            <span>
              <IconButton aria-label="Create quotation" color="success" disabled={none} onClick={onCreateQuotation}>
                <Badge badgeContent={selectedCount} color="primary" invisible={none}>
                  <RequestQuoteOutlined />
                </Badge>
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="Delete selected">
            <span>
              <IconButton aria-label="Delete selected" color="error" disabled={none} onClick={onDeleteSelected}>
                <Badge badgeContent={selectedCount} color="error" invisible={none}>
                  <DeleteSweepOutlined />
                </Badge>
              </IconButton>
            </span>
          </Tooltip>
        </>
      ) : (
        <>
          <Badge badgeContent={selectedCount} color="primary" invisible={none}>
            <Button
              size="small"
              variant="contained"
              color="success"
              startIcon={<RequestQuoteOutlined />}
              disabled={none}
              onClick={onCreateQuotation}
            >
              Create Quotation
            </Button>
          </Badge>
          <Badge badgeContent={selectedCount} color="error" invisible={none}>
            <Button
              size="small"
              variant="contained"
              color="error"
              startIcon={<DeleteSweepOutlined />}
              disabled={none}
              onClick={onDeleteSelected}
            >
              Delete Selected
            </Button>
          </Badge>
        </>
      )}
      {children}
    </Box>
  );
}
