import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DragEvent } from 'react';
import Uppy, { type Meta, type UppyFile } from '@uppy/core';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { VISUALLY_HIDDEN } from '@/core/a11y';
import { useSession } from '@/core/session';
import { storageService } from '@/core/storage';
import { editedImageName } from '@/core/storage/paths';
import type { UploadFileInput } from '@/core/storage/types';
import { ImageMarkDialog } from './ImageMarkDialog';
import { reportUploadedOriginal } from './originals';
import { DEFAULT_UPLOAD_RESTRICTIONS, restrictionsKey, toUppyRestrictions, type UploadRestrictions } from './restrictions';
import { UploadDashboard } from './UploadDashboard';
import { installAcquirers, useUploadInstance } from './useUploadInstance';

type WidgetMeta = Meta & { owner?: string; tenantId?: string; access?: string };
type WidgetFile = UppyFile<WidgetMeta, Record<string, never>>;
type WidgetUppy = Uppy<WidgetMeta, Record<string, never>>;

export interface FileUploadWidgetProps {
  /** Height of the dashboard in pixels. */
  height?: number;
  restrictions?: UploadRestrictions;
  /** Receives the download addresses of the files that finished. */
  onUploadComplete?: (addresses: string[]) => void;
  uploadAccess?: string;
  enableRectangleMarking?: boolean;
  enableCropOnly?: boolean;
  /** The ids of the texts that describe the drop zone (a field's error). */
  'aria-describedby'?: string;
}

/** The upload dialog's name for assistive technology; the dialog shows no heading of its own. */
export const UPLOAD_DIALOG_TITLE = 'Upload files';

/** The batch uploader; tests may stand in their own. */
export type BatchUploader = typeof storageService.uploadFiles;

export interface UploadInstanceOptions {
  restrictions: UploadRestrictions;
  uid: string;
  tenantId: string;
  access: string;
  upload: BatchUploader;
}

/**
 * An upload instance that uploads like the widget: no automatic start, debug logging, the given
 * restrictions, and an uploader that stamps each file with owner, tenant and access, sends the
 * batch through `upload` and re-emits its reports as the instance's own events.
 */
export function createUploadInstance({ restrictions, uid, tenantId, access, upload }: UploadInstanceOptions): WidgetUppy {
  const uppy: WidgetUppy = new Uppy<WidgetMeta, Record<string, never>>({
    restrictions: toUppyRestrictions(restrictions),
    autoProceed: false,
    debug: true,
  });
  uppy.addUploader(async (fileIDs) => {
    const files = fileIDs.map((id) => uppy.getFile(id)).filter((f): f is WidgetFile => Boolean(f));
    const entries: (UploadFileInput & { id: string })[] = files.map((f) => ({
      id: f.id,
      name: f.name,
      type: f.type,
      data: f.data as Blob,
      meta: { ...f.meta, owner: uid || 'unknown', tenantId, access },
    }));
    console.log('Uploading files:', entries);
    uppy.emit('upload-start', files);
    const current = (entry: { id?: string }) => (entry.id ? uppy.getFile(entry.id) : undefined);
    await upload(entries, {
      onProgress: (entry, progress) => uppy.emit('upload-progress', current(entry), { ...progress }),
      onSuccess: (entry, response) =>
        uppy.emit('upload-success', current(entry), { uploadURL: response.uploadURL, status: response.status }),
      onError: (entry, error) => {
        const err = error instanceof Error ? error : new Error(String(error));
        uppy.emit('upload-error', current(entry), { name: err.name, message: err.message });
      },
    });
  });
  return uppy;
}

/**
 * The upload instance of a dialog, made by `createUploadInstance` from `options` with the camera,
 * audio and screen sources, one per `key` (see `useUploadInstance`). Its uploads go through the
 * uploader given at the time they start.
 */
export function useDialogUploadInstance(
  key: string,
  options: () => Omit<UploadInstanceOptions, 'upload'>,
  uploader: BatchUploader | undefined,
): WidgetUppy | null {
  const uploadRef = useRef<BatchUploader>(uploader ?? storageService.uploadFiles);
  useLayoutEffect(() => {
    uploadRef.current = uploader ?? storageService.uploadFiles;
  });
  return useUploadInstance(key, () => {
    const instance = createUploadInstance({ ...options(), upload: (files, callbacks) => uploadRef.current(files, callbacks) });
    installAcquirers(instance);
    return instance;
  });
}

/**
 * A drop zone that opens the upload dashboard in a dialog. Files are stamped with the session's
 * user, tenant and the given access and uploaded as one batch; where editing is enabled, the last
 * added image can be cropped or marked before upload.
 */
