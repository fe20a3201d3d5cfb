export interface Point {
  x: number;
  y: number;
}
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The rectangle between two points: its corner at the smaller coordinates, its size the distances. */
export function rectFromPoints(a: Point, b: Point): Rect {
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(a.x - b.x), h: Math.abs(a.y - b.y) };
}

/** A decoded image, loaded with anonymous cross-origin access. */
export function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Failed to load image'));
    img.src = address;
  });
}

export interface Size {
  width: number;
  height: number;
}

/** The rectangle drawn on the shown image, in the natural image's pixels. */
export function sourceRect(rect: Rect, shown: Size, natural: Size): { x: number; y: number; width: number; height: number } {
  const sx = natural.width / shown.width;
  const sy = natural.height / shown.height;
  const x = clamp(rect.x, 0, shown.width);
  const y = clamp(rect.y, 0, shown.height);
  return {
    x: x * sx,
    y: y * sy,
    width: clamp(rect.w, 0, shown.width - x) * sx,
    height: clamp(rect.h, 0, shown.height - y) * sy,
  };
}

/** The marker's line width on an image of the given natural width. */
export function markLineWidth(naturalWidth: number): number {
  return Math.max(4, Math.round(naturalWidth * 0.004));
}

export const MARK_STROKE = '#ff2d2d';
export const MARK_FILL = 'rgba(255, 45, 45, 0.08)';

/** Draws the crop or the mark onto a canvas and encodes it as a JPEG at quality 0.92. */
export async function renderEdit(
  address: string,
  mode: 'crop' | 'mark',
  rect: Rect,
  shown: Size,
): Promise<Blob | null> {
  const img = await loadImage(address);
  const natural = { width: img.naturalWidth, height: img.naturalHeight };
  if (!natural.width || !natural.height || !shown.width || !shown.height) return null;
  const src = sourceRect(rect, shown, natural);
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  if (mode === 'crop') {
    canvas.width = Math.max(1, Math.round(src.width));
    canvas.height = Math.max(1, Math.round(src.height));
    ctx.drawImage(
      img,
      Math.round(src.x),
      Math.round(src.y),
      Math.round(src.width),
      Math.round(src.height),
      0,
      0,
      canvas.width,
      canvas.height,
    );
  } else {
    canvas.width = natural.width;
    canvas.height = natural.height;
    ctx.drawImage(img, 0, 0);
    ctx.lineWidth = markLineWidth(natural.width);
    ctx.strokeStyle = MARK_STROKE;
    ctx.fillStyle = MARK_FILL;
    ctx.strokeRect(src.x, src.y, src.width, src.height);
    ctx.fillRect(src.x, src.y, src.width, src.height);
  }
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), 'image/jpeg', 0.92);
    } catch {
      resolve(null);
    }
  });
}
