import type { FilterItem, FilterModel, SortModel } from '@/core/data/types';
import type { FilterDialogProps } from '@/core/modules';
import { ChoiceControl, allThenOptionsOf, useDialogState } from './filterDialog';

/** A condition that the value equals a choice: written when a choice is made. */
export const equalsCondition = (id: number, field: string, choice: string): FilterItem | null =>
  choice ? { id, field, operator: 'equals', value: choice } : null;

/** A condition that the value is any of the chosen ones: written when at least one is chosen. */
export const anyOfCondition = (id: number, field: string, chosen: string[]): FilterItem | null =>
  chosen.length > 0 ? { id, field, operator: 'isAnyOf', value: chosen } : null;

/** An ascending or descending choice ("asc", "desc", else none) as a sort model on the field. */
export function directionSortModel(field: string, choice: string): SortModel {
  return choice === 'asc' || choice === 'desc' ? [{ field, sort: choice }] : [];
}

export const NAME_SORT_OPTIONS = Object.freeze([
  { value: 'none', label: 'None' },
  { value: 'asc', label: 'A to Z' },
  { value: 'desc', label: 'Z to A' },
]);

/**
 * The state of an entity filter dialog and its two ways out: Apply hands the models that `modelsOf`
 * makes of the controls, Clear empties the controls and hands empty models; both close the dialog.
 */
export function useFilterDialog<S extends object>(
  { open, onClose, filterModel, sortModel, onApply }: Pick<FilterDialogProps, 'open' | 'onClose' | 'filterModel' | 'sortModel' | 'onApply'>,
  read: (filterModel: FilterModel, sortModel: SortModel) => S,
  modelsOf: (state: S) => { filterModel: FilterModel; sortModel: SortModel },
) {
  const [state, setState] = useDialogState(open, filterModel, sortModel, read);
  /** A control's change: the control named `key` takes the value, the others keep theirs. */
  const change =
    <K extends keyof S>(key: K) =>
    (value: S[K]) =>
      setState({ ...state, [key]: value });
  const apply = () => {
    const next = modelsOf(state);
    onApply(next.filterModel, next.sortModel);
    onClose();
  };
  const clear = () => {
    setState(read({ items: [] }, []));
    onApply({ items: [], logicOperator: 'and' }, []);
    onClose();
  };
  return { state, change, apply, clear };
}

/** One choice among "All" and the options of the column named `field`. */
export function ColumnChoiceControl({
  label,
  columns,
  field,
  value,
  onChange,
}: {
  label: string;
  columns: FilterDialogProps['columns'];
  field: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return <ChoiceControl label={label} value={value} options={allThenOptionsOf(columns, field)} onChange={onChange} />;
}
