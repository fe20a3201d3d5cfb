export * from './colors';
export { blobToBase64, blobToDataUrl } from './blobs';
export { savePdfBlob } from './savePdfBlob';
export { loadImageAsDataUrl, loadFooterBrandImages, type FooterBrandImages, type ImageLoaders } from './images';
export { PdfPreview, PDF_PREVIEW_ERROR, PDF_PREVIEW_NO_PAGES, type PdfPreviewProps } from './PdfPreview';
export { loadPdfRenderer, renderPdfBlob, type PdfDocumentElement } from './renderer';
export { PDF_FONT_FAMILY, type PdfFontSources } from './fonts';
