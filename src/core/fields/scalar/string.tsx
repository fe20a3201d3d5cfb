/*
 * Shows a text cell and edits it in a single-line input. The builder lays both renderers over the
 * given column; the editor keeps no text of its own, so a change goes out through setCellValue and
 * is seen only once params.value brings it back.
 */
import TextField from '@mui/material/TextField';
import type { ChangeEvent } from 'react';
import type { CellParams, ColumnDefinition } from '@/core/schema/types';
import { isRequiredField, requiredFieldProps } from '../required';
import { cellLabel, cellText, setCellValue } from './cellApi';
import { useFocusOnHasFocus } from './useFocusOnHasFocus';

export function renderStringCell(params: CellParams) {
  return cellText(params.value);
}

export function StringEditCell(params: CellParams) {
  const inputRef = useFocusOnHasFocus(params.hasFocus);
  const { error } = params;
  return (
    <TextField
      fullWidth
      label={cellLabel(params)}
      {...requiredFieldProps(isRequiredField(params.colDef))}
      value={cellText(params.value)}
      inputRef={inputRef}
      error={Boolean(error)}
      helperText={error?.message}
      onChange={(event: ChangeEvent<HTMLInputElement>) => setCellValue(params, event.target.value, event)}
    />
  );
}

export function buildStringColumn(column: ColumnDefinition): ColumnDefinition {
  return {
    ...column,
    type: 'string',
    renderCell: renderStringCell,
    // Drawn as an element, since the editor calls a hook and so must be a component.
    renderEditCell: (params: CellParams) => <StringEditCell {...params} />,
  };
}
