import { z } from 'zod';
import { defineCollectionSchema } from '@/core/schema';
import type { CellParams, FieldMap } from '@/core/schema/types';
import { customersCollection } from '../customers/collection';
import { itemCountText, readItemList } from '../items';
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

const optionalText = z.string().optional();
const optionalStamp = z.unknown().optional();

const QUOTATION_FIELDS: FieldMap = {
  id: { type: 'string', label: 'ID', validation: z.string() },
  customerId: {
    type: 'reference',
    label: 'Customer',
    valueOptions: { source: customersCollection, labelField: 'name', idField: 'id' },
    validation: z.string().min(1, 'Customer is required'),
    editable: true,
    width: 200,
  },
  items: {
    type: 'string',
    label: 'Items',
    validation: z.array(QUOTATION_ITEM_SCHEMA).min(1, 'At least one item is required'),
    editable: false,
    width: 300,
    valueGetter: (value: never) => readItemList(value),
    renderCell: (params: CellParams) => itemCountText(params.value),
  },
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
    renderCell: (params: CellParams) => (params.value === undefined || params.value === null ? '' : String(params.value)),
  },
  createdBy: { type: 'string', label: 'Created By', validation: optionalText, editable: false, width: 120 },
  createdAt: { type: 'dateTime', label: 'Created At', validation: optionalStamp, editable: false, width: 180 },
  updatedAt: { type: 'dateTime', label: 'Updated At', validation: optionalStamp, editable: false, width: 180 },
};

export const QUOTATION_SCHEMA = defineCollectionSchema(QUOTATION_FIELDS);
