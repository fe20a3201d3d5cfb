/*
 * Wires the hosted backend and the browser image functions into one shared service and re-exports
 * the folder's public names. The service is built while the module loads, so importing even a path
 * helper from here also loads the backend modules.
 */
import { db } from '@/core/backend';
import { fileStorage } from '@/core/backend/storage';
import { firebaseStorageBackend } from './firebaseBackend';
import { compressImage, createThumbnail } from './images';
import { createStorageService, type StorageService } from './service';

export {
  FILES_COLLECTION,
  MAX_IMAGE_DIMENSION,
  MAX_IMAGE_UPLOAD_BYTES,
  THUMBNAILS_PREFIX,
  THUMBNAIL_BOX,
  UPLOADS_PREFIX,
  editedImageName,
  isImageUrl,
  isWebAddress,
  jpegNameOf,
  makeStorageKey,
  storagePathFromUrl,
  thumbnailPathOf,
  uploadPathOf,
  webImageUrls,
} from './paths';
export { compressImage, createThumbnail, dataUrlToBlob, thumbnailSize } from './images';
export { createStorageService, type StorageService } from './service';
export type { FileRecord, UploadCallbacks, UploadFileInput, UploadFileMeta, UploadProgressReport, UploadSuccessReport } from './types';

/** The system's one way to the hosted file storage. */
export const storageService: StorageService = createStorageService(firebaseStorageBackend(fileStorage, db), {
  compressImage,
  createThumbnail,
});

/**
 * Destructuring detaches these functions from the service, so an implementation relying on `this`
 * would break when called by these names.
 */
export const { listFiles, getDownloadUrl, getThumbnails, deleteFile, uploadFile, uploadFiles, saveFileMetadata } = storageService;
