/*
 * Draws a date or date-time picker on the dayjs adapter, chosen by `kind`. It holds no value of
 * its own: the caller passes `value` and gets changes through `onChange`. The component must stay
 * the default export, because React's lazy import in the date editors reads that one.
 */
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { DateTimePicker } from '@mui/x-date-pickers/DateTimePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { Dayjs } from 'dayjs';

export interface PickerFieldProps {
  kind: 'date' | 'dateTime';
  label: string;
  format: string;
  value: Dayjs | null;
  /**
   * Gets null when the field is cleared, and may get an invalid Dayjs while text is half typed, so
   * the caller has to check isValid before storing.
   */
  onChange: (value: Dayjs | null) => void;
  disabled?: boolean;
  textField: { fullWidth: boolean; required?: boolean; slotProps?: object; error?: boolean; helperText?: string };
}

/** The date or date-and-time picker of a form field; its module loads with the first form that shows one. */
export default function PickerField({ kind, label, format, value, onChange, disabled, textField }: PickerFieldProps) {
  const slotProps = { textField, field: { clearable: true } };
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      {kind === 'date' ? (
        <DatePicker label={label} format={format} value={value} onChange={onChange} disabled={disabled} slotProps={slotProps} />
      ) : (
        <DateTimePicker label={label} format={format} ampm={false} value={value} onChange={onChange} slotProps={slotProps} />
      )}
    </LocalizationProvider>
  );
}
