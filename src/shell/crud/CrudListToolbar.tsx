/*
 * Draws the bar above a collection's list: search, viewer switch, map quick filters, filter and
 * sort panels and the create button. The bar queries nothing itself; a change leaves through a
 * callback, and the owner is expected to pass the new search, filter and sort back as props. Local
 * state covers the text being typed, the menu anchors and the quick filter picks. Search text
 * waits for a pause before it is sent, while quick filters send a whole new filter model at once.
 * On phones the viewer switch, filter and sort controls are left out.
 */
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import FilterListIcon from '@mui/icons-material/FilterList';
import MapIcon from '@mui/icons-material/Map';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import TableChartIcon from '@mui/icons-material/TableChart';
import ViewListIcon from '@mui/icons-material/ViewList';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { DataSource, FilterItem, FilterModel, SortModel } from '@/core/data/types';
import { declarationForSource } from '@/core/modules/registry';
import { FilterPanel, type FilterPanelProps } from './FilterPanel';
import { useIsPhone } from './panelFrame';
import { SortPanel, type SortPanelProps } from './SortPanel';
import type { CrudViewer } from './viewerTypes';

/**
 * Milliseconds without a further change before typed text is sent. The timer restarts on each
 * change, so typing "glo" with short gaps sends one search for "glo", not three.
 */
export const SEARCH_DEBOUNCE_MS = 500;
/**
 * Fixed ids let a quick filter find and replace its own item in the shared filter model. They are
 * negative, while the filter panel numbers its conditions from the clock upwards, so the two kinds
 * cannot collide.
 */
export const MAP_TYPE_FILTER_ID = -1001;
export const MAP_BOOKING_FILTER_ID = -1002;

export interface CrudToolbarProps {
  dataSource: DataSource;
  viewer?: CrudViewer;
  activeViewer?: CrudViewer;
  onFiltersChange?: (model: FilterModel) => void;
  onSortChange?: (model: SortModel) => void;
  sortModel?: SortModel;
  filterModel?: FilterModel;
  search?: string;
  onSearchChange?: (text: string) => void;
  onCreateClick?: () => void;
  onViewerChange?: (viewer: CrudViewer) => void;
  showViewerSwitcher?: boolean;
  showRightSlotOnMobile?: boolean;
  createLabel?: string;
  disableCreate?: boolean;
  filterLabel?: string;
  sortLabel?: string;
  slots?: { Right?: ComponentType<{ children?: ReactNode; [key: string]: unknown }> };
  slotProps?: { filterPopover?: Partial<FilterPanelProps>; sortPopover?: Partial<SortPanelProps>; right?: { [key: string]: unknown } };
  /**
   * Props not named above are passed on to the outer Stack, where they override the bar's own
   * direction, spacing and sx.
   */
  [extra: string]: unknown;
}

export { collectionKeyOf } from '@/core/modules/registry';

/**
 * Keyed by the full viewer type, so adding a viewer without a label and an icon fails to compile.
 */
const VIEWER_LABELS: Record<CrudViewer, string> = { table: 'Table View', list: 'List View', map: 'Map View' };
const VIEWER_ICONS: Record<CrudViewer, ReactNode> = { table: <TableChartIcon />, list: <ViewListIcon />, map: <MapIcon /> };

type Plain = string | number | boolean;
/**
 * Brings a column's options into one shape of string pairs. A plain string serves as both value
 * and label, an object needs a value and falls back to it for a missing label, and other entries
 * are dropped. For example, ['A', { value: 2 }, 7] gives A/A and 2/2, and the bare 7 disappears.
 * Anything but an array gives an empty list.
 */
function readOptionPairs(options: unknown): { value: string; label: string }[] {
  if (!Array.isArray(options)) return [];
  return options.flatMap((entry: unknown) => {
    if (typeof entry === 'string') return [{ value: entry, label: entry }];
    // The truthiness test must come before the "in" check: typeof null is also "object", and "in"
    // throws on null.
    if (entry && typeof entry === 'object' && 'value' in entry) {
      const { value, label } = entry as { value: Plain; label?: Plain };
      return [{ value: String(value), label: String(label ?? value) }];
    }
    return [];
  });
}

