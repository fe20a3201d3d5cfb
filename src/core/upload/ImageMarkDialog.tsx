/*
 * Shows an image in a dialog, lets the user drag one rectangle over it and hands back a new JPEG
 * made from that selection. While the dialog is open with a file, the file gets an object address,
 * which feeds both the visible image and the final rendering. Pointer events on a layer above the
 * image turn into a rectangle in displayed pixels, kept in state from press to confirm. Confirming
 * passes the address, mode, rectangle and displayed size to `renderEdit`, and a resulting blob
 * goes to `onConfirm`. The dialog doesn't close itself: the parent controls `open`.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { MARK_FILL, MARK_STROKE, clamp, rectFromPoints, renderEdit, type Point, type Rect } from './geometry';

export interface ImageMarkDialogProps {
  open: boolean;
  /** The image content. */
  file: Blob | null | undefined;
  title?: string;
  mode?: 'mark' | 'crop';
  onCancel: () => void;
  /** Receives the new JPEG content. */
  onConfirm: (jpeg: Blob) => void;
}

/** The temporary object address of the file while the dialog is open; released on close or change. */
function useObjectAddress(file: Blob | null | undefined, open: boolean): string | null {
  // The file is kept beside its address so that a render can tell whether the address still
  // belongs to the current file.
  const [entry, setEntry] = useState<{ file: Blob; address: string } | null>(null);
  useEffect(() => {
    if (!open || !file) return undefined;
    const address = URL.createObjectURL(file);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the address belongs to this effect's lifetime
    setEntry({ file, address });
    // Runs on close, on a change of file and on unmount, so each address created here is revoked
    // once.
    return () => {
      URL.revokeObjectURL(address);
      setEntry(null);
    };
  }, [file, open]);
  // When `file` changes, the first render still holds the old entry, because effects run later.
  // Comparing the files yields null then, instead of the previous image's address.
  return open && entry && entry.file === file ? entry.address : null;
}

/** Crops an image, or marks the adspace on it with a red rectangle, drawn by pointer. */
export function ImageMarkDialog({ open, file, title, mode = 'mark', onCancel, onConfirm }: ImageMarkDialogProps) {
  const address = useObjectAddress(file, open);
  const [rect, setRect] = useState<Rect | null>(null);
  const [busy, setBusy] = useState(false);
  const imgRef = useRef<HTMLImageElement | null>(null);
  const startRef = useRef<Point | null>(null);

  // Closing clears the rectangle.
  const [wasOpen, setWasOpen] = useState(open);
  // State is set during rendering, so React renders again with the cleared rectangle before
  // anything is painted. Updating `wasOpen` first makes the condition false on that pass, which
  // prevents an endless loop.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setRect(null);
  }

  // Converts viewport coordinates to image coordinates, held within the image. With the image's
  // left edge at 100 and a width of 400, a pointer at 550 gives 450, which becomes 400.
  const pointOf = (event: ReactPointerEvent<HTMLElement>): Point | null => {
    const img = imgRef.current;
    if (!img) return null;
    const box = img.getBoundingClientRect();
    return {
      x: clamp(event.clientX - box.left, 0, box.width),
      y: clamp(event.clientY - box.top, 0, box.height),
    };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    const p = pointOf(event);
    if (!p) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a convenience; drawing works without it.
    }
    // A non-null start point means a drag is in progress; the move and up handlers do nothing
    // without it.
    startRef.current = p;
    setRect({ x: p.x, y: p.y, w: 0, h: 0 });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const start = startRef.current;
    if (!start) return;
    const p = pointOf(event);
    if (p) setRect(rectFromPoints(start, p));
  };
  // Also handles pointer cancel. The rectangle stays as last drawn; only the drag ends.
  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    if (!startRef.current) return;
    startRef.current = null;
    try {
      event.currentTarget.releasePointerCapture(event.pointerId);
    } catch {
      // Already released.
    }
  };

  // A plain click leaves a 0 by 0 rectangle, which is drawn 2 pixels wide and high but can't be
  // confirmed.
  const usable = rect !== null && rect.w >= 2 && rect.h >= 2;

  const confirm = async () => {
    const img = imgRef.current;
    if (!address || !img || !rect || !usable) return;
    // The rectangle is measured in displayed pixels, so the displayed size must go with it. The
    // bounding box stands in when a client dimension is 0.
    const shown = { width: img.clientWidth || img.getBoundingClientRect().width, height: img.clientHeight || img.getBoundingClientRect().height };
    setBusy(true);
    try {
      const jpeg = await renderEdit(address, mode, rect, shown);
      // Without a blob nothing is reported, and the dialog keeps its rectangle.
      if (jpeg) onConfirm(jpeg);
    } catch (error) {
      console.error('Could not edit the image:', error);
    } finally {
      // Runs after a failure too, so the user can try again with the same selection.
      setBusy(false);
    }
  };

  const dialogTitle = title ?? 'Mark Adspace Area';
  return (
    <Dialog open={open} onClose={onCancel} maxWidth="md" fullWidth>
      <DialogTitle>{dialogTitle}</DialogTitle>
      <DialogContent sx={{ maxHeight: '70vh', overflow: 'auto' }}>
        {address ? (
          <>
            <Typography variant="body2" sx={{ mb: 1 }}>
              {mode === 'crop' ? 'Drag to select the crop area.' : 'Drag to draw a rectangle around the adspace area.'}
            </Typography>
            <Box sx={{ position: 'relative', display: 'inline-block', lineHeight: 0, maxWidth: '100%' }}>
              <img
                ref={imgRef}
                src={address}
                alt={dialogTitle}
                draggable={false}
                style={{ display: 'block', maxWidth: '100%', maxHeight: '65vh', userSelect: 'none' }}
              />
              <Box
                data-testid="image-mark-layer"
                onPointerDown={onPointerDown}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerUp}
                sx={{ position: 'absolute', inset: 0, cursor: 'crosshair', touchAction: 'none' }}
              >
                {rect && (
                  <Box
                    data-testid="image-mark-rect"
                    sx={{
                      position: 'absolute',
                      left: rect.x,
                      top: rect.y,
                      width: Math.max(2, rect.w),
                      height: Math.max(2, rect.h),
                      border: `3px solid ${MARK_STROKE}`,
                      backgroundColor: MARK_FILL,
                      boxSizing: 'border-box',
                      pointerEvents: 'none',
                    }}
                  />
                )}
              </Box>
            </Box>
          </>
        ) : (
          <Typography>No image selected.</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setRect(null)} disabled={!rect}>
          Reset
        </Button>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" onClick={() => void confirm()} disabled={!usable || busy || !address}>
          {mode === 'crop' ? 'Use Cropped Image' : 'Use Marked Image'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
