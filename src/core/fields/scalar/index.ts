export { DATE_FORMAT, DATE_TIME_FORMAT } from './formats';
export { NumberField, type NumberFieldProps } from './NumberField';
export { buildStringColumn, renderStringCell, StringEditCell } from './string';
export { buildNumberColumn, renderNumberCell, NumberEditCell, parseNumberInput } from './number';
export { buildBooleanColumn, renderBooleanCell, BooleanEditCell } from './boolean';
export {
  buildDateColumn,
  buildDateTimeColumn,
  renderDateCell,
  renderDateTimeCell,
  DateEditCell,
  DateTimeEditCell,
  dateValueGetter,
  parseStoredDate,
  toStoredDate,
  toStoredDateTime,
} from './date';
export { buildTextareaColumn, renderTextareaCell, TextareaEditCell } from './textarea';
