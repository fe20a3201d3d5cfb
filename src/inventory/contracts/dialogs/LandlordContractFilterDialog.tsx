import type { FilterModel, SortModel } from '@/core/data/types';
import type { FilterDialogProps } from '@/core/modules';
import {
  ChoiceControl,
  FilterDialogFrame,
  TextControl,
  filterModelOf,
  readFilterValue,
  readStartDateSort,
  textCondition,
  useDialogState,
} from '@/shell/crud';

/** The ids by which the dialog finds its own conditions again. */
export const LANDLORD_CONTRACT_FILTER_IDS = Object.freeze({ landlord: 9401, adspace: 9402, active: 9403 });

const ACTIVE_OPTIONS = [
  { value: '', label: 'All' },
  { value: 'true', label: 'Active' },
  { value: 'false', label: 'Inactive' },
];
const START_DATE_SORTS = [
  { value: 'none', label: 'None' },
  { value: 'newest', label: 'Newest first' },
  { value: 'oldest', label: 'Oldest first' },
];

interface State {
  landlord: string;
  adspace: string;
  active: string;
  sort: string;
}

const read = (filterModel: FilterModel, sortModel: SortModel): State => {
  const active = readFilterValue(filterModel, LANDLORD_CONTRACT_FILTER_IDS.active);
  return {
    landlord: readFilterValue(filterModel, LANDLORD_CONTRACT_FILTER_IDS.landlord),
    adspace: readFilterValue(filterModel, LANDLORD_CONTRACT_FILTER_IDS.adspace),
    active: active === 'true' || active === 'false' ? active : '',
    sort: readStartDateSort(sortModel),
  };
};

/** "Filter Landlord Contracts": by landlord id, adspace id and whether active, sorted by start date. */
export default function LandlordContractFilterDialog({ open, onClose, filterModel, sortModel, onApply }: FilterDialogProps) {
  const [state, setState] = useDialogState(open, filterModel, sortModel, read);
  const apply = () => {
    const { landlord, adspace, active } = LANDLORD_CONTRACT_FILTER_IDS;
    onApply(
      filterModelOf([
        textCondition(landlord, 'assetOwnerId', state.landlord),
        textCondition(adspace, 'inventoryId', state.adspace),
        state.active ? { id: active, field: 'isActive', operator: 'equals', value: state.active === 'true' } : null,
      ]),
      state.sort === 'newest'
        ? [{ field: 'startDate', sort: 'desc' }]
        : state.sort === 'oldest'
          ? [{ field: 'startDate', sort: 'asc' }]
          : [],
    );
    onClose();
  };
  const clear = () => {
    setState(read({ items: [] }, []));
    onApply({ items: [], logicOperator: 'and' }, []);
    onClose();
  };
  return (
    <FilterDialogFrame open={open} title="Filter Landlord Contracts" onClose={onClose} onClear={clear} onApply={apply}>
      <TextControl
        label="Landlord ID"
        placeholder="Type landlord ID"
        value={state.landlord}
        onChange={(landlordId) => setState({ ...state, landlord: landlordId })}
      />
      <TextControl
        label="Ad Space ID"
        placeholder="Type ad space ID"
        value={state.adspace}
        onChange={(adspaceId) => setState({ ...state, adspace: adspaceId })}
      />
      <ChoiceControl label="Active" value={state.active} options={ACTIVE_OPTIONS} onChange={(active) => setState({ ...state, active })} />
      <ChoiceControl
        label="Sort by start date"
        value={state.sort}
        options={START_DATE_SORTS}
        onChange={(sort) => setState({ ...state, sort })}
      />
    </FilterDialogFrame>
  );
}
