import type { ColumnDefinition } from '@/core/schema/types';
import { ADSPACE_SIZE_FIELDS, BUS_SHELTER, DEFAULT_STATE } from '../types';

type Values = { [key: string]: unknown };

/** Width and height read from a size text such as "20x10", "20 X 10" or "12.5*8"; nothing from any other text. */
export function parseSizeText(text: unknown): { width: number; height: number } | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d+(?:\.\d+)?)\s*[x*]\s*(\d+(?:\.\d+)?)$/.exec(text.trim().toLowerCase());
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
}

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

/** A form value as a number: numbers as they are, the empty text and nothing as none, anything else when it converts to a finite number. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (isMissing(value)) return undefined;
  const converted = Number(value);
  return Number.isFinite(converted) ? converted : undefined;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const validPair = (w: number | undefined, h: number | undefined): w is number =>
  w !== undefined && h !== undefined && Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0;

/** The area and the size text that the dimensions give: a bus shelter sums its sides and its extra area. */
export function deriveSqftAndSize(values: Values): { sqft: number | undefined; size: string } {
  const n = (field: string) => readNumber(values[field]);
  if (values.type === BUS_SHELTER) {
    const sides = [
      ['Front', n('frontWidth'), n('frontHeight')],
      ['Left', n('leftWidth'), n('leftHeight')],
      ['Right', n('rightWidth'), n('rightHeight')],
    ] as const;
    const valid = sides.filter(([, w, h]) => validPair(w, h)) as unknown as [string, number, number][];
    if (valid.length === 0) return { sqft: undefined, size: '' };
    const extraValue = n('extraSquareFt');
    const extra = extraValue !== undefined && Number.isFinite(extraValue) && extraValue >= 0 ? extraValue : 0;
    const sqft = round2(valid.reduce((sum, [, w, h]) => sum + w * h, 0) + extra);
    return { sqft, size: valid.map(([side, w, h]) => `${side}:${w}x${h}`).join(' | ') };
  }
  const width = n('width');
  const height = n('height');
  if (!validPair(width, height)) return { sqft: undefined, size: '' };
  const factor = values.type === 'Monopole' ? 2 : 1;
  return { sqft: round2(width * (height as number) * factor), size: `${width}x${height}` };
}

/** Decimals a latitude or longitude is given and shown with (about 0.1 m). */
export const COORDINATE_DECIMALS = 6;

/** A latitude or longitude with at most six decimals; anything that is not a finite number as it is. */
export function roundCoordinate<T>(value: T): T | number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value;
  const factor = 10 ** COORDINATE_DECIMALS;
  return Math.round(value * factor) / factor;
}

/** A new form's value for a column that the record leaves out, by the column's kind. */
function kindDefault(type: unknown): unknown {
  if (type === 'boolean') return false;
  if (type === 'string' || type === 'singleSelect') return '';
  if (type === 'number') return 0;
  return undefined;
}

/**
 * The adspace form's starting values: the kit's defaults, the given record over them, and then the
 * adspace's own defaults (a quantity of 1, West Bengal, Available, non-lit), the facing taken from
 * a legacy landmark, the width and height read from a legacy size text, and the coordinates with
 * at most six decimals.
 */
export function adspaceInitialValues(record: Values | undefined, columns: readonly ColumnDefinition[], isCreate: boolean): Values {
  const given = record ?? {};
  const values: Values = {};
  for (const column of columns) {
    if (column.field === 'id') continue;
    values[column.field] = column.field === 'photos' ? [] : kindDefault(column.type);
  }
  Object.assign(values, given);
  const orDefault = (field: string, fallback: unknown) => (isMissing(given[field]) ? fallback : given[field]);
  if (isCreate) {
    values.quantity = orDefault('quantity', 1);
    values.light = orDefault('light', 'NL');
  }
  values.state = orDefault('state', DEFAULT_STATE);
  values.bookingStatus = orDefault('bookingStatus', 'Available');
  values.facingTowards = isMissing(given.facingTowards) ? (typeof given.landmark === 'string' ? given.landmark : '') : given.facingTowards;
  const parsed = parseSizeText(given.size);
  if (isMissing(given.width)) values.width = parsed ? parsed.width : values.width;
  if (isMissing(given.height)) values.height = parsed ? parsed.height : values.height;
  values.latitude = roundCoordinate(values.latitude);
  values.longitude = roundCoordinate(values.longitude);
  return values;
}

/** The fields whose change moves the area and the size text. */
export const SIZE_INPUT_FIELDS = ['type', 'width', 'height', ...ADSPACE_SIZE_FIELDS, 'extraSquareFt'] as const;

/** Whether a photo list holds at least one entry that is not empty. */
export function hasPhoto(photos: unknown): boolean {
  return Array.isArray(photos) && photos.some((p) => typeof p === 'string' && p.trim() !== '');
}
