import type { FilterModel, SortModel } from '@/core/data/types';
import type { FilterDialogProps } from '@/core/modules';
import {
  ChoiceControl,
  FilterDialogFrame,
  TextControl,
  allThenOptionsOf,
  filterModelOf,
  readFilterValue,
  readNameSort,
  textCondition,
  useDialogState,
} from '@/shell/crud';

/** The ids by which the dialog finds its own conditions again. */
export const CLIENT_FILTER_IDS = Object.freeze({ name: 9301, pocNumber: 9302, segment: 9303 });

const NAME_SORTS = [
  { value: 'none', label: 'None' },
  { value: 'asc', label: 'A to Z' },
  { value: 'desc', label: 'Z to A' },
];

interface State {
  name: string;
  pocNumber: string;
  segment: string;
  sort: string;
}

const read = (filterModel: FilterModel, sortModel: SortModel): State => ({
  name: readFilterValue(filterModel, CLIENT_FILTER_IDS.name),
  pocNumber: readFilterValue(filterModel, CLIENT_FILTER_IDS.pocNumber),
  segment: readFilterValue(filterModel, CLIENT_FILTER_IDS.segment),
  sort: readNameSort(sortModel),
});

/** "Filter Clients": by name, contact phone and segment, sorted by name. */
export default function ClientFilterDialog({ open, onClose, columns, filterModel, sortModel, onApply }: FilterDialogProps) {
  const [state, setState] = useDialogState(open, filterModel, sortModel, read);
  const apply = () => {
    const ids = CLIENT_FILTER_IDS;
    onApply(
      filterModelOf([
        textCondition(ids.name, 'name', state.name),
        textCondition(ids.pocNumber, 'pocNumber', state.pocNumber),
        state.segment ? { id: ids.segment, field: 'segment', operator: 'equals', value: state.segment } : null,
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
    <FilterDialogFrame open={open} title="Filter Clients" onClose={onClose} onClear={clear} onApply={apply}>
      <TextControl label="Customer Name" placeholder="Type name" value={state.name} onChange={(name) => setState({ ...state, name })} />
      <TextControl
        label="POC Phone"
        placeholder="Type phone number"
        value={state.pocNumber}
        onChange={(pocNumber) => setState({ ...state, pocNumber })}
      />
      <ChoiceControl
        label="Segment"
        value={state.segment}
        options={allThenOptionsOf(columns, 'segment')}
        onChange={(segment) => setState({ ...state, segment })}
      />
      <ChoiceControl label="Sort by name" value={state.sort} options={NAME_SORTS} onChange={(sort) => setState({ ...state, sort })} />
    </FilterDialogFrame>
  );
}
