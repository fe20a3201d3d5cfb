import type { ZodType } from 'zod';
import type { ColumnDefinition } from '@/core/schema/types';

/** What a form holds for a field left empty, by kind: empty text, a cleared choice, no value, no files. */
const EMPTY_VALUES: readonly unknown[] = ['', null, undefined, []];

const known = new WeakMap<ZodType, boolean>();

/**
 * Whether a field must be filled: its rule refuses every empty value a form can hold for it. A
 * checkbox always holds true or false, so it is never marked.
 */
export function isRequiredField(column: Pick<ColumnDefinition, 'validation' | 'type'>): boolean {
  const rule = column.validation;
  if (!rule || typeof rule.safeParse !== 'function' || column.type === 'boolean') return false;
  const cached = known.get(rule);
  if (cached !== undefined) return cached;
  const required = EMPTY_VALUES.every((value) => {
    try {
      return !rule.safeParse(value).success;
    } catch {
      return true;
    }
  });
  known.set(rule, required);
  return required;
}

/** The id of a field's error text, for the field's `aria-describedby`. */
export function errorTextId(baseId: string): string {
  return `${baseId}-error-text`;
}

type LabelSlots = { inputLabel?: unknown; [slot: string]: unknown };

/**
 * The settings that mark a text field as required for the browser and assistive technology while
 * its label stays the column's header name as it is: the label draws no asterisk of its own.
 */
export function requiredFieldProps<S extends LabelSlots>(required: boolean, slotProps?: S): { required?: boolean; slotProps?: S } {
  if (!required) return slotProps === undefined ? {} : { slotProps };
  const inputLabel = { ...((slotProps?.inputLabel as object | undefined) ?? {}), required: false };
  return { required: true, slotProps: { ...(slotProps ?? ({} as S)), inputLabel } };
}
