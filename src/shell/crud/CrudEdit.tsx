/*
 * Reads one record by id, hands it to a form as its starting values and writes the edited fields
 * back through the same data source. What was read is kept together with the id it belongs to, and
 * neither the form nor a save uses it once the `id` prop has moved on. A save that fails is shown
 * as a toast and then thrown again, which lets the form that called `submit` mark the failure too.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useContext, useEffect, useState, type ComponentType, type Ref } from 'react';
import type { InMemoryCache } from '@/core/data/cache';
import { useRetryOnReconnect } from '@/core/data/network';
import type { DataRecord, DataSource } from '@/core/data/types';
import { useNotifications } from '@/core/providers';
import { CrudContext, useGivenDataSource } from './CrudContext';
import { CrudForm, type CrudFormHandle, type CrudFormProps, type FormActionsSlot } from './CrudForm';
import { diffChangedFields } from './diffChangedFields';
import { failureText } from './failureText';
import { mergeLocaleText, type CrudLocaleText } from './localeText';
import { withinSaveWait } from './saveWait';
import type { FormValues } from './useCrudForm';
import { CRUD_TOAST_MS } from './useCrudList';

export const NO_UPDATE_ERROR = 'updateOne is not defined on the data source.';
export const LOAD_RECORD_ERROR = 'Unable to load this record.';

export interface CrudEditProps {
  id: string | number;
  onSubmitSuccess?: (submitted: FormValues) => Promise<unknown> | unknown;
  localeText?: Partial<CrudLocaleText>;
  slots?: { Form?: ComponentType<CrudFormProps>; Actions?: FormActionsSlot };
  dataSource?: DataSource | null;
  cache?: InMemoryCache | null;
  ref?: Ref<CrudFormHandle>;
  [extra: string]: unknown;
}

/**
 * After `id` goes from 1 to 2 the state still holds id 1 until the new read settles; comparing the
 * two ids is what turns that gap into a spinner instead of the wrong record.
 */
type LoadState = { id: string | number; record?: DataRecord; failed?: boolean };

/** The edit screen. A given data source is used as it is; else the collection's one cached source. */
export function CrudEdit({ id, onSubmitSuccess, localeText, slots, dataSource, cache, ref }: CrudEditProps) {
  const cachedDataSource = useGivenDataSource(dataSource);
  const surrounding = useContext(CrudContext);
  // An explicit null is kept and passed on as null; only an omitted cache falls back to the
  // surrounding one.
  const cacheToUse = cache !== undefined ? cache : (surrounding?.cache ?? null);
  const toast = useNotifications();
  const text = mergeLocaleText(localeText);
  const Form = slots?.Form ?? CrudForm;
  const [state, setState] = useState<LoadState | null>(null);
  // A record that could not be loaded is read again when the network comes back.
  const retry = useRetryOnReconnect(state?.failed === true);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow answer for an
    // earlier id, source or retry cannot overwrite a newer one.
    let current = true;
    cachedDataSource
      .getOne(id)
      .then((record) => {
        if (current) setState({ id, record });
      })
      .catch((error: unknown) => {
        if (!current) return;
        console.error(error);
        setState({ id, failed: true });
      });
    return () => {
      current = false;
    };
  }, [cachedDataSource, id, retry]);

  const loaded = state && state.id === id ? state.record : undefined;

  const submit = useCallback(
    async (values: FormValues) => {
      if (!loaded) return;
      try {
        // Thrown inside the `try` so that a source without `updateOne` ends in the same toast and
        // rethrow as a failed write.
        if (typeof cachedDataSource.updateOne !== 'function') throw new Error(NO_UPDATE_ERROR);
        // An update is a merge write of the changed fields: sending it again after a save that got
        // no answer writes the same fields again.
        const result = await withinSaveWait(cachedDataSource.updateOne(id, diffChangedFields(values, loaded)));
        toast.show(text.editSuccessMessage, { severity: 'success', autoHideDuration: CRUD_TOAST_MS });
        // The returned record becomes the base for the next diff. When nothing is returned, the
        // next save is compared with the record loaded before.
        if (result) setState({ id, record: result });
        await onSubmitSuccess?.(values);
      } catch (error) {
        toast.show(`${text.editErrorMessage} ${failureText(error)}`, { severity: 'error', autoHideDuration: CRUD_TOAST_MS });
        // The default form catches this and puts the message under a field or at its root;
        // swallowing it here would make the save look finished to the form.
        throw error;
      }
    },
    [cachedDataSource, id, loaded, toast, text.editSuccessMessage, text.editErrorMessage, onSubmitSuccess],
  );

  if (!state || state.id !== id) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state.failed || !loaded) return <Alert severity="error">{LOAD_RECORD_ERROR}</Alert>;
  return (
    <Form
      key={String(id)}
      ref={ref}
      dataSource={cachedDataSource}
      cache={cacheToUse}
      initialValues={loaded}
      onSubmit={submit}
      submitButtonLabel={text.editLabel}
      slots={{ actions: slots?.Actions }}
      isCreate={false}
    />
  );
}