/**
 * Reads back the picks of one quick filter. An item with the quick filter's own id wins; failing
 * that, the first isAnyOf item on the same field is taken, so a filter set elsewhere also shows
 * up. A missing item or a value that is not an array reads as no picks.
 */
function quickFilterValues(model: FilterModel | undefined, id: number, field: string): string[] {
  const items = model?.items ?? [];
  const item = items.find((i) => i.id === id) ?? items.find((i) => i.field === field && i.operator === 'isAnyOf');
  return Array.isArray(item?.value) ? item.value.map(String) : [];
}

/**
 * Returns a new model in which the item with this id is replaced and the other items stay. With
 * items 5 and -1001 and new values ['b'] for -1001, the result holds 5 followed by the new -1001;
 * with no values it holds just 5, because an empty pick means no restriction.
 */
export function replaceQuickFilter(model: FilterModel | undefined, id: number, field: string, values: string[]): FilterModel {
  const base: FilterModel = model ?? { items: [], logicOperator: 'and' };
  // filter() makes a fresh array, so the push below does not touch the caller's model.
  const items: FilterItem[] = base.items.filter((item) => item.id !== id);
  if (values.length > 0) items.push({ id, field, operator: 'isAnyOf', value: values });
  return { ...base, items };
}

/**
 * Keeps the typed text locally so that the box answers each key at once while the owner hears of
 * it after the pause.
 */
