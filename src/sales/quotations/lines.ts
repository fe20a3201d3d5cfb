import type { Adspace } from '@/inventory';
import { QUOTATION_EDITABLE_STATUSES } from '@/core/guards';
import { moneyValue, roundMoney, sumMoney } from '../money/money';
import type { QuotationItem, QuotationStatus } from './types';

export const QUANTITY_MESSAGE = 'Quantity must be at least 1';

const counted = (value: unknown): number => moneyValue(value);

/** A new line from an adspace: its snapshot, its rate as original and offer price, its quantity (1 when none). */
export function lineFromAdspace(adspace: Adspace): QuotationItem {
  const rate = typeof adspace.rate === 'number' && Number.isFinite(adspace.rate) ? adspace.rate : 0;
  const quantity = typeof adspace.quantity === 'number' && Number.isFinite(adspace.quantity) ? adspace.quantity : 1;
  const line: QuotationItem = {
    inventoryId: String(adspace.id),
    sku: adspace.sku,
    type: adspace.type,
    address: adspace.address,
    size: adspace.size,
    sqft: adspace.sqft,
    originalRate: rate,
    adjustedPrice: rate,
    quantity,
    discount: 0,
    subtotal: roundMoney(rate * quantity),
  };
  for (const key of Object.keys(line) as (keyof QuotationItem)[]) if (line[key] === undefined) delete line[key];
  return line;
}

export type EditableLineField = 'adjustedPrice' | 'quantity' | 'subtotal';

/**
 * One field of one line changed, on a copy of the lines. A new price or quantity sets the subtotal
 * to price × quantity less the discount (at least 0); an entered subtotal stays as entered and sets
 * the discount to what it leaves off price × quantity (at least 0). Amounts are kept to paise.
 */
export function updateItemField(
  lines: readonly QuotationItem[],
  index: number,
  field: keyof QuotationItem,
  value: unknown,
): QuotationItem[] {
  const next = [...lines];
  const line = { ...next[index], [field]: value } as QuotationItem;
  const gross = counted(line.adjustedPrice) * counted(line.quantity);
  if (field === 'adjustedPrice' || field === 'quantity') {
    line.subtotal = roundMoney(Math.max(0, gross - counted(line.discount)));
  } else if (field === 'subtotal') {
    line.discount = roundMoney(Math.max(0, gross - counted(line.subtotal)));
  }
  next[index] = line;
  return next;
}

/** The sum of the lines' subtotals, an empty or non-numeric one counting 0, without binary noise. */
export function quotationTotal(lines: readonly QuotationItem[]): number {
  return sumMoney(lines.map((line) => line.subtotal));
}

/** What a line's input hands over: a decimal (price, subtotal) or whole (quantity) number, or empty. */
export function parseLineInput(field: EditableLineField, text: string): number | '' {
  if (text.trim() === '') return '';
  const parsed = field === 'quantity' ? Number.parseInt(text, 10) : Number.parseFloat(text);
  return Number.isFinite(parsed) ? parsed : '';
}

/** The message of a line whose quantity is empty, zero or no whole number from 1; null when it is fine. */
export function quantityProblem(line: QuotationItem): string | null {
  const q = line.quantity;
  return typeof q === 'number' && Number.isSafeInteger(q) && q >= 1 ? null : QUANTITY_MESSAGE;
}

/** The status select's options: the free statuses, then the current one when it is another. */
export function statusOptions(mode: 'create' | 'edit' | 'view', current: string, locked: boolean): string[] {
  if (locked) return [];
  const free: string[] = [...QUOTATION_EDITABLE_STATUSES];
  if (mode === 'create' || free.includes(current) || current === '') return free;
  return [...free, current];
}

/** The status with its first letter in upper case. */
export function statusLabel(status: string): string {
  return status ? status[0].toUpperCase() + status.slice(1) : status;
}

/** Whether a stored status locks the quotation's status: it was booked or cancelled. */
export function lockedStatusOf(status: unknown): Extract<QuotationStatus, 'booked' | 'cancelled'> | null {
  return status === 'booked' || status === 'cancelled' ? status : null;
}

/**
 * A stored quotation's `items` as lines: a list as it is; a JSON text parsed; an array-like
 * object converted; an object whose first value is a list, that list; anything else no lines.
 * Every line without a discount gets 0.
 */
export function readQuotationLines(value: unknown): QuotationItem[] {
  let list: unknown[] = [];
  if (Array.isArray(value)) list = value;
  else if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      list = Array.isArray(parsed) ? parsed : [];
    } catch (error) {
      console.error('Failed to parse items JSON:', error);
    }
  } else if (value && typeof value === 'object') {
    const record = value as { length?: unknown; [key: string]: unknown };
    const first = Object.values(record)[0];
    if (typeof record.length === 'number') {
      try {
        list = Array.from(record as ArrayLike<unknown>);
      } catch (error) {
        console.error('Failed to convert array-like object to array:', error);
      }
    } else if (Array.isArray(first)) list = first;
    else console.warn('Quotation items is in an unexpected format:', value);
  } else if (value !== undefined && value !== null) {
    console.warn('Quotation items is in an unexpected format:', value);
  }
  return list
    .filter((line): line is QuotationItem => !!line && typeof line === 'object')
    .map((line) => (line.discount === undefined ? { ...line, discount: 0 } : line));
}
