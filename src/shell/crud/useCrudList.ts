/*
 * Holds the state behind one paged collection list and keeps its rows in step with it. A change of
 * page, sort, filter or search re-renders the hook, an effect hands the new values to the loader,
 * and the loader writes rows, total, busy flag and error. Deleting asks for confirmation, removes
 * the record, empties the cache and then reloads, in that order. Callbacks read the newest options
 * and state through refs filled in layout effects, so they can keep their identity between renders
 * without working on old values.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { InMemoryCache } from '@/core/data/cache';
import { isNetworkFailure, NETWORK_FAILURE_TEXT, onReconnect } from '@/core/data/network';
import type { DataRecord, DataSource, FilterModel, PaginationModel, SortModel } from '@/core/data/types';
import { useDialogs, useNotifications } from '@/core/providers';
import type { ColumnDefinition } from '@/core/schema/types';
import { useResolvedDataSource } from './CrudContext';
import { failureText, isPermissionDenied, NO_PERMISSION_TO_OPEN_TEXT } from './failureText';
import { mergeLocaleText, type CrudLocaleText } from './localeText';

export const LIST_LOAD_ERROR_MESSAGE = "Database doesn't support this feature";
export const PIN_REQUIRED = 'PIN_REQUIRED';
export const NO_DELETE_ERROR = 'deleteOne is not available for this data source';
export const CRUD_TOAST_MS = 3000;

export const DEFAULT_LIST_PAGINATION: PaginationModel = { page: 0, pageSize: 10 };
const EMPTY_FILTER: FilterModel = { items: [] };
const EMPTY_SORT: SortModel = [];

export interface UseCrudListOptions<R extends DataRecord = DataRecord> {
  dataSource?: DataSource<R> | null;
  cache?: InMemoryCache | null;
  initialPagination?: PaginationModel;
  initialFilters?: FilterModel;
  initialSort?: SortModel;
  initialSearch?: string;
  onEdit?: (id: string | number) => void;
  onDelete?: (id: string | number) => Promise<unknown> | unknown;
  propsLocaleText?: Partial<CrudLocaleText>;
  autoFetch?: boolean;
}

export interface CrudListState<R extends DataRecord = DataRecord> {
  rows: R[];
  columns: ColumnDefinition[];
  total: number;
  pagination: PaginationModel;
  sort: SortModel;
  filter: FilterModel;
  search: string;
  isLoading: boolean;
  error: Error | null;
  setPagination: (model: PaginationModel) => void;
  setSort: (model: SortModel) => void;
  setFilter: (model: FilterModel) => void;
  setSearch: (text: string) => void;
  clearSort: () => void;
  clearFilter: () => void;
  reset: () => void;
  reload: () => Promise<void>;
  onEdit: (id: string | number) => void;
  onDelete: (id: string | number) => Promise<void>;
  cachedDataSource: DataSource<R>;
}

/**
 * A thrown string such as 'x' becomes an Error with the message 'x', so callers can read message
 * without checking the type first.
 */
function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}

