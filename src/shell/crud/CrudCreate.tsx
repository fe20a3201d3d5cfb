import { useCallback, useContext, useRef, type ComponentType, type Ref } from 'react';
import type { InMemoryCache } from '@/core/data/cache';
import type { DataRecord, DataSource } from '@/core/data/types';
import type { CapacityInfo } from '@/core/modules';
import { declarationForCollection, declarationForSource } from '@/core/modules/registry';
import { useNotifications } from '@/core/providers';
import { useSession } from '@/core/session';
import { CrudContext, useResolvedDataSource } from './CrudContext';
import { CrudForm, type CrudFormHandle, type CrudFormProps, type FormActionsSlot } from './CrudForm';
import { failureText, partsOf } from './failureText';
import { mergeLocaleText, type CrudLocaleText } from './localeText';
import { earlierOutcome, isSaveTimeout, newRecordId, trackSave, withinSaveWait, type OutstandingSave } from './saveWait';
import type { FormValues } from './useCrudForm';
import { CRUD_TOAST_MS } from './useCrudList';

export const NO_CREATE_ERROR = 'createOne is not defined on the data source.';

export interface CrudCreateProps {
  initialValues?: FormValues;
  onSubmitSuccess?: (submitted: FormValues, created: DataRecord) => Promise<unknown> | unknown;
  localeText?: Partial<CrudLocaleText>;
  slots?: { Form?: ComponentType<CrudFormProps>; Actions?: FormActionsSlot };
  dataSource?: DataSource | null;
  cache?: InMemoryCache | null;
  capacityInfo?: CapacityInfo;
  ref?: Ref<CrudFormHandle>;
  [extra: string]: unknown;
}

/** The record a create writes: the form's values, the initial id when the form left it empty, and the user's tenant. */
export function buildCreateRecord(
  values: FormValues,
  initialValues: FormValues | undefined,
  sessionTenantId: string | undefined,
): FormValues {
  const record: FormValues = { ...values };
  const initialId = initialValues?.id;
  if (typeof initialId === 'string' && initialId.trim() !== '' && (record.id === undefined || record.id === null || record.id === '')) {
    record.id = initialId;
  }
  if (sessionTenantId) record.tenantId = sessionTenantId;
  return record;
}

const noCapacity = (): CapacityInfo | undefined => undefined;

const hasRecordId = (id: unknown): boolean => id !== undefined && id !== null && id !== '';

/** The database refused the create because a record with that id is stored already. */
function isTakenId(error: unknown, id: unknown): boolean {
  return partsOf(error).some(
    ({ code, recordId }) => code === 'already-exists' && (recordId === undefined || String(recordId) === String(id)),
  );
}

/** A create whose wait ran out, with the record it sent. */
interface UnansweredCreate {
  save: OutstandingSave<DataRecord>;
  record: FormValues;
}

/**
 * The create of one form, sent so that a retry never makes a second record of what already
 * arrived. Each attempt waits a bounded time for its answer. After one that got no answer, a retry
 * takes the earlier attempt's record if it has arrived since; sends again when the record carries
 * an id (the database then refuses a second record, and "already stored" under that id means the
 * earlier attempt arrived); and otherwise waits for the earlier attempt instead of sending again.
 */
export function useCreateOnce(dataSource: DataSource) {
  const unanswered = useRef<UnansweredCreate | null>(null);
  return useCallback(
    async (record: FormValues): Promise<DataRecord> => {
      if (typeof dataSource.createOne !== 'function') throw new Error(NO_CREATE_ERROR);
      const earlier = unanswered.current;
      const sameId = earlier !== null && hasRecordId(record.id) && String(earlier.record.id) === String(record.id);
      // A retry under the same id is sent again at once: the database refuses a second record.
      const arrived = earlier ? await earlierOutcome(earlier.save, !sameId) : undefined;
      if (arrived) {
        unanswered.current = null;
        return arrived.value;
      }
      const attempt = dataSource.createOne(record);
      try {
        const created = await withinSaveWait(attempt);
        unanswered.current = null;
        return created;
      } catch (error) {
        if (isSaveTimeout(error)) {
          unanswered.current = { save: trackSave(attempt), record };
          throw error;
        }
        unanswered.current = null;
        if (sameId && isTakenId(error, record.id)) {
          // The earlier attempt arrived after its wait ran out.
          return dataSource.getOne(record.id as string).catch(() => ({ ...record }) as DataRecord);
        }
        throw error;
      }
    },
    [dataSource],
  );
}

export function CrudCreate({ initialValues, onSubmitSuccess, localeText, slots, dataSource, cache, capacityInfo, ref }: CrudCreateProps) {
  const { cachedDataSource, cacheToUse } = useResolvedDataSource(dataSource, cache);
  // The collection's declared capacity figures, unless the page hands its own.
  const useCapacity = declarationForCollection(useContext(CrudContext)?.name)?.useCapacity ?? noCapacity;
  const declaredCapacity = useCapacity();
  const { session } = useSession();
  const toast = useNotifications();
  const text = mergeLocaleText(localeText);
  const Form = slots?.Form ?? CrudForm;
  const tenantId = session?.tenant?.id;
  const createOnce = useCreateOnce(cachedDataSource);
  // Where the collection lets the client choose a new record's id, it is fixed once for this form,
  // before the first attempt, and sent again with every retry.
  const clientIds = declarationForSource(cachedDataSource.name)?.clientRecordIds === true;
  const fixedId = useRef<string | null>(null);

  const submit = useCallback(
    async (values: FormValues) => {
      const record = buildCreateRecord(values, initialValues, tenantId);
      if (clientIds && !hasRecordId(record.id)) {
        fixedId.current ??= newRecordId();
        record.id = fixedId.current;
      }
      try {
        const created = await createOnce(record);
        toast.show(text.createSuccessMessage, { severity: 'success', autoHideDuration: CRUD_TOAST_MS });
        await onSubmitSuccess?.(record, created);
        return created;
      } catch (error) {
        toast.show(`${text.createErrorMessage} ${failureText(error)}`, { severity: 'error', autoHideDuration: CRUD_TOAST_MS });
        throw error;
      }
    },
    [createOnce, clientIds, initialValues, tenantId, toast, text.createSuccessMessage, text.createErrorMessage, onSubmitSuccess],
  );

  return (
    <Form
      ref={ref}
      dataSource={cachedDataSource}
      cache={cacheToUse}
      initialValues={initialValues ?? {}}
      onSubmit={submit}
      submitButtonLabel={text.createLabel}
      slots={{ actions: slots?.Actions }}
      isCreate
      capacityInfo={capacityInfo ?? declaredCapacity}
    />
  );
}
