import Box from '@mui/material/Box';
import { useImperativeHandle, type Ref } from 'react';
import type { FieldValues } from 'react-hook-form';
import type { InMemoryCache } from '@/core/data/cache';
import type { DataSource } from '@/core/data/types';
import type { CapacityInfo } from '@/core/modules';
import type { ColumnDefinition } from '@/core/schema/types';
import { useGivenDataSource } from './CrudContext';
import { failureField, failureText } from './failureText';
import { CrudFormFrame, UNEXPECTED_ERROR, type FormActionsSlot } from './FormFrame';
import { useCrudForm, type CrudFormState, type FormValues } from './useCrudForm';

export { UNEXPECTED_ERROR };

export type { FormActionsArgs, FormActionsSlot } from './FormFrame';

export interface CrudFormHandle extends CrudFormState {
  submitForm: () => Promise<void>;
}

export interface CrudFormProps {
  dataSource?: DataSource | null;
  cache?: InMemoryCache | null;
  initialValues?: FormValues;
  onSubmit?: (values: FormValues) => Promise<unknown> | unknown;
  onReset?: (values: FormValues) => void;
  submitButtonLabel?: string;
  slots?: { actions?: FormActionsSlot };
  slotProps?: { actions?: { [key: string]: unknown } };
  isCreate?: boolean;
  capacityInfo?: CapacityInfo;
  ref?: Ref<CrudFormHandle>;
  [extra: string]: unknown;
}

/** The form draws the columns whose `editable` is set; a column without the flag stays out of it. */
export function isFormField(column: ColumnDefinition): boolean {
  return column.editable === true;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? failureText(error) : UNEXPECTED_ERROR;
}

/**
 * The default form: every editable column's editor, then the actions. A given data source is used
 * as it is: its holder has read it through the collection's cache already.
 */
export function CrudForm({
  dataSource,
  initialValues,
  onSubmit,
  onReset,
  submitButtonLabel,
  slots,
  slotProps,
  isCreate,
  ref,
}: CrudFormProps) {
  const source = useGivenDataSource(dataSource);
  const form = useCrudForm({ initialValues, dataSource: source, isCreate });
  const { handleSubmit, setError, renderField, columns } = form;

  const submit = async (values: FieldValues) => {
    try {
      await onSubmit?.(values as FormValues);
    } catch (error) {
      // A failure that belongs to a field the form shows goes under that field.
      const field = failureField(error);
      if (field && columns.some((c) => c.field === field && isFormField(c))) setError(field, { type: 'server', message: messageOf(error) });
      else setError('root', { type: 'server', message: messageOf(error) });
    }
  };
  const submitForm = () => handleSubmit(submit)();

  useImperativeHandle(ref, () => Object.assign(Object.create(form) as CrudFormState, { submitForm }) as CrudFormHandle);

  return (
    <CrudFormFrame
      form={form}
      onSubmit={submit}
      onReset={onReset}
      slots={slots}
      slotProps={slotProps}
      submitButtonLabel={submitButtonLabel}
      submitBusy="loading"
      submittingLabel="Submitting..."
      sx={{ maxWidth: 'sm' }}
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr', gap: 2 }}>{columns.filter(isFormField).map((c) => renderField(c))}</Box>
    </CrudFormFrame>
  );
}
