/*
 * Lets the user add one photo at a time to a table row and shows the row's first photo with a
 * count. A dropped, picked or pasted image becomes the pending file and opens a dialog, from which
 * it is uploaded as it is or after a pass through the editor. The upload then waits for the page
 * to store the new address before it shows success; a failure at either step ends in the same
 * error mark. While a dialog, the editor or an upload is active, drops and pastes are not taken.
 * Listeners on the document and on the row bring pastes here when the focus is elsewhere.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import ErrorOutline from '@mui/icons-material/PriorityHigh';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type DragEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { useSession } from '@/core/session';
import { editedImageName, uploadFiles } from '@/core/storage';
import { ImageMarkDialog } from '@/core/upload';
import { photoLabelOf, viewAllLabel } from '../AdspacePhotoCell';
import { filterImageUrls } from '../filterImageUrls';
import { PhotoGalleryDialog } from '../PhotoGalleryDialog';

/**
 * These messages are shown as the error mark's tooltip and accessible name.
 */
export const DROP_NOT_IMAGE = 'Please drop an image file';
export const DROP_MANY = 'Please drop only one image at a time';
export const PICK_NOT_IMAGE = 'Please select an image file';
/**
 * Also compared by the timer in onPaste, which removes this message and no other.
 */
export const CLIPBOARD_NO_IMAGE = 'No image found in clipboard';
/**
 * Thrown inside the upload, so it reaches the user through the same path as a storage error.
 */
export const NO_URL_RETURNED = 'Upload failed - no URL returned';
/**
 * Used when the thrown value is not an Error or carries no message.
 */
export const UPLOAD_FAILED = 'Upload failed';
export const BEFORE_UPLOAD_TEXT =
  'Marking and cropping are optional. Upload as-is, or adjust the image first — same as the single-adspace photo upload.';
export const BEFORE_UPLOAD_CROP_ONLY_TEXT = 'Cropping is optional. Upload as-is, or crop the image before uploading.';

/**
 * Side in pixels of the cell, its photo and its empty box, kept equal so that the row does not
 * change height when the first photo arrives.
 */
const SIZE = 100;
const SUCCESS_MS = 2000;
/**
 * Applies to the clipboard message alone; other errors stay until the mark is clicked or another
 * image is taken.
 */
const CLIPBOARD_ERROR_MS = 3000;

export interface BulkPhotoUploadCellProps {
  /**
   * Handed back with both callbacks, so one pair of handlers can serve many rows; it also makes
   * the dialog's heading id distinct per row.
   */
  rowId: string;
  sku?: unknown;
  /**
   * The cell does not add an uploaded photo to this list itself; the thumbnail and count change
   * when the page passes a new value.
   */
  currentPhotos: unknown;
  /** Stores the new photo with the adspace; awaited, and its failure counts as the upload's. */
  onUploadComplete: (rowId: string, url: string) => Promise<void> | void;
  /**
   * Gets the thrown value as it was, while the cell shows just its message.
   */
  onUploadError?: (rowId: string, error: unknown) => void;
  /**
   * When false, the marker button is left out and the dialog uses the shorter text.
   */
  enableRectangleMarking?: boolean;
}

type EditorMode = 'crop' | 'mark';

/**
 * Goes by the declared MIME type, not the content: "image/png" passes, while "application/pdf", a
 * missing type or a null file does not.
 */
const isImage = (file: { type?: string } | null | undefined) => Boolean(file?.type?.startsWith('image/'));

/** The first image of a clipboard, or null. */
function clipboardImage(data: DataTransfer | null): File | null {
  // A clipboard often holds text beside the picture, so entries of other kinds are skipped.
  // getAsFile may give null, in which case the search goes on to the next entry.
  for (const item of Array.from(data?.items ?? [])) {
    if (item.kind !== 'file' || !item.type.startsWith('image/')) continue;
    const file = item.getAsFile();
    if (file) return file;
  }
  return null;
}

/** The table row around an element, when it is one. */
const rowOf = (el: Element | null) => (el?.closest('[role="row"]') as HTMLElement | null) ?? null;
/**
 * Accepts either sign of selection, the ARIA attribute or the MUI class; a cell outside a row
 * counts as not selected.
 */
