/*
 * Declares the order record and turns one field map into what the rest of the program needs of the
 * collection. The map becomes a schema, the schema's fields shape the data source, and schema,
 * source and an in-memory cache are bound into one descriptor. The payments collection loads this
 * module by dynamic import and takes its default export as the source of its order field's
 * options.
 */
import { z } from 'zod';
import { InMemoryCache } from '@/core/data/cache';
import { createDataSource } from '@/core/data/dataSource';
import type { DataRecord } from '@/core/data/types';
import { createCollectionDescriptor, defineCollectionSchema } from '@/core/schema';
import type { CollectionDescriptor, FieldMap } from '@/core/schema/types';
import { ORDERS_HEAD } from '../heads';
import { customerReferenceField, recordStampFields } from '../recordFields';

export const ORDER_STATUSES = ['pending', 'processing', 'completed', 'cancelled', 'refunded'] as const;
/**
 * Adding a status to the list widens this type, the select's options and the accepted values
 * together, as all three read it.
 */
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** An order of a customer, stored in `tenants/{tenantId}/orders`; the system writes none. */
export interface Order extends DataRecord {
  memberId: string;
  paymentIds: string[];
  feeIds: string[];
  status: OrderStatus;
  totalAmount: number;
  discount?: number;
  notes?: string;
  createdBy?: string;
  createdAt?: string;
  updatedAt?: string;
}

/** A list as it is, a single value as a list of it, nothing as an empty list. */
function asIdList(value: unknown): unknown[] {
  // A stored 'P1' gives ['P1'], null gives [], and ['P1', 'P2'] comes back as the same array, not
  // a copy.
  if (Array.isArray(value)) return value;
  return value === undefined || value === null ? [] : [value];
}

/**
 * The default fills in only for undefined; null or a bare 'P1' fails this check, although asIdList
 * turns both into lists for the value getters.
 */
const idList = z.array(z.string()).default([]);

/**
 * Both amounts accept 0 and refuse -1. The shared stamp fields are spread last, so a key of theirs
 * would win over the same key written above.
 */
const ORDER_FIELDS: FieldMap = {
  id: { type: 'string', label: 'ID', validation: z.string(), editable: false },
  memberId: customerReferenceField('Member', 'Member is required', true, 180),
  paymentIds: {
    type: 'multipleSelect',
    label: 'Payments',
    validation: idList,
    editable: true,
    width: 250,
    valueGetter: (v: never) => asIdList(v),
  },
  feeIds: { type: 'multipleSelect', label: 'Fees', validation: idList, editable: true, width: 250, valueGetter: (v: never) => asIdList(v) },
  status: {
    type: 'singleSelect',
    label: 'Status',
    valueOptions: ORDER_STATUSES,
    validation: z.enum(ORDER_STATUSES),
    editable: true,
    width: 150,
  },
  totalAmount: {
    type: 'number',
    label: 'Total Amount (INR)',
    validation: z.number().min(0, 'Total amount must be non-negative'),
    editable: false,
    width: 150,
  },
  discount: {
    type: 'number',
    label: 'Discount (INR)',
    validation: z.number().min(0, 'Discount must be non-negative').optional(),
    editable: false,
    width: 120,
  },
  notes: { type: 'textarea', label: 'Notes', validation: z.string().optional(), editable: true, width: 200 },
  ...recordStampFields(120),
};

export const ORDER_SCHEMA = defineCollectionSchema(ORDER_FIELDS);

export const ordersDataSource = createDataSource<Order>('orders', ORDER_SCHEMA.fields);
export const ordersCache = new InMemoryCache();

/** The orders: only the reference source of a payment's order; no page lists them. */
export const ordersCollection: CollectionDescriptor<Order> = createCollectionDescriptor<Order>({
  name: ORDERS_HEAD.name,
  title: ORDERS_HEAD.title,
  icon: ORDERS_HEAD.icon,
  schema: ORDER_SCHEMA,
  dataSource: ordersDataSource,
  cache: ordersCache,
  dataGridProps: {
    disableColumnSelector: true,
    disableDensitySelector: true,
    checkboxSelection: true,
    disableRowSelectionOnClick: false,
    columnVisibilityModel: { id: false, notes: false, createdBy: false, createdAt: false, updatedAt: false },
  },
});

/**
 * The payments module reads `module.default`, so without this export its order field would get no
 * options.
 */
export default ordersCollection;
