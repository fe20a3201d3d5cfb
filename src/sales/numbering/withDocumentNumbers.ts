import type { DataRecord, DataSource, RecordInput } from '@/core/data/types';
import { generateBookingId, generateQuotationId, type NumberingOptions } from './monthlySerial';

/**
 * How many numbers one create draws at most. Numbers carry the month but not the year, so in a
 * month of a later year the drawn number may name a record of that month of an earlier year; the
 * create never replaces it and draws the next number instead.
 */
export const MAX_NUMBER_DRAWS = 50;

/** Whether a create failed because a document with its id exists. */
export function isRecordTaken(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { code?: unknown }).code === 'already-exists';
}

function hasId(record: RecordInput): boolean {
  return record.id !== undefined && record.id !== null && record.id !== '';
}

type Generate = (tenantId: string | undefined, options: NumberingOptions) => Promise<string>;

function wrapWithNumbers<R extends DataRecord, D extends DataSource<R>>(dataSource: D, generate: Generate, options: NumberingOptions): D {
  if (typeof dataSource?.createOne !== 'function') throw new Error('dataSource.createOne is required');
  const create = dataSource.createOne.bind(dataSource);
  return {
    ...dataSource,
    async createOne(record: RecordInput) {
      if (hasId(record)) return create(record);
      const tenantId = typeof record.tenantId === 'string' && record.tenantId !== '' ? record.tenantId : undefined;
      for (let draw = 1; ; draw += 1) {
        const id = await generate(tenantId, options);
        try {
          return await create({ ...record, id });
        } catch (error) {
          if (!isRecordTaken(error) || draw >= MAX_NUMBER_DRAWS) throw error;
        }
      }
    },
  };
}

/** The source whose creates without an id take a newly drawn quotation number as their id. */
export function wrapDataSourceWithQuotationIdGeneration<R extends DataRecord, D extends DataSource<R>>(
  dataSource: D,
  options: NumberingOptions = {},
): D {
  return wrapWithNumbers<R, D>(dataSource, generateQuotationId, options);
}

/** The source whose creates without an id take a newly drawn booking number as their id. */
export function wrapDataSourceWithBookingIdGeneration<R extends DataRecord, D extends DataSource<R>>(
  dataSource: D,
  options: NumberingOptions = {},
): D {
  return wrapWithNumbers<R, D>(dataSource, generateBookingId, options);
}
