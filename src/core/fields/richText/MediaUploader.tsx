import { useEffect, useRef, useState } from 'react';
import { useSession } from '@/core/session';
import { createUploadInstance, useDialogUploadInstance, type BatchUploader } from '@/core/upload/FileUploadWidget';
import { DEFAULT_UPLOAD_RESTRICTIONS, type UploadRestrictions } from '@/core/upload/restrictions';
import { UploadDashboard } from '@/core/upload/UploadDashboard';

export interface MediaUploaderProps {
  height?: number;
  restrictions?: UploadRestrictions;
  onUploadComplete?: (addresses: string[]) => void;
  /** The batch uploader; tests may stand in their own. */
  uploader?: BatchUploader;
}

type Instance = ReturnType<typeof createUploadInstance>;
type InstanceFile = ReturnType<Instance['getFiles']>[number];

/**
 * The editor's media dialog: picking, dropping anywhere on the page, the camera, audio recording
 * and screen capture; files upload like the upload widget's, stamped as public files of the
 * session's tenant.
 */
export function MediaUploader({
  height = 300,
  restrictions = DEFAULT_UPLOAD_RESTRICTIONS,
  onUploadComplete,
  uploader,
}: MediaUploaderProps) {
  const { session } = useSession();
  // One instance for the life of the dialog, made with the restrictions and session it opened with.
  const uppy = useDialogUploadInstance(
    'media',
    () => ({ restrictions, uid: session?.user?.uid ?? '', tenantId: session?.tenant?.id ?? '', access: 'public' }),
    uploader,
  );
  const [uploading, setUploading] = useState(false);
  const onCompleteRef = useRef(onUploadComplete);
  useEffect(() => {
    onCompleteRef.current = onUploadComplete;
  }, [onUploadComplete]);

  useEffect(() => {
    if (!uppy) return;
    const onUpload = () => setUploading(true);
    const onProgress = (file: InstanceFile | undefined, progress: unknown) => {
      if (file) uppy.setFileState(file.id, { progress: { ...file.progress, ...(progress as object) } } as Partial<InstanceFile>);
    };
    const onUploadError = (file: InstanceFile | undefined, error: unknown) =>
      console.error(`❌ Upload failed for ${file?.name ?? 'file'}:`, error);
    const onComplete = (result: { successful?: InstanceFile[] }) => {
      console.log('✅ Upload complete', result);
      const addresses = (result.successful ?? []).map((f) => f.uploadURL ?? '').filter((a) => a !== '');
      try {
        onCompleteRef.current?.(addresses);
      } finally {
        uppy.cancelAll();
        setUploading(false);
      }
    };
    uppy.on('upload', onUpload);
    uppy.on('upload-progress', onProgress);
    uppy.on('upload-error', onUploadError);
    uppy.on('complete', onComplete);

    // The whole page takes dropped files while the dialog is open.
    const onDragOver = (event: DragEvent) => event.preventDefault();
    const onDrop = (event: DragEvent) => {
      event.preventDefault();
      for (const file of Array.from(event.dataTransfer?.files ?? [])) {
        try {
          uppy.addFile({ name: file.name, type: file.type, data: file, source: 'DropTarget' });
        } catch (error) {
          console.warn('File not added:', error);
        }
      }
    };
    window.addEventListener('dragover', onDragOver);
    window.addEventListener('drop', onDrop);
    return () => {
      uppy.off('upload', onUpload);
      uppy.off('upload-progress', onProgress);
      uppy.off('upload-error', onUploadError);
      uppy.off('complete', onComplete);
      window.removeEventListener('dragover', onDragOver);
      window.removeEventListener('drop', onDrop);
    };
  }, [uppy]);

  return <UploadDashboard uppy={uppy} uploading={uploading} height={height} />;
}
