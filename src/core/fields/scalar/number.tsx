import type { ChangeEvent } from 'react';
import type { CellParams, ColumnDefinition } from '@/core/schema/types';
import { cellLabel, cellText, setCellValue } from './cellApi';
import { NumberField } from './NumberField';
import { useFocusOnHasFocus } from './useFocusOnHasFocus';

export function renderNumberCell(params: CellParams) {
  return cellText(params.value);
}

/**
 * The value a number input's text stores: the empty text and a lone "-" stay text (the field's rule
 * decides); otherwise leading zeros before a digit go and the number the text reads as is stored.
 * Text that reads as no number at all is kept as text, so validation reports it rather than NaN.
 */
export function parseNumberInput(text: string): number | string {
  if (text === '' || text === '-') return text;
  const trimmed = text.replace(/^(-?)0+(?=\d)/, '$1');
  const parsed = Number(trimmed);
  return trimmed.trim() === '' || Number.isNaN(parsed) ? text : parsed;
}

export function NumberEditCell(params: CellParams) {
  const inputRef = useFocusOnHasFocus(params.hasFocus);
  const { error } = params;
  return (
    <NumberField
      fullWidth
      label={cellLabel(params)}
      value={cellText(params.value)}
      inputRef={inputRef}
      error={Boolean(error)}
      helperText={error?.message}
      onChange={(event: ChangeEvent<HTMLInputElement>) => setCellValue(params, parseNumberInput(event.target.value), event)}
    />
  );
}

export function buildNumberColumn(column: ColumnDefinition): ColumnDefinition {
  return {
    ...column,
    type: 'number',
    renderCell: renderNumberCell,
    renderEditCell: (params: CellParams) => <NumberEditCell {...params} />,
  };
}
