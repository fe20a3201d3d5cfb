/*
 * Draws serials through real transactions against a test database, which the in-memory unit tests
 * cannot do since nothing there competes. Both tests share one connection and one tenant, and the
 * second relies on that tenant's adspace counter having been used already.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { doc, getDoc, setLogLevel } from 'firebase/firestore/lite';
import { createTestFirestore, type TestFirestore } from '../../../tests/helpers/backend';
import { getNextLandlordContractSerial, getNextSerialNumber } from './serials';

/**
 * A random tenant per run starts with no counter documents, which the exact serials below depend
 * on.
 */
const tenantId = 'it-' + crypto.randomUUID().slice(0, 8);
let t: TestFirestore;
beforeAll(async () => {
  // Contended commits are expected here and retried; the SDK would log each one.
  setLogLevel('silent');
  t = await createTestFirestore({ role: 'admin', tenantId });
});
afterAll(async () => {
  await t?.close();
});

it("20 concurrent draws on one tenant's counter yield 20 distinct serials, 1 to 20", async () => {
  const serials = await Promise.all(Array.from({ length: 20 }, () => getNextSerialNumber(tenantId, { firestore: t.db })));
  // Draws finish in no fixed order, so they are sorted, by number because the default sort would
  // put 10 before 2.
  expect([...serials].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  const counter = await getDoc(doc(t.db, 'sku_counters', tenantId));
  expect(counter.data()).toEqual({ nextSerial: 21 });
});

it('the landlord contract counter is separate and starts at 1', async () => {
  expect(await getNextLandlordContractSerial(tenantId, { firestore: t.db })).toBe(1);
  expect((await getDoc(doc(t.db, 'asset_owner_sku_counters', tenantId))).data()).toEqual({ nextSerial: 2 });
});
