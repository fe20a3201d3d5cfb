/*
 * Turns a collection descriptor into its routed screens. useCrud supplies flags for the current
 * path, the navigation functions and the cached source; the page mounts the matching slot or
 * default component and shares that state through CrudProvider. A successful create or edit runs
 * the caller's handler and then goes to the list. Deletion comes from a hook picked through the
 * module registry, whose dialog is drawn beside the screen.
 */
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, type ComponentType } from 'react';
import type { DataRecord, DataSource } from '@/core/data/types';
import type { GuardedDelete } from '@/core/modules';
import { declarationForCollection } from '@/core/modules/registry';
import type { CollectionDescriptor } from '@/core/schema/types';
import { CrudCreate, type CrudCreateProps } from './CrudCreate';
import { CrudProvider, useCrud } from './CrudContext';
import { CrudEdit, type CrudEditProps } from './CrudEdit';
import { CrudForm, type CrudFormProps } from './CrudForm';
import { CrudList, type CrudListProps } from './CrudList';
import type { FormValues } from './useCrudForm';
import { NO_DELETE_ERROR } from './useCrudList';

export const SHOW_NOT_IMPLEMENTED = 'Show view not implemented';

export interface CrudShowProps {
  id: string | number;
  [extra: string]: unknown;
}

export function DefaultShow() {
  return <Typography>{SHOW_NOT_IMPLEMENTED}</Typography>;
}

/**
 * Replacements for whole screens; Form is different, as it goes into both the create and the edit
 * screen.
 */
export interface CrudPageSlots {
  List?: ComponentType<CrudListProps>;
  Create?: ComponentType<CrudCreateProps>;
  Edit?: ComponentType<CrudEditProps>;
  Show?: ComponentType<CrudShowProps>;
  Form?: ComponentType<CrudFormProps>;
}

export interface CrudPageSlotProps {
  list?: Partial<CrudListProps>;
  create?: Partial<CrudCreateProps>;
  edit?: Partial<CrudEditProps>;
  show?: { [key: string]: unknown };
}

export interface CrudPageProps<R extends DataRecord = DataRecord> {
  collection: CollectionDescriptor<R>;
  slots?: CrudPageSlots;
  slotProps?: CrudPageSlotProps;
}

/** The list's delete without a PIN: straight through the collection's cached source. */
function useUnguardedDelete(source: DataSource): GuardedDelete {
  // Memoized on the source, so the list gets the same onDelete from one render to the next.
  return useMemo(
    () => ({
      onDelete: async (id: string | number) => {
        // Checked when a delete is attempted, so a source without deletion still lists normally.
        if (typeof source.deleteOne !== 'function') throw new Error(NO_DELETE_ERROR);
        await source.deleteOne(id);
      },
      dialog: null,
    }),
    [source],
  );
}

/**
 * All screens of one collection: create, list, show or edit, by the current path. The list's
 * delete goes through the collection's cached source (which empties the cache), guarded by the
 * deletion PIN where the collection's module declares it.
 */
export function CrudPage<R extends DataRecord = DataRecord>({ collection, slots, slotProps }: CrudPageProps<R>) {
  const state = useCrud<R>(collection);
  const { goToList, goToEdit, goToCreate } = state;
  // Picked out so that the callbacks below depend on these handlers and not on slotProps, which
  // may be a new object on each render.
  const ownCreateSuccess = slotProps?.create?.onSubmitSuccess;
  const ownEditSuccess = slotProps?.edit?.onSubmitSuccess;

  // The caller's handler is awaited before navigation; if it throws, the page does not move to the
  // list.
  const onCreated = useCallback(
    async (submitted: FormValues, created: DataRecord) => {
      await ownCreateSuccess?.(submitted, created);
      goToList();
    },
    [ownCreateSuccess, goToList],
  );
  const onEdited = useCallback(
    async (submitted: FormValues) => {
      await ownEditSuccess?.(submitted);
      goToList();
    },
    [ownEditSuccess, goToList],
  );
  // Picks a hook and calls it below on each render. React needs the same hook each time, so
  // modules have to be installed before the page mounts and the choice must not change while it is
  // mounted.
  const useGuardedDelete = declarationForCollection(collection.name)?.usePinGuardedDelete ?? useUnguardedDelete;
  const { onDelete, dialog } = useGuardedDelete(state.cachedDataSource as DataSource);

  const List = slots?.List ?? CrudList;
  const Create = slots?.Create ?? CrudCreate;
  const Edit = slots?.Edit ?? CrudEdit;
  const Show = slots?.Show ?? DefaultShow;
  const formSlots = { Form: slots?.Form ?? CrudForm };

  let screen = null;
  if (state.isCreate) {
    // onSubmitSuccess and slots follow the spread, so slotProps cannot displace the return to the
    // list. The caller's handler still runs, inside onCreated.
    screen = <Create {...slotProps?.create} onSubmitSuccess={onCreated} slots={formSlots} />;
  } else if (state.isList) {
    // Here the spread comes last, so slotProps.list may replace the handlers, including onDelete.
    screen = <List collection={collection} onEdit={goToEdit} onCreate={goToCreate} onDelete={onDelete} {...slotProps?.list} />;
  } else if (state.currentId !== null && state.isShow) {
    // Compares with null instead of testing truthiness, so a falsy id such as 0 would still open
    // its screen.
    screen = <Show id={state.currentId} {...slotProps?.show} />;
  } else if (state.currentId !== null && state.isEdit) {
    screen = <Edit id={state.currentId} {...slotProps?.edit} onSubmitSuccess={onEdited} slots={formSlots} />;
  }
  return (
    <CrudProvider value={state}>
      {screen}
      {dialog}
    </CrudProvider>
  );
}
