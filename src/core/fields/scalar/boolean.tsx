import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import type { ChangeEvent } from 'react';
import type { CellParams, ColumnDefinition } from '@/core/schema/types';
import { cellLabel, setCellValue } from './cellApi';

export function renderBooleanCell(params: CellParams) {
  return params.value === true ? 'Yes' : 'No';
}

export function BooleanEditCell(params: CellParams) {
  const { error } = params;
  return (
    <FormControl error={Boolean(error)}>
      <FormControlLabel
        label={cellLabel(params)}
        control={
          <Checkbox
            size="large"
            checked={params.value === true}
            onChange={(event: ChangeEvent<HTMLInputElement>) => setCellValue(params, event.target.checked, event)}
          />
        }
      />
      {error ? <FormHelperText>{error.message}</FormHelperText> : null}
    </FormControl>
  );
}

export function buildBooleanColumn(column: ColumnDefinition): ColumnDefinition {
  return {
    ...column,
    type: 'boolean',
    renderCell: renderBooleanCell,
    renderEditCell: (params: CellParams) => <BooleanEditCell {...params} />,
  };
}
