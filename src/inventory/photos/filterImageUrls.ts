import { webImageUrls } from '@/core/storage/paths';

/**
 * The entries of a photo list that can be shown as images, in order: web addresses (http or https
 * only, so that no other scheme is ever opened or shown) whose file name ends in an image
 * extension. Anything that is not a list gives none.
 */
export function filterImageUrls(photos: unknown): string[] {
  return webImageUrls(photos);
}
