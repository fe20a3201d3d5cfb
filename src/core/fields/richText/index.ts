// Only the column and its display load with the schemas; the editor loads on demand.
export { buildRichTextEditorColumn, formatRichTextValue, isRichTextValue, renderRichTextCell, renderRichTextEditCell } from './column';
export { isAllowedLinkAddress, LINK_SCHEMES } from './links';
