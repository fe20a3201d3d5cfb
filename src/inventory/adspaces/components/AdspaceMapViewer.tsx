import type { CrudViewerProps } from '@/core/modules';
import { CrudMapViewer } from '@/shell/map';

type GridSelection = { type?: string; ids?: Set<string | number> };

/** The ids a table selection names, for the map's pins (an "exclude" selection names none of them). */
export function selectedIdsOfModel(model: unknown): string[] {
  if (Array.isArray(model)) return model.map(String);
  const grid = model as GridSelection | undefined;
  return grid?.type === 'include' && grid.ids ? [...grid.ids].map(String) : [];
}

/**
 * The adspace list's map view: the table's selection, the same one, shown and changed on the pins,
 * so that adspaces picked on the map start a quotation or a delete as well.
 */
export default function AdspaceMapViewer(props: CrudViewerProps) {
  const grid = props.slotProps?.dataGrid ?? {};
  const onChange = grid.onRowSelectionModelChange as ((model: GridSelection) => void) | undefined;
  const dataGrid = {
    ...grid,
    rowSelectionModel: selectedIdsOfModel(grid.rowSelectionModel),
    onRowSelectionModelChange: onChange ? (ids: string[]) => onChange({ type: 'include', ids: new Set(ids) }) : undefined,
  };
  return <CrudMapViewer {...props} slotProps={{ ...props.slotProps, dataGrid }} />;
}
