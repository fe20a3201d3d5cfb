import type { ReactElement } from 'react';
import type { DocumentProps } from '@react-pdf/renderer';
import { registerPdfFonts, type PdfFontSources } from './fonts';

/** A document description for the PDF renderer: a react-pdf `<Document>`. */
export type PdfDocumentElement = ReactElement<DocumentProps>;

type Renderer = typeof import('@react-pdf/renderer');
let loading: Promise<Renderer> | null = null;

/**
 * The PDF renderer, loaded with the first PDF that is made or previewed, its fonts registered.
 * Node callers (tests, the benchmark) pass the font files; the browser takes the build's assets.
 */
export function loadPdfRenderer(fonts?: PdfFontSources): Promise<Renderer> {
  loading ??= (async () => {
    const [renderer, sources] = await Promise.all([
      import('@react-pdf/renderer'),
      fonts ? Promise.resolve(fonts) : import('./fontUrls').then((m) => m.PDF_FONT_URLS),
    ]);
    registerPdfFonts(renderer.Font, sources);
    return renderer;
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** Renders a document description into a PDF blob. */
export async function renderPdfBlob(document: PdfDocumentElement): Promise<Blob> {
  const { pdf } = await loadPdfRenderer();
  return pdf(document).toBlob();
}
