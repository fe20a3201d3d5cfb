/*
 * Lets a user search a tenant's adspaces, tick rows in a grid and hand the ticked records to the
 * caller, with a second dialog for viewing a photo. Opening the dialog, typing, or changing the
 * source or the excluded ids starts a load, and a running number lets only the newest load write
 * its rows. New rows then prune the selection during render, so the button's count and the records
 * handed over refer to loaded rows. Closing clears the search, rows and selection while the
 * component stays mounted.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { DataGrid, type GridColDef, type GridRowSelectionModel } from '@mui/x-data-grid';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { DataSource, GetManyParams } from '@/core/data/types';
import type { Adspace } from '@/inventory';
import { formatRupees } from '../money/money';

/**
 * A load asks for the first page only, so matches past the first 1000 are not fetched and need a
 * narrower search.
 */
export const PICKER_PAGE_SIZE = 1000;
export const REMARKS_SHOWN = 40;

export interface AddAdspacesDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Both kinds of source are accepted; the rows are cast to Adspace without a check of their
   * fields.
   */
  dataSource: DataSource<Adspace> | DataSource;
  /**
   * Ids are compared as text with the row ids, and rows that match are left out of the grid.
   */
  excludeIds?: readonly string[];
  title?: string;
  searchPlaceholder?: string;
  /**
   * Gets whole records, not ids, and is called before onClose; with nothing selected it is not
   * called.
   */
  onAdd: (adspaces: Adspace[]) => void;
}

/** The first entry of the record's `photos` as text, or null when there is none. */
export function firstPhotoOf(record: { photos?: unknown }): string | null {
  const photos = record?.photos;
  // The array check matters for a plain string: indexing 'p.jpg' would give 'p' as the address.
  if (!Array.isArray(photos) || photos.length === 0) return null;
  const first = photos[0];
  // Only the first entry is looked at, so ['', 'q.jpg'] gives null although a second photo exists.
  return first === undefined || first === null || first === '' ? null : String(first);
}

/** The first 40 characters of the remarks followed by "…" when there are more. */
export function shortRemarks(remarks: unknown): string {
  // Only missing or empty values become blank; a number such as 0 goes on and is shown as "0".
  if (remarks === undefined || remarks === null || remarks === '') return '';
  const text = String(remarks);
  // The ellipsis comes on top of the limit: 41 characters become the first 40 plus "…", while 40
  // stay as they are.
  return text.length > REMARKS_SHOWN ? text.slice(0, REMARKS_SHOWN) + '…' : text;
}

const EMPTY_IDS: readonly string[] = [];

/** The grid's selection as the ids it includes ("select all" arrives as the ids it leaves out). */
function asIncluded(model: GridRowSelectionModel, rows: readonly Adspace[]): GridRowSelectionModel {
  // The rest of the component reads `ids` as the chosen rows, which holds for the include form
  // only. With rows a1, a2 and a3, a model that excludes a2 becomes one that includes a1 and a3;
  // without this step "select all" would count as 0 selected.
  if (model.type === 'include') return model;
  return { type: 'include', ids: new Set(rows.filter((row) => !model.ids.has(row.id)).map((row) => row.id)) };
}
/**
 * A function, so that each reset gets a Set of its own; useState also takes it as the initializer.
 */
const noSelection = (): GridRowSelectionModel => ({ type: 'include', ids: new Set() });

