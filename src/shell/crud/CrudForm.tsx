import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import type { FieldErrors, FieldValues } from 'react-hook-form';
import type { InMemoryCache } from '@/core/data/cache';
import type { DataSource } from '@/core/data/types';
import type { CapacityInfo } from '@/core/modules';
import type { ColumnDefinition } from '@/core/schema/types';
import { useGivenDataSource } from './CrudContext';
import { failureField, failureText } from './failureText';
import { useCrudForm, type CrudFormState, type FormValues } from './useCrudForm';

export const UNEXPECTED_ERROR = 'An unexpected error occurred.';

export interface FormActionsArgs {
  values: FormValues;
  errors: FieldErrors<FieldValues>;
  isSubmitting: boolean;
  onReset: () => void;
  slotProps: { [key: string]: unknown };
}
export type FormActionsSlot = ReactNode | ((args: FormActionsArgs) => ReactNode);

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
  const { handleSubmit, setError, formState, getValues, handleReset, renderField, columns } = form;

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

  const reset = () => {
    const before = getValues() as FormValues;
    handleReset();
    onReset?.(before);
  };

  const actions = slots?.actions;
  const isSubmitting = formState.isSubmitting;
  const rootError = formState.errors.root?.message;

  return (
    <Box component="form" autoComplete="off" noValidate onSubmit={(event) => void handleSubmit(submit)(event)} sx={{ maxWidth: 'sm' }}>
      <Stack spacing={2}>
        {rootError && (
          <Alert severity="error">
            <AlertTitle>Error</AlertTitle>
            {rootError}
          </Alert>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr', gap: 2 }}>{columns.filter(isFormField).map((c) => renderField(c))}</Box>
        {actions !== undefined && actions !== null ? (
          typeof actions === 'function' ? (
            actions({ values: form.values, errors: formState.errors, isSubmitting, onReset: reset, slotProps: slotProps?.actions ?? {} })
          ) : (
            actions
          )
        ) : (
          <Stack direction="row" spacing={2} sx={{ justifyContent: 'flex-end' }}>
            <Button variant="outlined" size="large" onClick={reset} disabled={isSubmitting}>
              Reset
            </Button>
            <Button type="submit" variant="contained" size="large" loading={isSubmitting} sx={{ minWidth: 200 }}>
              {isSubmitting ? 'Submitting...' : submitButtonLabel}
            </Button>
          </Stack>
        )}
      </Stack>
    </Box>
  );
}
