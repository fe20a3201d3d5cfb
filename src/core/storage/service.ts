/*
 * Stores files in an object store and keeps a record of each in a document collection, reaching
 * both only through the injected backend. A batch upload runs one chain per file: make a key,
 * recompress a large image, store a thumbnail, transfer the object with the thumbnail's address in
 * its metadata, then merge the record. A failed thumbnail or record is only logged, while a failed
 * transfer drops the file from the result. Deletion later reads that metadata to find the
 * thumbnail again, so the thumbnail has to be stored before the object.
 */
import { FILES_COLLECTION, MAX_IMAGE_UPLOAD_BYTES, isWebAddress, jpegNameOf, makeStorageKey, mirroredThumbnailPath, storagePathFromUrl, tenantFolderOf, thumbnailPathOf, uploadPathOf } from './paths';
import { dataUrlToBlob } from './images';
import type { FileRecord, ImageSteps, PlainUploadMetadata, StorageBackend, StoredCustomMetadata, UploadCallbacks, UploadFileInput } from './types';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** True for the storage error of an object that does not exist. */
export function isObjectNotFound(error: unknown): boolean {
  // Anything can be thrown, so null, undefined or a plain string must give undefined here instead
  // of a second error.
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'storage/object-not-found';
}

/** Runs a caller's callback; a callback that throws never stops the file's chain. */
function safely(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (error) {
    console.warn('Upload callback failed:', error);
  }
}

/**
 * Errors leave in three ways. `listFiles`, `getDownloadUrl` and `deleteFile` reject with a worded
 * Error whose `cause` is the original; `uploadFile` and `saveFileMetadata` pass the backend's
 * error on unchanged; `getThumbnails` and `uploadFiles` absorb the failure of a single path or
 * file.
 */
export interface StorageService {
  listFiles(folder?: string): Promise<string[]>;
  getDownloadUrl(path: string): Promise<string>;
  getThumbnails(paths: string[]): Promise<string[]>;
  deleteFile(pathOrUrl: string): Promise<void>;
  uploadFile(path: string, content: Blob, metadata?: PlainUploadMetadata): Promise<{ url: string }>;
  uploadFiles<F extends UploadFileInput>(files: F[], callbacks?: UploadCallbacks<F>): Promise<string[]>;
  saveFileMetadata(key: string, record: Partial<FileRecord>): Promise<{ key: string; record: Partial<FileRecord> }>;
}

/** The object path of a path or a download address; undefined for an address that is not one. */
function objectPathOf(pathOrUrl: string): string | undefined {
  if (isWebAddress(pathOrUrl)) return storagePathFromUrl(pathOrUrl);
  return pathOrUrl;
}

/**
 * Values that are empty or not strings fall back to a default, except that `tenantId` stays empty:
 * `{ owner: 5 }` gives access 'public', owner 'unknown' and tenantId ''.
 */
export function customMetadataOf(meta: UploadFileInput['meta']): StoredCustomMetadata {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    access: text(meta?.access) || 'public',
    owner: text(meta?.owner) || 'unknown',
    tenantId: text(meta?.tenantId),
  };
}

