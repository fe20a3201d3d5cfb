import { useMemo } from 'react';
import type { InMemoryCache } from './cache';
import type { DataRecord, DataSource } from './types';

export const UNKNOWN_DATA_SOURCE = '__unknown_data_source__';

type CacheLike = Pick<InMemoryCache, 'get' | 'set' | 'clear'> & { readonly generation?: number };

/** The cache key of one read: JSON of [source name, operation, ...arguments]. */
export function buildCacheKey(name: string | undefined, operation: string, args: readonly unknown[]): string {
  return JSON.stringify([name || UNKNOWN_DATA_SOURCE, operation, ...args]);
}

const READS = ['getMany', 'getOne', 'count'] as const;
const WRITES = ['createOne', 'updateOne', 'deleteOne'] as const;

type AnyOperation = (...args: unknown[]) => Promise<unknown>;

/**
 * A data source whose reads go through `cache` and whose writes empty it once they succeed.
 * Other members are the wrapped source's; operations it lacks stay absent. Without a cache,
 * the source itself.
 */
export function withCache<R extends DataRecord, D extends DataSource<R> = DataSource<R>>(dataSource: D, cache?: CacheLike | null): D {
  if (!cache) return dataSource;
  const wrapped: { [key: string]: unknown } = { ...dataSource };
  for (const op of READS) {
    const inner = dataSource[op] as AnyOperation | undefined;
    if (typeof inner !== 'function') {
      delete wrapped[op];
      continue;
    }
    wrapped[op] = async (...args: unknown[]) => {
      const key = buildCacheKey(dataSource.name, op, args);
      const hit = await cache.get(key);
      if (hit !== null) return hit;
      const generation = cache.generation;
      const value = await inner.apply(dataSource, args);
      // A write, a sign-out or a change of tenant cleared the cache while this read ran: its
      // result may be stale or someone else's, so it is returned but not kept.
      if (cache.generation === generation) cache.set(key, value).catch(() => {});
      return value;
    };
  }
  for (const op of WRITES) {
    const inner = dataSource[op] as AnyOperation | undefined;
    if (typeof inner !== 'function') {
      delete wrapped[op];
      continue;
    }
    wrapped[op] = async (...args: unknown[]) => {
      const value = await inner.apply(dataSource, args);
      await cache.clear();
      return value;
    };
  }
  return wrapped as D;
}

/** `withCache` for components: rebuilt only when the source or the cache changes. */
export function useCachedDataSource<R extends DataRecord, D extends DataSource<R> = DataSource<R>>(dataSource: D, cache?: CacheLike | null): D {
  return useMemo(() => withCache<R, D>(dataSource, cache), [dataSource, cache]);
}
