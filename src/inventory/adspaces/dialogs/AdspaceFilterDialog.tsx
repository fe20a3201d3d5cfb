import Stack from '@mui/material/Stack';
import type { FilterItem, FilterModel, SortModel } from '@/core/data/types';
import { NumberField } from '@/core/fields';
import { getAllDistricts } from '@/core/geo';
import type { FilterDialogProps } from '@/core/modules';
import {
  ChoiceControl,
  FilterDialogFrame,
  ManyChoicesControl,
  allThenOptionsOf,
  filterModelOf,
  readFilterNumber,
  readFilterValue,
  readFilterValues,
  readPriceSort,
  toSelectOptions,
  useDialogState,
} from '@/shell/crud';

/** The ids by which the dialog finds its own conditions again. */
export const ADSPACE_FILTER_IDS = Object.freeze({ type: 8001, district: 8002, bookingStatus: 8003, minRate: 8004, maxRate: 8005 });

const PRICE_SORTS = [
  { value: 'none', label: 'None' },
  { value: 'asc', label: 'Low to High' },
  { value: 'desc', label: 'High to Low' },
];

interface State {
  types: string[];
  districts: string[];
  status: string;
  minRate: string;
  maxRate: string;
  sort: string;
}

const read = (filterModel: FilterModel, sortModel: SortModel): State => ({
  types: readFilterValues(filterModel, ADSPACE_FILTER_IDS.type),
  districts: readFilterValues(filterModel, ADSPACE_FILTER_IDS.district),
  status: readFilterValue(filterModel, ADSPACE_FILTER_IDS.bookingStatus),
  minRate: readFilterNumber(filterModel, ADSPACE_FILTER_IDS.minRate),
  maxRate: readFilterNumber(filterModel, ADSPACE_FILTER_IDS.maxRate),
  sort: readPriceSort(sortModel),
});

function rateCondition(id: number, operator: '>=' | '<=', text: string): FilterItem | null {
  const number = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(number) ? { id, field: 'rate', operator, value: number } : null;
}

/** The conditions and the sort that the dialog's controls stand for. */
export function adspaceFilterOf(state: State): { filterModel: FilterModel; sortModel: SortModel } {
  const ids = ADSPACE_FILTER_IDS;
  return {
    filterModel: filterModelOf([
      state.types.length > 0 ? { id: ids.type, field: 'type', operator: 'isAnyOf', value: state.types } : null,
      state.districts.length > 0 ? { id: ids.district, field: 'district', operator: 'isAnyOf', value: state.districts } : null,
      state.status ? { id: ids.bookingStatus, field: 'bookingStatus', operator: 'equals', value: state.status } : null,
      rateCondition(ids.minRate, '>=', state.minRate),
      rateCondition(ids.maxRate, '<=', state.maxRate),
    ]),
    sortModel: state.sort === 'asc' || state.sort === 'desc' ? [{ field: 'rate', sort: state.sort }] : [],
  };
}

/** "Filter Adspaces": by types, districts of every state, booking status and a rate range, sorted by price. */
export default function AdspaceFilterDialog({ open, onClose, columns, filterModel, sortModel, onApply }: FilterDialogProps) {
  const [state, setState] = useDialogState(open, filterModel, sortModel, read);
  const typeOptions = toSelectOptions(columns.find((column) => column.field === 'type')?.valueOptions);
  const typeLabel = (value: string) => typeOptions.find((option) => option.value === value)?.label ?? value;
  const apply = () => {
    const next = adspaceFilterOf(state);
    onApply(next.filterModel, next.sortModel);
    onClose();
  };
  const clear = () => {
    setState(read({ items: [] }, []));
    onApply({ items: [], logicOperator: 'and' }, []);
    onClose();
  };
  return (
    <FilterDialogFrame open={open} title="Filter Adspaces" onClose={onClose} onClear={clear} onApply={apply}>
      <ManyChoicesControl
        label="Type"
        values={state.types}
        options={typeOptions.map((option) => option.value)}
        labelOf={typeLabel}
        onChange={(types) => setState({ ...state, types })}
      />
      <ManyChoicesControl
        label="District"
        values={state.districts}
        options={getAllDistricts()}
        onChange={(districts) => setState({ ...state, districts })}
      />
      <ChoiceControl
        label="Status"
        value={state.status}
        options={allThenOptionsOf(columns, 'bookingStatus')}
        onChange={(status) => setState({ ...state, status })}
      />
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
        <NumberField
          fullWidth
          label="Min rate"
          value={state.minRate}
          slotProps={{ htmlInput: { min: 0 } }}
          onChange={(event) => setState({ ...state, minRate: event.target.value })}
        />
        <NumberField
          fullWidth
          label="Max rate"
          value={state.maxRate}
          slotProps={{ htmlInput: { min: 0 } }}
          onChange={(event) => setState({ ...state, maxRate: event.target.value })}
        />
      </Stack>
      <ChoiceControl label="Sort by price" value={state.sort} options={PRICE_SORTS} onChange={(sort) => setState({ ...state, sort })} />
    </FilterDialogFrame>
  );
}
