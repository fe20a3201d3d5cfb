import type { ReactNode } from 'react';
import type { ZodType } from 'zod';
import type { DataSource, DataRecord } from '@/core/data/types';
import type { InMemoryCache } from '@/core/data/cache';

/** The 13 registered field kinds; other type texts (such as "geopoint") pass through unregistered. */
export type FieldKind =
  | 'string'
  | 'number'
  | 'boolean'
  | 'date'
  | 'dateTime'
  | 'textarea'
  | 'singleSelect'
  | 'multipleSelect'
  | 'starRating'
  | 'richTreeView'
  | 'reference'
  | 'file'
  | 'richTextEditor';

export interface SelectOption {
  value: string | number | boolean;
  label: string;
}
export interface TreeOption {
  id: string;
  label: string;
  children?: TreeOption[];
}
export interface ReferenceOptions {
  /** The referenced collection's descriptor (or anything with a dataSource). */
  source: CollectionDescriptor | { dataSource: DataSource; cache?: InMemoryCache; [k: string]: unknown } | undefined;
  labelField: string;
  idField?: string;
}
export type ValueOptions =
  | ReadonlyArray<string | number | boolean | SelectOption>
  | ((params: CellParams) => ReadonlyArray<string | number | boolean | SelectOption>)
  | ReferenceOptions
  | ReadonlyArray<TreeOption>;

export interface CellApi {
  setEditCellValue: (args: { id: string | number | undefined; field: string; value: unknown }, event?: unknown) => unknown;
  stopCellEditMode: (args: { id: string | number | undefined; field: string }) => unknown;
}

/** What `renderCell` and `renderEditCell` receive (the data grid gives more; the views give less). */
export interface CellParams<V = unknown, R = DataRecord> {
  value?: V;
  row?: R;
  id?: string | number;
  field?: string;
  colDef: ColumnDefinition;
  api?: CellApi | unknown;
  error?: { message?: string } | undefined;
  hasFocus?: boolean;
  [extra: string]: unknown;
}

export interface FieldDefinition {
  type: FieldKind | string;
  label?: string;
  validation?: ZodType;
  editable?: boolean;
  width?: number;
  valueOptions?: ValueOptions;
  valueGetter?: (value: never, row: never, column: never, apiRef: never) => unknown;
  renderCell?: (params: CellParams<never, never>) => ReactNode;
  renderEditCell?: (params: CellParams<never, never>) => ReactNode;
  [extra: string]: unknown;
}
export type FieldMap = { [key: string]: FieldDefinition };

/** One column, as the data grid takes it and as the forms draw it. */
export interface ColumnDefinition {
  field: string;
  headerName?: string;
  type?: string;
  editable?: boolean;
  width?: number;
  valueOptions?: ValueOptions;
  valueGetter?: (...args: never[]) => unknown;
  valueFormatter?: (...args: never[]) => unknown;
  renderCell?: (params: CellParams<never, never>) => ReactNode;
  renderEditCell?: (params: CellParams<never, never>) => ReactNode;
  label?: string;
  validation?: ZodType;
  [extra: string]: unknown;
}

export type ColumnBuilder = (column: ColumnDefinition) => ColumnDefinition;

export interface CollectionSchema {
  schema: ZodType;
  fields: ColumnDefinition[];
}

export interface CollectionDescriptor<R extends DataRecord = DataRecord> extends CollectionSchema {
  /** Route segment of the collection's screens. */
  name: string;
  title: string;
  icon?: ReactNode;
  /** `name` + "{/:id}*". */
  pattern: string;
  dataSource: DataSource<R>;
  cache?: InMemoryCache;
  dataGridProps?: { [key: string]: unknown };
  [decorator: string]: unknown;
}

/**
 * What stands for a collection before its schema and data source load: its route name, title,
 * icon and pattern, and the name of its database collection. Every descriptor is one.
 */
export interface CollectionHead {
  name: string;
  title: string;
  icon?: ReactNode;
  pattern: string;
  dataSource: { name: string };
}
