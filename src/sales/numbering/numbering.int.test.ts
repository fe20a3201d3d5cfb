/*
 * Runs the number generators and the quotation create wrapper against a test Firestore, checking
 * the counter documents as well as the numbers. The connection is opened once and shared, while
 * tests that draw numbers make their own tenant, so their counters start absent. Clocks are passed
 * in, which fixes the month whatever the day of the run.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setLogLevel } from 'firebase/firestore/lite';
import { createTestFirestore, type TestFirestore } from '../../../tests/helpers/backend';
import { createDataSource } from '@/core/data/dataSource';
import { BOOKING_COUNTERS, generateBookingId, generateQuotationId, TENANT_REQUIRED_MESSAGE } from './monthlySerial';
import { wrapDataSourceWithQuotationIdGeneration } from './withDocumentNumbers';

/**
 * Set in beforeAll, so it can be used inside tests and hooks but not in a case table, which is
 * built earlier.
 */
let t: TestFirestore;
beforeAll(async () => {
  // Contended commits are expected here and retried; the SDK would log each one.
  setLogLevel('silent');
  t = await createTestFirestore({ role: 'superadmin' });
});
afterAll(async () => {
  // If the setup failed, t is still undefined; the optional call keeps the teardown from adding an
  // error of its own.
  await t?.close();
});

/**
 * A random tenant per call keeps counters left by earlier runs out of the way; with a fixed one,
 * the serials would not start at 1 again.
 */
const newTenant = () => 'it-' + crypto.randomUUID().slice(0, 8);
/**
 * The month counts from 0 as in Date, so at(2027, 2, 14) is 14 March 2027. The time is local,
 * matching the getMonth and getFullYear calls that pick the counter.
 */
const at =
  (year: number, month: number, day = 1, hour = 0, minute = 0) =>
  () =>
    new Date(year, month, day, hour, minute);
/**
 * Reads the counter by an id spelled out in the test, so the id format is checked along with the
 * content. A missing document gives undefined.
 */
const counter = async (id: string) => (await getDoc(doc(t.db, BOOKING_COUNTERS, id))).data();

