import type { UploadFileInput } from '@/core/storage';
import type { ImportRow } from './readWorkbook';

export const IMPORT_FAILED = 'Import failed. Please retry.';
export const NO_PICTURE_ADDRESS = 'Upload failed - no URL returned';

export interface ImportDeps {
  /** The adspace source's create (with a tenant: the capacity-checked one). */
  createOne: (record: { [key: string]: unknown }) => Promise<unknown>;
  uploadFiles: (files: UploadFileInput[]) => Promise<string[]>;
  /** Who uploads: the session's tenant and user. */
  tenantId: string;
  owner: string;
  /** Called after each created row with the rows created so far in this run and the rows of the run. */
  onProgress?: (done: number, total: number) => void;
  random?: () => string;
}

export interface ImportRunResult {
  /** Rows created in this run. */
  created: number;
  /** Of those, the rows created without their picture because it could not be uploaded. */
  picturesFailed: number;
  /** The rows still to import: the failed row (with its picture's address when it was uploaded) and the rows after it. */
  remaining: ImportRow[];
  /** Why the run stopped early. */
  error?: unknown;
}

const randomKey = () => Math.random().toString(36).slice(2, 8);

/** The picture as one file to upload: "bulk-import-<random>.<extension>" of its own type. */
function pictureFile(row: ImportRow, deps: ImportDeps): UploadFileInput | undefined {
  if (!row.picture) return undefined;
  const { bytes, format } = row.picture;
  const data = new Blob([bytes as BlobPart], { type: format.contentType });
  return {
    name: `bulk-import-${(deps.random ?? randomKey)()}.${format.extension}`,
    type: format.contentType,
    data,
    meta: { tenantId: deps.tenantId, owner: deps.owner },
  };
}

/**
 * Creates the rows one after another, each after its picture's upload, so that the capacity check
 * and the SKU counter see every earlier row. The first failing create stops the run: the rows
 * created stay, and the run gives back the rows from the failed one on, so that a retry starts
 * there and creates nothing twice. A picture that cannot be uploaded is logged and its row is
 * created without a photo, and counted.
 */
export async function importValidRows(rows: readonly ImportRow[], deps: ImportDeps): Promise<ImportRunResult> {
  let created = 0;
  let picturesFailed = 0;
  for (let i = 0; i < rows.length; i++) {
    let row = rows[i];
    let pictureLost = false;
    if (!row.photoUrl && row.pictureProblem) {
      console.error('Failed to upload image for row', row.row, new Error(row.pictureProblem));
      pictureLost = true;
    } else if (!row.photoUrl && row.picture) {
      try {
        const [url] = await deps.uploadFiles([pictureFile(row, deps)!]);
        if (!url) throw new Error(NO_PICTURE_ADDRESS);
        row = { ...row, photoUrl: url };
      } catch (error) {
        console.error('Failed to upload image for row', row.row, error);
        pictureLost = true;
      }
    }
    const record: { [key: string]: unknown } = { ...row.record };
    if (row.photoUrl) record.photos = [row.photoUrl];
    try {
      await deps.createOne(record);
    } catch (error) {
      console.error('Bulk import failed', error);
      // A picture that was not accepted is asked about again on the retry; an uploaded one is kept.
      return { created, picturesFailed, remaining: [row, ...rows.slice(i + 1)], error };
    }
    created += 1;
    if (pictureLost) picturesFailed += 1;
    deps.onProgress?.(created, rows.length);
  }
  return { created, picturesFailed, remaining: [] };
}
