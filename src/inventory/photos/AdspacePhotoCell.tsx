import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { filterImageUrls } from './filterImageUrls';
import { PhotoGalleryDialog } from './PhotoGalleryDialog';

export interface AdspacePhotoCellProps {
  photos: unknown;
  sku?: unknown;
  rowId?: string | number;
  avatarSize?: number;
}

/** The label of an adspace's photos: its SKU, else "Adspace <row id>", else "Adspace photos". */
export function photoLabelOf(sku: unknown, rowId: string | number | undefined): string {
  if (sku !== undefined && sku !== null && String(sku) !== '') return String(sku);
  if (rowId !== undefined && rowId !== null && String(rowId) !== '') return `Adspace ${rowId}`;
  return 'Adspace photos';
}

/** "No photos", "View all 1 image", "View all 3 images". */
export function viewAllLabel(count: number): string {
  if (count === 0) return 'No photos';
  return `View all ${count} image${count === 1 ? '' : 's'}`;
}

/** A table cell of an adspace's photos: the first as a thumbnail with a count, and a button to the gallery. */
export function AdspacePhotoCell({ photos, sku, rowId, avatarSize = 56 }: AdspacePhotoCellProps) {
  const [open, setOpen] = useState(false);
  const images = filterImageUrls(photos);
  const count = images.length;
  const label = photoLabelOf(sku, rowId);
  const compact = avatarSize <= 40;
  const tooltip = viewAllLabel(count);
  const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();
  return (
    // Clicks here neither open the row nor change the selection.
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, height: '100%' }} onClick={stop} onMouseDown={stop} onDoubleClick={stop}>
      <Badge
        badgeContent={count}
        max={99}
        color="primary"
        invisible={count === 0}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        slotProps={compact ? { badge: { style: { fontSize: 9, minWidth: 16, height: 16, padding: '0 3px' } } } : undefined}
      >
        <Avatar
          variant="rounded"
          src={images[0]}
          alt={images[0] ? label : undefined}
          sx={{ width: avatarSize, height: avatarSize, borderRadius: 1, bgcolor: 'action.hover' }}
        >
          {''}
        </Avatar>
      </Badge>
      <Tooltip title={tooltip}>
        <span>
          <IconButton size="small" aria-label="View all photos" disabled={count === 0} onClick={() => setOpen(true)}>
            <PhotoLibraryOutlined fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
      {open && <PhotoGalleryDialog open={open} onClose={() => setOpen(false)} photos={images} title={label} />}
    </Box>
  );
}
