/*
 * Turns the quotation list's filter and sort into four plain strings for the dialog's controls,
 * and those strings back into models. `read` and `modelsOf` are the two directions, both handed to
 * `useFilterDialog`, whose state and handlers feed the frame and its controls. The shared ids tie
 * them together: a condition built under one id is looked up by that same id.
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
export const QUOTATION_FILTER_IDS = Object.freeze({ status: 9101, customerId: 9102, createdBy: 9103 });

interface State {
  status: string;
  customerId: string;
  createdBy: string;
  sort: string;
}

/**
 * A field must use the same id here as in `modelsOf`, or its control would not find the condition
 * set earlier.
 */
const read = (filterModel: FilterModel, sortModel: SortModel): State => ({
  status: readFilterValue(filterModel, QUOTATION_FILTER_IDS.status),
  customerId: readFilterValue(filterModel, QUOTATION_FILTER_IDS.customerId),
  createdBy: readFilterValue(filterModel, QUOTATION_FILTER_IDS.createdBy),
  sort: readCreatedAtSort(sortModel),
});

/**
 * Status is matched by equality because it is picked from a list, while the two typed fields go
 * through `textCondition`.
 */
const modelsOf = (state: State) => {
  const ids = QUOTATION_FILTER_IDS;
  return {
    filterModel: filterModelOf([
      equalsCondition(ids.status, 'status', state.status),
      textCondition(ids.customerId, 'customerId', state.customerId),
      textCondition(ids.createdBy, 'createdBy', state.createdBy),
    ]),
    sortModel: dateSortModel('createdAt', state.sort),
  };
};

/** "Filter Quotations": by status, customer id and creator, sorted by creation date. */
export default function QuotationFilterDialog(props: FilterDialogProps) {
  // Both functions live at module level, so the hook receives the same references on each render.
  const { state, change, apply, clear } = useFilterDialog(props, read, modelsOf);
  const { open, onClose, columns } = props;
  return (
    <FilterDialogFrame open={open} title="Filter Quotations" onClose={onClose} onClear={clear} onApply={apply}>
      <ColumnChoiceControl label="Status" columns={columns} field="status" value={state.status} onChange={change('status')} />
      <TextControl label="Customer ID" placeholder="Type customer ID" value={state.customerId} onChange={change('customerId')} />
      <TextControl label="Created By" placeholder="Type user/email" value={state.createdBy} onChange={change('createdBy')} />
      <ChoiceControl label="Sort by created date" value={state.sort} options={DATE_SORT_OPTIONS} onChange={change('sort')} />
    </FilterDialogFrame>
  );
}
