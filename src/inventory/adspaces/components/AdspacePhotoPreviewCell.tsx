/*
 * Draws a grid cell with the row's first usable photo as a thumbnail and a button that opens it
 * larger in a dialog. Both take their address from the same lookup, so a row without a usable
 * photo gets an empty avatar and a disabled button. Each cell keeps its own open state.
 */
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import type { CellParams } from '@/core/schema/types';
import { filterImageUrls } from '@/inventory/photos';

/** The first photo of a row that is an http or https image address, or none. */
export function firstPhoto(row: unknown): string | undefined {
  // A missing row passes undefined to the filter, and an empty result gives undefined at index 0.
  return filterImageUrls((row as { photos?: unknown } | undefined)?.photos)[0];
}

/** The photos column of adspace grids: the first photo as a small avatar, with a button that shows it whole. */
export function AdspacePhotoPreviewCell({ row }: CellParams) {
  const [open, setOpen] = useState(false);
  const photo = firstPhoto(row);
  const sku = (row as { sku?: unknown } | undefined)?.sku;
  // A missing, empty or non-text sku falls back to the general title.
  const title = typeof sku === 'string' && sku ? sku : 'Adspace Photo';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, height: '100%' }}>
      <Avatar variant="rounded" src={photo} alt={photo ? 'Adspace photo' : undefined} sx={{ width: 40, height: 40 }}>
        {photo ? undefined : ''}
      </Avatar>
      <IconButton
        size="small"
        aria-label="view image"
        disabled={!photo}
        onClick={(event) => {
          // Keeps the click from reaching the grid row. The dialog stops clicks too, because React
          // events bubble through the component tree even when the dialog is drawn in a portal
          // elsewhere in the page.
          event.stopPropagation();
          setOpen(true);
        }}
      >
        <VisibilityOutlined fontSize="small" />
      </IconButton>
      <Dialog open={open} onClose={() => setOpen(false)} maxWidth="md" fullWidth onClick={(event) => event.stopPropagation()}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          {photo && (
            <Box
              component="img"
              src={photo}
              alt="Preview"
              sx={{ display: 'block', maxWidth: '100%', maxHeight: '70vh', objectFit: 'contain', mx: 'auto' }}
            />
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Close</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
