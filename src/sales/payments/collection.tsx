import { z } from 'zod';
import { InMemoryCache } from '@/core/data/cache';
import { createDataSource } from '@/core/data/dataSource';
import type { DataRecord } from '@/core/data/types';
import { createCollectionDescriptor, defineCollectionSchema } from '@/core/schema';
import type { CellParams, CollectionDescriptor, FieldMap, ReferenceOptions } from '@/core/schema/types';
import { PAYMENTS_HEAD } from '../heads';
import { moneyCellText } from '../money/money';
import { customerReferenceField, recordStampFields } from '../recordFields';

export const PAYMENT_METHODS = ['upi', 'cash', 'card', 'bank_transfer', 'cheque'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Money received from a customer, stored in `tenants/{tenantId}/payments`. */
export interface Payment extends DataRecord {
  memberId: string;
  orderId?: string;
  bookingId?: string;
  amount: number;
  paymentMethod: PaymentMethod;
  /** ISO 8601. */
  paymentDate: string;
  transactionId?: string;
  notes?: string;
  createdBy?: string;
  createdAt?: string;
  updatedAt?: string;
}

type Loaded = CollectionDescriptor | null;

let loadedOrdersCollection: Loaded = null;
let loadedBookingsCollection: Loaded = null;

/**
 * The order and booking collections load in modules of their own, started once here: the
 * payment's order and booking fields gain their options as soon as they are in. A module that
 * fails to load leaves its field without options.
 */
const ordersLoaded = import('../orders/collection').then(
  (module) => {
    loadedOrdersCollection = module.default as unknown as CollectionDescriptor;
  },
  (error: unknown) => console.error('[Payments] Error loading Orders collection:', error),
);
const bookingsLoaded = import('../bookings/collection').then(
  (module) => {
    loadedBookingsCollection = module.bookingsModule.default as unknown as CollectionDescriptor;
  },
  (error: unknown) => console.error('[Payments] Error loading Bookings collection:', error),
);

/**
 * Settles once both loads have ended, loaded or failed; it never rejects. The payments list waits
 * for it: the table and the reference join take the reference fields' sources when they are set up.
 */
let referencesSettled = false;
export const paymentReferencesSettled: Promise<void> = Promise.all([ordersLoaded, bookingsLoaded]).then(() => {
  referencesSettled = true;
});
/** Whether both loads have already ended. */
export const paymentReferencesHaveSettled = () => referencesSettled;

const referenceTo = (source: Loaded): ReferenceOptions | undefined => (source ? { source, labelField: 'id', idField: 'id' } : undefined);

/** The order field's options once the orders module has loaded, else none. */
export const getOrderReferenceOptions = () => referenceTo(loadedOrdersCollection);
/** The booking field's options once the bookings module has loaded, else none. */
export const getBookingReferenceOptions = () => referenceTo(loadedBookingsCollection);

const optionalText = z.string().optional();

const PAYMENT_FIELDS: FieldMap = {
  id: { type: 'string', label: 'ID', validation: z.string(), editable: false },
  memberId: customerReferenceField('Member', 'Member is required', true, 180),
  orderId: {
    type: 'reference',
    label: 'Order',
    get valueOptions() {
      return getOrderReferenceOptions();
    },
    validation: optionalText,
    editable: false,
    width: 180,
  },
  bookingId: {
    type: 'reference',
    label: 'Booking',
    get valueOptions() {
      return getBookingReferenceOptions();
    },
    validation: optionalText,
    editable: false,
    width: 180,
  },
  amount: {
    type: 'number',
    label: 'Amount (INR)',
    validation: z.number().min(0, 'Amount must be non-negative'),
    editable: true,
    width: 120,
    renderCell: (params: CellParams) => moneyCellText(params.value),
  },
  paymentMethod: {
    type: 'singleSelect',
    label: 'Payment Method',
    valueOptions: PAYMENT_METHODS,
    validation: z.enum(PAYMENT_METHODS),
    editable: true,
    width: 150,
  },
  paymentDate: {
    type: 'dateTime',
    label: 'Payment Date',
    validation: z.string().min(1, 'Payment date is required'),
    editable: true,
    width: 150,
  },
  transactionId: { type: 'string', label: 'Transaction ID', validation: optionalText, editable: true, width: 180 },
  notes: { type: 'textarea', label: 'Notes', validation: optionalText, editable: true, width: 200 },
  ...recordStampFields(120),
};

export const PAYMENT_SCHEMA = defineCollectionSchema(PAYMENT_FIELDS);

export const paymentsDataSource = createDataSource<Payment>('payments', PAYMENT_SCHEMA.fields);
export const paymentsCache = new InMemoryCache();

export const paymentsCollection: CollectionDescriptor<Payment> = createCollectionDescriptor<Payment>({
  name: PAYMENTS_HEAD.name,
  title: PAYMENTS_HEAD.title,
  icon: PAYMENTS_HEAD.icon,
  schema: PAYMENT_SCHEMA,
  dataSource: paymentsDataSource,
  cache: paymentsCache,
  dataGridProps: {
    disableColumnSelector: true,
    disableDensitySelector: true,
    columnVisibilityModel: { id: false, notes: false, createdBy: false, createdAt: false, updatedAt: false, transactionId: false },
  },
});
