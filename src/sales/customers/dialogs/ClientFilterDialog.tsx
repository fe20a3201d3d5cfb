/*
 * Lets the user filter the client list by name, phone and segment and choose the sort by name. The
 * dialog edits a flat state of strings: read fills it from the list's current filter and sort
 * models, and modelsOf turns it back into such models. useFilterDialog connects the two functions
 * with the controls and the dialog's buttons.
 */
import type { FilterModel, SortModel } from '@/core/data/types';
import type { FilterDialogProps } from '@/core/modules';
import {
  ChoiceControl,
  ColumnChoiceControl,
  FilterDialogFrame,
  NAME_SORT_OPTIONS,
  TextControl,
  directionSortModel,
  equalsCondition,
  filterModelOf,
  readFilterValue,
  readNameSort,
  textCondition,
  useFilterDialog,
} from '@/shell/crud';

/** The ids by which the dialog finds its own conditions again. */
export const CLIENT_FILTER_IDS = Object.freeze({ name: 9301, pocNumber: 9302, segment: 9303 });

/**
 * Everything is held as text, the segment choice and sort direction included, since the controls
 * take their value from here.
 */
interface State {
  name: string;
  pocNumber: string;
  segment: string;
  sort: string;
}

/**
 * The inverse of modelsOf: each condition is looked up by its id, not by its field. Both functions
 * must use the same ids, or a condition set earlier would not show when the dialog is opened
 * again.
 */
const read = (filterModel: FilterModel, sortModel: SortModel): State => ({
  name: readFilterValue(filterModel, CLIENT_FILTER_IDS.name),
  pocNumber: readFilterValue(filterModel, CLIENT_FILTER_IDS.pocNumber),
  segment: readFilterValue(filterModel, CLIENT_FILTER_IDS.segment),
  sort: readNameSort(sortModel),
});

/**
 * Name and phone become text conditions, while the segment, picked from a list, is compared for
 * equality. The sort always concerns the name field; the state supplies only its direction.
 */
const modelsOf = (state: State) => {
  const ids = CLIENT_FILTER_IDS;
  return {
    filterModel: filterModelOf([
      textCondition(ids.name, 'name', state.name),
      textCondition(ids.pocNumber, 'pocNumber', state.pocNumber),
      equalsCondition(ids.segment, 'segment', state.segment),
    ]),
    sortModel: directionSortModel('name', state.sort),
  };
};

/** "Filter Clients": by name, contact phone and segment, sorted by name. */
export default function ClientFilterDialog(props: FilterDialogProps) {
  const { state, change, apply, clear } = useFilterDialog(props, read, modelsOf);
  const { open, onClose, columns } = props;
  return (
    <FilterDialogFrame open={open} title="Filter Clients" onClose={onClose} onClear={clear} onApply={apply}>
      <TextControl label="Customer Name" placeholder="Type name" value={state.name} onChange={change('name')} />
      <TextControl label="POC Phone" placeholder="Type phone number" value={state.pocNumber} onChange={change('pocNumber')} />
      <ColumnChoiceControl label="Segment" columns={columns} field="segment" value={state.segment} onChange={change('segment')} />
      <ChoiceControl label="Sort by name" value={state.sort} options={NAME_SORT_OPTIONS} onChange={change('sort')} />
    </FilterDialogFrame>
  );
}
