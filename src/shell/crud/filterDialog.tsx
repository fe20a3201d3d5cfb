import Autocomplete from '@mui/material/Autocomplete';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import type { FilterItem, FilterModel, SortModel } from '@/core/data/types';
import { useIsPhone } from './panelFrame';

// ---- reading a dialog's state back from the models ---------------------------------------

const itemOf = (model: FilterModel | undefined, id: number) => model?.items?.find((item) => item.id === id);

/** The value of the item with that id as text; empty when there is none. */
export function readFilterValue(model: FilterModel | undefined, id: number): string {
  const value = itemOf(model, id)?.value;
  return value === undefined || value === null ? '' : String(value);
}

/** The value of the item with that id as a list of texts (a list item by item, or a text split at commas). */
export function readFilterValues(model: FilterModel | undefined, id: number): string[] {
  const value = itemOf(model, id)?.value;
  if (Array.isArray(value)) return value.map(String);
  if (typeof value === 'string')
    return value
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean);
  return [];
}

/** The first sort item's direction when it sorts by `field`, else "none". */
export function readSortOn(sortModel: SortModel | undefined, field: string): 'asc' | 'desc' | 'none' {
  const first = sortModel?.[0];
  return first && first.field === field && (first.sort === 'asc' || first.sort === 'desc') ? first.sort : 'none';
}

export const readNameSort = (sortModel: SortModel | undefined) => readSortOn(sortModel, 'name');
export const readPriceSort = (sortModel: SortModel | undefined) => readSortOn(sortModel, 'rate');

/** The value's text when it reads as a finite number, written as that number; else empty. */
export function readFilterNumber(model: FilterModel | undefined, id: number): string {
  const text = readFilterValue(model, id).trim();
  if (text === '') return '';
  const number = Number(text);
  return Number.isFinite(number) ? String(number) : '';
}

/** "newest" for a descending sort on the date `field`, "oldest" for an ascending one, else "none". */
export function readDateSort(sortModel: SortModel | undefined, field: string): 'newest' | 'oldest' | 'none' {
  const direction = readSortOn(sortModel, field);
  return direction === 'desc' ? 'newest' : direction === 'asc' ? 'oldest' : 'none';
}

export const readCreatedAtSort = (sortModel: SortModel | undefined) => readDateSort(sortModel, 'createdAt');

/** A date sort choice ("newest", "oldest", else none) as a sort model on the field. */
export function dateSortModel(field: string, choice: string): SortModel {
  return choice === 'newest' ? [{ field, sort: 'desc' }] : choice === 'oldest' ? [{ field, sort: 'asc' }] : [];
}

export const DATE_SORT_OPTIONS = Object.freeze([
  { value: 'none', label: 'None' },
  { value: 'newest', label: 'Newest first' },
  { value: 'oldest', label: 'Oldest first' },
]);

type Plain = string | number | boolean;

/**
 * A column's value options as value and label pairs: a text is its own value and label; an object
 * with a value gives its value and its label (else its value), as texts; anything else is dropped.
 */
export function toSelectOptions(options: unknown): { value: string; label: string }[] {
  if (!Array.isArray(options)) return [];
  return options.flatMap((entry: unknown) => {
    if (typeof entry === 'string') return [{ value: entry, label: entry }];
    if (entry && typeof entry === 'object' && 'value' in entry) {
      const { value, label } = entry as { value: Plain; label?: Plain };
      if (value === undefined || value === null) return [];
      return [{ value: String(value), label: String(label ?? value) }];
    }
    return [];
  });
}

/** "All" (the empty value) followed by the options of the column named `field`. */
export function allThenOptionsOf(columns: ReadonlyArray<{ field: string; valueOptions?: unknown }>, field: string) {
  return [{ value: '', label: 'All' }, ...toSelectOptions(columns.find((column) => column.field === field)?.valueOptions)];
}

