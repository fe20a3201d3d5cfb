import { useCallback, useContext, type ComponentType, type Ref } from 'react';
import type { InMemoryCache } from '@/core/data/cache';
import type { DataRecord, DataSource } from '@/core/data/types';
import type { CapacityInfo } from '@/core/modules';
import { declarationForCollection } from '@/core/modules/registry';
import { useNotifications } from '@/core/providers';
import { useSession } from '@/core/session';
import { CrudContext, useResolvedDataSource } from './CrudContext';
import { CrudForm, type CrudFormHandle, type CrudFormProps, type FormActionsSlot } from './CrudForm';
import { failureText } from './failureText';
import { mergeLocaleText, type CrudLocaleText } from './localeText';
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

  const submit = useCallback(
    async (values: FormValues) => {
      const record = buildCreateRecord(values, initialValues, tenantId);
      try {
        if (typeof cachedDataSource.createOne !== 'function') throw new Error(NO_CREATE_ERROR);
        const created = await cachedDataSource.createOne(record);
        toast.show(text.createSuccessMessage, { severity: 'success', autoHideDuration: CRUD_TOAST_MS });
        await onSubmitSuccess?.(record, created);
        return created;
      } catch (error) {
        toast.show(`${text.createErrorMessage} ${failureText(error)}`, { severity: 'error', autoHideDuration: CRUD_TOAST_MS });
        throw error;
      }
    },
    [cachedDataSource, initialValues, tenantId, toast, text.createSuccessMessage, text.createErrorMessage, onSubmitSuccess],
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
