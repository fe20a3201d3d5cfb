import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import type { CellParams, ColumnDefinition } from '@/core/schema/types';

/** The editor and its libraries load with the first form that shows a rich text field. */
const RichTextEditCell = lazy(() => import('./RichTextEditCell').then((module) => ({ default: module.RichTextEditCell })));

const RICH_TEXT_LABEL = '[Rich Text]';

/** A stored document, or text that is not blank. */
export function isRichTextValue(value: unknown): boolean {
  if (value !== null && typeof value === 'object') return true;
  return typeof value === 'string' && value.trim() !== '';
}

export const formatRichTextValue = (value: unknown): string => (isRichTextValue(value) ? RICH_TEXT_LABEL : '');

/** The table never shows the formatted text: one line "[Rich Text]", or nothing. */
export function renderRichTextCell(params: CellParams) {
  const text = formatRichTextValue(params.value);
  if (text === '') return '';
  return (
    <Box
      component="span"
      title={text}
      sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: '100%' }}
    >
      {text}
    </Box>
  );
}

export function renderRichTextEditCell(params: CellParams) {
  return (
    <Suspense fallback={null}>
      <RichTextEditCell {...params} />
    </Suspense>
  );
}

/** The column of the "richTextEditor" kind: a structured document, edited with the rich text editor. */
export function buildRichTextEditorColumn(column: ColumnDefinition): ColumnDefinition {
  return {
    ...column,
    type: 'string',
    renderCell: renderRichTextCell,
    renderEditCell: renderRichTextEditCell,
    valueFormatter: (value: never) => formatRichTextValue(value),
    editable: column.editable ?? true,
    sortable: column.sortable ?? false,
    filterable: column.filterable ?? false,
  };
}