/** Picks adspaces of the tenant by keyword, ticking rows of a grid. */
export function AddAdspacesDialog({
  open,
  onClose,
  dataSource,
  excludeIds = EMPTY_IDS,
  title = 'Add Adspaces',
  searchPlaceholder = 'Search by SKU, city, remarks...',
  onAdd,
}: AddAdspacesDialogProps) {
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<Adspace[]>([]);
  const [selection, setSelection] = useState<GridRowSelectionModel>(noSelection);
  const [loading, setLoading] = useState(false);
  const [preview, setPreview] = useState<{ url: string | null; title: string } | null>(null);
  // Number of the newest load. It is a ref because raising it must not cause a render, and running
  // loads must see its current value.
  const latest = useRef(0);
  // Turns the ids into one string, so the effect compares them by content. A caller that builds a
  // new but equal array on each render would otherwise start a load every time.
  const excludeKey = excludeIds.join('\u0000');

  // Closing empties the search, the rows and the selection.
  const [wasOpen, setWasOpen] = useState(open);
  // State is set during render, so React renders again at once and the old contents are not
  // painted. Setting wasOpen makes the condition false on the next pass; without it the render
  // would repeat endlessly.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) {
      setSearch('');
      setRows([]);
      setSelection(noSelection());
    }
  }

  useEffect(() => {
    if (!open) {
      // Outdates a load still under way, which would otherwise refill the rows that closing has
      // just emptied.
      latest.current += 1;
      return;
    }
    const load = ++latest.current;
    // Splitting an empty string gives one empty id, so the empty key is turned into an empty set
    // by hand.
    const excluded = new Set(excludeKey === '' ? [] : excludeKey.split('\u0000'));
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(true);
    // An effect may return only a cleanup function, not a promise, hence the inner async function.
    (async () => {
      let found: Adspace[];
      try {
        // Thrown inside the try, so a missing source ends like a failed read: logged, with an
        // empty grid.
        if (typeof dataSource?.getMany !== 'function') throw new Error('Inventories data source not available');
        const params: GetManyParams = { paginationModel: { page: 0, pageSize: PICKER_PAGE_SIZE }, sortModel: [] };
        if (search !== '') params.filterModel = { items: [{ field: 'sku', operator: 'contains', value: search }] };
        const result = await dataSource.getMany(params);
        // The exclusion comes after the page limit: 1000 records found with 3 of them excluded
        // leave 997 rows.
        found = (result?.items ?? []).filter((row) => !excluded.has(String(row.id))) as Adspace[];
      } catch (error) {
        console.error('Failed to load inventories:', error);
        found = [];
      }
      // Answers may arrive out of order. If "K" is load 2 and "KO" is load 3, a late answer to
      // load 2 is dropped here; it also leaves `loading` alone, as the newer load ends it.
      if (load !== latest.current) return;
      setRows(found);
      setLoading(false);
    })();
  }, [open, search, dataSource, excludeKey]);

  // The selection keeps only the rows that are shown.
  const [selectionRows, setSelectionRows] = useState(rows);
  // Compares by reference. Each accepted load sets a new array, even for equal records, so the
  // pruning runs once per load.
  if (selectionRows !== rows) {
    setSelectionRows(rows);
    const shown = new Set(rows.map((row) => row.id));
    // With a3 and a1 ticked and a search that leaves a1 and a2, only a1 is kept. Grid ids may be
    // numbers, hence the conversion to text.
    const kept = [...selection.ids].filter((id) => shown.has(String(id)));
    if (kept.length !== selection.ids.size) setSelection({ type: 'include', ids: new Set(kept) });
  }

  const selectedCount = selection.ids.size;
  const add = () => {
    if (selectedCount === 0) return;
    // Filtering the rows gives their order in the loaded list: ticking a3 and then a1 hands over
    // a1, a3.
    onAdd(rows.filter((row) => selection.ids.has(row.id)));
    onClose();
    setSelection(noSelection());
    setSearch('');
  };

  // The empty dependency list holds because the cells use only module functions and setPreview,
  // which React keeps the same between renders. A cell that reads props or other state would need
  // them listed.
  const columns = useMemo<GridColDef[]>(
    () => [
      {
        field: 'photo',
        headerName: 'Photo',
        width: 110,
        sortable: false,
        filterable: false,
        renderCell: ({ row }) => {
          const photo = firstPhotoOf(row as Adspace);
          const label = (row as Adspace).sku || (row as Adspace).type || 'Adspace';
          return (
            <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', height: '100%' }}>
              <Avatar variant="rounded" src={photo ?? undefined} alt={photo ? label : undefined} sx={{ width: 36, height: 36 }}>
                {' '}
              </Avatar>
              <IconButton
                size="small"
                aria-label="view image"
                disabled={!photo}
                onClick={(event) => {
                  // Keeps the click from also reaching the handlers of the grid row around the
                  // button.
                  event.stopPropagation();
                  setPreview({ url: photo, title: label });
                }}
              >
                <ImageOutlined fontSize="small" />
              </IconButton>
            </Stack>
          );
        },
      },
      { field: 'sku', headerName: 'SKU', width: 140 },
      { field: 'type', headerName: 'Type', width: 140 },
      { field: 'district', headerName: 'District', width: 160 },
      { field: 'bookingStatus', headerName: 'Status', width: 140 },
      { field: 'size', headerName: 'Size', width: 140 },
      { field: 'sqft', headerName: 'Sqft', width: 110 },
      {
        field: 'rate',
        headerName: 'Rate',
        width: 120,
        // A rate stored as text, or one that is NaN, leaves the cell blank instead of being
        // formatted.
        renderCell: ({ value }) => (typeof value === 'number' && Number.isFinite(value) ? formatRupees(value) : ''),
      },
      {
        field: 'remarks',
        headerName: 'Remarks',
        width: 220,
        renderCell: ({ value }) => {
          const shown = shortRemarks(value);
          return shown === '' ? (
            ''
          ) : (
            <Tooltip title={String(value)}>
              <span>{shown}</span>
            </Tooltip>
          );
        },
      },
    ],
    [],
  );

  // The preview is a sibling of the picker, so closing it leaves search and ticks as they were.
  // During a load a spinner box of the same height, 420, replaces the grid, and the search field
  // stays mounted and keeps its focus while the user types.
  return (
    <>
      <Dialog open={open} onClose={onClose} maxWidth="lg" fullWidth>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            <TextField
              fullWidth
              value={search}
              placeholder={searchPlaceholder}
              onChange={(event) => setSearch(event.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Search adspaces' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            {loading ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 420 }}>
                <CircularProgress />
              </Box>
            ) : (
              <Box sx={{ height: 420 }}>
                <DataGrid
                  rows={rows}
                  columns={columns}
                  checkboxSelection
                  disableRowSelectionOnClick
                  hideFooter
                  rowSelectionModel={selection}
                  onRowSelectionModelChange={(model) => setSelection(asIncluded(model, rows))}
                />
              </Box>
            )}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button variant="contained" onClick={add} disabled={selectedCount === 0}>
            Add Selected ({selectedCount})
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={preview !== null} onClose={() => setPreview(null)} maxWidth="md" fullWidth>
        <DialogTitle>{preview?.title || 'Image Preview'}</DialogTitle>
        <DialogContent>
          {preview?.url ? (
            <Box
              component="img"
              src={preview.url}
              alt={preview.title || 'Preview'}
              sx={{ width: '100%', maxHeight: '70vh', objectFit: 'contain' }}
            />
          ) : (
            <Typography>No image selected.</Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPreview(null)}>Close</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