/** Rows, total and the paging, sort, filter and search that produced them, for one collection list. */
export function useCrudList<R extends DataRecord = DataRecord>(options: UseCrudListOptions<R> = {}): CrudListState<R> {
  const { initialPagination, initialFilters, initialSort, initialSearch, autoFetch = true } = options;
  const { cachedDataSource, cacheToUse } = useResolvedDataSource<R>(options.dataSource, options.cache);
  const toast = useNotifications();
  const dialogs = useDialogs();

  const [rows, setRows] = useState<R[]>([]);
  const [total, setTotal] = useState(0);
  // The initial values are read on the first render only. A later change of these options does not
  // move the list; it is picked up by the clear and reset callbacks through the initials ref.
  const [pagination, setPagination] = useState<PaginationModel>(() => initialPagination ?? DEFAULT_LIST_PAGINATION);
  const [filter, setFilter] = useState<FilterModel>(() => initialFilters ?? EMPTY_FILTER);
  const [sort, setSort] = useState<SortModel>(() => initialSort ?? EMPTY_SORT);
  const [search, setSearch] = useState<string>(() => initialSearch ?? '');
  // Starts busy, so the first paint, which comes before the loading effect has run, does not look
  // like an empty result.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<Error | null>(null);

  // Loads overlap (each change starts one); only the newest one may write its result.
  const latestLoad = useRef(0);
  const mounted = useRef(true);
  // The flag is set again on setup, not just at creation, because React's StrictMode runs cleanup
  // and setup once more in development; without it each result would then be dropped as unmounted.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const current = useRef({ pagination, sort, filter, search });
  // No dependency list: the ref is refreshed after every commit. Layout effects run before passive
  // ones, so a reload started from an effect already sees the values of the same render.
  useLayoutEffect(() => {
    current.current = { pagination, sort, filter, search };
  });

  const load = useCallback(
    async (params: { pagination: PaginationModel; sort: SortModel; filter: FilterModel; search: string }) => {
      if (typeof cachedDataSource.getMany !== 'function') return;
      // Each load takes the next number. If load 1 is still waiting when load 2 starts, latestLoad
      // is 2, and the answer to load 1 fails the check and is dropped even if it arrives last.
      const ticket = ++latestLoad.current;
      const isCurrent = () => mounted.current && ticket === latestLoad.current;
      setIsLoading(true);
      setError(null);
      try {
        const result = await cachedDataSource.getMany({
          paginationModel: params.pagination,
          sortModel: params.sort,
          filterModel: params.filter,
          search: params.search,
        });
        if (!isCurrent()) return;
        const items = result?.items ?? [];
        // A source that gives no numeric total is taken to have returned everything, so the count
        // falls back to the number of items received.
        const count = typeof result?.total === 'number' ? result.total : items.length;
        setRows(items);
        setTotal(count);
        // A page past the end (the last one emptied by a delete, or a narrower filter) gives way
        // to the page that now is last.
        const { page = 0, pageSize = 0 } = params.pagination;
        if (items.length === 0 && count > 0 && pageSize > 0 && page > 0) {
          // Pages count from zero. With 20 records left at 10 per page, page 2 comes back empty
          // and last is ceil(20 / 10) - 1 = 1. Setting that page changes the state, which makes
          // the effect below load again; the last < page check keeps this from repeating for the
          // same page.
          const last = Math.ceil(count / pageSize) - 1;
          if (last < page) setPagination((model) => ({ ...model, page: last }));
        }
      } catch (cause) {
        if (!isCurrent()) return;
        console.error(cause);
        // A list the role may not read says so; it is no failure of the database.
        if (isPermissionDenied(cause)) {
          // The early return skips the toast, but the finally block still runs and ends the busy
          // state.
          setError(new Error(NO_PERMISSION_TO_OPEN_TEXT, { cause }));
          return;
        }
        toast.show(LIST_LOAD_ERROR_MESSAGE, { severity: 'error' });
        // A read that got no answer says so in words, not in the fetch library's.
        setError(isNetworkFailure(cause) ? new Error(NETWORK_FAILURE_TEXT, { cause }) : asError(cause));
      } finally {
        // An outdated load must not clear the flag, since the newer load that replaced it is still
        // running.
        if (isCurrent()) setIsLoading(false);
      }
    },
    [cachedDataSource, toast],
  );

  const reload = useCallback(() => load(current.current), [load]);

  useEffect(() => {
    // The models are compared by identity, so passing a new object with equal contents still
    // fetches again. With autoFetch off, loading is left to explicit calls of reload.
    if (!autoFetch) return;
    // Loading is what this effect is for: it marks the list busy and fetches the page.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load({ pagination, sort, filter, search });
  }, [autoFetch, load, pagination, sort, filter, search]);

  // When the network comes back, the page on screen is read again (a failed load recovers by itself).
  useEffect(() => {
    if (!autoFetch) return;
    // What onReconnect returns becomes the effect's cleanup, which ends the subscription on
    // unmount or before a new one is made.
    return onReconnect(() => void reload());
  }, [autoFetch, reload]);

  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  const onEdit = useCallback((id: string | number) => optionsRef.current.onEdit?.(id), []);

  const onDelete = useCallback(
    async (id: string | number) => {
      const text = mergeLocaleText(optionsRef.current.propsLocaleText);
      const confirmed = await dialogs.confirm(text.deleteConfirmMessage, {
        title: text.deleteConfirmTitle,
        okText: text.deleteConfirmLabel,
        cancelText: text.deleteCancelLabel,
      });
      if (!confirmed) return;
      try {
        // The page's own deleter takes precedence over the data source's. It is read at this
        // moment, after the dialog has closed, so a handler replaced while the dialog was open is
        // the one that runs.
        const own = optionsRef.current.onDelete;
        const deleter = own ?? (typeof cachedDataSource.deleteOne === 'function' ? cachedDataSource.deleteOne : undefined);
        if (!deleter) throw new Error(NO_DELETE_ERROR);
        await deleter(id);
        // A page's own deleter may write past the list's cached source: the list empties the cache
        // it reads itself, so that the reload cannot serve the deleted record again.
        await cacheToUse?.clear();
        toast.show(text.deleteSuccessMessage, { severity: 'success', autoHideDuration: CRUD_TOAST_MS });
        await reload();
      } catch (cause) {
        // A deleter can stop the operation by throwing an error with exactly this message. It ends
        // without a toast, and because the throw skips the lines above, the cache and the rows
        // stay as they were.
        if (asError(cause).message === PIN_REQUIRED) return;
        toast.show(`${text.deleteErrorMessage} ${failureText(cause)}`, { severity: 'error', autoHideDuration: CRUD_TOAST_MS });
      }
    },
    [cachedDataSource, cacheToUse, dialogs, toast, reload],
  );

  const initials = useRef({ initialPagination, initialFilters, initialSort, initialSearch });
  useLayoutEffect(() => {
    initials.current = { initialPagination, initialFilters, initialSort, initialSearch };
  });
  // Reading the initials through the ref keeps this callback stable while still returning to the
  // sort most recently passed in, not the one from the first render.
  const clearSort = useCallback(() => setSort(initials.current.initialSort ?? EMPTY_SORT), []);
  const clearFilter = useCallback(() => setFilter(initials.current.initialFilters ?? EMPTY_FILTER), []);
  // Called from an event handler, the four updates are batched into one render, so the loading
  // effect fires at most once and never with a mix of old and new values.
  const reset = useCallback(() => {
    const init = initials.current;
    setPagination(init.initialPagination ?? DEFAULT_LIST_PAGINATION);
    setFilter(init.initialFilters ?? EMPTY_FILTER);
    setSort(init.initialSort ?? EMPTY_SORT);
    setSearch(init.initialSearch ?? '');
  }, []);

  // Memoised so that a source without fields yields the same empty array on each render, which
  // keeps consumers that depend on columns from recomputing.
  const columns = useMemo(() => cachedDataSource.fields ?? [], [cachedDataSource]);

  return {
    rows,
    columns,
    total,
    pagination,
    sort,
    filter,
    search,
    isLoading,
    error,
    setPagination,
    setSort,
    setFilter,
    setSearch,
    clearSort,
    clearFilter,
    reset,
    reload,
    onEdit,
    onDelete,
    cachedDataSource,
  };
}
