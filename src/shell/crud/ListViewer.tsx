import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import { Fragment, type MouseEvent, type ReactNode } from 'react';
import type { DataRecord } from '@/core/data/types';
import type { ColumnDefinition } from '@/core/schema/types';
import { MapErrorOverlay } from './MapErrorOverlay';
import type { CrudViewerProps } from './viewerTypes';

export function cellValueOf(row: DataRecord, column: ColumnDefinition): ReactNode {
  const value = row[column.field];
  // The grid's own cell parameters, so that cells that read their row (a reference's joined record) work here too.
  if (column.renderCell) return column.renderCell({ value, colDef: column, row, field: column.field, id: row.id } as never);
  return value === null || value === undefined ? '' : String(value);
}

/** A column that holds a bare record id: the record's own, or another record's id kept as plain text. */
const holdsBareId = (c: ColumnDefinition) => c.field === 'id' || (/Id$/.test(c.field) && c.valueOptions === undefined);

/** A page's own choice of a phone row's columns, by field: the title, one shown beside it (a status chip), and the second line. */
export interface PhoneRowFields {
  title: string;
  aside?: string;
  secondary?: string[];
}

export interface PhoneRowColumns {
  title?: ColumnDefinition;
  aside?: ColumnDefinition;
  secondary: ColumnDefinition[];
}

/**
 * Which columns fill a phone row: the first column that holds no bare record id as title (the
 * record's own id when there is nothing else), and two more such columns as the second line.
 * Reference columns stay: they show the referenced record's name. A page that names its fields
 * gets those (at most two on the second line); a named field the columns lack is left out.
 */
export function phoneRowColumns(columns: ColumnDefinition[], fields?: PhoneRowFields): PhoneRowColumns {
  const usable = columns.filter((c) => c.type !== 'actions' && c.field !== 'actions');
  if (fields) {
    const byField = (field: string) => usable.find((c) => c.field === field);
    const aside = fields.aside === undefined ? undefined : byField(fields.aside);
    const secondary = (fields.secondary ?? []).map(byField).filter((c): c is ColumnDefinition => c !== undefined);
    return { title: byField(fields.title) ?? usable[0], ...(aside ? { aside } : {}), secondary: secondary.slice(0, 2) };
  }
  const readable = usable.filter((c) => !holdsBareId(c));
  const title = readable[0] ?? usable[0];
  return { title, secondary: readable.filter((c) => c !== title).slice(0, 2) };
}

function joinParts(parts: ReactNode[]): ReactNode {
  const shown = parts.filter((part) => part !== '' && part !== null && part !== undefined);
  return shown.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && ' — '}
      {part}
    </Fragment>
  ));
}

/** The rule between two rows, as an inset divider draws it: from the text's start to the end. */
const INSET_RULE = {
  '&::before': {
    content: '""',
    position: 'absolute',
    top: 0,
    left: 72,
    right: 0,
    borderTop: 1,
    borderColor: 'divider',
    pointerEvents: 'none',
  },
} as const;

export function ListViewer<R extends DataRecord = DataRecord>(
  props: CrudViewerProps<R> & { onEditClick?: (id: string | number) => void; phoneRow?: PhoneRowFields },
) {
  const { rows, columns, isLoading, error, onRowClick, handleItemDelete, onEditClick, phoneRow } = props;
  if (isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (error) {
    return (
      <Box sx={{ position: 'relative', minHeight: 120 }}>
        <MapErrorOverlay message={error.message} />
      </Box>
    );
  }
  const { title, aside, secondary } = phoneRowColumns(columns, phoneRow);
  const stop = (action: (id: string | number) => void, id: string | number) => (event: MouseEvent) => {
    event.stopPropagation();
    action(id);
  };
  return (
    <List sx={{ overflow: 'auto' }}>
      {rows.map((row, index) => {
        const titleValue = title ? cellValueOf(row, title) : String(row.name ?? '');
        const initial = typeof titleValue === 'string' || typeof titleValue === 'number' ? String(titleValue).charAt(0).toUpperCase() : '';
        const content = (
          <>
            <ListItemAvatar>
              <Avatar>{initial}</Avatar>
            </ListItemAvatar>
            <ListItemText
              primary={
                aside ? (
                  <Stack component="span" direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
                    <span>{titleValue}</span>
                    {cellValueOf(row, aside)}
                  </Stack>
                ) : (
                  titleValue
                )
              }
              secondary={joinParts(secondary.map((column) => cellValueOf(row, column)))}
            />
          </>
        );
        return (
          <ListItem
            key={row.id}
            disablePadding
            // The inset rule between rows is drawn by the row itself: a list holds only its entries.
            sx={index > 0 ? INSET_RULE : undefined}
            secondaryAction={
              <Stack direction="row">
                {onEditClick && (
                  <IconButton aria-label="Edit" onClick={stop(onEditClick, row.id)}>
                    <EditIcon />
                  </IconButton>
                )}
                <IconButton aria-label="Delete" onClick={stop(handleItemDelete, row.id)}>
                  <DeleteIcon />
                </IconButton>
              </Stack>
            }
          >
            {onRowClick ? (
              <ListItemButton onClick={() => onRowClick(row.id)}>{content}</ListItemButton>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, width: '100%' }}>{content}</Box>
            )}
          </ListItem>
        );
      })}
    </List>
  );
}