export function createStorageService(backend: StorageBackend, images: ImageSteps, now: () => number = Date.now): StorageService {
  async function getDownloadUrl(path: string): Promise<string> {
    try {
      return await backend.downloadUrl(path);
    } catch (error) {
      console.error(`Firebase getDownloadUrl error for ${path}:`, error);
      throw new Error(`Failed to get download URL for ${path}: ${messageOf(error)}`, { cause: error });
    }
  }

  async function listFiles(folder = ''): Promise<string[]> {
    try {
      // The parameter default covers only undefined; `??` handles null too. One address that
      // cannot be fetched rejects the whole list.
      const paths = await backend.listPaths(folder ?? '');
      return await Promise.all(paths.map((p) => backend.downloadUrl(p)));
    } catch (error) {
      console.error('Firebase listFiles error:', error);
      throw new Error(`Failed to list files from Firebase Storage: ${messageOf(error)}`, { cause: error });
    }
  }

  function getThumbnails(paths: string[]): Promise<string[]> {
    return Promise.all(
      paths.map(async (path) => {
        // 'uploads/T1/a.jpg' becomes 'thumbnails/T1/a.jpg'. A path outside 'uploads/' is kept, so
        // it is itself asked for first.
        const thumb = path.startsWith('uploads/') ? `thumbnails/${path.slice('uploads/'.length)}` : path;
        try {
          return await backend.downloadUrl(thumb);
        } catch {
          console.warn(`Thumbnail not found for ${path}, falling back to original.`);
        }
        try {
          return await backend.downloadUrl(path);
        } catch (error) {
          console.error(`Failed to load original image for ${path}:`, error);
          return '';
        }
      }),
    );
  }

  async function deleteFile(pathOrUrl: string): Promise<void> {
    try {
      const path = objectPathOf(pathOrUrl);
      if (!path) throw new Error('not a storage address');
      // Read before anything is removed, because the thumbnail's address is held only in the
      // object's own metadata here. If this read fails, nothing has been deleted yet.
      const custom = await backend.customMetadata(path);
      // Only the thumbnail that mirrors this very object is removed with it; a metadata entry
      // naming any other object is ignored.
      const named = custom?.thumbnailUrl ? (objectPathOf(custom.thumbnailUrl) ?? undefined) : undefined;
      const mirrored = mirroredThumbnailPath(path);
      if (named && mirrored && named === mirrored) {
        try {
          // The thumbnail goes first: should the object's removal then fail, its metadata is still
          // there and the delete can be repeated, with the missing thumbnail tolerated below.
          await backend.remove(named);
        } catch (error) {
          if (!isObjectNotFound(error)) throw error;
        }
      }
      await backend.remove(path);
    } catch (error) {
      console.error(`Firebase deleteFile error for ${pathOrUrl}:`, error);
      throw new Error(`Failed to delete file ${pathOrUrl}: ${messageOf(error)}`, { cause: error });
    }
  }

  async function uploadFile(path: string, content: Blob, metadata: PlainUploadMetadata = {}): Promise<{ url: string }> {
    const custom = { ...(metadata.customMetadata ?? {}) };
    // `||` replaces an empty owner too, while `??` on the next line keeps an empty tenantId, which
    // is a valid value. The spread above keeps the caller's metadata object unchanged.
    custom.owner = custom.owner || 'unknown';
    custom.tenantId = custom.tenantId ?? '';
    await backend.uploadPlain(path, content, { ...metadata, customMetadata: custom });
    return { url: await backend.downloadUrl(path) };
  }

  async function saveFileMetadata(key: string, record: Partial<FileRecord>) {
    const defined: { [k: string]: unknown } = {};
    // Undefined fields are left out of the merge; null, '' and 0 are written. `updatedAt` is set
    // afterwards, so it overrides one the caller passed.
    for (const [k, v] of Object.entries(record)) if (v !== undefined) defined[k] = v;
    defined.updatedAt = new Date(now()).toISOString();
    await backend.mergeRecord(FILES_COLLECTION, key, defined);
    return { key, record };
  }

  /** One file's chain: settles with its address, or with undefined when it did not upload. */
  async function uploadOne<F extends UploadFileInput>(file: F, callbacks: UploadCallbacks<F>): Promise<string | undefined> {
    // Made once from the name as given, before any renaming, and shared by the thumbnail, the
    // object and the record.
    const key = makeStorageKey(file.name, now());
    let data: Blob = file.data;
    let type = file.type || file.data?.type || 'application/octet-stream';
    let name = file.name;
    if (type.startsWith('image/') && data.size > MAX_IMAGE_UPLOAD_BYTES) {
      let compressed: Blob | undefined;
      try {
        compressed = await images.compressImage(data, MAX_IMAGE_UPLOAD_BYTES);
      } catch (error) {
        compressed = undefined;
        console.warn('Image compression failed, uploading original:', error);
      }
      // Getting the very same Blob back means the image could not be reduced, so type and name
      // change only for a different Blob.
      if (compressed && compressed !== data) {
        data = compressed;
        type = 'image/jpeg';
        name = jpegNameOf(name);
      } else if (compressed) {
        console.warn('Image compression failed, uploading original:', new Error('The image could not be brought under the size limit.'));
      }
    }
    const meta = file.meta ?? {};
    const custom = customMetadataOf(meta);
    const tenantId = custom.tenantId;

    let thumbnailUrl = '';
    try {
      const thumbData = await images.createThumbnail(data);
      const thumbBlob = dataUrlToBlob(thumbData);
      // Goes through `uploadFile` to get an address at once, since that address is needed for the
      // object's metadata below.
      const thumb = await uploadFile(thumbnailPathOf(key, tenantId), thumbBlob, { contentType: 'image/jpeg', customMetadata: { ...custom } });
      thumbnailUrl = thumb.url;
    } catch (error) {
      console.error('Thumbnail creation failed:', error);
    }

    const objectPath = uploadPathOf(key, tenantId);
    const metadata = { contentType: type, customMetadata: { ...custom, ...(thumbnailUrl ? { thumbnailUrl } : {}) } as { [k: string]: string } };
    let transfer: { done: Promise<void> };
    // Taken after compression and thumbnail, so progress measures the transfer alone.
    const uploadStarted = now();
    try {
      // Starting can throw at once, whereas a later failure arrives through `transfer.done`; each
      // has its own catch, and either way `onError` is called once.
      transfer = backend.startTransfer(objectPath, data, metadata, (bytesUploaded, bytesTotal) =>
        safely(() => callbacks.onProgress?.(file, { uploadStarted, bytesUploaded, bytesTotal })),
      );
    } catch (error) {
      console.error('Upload error:', error);
      safely(() => callbacks.onError?.(file, error));
      return undefined;
    }
    let url: string;
    try {
      await transfer.done;
      url = await backend.downloadUrl(objectPath);
    } catch (error) {
      console.error('Upload error:', error);
      safely(() => callbacks.onError?.(file, error));
      return undefined;
    }
    // The object is stored; a record that cannot be written is logged and the file still counts.
    try {
      // Describes what was stored: after recompression the name, type and size are those of the
      // JPEG, while `id` stays the key.
      await saveFileMetadata(key, {
        id: key,
        name,
        downloadUrl: url,
        thumbnailUrl,
        mimeType: type,
        size: data.size,
        access: custom.access,
        owner: custom.owner,
        tenantId: tenantFolderOf(tenantId),
        tags: Array.isArray(meta.tags) ? meta.tags : [],
        caption: typeof meta.caption === 'string' ? meta.caption : '',
      });
    } catch (error) {
      console.error('Saving file record failed:', error);
    }
    // Runs after the attempt to write the record, whether or not that worked.
    safely(() => callbacks.onSuccess?.(file, { uploadURL: url, status: 200 }));
    return url;
  }

  /**
   * Uploads every file at once, each in its own chain. Every chain settles: a file that fails is
   * reported through `onError` and left out, and the addresses of the others come back in order.
   */
  async function uploadFiles<F extends UploadFileInput>(files: F[], callbacks: UploadCallbacks<F> = {}): Promise<string[]> {
    // The catch takes what `uploadOne` does not handle itself, such as an error while making the
    // key, so `onError` hears of that as well.
    const results = await Promise.allSettled(
      files.map((file) =>
        uploadOne(file, callbacks).catch((error: unknown) => {
          console.error('Upload error:', error);
          safely(() => callbacks.onError?.(file, error));
          return undefined;
        }),
      ),
    );
    // Walks the results in input order, whichever finished first, and skips the undefined ones:
    // [a, undefined, b] becomes [a, b].
    return results.flatMap((r) => (r.status === 'fulfilled' && r.value ? [r.value] : []));
  }

  return { listFiles, getDownloadUrl, getThumbnails, deleteFile, uploadFile, uploadFiles, saveFileMetadata };
}
