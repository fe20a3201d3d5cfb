/** Scale and JPEG quality of the page images of the phone shell's preview. */
export const PREVIEW_SCALE = 1.4;
export const PREVIEW_JPEG_QUALITY = 0.92;

/**
 * The pages of a PDF as JPEG data addresses, one page after another. pdf.js and its worker (an
 * asset of our own build) load with the first preview that needs them. A page for which no
 * drawing context can be had is skipped; `isCurrent` false abandons the work.
 */
export async function rasterizePdf(bytes: ArrayBuffer, isCurrent: () => boolean = () => true): Promise<string[]> {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  const task = pdfjs.getDocument({ data: new Uint8Array(bytes) });
  const doc = await task.promise;
  const images: string[] = [];
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      if (!isCurrent()) break;
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale: PREVIEW_SCALE });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      const context = canvas.getContext('2d');
      if (!context) continue;
      await page.render({ canvas, canvasContext: context, viewport }).promise;
      images.push(canvas.toDataURL('image/jpeg', PREVIEW_JPEG_QUALITY));
      page.cleanup();
    }
  } finally {
    void task.destroy();
  }
  return images;
}
