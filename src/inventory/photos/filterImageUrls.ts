import { isImageUrl, isWebAddress } from '@/core/storage/paths';

/**
 * The entries of a photo list that can be shown as images, in order: web addresses (http or https
 * only, so that no other scheme is ever opened or shown) whose file name ends in an image
 * extension. Anything that is not a list gives none.
 */
export function filterImageUrls(photos: unknown): string[] {
  if (!Array.isArray(photos)) return [];
  return photos.filter((entry): entry is string => typeof entry === 'string' && entry !== '' && isWebAddress(entry) && isImageUrl(entry));
}
