import { describe, expect, it, vi } from 'vitest';
import { RecordExistsError } from '@/core/data/dataSource';
import type { DataSource, RecordInput } from '@/core/data/types';
import { formatDocumentNumber, serialFromCounter } from './monthlySerial';
import { MAX_NUMBER_DRAWS, wrapDataSourceWithBookingIdGeneration, wrapDataSourceWithQuotationIdGeneration } from './withDocumentNumbers';

vi.mock('./monthlySerial', async (importOriginal) => {
  const original = await importOriginal<typeof import('./monthlySerial')>();
  let serial = 0;
  const draw = (kind: string) => async (tenantId?: string) => `${tenantId ?? 'CLAIMS'}-${kind}-MAR-${String(++serial).padStart(4, '0')}`;
  return { ...original, generateQuotationId: vi.fn(draw('Q')), generateBookingId: vi.fn(draw('B')) };
});

function sourceWith(taken: Set<string>, failure?: Error): DataSource & { created: RecordInput[] } {
  const created: RecordInput[] = [];
  const source = {
    name: 'tenants/T1/quotations',
    fields: [],
    created,
    createOne: vi.fn(async (record: RecordInput) => {
      if (failure) throw failure;
      const id = String(record.id);
      if (taken.has(id)) throw new RecordExistsError(id);
      taken.add(id);
      created.push(record);
      return { ...record, id };
    }),
  };
  return source as unknown as DataSource & { created: RecordInput[] };
}

describe('a stored counter value gives a whole serial from 1, never NaN', () => {
  it.each([
    [2, 2],
    [12345, 12345],
    [undefined, 1],
    [0, 1],
    [-3, 1],
    [2.5, 1],
    ['7', 1],
    ['abc', 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [null, 1],
  ])('%s gives %s', (stored, serial) => {
    expect(serialFromCounter(stored)).toBe(serial);
  });

  it.each([
    [1, 'VND01-Q-MAR-0001'],
    [42, 'VND01-Q-MAR-0042'],
    [12345, 'VND01-Q-MAR-12345'],
  ])('serial %s is written %s', (serial, number) => {
    expect(formatDocumentNumber('VND01', 'Q', 'MAR', serial)).toBe(number);
  });
});

describe('the numbering decorators', () => {
  it.each([wrapDataSourceWithQuotationIdGeneration, wrapDataSourceWithBookingIdGeneration])('refuse a source without createOne', (wrap) => {
    expect(() => wrap({ name: 'x', fields: [] } as unknown as DataSource)).toThrow('dataSource.createOne is required');
  });

  it('number a create with the tenant of the record, and keep an id that is given', async () => {
    const source = sourceWith(new Set());
    const quotations = wrapDataSourceWithQuotationIdGeneration(source);
    expect((await quotations.createOne({ tenantId: 'T1', totalAmount: 1 })).id).toMatch(/^T1-Q-MAR-\d{4}$/);
    expect((await wrapDataSourceWithBookingIdGeneration(source).createOne({})).id).toMatch(/^CLAIMS-B-MAR-\d{4}$/);
    expect((await quotations.createOne({ id: 'KEEP-1' })).id).toBe('KEEP-1');
    expect(source.created.map((r) => r.id)).toHaveLength(3);
  });

  it('draw the next number when the drawn one names a stored record, and leave that record alone', async () => {
    const taken = new Set<string>();
    const source = sourceWith(taken);
    const quotations = wrapDataSourceWithQuotationIdGeneration(source);
    const first = await quotations.createOne({ tenantId: 'T2' });
    // Last year's records of this month hold the next three numbers.
    const serial = Number(String(first.id).slice(-4));
    for (let i = 1; i <= 3; i += 1) taken.add(`T2-Q-MAR-${String(serial + i).padStart(4, '0')}`);
    const next = await quotations.createOne({ tenantId: 'T2' });
    expect(next.id).toBe(`T2-Q-MAR-${String(serial + 4).padStart(4, '0')}`);
    expect(source.created).toHaveLength(2);
  });

  it('give up after a bounded number of draws, and never retry another failure', async () => {
    const everything = { has: () => true, add: () => undefined } as unknown as Set<string>;
    const full = sourceWith(everything);
    await expect(wrapDataSourceWithQuotationIdGeneration(full).createOne({ tenantId: 'T3' })).rejects.toBeInstanceOf(RecordExistsError);
    expect(full.createOne).toHaveBeenCalledTimes(MAX_NUMBER_DRAWS);

    const refused = sourceWith(new Set(), new Error('Missing or insufficient permissions.'));
    await expect(wrapDataSourceWithQuotationIdGeneration(refused).createOne({ tenantId: 'T3' })).rejects.toThrow('insufficient');
    expect(refused.createOne).toHaveBeenCalledTimes(1);
  });
});
