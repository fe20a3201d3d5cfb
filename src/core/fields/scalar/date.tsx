import dayjs, { type Dayjs } from 'dayjs';
import { lazy, Suspense, useState } from 'react';
import type { CellParams, ColumnDefinition } from '@/core/schema/types';
import { DATE_FORMAT, DATE_TIME_FORMAT } from './formats';
import { isRequiredField, requiredFieldProps } from '../required';
import { cellLabel, setCellValue } from './cellApi';

function isEmptyDateValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** A stored date (ISO text, "YYYY-MM-DD" text or a date object) read in local time; nothing when empty. */
export function parseStoredDate(value: unknown): Dayjs | null {
  if (isEmptyDateValue(value)) return null;
  return dayjs(value as string | Date);
}

/** The table's value of a date column: a date object for a non-empty stored value, else nothing. */
export function dateValueGetter(value: unknown): Date | null {
  const parsed = parseStoredDate(value);
  return parsed ? parsed.toDate() : null;
}

/** The stored form of a chosen day: its local midnight as an ISO instant in UTC. */
export function toStoredDate(day: Dayjs): string {
  return day.startOf('day').toISOString();
}

/** The stored form of a chosen date and time: the instant as ISO text in UTC. */
export function toStoredDateTime(moment: Dayjs): string {
  return moment.toISOString();
}

function formatCell(value: unknown, format: string): string {
  const parsed = parseStoredDate(value);
  return parsed ? parsed.format(format) : '';
}

export function renderDateCell(params: CellParams) {
  return formatCell(params.value, DATE_FORMAT);
}

export function renderDateTimeCell(params: CellParams) {
  return formatCell(params.value, DATE_TIME_FORMAT);
}

/**
 * The picker's own value, kept while the stored value is the one this editor last wrote, so that a
 * half-typed date (stored as null until it reads as a date) stays in the field.
 */
function usePickerValue(params: CellParams, toStored: (value: Dayjs) => string) {
  const stored = params.value;
  const [state, setState] = useState(() => ({ stored, picker: validOrNull(parseStoredDate(stored)) }));
  let picker = state.picker;
  if (!Object.is(stored, state.stored)) {
    picker = validOrNull(parseStoredDate(stored));
    setState({ stored, picker });
  }
  const onChange = (value: Dayjs | null) => {
    const next = value && value.isValid() ? toStored(value) : null;
    setState({ stored: next, picker: value });
    setCellValue(params, next);
  };
  return [picker, onChange] as const;
}

function validOrNull(value: Dayjs | null): Dayjs | null {
  return value && value.isValid() ? value : null;
}

function textFieldSlot(params: CellParams) {
  const { error } = params;
  const required = requiredFieldProps(isRequiredField(params.colDef));
  return error ? { fullWidth: true, ...required, error: true, helperText: error.message } : { fullWidth: true, ...required };
}

/** The pickers' library is large: it loads with the first form that shows a date. */
const PickerField = lazy(() => import('./datePickers'));

export function DateEditCell(params: CellParams) {
  const [value, onChange] = usePickerValue(params, toStoredDate);
  return (
    <Suspense fallback={null}>
      <PickerField
        kind="date"
        label={cellLabel(params)}
        format={DATE_FORMAT}
        value={value}
        onChange={onChange}
        disabled={params.colDef.disabled === true}
        textField={textFieldSlot(params)}
      />
    </Suspense>
  );
}

export function DateTimeEditCell(params: CellParams) {
  const [value, onChange] = usePickerValue(params, toStoredDateTime);
  return (
    <Suspense fallback={null}>
      <PickerField
        kind="dateTime"
        label={cellLabel(params)}
        format={DATE_TIME_FORMAT}
        value={value}
        onChange={onChange}
        textField={textFieldSlot(params)}
      />
    </Suspense>
  );
}

export function buildDateColumn(column: ColumnDefinition): ColumnDefinition {
  return {
    ...column,
    type: 'date',
    valueGetter: column.valueGetter ?? dateValueGetter,
    renderCell: renderDateCell,
    renderEditCell: (params: CellParams) => <DateEditCell {...params} />,
  };
}

export function buildDateTimeColumn(column: ColumnDefinition): ColumnDefinition {
  return {
    ...column,
    type: 'dateTime',
    valueGetter: column.valueGetter ?? dateValueGetter,
    renderCell: renderDateTimeCell,
    renderEditCell: (params: CellParams) => <DateTimeEditCell {...params} />,
  };
}
