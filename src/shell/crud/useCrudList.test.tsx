/*
 * Drives useCrudList through renderHook inside TestShell, with in-memory sources whose getMany a
 * test can replace to fail, hang or be counted. The cases cover loading, deleting behind a
 * confirmation dialog, and what happens when the network fails or returns. They read the hook's
 * state from result.current, and the toasts and dialogs from the screen, where the wrapper's
 * providers draw them.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { InMemoryCache } from '@/core/data/cache';
import type { DataRecord, GetManyResult } from '@/core/data/types';
import { createFakeDataSource } from './testing/fakeDataSource';
import { TestShell } from './testing/providers';
import { useCrudList } from './useCrudList';

const wrapper = ({ children }: { children?: ReactNode }) => <TestShell>{children}</TestShell>;
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i + 1}`, name: `Row ${i + 1}` }));

/**
 * A promise settled from outside, so that a test decides when a load ends.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useCrudList loading', () => {
  it('loads with the models as they stand and counts items when there is no total', async () => {
    const source = createFakeDataSource('things', [{ field: 'name' }], rows(3));
    // Returns two items and no total while the source holds three rows, so a total of 2 can only
    // come from counting the items.
    const getMany = vi.fn(async () => ({ items: rows(2) }) as unknown as GetManyResult);
    const dataSource = { ...source, getMany };
    const { result } = renderHook(() => useCrudList({ dataSource, cache: null, initialSearch: 'x' }), { wrapper });
    // Read before anything is awaited, so this is the state while the first load still runs.
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(getMany).toHaveBeenCalledWith({
      paginationModel: { page: 0, pageSize: 10 },
      sortModel: [],
      filterModel: { items: [] },
      search: 'x',
    });
    expect(result.current.total).toBe(2);
    expect(result.current.columns).toEqual([{ field: 'name' }]);
  });

  it('keeps the previous rows on a failure, with the error and one toast that stays', async () => {
    const source = createFakeDataSource('things', [], rows(2));
    // Read on each call, so the first load succeeds and the reload that setSearch starts fails.
    let fail = false;
    const getMany = vi.fn((params) => (fail ? Promise.reject(new Error('boom')) : source.getMany(params)));
    // Keeps console errors of the expected failure out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const dataSource = { ...source, getMany };
    const { result } = renderHook(() => useCrudList({ dataSource, cache: null }), { wrapper });
    await waitFor(() => expect(result.current.rows).toHaveLength(2));
    fail = true;
    act(() => result.current.setSearch('zzz'));
    await waitFor(() => expect(result.current.error?.message).toBe('boom'));
    expect(result.current.rows).toHaveLength(2);
    expect(result.current.isLoading).toBe(false);
    expect(screen.getAllByText("Database doesn't support this feature")).toHaveLength(1);
    errors.mockRestore();
  });

  it('drops a slow load that ends after a newer one', async () => {
    const source = createFakeDataSource('things', [], rows(3));
    // The 'old' load is left hanging while the empty search loads three rows; its single row comes
    // last and must not replace them.
    const slow = deferred<GetManyResult<DataRecord>>();
    const getMany = vi.fn((params) => (params?.search === 'old' ? slow.promise : source.getMany(params)));
    const dataSource = { ...source, getMany };
    const { result } = renderHook(() => useCrudList({ dataSource, cache: null, initialSearch: 'old' }), { wrapper });
    act(() => result.current.setSearch(''));
    await waitFor(() => expect(result.current.rows).toHaveLength(3));
    // Inside act, so any state change the late answer caused would be applied before the checks.
    await act(async () => slow.resolve({ items: rows(1), total: 1 }));
    expect(result.current.rows).toHaveLength(3);
    expect(result.current.total).toBe(3);
  });
});

describe('useCrudList delete', () => {
  // Returns after the first load, so a case begins with both rows in place; `options` is spread
  // last and can override the source or the cache.
  async function setup(options: Parameters<typeof useCrudList>[0] = {}) {
    const source = createFakeDataSource('things', [], rows(2));
    const cache = new InMemoryCache();
    const hook = renderHook(() => useCrudList({ dataSource: source, cache, ...options }), { wrapper });
    await waitFor(() => expect(hook.result.current.rows).toHaveLength(2));
    return { source, cache, ...hook };
  }

  it('deletes after confirmation, clears the cache, toasts and reloads', async () => {
    const { result, source } = await setup();
    // onDelete stays pending until the dialog is answered, so its promise is kept here and awaited
    // after the click; awaiting it at once would hang.
    let done!: Promise<void>;
    act(() => {
      done = result.current.onDelete('r1');
    });
    expect(await screen.findByText('Are you sure you want to delete this item?')).toBeInTheDocument();
    expect(screen.getByText('Confirm delete')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Once this returns, the reload has ended as well, so the rows are checked without waitFor.
    await act(() => done);
    expect(source.records.has('r1')).toBe(false);
    expect(result.current.rows.map((r) => r.id)).toEqual(['r2']);
    expect(screen.getByText('Deleted successfully.')).toBeInTheDocument();
  });

  it('clears the cache the list reads also when its own deleter writes past that cache', async () => {
    const source = createFakeDataSource('things', [], rows(2));
    const cache = new InMemoryCache();
    // A page's own delete that writes straight to the database, not through the list's cached source.
    const onDelete = (id: string | number) => source.deleteOne(String(id));
    const { result } = renderHook(() => useCrudList({ dataSource: source, cache, onDelete }), { wrapper });
    await waitFor(() => expect(result.current.rows).toHaveLength(2));
    // Watched from after the first load on, so a clear counted here belongs to the delete.
    const clear = vi.spyOn(cache, 'clear');
    let done!: Promise<void>;
    act(() => {
      done = result.current.onDelete('r1');
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await act(() => done);
    // Without the clear, the reload could answer from the cached page that still holds r1.
    expect(clear).toHaveBeenCalled();
    expect(result.current.rows.map((r) => r.id)).toEqual(['r2']);
  });

  it('moves to the page that now is last when a delete empties the last page', async () => {
    // Eleven rows at ten a page leave r11 alone on page 1; once it is gone, ten rows fill page 0
    // and page 1 has none.
    const source = createFakeDataSource('things', [], rows(11));
    const hook = renderHook(() => useCrudList({ dataSource: source, cache: null, initialPagination: { page: 1, pageSize: 10 } }), {
      wrapper,
    });
    await waitFor(() => expect(hook.result.current.rows.map((r) => r.id)).toEqual(['r11']));
    let done!: Promise<void>;
    act(() => {
      done = hook.result.current.onDelete('r11');
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await act(() => done);
    // The move to page 0 starts another load, so page and rows are each waited for.
    await waitFor(() => expect(hook.result.current.pagination.page).toBe(0));
    await waitFor(() => expect(hook.result.current.rows).toHaveLength(10));
    expect(hook.result.current.total).toBe(10);
  });

  it('does nothing when the confirmation is refused', async () => {
    const { result, source } = await setup();
    let done!: Promise<void>;
    act(() => {
      done = result.current.onDelete('r1');
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await act(() => done);
    expect(source.records.has('r1')).toBe(true);
    expect(screen.queryByText('Deleted successfully.')).toBeNull();
  });

  it.each([
    ['a PIN_REQUIRED failure shows nothing', () => Promise.reject(new Error('PIN_REQUIRED')), null],
    ['another failure shows "Delete failed:" with its reason', () => Promise.reject(new Error('nope')), 'Delete failed: nope'],
  ])('%s and does not reload', async (_name, onDelete, toast) => {
    const { result, source } = await setup({ onDelete });
    // Set after the first load, so a call counted here would be a reload.
    const getMany = vi.spyOn(source, 'getMany');
    let done!: Promise<void>;
    act(() => {
      done = result.current.onDelete('r1');
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await act(() => done);
    expect(getMany).not.toHaveBeenCalled();
    // A null toast means that no alert of whatever wording may show.
    if (toast) expect(screen.getByText(toast)).toBeInTheDocument();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('fails with "Delete failed:" and the reason when there is no deleter at all', async () => {
    const source = createFakeDataSource('things', [], rows(1));
    // Leaves deleteOne out of the copy; the cast below hides the gap from the type checker, so the
    // hook meets it when it runs.
    const { deleteOne: _omit, ...noDelete } = source;
    const dataSource = noDelete as typeof source;
    const { result } = renderHook(() => useCrudList({ dataSource, cache: null }), { wrapper });
    let done!: Promise<void>;
    act(() => {
      done = result.current.onDelete('r1');
    });
    // The dialog still comes first: the lack of a deleter shows up after the confirmation, as a
    // failure toast.
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await act(() => done);
    expect(screen.getByText('Delete failed: deleteOne is not available for this data source')).toBeInTheDocument();
  });
});

describe('useCrudList and the network', () => {
  it.each([
    [
      'a fetch that got no answer',
      new Error('Request failed with error: Failed to fetch'),
      'Could not reach the server. Check your network connection and try again.',
    ],
    ['a failure of the database itself', new Error('disk I/O error'), 'disk I/O error'],
  ])('words %s for the viewers, with the error toast', async (_case, failure, shown) => {
    const source = createFakeDataSource('things', [], rows(2));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Both failures raise the same toast; the wording differs in the error the hook hands to the
    // viewers.
    const dataSource = { ...source, getMany: vi.fn(() => Promise.reject(failure)) };
    const { result } = renderHook(() => useCrudList({ dataSource, cache: null }), { wrapper });
    await waitFor(() => expect(result.current.error?.message).toBe(shown));
    expect(screen.getAllByText("Database doesn't support this feature")).toHaveLength(1);
    errors.mockRestore();
  });

  it('reads the page again when the browser comes back online, and the failure gives way to the rows', async () => {
    const source = createFakeDataSource('things', [], rows(3));
    // Flipped before the online event, so the reload that the event starts is the first call to
    // succeed.
    let offline = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const getMany = vi.fn((params) => (offline ? Promise.reject(new TypeError('Failed to fetch')) : source.getMany(params)));
    const dataSource = { ...source, getMany };
    const { result } = renderHook(() => useCrudList({ dataSource, cache: null, initialSearch: 'row' }), { wrapper });
    await waitFor(() => expect(result.current.error).not.toBeNull());
    offline = false;
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(result.current.rows).toHaveLength(3));
    expect(result.current.error).toBeNull();
    // The reload carries the search along, so the viewer gets the same list and not an unfiltered
    // one.
    expect(getMany).toHaveBeenLastCalledWith(expect.objectContaining({ search: 'row' }));
    errors.mockRestore();
  });

  it('leaves a list that loads only when asked alone when the network returns', async () => {
    const source = createFakeDataSource('things', [], rows(1));
    // getMany reads its store from a closure and not from `this`, so it still works when passed on
    // alone.
    const getMany = vi.fn(source.getMany);
    renderHook(() => useCrudList({ dataSource: { ...source, getMany }, cache: null, autoFetch: false }), { wrapper });
    act(() => void window.dispatchEvent(new Event('online')));
    // An empty act lets pending effects and promises run, so that an unwanted load would have been
    // counted by now.
    await act(async () => {});
    expect(getMany).not.toHaveBeenCalled();
  });
});
