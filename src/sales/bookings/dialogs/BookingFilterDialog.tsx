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
export const BOOKING_FILTER_IDS = Object.freeze({ status: 9201, paymentTerm: 9202, customerId: 9203 });

interface State {
  status: string;
  paymentTerm: string;
  customerId: string;
  sort: string;
}

const read = (filterModel: FilterModel, sortModel: SortModel): State => ({
  status: readFilterValue(filterModel, BOOKING_FILTER_IDS.status),
  paymentTerm: readFilterValue(filterModel, BOOKING_FILTER_IDS.paymentTerm),
  customerId: readFilterValue(filterModel, BOOKING_FILTER_IDS.customerId),
  sort: readCreatedAtSort(sortModel),
});

/** "Filter Bookings": by status, payment term and customer id, sorted by creation date. */
export default function BookingFilterDialog({ open, onClose, columns, filterModel, sortModel, onApply }: FilterDialogProps) {
  const [state, setState] = useDialogState(open, filterModel, sortModel, read);
  const apply = () => {
    const ids = BOOKING_FILTER_IDS;
    onApply(
      filterModelOf([
        state.status ? { id: ids.status, field: 'status', operator: 'equals', value: state.status } : null,
        state.paymentTerm ? { id: ids.paymentTerm, field: 'paymentTerm', operator: 'equals', value: state.paymentTerm } : null,
        textCondition(ids.customerId, 'customerId', state.customerId),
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
    <FilterDialogFrame open={open} title="Filter Bookings" onClose={onClose} onClear={clear} onApply={apply}>
      <ChoiceControl
        label="Status"
        value={state.status}
        options={allThenOptionsOf(columns, 'status')}
        onChange={(status) => setState({ ...state, status })}
      />
      <ChoiceControl
        label="Payment Term"
        value={state.paymentTerm}
        options={allThenOptionsOf(columns, 'paymentTerm')}
        onChange={(paymentTerm) => setState({ ...state, paymentTerm })}
      />
      <TextControl
        label="Customer ID"
        placeholder="Type customer ID"
        value={state.customerId}
        onChange={(customerId) => setState({ ...state, customerId })}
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