function SearchField({ search, onSearchChange, isPhone }: { search: string; onSearchChange?: (text: string) => void; isPhone: boolean }) {
  const [text, setText] = useState(search);
  const [seen, setSeen] = useState(search);
  // Takes over a search changed from outside, during render rather than in an effect, so the old
  // text is not painted first. Recording the new value in seen makes the condition false on the
  // rerender and ends the loop.
  if (seen !== search) {
    setSeen(search);
    setText(search);
  }
  // Holds the newest props for the timer. Reading them through the ref lets the timer effect
  // depend on the text alone; a new callback from the owner would otherwise restart the wait.
  const latest = useRef({ search, onSearchChange });
  // Has no dependency list, so it runs after each commit and the ref is current by the time a
  // timer fires.
  useEffect(() => {
    latest.current = { search, onSearchChange };
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      // Skips text the owner already has, which covers the first mount, a search taken over from
      // outside, and the timer that follows the clear button.
      if (text !== latest.current.search) latest.current.onSearchChange?.(text);
    }, SEARCH_DEBOUNCE_MS);
    // Cancels the pending send when the text changes again or the field unmounts.
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <TextField
      size="small"
      placeholder="Search..."
      value={text}
      onChange={(event) => setText(event.target.value)}
      sx={{ minWidth: isPhone ? 120 : 180 }}
      slotProps={{
        htmlInput: { 'aria-label': 'Search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: text ? (
            <InputAdornment position="end">
              <IconButton
                size="small"
                aria-label="Clear search"
                onClick={() => {
                  // Clearing goes to the owner straight away instead of waiting for the pause. The
                  // timer started by this change then finds the text equal to the search and sends
                  // nothing more.
                  setText('');
                  onSearchChange?.('');
                }}
              >
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

/**
 * A controlled multi-select that keeps no picks of its own. The chips show the raw values, while
 * the menu shows the option labels. MUI may hand over a comma-separated string instead of an
 * array, as on browser autofill, so the change handler splits that case.
 */
function QuickFilter({
  label,
  options,
  values,
  onChange,
}: {
  label: string;
  options: { value: string; label: string }[];
  values: string[];
  onChange: (values: string[]) => void;
}) {
  // Ties the label to the select for assistive technology. It is built from the label text, so two
  // quick filters on one page need different labels.
  const id = `map-quick-${label.toLowerCase()}`;
  return (
    <FormControl size="small" sx={{ minWidth: 140 }}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select
        labelId={id}
        label={label}
        multiple
        value={values}
        onChange={(event) => onChange(typeof event.target.value === 'string' ? event.target.value.split(',') : event.target.value)}
        renderValue={(chosen) => (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {chosen.map((value) => (
              <Chip key={value} size="small" label={value} />
            ))}
          </Box>
        )}
      >
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

export function CrudListToolbar(props: CrudToolbarProps) {
  // viewer is picked out here so that it does not travel with barProps to the Stack.
  const {
    dataSource,
    activeViewer = 'table',
    onFiltersChange,
    onSortChange,
    sortModel = [],
    filterModel,
    search = '',
    onSearchChange,
    onCreateClick,
    onViewerChange,
    showViewerSwitcher = false,
    showRightSlotOnMobile = false,
    createLabel = 'Create New',
    disableCreate = false,
    filterLabel = 'Filters',
    sortLabel = 'Sort',
    slots,
    slotProps,
    viewer: _viewer,
    ...barProps
  } = props;
  const isPhone = useIsPhone();
  // Each anchor doubles as the open flag: an element means open at that element, null means
  // closed.
  const [filterAnchor, setFilterAnchor] = useState<HTMLElement | null>(null);
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);
  const [viewerMenu, setViewerMenu] = useState<HTMLElement | null>(null);
  const columns = dataSource?.fields ?? [];
  // The collection's own dialog, chosen by the last segment of the source's name (a tenant-scoped
  // source is named by its whole path); every other collection gets the generic panel.
  const FilterDialog = declarationForSource(dataSource?.name)?.filterDialog;

  // Quick filters of the map view read the filter model when the map view opens.
  const [quick, setQuick] = useState<{ type: string[]; booking: string[] }>({ type: [], booking: [] });
  // The viewer for which the picks were last read. It starts as null, so the first render also
  // enters the block below and a page that opens directly on the map gets its picks.
  const [quickFor, setQuickFor] = useState<CrudViewer | null>(null);
  // Runs during render when the viewer changes. Moving quickFor on first is what stops the
  // rerender from entering again.
  if (quickFor !== activeViewer) {
    setQuickFor(activeViewer);
    if (activeViewer === 'map') {
      setQuick({
        type: quickFilterValues(filterModel, MAP_TYPE_FILTER_ID, 'type'),
        booking: quickFilterValues(filterModel, MAP_BOOKING_FILTER_ID, 'bookingStatus'),
      });
    }
  }
  // Updates the shown picks first, then sends a full model built from the filterModel of this
  // render, so conditions under other ids are kept.
  const changeQuick = (key: 'type' | 'booking', id: number, field: string, values: string[]) => {
    setQuick((q) => ({ ...q, [key]: values }));
    onFiltersChange?.(replaceQuickFilter(filterModel, id, field, values));
  };
  // A field that the source does not have yields undefined options and so an empty menu, not an
  // error.
  const optionsOf = (field: string) => readOptionPairs(columns.find((c) => c.field === field)?.valueOptions);

  const Right = slots?.Right;
  // When creation is disabled the button is null but the right-hand area is still drawn, so a
  // custom Right slot keeps its place.
  const createButton = disableCreate ? null : (
    <Button variant="contained" color="primary" size="medium" startIcon={<AddIcon />} onClick={() => onCreateClick?.()}>
      {createLabel}
    </Button>
  );
  // Shared by the custom slot and the plain Box, so both get the same layout; slotProps.right is
  // spread later and can override it.
  const rightLayout = { sx: isPhone ? { width: '100%', display: 'flex', justifyContent: 'flex-start' } : { display: 'flex', gap: 1 } };
  const showRight = !isPhone || showRightSlotOnMobile;

  return (
    <Stack
      direction={isPhone ? 'column' : 'row'}
      spacing={1}
      sx={{ alignItems: isPhone ? 'stretch' : 'center', mb: 2, flexWrap: 'wrap' }}
      {...barProps}
    >
      <SearchField search={search} onSearchChange={onSearchChange} isPhone={isPhone} />
      {showViewerSwitcher && !isPhone && (
        <>
          <Button variant="outlined" startIcon={VIEWER_ICONS[activeViewer]} onClick={(event) => setViewerMenu(event.currentTarget)}>
            {VIEWER_LABELS[activeViewer]}
          </Button>
          <Menu anchorEl={viewerMenu} open={Boolean(viewerMenu)} onClose={() => setViewerMenu(null)}>
            {(['table', 'map'] as const).map((option) => (
              <MenuItem
                key={option}
                selected={option === activeViewer}
                onClick={() => {
                  // Reports the choice and closes the menu; the shown viewer changes when the
                  // owner passes a new activeViewer.
                  onViewerChange?.(option);
                  setViewerMenu(null);
                }}
              >
                <ListItemIcon>{VIEWER_ICONS[option]}</ListItemIcon>
                {VIEWER_LABELS[option]}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
      {activeViewer === 'map' && (
        <>
          <QuickFilter
            label="Type"
            options={optionsOf('type')}
            values={quick.type}
            onChange={(values) => changeQuick('type', MAP_TYPE_FILTER_ID, 'type', values)}
          />
          <QuickFilter
            label="Booking"
            options={optionsOf('bookingStatus')}
            values={quick.booking}
            onChange={(values) => changeQuick('booking', MAP_BOOKING_FILTER_ID, 'bookingStatus', values)}
          />
        </>
      )}
      {!isPhone && (
        <>
          <Button variant="outlined" startIcon={<FilterListIcon />} onClick={(event) => setFilterAnchor(event.currentTarget)}>
            {filterLabel}
          </Button>
          {FilterDialog ? (
            <Suspense fallback={null}>
              <FilterDialog
                open={Boolean(filterAnchor)}
                onClose={() => setFilterAnchor(null)}
                columns={columns}
                filterModel={filterModel ?? { items: [] }}
                sortModel={sortModel}
                dataSource={dataSource}
                onApply={(nextFilter, nextSort) => {
                  // A collection's own dialog edits filters and sorting together, so one apply
                  // reports both models.
                  onFiltersChange?.(nextFilter);
                  onSortChange?.(nextSort);
                  setFilterAnchor(null);
                }}
              />
            </Suspense>
          ) : (
            <FilterPanel
              open={Boolean(filterAnchor)}
              anchorEl={filterAnchor}
              onClose={() => setFilterAnchor(null)}
              fields={columns}
              {...slotProps?.filterPopover}
              onApply={(conditions, logic) => {
                // This handler is placed after the slotProps spread, so a caller's onApply cannot
                // replace it and is called explicitly below. The panel's conditions become the
                // whole item list, cut down to the four model fields. The panel's Clear arrives
                // here too, with no conditions, and so empties the filter.
                onFiltersChange?.({
                  items: conditions.map(({ id, field, operator, value }) => ({ id, field, operator, value })),
                  logicOperator: logic === 'or' ? 'or' : 'and',
                });
                slotProps?.filterPopover?.onApply?.(conditions, logic);
                setFilterAnchor(null);
              }}
            />
          )}
          <Button variant="outlined" startIcon={<SortIcon />} onClick={(event) => setSortAnchor(event.currentTarget)}>
            {sortLabel}
          </Button>
          <SortPanel
            open={Boolean(sortAnchor)}
            anchorEl={sortAnchor}
            onClose={() => setSortAnchor(null)}
            fields={columns}
            {...slotProps?.sortPopover}
            onApply={(model) => {
              // Same order as for filters: the list's model first, then the caller's extra
              // handler, then closing.
              onSortChange?.(model);
              slotProps?.sortPopover?.onApply?.(model);
              setSortAnchor(null);
            }}
          />
        </>
      )}
      <Box sx={{ flexGrow: 1 }} />
      {showRight &&
        (Right ? (
          <Right {...rightLayout} {...slotProps?.right}>
            {createButton}
          </Right>
        ) : (
          <Box {...rightLayout}>{createButton}</Box>
        ))}
    </Stack>
  );
}
