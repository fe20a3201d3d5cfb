import type { DataRecord, DataSource, RecordInput } from '@/core/data/types';
import {
  BOOKED_FROM_CONVERSION_FLAG,
  CANCELLED_FROM_BOOKING_CANCEL_FLAG,
  hasPatchFlag,
  isQuotationEditableStatus,
  stripPatchFlags,
} from './flags';

/** Whether `getOne` failed because the record does not exist (not for a passing reason). */
export function isRecordNotFoundError(error: unknown, id: string | number): boolean {
  if (!error || typeof error !== 'object') return false;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return message === `Record "${String(id)}" not found` || code === 'not-found';
}

/**
 * The quotation statuses that belong to the system's own flows ("booked" by conversion,
 * "cancelled" of a booked quotation by its booking's cancellation) are dropped from creates and
 * updates that do not carry the matching flag. Other fields are always written.
 */
export function wrapDataSourceWithQuotationStatusGuard<R extends DataRecord, D extends DataSource<R>>(dataSource: D): D {
  const guarded: D = { ...dataSource };

  if (typeof dataSource.createOne === 'function') {
    guarded.createOne = (record: RecordInput) => {
      const copy = stripPatchFlags({ ...record });
      if (!isQuotationEditableStatus(copy.status)) copy.status = 'draft';
      return dataSource.createOne(copy);
    };
  }

  if (typeof dataSource.updateOne === 'function') {
    guarded.updateOne = async (id: string | number, patch: { [key: string]: unknown }) => {
      const booked = hasPatchFlag(patch, BOOKED_FROM_CONVERSION_FLAG);
      const cancelled = hasPatchFlag(patch, CANCELLED_FROM_BOOKING_CANCEL_FLAG);
      const copy = stripPatchFlags({ ...patch });

      let storedStatus: unknown = undefined;
      if (typeof dataSource.getOne === 'function') {
        try {
          const stored = await dataSource.getOne(id);
          storedStatus = stored?.status;
        } catch (error) {
          // Only a record that does not exist counts as "not booked". Any other failure (network,
          // permission) fails the update: guessing "not booked" would let a booked quotation be
          // edited back or converted twice.
          if (!isRecordNotFoundError(error, id)) throw error;
        }
      }

      if ('status' in copy) {
        if (storedStatus === 'booked' && !booked && !cancelled) delete copy.status;
        if (copy.status === 'booked' && !booked) delete copy.status;
        if (typeof copy.status === 'string' && !isQuotationEditableStatus(copy.status)) {
          const allowed = (copy.status === 'booked' && booked) || (copy.status === 'cancelled' && cancelled && storedStatus === 'booked');
          if (!allowed) delete copy.status;
        }
      }
      return dataSource.updateOne(id, copy);
    };
  }

  return guarded;
}
