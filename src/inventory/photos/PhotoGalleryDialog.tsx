/*
 * Shows a list of photos one at a time in a modal dialog, with a position counter, paging that
 * wraps round and a short notice when the list is empty. The position is kept in state together
 * with a key built from the open flag and the photo addresses, so a changed key puts the gallery
 * back on its first photo. Buttons, arrow keys and swipes all go through the same previous and
 * next steps, while a dot jumps straight to its photo. The parent owns the open flag, and closing
 * is asked for through a callback.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { filterImageUrls } from './filterImageUrls';

/**
 * Ties the dialog to its title element, so assistive technology reads the title and the counter as
 * the dialog's name.
 */
export const GALLERY_TITLE_ID = 'photo-gallery-dialog-title';
/** How far a touch must travel sideways to turn the page. */
export const SWIPE_THRESHOLD_PX = 56;
/** Up to this many photos the gallery shows one dot per photo. */
export const MAX_DOTS = 12;

export interface PhotoGalleryDialogProps {
  open: boolean;
  /**
   * Called by the Close button and by the dialog itself on Escape or a backdrop click; the gallery
   * stays up until the parent sets open to false.
   */
  onClose: () => void;
  photos: unknown;
  /**
   * Also begins the alt text of the photo in view, as in "Photos 2 of 5".
   */
  title?: string;
}

/** The counter beside the title: "2 / 5" with several photos, "1 image" with one. */
export function galleryCounter(position: number, count: number): string {
  // The position counts from 0, hence the added 1; with no photos the result is empty and the
  // title shows no counter.
  if (count > 1) return `${position + 1} / ${count}`;
  return count === 1 ? '1 image' : '';
}

/** Pages through an adspace's photos with buttons, the arrow keys, swipes and dots. */
export function PhotoGalleryDialog({ open, onClose, photos, title = 'Photos' }: PhotoGalleryDialogProps) {
  const images = filterImageUrls(photos);
  const count = images.length;
  // Each opening, and each new list of photos, starts at the first photo.
  const key = `${open}|${images.join('|')}`;
  // The index is stored with the key it belongs to. The key holds the addresses rather than the
  // array itself, so a parent that renders again with an equal list leaves the user on the same
  // photo.
  const [shown, setShown] = useState({ key, index: 0 });
  // Setting state during render makes React render again at once; the key test ends the loop, and
  // the index below is already 0 in this pass.
  if (shown.key !== key) setShown({ key, index: 0 });
  const index = shown.key === key ? Math.min(shown.index, Math.max(0, count - 1)) : 0;
  const go = (next: number) => setShown({ key, index: next });
  // Both ends wrap: with 5 photos, previous from index 0 gives 4, and next from index 4 gives 0.
  const previous = () => go(index === 0 ? count - 1 : index - 1);
  const next = () => go(index >= count - 1 ? 0 : index + 1);

  // The key listener stays attached while pages turn, so it reads the steps through this ref,
  // refreshed after each render. Calling them directly would keep using the index of the render
  // that attached it.
  const latest = useRef({ previous, next });
  useEffect(() => {
    latest.current = { previous, next };
  });
  const hasPhotos = count > 0;
  useEffect(() => {
    if (!open || !hasPhotos) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      event.preventDefault();
      event.stopPropagation();
      if (event.key === 'ArrowLeft') latest.current.previous();
      else latest.current.next();
    };
    // The capture phase on window comes before handlers further down the page, so an arrow key
    // turns the photo without also moving something else. Removal must pass the same flag to match
    // this listener.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open, hasPhotos]);

  const touchStart = useRef<number | null>(null);
  const onTouchEnd = (x: number) => {
    const start = touchStart.current;
    touchStart.current = null;
    if (start === null || count < 2) return;
    // Moving right shows the previous photo, moving left the next: from 200 to 140 is 60 px, more
    // than 56, so next. Exactly 56 px does nothing.
    if (x - start > SWIPE_THRESHOLD_PX) previous();
    else if (start - x > SWIPE_THRESHOLD_PX) next();
  };

  // Undefined for an empty list, which selects the notice instead of the photo.
  const current = images[index];
  const counter = galleryCounter(index, count);
  return (
    <Dialog open={open} onClose={onClose} maxWidth="lg" fullWidth aria-labelledby={GALLERY_TITLE_ID}>
      <DialogTitle id={GALLERY_TITLE_ID} sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5 }}>
        {title}
        {counter && (
          <Typography component="span" color="text.secondary" sx={{ fontWeight: 'normal' }}>
            {counter}
          </Typography>
        )}
      </DialogTitle>
      <DialogContent>
        {!current ? (
          <Typography color="text.secondary">No images to show.</Typography>
        ) : (
          <>
            <Box
              sx={{
                position: 'relative',
                minHeight: { xs: 240, sm: 360 },
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                touchAction: 'pan-y',
              }}
              onTouchStart={(event) => {
                touchStart.current = event.touches[0]?.clientX ?? null;
              }}
              onTouchEnd={(event) => onTouchEnd(event.changedTouches[0]?.clientX ?? touchStart.current ?? 0)}
            >
              <Box
                component="img"
                src={current}
                alt={`${title} ${index + 1} of ${count}`}
                draggable={false}
                sx={{ maxWidth: '100%', maxHeight: { xs: '55vh', sm: '65vh' }, objectFit: 'contain', userSelect: 'none' }}
              />
              {count > 1 && (
                <>
                  <IconButton
                    aria-label="Previous image"
                    onClick={previous}
                    size="large"
                    sx={{ position: 'absolute', left: 8, bgcolor: 'background.paper', boxShadow: 1 }}
                  >
                    <ChevronLeft fontSize="large" />
                  </IconButton>
                  <IconButton
                    aria-label="Next image"
                    onClick={next}
                    size="large"
                    sx={{ position: 'absolute', right: 8, bgcolor: 'background.paper', boxShadow: 1 }}
                  >
                    <ChevronRight fontSize="large" />
                  </IconButton>
                </>
              )}
            </Box>
            {count > 1 && count <= MAX_DOTS && (
              <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, mt: 2 }}>
                {images.map((image, k) => (
                  <ButtonBase
                    key={`${k}-${image}`}
                    aria-label={`Go to image ${k + 1}`}
                    aria-current={k === index ? 'true' : undefined}
                    onClick={() => go(k)}
                    sx={{
                      width: k === index ? 10 : 8,
                      height: k === index ? 10 : 8,
                      borderRadius: '50%',
                      bgcolor: k === index ? 'primary.main' : 'action.disabledBackground',
                      transition: 'transform 0.15s, width 0.15s, height 0.15s, background-color 0.15s',
                      '&:hover': { transform: 'scale(1.15)' },
                    }}
                  />
                ))}
              </Box>
            )}
            {count > MAX_DOTS && (
              <Typography variant="caption" color="text.secondary" sx={{ display: 'block', textAlign: 'center', mt: 2 }}>
                {`Use arrows or swipe to browse ${count} images`}
              </Typography>
            )}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
