/*
 * Checks the SKU step alone, with an in-memory source that records what it is asked to create and
 * a stubbed draw in place of the real counter. What matters is the record that reaches the inner
 * `createOne` and the arguments given to the draw.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataSource, RecordInput } from '@/core/data/types';
import { wrapDataSourceWithSKUGeneration } from './withSkuGeneration';

/**
 * The name matters: it is the path from which a tenant may be read.
 */
function source(name = 'inventories') {
  const created: RecordInput[] = [];
  const ds = {
    name,
    fields: [],
    createOne: async (record: RecordInput) => {
      created.push(record);
      return { ...record, id: 'new' };
    },
  } as unknown as DataSource;
  return { ds, created };
}

const RECORD = { type: 'Hoarding', light: 'FL', city: 'New Delhi' };

describe('SKU on create', () => {
  it.each<[string, RecordInput, string | undefined]>([
    ['draws one for a new adspace with type, light and city', RECORD, 'SKU-1'],
    ['keeps a SKU the record already has', { ...RECORD, sku: 'OWN' }, 'OWN'],
    ['draws none without a light, and still saves', { type: 'Hoarding', city: 'Pune' }, undefined],
  ])('%s', async (_case, record, sku) => {
    const { ds, created } = source();
    const draw = vi.fn(async () => 'SKU-1');
    await wrapDataSourceWithSKUGeneration(ds, draw).createOne(record);
    expect(created[0].sku).toBe(sku);
  });

  it('saves the adspace without a SKU when the draw fails', async () => {
    const { ds, created } = source();
    // Silences the expected log and captures it. The logger is a default parameter, looked up at
    // each call, so a spy set here is the one used.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await wrapDataSourceWithSKUGeneration(ds, async () => Promise.reject(new Error('offline'))).createOne(RECORD);
    expect(created).toHaveLength(1);
    // The key itself is absent, not just undefined, because the assignment is never reached when
    // the draw rejects.
    expect(created[0]).not.toHaveProperty('sku');
    expect(log).toHaveBeenCalledWith('Failed to generate SKU:', expect.any(Error));
  });

  // In the first row T9 wins over the path's T1.
  it.each([
    ['the record carries one', { ...RECORD, tenantId: 'T9' }, 'tenants/T1/inventories', 'T9'],
    ['the record has none: the tenant of the path', RECORD, 'tenants/T1/inventories', 'T1'],
    ['neither: left to the signed-in user’s claims', RECORD, 'inventories', undefined],
  ])('draws for the tenant that %s', async (_case, record, name, tenant) => {
    const { ds } = source(name);
    const draw = vi.fn(async () => 'S');
    await wrapDataSourceWithSKUGeneration(ds, draw).createOne(record);
    expect(draw).toHaveBeenCalledWith('Hoarding', 'FL', 'New Delhi', tenant);
  });

  // Thrown while wrapping, before a create is tried, hence the function around the call.
  it('refuses a source that cannot create', () => {
    expect(() => wrapDataSourceWithSKUGeneration({ name: 'inventories' } as unknown as DataSource)).toThrow('dataSource.createOne is required');
  });
});
