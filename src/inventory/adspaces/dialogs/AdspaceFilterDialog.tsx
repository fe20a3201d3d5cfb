/*
 * Lets a user narrow and sort the adspace list through a dialog whose controls hold plain text or
 * lists of text. `read` turns the list's current filter and sort models into that state and
 * `adspaceFilterOf` turns the state back into models; `useFilterDialog` takes both and hands out
 * the state, its setters and the apply and clear actions. The two directions find the same
 * condition through ADSPACE_FILTER_IDS, so each condition must be written and read under one id.
 */
import Stack from '@mui/material/Stack';
import type { FilterItem, FilterModel, SortModel } from '@/core/data/types';
import { NumberField } from '@/core/fields';
import { getAllDistricts } from '@/core/geo';
import type { FilterDialogProps } from '@/core/modules';
import {
  ChoiceControl,
  ColumnChoiceControl,
  FilterDialogFrame,
  ManyChoicesControl,
  anyOfCondition,
  directionSortModel,
  equalsCondition,
  filterModelOf,
  readFilterNumber,
  readFilterValue,
  readFilterValues,
  readPriceSort,
  toSelectOptions,
  useFilterDialog,
} from '@/shell/crud';

/** The ids by which the dialog finds its own conditions again. */
export const ADSPACE_FILTER_IDS = Object.freeze({ type: 8001, district: 8002, bookingStatus: 8003, minRate: 8004, maxRate: 8005 });

/**
 * The chosen value travels as `state.sort` into `directionSortModel`, and `readPriceSort` supplies
 * the one shown at the start, so these strings must stay in step with both helpers.
 */
const PRICE_SORTS = [
  { value: 'none', label: 'None' },
  { value: 'asc', label: 'Low to High' },
  { value: 'desc', label: 'High to Low' },
];

interface State {
  types: string[];
  districts: string[];
  status: string;
  /**
   * Both rates stay as typed text, so an empty field can be told from 0; they become numbers only
   * in `rateCondition`.
   */
  minRate: string;
  maxRate: string;
  sort: string;
}

/**
 * Both rate bounds are conditions on the field `rate`, so the id, not the field, tells the minimum
 * from the maximum.
 */
const read = (filterModel: FilterModel, sortModel: SortModel): State => ({
  types: readFilterValues(filterModel, ADSPACE_FILTER_IDS.type),
  districts: readFilterValues(filterModel, ADSPACE_FILTER_IDS.district),
  status: readFilterValue(filterModel, ADSPACE_FILTER_IDS.bookingStatus),
  minRate: readFilterNumber(filterModel, ADSPACE_FILTER_IDS.minRate),
  maxRate: readFilterNumber(filterModel, ADSPACE_FILTER_IDS.maxRate),
  sort: readPriceSort(sortModel),
});

function rateCondition(id: number, operator: '>=' | '<=', text: string): FilterItem | null {
  // `Number('')` is 0, so without the blank test an empty maximum would become "rate <= 0". Blank
  // text gives NaN and thereby no condition, while a typed "0" remains a real bound.
  const number = text.trim() === '' ? NaN : Number(text);
  // "1500" gives a condition with the number 1500; text such as "abc" gives NaN and so null.
  return Number.isFinite(number) ? { id, field: 'rate', operator, value: number } : null;
}

/** The conditions and the sort that the dialog's controls stand for. */
export function adspaceFilterOf(state: State): { filterModel: FilterModel; sortModel: SortModel } {
  const ids = ADSPACE_FILTER_IDS;
  return {
    filterModel: filterModelOf([
      anyOfCondition(ids.type, 'type', state.types),
      anyOfCondition(ids.district, 'district', state.districts),
      equalsCondition(ids.bookingStatus, 'bookingStatus', state.status),
      rateCondition(ids.minRate, '>=', state.minRate),
      rateCondition(ids.maxRate, '<=', state.maxRate),
    ]),
    sortModel: directionSortModel('rate', state.sort),
  };
}

/** "Filter Adspaces": by types, districts of every state, booking status and a rate range, sorted by price. */
export default function AdspaceFilterDialog(props: FilterDialogProps) {
  const { state, change, apply, clear } = useFilterDialog(props, read, adspaceFilterOf);
  const { open, onClose, columns } = props;
  const typeOptions = toSelectOptions(columns.find((column) => column.field === 'type')?.valueOptions);
  // A selected value that has no option, such as one the column does not list, is shown as itself.
  const typeLabel = (value: string) => typeOptions.find((option) => option.value === value)?.label ?? value;
  return (
    <FilterDialogFrame open={open} title="Filter Adspaces" onClose={onClose} onClear={clear} onApply={apply}>
      <ManyChoicesControl
        label="Type"
        values={state.types}
        options={typeOptions.map((option) => option.value)}
        labelOf={typeLabel}
        onChange={change('types')}
      />
      <ManyChoicesControl label="District" values={state.districts} options={getAllDistricts()} onChange={change('districts')} />
      <ColumnChoiceControl label="Status" columns={columns} field="bookingStatus" value={state.status} onChange={change('status')} />
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
        <NumberField
          fullWidth
          label="Min rate"
          value={state.minRate}
          slotProps={{ htmlInput: { min: 0 } }}
          onChange={(event) => change('minRate')(event.target.value)}
        />
        <NumberField
          fullWidth
          label="Max rate"
          value={state.maxRate}
          slotProps={{ htmlInput: { min: 0 } }}
          onChange={(event) => change('maxRate')(event.target.value)}
        />
      </Stack>
      <ChoiceControl label="Sort by price" value={state.sort} options={PRICE_SORTS} onChange={change('sort')} />
    </FilterDialogFrame>
  );
}
