/*
 * Checks how collection paths are read and written, how the hooks choose between context and
 * arguments, and how the grid's single filter and sort items merge into a longer model. The path
 * and merge tests call plain functions with literal inputs. The hook tests render inside a memory
 * router, a provider, both or neither, because that surrounding decides which state is found or
 * which error is thrown.
 */
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { describe, expect, it } from 'vitest';
import { InMemoryCache } from '@/core/data/cache';
import type { CollectionDescriptor } from '@/core/schema/types';
import { CrudProvider, NO_DATA_SOURCE_ERROR, USE_CRUD_ERROR, useCrud, useResolvedDataSource, type CrudState } from './CrudContext';
import { mergeGridFilter, mergeGridSort } from './gridModels';
import { matchPathParam, readCrudLocation } from './paths';
import { createFakeDataSource } from './testing/fakeDataSource';

/**
 * The casts allow partial descriptors holding just what these tests need. This one carries a cache
 * and the next one does not.
 */
const inventories = {
  name: 'inventories',
  dataSource: createFakeDataSource('inventories', []),
  cache: new InMemoryCache(),
} as unknown as CollectionDescriptor;
const bookings = { name: 'bookings', dataSource: createFakeDataSource('bookings', []) } as unknown as CollectionDescriptor;

describe('matchPathParam', () => {
  // The pattern and the path are compared segment by segment, so their counts must agree.
  // "/inventories/" splits into as many parts as "/inventories/:id", but its last part is empty
  // and a parameter refuses that. The match is returned still encoded, as "a%20b" shows; decoding
  // is left to readCrudLocation.
  it.each([
    ['/inventories/:id', '/inventories/abc', 'abc'],
    ['/inventories/:id', '/inventories/', null],
    ['/inventories/:id', '/inventories/a/b', null],
    ['/inventories/:id/edit', '/inventories/a%20b/edit', 'a%20b'],
    ['/inventories/:id', '/x/inventories/abc', null],
    ['/inventories/:id/edit', '/inventories/abc/edits', null],
  ])('%s on %s gives %j', (pattern, path, expected) => {
    expect(matchPathParam(pattern, path)).toBe(expected);
  });
});

describe('collection location', () => {
  // "new" also fits the show pattern, so the create path reports isShow and currentId "new" as
  // well; callers must test isCreate first. A path that fits no pattern, even one of another
  // collection, counts as the list. Ids come back decoded, so "100%25" gives "100%".
  it.each([
    ['/inventories', { isList: true, currentId: null, isCreate: false, isShow: false, isEdit: false }],
    ['/inventories/new', { isList: false, currentId: 'new', isCreate: true, isShow: true, isEdit: false }],
    ['/inventories/abc', { isList: false, currentId: 'abc', isCreate: false, isShow: true, isEdit: false }],
    ['/inventories/abc/edit', { isList: false, currentId: 'abc', isCreate: false, isShow: false, isEdit: true }],
    ['/inventories/', { isList: true, currentId: null, isCreate: false, isShow: false, isEdit: false }],
    ['/inventories/a/b/c', { isList: true, currentId: null, isCreate: false, isShow: false, isEdit: false }],
    ['/customers/c1', { isList: true, currentId: null, isCreate: false, isShow: false, isEdit: false }],
    ['/inventories/Sales%20Lead/edit', { isList: false, currentId: 'Sales Lead', isCreate: false, isShow: false, isEdit: true }],
    ['/inventories/100%25', { isList: false, currentId: '100%', isCreate: false, isShow: true, isEdit: false }],
  ])('%s', (path, expected) => {
    expect(readCrudLocation('inventories', path)).toEqual(expected);
  });
});

function withRouter(path: string) {
  return ({ children }: { children?: ReactNode }) => <MemoryRouter initialEntries={[path]}>{children}</MemoryRouter>;
}

describe('useCrud', () => {
  it('navigates with encoded ids and adds no entry when already there', () => {
    // The location and navigation type are read in the same render as the state, so each step can
    // compare them after its act.
    const { result } = renderHook(() => ({ crud: useCrud(inventories), location: useLocation(), type: useNavigationType() }), {
      wrapper: withRouter('/inventories'),
    });
    expect(result.current.crud.singular).toBe('inventory');
    act(() => result.current.crud.goToList());
    // A memory router starts with POP, and a push would turn it into PUSH. Staying at POP shows
    // that going to the list from the list added nothing to the history.
    expect(result.current.type).toBe('POP');
    act(() => result.current.crud.goToEdit('Sales Lead'));
    expect(result.current.location.pathname).toBe('/inventories/Sales%20Lead/edit');
    expect(result.current.crud).toMatchObject({ isEdit: true, currentId: 'Sales Lead' });
    // The slash must travel as "%2F" to keep the id in one segment. Unencoded, "/inventories/a/b"
    // would have four parts, fit neither pattern and be read as the list.
    act(() => result.current.crud.goToShow('a/b'));
    expect(result.current.location.pathname).toBe('/inventories/a%2Fb');
    expect(result.current.crud.currentId).toBe('a/b');
  });

  it('returns the provider state over its argument, and fails with neither', () => {
    let seen: CrudState | undefined;
    function Probe() {
      // Asks for bookings while the provider above holds inventories, so the name seen tells which
      // of the two won.
      seen = useCrud(bookings);
      return null;
    }
    function Outer() {
      // No provider stands above this call, so the state comes from the argument.
      const state = useCrud(inventories);
      return (
        <CrudProvider value={state}>
          <Probe />
        </CrudProvider>
      );
    }
    render(<Outer />, { wrapper: withRouter('/inventories') });
    expect(seen?.name).toBe('inventories');
    // The router is present here, so what is missing is just the provider and the argument.
    expect(() => renderHook(() => useCrud(), { wrapper: withRouter('/') })).toThrow(USE_CRUD_ERROR);
  });
});

