/*
 * Shows long text in a table cell and edits it in a box of four rows. The builder overrides the
 * renderers of the given column and sets its type to 'string', so the type does not tell it from a
 * plain text column. The editor is controlled: it writes through setCellValue and shows whatever
 * params.value then holds.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { ChangeEvent } from 'react';
import type { CellParams, ColumnDefinition } from '@/core/schema/types';
import { isRequiredField, requiredFieldProps } from '../required';
import { cellText, setCellValue } from './cellApi';
import { useFocusOnHasFocus } from './useFocusOnHasFocus';

/** One line, cut with an ellipsis; the whole text is the tooltip. */
export function renderTextareaCell(params: CellParams) {
  const text = cellText(params.value);
  // Empty text leaves before the Box, so no span with an empty tooltip is drawn.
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

export function TextareaEditCell(params: CellParams) {
  // The type argument is needed because a multiline TextField passes a textarea to inputRef, while
  // the hook assumes an input.
  const inputRef = useFocusOnHasFocus<HTMLTextAreaElement>(params.hasFocus);
  const { error } = params;
  return (
    <TextField
      fullWidth
      multiline
      rows={4}
      variant="outlined"
      label="Value"
      {...requiredFieldProps(isRequiredField(params.colDef))}
      value={cellText(params.value)}
      inputRef={inputRef}
      error={Boolean(error)}
      helperText={error?.message}
      onChange={(event: ChangeEvent<HTMLTextAreaElement>) => setCellValue(params, event.target.value, event)}
    />
  );
}

export function buildTextareaColumn(column: ColumnDefinition): ColumnDefinition {
  return {
    ...column,
    type: 'string',
    renderCell: renderTextareaCell,
    renderEditCell: (params: CellParams) => <TextareaEditCell {...params} />,
  };
}
