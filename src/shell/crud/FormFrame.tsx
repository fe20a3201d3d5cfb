import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { FieldErrors, FieldValues } from 'react-hook-form';
import type { CrudFormState, FormValues } from './useCrudForm';

export const UNEXPECTED_ERROR = 'An unexpected error occurred.';

/** A failure's own message, else "An unexpected error occurred.". */
export function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : UNEXPECTED_ERROR;
}

/** A form's submit that hands the values on, a failure showing over the form with its message. */
export function submitShowingFailure(
  setError: CrudFormState['setError'],
  onSubmit: ((values: FormValues) => Promise<unknown> | unknown) | undefined,
): (values: FieldValues) => Promise<void> {
  return async (values) => {
    try {
      await onSubmit?.(values as FormValues);
    } catch (error) {
      setError('root', { type: 'server', message: failureMessage(error) });
    }
  };
}

export interface FormActionsArgs {
  values: FormValues;
  errors: FieldErrors<FieldValues>;
  isSubmitting: boolean;
  onReset: () => void;
  slotProps: { [key: string]: unknown };
}
export type FormActionsSlot = ReactNode | ((args: FormActionsArgs) => ReactNode);

/** The form's failure that belongs to no field, headed "Error"; nothing when there is none. */
export function FormRootError({ message }: { message: string | undefined }) {
  return message ? (
    <Alert severity="error">
      <AlertTitle>Error</AlertTitle>
      {message}
    </Alert>
  ) : null;
}

export interface FormActionsProps {
  /** The `actions` slot: drawn in place of Reset and Submit, a function being given the form's state. */
  actions?: FormActionsSlot;
  args: FormActionsArgs;
  submitButtonLabel?: string;
  /** How Submit shows a submission under way: MUI's loading indicator, or turned off. */
  submitBusy?: 'loading' | 'disabled';
  /** What Submit reads while a submission is under way; its label unless given. */
  submittingLabel?: ReactNode;
  /** Submit turned off for another reason than a submission under way. */
  submitBlocked?: boolean;
}

/** The form's actions: the `actions` slot when given, else Reset and Submit at the end of the row. */
export function FormActions({
  actions,
  args,
  submitButtonLabel,
  submitBusy = 'disabled',
  submittingLabel,
  submitBlocked = false,
}: FormActionsProps) {
  if (actions !== undefined && actions !== null) return <>{typeof actions === 'function' ? actions(args) : actions}</>;
  const { isSubmitting, onReset } = args;
  const busy =
    submitBusy === 'loading'
      ? { loading: isSubmitting, disabled: submitBlocked || undefined }
      : { disabled: isSubmitting || submitBlocked };
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'flex-end' }}>
      <Button variant="outlined" size="large" onClick={onReset} disabled={isSubmitting}>
        Reset
      </Button>
      <Button type="submit" variant="contained" size="large" {...busy} sx={{ minWidth: 200 }}>
        {isSubmitting && submittingLabel !== undefined ? submittingLabel : submitButtonLabel}
      </Button>
    </Stack>
  );
}

const FOCUSABLE = ['input:not([type="hidden"])', 'textarea', 'select', 'button', '[contenteditable="true"]', '[tabindex]']
  .map((selector) => `${selector}:not([disabled]):not([tabindex="-1"]):not([aria-hidden="true"])`)
  .join(', ');

function focusableIn(element: Element): HTMLElement | null {
  if (element.matches(FOCUSABLE)) return element as HTMLElement;
  return element.querySelector<HTMLElement>(FOCUSABLE);
}

/**
 * Moves the focus to the first field in error, in the order the form shows them: a field drawn by
 * the form (its `data-field` holder) whose value failed its check, or an input marked invalid.
 */
export function focusFirstFieldInError(form: HTMLElement, errors: FieldErrors<FieldValues>): boolean {
  const inError = (field: string | undefined) => field !== undefined && Object.prototype.hasOwnProperty.call(errors, field);
  for (const candidate of form.querySelectorAll('[data-field], [aria-invalid="true"]')) {
    const marked = candidate.getAttribute('aria-invalid') === 'true';
    if (!marked && !inError((candidate as HTMLElement).dataset.field)) continue;
    const target = focusableIn(candidate);
    if (!target) continue;
    target.focus();
    return true;
  }
  return false;
}

export interface CrudFormFrameProps extends Omit<FormActionsProps, 'actions' | 'args'> {
  form: CrudFormState;
  /** Called with the form's values once they pass its checks. */
  onSubmit: (values: FieldValues) => Promise<void>;
  /** Given the values as they were before the reset. */
  onReset?: (values: FormValues) => void;
  slots?: { actions?: FormActionsSlot };
  slotProps?: { actions?: { [key: string]: unknown } };
  sx?: SxProps<Theme>;
  spacing?: number;
  children: ReactNode;
}

/**
 * A form's frame: the form element, its failure that belongs to no field, the fields given as
 * children, and the actions. Reset puts the form back and hands the values it had to `onReset`.
 */
export function CrudFormFrame({ form, onSubmit, onReset, slots, slotProps, sx, spacing = 2, children, ...submit }: CrudFormFrameProps) {
  const { handleSubmit, formState, getValues, handleReset } = form;
  const formRef = useRef<HTMLFormElement>(null);
  // A submit refused by the checks moves the focus to the first field in error once it shows. The
  // errors are the ones the refusal names: the form state may not hold them yet when this renders.
  const [refused, setRefused] = useState<{ errors: FieldErrors<FieldValues> } | null>(null);
  useEffect(() => {
    if (refused && formRef.current) focusFirstFieldInError(formRef.current, refused.errors);
  }, [refused]);
  const reset = () => {
    const before = getValues() as FormValues;
    handleReset();
    onReset?.(before);
  };
  const args: FormActionsArgs = {
    values: form.values,
    errors: formState.errors,
    isSubmitting: formState.isSubmitting,
    onReset: reset,
    slotProps: slotProps?.actions ?? {},
  };

  return (
    <Box
      component="form"
      ref={formRef}
      autoComplete="off"
      noValidate
      onSubmit={(event) => void handleSubmit(onSubmit, (errors) => setRefused({ errors }))(event)}
      sx={sx}
    >
      <Stack spacing={spacing}>
        <FormRootError message={formState.errors.root?.message} />
        {children}
        <FormActions actions={slots?.actions} args={args} {...submit} />
      </Stack>
    </Box>
  );
}
