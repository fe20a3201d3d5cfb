/*
 * Describes a customer record as a map of fields, each with its label and validation, and builds
 * the collection from that one map. The schema made from the map supplies the fields of the data
 * source, and the descriptor then ties schema, data source and cache together under the customers
 * head. Data source and cache are created once when the module loads, so whoever imports them
 * shares the same instances.
 */
import { z } from 'zod';
import { InMemoryCache } from '@/core/data/cache';
import { createDataSource } from '@/core/data/dataSource';
import { createCollectionDescriptor, defineCollectionSchema } from '@/core/schema';
import type { CollectionDescriptor, FieldMap } from '@/core/schema/types';
import { CUSTOMERS_HEAD } from '../heads';
import { CUSTOMER_SEGMENTS, type Customer } from './types';

/**
 * Accepts a missing value and any string, '' included, but refuses null.
 */
const optionalText = z.string().optional();
/**
 * Runs before a check that would refuse '' or null, so an emptied input counts as not given. For
 * the logo, '' becomes undefined and passes, while 'abc' goes on to z.url() and fails.
 */
const emptyAsMissing = (value: unknown) => (value === '' || value === null ? undefined : value);

/**
 * Each field but id is marked editable. The name must have at least one character and is not
 * trimmed, so a single space passes.
 */
const CUSTOMER_FIELDS: FieldMap = {
  id: { type: 'string', label: 'ID', validation: z.string() },
  name: { type: 'string', label: 'Customer Name', validation: z.string().min(1, 'Name is required'), editable: true, width: 220 },
  logo: { type: 'string', label: 'Logo URL', validation: z.preprocess(emptyAsMissing, z.url().optional()), editable: true, width: 240 },
  segment: {
    type: 'singleSelect',
    label: 'Segment',
    valueOptions: CUSTOMER_SEGMENTS,
    validation: z.preprocess(emptyAsMissing, z.enum(CUSTOMER_SEGMENTS).optional()),
    editable: true,
    width: 180,
  },
  pocName: { type: 'string', label: 'POC Name', validation: optionalText, editable: true, width: 180 },
  pocNumber: { type: 'string', label: 'POC Phone', validation: optionalText, editable: true, width: 160 },
  address: { type: 'string', label: 'Address', validation: optionalText, editable: true, width: 260 },
  gst: { type: 'string', label: 'GST Details', validation: optionalText, editable: true, width: 180 },
  billingName: { type: 'string', label: 'Billing Name', validation: optionalText, editable: true, width: 200 },
  pan: { type: 'string', label: 'PAN', validation: optionalText, editable: true, width: 160 },
};

export const CUSTOMER_SCHEMA = defineCollectionSchema(CUSTOMER_FIELDS);

export const customersDataSource = createDataSource<Customer>('customers', CUSTOMER_SCHEMA.fields);
export const customersCache = new InMemoryCache();

/** The clients: the reference source of the customer of quotations, bookings, payments and orders. */
export const customersCollection: CollectionDescriptor<Customer> = createCollectionDescriptor<Customer>({
  name: CUSTOMERS_HEAD.name,
  title: CUSTOMERS_HEAD.title,
  icon: CUSTOMERS_HEAD.icon,
  schema: CUSTOMER_SCHEMA,
  dataSource: customersDataSource,
  cache: customersCache,
});
