import type { FilterModel, SortModel } from '@/core/data/types';
import { getAllDistricts, INDIAN_STATES } from '@/core/geo';
import type { FilterDialogProps } from '@/core/modules';
import {
  ChoiceControl,
  FilterDialogFrame,
  ManyChoicesControl,
  filterModelOf,
  readFilterValue,
  readFilterValues,
  readNameSort,
  useDialogState,
} from '@/shell/crud';

/** The ids by which the dialog finds its own conditions again. */
export const LANDLORD_FILTER_IDS = Object.freeze({ state: 9001, district: 9002 });

const STATE_OPTIONS = [{ value: '', label: 'All' }, ...INDIAN_STATES.map((state) => ({ value: state, label: state }))];
const NAME_SORTS = [
  { value: 'none', label: 'None' },
  { value: 'asc', label: 'A to Z' },
  { value: 'desc', label: 'Z to A' },
];

interface State {
  state: string;
  districts: string[];
  sort: string;
}

const read = (filterModel: FilterModel, sortModel: SortModel): State => ({
  state: readFilterValue(filterModel, LANDLORD_FILTER_IDS.state),
  districts: readFilterValues(filterModel, LANDLORD_FILTER_IDS.district),
  sort: readNameSort(sortModel),
});

/** "Filter Landlords": by state, by districts of every state, and sorted by name. */
export default function LandlordFilterDialog({ open, onClose, filterModel, sortModel, onApply }: FilterDialogProps) {
  const [state, setState] = useDialogState(open, filterModel, sortModel, read);
  const apply = () => {
    onApply(
      filterModelOf([
        state.state ? { id: LANDLORD_FILTER_IDS.state, field: 'state', operator: 'equals', value: state.state } : null,
        state.districts.length > 0
          ? { id: LANDLORD_FILTER_IDS.district, field: 'district', operator: 'isAnyOf', value: state.districts }
          : null,
      ]),
      state.sort === 'asc' || state.sort === 'desc' ? [{ field: 'name', sort: state.sort }] : [],
    );
    onClose();
  };
  const clear = () => {
    setState(read({ items: [] }, []));
    onApply({ items: [], logicOperator: 'and' }, []);
    onClose();
  };
  return (
    <FilterDialogFrame open={open} title="Filter Landlords" onClose={onClose} onClear={clear} onApply={apply}>
      <ChoiceControl label="State" value={state.state} options={STATE_OPTIONS} onChange={(value) => setState({ ...state, state: value })} />
      <ManyChoicesControl
        label="District"
        values={state.districts}
        options={getAllDistricts()}
        onChange={(districts) => setState({ ...state, districts })}
      />
      <ChoiceControl label="Sort by name" value={state.sort} options={NAME_SORTS} onChange={(sort) => setState({ ...state, sort })} />
    </FilterDialogFrame>
  );
}
