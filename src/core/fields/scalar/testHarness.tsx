import { act, render, type RenderResult } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { buildColumnsFromFieldMap } from '@/core/schema/builder';
import type { CellParams, ColumnDefinition, FieldDefinition } from '@/core/schema/types';

/** The column the schema builder makes for one field of the given definition. */
export function columnOf(definition: FieldDefinition, key = 'f'): ColumnDefinition {
  return buildColumnsFromFieldMap({ [key]: definition })[0];
}

export function displayParams(column: ColumnDefinition, value: unknown): CellParams<never, never> {
  return { value, colDef: column, field: column.field } as CellParams<never, never>;
}

interface EditHarnessProps {
  column: ColumnDefinition;
  initial?: unknown;
  error?: { message?: string };
  hasFocus?: boolean;
  onStore?: (value: unknown) => void;
}

/** Draws a column's editor the way the forms do: the value lives here and changes only through the api. */
export function EditHarness({ column, initial, error, hasFocus, onStore }: EditHarnessProps) {
  const [value, setValue] = useState<unknown>(initial);
  const api = {
    setEditCellValue: ({ value: next }: { value: unknown }) => {
      onStore?.(next);
      setValue(next);
    },
    stopCellEditMode: () => undefined,
  };
  const params = { value, row: { [column.field]: value }, id: 'r1', field: column.field, colDef: column, api, error, hasFocus };
  return <>{column.renderEditCell!(params as unknown as CellParams<never, never>)}</>;
}

/** Renders and waits for the editors that load their library on first use (the date pickers). */
export async function renderSettled(ui: ReactElement): Promise<RenderResult> {
  await import('./datePickers');
  const result = render(ui);
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return result;
}
