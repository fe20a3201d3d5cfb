/*
 * Turns a column definition into a yes/no column with a text display and a checkbox editor. A
 * click passes the checked state through setCellValue to the cell's `api`, and the box is drawn
 * again from `params.value`.
 */
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import { useId, type ChangeEvent } from 'react';
import type { CellParams, ColumnDefinition } from '@/core/schema/types';
import { errorTextId } from '../required';
import { cellLabel, setCellValue } from './cellApi';

/**
 * Only a strict true reads as "Yes"; undefined, null and the text "true" all show "No".
 */
export function renderBooleanCell(params: CellParams) {
  return params.value === true ? 'Yes' : 'No';
}

export function BooleanEditCell(params: CellParams) {
  const { error } = params;
  // useId differs per mounted editor, so each checkbox points at its own error text.
  const errorId = errorTextId(useId());
  return (
    <FormControl error={Boolean(error)}>
      <FormControlLabel
        label={cellLabel(params)}
        control={
          <Checkbox
            size="large"
            checked={params.value === true}
            slotProps={{ input: { 'aria-describedby': error ? errorId : undefined } as object }}
            onChange={(event: ChangeEvent<HTMLInputElement>) => setCellValue(params, event.target.checked, event)}
          />
        }
      />
      {error ? <FormHelperText id={errorId}>{error.message}</FormHelperText> : null}
    </FormControl>
  );
}

/**
 * The caller's column is spread first, so its own type and renderers are replaced.
 */
export function buildBooleanColumn(column: ColumnDefinition): ColumnDefinition {
  return {
    ...column,
    type: 'boolean',
    renderCell: renderBooleanCell,
    renderEditCell: (params: CellParams) => <BooleanEditCell {...params} />,
  };
}
