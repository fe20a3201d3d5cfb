/*
 * Defines the fields of a booking with their labels, validation, widths and cell renderers, and
 * gathers them into the collection schema. The small helpers before the field map turn stored
 * values into display text, and they treat undefined, null and the empty text alike as missing. Of
 * the renderers written here, the discount's reads the whole row, while the others use their own
 * cell's value.
 */
import Chip from '@mui/material/Chip';
import { z } from 'zod';
import { defineCollectionSchema } from '@/core/schema';
import type { CellParams, FieldMap } from '@/core/schema/types';
import { readItemList } from '../items';
import { formatRupees, moneyCellText, moneyValue, sumMoney } from '../money/money';
import { customerReferenceField, itemListField, recordStampFields } from '../recordFields';
import { BOOKING_STATUSES, PAYMENT_TERMS } from './types';

/** One line of a booking; its rules carry the validation library's own messages. */
export const BOOKING_ITEM_SCHEMA = z.object({
  inventoryId: z.string().min(1),
  sku: z.string().optional(),
  type: z.string().optional(),
  address: z.string().optional(),
  size: z.string().optional(),
  sqft: z.number().optional(),
  adjustedPrice: z.number().min(0),
  quantity: z.number().min(1),
  discount: z.number().min(0).optional(),
  subtotal: z.number().min(0),
  tenureMonths: z.number().min(1).optional(),
  startDate: z.string().optional(),
  endDate: z.string().optional(),
  periods: z.number().min(1).optional(),
  installmentPerPeriod: z.number().min(0).optional(),
  allocatedAdvance: z.number().min(0).optional(),
  balance: z.number().min(0).optional(),
});

/**
 * Zero is not absent, so a stored discount of 0 is taken as it stands and not derived from the
 * items.
 */
const absent = (value: unknown) => value === undefined || value === null || value === '';

export { moneyCellText };

/** The stored discount, else the items' subtotals less the total value, at least 0. */
export function bookingDiscountOf(row: { totalDiscount?: unknown; items?: unknown; totalValue?: unknown }): number {
  if (!absent(row.totalDiscount)) return moneyValue(row.totalDiscount);
  // A result that is not an array counts as a sum of 0, and a null entry in the list yields an
  // undefined subtotal instead of throwing.
  const items = readItemList(row.items);
  const sum = Array.isArray(items) ? sumMoney(items.map((item) => (item as { subtotal?: unknown } | null)?.subtotal)) : 0;
  // With subtotals of 5700 and a total value of 5200 the discount is 500. A total above the
  // subtotals would give a negative difference, which the floor turns into 0.
  return Math.max(0, sumMoney([sum, -moneyValue(row.totalValue)]));
}

/** "Monthly" for "monthly", "Yearly" for any other term, "-" without one. */
export function paymentTermText(value: unknown): string {
  if (absent(value)) return '-';
  return value === 'monthly' ? 'Monthly' : 'Yearly';
}

/**
 * The keys are the values of BOOKING_STATUSES; a status added there without an entry here is shown
 * in the default colour.
 */
const STATUS_COLOURS = { booked: 'success', cancelled: 'error', completed: 'info' } as const;

/**
 * A missing status shows "-", and an unknown one keeps its own text, so unexpected data stays
 * visible in the list.
 */
export function BookingStatusChip({ status }: { status: unknown }) {
  if (absent(status)) return <Chip size="small" label="-" />;
  // The cast widens the keys to plain strings, so that any stored text can be looked up and fall
  // back to "default".
  const colour = (STATUS_COLOURS as Record<string, 'success' | 'error' | 'info'>)[String(status)] ?? 'default';
  return <Chip size="small" label={String(status)} color={colour} />;
}

const moneyCell = (params: CellParams) => moneyCellText(params.value);

/**
 * The keys are the stored property names, and the list page looks up its column widths by the same
 * names, so renaming one means changing LEAST_WIDTHS and WRAPPING_FIELDS too. Of the fields
 * written out here, just the payment term is editable.
 */
const BOOKING_FIELDS: FieldMap = {
  id: { type: 'string', label: 'Booking SKU', validation: z.string(), editable: false, width: 180 },
  quotationId: {
    type: 'string',
    label: 'Quotation ID',
    validation: z.string().min(1, 'Quotation ID is required'),
    editable: false,
    width: 140,
  },
  customerId: customerReferenceField('Customer', 'Customer is required', false, 200),
  items: itemListField(BOOKING_ITEM_SCHEMA),
  paymentTerm: {
    type: 'singleSelect',
    label: 'Payment Term',
    valueOptions: PAYMENT_TERMS,
    validation: z.enum(PAYMENT_TERMS),
    editable: true,
    width: 130,
    // The stored term is lower case, and this changes only what the cell shows.
    renderCell: (params: CellParams) => paymentTermText(params.value),
  },
  totalValue: {
    type: 'number',
    label: 'Total Value (INR)',
    validation: z.number().min(0, 'Total value must be non-negative'),
    editable: false,
    width: 150,
    renderCell: moneyCell,
  },
  totalDiscount: {
    type: 'number',
    label: 'Discount (against total, INR)',
    validation: z.number().min(0).optional(),
    editable: false,
    width: 160,
    // Passes the row, not the value, because a booking without a stored discount has it worked out
    // from its items and total. The empty object stands in for an absent row, so that reading its
    // properties does not throw.
    renderCell: (params: CellParams) => formatRupees(bookingDiscountOf((params.row ?? {}) as Record<string, unknown>)),
  },
  advancePaid: {
    type: 'number',
    label: 'Advance Paid (INR)',
    validation: z.number().min(0, 'Advance must be non-negative'),
    // The conversion records the advance; the booking's own flows own its amounts and status.
    editable: false,
    width: 150,
    renderCell: moneyCell,
  },
  balanceDue: {
    type: 'number',
    label: 'Balance Due (INR)',
    validation: z.number().min(0, 'Balance must be non-negative'),
    editable: false,
    width: 150,
    renderCell: moneyCell,
  },
  status: {
    type: 'singleSelect',
    label: 'Status',
    valueOptions: BOOKING_STATUSES,
    validation: z.enum(BOOKING_STATUSES),
    // Cancelling releases the adspaces under the PIN: only the booking details change the status.
    editable: false,
    width: 130,
    renderCell: (params: CellParams) => <BookingStatusChip status={params.value} />,
  },
  ...recordStampFields(160),
};

export const BOOKING_SCHEMA = defineCollectionSchema(BOOKING_FIELDS);
