import Chip from '@mui/material/Chip';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { BOOKED } from '../types';

dayjs.extend(customParseFormat);

const INDIAN_DATE = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric' });

/** A "YYYY-MM-DD" date as two-digit day, short month and year in Indian English; anything else as stored. */
export function formatAvailableFrom(value: string): string {
  const parsed = dayjs(value, 'YYYY-MM-DD', true);
  return parsed.isValid() ? INDIAN_DATE.format(parsed.toDate()) : value;
}

/** When a booked adspace comes free: a chip while it is booked, plain text otherwise. */
export function AvailableFromCell({ value, row }: { value?: unknown; row?: unknown }) {
  const date = typeof value === 'string' ? value : '';
  const booked = (row as { bookingStatus?: unknown } | undefined)?.bookingStatus === BOOKED;
  if (date && booked) return <Chip size="small" color="error" label={formatAvailableFrom(date)} />;
  if (date) return <>{formatAvailableFrom(date)}</>;
  if (booked) return <Chip size="small" color="warning" label="Booked (No date set)" />;
  return null;
}
