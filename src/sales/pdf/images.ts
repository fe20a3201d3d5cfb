import { storagePathFromUrl } from '@/core/storage/paths';
import { blobToDataUrl } from './blobs';

/** The two footer images of the quotation PDF, each a data address or null. */
export interface FooterBrandImages {
  logoWhite: string | null;
  tagline: string | null;
}

export interface ImageLoaders {
  /** The bytes of a file-storage object, through the storage client. */
  readStorageObject: (path: string) => Promise<Blob>;
  fetch: (url: string) => Promise<Response>;
}

async function readThroughStorageClient(path: string): Promise<Blob> {
  // The storage library loads with the first document that embeds a stored image.
  const [{ getBlob, ref }, { fileStorage }] = await Promise.all([import('firebase/storage'), import('@/core/backend/storage')]);
  return getBlob(ref(fileStorage, path));
}

const defaultLoaders: ImageLoaders = {
  readStorageObject: readThroughStorageClient,
  fetch: (url) => fetch(url),
};

/**
 * The image at an address as a data address, ready to be placed into a PDF: "" for an empty
 * address, a data address as it is, a file-storage object through the storage client (falling
 * back to a plain request when that fails), anything else by a plain request.
 */
export async function loadImageAsDataUrl(address: unknown, loaders: ImageLoaders = defaultLoaders): Promise<string> {
  const url = (typeof address === 'string' ? address : address === undefined || address === null ? '' : String(address)).trim();
  if (url === '') return '';
  if (url.startsWith('data:')) return url;
  const objectPath = storagePathFromUrl(url);
  if (objectPath) {
    try {
      return await blobToDataUrl(await loaders.readStorageObject(objectPath));
    } catch {
      // A storage read that fails falls through to the plain request.
    }
  }
  const response = await loaders.fetch(url);
  if (!response.ok) throw new Error(`Failed to fetch image: ${response.status}`);
  return blobToDataUrl(await response.blob());
}

/** The white brand logo and the tagline image of the application's public folder; a missing one is null. */
export async function loadFooterBrandImages(base: string, loaders: ImageLoaders = defaultLoaders): Promise<FooterBrandImages> {
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  const load = (name: string) => loadImageAsDataUrl(`${root}/${name}`, loaders).catch(() => null);
  const [logoWhite, tagline] = await Promise.all([load('LogoWhite.png'), load('taglineLogo.png')]);
  return { logoWhite: logoWhite || null, tagline: tagline || null };
}
