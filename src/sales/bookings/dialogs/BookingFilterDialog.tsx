/*
 * Lets the user filter the bookings list by three fields and order it by creation date. The
 * current filter and sort models are unpacked into four strings, the controls edit those strings,
 * and the dialog hook gets the function that packs them into models again. Both directions go
 * through the same fixed condition ids, so a filter set earlier shows up in its control when it is
 * read back.
 */
import type { FilterModel, SortModel } from '@/core/data/types';
import type { FilterDialogProps } from '@/core/modules';
import {
  ChoiceControl,
  ColumnChoiceControl,
  DATE_SORT_OPTIONS,
  FilterDialogFrame,
  TextControl,
  dateSortModel,
  equalsCondition,
  filterModelOf,
  readCreatedAtSort,
  readFilterValue,
  textCondition,
  useFilterDialog,
} from '@/shell/crud';

/** The ids by which the dialog finds its own conditions again. */
export const BOOKING_FILTER_IDS = Object.freeze({ status: 9201, paymentTerm: 9202, customerId: 9203 });

/**
 * What the controls hold, all as plain strings; sort is the chosen date option, not a model.
 */
interface State {
  status: string;
  paymentTerm: string;
  customerId: string;
  sort: string;
}

/**
 * Must look up the same ids that modelsOf writes; a mismatch would leave a control empty while its
 * filter still applies.
 */
const read = (filterModel: FilterModel, sortModel: SortModel): State => ({
  status: readFilterValue(filterModel, BOOKING_FILTER_IDS.status),
  paymentTerm: readFilterValue(filterModel, BOOKING_FILTER_IDS.paymentTerm),
  customerId: readFilterValue(filterModel, BOOKING_FILTER_IDS.customerId),
  sort: readCreatedAtSort(sortModel),
});

/**
 * Status and payment term are picked from lists and so matched by equality, while the customer id
 * is typed freely and goes through the text condition.
 */
const modelsOf = (state: State) => {
  const ids = BOOKING_FILTER_IDS;
  return {
    filterModel: filterModelOf([
      equalsCondition(ids.status, 'status', state.status),
      equalsCondition(ids.paymentTerm, 'paymentTerm', state.paymentTerm),
      textCondition(ids.customerId, 'customerId', state.customerId),
    ]),
    sortModel: dateSortModel('createdAt', state.sort),
  };
};

/** "Filter Bookings": by status, payment term and customer id, sorted by creation date. */
export default function BookingFilterDialog(props: FilterDialogProps) {
  // Passing read and modelsOf as module-level functions keeps their identity the same from render
  // to render.
  const { state, change, apply, clear } = useFilterDialog(props, read, modelsOf);
  const { open, onClose, columns } = props;
  return (
    <FilterDialogFrame open={open} title="Filter Bookings" onClose={onClose} onClear={clear} onApply={apply}>
      <ColumnChoiceControl label="Status" columns={columns} field="status" value={state.status} onChange={change('status')} />
      <ColumnChoiceControl
        label="Payment Term"
        columns={columns}
        field="paymentTerm"
        value={state.paymentTerm}
        onChange={change('paymentTerm')}
      />
      <TextControl label="Customer ID" placeholder="Type customer ID" value={state.customerId} onChange={change('customerId')} />
      <ChoiceControl label="Sort by created date" value={state.sort} options={DATE_SORT_OPTIONS} onChange={change('sort')} />
    </FilterDialogFrame>
  );
}
