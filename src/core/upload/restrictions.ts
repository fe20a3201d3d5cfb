/** Limits of one upload widget. */
export interface UploadRestrictions {
  /** Bytes. */
  maxFileSize?: number | null;
  maxNumberOfFiles?: number | null;
  /** Content types, wildcards allowed ("image/*"). */
  allowedFileTypes?: string[] | null;
}

/** What the widget applies when it is given no restrictions: 10 MiB, 5 files, images, videos and PDFs. */
export const DEFAULT_UPLOAD_RESTRICTIONS: UploadRestrictions = {
  maxFileSize: 10 * 1024 * 1024,
  maxNumberOfFiles: 5,
  allowedFileTypes: ['image/*', 'video/*', 'application/pdf'],
};

/** The restrictions in the upload instance's form: an absent limit is no limit. */
export function toUppyRestrictions(r: UploadRestrictions) {
  return {
    maxFileSize: r.maxFileSize ?? null,
    maxNumberOfFiles: r.maxNumberOfFiles ?? null,
    allowedFileTypes: r.allowedFileTypes && r.allowedFileTypes.length > 0 ? [...r.allowedFileTypes] : null,
  };
}

/** A stable key of the restrictions' content, so that equal restrictions keep one upload instance. */
export function restrictionsKey(r: UploadRestrictions): string {
  return JSON.stringify(toUppyRestrictions(r));
}
