import { INDIAN_STATES } from '@/core/geo';
import { ADSPACE_BOOKING_STATUSES, ADSPACE_LIGHTS, BOOKED } from '../adspaces/types';
import { cellText, toOptionalNumber, toOptionalText, unreadableCell } from './cells';
import { BUS_SHELTER_SIDE_FIELDS, IMPORT_ADSPACE_TYPES, IMPORT_BUS_SHELTER, IMPORT_COLUMNS } from './columns';

/** One problem of the file (row 0) or of a row, by the row's number in the sheet. */
export interface ImportError {
  row: number;
  message: string;
}

/** A row's cell values by normalized header, as the spreadsheet holds them (formulas, formatted text, error values). */
export type ImportRowValues = { [header: string]: unknown };

/** The record a valid row gives: the column table's fields, absent values left out. */
export type ImportRecord = { [field: string]: string | number };

export const TYPE_REQUIRED = 'Type is required.';
export const typeNotAllowed = () => `Type must be one of: ${IMPORT_ADSPACE_TYPES.join(', ')}`;
export const typeMismatch = (selected: string, got: string) => `This import is for type "${selected}". Row type must match (got "${got}").`;
export const QUANTITY_INVALID = 'Quantity must be a number >= 0.';
export const BUS_SHELTER_SIDES_REQUIRED =
  'Bus Shelter requires all 6 dimension fields (front, left, right width/height) as positive numbers.';
export const WIDTH_INVALID = 'Width must be a positive number.';
export const HEIGHT_INVALID = 'Height must be a positive number.';
export const RATE_INVALID = 'Rate must be a number >= 0.';
export const SIDES_INVALID = 'Dimensions must be positive numbers.';
export const lightNotAllowed = () => `Light must be one of: ${ADSPACE_LIGHTS.join(', ')}`;
export const bookingStatusNotAllowed = () => `Booking Status must be one of: ${ADSPACE_BOOKING_STATUSES.join(', ')}`;
export const LATITUDE_INVALID = 'Latitude must be between -90 and 90.';
export const LONGITUDE_INVALID = 'Longitude must be between -180 and 180.';
export const stateNotAllowed = (state: string) => `State must be one of the configured states (got "${state}").`;
export const BOOKED_NOT_IMPORTED =
  'Booking Status cannot be Booked: bookings come from quotations (Convert to booking). Import the adspace as Available or Maintenance.';
export const cellNotANumber = (label: string, shown: string) => `${label} must be a number (got "${shown}").`;
export const cellUnreadable = (label: string, shown: string) => `${label} could not be read (the cell holds ${shown}).`;

/** The column's name in messages: "frontWidth" gives "Front Width". */
function labelOf(field: string): string {
  const words = field.replace(/([A-Z])/g, ' $1');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The columns read as amounts of money, which may be written with the rupee sign. */
const AMOUNT_FIELDS: ReadonlySet<string> = new Set(['rate']);

/** The first cell of the row, in the column table's order, that cannot be read as its kind: its message. */
function unreadableProblem(values: ImportRowValues): string | undefined {
  for (const c of IMPORT_COLUMNS) {
    if (c.kind === 'picture') continue;
    const cell = unreadableCell(values[c.header], c.kind, AMOUNT_FIELDS.has(c.field));
    if (cell === undefined) continue;
    return cell.errorValue ? cellUnreadable(labelOf(c.field), cell.shown) : cellNotANumber(labelOf(c.field), cell.shown);
  }
  return undefined;
}

/** The record of a row's values: every column of the table read by its kind, absent values left out. */
export function recordOfRow(values: ImportRowValues): ImportRecord {
  const record: ImportRecord = {};
  for (const c of IMPORT_COLUMNS) {
    if (c.kind === 'picture') continue;
    const value = c.kind === 'number' ? toOptionalNumber(values[c.header], AMOUNT_FIELDS.has(c.field)) : toOptionalText(values[c.header]);
    if (value !== undefined) record[c.field] = value;
  }
  return record;
}

/** A row with nothing in it: every value empty as trimmed text, where 0 also counts as empty; an error value is not empty. */
export function isBlankRow(values: ImportRowValues): boolean {
  return Object.values(values).every((v) => {
    if (unreadableCell(v, 'text')) return false;
    const text = cellText(v);
    return text === '' || text === '0';
  });
}

const positive = (n: number | undefined) => n !== undefined && n > 0;

/** The first failing check's message for a record, or undefined when it passes them all. */
function firstProblem(record: ImportRecord, selectedType: string | undefined): string | undefined {
  const num = (field: string) => (typeof record[field] === 'number' ? (record[field] as number) : undefined);
  const type = typeof record.type === 'string' ? record.type : '';
  if (type === '') return TYPE_REQUIRED;
  if (!(IMPORT_ADSPACE_TYPES as readonly string[]).includes(type)) return typeNotAllowed();
  if (selectedType && type !== selectedType) return typeMismatch(selectedType, type);
  const quantity = num('quantity');
  if (quantity === undefined || quantity < 0) return QUANTITY_INVALID;
  if (type === IMPORT_BUS_SHELTER) {
    if (!BUS_SHELTER_SIDE_FIELDS.every((f) => positive(num(f)))) return BUS_SHELTER_SIDES_REQUIRED;
  } else {
    if (!positive(num('width'))) return WIDTH_INVALID;
    if (!positive(num('height'))) return HEIGHT_INVALID;
  }
  const rate = num('rate');
  if (rate !== undefined && rate < 0) return RATE_INVALID;
  if (BUS_SHELTER_SIDE_FIELDS.some((f) => (num(f) ?? 0) < 0)) return SIDES_INVALID;
  const light = record.light;
  if (light !== undefined && !(ADSPACE_LIGHTS as readonly string[]).includes(String(light))) return lightNotAllowed();
  const status = record.bookingStatus;
  if (status !== undefined && !(ADSPACE_BOOKING_STATUSES as readonly string[]).includes(String(status))) return bookingStatusNotAllowed();
  // A new adspace is never booked by hand: its create would be refused, and every retry would stop there.
  if (status === BOOKED) return BOOKED_NOT_IMPORTED;
  const latitude = num('latitude');
  if (latitude !== undefined && (latitude < -90 || latitude > 90)) return LATITUDE_INVALID;
  const longitude = num('longitude');
  if (longitude !== undefined && (longitude < -180 || longitude > 180)) return LONGITUDE_INVALID;
  const state = record.state;
  if (state !== undefined && !(INDIAN_STATES as readonly string[]).includes(String(state))) return stateNotAllowed(String(state));
  return undefined;
}

/**
 * Checks one row. A blank row is skipped without an error; otherwise a cell that cannot be read as
 * its column's kind, or else the first failing check, adds its message for the row (through
 * `addRowError`) and the row gives nothing.
 */
export function validateImportRow(
  values: ImportRowValues,
  rowNumber: number,
  selectedType: string | undefined,
  addRowError: (row: number, message: string) => void,
): ImportRecord | undefined {
  if (isBlankRow(values)) return undefined;
  const record = recordOfRow(values);
  // A cell that does not read as its kind is never left out silently.
  const problem = unreadableProblem(values) ?? firstProblem(record, selectedType);
  if (problem) {
    addRowError(rowNumber, problem);
    return undefined;
  }
  return record;
}
