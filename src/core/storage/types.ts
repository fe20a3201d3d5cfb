/** What a file handed to `uploadFiles` carries besides its content. */
export interface UploadFileMeta {
  owner?: string;
  tenantId?: string;
  access?: string;
  tags?: string[];
  caption?: string;
  [key: string]: unknown;
}

/** One file of a batch; the upload widget's file entries have this shape. */
export interface UploadFileInput {
  id?: string;
  name: string;
  /** Content type. */
  type: string;
  data: Blob;
  meta?: UploadFileMeta;
  [key: string]: unknown;
}

export interface UploadProgressReport {
  /** Clock in milliseconds when the transfer began. */
  uploadStarted: number;
  bytesUploaded: number;
  bytesTotal: number;
}

export interface UploadSuccessReport {
  uploadURL: string;
  status: number;
}

export interface UploadCallbacks<F extends UploadFileInput = UploadFileInput> {
  onProgress?: (file: F, progress: UploadProgressReport) => void;
  onSuccess?: (file: F, response: UploadSuccessReport) => void;
  onError?: (file: F, error: unknown) => void;
}

/** The document of "files" written after each upload; its id is the key. */
export interface FileRecord {
  id: string;
  name: string;
  downloadUrl: string;
  thumbnailUrl: string;
  mimeType: string;
  size: number;
  access: string;
  owner: string;
  /** The uploading tenant, so that the record stays within that tenant's reach. */
  tenantId?: string;
  tags: string[];
  caption: string;
  updatedAt?: string;
}

/** Custom metadata stored on every uploaded object (all text). */
export interface StoredCustomMetadata {
  access: string;
  owner: string;
  tenantId: string;
  thumbnailUrl?: string;
  [key: string]: string | undefined;
}

export interface PlainUploadMetadata {
  contentType?: string;
  customMetadata?: { [key: string]: string | undefined };
}

/**
 * The storage and database operations the service is built on; the hosted SDK gives the real
 * ones, tests give fakes.
 */
export interface StorageBackend {
  /** Starts a resumable transfer; throws when it cannot be started. */
  startTransfer(
    path: string,
    data: Blob,
    metadata: { contentType: string; customMetadata: { [key: string]: string } },
    onState: (bytesTransferred: number, totalBytes: number) => void,
  ): { done: Promise<void> };
  uploadPlain(path: string, data: Blob, metadata: PlainUploadMetadata): Promise<void>;
  downloadUrl(path: string): Promise<string>;
  customMetadata(path: string): Promise<{ [key: string]: string } | undefined>;
  remove(path: string): Promise<void>;
  /** Paths of the objects directly in the folder. */
  listPaths(folder: string): Promise<string[]>;
  mergeRecord(collection: string, id: string, record: { [key: string]: unknown }): Promise<void>;
}

/** Image steps of the batch upload; the browser's canvas gives the real ones. */
export interface ImageSteps {
  compressImage(file: Blob, limit: number): Promise<Blob>;
  createThumbnail(file: Blob): Promise<string>;
}
