/*
 * Shows and edits a cell whose value is one of the column's choices. Display and editor both read
 * the choices through readSelectOptions with the cell parameters, so choices that depend on the
 * row come out alike in both. The editor keeps no selection of its own: the shown entry follows
 * from params.value at each render, and a pick leaves through setCellValue.
 */
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId } from 'react';
import { errorTextId, isRequiredField } from '@/core/fields/required';
import { cellLabel, setCellValue } from '@/core/fields/scalar/cellApi';
import type { CellParams, ColumnDefinition } from '@/core/schema/types';
import { readSelectOptions } from './options';

/**
 * The match is strict: a stored '1' does not find an option whose value is the number 1, and a
 * value without an option shows as an empty cell.
 */
export function renderSingleSelectCell(params: CellParams) {
  const match = readSelectOptions(params.colDef, params).find((option) => option.value === params.value);
  return match ? match.label : '';
}

export function SingleSelectEditCell(params: CellParams) {
  const options = readSelectOptions(params.colDef, params);
  const field = params.field ?? params.colDef.field;
  const labelId = `${field}-label`;
  const { error } = params;
  const errorId = errorTextId(useId());
  // An error without a message still marks the control as failed but renders no helper text, so
  // aria-describedby must then stay unset rather than point to a missing id.
  const shownError = Boolean(error?.message);
  // The select keys its entries by index so that number and boolean values keep their type.
  const index = options.findIndex((option) => option.value === params.value);
  return (
    <FormControl fullWidth sx={{ minWidth: 120 }} error={Boolean(error)}>
      <InputLabel id={labelId}>{cellLabel(params)}</InputLabel>
      <Select
        labelId={labelId}
        label={cellLabel(params)}
        value={index >= 0 ? String(index) : ''}
        onChange={(event) => {
          // With the values 10 and 20, picking the second entry reports "1" and options[1] gives
          // back the number 20. An index without an option stores nothing.
          const chosen = options[Number(event.target.value)];
          if (chosen) setCellValue(params, chosen.value, event);
        }}
        autoFocus={Boolean(params.hasFocus)}
        // Required for assistive technology; the label stays the header name as it is.
        required={isRequiredField(params.colDef)}
        inputProps={{ 'aria-describedby': shownError ? errorId : undefined }}
      >
        {options.map((option, i) => (
          <MenuItem key={`${String(option.value)}-${i}`} value={String(i)}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
      {shownError && <FormHelperText id={errorId}>{error?.message}</FormHelperText>}
    </FormControl>
  );
}

export function buildSingleSelectColumn(column: ColumnDefinition): ColumnDefinition {
  return {
    ...column,
    type: 'singleSelect',
    renderCell: renderSingleSelectCell,
    // Rendered as an element, not called as a function, so that the useId hook belongs to the
    // editor's own component.
    renderEditCell: (params: CellParams) => <SingleSelectEditCell {...params} />,
  };
}
