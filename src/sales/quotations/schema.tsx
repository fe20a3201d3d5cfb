/*
 * Describes a valid quotation and how its columns behave in a grid. The line schema goes into the
 * shared item list field, which demands at least one line, and the finished field map is turned
 * into the collection schema at the end. Offered statuses and accepted statuses come from the same
 * list, so they cannot drift apart.
 */
import { z } from 'zod';
import { defineCollectionSchema } from '@/core/schema';
import type { CellParams, FieldMap } from '@/core/schema/types';
import { customerReferenceField, itemListField, recordStampFields } from '../recordFields';
import { QUOTATION_STATUSES } from './types';

/** One line of a quotation. */
export const QUOTATION_ITEM_SCHEMA = z.object({
  inventoryId: z.string().min(1),
  sku: z.string().optional(),
  type: z.string().optional(),
  address: z.string().optional(),
  size: z.string().optional(),
  sqft: z.number().optional(),
  originalRate: z.number().optional(),
  adjustedPrice: z.number().min(0, 'Price must be non-negative'),
  quantity: z.number().min(1, 'Quantity must be at least 1'),
  discount: z.number().min(0, 'Discount must be non-negative').optional(),
  subtotal: z.number().min(0, 'Subtotal must be non-negative'),
});

const QUOTATION_FIELDS: FieldMap = {
  id: { type: 'string', label: 'ID', validation: z.string() },
  customerId: customerReferenceField('Customer', 'Customer is required', true, 200),
  items: itemListField(QUOTATION_ITEM_SCHEMA),
  totalAmount: {
    type: 'number',
    label: 'Total Amount (INR)',
    validation: z.number().min(0, 'Total amount must be non-negative'),
    editable: false,
    width: 150,
  },
  status: {
    type: 'singleSelect',
    label: 'Status',
    valueOptions: QUOTATION_STATUSES,
    validation: z.enum(QUOTATION_STATUSES),
    editable: false,
    width: 130,
    // Only undefined and null give a blank cell; the strict checks keep other falsy values, so 0
    // would show as "0".
    renderCell: (params: CellParams) => (params.value === undefined || params.value === null ? '' : String(params.value)),
  },
  ...recordStampFields(120),
};

export const QUOTATION_SCHEMA = defineCollectionSchema(QUOTATION_FIELDS);
