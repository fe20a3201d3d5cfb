/*
 * Runs the backfill against a local database that is started once and stopped at the end. Records
 * are seeded straight into the server's documents, the backfill works through two data sources
 * opened by a signed-in client, and the result is read from the server's documents again, so the
 * assertions see what was really stored.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { setLogLevel } from 'firebase/firestore/lite';
import { createDataSource } from '@/core/data/dataSource';
import { INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG } from '@/core/guards';
import { startLocalDatabase, type LocalDatabase } from '../../../../server/firestore/testkit.ts';
import { backfillAvailableFrom } from './backfillAvailableFrom';

let ldb: LocalDatabase;
beforeAll(async () => {
  setLogLevel('silent');
  ldb = await startLocalDatabase();
  ldb.server.ctx.docs.set('roles/admin', { name: 'Admin', permissions: ['resource.inventories.write', 'resource.bookings.read'] });
});
afterAll(() => ldb.stop());

it('stores the last end date of a booked adspace without the patch flag', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const docs = ldb.server.ctx.docs;
  docs.set('tenants/T1', { name: 'T1' });
  docs.set('tenants/T1/inventories/a', { sku: 'HD-KOL-0001', bookingStatus: 'Booked', availableFrom: '' });
  docs.set('tenants/T1/inventories/b', { sku: 'HD-KOL-0002', bookingStatus: 'Booked' });
  docs.set('tenants/T1/bookings/B1', { status: 'booked', items: [{ inventoryId: 'a', endDate: '2026-03-31' }] });
  // The later date sits on a completed booking, so the expected 2026-06-30 shows that such
  // bookings count beside the booked one ending 2026-03-31.
  docs.set('tenants/T1/bookings/B2', { status: 'completed', items: [{ inventoryId: 'a', endDate: '2026-06-30' }] });
  const db = await ldb.client({ uid: 'u1', tenantId: 'T1', role: 'admin' });
  const adspaces = createDataSource('tenants/T1/inventories', [], { firestore: db });
  const bookings = createDataSource('tenants/T1/bookings', [], { firestore: db });

  expect(await backfillAvailableFrom(adspaces, bookings, () => true)).toBe(true);
  const stored = docs.get('tenants/T1/inventories/a')!.data;
  expect(stored).toMatchObject({ availableFrom: '2026-06-30', bookingStatus: 'Booked' });
  expect(stored).not.toHaveProperty(INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG);
  // No booking names adspace b, so it must not gain the field, not even an empty one, although its
  // status is Booked.
  expect(docs.get('tenants/T1/inventories/b')!.data).not.toHaveProperty('availableFrom');
});