export function FileUploadWidget({
  height = 300,
  restrictions = DEFAULT_UPLOAD_RESTRICTIONS,
  onUploadComplete,
  uploadAccess = 'public',
  enableRectangleMarking = false,
  enableCropOnly = false,
  uploader,
  'aria-describedby': ariaDescribedBy,
}: FileUploadWidgetProps & { uploader?: BatchUploader }) {
  const { session } = useSession();
  const uid = session?.user?.uid ?? '';
  const tenantId = session?.tenant?.id ?? '';
  const editing = enableRectangleMarking || enableCropOnly;
  const rKey = restrictionsKey(restrictions);
  // One instance while the restrictions, the session's user and tenant and the access stay the same.
  const uppy = useDialogUploadInstance(
    JSON.stringify([rKey, uid, tenantId, uploadAccess]),
    () => ({ restrictions: JSON.parse(rKey) as UploadRestrictions, uid, tenantId, access: uploadAccess }),
    uploader,
  );

  const [open, setOpen] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [lastImageId, setLastImageId] = useState<string | null>(null);
  const [imageIds, setImageIds] = useState<string[]>([]);
  const [editMode, setEditMode] = useState<'crop' | 'mark' | null>(null);
  const [editFileId, setEditFileId] = useState<string | null>(null);
  const previews = useRef(new Map<string, string>());
  const onCompleteRef = useRef(onUploadComplete);
  useEffect(() => {
    onCompleteRef.current = onUploadComplete;
  }, [onUploadComplete]);
  const editingRef = useRef(editing);
  useEffect(() => {
    editingRef.current = editing;
  }, [editing]);

  useEffect(() => {
    if (!uppy) return;
    const releasePreview = (id: string) => {
      const address = previews.current.get(id);
      if (address) URL.revokeObjectURL(address);
      previews.current.delete(id);
    };
    const releaseAll = () => {
      for (const address of previews.current.values()) URL.revokeObjectURL(address);
      previews.current.clear();
    };
    const refreshImages = () =>
      setImageIds(
        uppy
          .getFiles()
          .filter((f) => typeof f.type === 'string' && f.type.startsWith('image/'))
          .map((f) => f.id),
      );
    const onUpload = () => setUploading(true);
    // Each file as it was added, before any crop or recompression, for the listeners of finished uploads.
    const originals = new Map<string, Blob>();
    const onFileAdded = (file: WidgetFile) => {
      if (file.data instanceof Blob) originals.set(file.id, file.data);
      if (editingRef.current && typeof file.type === 'string' && file.type.startsWith('image/')) setLastImageId(file.id);
      refreshImages();
    };
    const onUploadSuccess = (file: WidgetFile | undefined, response: { uploadURL?: string }) => {
      const original = file ? originals.get(file.id) : undefined;
      if (original && response?.uploadURL) reportUploadedOriginal(response.uploadURL, original);
    };
    const onFileRemoved = (file: WidgetFile) => {
      originals.delete(file.id);
      if (editingRef.current) {
        releasePreview(file.id);
        setLastImageId((last) => (last === file.id ? null : last));
      }
      refreshImages();
    };
    const onUploadError = (file: WidgetFile | undefined, error: unknown) => {
      console.warn(`❌ Upload failed for ${file?.name ?? 'file'}:`, error);
    };
    const onComplete = (result: { successful?: WidgetFile[]; failed?: WidgetFile[] }) => {
      console.log('✅ Upload complete', result);
      const successful = result.successful ?? [];
      const failed = result.failed ?? [];
      const addresses = successful.map((f) => f.uploadURL ?? '').filter((a) => a !== '');
      try {
        onCompleteRef.current?.(addresses);
      } finally {
        // Files that failed stay in the dashboard with their error, so the user sees which ones
        // did not upload and can retry them; everything else is cleared.
        const done = failed.length > 0 ? successful.map((f) => f.id) : uppy.getFiles().map((f) => f.id);
        if (failed.length === 0) releaseAll();
        if (done.length > 0) uppy.removeFiles(done);
        if (failed.length === 0) setOpen(false);
        setUploading(false);
      }
    };
    // An uploader that fails outright still ends the uploading state. A single file's failure
    // also arrives here while the rest of the batch is still running; that one is left alone.
    const onError = () => {
      if (Object.keys(uppy.getState().currentUploads ?? {}).length === 0) setUploading(false);
    };
    const onCancelAll = () => setUploading(false);
    uppy.on('upload', onUpload);
    uppy.on('file-added', onFileAdded);
    uppy.on('file-removed', onFileRemoved);
    uppy.on('upload-error', onUploadError);
    uppy.on('upload-success', onUploadSuccess);
    uppy.on('complete', onComplete);
    uppy.on('error', onError);
    uppy.on('cancel-all', onCancelAll);
    return () => {
      uppy.off('upload', onUpload);
      uppy.off('file-added', onFileAdded);
      uppy.off('file-removed', onFileRemoved);
      uppy.off('upload-error', onUploadError);
      uppy.off('upload-success', onUploadSuccess);
      uppy.off('complete', onComplete);
      uppy.off('error', onError);
      uppy.off('cancel-all', onCancelAll);
      releaseAll();
      setUploading(false);
    };
  }, [uppy]);

  const onDrop = useCallback(
    (event: DragEvent<HTMLElement>) => {
      event.preventDefault();
      console.log('Files dropped!');
      if (!uppy) return;
      for (const file of Array.from(event.dataTransfer?.files ?? [])) {
        try {
          uppy.addFile({ name: file.name, type: file.type, data: file, source: 'DropTargetMain' });
        } catch (error) {
          // The instance has already told the user why (restrictions).
          console.warn('File not added:', error);
        }
      }
    },
    [uppy],
  );

  const editTarget = (): string | null => {
    if (!uppy) return null;
    if (lastImageId && uppy.getFile(lastImageId)) return lastImageId;
    return imageIds.find((id) => uppy.getFile(id)) ?? null;
  };
  const openEditor = (mode: 'crop' | 'mark') => {
    if (editMode) return;
    if (mode === 'mark' && !enableRectangleMarking) return;
    const target = editTarget();
    if (!target) return;
    setEditFileId(target);
    setEditMode(mode);
  };
  const closeEditor = () => {
    setEditMode(null);
    setEditFileId(null);
  };
  const applyEdit = (jpeg: Blob) => {
    const file = editFileId && uppy ? uppy.getFile(editFileId) : undefined;
    if (!uppy || !file || !editMode) {
      closeEditor();
      return;
    }
    const name = editedImageName(file.name, editMode === 'crop' ? 'cropped' : 'marked');
    const data = new File([jpeg], name, { type: 'image/jpeg', lastModified: Date.now() });
    const previous = previews.current.get(file.id) ?? (file.preview?.startsWith('blob:') ? file.preview : undefined);
    if (previous) URL.revokeObjectURL(previous);
    const preview = URL.createObjectURL(data);
    previews.current.set(file.id, preview);
    uppy.setFileState(file.id, {
      data,
      name,
      type: 'image/jpeg',
      size: data.size,
      extension: 'jpg',
      preview,
      meta: { ...file.meta, name, type: 'image/jpeg' },
    } as Partial<WidgetFile>);
    setLastImageId(file.id);
    closeEditor();
  };

  const editFile = editFileId && uppy ? uppy.getFile(editFileId) : undefined;
  const canEdit = Boolean(lastImageId) || imageIds.length > 0;

  return (
    <>
      <Box
        role="button"
        tabIndex={0}
        aria-describedby={ariaDescribedBy}
        data-testid="file-upload-dropzone"
        onClick={() => setOpen(true)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            setOpen(true);
          }
        }}
        onDragOver={(e) => e.preventDefault()}
        onDrop={onDrop}
        sx={{
          height: 150,
          border: '2px dashed #ccc',
          borderRadius: '4px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          textAlign: 'center',
          gap: 0.5,
        }}
      >
        <CloudUploadIcon sx={{ fontSize: 40, color: 'text.secondary' }} />
        <Typography sx={{ fontWeight: 'bold' }}>Drag &amp; drop</Typography>
        <Typography variant="body2" color="text.secondary">
          or click to browse
        </Typography>
      </Box>
      <Dialog open={open} onClose={() => setOpen(false)} maxWidth="lg" fullWidth keepMounted={false}>
        {/* The dialog's name: the dialog points at its title, which only assistive technology reads. */}
        <DialogTitle sx={VISUALLY_HIDDEN}>{UPLOAD_DIALOG_TITLE}</DialogTitle>
        <IconButton aria-label="Close" onClick={() => setOpen(false)} sx={{ position: 'absolute', top: 8, right: 8, zIndex: 1 }}>
          <CloseIcon />
        </IconButton>
        <DialogContent sx={{ pt: 6 }}>
          {editing && (
            <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1} sx={{ mb: 1, alignItems: { sm: 'center' } }}>
              <Typography variant="body2" sx={{ flexGrow: 1 }}>
                {enableRectangleMarking
                  ? 'Marking and cropping are optional. Upload as-is, or adjust the last added image.'
                  : 'Cropping is optional. Upload as-is, or crop the image before uploading.'}
              </Typography>
              <Button variant="outlined" size="small" disabled={!canEdit} onClick={() => openEditor('crop')}>
                Crop
              </Button>
              {enableRectangleMarking && (
                <Button variant="outlined" size="small" disabled={!canEdit} onClick={() => openEditor('mark')}>
                  Use Marker
                </Button>
              )}
            </Stack>
          )}
          <UploadDashboard uppy={uppy} uploading={uploading} height={height} note="You can copy image and paste here with ctrl + v" />
        </DialogContent>
      </Dialog>
      {editing && (
        <ImageMarkDialog
          open={editMode !== null}
          file={editFile && !editFile.isRemote ? (editFile.data as Blob | undefined) : undefined}
          mode={editMode ?? 'crop'}
          title={editMode === 'crop' ? 'Crop Image' : 'Mark Adspace Area'}
          onCancel={closeEditor}
          onConfirm={applyEdit}
        />
      )}
    </>
  );
}
