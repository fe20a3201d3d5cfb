import type { ColumnBuilder, FieldKind } from './types';
import {
  buildBooleanColumn,
  buildDateColumn,
  buildDateTimeColumn,
  buildNumberColumn,
  buildStringColumn,
  buildTextareaColumn,
} from '@/core/fields/scalar';
import { buildReferenceColumn } from '@/core/fields/reference';
import { buildMultipleSelectColumn, buildRichTreeViewColumn, buildSingleSelectColumn, buildStarRatingColumn } from '@/core/fields/choice';
import { buildFileColumn } from '@/core/upload/fileField';
import { buildRichTextEditorColumn } from '@/core/fields/richText';

/**
 * The builder of each field kind's column: one import and one entry per kind. A kind without an
 * entry here passes through the schema builder unchanged, with no display or editor of its own.
 */
export const COLUMN_KINDS: Partial<Record<FieldKind, ColumnBuilder>> = {
  string: buildStringColumn,
  number: buildNumberColumn,
  boolean: buildBooleanColumn,
  date: buildDateColumn,
  dateTime: buildDateTimeColumn,
  textarea: buildTextareaColumn,
  singleSelect: buildSingleSelectColumn,
  multipleSelect: buildMultipleSelectColumn,
  starRating: buildStarRatingColumn,
  richTreeView: buildRichTreeViewColumn,
  reference: buildReferenceColumn,
  file: buildFileColumn,
  richTextEditor: buildRichTextEditorColumn,
};

/** The registered builder of `type`, if any (only the registry's own entries count). */
export function getColumnBuilder(type: unknown): ColumnBuilder | undefined {
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(COLUMN_KINDS, type)) return undefined;
  const builder = COLUMN_KINDS[type as FieldKind];
  return typeof builder === 'function' ? builder : undefined;
}
