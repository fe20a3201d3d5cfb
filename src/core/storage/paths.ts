/** Folder of uploaded files. */
export const UPLOADS_PREFIX = 'uploads';
/** Folder of thumbnails, mirroring the uploads folder. */
export const THUMBNAILS_PREFIX = 'thumbnails';
/** Images larger than this are recompressed before upload (250 KiB). */
export const MAX_IMAGE_UPLOAD_BYTES = 250 * 1024;
/** The longest side a recompressed image may keep. */
export const MAX_IMAGE_DIMENSION = 4096;
/** The box a thumbnail is fitted into. */
export const THUMBNAIL_BOX = { width: 150, height: 150 } as const;
/** The collection of upload records. */
export const FILES_COLLECTION = 'files';

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg']);

/** True when the text after the last "." (before any "#" or "?") names an image format. */
export function isImageUrl(pathOrUrl: string | null | undefined): boolean {
  if (typeof pathOrUrl !== 'string' || pathOrUrl === '') return false;
  const cut = pathOrUrl.search(/[?#]/);
  const head = cut === -1 ? pathOrUrl : pathOrUrl.slice(0, cut);
  const dot = head.lastIndexOf('.');
  if (dot === -1) return false;
  return IMAGE_EXTENSIONS.has(head.slice(dot + 1).toLowerCase());
}

/**
 * The object path inside a download address: the text between "/o/" and the following "?",
 * percent-decoded. Undefined when the text is not a storage address, including when the path
 * holds a malformed percent escape.
 */
export function storagePathFromUrl(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string') return undefined;
  const start = url.indexOf('/o/');
  if (start === -1) return undefined;
  const end = url.indexOf('?', start + 3);
  if (end === -1) return undefined;
  const encoded = url.slice(start + 3, end);
  if (encoded === '') return undefined;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

/** True for an http or https address (the only kind a tile may open or a path may be read from). */
export function isWebAddress(text: unknown): text is string {
  return typeof text === 'string' && /^https?:\/\//i.test(text.trim());
}

/**
 * The entries of a list that can be shown as images, in order: non-empty web addresses (http or
 * https only, so that no other scheme is ever opened or shown) that name an image format. Anything
 * that is not a list gives none.
 */
export function webImageUrls(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => isWebAddress(entry) && isImageUrl(entry));
}

/** The tenant folder of an upload, or none when the tenant is empty or "public". */
export function tenantFolderOf(tenantId: string | null | undefined): string | undefined {
  const t = typeof tenantId === 'string' ? tenantId : '';
  return t === '' || t === 'public' ? undefined : t;
}

/** "uploads/<key>" or "uploads/<tenantId>/<key>". */
export function uploadPathOf(key: string, tenantId?: string | null): string {
  const folder = tenantFolderOf(tenantId);
  return folder ? `${UPLOADS_PREFIX}/${folder}/${key}` : `${UPLOADS_PREFIX}/${key}`;
}

/** "thumbnails/<key>" or "thumbnails/<tenantId>/<key>". */
export function thumbnailPathOf(key: string, tenantId?: string | null): string {
  const folder = tenantFolderOf(tenantId);
  return folder ? `${THUMBNAILS_PREFIX}/${folder}/${key}` : `${THUMBNAILS_PREFIX}/${key}`;
}

/** The thumbnail path that mirrors an uploaded object's path, or undefined outside "uploads/". */
export function mirroredThumbnailPath(objectPath: string): string | undefined {
  const prefix = `${UPLOADS_PREFIX}/`;
  return objectPath.startsWith(prefix) ? `${THUMBNAILS_PREFIX}/${objectPath.slice(prefix.length)}` : undefined;
}

// The last millisecond handed out per file name, so that two files of one name started in the
// same millisecond still get distinct keys.
const lastMsByName = new Map<string, number>();

/**
 * The storage key of a file: the clock in milliseconds, a hyphen and the file's name. A "/" in the
 * name would open a sub-folder, so it becomes "_" here; a name already issued for this millisecond
 * moves on to the next free millisecond.
 */
export function makeStorageKey(name: string, now: number = Date.now()): string {
  const safeName = String(name ?? '').replace(/\//g, '_');
  const last = lastMsByName.get(safeName);
  const ms = last !== undefined && last >= now ? last + 1 : now;
  if (lastMsByName.size > 1000) {
    for (const [n, t] of lastMsByName) if (t < now - 1000) lastMsByName.delete(n);
  }
  lastMsByName.set(safeName, ms);
  return `${ms}-${safeName}`;
}

/** The name a file takes when its content becomes a JPEG: its last extension becomes ".jpg". */
export function jpegNameOf(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot === -1 ? name : name.slice(0, dot);
  return `${stem === '' ? name : stem}.jpg`;
}

/** The name of an edited image: the old name without its last extension, "-<suffix>", ".jpg". */
export function editedImageName(name: string | undefined, suffix: 'cropped' | 'marked'): string {
  const base = name && name !== '' ? name : 'image';
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  return `${stem}-${suffix}.jpg`;
}
