import type { ChangeEvent } from 'react';
import type { CellParams, ColumnDefinition } from '@/core/schema/types';
import { isRequiredField, requiredFieldProps } from '../required';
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
  const trimmed = withoutLeadingZeros(text);
  const parsed = Number(trimmed);
  return trimmed.trim() === '' || Number.isNaN(parsed) ? text : parsed;
}

function withoutLeadingZeros(text: string): string {
  return text.replace(/^(-?)0+(?=\d)/, '$1');
}

/**
 * A stored number goes to the input as a number, so that text the user is still typing and that
 * reads as the same number ("1.0" on the way to "1.05") is left alone rather than rewritten.
 */
function inputValue(value: unknown): number | string {
  return typeof value === 'number' ? value : cellText(value);
}

export function NumberEditCell(params: CellParams) {
  const inputRef = useFocusOnHasFocus(params.hasFocus);
  const { error } = params;
  return (
    <NumberField
      fullWidth
      label={cellLabel(params)}
      {...requiredFieldProps(isRequiredField(params.colDef))}
      value={inputValue(params.value)}
      inputRef={inputRef}
      error={Boolean(error)}
      helperText={error?.message}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        const text = event.target.value;
        const stored = parseNumberInput(text);
        // The leading zeros go from the input too (007 shows as 7).
        if (typeof stored === 'number' && withoutLeadingZeros(text) !== text) event.target.value = withoutLeadingZeros(text);
        setCellValue(params, stored, event);
      }}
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
