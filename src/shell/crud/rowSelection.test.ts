/*
 * Checks that selectedRowIds turns include and exclude models of a grid selection into a list of
 * text ids, with a small stub in place of the grid.
 */
import { describe, expect, it } from 'vitest';
import { selectedRowIds } from './rowSelection';

/**
 * Order matters here: the exclude cases return ids in the order the stub gives them, since
 * selectedRowIds filters that list.
 */
const grid = (...ids: (string | number)[]) => ({ api: { getAllRowIds: () => ids } });

describe('the ids a grid selection names', () => {
  it.each([
    ['ticked rows', { type: 'include', ids: new Set(['a', 'c']) }, ['a', 'c']],
    ['nothing ticked', { type: 'include', ids: new Set<string>() }, []],
    ['the header "select all"', { type: 'exclude', ids: new Set<string>() }, ['a', 'b', 'c']],
    ['"select all" less one row', { type: 'exclude', ids: new Set(['b']) }, ['a', 'c']],
    ['numeric ids', { type: 'include', ids: new Set([7]) }, ['7']],
  ])('%s', (_, model, expected) => {
    expect(selectedRowIds(model, grid('a', 'b', 'c'))).toEqual(expected);
  });

  it('names no row of an "exclude" model without the grid to ask', () => {
    expect(selectedRowIds({ type: 'exclude', ids: new Set() })).toEqual([]);
    expect(selectedRowIds(undefined)).toEqual([]);
  });
});
