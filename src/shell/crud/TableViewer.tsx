/*
 * Shows records in a data grid that leaves paging, sorting and filtering to its caller. The
 * caller's sort and filter models are turned into the grid's items on each render, and a change
 * made in the grid is merged with the caller's current model before it goes back up. Edit and
 * delete buttons come from a column added after the caller's own. An error is laid over the grid,
 * which stays mounted beneath it.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import { DataGrid, GridActionsCellItem, type GridColDef, type GridFilterModel, type GridSortModel } from '@mui/x-data-grid';
import { useMemo, useState, type ComponentType } from 'react';
import type { DataRecord, FilterItem, SortModel } from '@/core/data/types';
import { gridFilterItems, gridSortItems, mergeGridFilter, mergeGridSort } from './gridModels';
import { focusRing } from '@/shell/theme';
import { MapErrorOverlay } from './MapErrorOverlay';
import type { CrudViewerProps } from './viewerTypes';

export interface TableViewerProps<R extends DataRecord = DataRecord> extends CrudViewerProps<R> {
  /**
   * A replacement grid is given the same props that `DataGrid` would get.
   */
  slots?: { dataGrid?: ComponentType<Record<string, unknown>> };
  localeText?: { editLabel?: string; deleteLabel?: string };
}

export function TableViewer<R extends DataRecord = DataRecord>(props: TableViewerProps<R>) {
  const {
    rows,
    rowCount,
    isLoading,
    error,
    paginationModel,
    sortModel,
    onSortModelChange,
    filterModel,
    onFilterModelChange,
    columns,
    handleItemEdit,
    handleItemDelete,
    slots,
    localeText,
  } = props;
  // `hideActionsColumn` is taken out here so that it does not reach the grid. The other props are
  // spread last on the grid, so each one replaces the value set below, `sx` and the change
  // handlers included.
  const { hideActionsColumn, ...gridProps } = (props.slotProps?.dataGrid ?? {}) as { hideActionsColumn?: boolean; [key: string]: unknown };
  const Grid = (slots?.dataGrid ?? DataGrid) as ComponentType<Record<string, unknown>>;
  // Filter item ids as the last merge returned them. They are handed both to `gridFilterItems` and
  // to the next merge, so they have to outlive a render.
  const [gridItemIds, setGridItemIds] = useState<ReadonlySet<unknown>>(() => new Set());
  const editLabel = localeText?.editLabel ?? '';
  const deleteLabel = localeText?.deleteLabel ?? '';

  // The grid gets the same column array until a dependency changes. A caller that passes new edit
  // or delete handlers on each render has the columns rebuilt each time.
  const gridColumns = useMemo(() => {
    const built = columns as unknown as GridColDef[];
    if (hideActionsColumn) return built;
    const actions: GridColDef = {
      field: 'actions',
      type: 'actions',
      width: 80,
      // Without a label from `localeText`, the `aria-label` still gives the icon button a name,
      // "Edit" or "Delete".
      getActions: ({ id }) => [
        <GridActionsCellItem
          key="edit"
          icon={<EditIcon />}
          label={editLabel}
          aria-label={editLabel || 'Edit'}
          onClick={() => handleItemEdit(id)}
        />,
        <GridActionsCellItem
          key="delete"
          icon={<DeleteIcon />}
          label={deleteLabel}
          aria-label={deleteLabel || 'Delete'}
          onClick={() => handleItemDelete(id)}
        />,
      ],
    };
    // A new array, so the caller's `columns` is not changed.
    return [...built, actions];
  }, [columns, hideActionsColumn, editLabel, deleteLabel, handleItemEdit, handleItemDelete]);

  // A missing size counts as 0, and a size of 0 or less becomes 100 in the grid's pagination
  // model. Thus 25 stays 25, while 250 is cut to 100.
  const pageSize = paginationModel.pageSize ?? 0;
  // Rows show a pointer only when a row click or double-click handler came in through
  // `slotProps.dataGrid`.
  const clickable = Boolean(gridProps.onRowClick || gridProps.onRowDoubleClick);

  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Grid
        rows={rows}
        columns={gridColumns}
        rowCount={rowCount}
        loading={isLoading}
        paginationMode="server"
        sortingMode="server"
        filterMode="server"
        // The list's pager drives paging; the free grid takes at most 100 rows per page.
        paginationModel={{ page: 0, pageSize: pageSize > 0 ? Math.min(pageSize, 100) : 100 }}
        pageSizeOptions={[25, 50, 75, 100]}
        sortModel={gridSortItems(sortModel) as GridSortModel}
        onSortModelChange={(model: GridSortModel) => onSortModelChange(mergeGridSort(sortModel, [...model] as SortModel))}
        filterModel={{ ...filterModel, items: gridFilterItems(filterModel, gridItemIds) } as GridFilterModel}
        onFilterModelChange={(model: GridFilterModel) => {
          // The ids and the model come from the same merge and belong together: the next render
          // reads both to work out the grid's items.
          const merged = mergeGridFilter(filterModel, model as { items: FilterItem[] }, gridItemIds);
          setGridItemIds(merged.gridItemIds);
          onFilterModelChange(merged.model);
        }}
        isCellEditable={() => false}
        hideFooter
        disableRowSelectionOnClick
        autoHeight
        sx={{
          '& .MuiDataGrid-row': { cursor: clickable ? 'pointer' : undefined },
          // A cell or header focused by the pointer shows no outline; one reached by the keyboard shows
          // the theme's focus indicator.
          '& .MuiDataGrid-cell:focus, & .MuiDataGrid-cell:focus-within, & .MuiDataGrid-columnHeader:focus, & .MuiDataGrid-columnHeader:focus-within':
            {
              outline: 'none',
            },
          '& .MuiDataGrid-cell:focus-visible, & .MuiDataGrid-columnHeader:focus-visible': focusRing(true),
        }}
        {...gridProps}
      />
      {error && <MapErrorOverlay message={error.message} />}
    </Box>
  );
}