const isSelectedRow = (row: HTMLElement | null) =>
  Boolean(row && (row.getAttribute('aria-selected') === 'true' || row.classList.contains('Mui-selected')));

/** Keeps the events of the cell's dialogs (drawn elsewhere in the page) from reaching the table row. */
function Contained({ children }: { children: ReactNode }) {
  // React passes events from a portal up the component tree, not the DOM tree, so without this a
  // click in a dialog would also count as a click on the table row.
  const stop = (event: SyntheticEvent) => event.stopPropagation();
  return (
    <span onClick={stop} onMouseDown={stop} onDoubleClick={stop} onKeyDown={stop} onPaste={stop} onDrop={stop} onDragOver={stop}>
      {children}
    </span>
  );
}

/**
 * The photo cell of bulk photo mode: a drop target that takes one image at a time, dropped, picked
 * or pasted, lets the user upload it as it is, crop it or mark the adspace on it, uploads it with
 * its progress and hands the new address to the page.
 */
export function BulkPhotoUploadCell({
  rowId,
  sku,
  currentPhotos,
  onUploadComplete,
  onUploadError,
  enableRectangleMarking = true,
}: BulkPhotoUploadCellProps) {
  const { session } = useSession();
  const [dragOver, setDragOver] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Whole percent from 0 to 100; 0 shows a spinner without a set amount.
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState(false);
  const [focused, setFocused] = useState(false);
  // Holds the image from the moment it is taken until the dialog is cancelled or an upload starts
  // from it.
  const [pending, setPending] = useState<File | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The dialog flag stays true while the editor is open and the dialog is merely hidden, so
  // cancelling the editor brings the choices back with the same image.
  const [editor, setEditor] = useState<EditorMode | null>(null);
  const [galleryOpen, setGalleryOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The two timers have separate handles, so restarting one leaves the other running; a ref lets
  // them change without a render.
  const timers = useRef<{ success?: ReturnType<typeof setTimeout>; clipboard?: ReturnType<typeof setTimeout> }>({});

  const photos = filterImageUrls(currentPhotos);
  const count = photos.length;
  const label = photoLabelOf(sku, rowId);
  // The gallery is not counted here, as it leaves the pending file alone.
  const busy = uploading || dialogOpen || editor !== null;

  useEffect(() => {
    // The object is the same for the life of the cell, so the cleanup sees timers set long after
    // this line and none fires after unmounting.
    const t = timers.current;
    return () => {
      clearTimeout(t.success);
      clearTimeout(t.clipboard);
    };
  }, []);

  // The single entry for a new image, whichever way it came. It drops any earlier error and its
  // timer, and its identity is stable so the paste effect does not attach again on each render.
  const take = useCallback((file: File) => {
    clearTimeout(timers.current.clipboard);
    setPending(file);
    setDialogOpen(true);
    setError(null);
  }, []);

  // A paste anywhere goes to the cells of the selected rows; the focused cell takes its own below.
  useEffect(() => {
    // While busy no listener is attached, so a paste cannot replace the image being worked on.
    if (busy) return undefined;
    const onDocumentPaste = (event: Event) => {
      // The row and its selection are read at the time of the paste, so a selection changed since
      // the last render still counts. Without an image nothing is reported, since the paste may be
      // meant for something else on the page.
      const row = rowOf(rootRef.current);
      if (!isSelectedRow(row)) return;
      const file = clipboardImage((event as globalThis.ClipboardEvent).clipboardData);
      if (file) take(file);
    };
    document.addEventListener('paste', onDocumentPaste);
    return () => document.removeEventListener('paste', onDocumentPaste);
  }, [busy, take]);

  // A click on the cell's row, or the row taking the focus, moves the focus here, so that a paste follows.
  useEffect(() => {
    const root = rootRef.current;
    const row = rowOf(root);
    if (!root || !row) return undefined;
    const focusCell = (event: Event) => {
      // Leaves the focus alone when it is already in the cell, such as on the gallery button. It
      // also ends the chain, because the focus call below raises another focusin on the row.
      if (event.target instanceof Node && root.contains(event.target)) return;
      if (!row.contains(event.target as Node)) return;
      // Without preventScroll the table could jump each time a partly hidden row is clicked.
      root.focus({ preventScroll: true });
    };
    row.addEventListener('click', focusCell);
    row.addEventListener('focusin', focusCell);
    return () => {
      row.removeEventListener('click', focusCell);
      row.removeEventListener('focusin', focusCell);
    };
  }, []);

  // Runs one upload from start to finish and handles its own failures, which is why callers start
  // it without waiting.
  const upload = async (file: File) => {
    setUploading(true);
    setError(null);
    setSuccess(false);
    setProgress(0);
    try {
      // Storage reports an error through a callback, so it is kept here and thrown after the call,
      // to end in the same catch as the rest.
      let failure: unknown;
      const [url] = await uploadFiles(
        [
          {
            name: file.name,
            type: file.type,
            data: file,
            meta: { owner: session?.user?.uid || 'unknown', tenantId: session?.tenant?.id ?? '', access: 'public' },
          },
        ],
        {
          // 150 of 600 bytes gives 25. A total of 0 gives 0 instead of dividing by zero.
          onProgress: (_file, p) => setProgress(p.bytesTotal > 0 ? Math.round((p.bytesUploaded / p.bytesTotal) * 100) : 0),
          onError: (_file, e) => {
            failure = e;
          },
        },
      );
      if (failure !== undefined) throw failure;
      if (!url) throw new Error(NO_URL_RETURNED);
      // Awaited before success is set, so a page that refuses the photo leads to the error mark
      // with its own message, not to the tick.
      await onUploadComplete(rowId, url);
      setSuccess(true);
      setProgress(100);
      // Without this, the timer of an earlier upload could hide the new tick too soon: with
      // uploads ending at 0 and 1500 ms, the second tick would last 500 ms instead of 2000.
      clearTimeout(timers.current.success);
      timers.current.success = setTimeout(() => setSuccess(false), SUCCESS_MS);
    } catch (e) {
      console.error('Upload error:', e);
      setError(e instanceof Error && e.message ? e.message : UPLOAD_FAILED);
      onUploadError?.(rowId, e);
    } finally {
      // Runs after success and failure alike; otherwise the cell would stay busy and the marks,
      // hidden during an upload, would not appear.
      setUploading(false);
      setProgress(0);
    }
  };

  // Closes the dialog and forgets the image together, so no pending file outlives its dialog.
  const cancelDialog = () => {
    setDialogOpen(false);
    setPending(null);
  };
  // The dialog closes before the upload begins, so progress is seen on the cell. After a failure
  // the image has to be supplied again.
  const uploadAsIs = () => {
    const file = pending;
    cancelDialog();
    if (file) void upload(file);
  };
  const confirmEdit = (jpeg: Blob) => {
    const mode = editor;
    const source = pending;
    setEditor(null);
    cancelDialog();
    if (!mode || !source) return;
    // The name follows the edit: "front.png" becomes "front-cropped.jpg" or "front-marked.jpg".
    const name = editedImageName(source.name, mode === 'crop' ? 'cropped' : 'marked');
    // The editor returns a bare Blob, while the upload needs a name and a type; the type is JPEG
    // whatever the source was.
    void upload(new File([jpeg], name, { type: 'image/jpeg', lastModified: Date.now() }));
  };

  // True when the event started inside the cell's own DOM. Events from portals, such as the
  // tooltips, also arrive through React's tree and must not act on the cell.
  const inCell = (event: SyntheticEvent) => event.target instanceof Node && Boolean(rootRef.current?.contains(event.target));

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Comes before the busy test, because a drop that is then ignored would otherwise make the
    // browser open the file.
    event.preventDefault();
    event.stopPropagation();
    setDragOver(false);
    if (busy) return;
    // Only images are counted: a PNG with a PDF leaves one and is taken, two PNGs give the "only
    // one" message, and a PDF alone gives the "not an image" one.
    const images = Array.from(event.dataTransfer?.files ?? []).filter(isImage);
    if (images.length === 0) setError(DROP_NOT_IMAGE);
    else if (images.length > 1) setError(DROP_MANY);
    else take(images[0]);
  };
  const claimDrag = (event: DragEvent<HTMLDivElement>) => {
    // Browsers fire drop only on an element whose dragover was cancelled, so without this the cell
    // would accept nothing.
    event.preventDefault();
    event.stopPropagation();
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    if (!inCell(event)) return;
    event.preventDefault();
    // Keeps a paste the cell has dealt with from being passed on to handlers further up.
    event.stopPropagation();
    if (busy) return;
    const file = clipboardImage(event.clipboardData);
    if (file) {
      take(file);
      return;
    }
    // An entirely empty clipboard gives no message; one with content but no image does.
    if ((event.clipboardData?.items?.length ?? 0) > 0) {
      setError(CLIPBOARD_NO_IMAGE);
      clearTimeout(timers.current.clipboard);
      // Clears the message only if it is still the clipboard one, so a different error that came
      // up in those 3 seconds stays visible.
      timers.current.clipboard = setTimeout(
        () => setError((current) => (current === CLIPBOARD_NO_IMAGE ? null : current)),
        CLIPBOARD_ERROR_MS,
      );
    }
  };

  // Serves mouse clicks and the Enter key. It focuses the cell first, so a paste can follow even
  // if the picker is dismissed.
  const onClick = (event: SyntheticEvent) => {
    if (!inCell(event)) return;
    event.stopPropagation();
    rootRef.current?.focus();
    if (!busy) inputRef.current?.click();
  };

  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied so that picking the same file again still raises a change event; the file is read
    // first because this also clears the list.
    event.target.value = '';
    if (!file) return;
    // The input's accept setting is just a hint that the picker lets users override, so the type
    // is tested here too.
    if (!isImage(file)) setError(PICK_NOT_IMAGE);
    else take(file);
  };

  const stop = (event: SyntheticEvent) => {
    if (inCell(event)) event.stopPropagation();
  };
  // Shared by the success and error marks, which sit in the same corner; "as const" keeps literal
  // types such as 'absolute' for the style props.
  const mark = {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 20,
    height: 20,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    zIndex: 2,
  } as const;

  // The file input and the dialogs are siblings of the drop target, not children, so their events
  // do not pass through its handlers.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      <Box
        ref={rootRef}
        tabIndex={0}
        role="button"
        aria-label={`Upload photo for ${label}`}
        aria-busy={uploading}
        data-testid="bulk-photo-cell"
        onClick={onClick}
        onMouseDown={stop}
        onDoubleClick={stop}
        onKeyDown={(event) => {
          if (!inCell(event)) return;
          // The grid's own keys (space selects a row) stay with the grid; Enter picks a file.
          if (event.key === 'Enter') onClick(event);
        }}
        onPaste={onPaste}
        onDragEnter={(event) => {
          claimDrag(event);
          setDragOver(true);
        }}
        onDragOver={claimDrag}
        onDragLeave={(event) => {
          claimDrag(event);
          setDragOver(false);
        }}
        onDrop={onDrop}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{
          position: 'relative',
          width: SIZE,
          height: SIZE,
          flexShrink: 0,
          borderRadius: 1,
          cursor: uploading ? 'wait' : 'pointer',
          outline: focused ? '2px solid' : 'none',
          outlineColor: 'primary.main',
          outlineOffset: 1,
        }}
      >
        {count > 0 ? (
          <Badge
            badgeContent={count}
            max={99}
            color="primary"
            anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
            slotProps={{ badge: { style: { fontSize: 10, minWidth: 18, height: 18 } } }}
            sx={{ display: 'block' }}
          >
            <Box
              component="img"
              src={photos[0]}
              alt="Adspace photo"
              draggable={false}
              sx={{
                width: SIZE,
                height: SIZE,
                objectFit: 'cover',
                display: 'block',
                borderRadius: 1,
                opacity: uploading ? 0.5 : 1,
                border: dragOver ? '2px dashed' : 'none',
                borderColor: 'primary.main',
                boxSizing: 'border-box',
              }}
            />
          </Badge>
        ) : (
          <Box
            sx={{
              width: SIZE,
              height: SIZE,
              boxSizing: 'border-box',
              borderRadius: 1,
              border: dragOver ? '2px dashed' : '1px solid',
              borderColor: dragOver ? 'primary.main' : 'divider',
              bgcolor: dragOver ? 'action.hover' : 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {!uploading && <CloudUploadOutlined color="secondary" sx={{ fontSize: 40 }} />}
          </Box>
        )}

        {uploading && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: 1,
              bgcolor: 'rgba(0, 0, 0, 0.5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={40}
              sx={{ color: '#fff' }}
              variant={progress > 0 ? 'determinate' : 'indeterminate'}
              value={progress > 0 ? progress : undefined}
              aria-label="Uploading"
            />
          </Box>
        )}
        {dragOver && !uploading && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: 1,
              pointerEvents: 'none',
              // A function is needed because alpha works on a real colour value, not on a palette
              // path such as 'primary.main'.
              bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1),
            }}
          />
        )}
        {success && !uploading && (
          <Box sx={{ ...mark, bgcolor: 'success.main' }} data-testid="bulk-photo-success">
            <CheckIcon sx={{ fontSize: 14 }} />
          </Box>
        )}
        {error && !uploading && (
          <Tooltip title={error}>
            <Box
              role="img"
              aria-label={error}
              data-testid="bulk-photo-error"
              sx={{ ...mark, bgcolor: 'error.main', cursor: 'pointer' }}
              onClick={(event) => {
                // Otherwise dismissing the error would also reach the cell's click handler and
                // open the file picker.
                event.stopPropagation();
                setError(null);
              }}
            >
              <ErrorOutline sx={{ fontSize: 14 }} />
            </Box>
          </Tooltip>
        )}
        {count > 0 && (
          <Tooltip title={viewAllLabel(count)}>
            <IconButton
              aria-label="View all photos"
              onClick={(event) => {
                // Stops the cell's click handler from opening the file picker along with the
                // gallery.
                event.stopPropagation();
                setGalleryOpen(true);
              }}
              sx={{
                position: 'absolute',
                left: 2,
                bottom: 2,
                width: 28,
                height: 28,
                bgcolor: 'background.paper',
                boxShadow: 2,
                zIndex: 2,
                '&:hover': { bgcolor: 'background.paper' },
              }}
            >
              <PhotoLibraryOutlined sx={{ fontSize: 16 }} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <input
        ref={inputRef}
        type="file"
        accept="image/*"
        hidden
        onChange={onPicked}
        onClick={(event) => event.stopPropagation()}
        data-testid="bulk-photo-input"
      />

      <Contained>
        <Dialog
          open={dialogOpen && editor === null}
          onClose={(_event, reason) => {
            // A stray click on the backdrop keeps the chosen image; Escape cancels and drops it.
            if (reason !== 'backdropClick') cancelDialog();
          }}
          maxWidth="sm"
          fullWidth
          aria-labelledby={`before-upload-${rowId}`}
        >
          <DialogTitle id={`before-upload-${rowId}`}>Before upload</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ mb: 2 }}>
              {enableRectangleMarking ? BEFORE_UPLOAD_TEXT : BEFORE_UPLOAD_CROP_ONLY_TEXT}
            </DialogContentText>
            <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5}>
              <Button variant="contained" sx={{ minWidth: 160 }} onClick={uploadAsIs}>
                Upload as-is
              </Button>
              <Button variant="outlined" sx={{ minWidth: 160 }} onClick={() => setEditor('crop')}>
                Crop
              </Button>
              {enableRectangleMarking && (
                <Button variant="outlined" sx={{ minWidth: 160 }} onClick={() => setEditor('mark')}>
                  Use marker
                </Button>
              )}
            </Stack>
          </DialogContent>
          <DialogActions>
            <Button onClick={cancelDialog}>Cancel</Button>
          </DialogActions>
        </Dialog>
        <ImageMarkDialog
          open={editor !== null}
          file={pending}
          mode={editor ?? 'crop'}
          title={editor === 'mark' ? 'Mark Adspace Area' : 'Crop Image'}
          onCancel={() => setEditor(null)}
          onConfirm={confirmEdit}
        />
        {galleryOpen && <PhotoGalleryDialog open={galleryOpen} onClose={() => setGalleryOpen(false)} photos={photos} title={label} />}
      </Contained>
    </Box>
  );
}