export const readStartDateSort = (sortModel: SortModel | undefined) => readDateSort(sortModel, 'startDate');

// ---- building the models -----------------------------------------------------------------

/** A new filter model with the conditions whose controls hold something, in the dialog's order. */
export function filterModelOf(items: ReadonlyArray<FilterItem | null>): FilterModel {
  return { items: items.filter((item): item is FilterItem => item !== null), logicOperator: 'and' };
}

/** A text condition: written when the text is not empty, as typed. */
export const textCondition = (id: number, field: string, text: string): FilterItem | null =>
  text === '' ? null : { id, field, operator: 'contains', value: text };

// ---- the dialog --------------------------------------------------------------------------

/**
 * Sets the controls from the models each time the dialog opens, and while it is open whenever the
 * models change.
 */
export function useDialogState<S>(
  open: boolean,
  filterModel: FilterModel,
  sortModel: SortModel,
  read: (f: FilterModel, s: SortModel) => S,
) {
  const [state, setState] = useState<S>(() => read(filterModel, sortModel));
  const [seen, setSeen] = useState({ open, filterModel, sortModel });
  if (seen.open !== open || seen.filterModel !== filterModel || seen.sortModel !== sortModel) {
    setSeen({ open, filterModel, sortModel });
    if (open) setState(read(filterModel, sortModel));
  }
  return [state, setState] as const;
}

/** The frame of an entity filter dialog: title, controls one below the other, Clear at the left, Cancel and Apply at the right. */
export function FilterDialogFrame({
  open,
  title,
  onClose,
  onClear,
  onApply,
  children,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  onClear: () => void;
  onApply: () => void;
  children: ReactNode;
}) {
  const isPhone = useIsPhone();
  return (
    <Dialog open={open} onClose={onClose} fullScreen={isPhone} fullWidth maxWidth="sm">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {children}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        <Button onClick={onClear}>Clear</Button>
        <Stack direction="row" spacing={1}>
          <Button onClick={onClose}>Cancel</Button>
          <Button variant="contained" onClick={onApply}>
            Apply
          </Button>
        </Stack>
      </DialogActions>
    </Dialog>
  );
}

/** One choice among labelled options, the first usually "All" with the empty value. */
export function ChoiceControl({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<{ value: string; label: string }>;
  onChange: (value: string) => void;
}) {
  const id = `filter-${label.toLowerCase().replace(/\W+/g, '-')}`;
  return (
    <FormControl fullWidth>
      {/* Always raised: the empty choice ("All") shows its own text under the label. */}
      <InputLabel id={id} shrink>
        {label}
      </InputLabel>
      <Select labelId={id} label={label} notched value={value} displayEmpty onChange={(event) => onChange(String(event.target.value))}>
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** Several choices shown as chips, each with a delete mark; pressing a chip does not open the list. */
export function ManyChoicesControl({
  label,
  values,
  options,
  onChange,
  labelOf = (value) => value,
}: {
  label: string;
  values: string[];
  options: readonly string[];
  onChange: (values: string[]) => void;
  /** The text shown for a value, in the list and on its chip. */
  labelOf?: (value: string) => string;
}) {
  return (
    <Autocomplete
      multiple
      options={options as string[]}
      value={values}
      getOptionLabel={labelOf}
      onChange={(_event, next) => onChange(next)}
      renderValue={(chosen, getItemProps) =>
        chosen.map((option, index) => {
          const { key, ...itemProps } = getItemProps({ index });
          return <Chip key={key} {...itemProps} label={labelOf(option)} size="small" onMouseDown={(event) => event.stopPropagation()} />;
        })
      }
      renderInput={(params) => <TextField {...params} label={label} />}
    />
  );
}

/** A text control with a placeholder. */
export function TextControl({
  label,
  placeholder,
  value,
  onChange,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return <TextField fullWidth label={label} placeholder={placeholder} value={value} onChange={(event) => onChange(event.target.value)} />;
}
