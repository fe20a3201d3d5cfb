/*
 * Builds the state of a create or edit form from a data source's columns and schema, on top of
 * react-hook-form. The columns give the default values, the schema becomes the resolver, and
 * renderField draws a column's own cell editor with an api that leads back to handleFieldChange.
 * That handler stores the value and checks the field, and the watched values then draw the form
 * again with the new value and error.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { Fragment, useCallback, useMemo, useState, type ReactNode } from 'react';
import { useForm, type FieldValues, type Resolver, type UseFormReturn } from 'react-hook-form';
import { z, type ZodType } from 'zod';
import type { DataSource } from '@/core/data/types';
import type { CellApi, ColumnDefinition } from '@/core/schema/types';
import { useGivenDataSource } from './CrudContext';

export type FormValues = { [key: string]: unknown };

/** A new form's value for a column the initial values do not name, by the column's kind. */
export function defaultValueForKind(type: unknown): unknown {
  switch (type) {
    case 'boolean':
      return false;
    case 'string':
    case 'singleSelect':
      return '';
    case 'number':
      return 0;
    default:
      return undefined;
  }
}

export function buildDefaultValues(initialValues: FormValues | undefined, columns: readonly ColumnDefinition[]): FormValues {
  const values: FormValues = { ...(initialValues ?? {}) };
  for (const column of columns) {
    // An own key counts as given even when its value is undefined, so { price: undefined } is not
    // turned into 0. The id gets no default here.
    if (column.field === 'id' || Object.prototype.hasOwnProperty.call(values, column.field)) continue;
    values[column.field] = defaultValueForKind(column.type);
  }
  return values;
}

/** The form's validation schema: the data source's, without `id` for a create when it can leave keys out. */
export function formSchemaOf(schema: ZodType | undefined, isCreate: boolean): ZodType {
  const base = schema ?? z.object({});
  // A schema that is not a plain object, or has no id key, goes through unchanged.
  if (isCreate && base instanceof z.ZodObject && Object.prototype.hasOwnProperty.call(base.shape, 'id')) {
    try {
      return base.omit({ id: true });
    } catch {
      // A schema with rules across its fields cannot drop a key: a new record is checked with a
      // stand-in id, which only the check sees.
      return z.preprocess((values) => ({ ...(values as object), id: NEW_RECORD_ID }), base);
    }
  }
  return base;
}

/**
 * formSchemaOf may stand above this line because it reads the constant when called, after the
 * module has loaded.
 */
const NEW_RECORD_ID = 'new';

export interface UseCrudFormOptions {
  initialValues?: FormValues;
  dataSource?: DataSource | null;
  isCreate?: boolean;
}

export type CrudFormState = UseFormReturn<FieldValues> & {
  values: FormValues;
  handleFieldChange: (field: string, value: unknown) => void;
  handleReset: () => void;
  renderField: (fieldOrColumn: string | ColumnDefinition) => ReactNode;
  columns: ColumnDefinition[];
  defaultValues: FormValues;
};

export function useCrudForm({ initialValues, dataSource, isCreate = false }: UseCrudFormOptions = {}): CrudFormState {
  const resolvedDataSource = useGivenDataSource(dataSource);
  const columns = useMemo(() => resolvedDataSource.fields ?? [], [resolvedDataSource]);
  // Built once, on the first render: later initialValues or columns do not change the defaults,
  // and handleReset returns to these.
  const [defaultValues] = useState(() => buildDefaultValues(initialValues, columns));
  const resolver = useMemo(
    // The schema checks the values; what is submitted is the form's own values, untouched by parsing.
    () =>
      zodResolver(formSchemaOf(resolvedDataSource.schema, isCreate) as never, undefined, { raw: true }) as unknown as Resolver<FieldValues>,
    [resolvedDataSource, isCreate],
  );
  const form = useForm<FieldValues>({ defaultValues, resolver, mode: 'onBlur' });
  const { setValue, trigger, reset, getValues } = form;
  // Watching without a field name renders the hook's component again on each value change, which
  // keeps `values` current.
  const values = form.watch() as FormValues;
  const errors = form.formState.errors;

  const handleFieldChange = useCallback(
    (field: string, value: unknown) => {
      // The value is set first, since trigger checks what the form holds at that moment.
      setValue(field, value, { shouldDirty: true, shouldTouch: true });
      void trigger(field);
    },
    [setValue, trigger],
  );
  const handleReset = useCallback(() => reset(defaultValues), [reset, defaultValues]);

  const renderField = (fieldOrColumn: string | ColumnDefinition): ReactNode => {
    const column = typeof fieldOrColumn === 'string' ? columns.find((c) => c.field === fieldOrColumn) : fieldOrColumn;
    // An unknown field name or a column without an editor draws nothing.
    if (!column || typeof column.renderEditCell !== 'function') return null;
    const field = column.field;
    const api: CellApi = {
      // The editor names the field to set, so it can also write to a field other than its own.
      setEditCellValue: ({ field: target, value }) => handleFieldChange(target, value),
      stopCellEditMode: () => undefined,
    };
    const current = getValues() as FormValues;
    // An empty id becomes null and reaches the editor as undefined; an id of 0 is kept.
    const id = current.id === undefined || current.id === null || current.id === '' ? null : (current.id as string);
    const error = errors[field] as { message?: string } | undefined;
    const node = column.renderEditCell({
      api,
      id: id ?? undefined,
      field,
      colDef: { ...column },
      value: current[field],
      error: error ? { message: typeof error.message === 'string' ? error.message : undefined } : undefined,
      row: current,
    } as never);
    return (
      // A field is checked again when the focus leaves it.
      <Fragment key={field}>
        <div onBlur={() => void trigger(field)} data-field={field}>
          {node}
        </div>
      </Fragment>
    );
  };

  return Object.assign(form, { values, handleFieldChange, handleReset, renderField, columns, defaultValues }) as CrudFormState;
}
