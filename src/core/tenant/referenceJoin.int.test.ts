/*
 * Tries the reference join against a test Firestore instead of a fake source, so that the document
 * id filter and the chunked reads run as database queries. One database is opened for the file and
 * closed after the test, which writes payments and customers, joins them and checks which rows
 * gained a record.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { createTestFirestore, type TestFirestore } from '../../../tests/helpers/backend';
import { createDataSource } from '@/core/data/dataSource';
import { joinReferences } from './referenceJoin';

let t: TestFirestore;
beforeAll(async () => {
  t = await createTestFirestore();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(async () => {
  // The optional call keeps a failed `beforeAll` from adding a second error here, since `t` is
  // then still unset.
  await t?.close();
});

it('finds referenced records by their document ids through the database, across a chunk boundary', async () => {
  // A random path segment keeps these rows apart from those of other runs on the same database, so
  // the exact total of 32 holds.
  const base = `tenants/it-${crypto.randomUUID().slice(0, 8)}`;
  const customers = createDataSource(`${base}/customers`, [], { firestore: t.db });
  const payments = createDataSource(`${base}/payments`, [], { firestore: t.db });
  // 31 referenced customers: one full chunk of 30 and one of 1; C-x is referenced but missing.
  await Promise.all(Array.from({ length: 31 }, (_, i) => customers.createOne({ id: `C-${i}`, name: `Customer ${i}` })));
  await Promise.all([
    ...Array.from({ length: 31 }, (_, i) => payments.createOne({ id: `P-${i}`, customerId: `C-${i}` })),
    payments.createOne({ id: 'P-x', customerId: 'C-x' }),
  ]);

  const joined = joinReferences({ dataSource: payments }, [{ field: 'customerId', source: { dataSource: customers } }]);
  const { items, total } = await joined.dataSource!.getMany();

  expect(total).toBe(32);
  const byId = Object.fromEntries(items.map((row) => [row.id, row]));
  expect(byId['P-0'].customerIdRef).toMatchObject({ id: 'C-0', name: 'Customer 0' });
  expect(byId['P-30'].customerIdRef).toMatchObject({ id: 'C-30', name: 'Customer 30' });
  expect(items.filter((row) => row.customerIdRef)).toHaveLength(31);
  expect(byId['P-x']).not.toHaveProperty('customerIdRef');
});
