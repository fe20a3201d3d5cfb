import type { FilterModel, SortModel } from '@/core/data/types';
import type { FilterDialogProps } from '@/core/modules';
import {
  ChoiceControl,
  DATE_SORT_OPTIONS,
  FilterDialogFrame,
  TextControl,
  allThenOptionsOf,
  dateSortModel,
  filterModelOf,
  readCreatedAtSort,
  readFilterValue,
  textCondition,
  useDialogState,
} from '@/shell/crud';

/** The ids by which the dialog finds its own conditions again. */
export const QUOTATION_FILTER_IDS = Object.freeze({ status: 9101, customerId: 9102, createdBy: 9103 });

interface State {
  status: string;
  customerId: string;
  createdBy: string;
  sort: string;
}

const read = (filterModel: FilterModel, sortModel: SortModel): State => ({
  status: readFilterValue(filterModel, QUOTATION_FILTER_IDS.status),
  customerId: readFilterValue(filterModel, QUOTATION_FILTER_IDS.customerId),
  createdBy: readFilterValue(filterModel, QUOTATION_FILTER_IDS.createdBy),
  sort: readCreatedAtSort(sortModel),
});

/** "Filter Quotations": by status, customer id and creator, sorted by creation date. */
export default function QuotationFilterDialog({ open, onClose, columns, filterModel, sortModel, onApply }: FilterDialogProps) {
  const [state, setState] = useDialogState(open, filterModel, sortModel, read);
  const apply = () => {
    const ids = QUOTATION_FILTER_IDS;
    onApply(
      filterModelOf([
        state.status ? { id: ids.status, field: 'status', operator: 'equals', value: state.status } : null,
        textCondition(ids.customerId, 'customerId', state.customerId),
        textCondition(ids.createdBy, 'createdBy', state.createdBy),
      ]),
      dateSortModel('createdAt', state.sort),
    );
    onClose();
  };
  const clear = () => {
    setState(read({ items: [] }, []));
    onApply({ items: [], logicOperator: 'and' }, []);
    onClose();
  };
  return (
    <FilterDialogFrame open={open} title="Filter Quotations" onClose={onClose} onClear={clear} onApply={apply}>
      <ChoiceControl
        label="Status"
        value={state.status}
        options={allThenOptionsOf(columns, 'status')}
        onChange={(status) => setState({ ...state, status })}
      />
      <TextControl
        label="Customer ID"
        placeholder="Type customer ID"
        value={state.customerId}
        onChange={(customerId) => setState({ ...state, customerId })}
      />
      <TextControl
        label="Created By"
        placeholder="Type user/email"
        value={state.createdBy}
        onChange={(createdBy) => setState({ ...state, createdBy })}
      />
      <ChoiceControl
        label="Sort by created date"
        value={state.sort}
        options={DATE_SORT_OPTIONS}
        onChange={(sort) => setState({ ...state, sort })}
      />
    </FilterDialogFrame>
  );
}
