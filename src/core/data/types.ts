import type { ZodType } from 'zod';
import type { ColumnDefinition } from '@/core/schema/types';

/** A stored document: its fields plus its text `id`. */
export type DataRecord = { id: string } & { [key: string]: unknown };
/** A record on its way in: `id` optional (the database picks one when absent). */
export type RecordInput = { id?: string | number } & { [key: string]: unknown };

export interface PaginationModel {
  /** Counted from 0; absent means 0. */
  page?: number;
  /** 0 or absent means all items. */
  pageSize?: number;
}

export interface FilterItem {
  id?: string | number;
  field: string;
  operator: string;
  value?: unknown;
}

export interface FilterModel {
  items: FilterItem[];
  /** "or": a record matches when it meets any one condition; otherwise it must meet them all. */
  logicOperator?: 'and' | 'or' | string;
  /** Conditions every record must meet whatever the logic (a list's own, a tenant's). */
  required?: FilterItem[];
}

export interface SortItem {
  field: string;
  sort: 'asc' | 'desc' | null | undefined;
}
export type SortModel = SortItem[];

export interface GetManyParams {
  paginationModel?: PaginationModel;
  filterModel?: FilterModel;
  sortModel?: SortModel;
  search?: string;
}

export interface GetManyResult<R extends DataRecord = DataRecord> {
  items: R[];
  total: number;
}

export interface CountParams {
  filterModel?: FilterModel;
  search?: string;
}

export interface ValidationIssue {
  path: PropertyKey[];
  message: string;
}
export interface ValidationResult {
  issues: ValidationIssue[];
}

/**
 * The record of operations over one collection. Decorators return changed copies and may add
 * members of their own; any operation may be absent on a wrapped source.
 */
export interface DataSource<R extends DataRecord = DataRecord> {
  /** Collection path ("tenants", "tenants/<id>/inventories"); also the name in cache keys. */
  name: string;
  fields: ColumnDefinition[];
  /** Object schema of the fields that carry a validation rule, keyed by field. */
  schema: ZodType;
  getMany: (params?: GetManyParams) => Promise<GetManyResult<R>>;
  getOne: (id: string | number) => Promise<R>;
  createOne: (record: RecordInput) => Promise<R>;
  updateOne: (id: string | number, patch: { [key: string]: unknown }) => Promise<R>;
  deleteOne: (id: string | number) => Promise<void>;
  count?: (params?: CountParams) => Promise<number>;
  validate: (values: unknown) => Promise<ValidationResult>;
  [extra: string]: unknown;
}
