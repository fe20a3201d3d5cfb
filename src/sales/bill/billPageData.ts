import type { DataRecord } from '@/core/data/types';
import { loadProformaBranding, proformaBillPageProps, type ProformaBranding } from './billData';
import type { ProformaBillProps } from './proformaBillModel';

/** The reads the bill page makes. */
export interface BillPageSources {
  bookings: { getOne: (id: string) => Promise<DataRecord> };
  customers: { getOne: (id: string) => Promise<DataRecord> };
  tenants: { getOne: (id: string) => Promise<DataRecord> };
  branding?: (tenant: DataRecord) => Promise<ProformaBranding>;
}

/**
 * Everything the bill page shows of one booking: the booking, its client (none when it names
 * none), the session tenant's record and branding, and the page's totals. Any read that fails,
 * a client record that is gone included, fails it; so do items kept as JSON text that does not
 * parse.
 */
export async function loadProformaBillPage(bookingId: string, tenantId: string, sources: BillPageSources): Promise<ProformaBillProps> {
  const { bookings, customers, tenants, branding = (tenant) => loadProformaBranding(tenant) } = sources;
  const booking = await bookings.getOne(bookingId);
  const customerId = typeof booking.customerId === 'string' || typeof booking.customerId === 'number' ? String(booking.customerId) : '';
  const customer = customerId ? await customers.getOne(customerId) : null;
  const tenant = await tenants.getOne(tenantId);
  if (typeof booking.items === 'string') JSON.parse(booking.items);
  return proformaBillPageProps(booking, customer, await branding(tenant));
}
