/*
 * Checks the caching wrapper around a data source with mocked operations, so that the number of
 * source calls tells whether an answer came from the cache. Reads are stored under a key made of
 * source name, operation and arguments, and a successful write empties the cache. The remaining
 * cases cover what must not be stored, when a write may return, and how the wrapper mirrors the
 * source's members.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { z } from 'zod';
import { InMemoryCache } from './cache';
import { buildCacheKey, useCachedDataSource, withCache } from './cachedDataSource';
import type { DataSource, GetManyResult } from './types';

/**
 * Overrides are spread last, so a test can replace an operation, add a member or switch one off
 * with undefined.
 */
function fakeSource(name: string, overrides: Partial<DataSource> = {}): DataSource {
  return {
    name,
    fields: [],
    schema: z.object({}),
    getMany: vi.fn(async () => ({ items: [{ id: 'a' }], total: 1 })),
    getOne: vi.fn(async (id) => ({ id: String(id) })),
    createOne: vi.fn(async (r) => ({ ...r, id: 'new' })),
    updateOne: vi.fn(async (id, patch) => ({ ...patch, id: String(id) })),
    deleteOne: vi.fn(async () => {}),
    count: vi.fn(async () => 1),
    validate: async () => ({ issues: [] }),
    ...overrides,
  };
}

describe('cache keys', () => {
  // Keys are JSON text of name, operation and arguments in that order; an empty name gets a
  // placeholder.
  it.each([
    ['inventories', 'getOne', ['R1'], '["inventories","getOne","R1"]'],
    ['', 'count', [{ search: 'x' }], '["__unknown_data_source__","count",{"search":"x"}]'],
    ['tenants/t1/customers', 'getMany', [], '["tenants/t1/customers","getMany"]'],
  ])('%s %s %j', (name, op, args, key) => {
    expect(buildCacheKey(name, op, args)).toBe(key);
  });
});

describe('cached data source', () => {
  it('reads once for equal calls and again after a write', async () => {
    const source = fakeSource('customers');
    const cached = withCache(source, new InMemoryCache());
    const params = { paginationModel: { page: 0, pageSize: 10 }, search: 'x' };
    const first = await cached.getMany(params);
    // The spread passes an equal but distinct object, so the hit comes from the key's text. The
    // answer is the very object stored, not a copy, so a caller changing it would change the
    // cached entry too.
    expect(await cached.getMany({ ...params })).toBe(first);
    expect(source.getMany).toHaveBeenCalledTimes(1);
    await cached.createOne({ name: 'n' });
    await cached.getMany(params);
    expect(source.getMany).toHaveBeenCalledTimes(2);
    // Key order counts.
    await cached.getMany({ search: 'x', paginationModel: { page: 0, pageSize: 10 } });
    expect(source.getMany).toHaveBeenCalledTimes(3);
  });

  // Both reads ask for id X in one cache; only the tenant path in the source name separates their
  // keys.
  it('keeps the entries of two tenants apart in one cache', async () => {
    const cache = new InMemoryCache();
    const a = fakeSource('tenants/t1/inventories');
    const b = fakeSource('tenants/t2/inventories');
    await withCache(a, cache).getOne('X');
    await withCache(b, cache).getOne('X');
    expect(a.getOne).toHaveBeenCalledTimes(1);
    expect(b.getOne).toHaveBeenCalledTimes(1);
  });

  // Without this rule, a slow read begun before a write or sign-out would put outdated records
  // back into the emptied cache.
  it('does not keep a read that was running when the cache was cleared (a write or a sign-out)', async () => {
    let release!: () => void;
    const source = fakeSource('users', {
      getMany: vi.fn(() => new Promise<GetManyResult>((resolve) => (release = () => resolve({ items: [{ id: 'old' }], total: 1 })))),
    });
    const cache = new InMemoryCache();
    const cached = withCache(source, cache);
    const slow = cached.getMany({});
    // Gives the wrapper a turn to reach the source, since release is assigned only once the
    // source's getMany runs.
    await Promise.resolve();
    await cache.clear();
    release();
    // The waiting caller still receives its answer; only storing it is skipped.
    expect((await slow).items[0].id).toBe('old');
    expect(await cache.get(buildCacheKey('users', 'getMany', [{}]))).toBeNull();
  });

  it('leaves the cache alone when a write fails, and stores nothing for a failed read', async () => {
    const source = fakeSource('quotations', {
      updateOne: vi.fn(async () => {
        throw new Error('denied');
      }),
    });
    const cache = new InMemoryCache();
    const clear = vi.spyOn(cache, 'clear');
    const cached = withCache(source, cache);
    await cached.getMany();
    await expect(cached.updateOne('Q1', { a: 1 })).rejects.toThrow('denied');
    expect(clear).not.toHaveBeenCalled();
    await cached.getMany();
    // Two reads around the failed update cost one source call, so the first entry survived.
    expect(source.getMany).toHaveBeenCalledTimes(1);

    // The source rejects once and then answers, so the second call succeeds only if the failure
    // was not remembered.
    const failing = withCache(fakeSource('x', { getOne: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ id: '1' }) }), cache);
    await expect(failing.getOne('1')).rejects.toThrow('offline');
    await expect(failing.getOne('1')).resolves.toEqual({ id: '1' });
  });

  // The replaced clear takes 5 ms; a write that did not await it would return with the flag still
  // false, and a reader could then get the old entry.
  it('waits for the cache to be cleared before a write returns', async () => {
    const cache = new InMemoryCache();
    let cleared = false;
    vi.spyOn(cache, 'clear').mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 5));
      cleared = true;
    });
    await withCache(fakeSource('x'), cache).deleteOne('1');
    expect(cleared).toBe(true);
  });

  it('keeps other members and leaves out operations the source lacks', () => {
    const decorate = () => 'extra';
    const source = fakeSource('roles', { count: undefined, decorate });
    const cached = withCache(source, new InMemoryCache());
    // The source does have a count key, holding undefined. The wrapper must drop the key itself,
    // so that testing with "in" tells whether counting is supported.
    expect('count' in cached).toBe(false);
    expect(cached.decorate).toBe(decorate);
    expect(cached.validate).toBe(source.validate);
    expect(withCache(source, undefined)).toBe(source);
  });

  // A stable identity matters to components that list the data source among their effect
  // dependencies: a new object on each render would run those effects again.
  it('the hook rebuilds only when the source or the cache changes', () => {
    const source = fakeSource('roles');
    const cache = new InMemoryCache();
    const { result, rerender } = renderHook(({ s, c }) => useCachedDataSource(s, c), { initialProps: { s: source, c: cache } });
    const first = result.current;
    rerender({ s: source, c: cache });
    expect(result.current).toBe(first);
    rerender({ s: source, c: new InMemoryCache() });
    expect(result.current).not.toBe(first);
  });
});
