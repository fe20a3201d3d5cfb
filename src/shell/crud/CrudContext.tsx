import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { InMemoryCache } from '@/core/data/cache';
import { useCachedDataSource, withCache } from '@/core/data/cachedDataSource';
import type { DataRecord, DataSource } from '@/core/data/types';
import type { CollectionDescriptor } from '@/core/schema/types';
import { buildCrudPaths, readCrudLocation, singularOf } from './paths';

export interface CrudState<R extends DataRecord = DataRecord> {
  name: string;
  singular: string;
  dataSource: DataSource<R>;
  cache: InMemoryCache | undefined;
  /** The data source read through `cache`: the one source that every screen of the collection uses. */
  cachedDataSource: DataSource<R>;
  currentId: string | null;
  isCreate: boolean;
  isEdit: boolean;
  isShow: boolean;
  isList: boolean;
  goToList: () => void;
  goToShow: (id: string | number) => void;
  goToCreate: () => void;
  goToEdit: (id: string | number) => void;
}

export const USE_CRUD_ERROR = 'useCrud() must be used inside <CrudProvider> or with a collection argument.';
export const NO_DATA_SOURCE_ERROR = 'No data source found. Make sure you have a CrudProvider or pass a dataSource.';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const CrudContext = createContext<CrudState<any> | null>(null);

export function CrudProvider<R extends DataRecord = DataRecord>({ value, children }: { value: CrudState<R>; children?: ReactNode }) {
  return <CrudContext.Provider value={value}>{children}</CrudContext.Provider>;
}

/**
 * The collection state: the surrounding provider's, else one built from `collection` and the
 * current path.
 */
export function useCrud<R extends DataRecord = DataRecord>(collection?: CollectionDescriptor<R> | null): CrudState<R> {
  const provided = useContext(CrudContext) as CrudState<R> | null;
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const name = collection?.name;
  const dataSource = collection?.dataSource;
  const cache = collection?.cache;
  const built = useMemo<CrudState<R> | null>(() => {
    if (name === undefined || !dataSource) return null;
    const paths = buildCrudPaths(name);
    const go = (target: string) => {
      if (pathname !== target) void navigate(target);
    };
    return {
      name,
      singular: singularOf(name),
      dataSource,
      cache,
      cachedDataSource: withCache<R>(dataSource, cache),
      ...readCrudLocation(name, pathname),
      goToList: () => go(paths.list),
      goToShow: (id) => go(paths.show(id)),
      goToCreate: () => go(paths.create),
      goToEdit: (id) => go(paths.edit(id)),
    };
  }, [name, dataSource, cache, pathname, navigate]);
  if (provided) return provided;
  if (!built) throw new Error(USE_CRUD_ERROR);
  return built;
}

export interface ResolvedDataSource<R extends DataRecord = DataRecord> {
  resolvedDataSource: DataSource<R>;
  cacheToUse: InMemoryCache | null;
  cachedDataSource: DataSource<R>;
}

/**
 * The data source and cache a screen works with: the ones given, else the surrounding
 * collection's; an explicit null cache means no cache. The surrounding state is only consulted
 * for what the arguments leave open. What the collection's own source and cache resolve to is the
 * state's one cached source, so every screen of the collection shares it.
 */
export function useResolvedDataSource<R extends DataRecord = DataRecord>(
  dataSource?: DataSource<R> | null,
  cache?: InMemoryCache | null,
): ResolvedDataSource<R> {
  const state = useContext(CrudContext) as CrudState<R> | null;
  const [ownCache] = useState(() => new InMemoryCache());
  const needsState = !dataSource || cache === undefined;
  if (needsState && !state && !dataSource) throw new Error(USE_CRUD_ERROR);
  const resolvedDataSource = dataSource ?? state?.dataSource;
  if (!resolvedDataSource) throw new Error(NO_DATA_SOURCE_ERROR);
  const cacheToUse = cache !== undefined ? cache : (state?.cache ?? ownCache);
  const shared = state && state.dataSource === resolvedDataSource && (state.cache ?? null) === cacheToUse;
  const ownCached = useCachedDataSource<R>(resolvedDataSource, shared ? null : cacheToUse);
  return { resolvedDataSource, cacheToUse, cachedDataSource: shared ? state.cachedDataSource : ownCached };
}

/**
 * The data source of a form: the one it is given, used as it is (its holder has resolved and
 * cached it already), else the surrounding collection's cached source.
 */
export function useGivenDataSource<R extends DataRecord = DataRecord>(dataSource?: DataSource<R> | null): DataSource<R> {
  const state = useContext(CrudContext) as CrudState<R> | null;
  const source = dataSource ?? state?.cachedDataSource;
  if (!source) throw new Error(NO_DATA_SOURCE_ERROR);
  return source;
}