describe('quotation and booking numbers', () => {
  // The counter stores the next serial to issue, hence 2 after the first draw. The rows at 00:01
  // on 1 April and 23:59 on 31 December check both edges of a month; December also checks that
  // index 11 becomes '12' in the counter id.
  it.each([
    { case: 'the first quotation of a month', kind: 'Q', clock: at(2027, 2, 14), number: '-Q-MAR-0001', counterId: '_Q_202703' },
    { case: 'the first booking of a month', kind: 'B', clock: at(2027, 2, 14), number: '-B-MAR-0001', counterId: '_B_202703' },
    {
      case: 'the first draw after midnight of the first',
      kind: 'Q',
      clock: at(2027, 3, 1, 0, 1),
      number: '-Q-APR-0001',
      counterId: '_Q_202704',
    },
    { case: 'December', kind: 'B', clock: at(2027, 11, 31, 23, 59), number: '-B-DEC-0001', counterId: '_B_202712' },
  ])('$case starts at serial 1 and leaves the counter at 2', async ({ kind, clock, number, counterId }) => {
    const tenant = newTenant();
    const generate = kind === 'Q' ? generateQuotationId : generateBookingId;
    expect(await generate(tenant, { firestore: t.db, now: clock })).toBe(tenant + number);
    expect(await counter(tenant + counterId)).toEqual({ nextSerial: 2 });
  });

  it('numbers go on by one per kind and month, each kind on its own counter', async () => {
    const tenant = newTenant();
    const options = { firestore: t.db, now: at(2027, 2, 10) };
    expect(await generateQuotationId(tenant, options)).toBe(`${tenant}-Q-MAR-0001`);
    expect(await generateQuotationId(tenant, options)).toBe(`${tenant}-Q-MAR-0002`);
    expect(await generateBookingId(tenant, options)).toBe(`${tenant}-B-MAR-0001`);
    // An April clock leads to a different counter, so the serial starts at 1 again while the March
    // counter stays at 3.
    expect(await generateQuotationId(tenant, { ...options, now: at(2027, 3, 1) })).toBe(`${tenant}-Q-APR-0001`);
    expect(await counter(`${tenant}_Q_202703`)).toEqual({ nextSerial: 3 });
    expect(await counter(`${tenant}_B_202703`)).toEqual({ nextSerial: 2 });
  });

  it('without a tenant nothing is drawn and no counter is made', async () => {
    // With no tenant argument the claims function is asked; its null makes the draw throw before
    // the counter is addressed.
    const draw = generateQuotationId(undefined, { firestore: t.db, now: at(2027, 2, 1), tenantIdFromClaims: async () => null });
    await expect(draw).rejects.toThrow(TENANT_REQUIRED_MESSAGE);
  });

  it('the tenant of the claims numbers a record that names none', async () => {
    const tenant = newTenant();
    const options = { firestore: t.db, now: at(2027, 5, 3), tenantIdFromClaims: async () => tenant };
    expect(await generateQuotationId(undefined, options)).toBe(`${tenant}-Q-JUN-0001`);
  });

  it('in the same month a year later the number recurs: the create leaves last year’s quotation and takes the next number', async () => {
    const tenant = newTenant();
    // Both wrappers below share this source, so the creates of both years land in the same
    // collection and can collide.
    const quotations = createDataSource(`tenants/${tenant}/quotations`, [], { firestore: t.db });
    const lastYear = wrapDataSourceWithQuotationIdGeneration(quotations, { firestore: t.db, now: at(2027, 2, 20) });
    const old = await lastYear.createOne({ tenantId: tenant, customerId: 'C-1', totalAmount: 500 });
    expect(old.id).toBe(`${tenant}-Q-MAR-0001`);

    // The number carries no year but the counter id does. In March 2028 the new counter first
    // issues 1, whose number is taken since 2027, so the create draws again and gets 0002. Two
    // draws leave that counter at 3.
    const thisYear = wrapDataSourceWithQuotationIdGeneration(quotations, { firestore: t.db, now: at(2028, 2, 2) });
    const created = await thisYear.createOne({ tenantId: tenant, customerId: 'C-2', totalAmount: 900 });
    expect(created.id).toBe(`${tenant}-Q-MAR-0002`);
    expect(await quotations.getOne(`${tenant}-Q-MAR-0001`)).toMatchObject({ customerId: 'C-1', totalAmount: 500 });
    expect(await quotations.getOne(`${tenant}-Q-MAR-0002`)).toMatchObject({ id: `${tenant}-Q-MAR-0002`, customerId: 'C-2' });
    expect(await counter(`${tenant}_Q_202803`)).toEqual({ nextSerial: 3 });
  });

  it('20 concurrent creates get 20 distinct numbers, 0001 to 0020', async () => {
    const tenant = newTenant();
    const quotations = createDataSource(`tenants/${tenant}/quotations`, [], { firestore: t.db });
    const numbered = wrapDataSourceWithQuotationIdGeneration(quotations, { firestore: t.db, now: at(2027, 7, 15) });
    // The creates are all started before any is awaited, so they compete for one counter.
    const created = await Promise.all(Array.from({ length: 20 }, (_, i) => numbered.createOne({ tenantId: tenant, customerId: `C-${i}` })));
    const expected = Array.from({ length: 20 }, (_, i) => `${tenant}-Q-AUG-${String(i + 1).padStart(4, '0')}`);
    // Which create gets which serial is not fixed, so the ids are sorted first. Padding to four
    // digits makes text order equal number order.
    expect(created.map((q) => q.id).sort()).toEqual(expected);
    expect((await quotations.getMany()).total).toBe(20);
    // A next serial of 21 after 20 creates shows that no serial was drawn and then dropped.
    expect(await counter(`${tenant}_Q_202708`)).toEqual({ nextSerial: 21 });
  });
});
