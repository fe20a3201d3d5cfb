/*
 * Checks the load behind a shared quotation's public page: reading the quotation, taking its
 * items, reading their adspaces in batches and wording a failed load. A fake reader stands in for
 * the database and records the id lists it is asked for, so a test can compare both the result and
 * the reads that led to it. The last group checks the point the page's map is centred on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataRecord } from '@/core/data/types';
import {
  ACCESS_DENIED,
  LOAD_FAILED,
  loadPublicQuotation,
  publicLoadErrorText,
  QUOTATION_NOT_FOUND,
  type PublicQuotationReader,
} from './publicQuotation';
import { publicMapCenter } from './PublicQuotationPage';

/**
 * A null quotation stands for one that does not exist. Ids outside "existing" are left out of the
 * answer without an error, as a query leaves out documents it does not find, and the loader has to
 * work out the missing items from that gap.
 */
function reader(quotation: DataRecord | null, existing: string[]) {
  const batches: string[][] = [];
  const r: PublicQuotationReader = {
    quotation: () => Promise.resolve(quotation),
    adspacesByIds: (_t, ids) => {
      batches.push(ids);
      return Promise.resolve(ids.filter((id) => existing.includes(id)).map((id) => ({ id, sku: `S-${id}` })));
    },
  };
  return { r, batches };
}

const items = (ids: string[]) => ids.map((inventoryId) => ({ inventoryId, sku: `S-${inventoryId}` }));

describe('the public quotation load', () => {
  // With 65 ids the loop slices at 0, 30 and 60, so the last batch holds the remaining 5.
  it('reads 65 adspaces in batches of 30, 30 and 5, one after another', async () => {
    const ids = Array.from({ length: 65 }, (_, i) => `a${i}`);
    const { r, batches } = reader({ id: 'Q', items: items(ids) }, ids);
    const data = await loadPublicQuotation(r, 'T', 'Q');
    expect(batches.map((b) => b.length)).toEqual([30, 30, 5]);
    expect(data.adspaces).toHaveLength(65);
  });

  it.each([
    ['a list', items(['a', 'b', 'c'])],
    ['JSON text', JSON.stringify(items(['a', 'b', 'c']))],
  ])('takes items stored as %s alike, listing the gone ones as missing', async (_, stored) => {
    const { r } = reader({ id: 'Q', items: stored }, ['a', 'c']);
    const data = await loadPublicQuotation(r, 'T', 'Q');
    expect(data.adspaces.map((a) => a.id)).toEqual(['a', 'c']);
    expect(data.missing).toEqual([{ inventoryId: 'b', sku: 'S-b' }]);
  });

  it('asks each batch for distinct ids, none empty', async () => {
    // The ids trim to "a", "a", "", "b" and "", which leaves "a" and "b" to ask for. The blank and
    // the absent id can never be found, so their items come back as missing, unchanged and with
    // the blank untrimmed.
    const { r, batches } = reader({ id: 'Q', items: [...items(['a', 'a', ' ', 'b']), { sku: 'no id' }] }, ['a', 'b']);
    const data = await loadPublicQuotation(r, 'T', 'Q');
    expect(batches).toEqual([['a', 'b']]);
    expect(data.missing).toEqual([{ inventoryId: ' ', sku: 'S- ' }, { sku: 'no id' }]);
  });

  it.each([
    ['text that is not JSON', '{oops', true],
    ['an object', { a: 1 }, false],
    ['nothing', undefined, false],
  ])('takes items stored as %s as no items, reading no adspaces', async (_, stored, logs) => {
    // The parse failure is logged on purpose, so the spy keeps it out of the test output while
    // recording the calls for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { r, batches } = reader({ id: 'Q', items: stored }, []);
    const data = await loadPublicQuotation(r, 'T', 'Q');
    expect([data.items, data.adspaces, data.missing, batches]).toEqual([[], [], [], []]);
    expect(log.mock.calls.some((c) => c[0] === 'Failed to parse items JSON:')).toBe(logs);
    log.mockRestore();
  });

  it.each([
    [new Error(QUOTATION_NOT_FOUND), QUOTATION_NOT_FOUND],
    [Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }), ACCESS_DENIED],
    [new Error('offline'), LOAD_FAILED],
  ])('words the failure %s as "%s"', (error, textShown) => {
    expect(publicLoadErrorText(error)).toBe(textShown);
  });

  it('fails with "Quotation not found" for a missing quotation', async () => {
    await expect(loadPublicQuotation(reader(null, []).r, 'T', 'Q')).rejects.toThrow(QUOTATION_NOT_FOUND);
  });

  // The first row that has a position gives the centre. A latitude of 0 counts as no position, so
  // that row falls back to the default centre, as an empty list does.
  it.each([
    [[{ id: 'a' }, { id: 'b', latitude: 18.5, longitude: 73.8 }], { latitude: 18.5, longitude: 73.8 }],
    [[{ id: 'a', latitude: 0, longitude: 73.8 }], { latitude: 22.5726, longitude: 88.3639 }],
    [[], { latitude: 22.5726, longitude: 88.3639 }],
  ])('centres the map of %o on %o', (rows, center) => {
    expect(publicMapCenter(rows)).toEqual(center);
  });
});
