/*
 * Lets the user narrow the landlord list by state and districts and sort it by name. `read` turns
 * the grid's current models into the dialog's choices, and `modelsOf` turns the choices back into
 * models; `useFilterDialog` is given both and supplies the state and handlers.
 */
import type { FilterModel, SortModel } from '@/core/data/types';
import { getAllDistricts, INDIAN_STATES } from '@/core/geo';
import type { FilterDialogProps } from '@/core/modules';
import {
  ChoiceControl,
  FilterDialogFrame,
  ManyChoicesControl,
  NAME_SORT_OPTIONS,
  anyOfCondition,
  directionSortModel,
  equalsCondition,
  filterModelOf,
  readFilterValue,
  readFilterValues,
  readNameSort,
  useFilterDialog,
} from '@/shell/crud';

/** The ids by which the dialog finds its own conditions again. */
export const LANDLORD_FILTER_IDS = Object.freeze({ state: 9001, district: 9002 });

/**
 * The empty value stands for no state filter, so "All" is the choice shown when none is set.
 */
const STATE_OPTIONS = [{ value: '', label: 'All' }, ...INDIAN_STATES.map((state) => ({ value: state, label: state }))];

/**
 * The choices as the controls hold them: an empty text or an empty list means nothing is chosen.
 */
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

/**
 * Must mirror `read`: each condition is written under the id by which it is read again. With
 * different ids, an applied filter would not show when the dialog is reopened. Only these two
 * conditions go into the filter model.
 */
const modelsOf = (state: State) => ({
  filterModel: filterModelOf([
    equalsCondition(LANDLORD_FILTER_IDS.state, 'state', state.state),
    anyOfCondition(LANDLORD_FILTER_IDS.district, 'district', state.districts),
  ]),
  sortModel: directionSortModel('name', state.sort),
});

/** "Filter Landlords": by state, by districts of every state, and sorted by name. */
export default function LandlordFilterDialog(props: FilterDialogProps) {
  const { state, change, apply, clear } = useFilterDialog(props, read, modelsOf);
  const { open, onClose } = props;
  return (
    <FilterDialogFrame open={open} title="Filter Landlords" onClose={onClose} onClear={clear} onApply={apply}>
      <ChoiceControl label="State" value={state.state} options={STATE_OPTIONS} onChange={change('state')} />
      <ManyChoicesControl label="District" values={state.districts} options={getAllDistricts()} onChange={change('districts')} />
      <ChoiceControl label="Sort by name" value={state.sort} options={NAME_SORT_OPTIONS} onChange={change('sort')} />
    </FilterDialogFrame>
  );
}
