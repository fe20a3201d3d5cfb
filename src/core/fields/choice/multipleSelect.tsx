/*
 * Shows and edits a cell that holds a list of plain values. The column builder installs both
 * renderers; the edit renderer takes the options from the column and passes them to an
 * autocomplete. Each change goes straight to the grid through `setCellValue`, and the list shown
 * comes back through `params.value`, so the component keeps no copy of the selection.
 */
import Autocomplete from '@mui/material/Autocomplete';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { isRequiredField, requiredFieldProps } from '@/core/fields/required';
import { cellLabel, setCellValue } from '@/core/fields/scalar/cellApi';
import type { CellApi, CellParams, ColumnDefinition } from '@/core/schema/types';

type Plain = string | number | boolean;

/**
 * A single stored value becomes a list of one, so 'solo' gives ['solo']. Only null, undefined and
 * '' count as empty; 0 and false stay as values.
 */
function asList(value: unknown): Plain[] {
  if (value === null || value === undefined || value === '') return [];
  return (Array.isArray(value) ? value : [value]) as Plain[];
}

export function MultipleSelectValue({ values }: { values: Plain[] }) {
  return <>{values.map(String).join(', ')}</>;
}

export function renderMultipleSelectCell(params: CellParams) {
  if (params.value === null || params.value === undefined) return '';
  return <MultipleSelectValue values={asList(params.value)} />;
}

export function MultipleSelectEditCell({ options, ...params }: CellParams & { options: readonly Plain[] }) {
  const field = params.field ?? params.colDef.field;
  // Used only for the placeholder, which repeats the label until the input has focus.
  const [focused, setFocused] = useState(false);
  const label = cellLabel(params);
  const { error } = params;
  return (
    <Autocomplete
      id={`multiple-select-${field}`}
      multiple
      fullWidth
      openOnFocus
      options={options}
      value={asList(params.value)}
      getOptionLabel={(option) => String(option)}
      isOptionEqualToValue={(option, value) => option === value}
      onChange={(event, next) => setCellValue(params, next, event)}
      onClose={(_event, reason) => {
        // Picking or removing an option also closes the list, but the user may want to change
        // more, so editing goes on. Other reasons, such as Escape or leaving the input, end it.
        if (reason === 'selectOption' || reason === 'removeOption') return;
        const api = params.api as Partial<CellApi> | undefined;
        api?.stopCellEditMode?.({ id: params.id, field });
      }}
      renderValue={(values, getItemProps) =>
        values.map((option, index) => {
          // React wants `key` given directly and not through a spread, so it is taken out of the
          // item's props first.
          const { key, ...itemProps } = getItemProps({ index });
          return <Chip key={key} variant="outlined" label={String(option)} {...itemProps} />;
        })
      }
      renderInput={(inputParams) => (
        <TextField
          {...inputParams}
          label={label}
          {...requiredFieldProps(isRequiredField(params.colDef), inputParams.slotProps)}
          placeholder={focused ? undefined : label}
          error={Boolean(error)}
          helperText={error?.message}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      )}
    />
  );
}

export function renderMultipleSelectEditCell(params: CellParams) {
  // Only a list is accepted; options given as a function leave the editor with nothing to pick.
  const raw = params.colDef.valueOptions;
  const options = Array.isArray(raw) ? (raw as Plain[]) : [];
  return <MultipleSelectEditCell {...params} options={options} />;
}

export function buildMultipleSelectColumn(column: ColumnDefinition): ColumnDefinition {
  // The spread comes first, so these three replace whatever type and renderers the column brought
  // along.
  return { ...column, type: 'string', renderCell: renderMultipleSelectCell, renderEditCell: renderMultipleSelectEditCell };
}
