/*
 * Ties the bookings schema, data source, cache and grid settings into one collection descriptor,
 * and offers the same objects again as a single module value. Both exports share one data source
 * and one cache, so whoever clears the cache through either clears it for both.
 */
import { InMemoryCache } from '@/core/data/cache';
import { createDataSource } from '@/core/data/dataSource';
import type { DataSource } from '@/core/data/types';
import { createCollectionDescriptor } from '@/core/schema';
import type { CollectionDescriptor } from '@/core/schema/types';
import { BOOKINGS_HEAD } from '../heads';
import { wrapDataSourceWithBookingIdGeneration } from '../numbering';
import { BOOKING_SCHEMA } from './schema';
import type { Booking } from './types';

export const bookingsDataSource: DataSource<Booking> = createDataSource<Booking>('bookings', BOOKING_SCHEMA.fields);
/**
 * A write that passes its own cache list to the booking transactions has to include this instance
 * for the bookings held here to be emptied after the commit.
 */
export const bookingsCache = new InMemoryCache();

export interface BookingsCollection extends CollectionDescriptor<Booking> {
  wrapDataSourceWithBookingIdGeneration: typeof wrapDataSourceWithBookingIdGeneration;
}

/**
 * The wrapper is added after the spread, so it would win over a descriptor field of the same name.
 * Columns set to false start hidden, and rows start sorted by creation time, newest first.
 */
export const bookingsCollection: BookingsCollection = {
  ...createCollectionDescriptor<Booking>({
    name: BOOKINGS_HEAD.name,
    title: BOOKINGS_HEAD.title,
    icon: BOOKINGS_HEAD.icon,
    schema: BOOKING_SCHEMA,
    dataSource: bookingsDataSource,
    cache: bookingsCache,
    dataGridProps: {
      disableColumnSelector: true,
      disableDensitySelector: true,
      checkboxSelection: true,
      disableRowSelectionOnClick: false,
      columnVisibilityModel: {
        id: true,
        items: true,
        customerId: true,
        paymentTerm: true,
        totalValue: true,
        totalDiscount: true,
        advancePaid: true,
        balanceDue: true,
        status: true,
        createdAt: true,
        quotationId: false,
        createdBy: false,
        updatedAt: false,
      },
      initialState: { sorting: { sortModel: [{ field: 'createdAt', sort: 'desc' }] } },
    },
  }),
  wrapDataSourceWithBookingIdGeneration,
};

/** The bookings records as one module value, loaded lazily by the payments module. */
export const bookingsModule = {
  bookingsCache,
  bookingsDataSource,
  default: bookingsCollection,
  wrapDataSourceWithBookingIdGeneration,
};
