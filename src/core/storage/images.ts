import { MAX_IMAGE_DIMENSION, THUMBNAIL_BOX } from './paths';

/** JPEG qualities tried in turn: 0.95 lowered by 0.15 while at least 0.1. */
export const JPEG_QUALITIES: readonly number[] = (() => {
  const out: number[] = [];
  for (let q = 0.95; q >= 0.1 - 1e-9; q -= 0.15) out.push(Math.round(q * 100) / 100);
  return out;
})();

export interface Size {
  width: number;
  height: number;
}

/** The natural size limited so that neither side exceeds `max` (both sides scaled alike, rounded). */
export function limitDimensions(size: Size, max: number = MAX_IMAGE_DIMENSION): Size {
  const { width, height } = size;
  if (width <= max && height <= max) return { width, height };
  const scale = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * One side at 80 %, rounded, at least 1 px. Rounding alone would keep a 2 px side at 2 for ever,
 * so a side above 1 px always loses at least one pixel.
 */
function shrinkSide(side: number): number {
  if (side <= 1) return 1;
  return Math.max(1, Math.min(side - 1, Math.round(side * 0.8)));
}

/**
 * The recompression search: from `start`, try each quality at the size; if none fits the limit,
 * shrink both sides to 80 % (at least 1 px) and try again, ending after the attempt at 1 × 1.
 * `encode` answers null when it cannot encode; the search then gives up.
 */
export async function searchJpeg(
  start: Size,
  limit: number,
  encode: (size: Size, quality: number) => Promise<Blob | null>,
): Promise<Blob | null> {
  let size = { ...start };
  for (;;) {
    for (const quality of JPEG_QUALITIES) {
      const blob = await encode(size, quality);
      if (!blob) return null;
      if (blob.size <= limit) return blob;
    }
    if (size.width <= 1 && size.height <= 1) return null;
    size = { width: shrinkSide(size.width), height: shrinkSide(size.height) };
  }
}

/** The thumbnail size of an image fitted into the box; never 0 pixels on either side. */
export function thumbnailSize(natural: Size, box: Size = THUMBNAIL_BOX): Size {
  const { width, height } = natural;
  if (!(width > 0) || !(height > 0)) return { width: 1, height: 1 };
  const aspect = width / height;
  const fitted = width > height ? { width: box.width, height: box.height / aspect } : { width: box.width * aspect, height: box.height };
  return { width: Math.max(1, Math.floor(fitted.width)), height: Math.max(1, Math.floor(fitted.height)) };
}

function decodeImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Failed to load image'));
    img.src = src;
  });
}

function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), type, quality);
    } catch {
      resolve(null);
    }
  });
}

const isImageType = (type: unknown) => typeof type === 'string' && type.startsWith('image/');

/**
 * A JPEG of at most `limit` bytes, or the file itself when it is small enough, is not an image,
 * cannot be decoded or cannot be brought under the limit. Transparent areas come out black.
 */
export async function compressImage(file: Blob, limit: number): Promise<Blob> {
  if (file.size <= limit || !isImageType(file.type)) return file;
  let img: HTMLImageElement;
  const address = URL.createObjectURL(file);
  try {
    img = await decodeImage(address);
  } catch {
    return file;
  } finally {
    URL.revokeObjectURL(address);
  }
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return file;
  const start = limitDimensions({ width: img.naturalWidth, height: img.naturalHeight });
  let drawn: Size | null = null;
  const result = await searchJpeg(start, limit, async (size, quality) => {
    if (!drawn || drawn.width !== size.width || drawn.height !== size.height) {
      canvas.width = size.width;
      canvas.height = size.height;
      ctx.drawImage(img, 0, 0, size.width, size.height);
      drawn = size;
    }
    return canvasToBlob(canvas, 'image/jpeg', quality);
  });
  return result ?? file;
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string' && reader.result !== '') resolve(reader.result);
      else reject(new Error('Failed to read image'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Failed to read image'));
    reader.readAsDataURL(file);
  });
}

/** A JPEG data address of the image fitted into 150 × 150 pixels. */
export async function createThumbnail(file: Blob): Promise<string> {
  if (!isImageType(file.type)) throw new Error('The file is not an image.');
  const dataUrl = await readAsDataUrl(file);
  const img = await decodeImage(dataUrl);
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Could not get canvas 2d context');
  const size = thumbnailSize({ width: img.naturalWidth || img.width, height: img.naturalHeight || img.height });
  canvas.width = size.width;
  canvas.height = size.height;
  ctx.drawImage(img, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/jpeg');
}

/** The bytes of a data address as a Blob of its own content type. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma === -1) throw new Error('Not a data address');
  const header = dataUrl.slice(5, comma);
  const body = dataUrl.slice(comma + 1);
  const type = header.split(';')[0] || 'application/octet-stream';
  if (/;base64$/i.test(header)) {
    const binary = atob(body);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  }
  return new Blob([decodeURIComponent(body)], { type });
}