describe('useResolvedDataSource', () => {
  const source = createFakeDataSource('things', []);
  it('takes an explicit null cache as no cache, outside any provider', () => {
    // An explicit null differs from leaving the argument out: null turns caching off and gives
    // back the very same source, while an omitted cache is filled in, as the last test of this
    // group shows.
    const { result } = renderHook(() => useResolvedDataSource(source, null));
    expect(result.current.cacheToUse).toBeNull();
    expect(result.current.cachedDataSource).toBe(source);
  });

  it('fails outside a provider without a data source, and inside one whose state has none', () => {
    expect(() => renderHook(() => useResolvedDataSource())).toThrow(USE_CRUD_ERROR);
    // A provider is found here but its state has no source, which has its own error, distinct from
    // the one for a missing provider.
    const empty = { dataSource: undefined } as unknown as CrudState;
    expect(() =>
      renderHook(() => useResolvedDataSource(), { wrapper: ({ children }) => <CrudProvider value={empty}>{children}</CrudProvider> }),
    ).toThrow(NO_DATA_SOURCE_ERROR);
  });

  it("falls back to the state's cache, else a fresh one", () => {
    const cache = new InMemoryCache();
    const state = { dataSource: source, cache } as unknown as CrudState;
    const inside = renderHook(() => useResolvedDataSource(), {
      wrapper: ({ children }) => <CrudProvider value={state}>{children}</CrudProvider>,
    });
    expect(inside.result.current.cacheToUse).toBe(cache);
    const outside = renderHook(() => useResolvedDataSource(source));
    expect(outside.result.current.cacheToUse).toBeInstanceOf(InMemoryCache);
    // With a cache in use the result is a different object from the source passed in.
    expect(outside.result.current.cachedDataSource).not.toBe(source);
  });
});

describe('grid model merging', () => {
  it("replaces only the grid's own filter item and keeps the panel's conditions", () => {
    const list = {
      items: [
        { id: 1, field: 'name', operator: 'contains', value: 'a' },
        { id: 2, field: 'city', operator: 'equals', value: 'Pune' },
      ],
      logicOperator: 'and',
    };
    // The empty set means the grid owns nothing yet, so both conditions are kept and item 9 is
    // appended. The returned ids then hold just 9.
    const first = mergeGridFilter(list, { items: [{ id: 9, field: 'state', operator: 'contains', value: 'Goa' }] }, new Set());
    expect(first.model.items.map((i) => i.id)).toEqual([1, 2, 9]);
    // The ids of the previous merge must be passed on: they are how item 9 is recognised and
    // dropped before 10 is added. With an empty set the result would be 1, 2, 9, 10.
    const second = mergeGridFilter(
      first.model,
      { items: [{ id: 10, field: 'state', operator: 'contains', value: 'Kerala' }] },
      first.gridItemIds,
    );
    expect(second.model.items.map((i) => i.id)).toEqual([1, 2, 10]);
    // An empty grid filter removes the item the grid owned and adds none, which restores the
    // starting model, logic operator included.
    const cleared = mergeGridFilter(second.model, { items: [] }, second.gridItemIds);
    expect(cleared.model).toEqual(list);
  });

  it('puts the grid sort first and keeps the rest', () => {
    // The list's first item is the one the grid was showing, so "a" gives way to "c" while "b"
    // stays behind it.
    expect(
      mergeGridSort(
        [
          { field: 'a', sort: 'asc' },
          { field: 'b', sort: 'desc' },
        ],
        [{ field: 'c', sort: 'asc' }],
      ),
    ).toEqual([
      { field: 'c', sort: 'asc' },
      { field: 'b', sort: 'desc' },
    ]);
    // Dropping "a" leaves "b" descending, which is then removed because the grid now sorts that
    // field; otherwise "b" would appear twice with opposite directions.
    expect(
      mergeGridSort(
        [
          { field: 'a', sort: 'asc' },
          { field: 'b', sort: 'desc' },
        ],
        [{ field: 'b', sort: 'asc' }],
      ),
    ).toEqual([{ field: 'b', sort: 'asc' }]);
  });
});
