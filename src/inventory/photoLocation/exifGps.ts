import type { GpsPoint } from './types';

/**
 * The GPS position recorded in an image's EXIF data, or null when it has none (or is not an image
 * exifr can read). The reader loads with the first photo read.
 */
export async function readGpsFromImage(image: Blob | ArrayBuffer | Uint8Array): Promise<GpsPoint | null> {
  const { default: exifr } = await import('exifr');
  const input = image instanceof Blob ? await image.arrayBuffer() : image;
  try {
    const gps = await exifr.gps(input);
    const { latitude, longitude } = gps ?? {};
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude))
      return null;
    if (latitude === 0 && longitude === 0) return null;
    return { latitude, longitude };
  } catch {
    return null;
  }
}
