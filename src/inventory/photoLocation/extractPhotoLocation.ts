import { readGpsFromImage } from './exifGps';
import { recognizeText, type OcrEngineOptions } from './ocr';
import { parseStampText } from './stampText';
import type { GpsPoint, PhotoLocation, PhotoReadProgress } from './types';

export interface ExtractOptions {
  /**
   * The GPS position read from the photo's original file when it was added. Large photos are
   * recompressed before they are stored, which drops their EXIF data, so this comes first.
   */
  originalGps?: Promise<GpsPoint | null> | GpsPoint | null;
  onProgress?: (progress: PhotoReadProgress) => void;
  engine?: OcrEngineOptions;
  /** Fetches the stored photo; the browser's fetch unless given. */
  fetchImage?: (address: string) => Promise<Blob>;
  readGps?: (image: Blob) => Promise<GpsPoint | null>;
  recognize?: typeof recognizeText;
}

async function fetchBlob(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Could not read the photo (${response.status})`);
  return response.blob();
}

/**
 * Where a stored photo was taken: the GPS position of its original file, else of its EXIF data,
 * else the coordinates stamped on it; and the address stamped on it, read by OCR.
 */
export async function extractPhotoLocation(entry: string, options: ExtractOptions = {}): Promise<PhotoLocation> {
  const { fetchImage = fetchBlob, readGps = readGpsFromImage, recognize = recognizeText } = options;
  let gps = (await options.originalGps) ?? null;
  const image = await fetchImage(entry);
  if (!gps) gps = await readGps(image).catch(() => null);
  const text = await recognize(image, { engine: options.engine, onProgress: options.onProgress });
  const stamp = parseStampText(text);
  return gps ? { ...stamp, latitude: gps.latitude, longitude: gps.longitude } : stamp;
}
