import type { FilterItem, FilterModel, SortModel } from '@/core/data/types';

/**
 * The free data grid holds one filter item and one sort item. It is given only the item it made
 * itself, and its changes are merged into the list's model, so that conditions set elsewhere
 * (the filter panel, the entity dialogs, the map quick filters) survive a change in the grid.
 */
export function gridFilterItems(model: FilterModel, gridItemIds: ReadonlySet<unknown>): FilterItem[] {
  return model.items.filter((item) => gridItemIds.has(item.id)).slice(0, 1);
}

/** The list's model with the grid's item in place of the one it gave before, and the ids the grid now owns. */
export function mergeGridFilter(
  list: FilterModel,
  grid: { items: readonly FilterItem[] },
  gridItemIds: ReadonlySet<unknown>,
): { model: FilterModel; gridItemIds: Set<unknown> } {
  const kept = list.items.filter((item) => !gridItemIds.has(item.id));
  const fromGrid = grid.items.slice(0, 1).map((item) => ({ ...item, id: item.id ?? `grid-${item.field}` }));
  return { model: { ...list, items: [...kept, ...fromGrid] }, gridItemIds: new Set(fromGrid.map((item) => item.id)) };
}

export function gridSortItems(model: SortModel): SortModel {
  return model.slice(0, 1);
}

/** The grid's sort item goes first; the list's other items on other fields stay behind it. */
export function mergeGridSort(list: SortModel, grid: SortModel): SortModel {
  const head = grid.slice(0, 1);
  const rest = list.slice(1).filter((item) => !head.some((h) => h.field === item.field));
  return [...head, ...rest];
}
