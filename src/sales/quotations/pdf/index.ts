import { createElement } from 'react';
import type { PdfDocumentElement } from '../../pdf';
import type { QuotationPdfInput } from './quotationPdfModel';

export * from './quotationPdfModel';
export { loadQuotationPdfData, type QuotationPdfSources } from './loadQuotationPdfData';

/** The quotation PDF's description; the renderer's drawing module loads with the first one made. */
export async function quotationDocument(input: QuotationPdfInput): Promise<PdfDocumentElement> {
  const { QuotationDocument } = await import('./QuotationPdf');
  return createElement(QuotationDocument, input) as PdfDocumentElement;
}
