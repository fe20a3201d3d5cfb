/** What the data grid hands to `onRowSelectionModelChange`: the model and, beside it, the grid's api. */
export interface GridRowSelection {
  type?: string;
  ids?: Set<string | number>;
}
export interface GridSelectionDetails {
  api?: { getAllRowIds?: () => (string | number)[] };
}

/**
 * The ids a grid selection names, as text: the included ones, or, for the "exclude" model that the
 * header's "select all" sends, every row the grid holds but the excluded ones.
 */
export function selectedRowIds(model: GridRowSelection | undefined, details?: GridSelectionDetails): string[] {
  const ids = model?.ids ?? new Set<string | number>();
  if (model?.type === 'exclude') {
    return (details?.api?.getAllRowIds?.() ?? []).filter((id) => !ids.has(id)).map(String);
  }
  return [...ids].map(String);
}
