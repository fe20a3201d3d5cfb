/*
 * Translates between the list's filter and sort models and four plain strings that form controls
 * can hold. `read` turns the models into that state and `modelsOf` turns the state back; both are
 * handed to `useFilterDialog`, whose state and handlers feed the controls and the frame. The two
 * directions must use the same condition ids, because each value is looked up again by the id it
 * was written under.
 */
import type { FilterModel, SortModel } from '@/core/data/types';
import type { FilterDialogProps } from '@/core/modules';
import {
  ChoiceControl,
  DATE_SORT_OPTIONS,
  FilterDialogFrame,
  TextControl,
  dateSortModel,
  filterModelOf,
  readFilterValue,
  readStartDateSort,
  textCondition,
  useFilterDialog,
} from '@/shell/crud';

/** The ids by which the dialog finds its own conditions again. */
export const LANDLORD_CONTRACT_FILTER_IDS = Object.freeze({ landlord: 9401, adspace: 9402, active: 9403 });

const ACTIVE_OPTIONS = [
  { value: '', label: 'All' },
  { value: 'true', label: 'Active' },
  { value: 'false', label: 'Inactive' },
];

interface State {
  landlord: string;
  adspace: string;
  active: string;
  sort: string;
}

const read = (filterModel: FilterModel, sortModel: SortModel): State => {
  const active = readFilterValue(filterModel, LANDLORD_CONTRACT_FILTER_IDS.active);
  // An `active` value other than 'true' or 'false' becomes '', the All option, so the control only
  // gets values that ACTIVE_OPTIONS lists.
  return {
    landlord: readFilterValue(filterModel, LANDLORD_CONTRACT_FILTER_IDS.landlord),
    adspace: readFilterValue(filterModel, LANDLORD_CONTRACT_FILTER_IDS.adspace),
    active: active === 'true' || active === 'false' ? active : '',
    sort: readStartDateSort(sortModel),
  };
};

const modelsOf = (state: State) => {
  const { landlord, adspace, active } = LANDLORD_CONTRACT_FILTER_IDS;
  // The active choice leaves as a boolean: 'true' gives `value: true`, 'false' gives `value:
  // false`, and '' gives null in place of a condition. The text 'false' is truthy, so Inactive
  // still filters.
  return {
    filterModel: filterModelOf([
      textCondition(landlord, 'assetOwnerId', state.landlord),
      textCondition(adspace, 'inventoryId', state.adspace),
      state.active ? { id: active, field: 'isActive', operator: 'equals', value: state.active === 'true' } : null,
    ]),
    sortModel: dateSortModel('startDate', state.sort),
  };
};

/** "Filter Landlord Contracts": by landlord id, adspace id and whether active, sorted by start date. */
export default function LandlordContractFilterDialog(props: FilterDialogProps) {
  const { state, change, apply, clear } = useFilterDialog(props, read, modelsOf);
  const { open, onClose } = props;
  return (
    <FilterDialogFrame open={open} title="Filter Landlord Contracts" onClose={onClose} onClear={clear} onApply={apply}>
      <TextControl label="Landlord ID" placeholder="Type landlord ID" value={state.landlord} onChange={change('landlord')} />
      <TextControl label="Ad Space ID" placeholder="Type ad space ID" value={state.adspace} onChange={change('adspace')} />
      <ChoiceControl label="Active" value={state.active} options={ACTIVE_OPTIONS} onChange={change('active')} />
      <ChoiceControl label="Sort by start date" value={state.sort} options={DATE_SORT_OPTIONS} onChange={change('sort')} />
    </FilterDialogFrame>
  );
}
