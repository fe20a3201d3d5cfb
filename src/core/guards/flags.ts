/** Lets an update make a quotation "booked" (the conversion into a booking). */
export const BOOKED_FROM_CONVERSION_FLAG = '__setBookedFromConversion';
/** Lets an update make a booked quotation "cancelled" (the cancellation of its booking). */
export const CANCELLED_FROM_BOOKING_CANCEL_FLAG = '__setCancelledFromBookingCancel';
/** Lets an update move an adspace's `bookingStatus` into or out of "Booked". */
export const INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG = '__inventoryBookingStatusFromSystem';

/** Every patch flag; none of them is ever stored. */
export const PATCH_FLAGS = [
  BOOKED_FROM_CONVERSION_FLAG,
  CANCELLED_FROM_BOOKING_CANCEL_FLAG,
  INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG,
] as const;

export type PatchFlag = (typeof PATCH_FLAGS)[number];

/** The quotation statuses that a create or an update may set freely, "draft" first as the default. */
export const QUOTATION_EDITABLE_STATUSES = ['draft', 'sent', 'accepted'] as const;

/** A flag counts only when its value is exactly true. */
export function hasPatchFlag(patch: { [key: string]: unknown } | null | undefined, flag: PatchFlag): boolean {
  return !!patch && patch[flag] === true;
}

/** A copy of the patch without any patch flag: what may be written. */
export function stripPatchFlags<T extends { [key: string]: unknown }>(patch: T): T {
  const copy: { [key: string]: unknown } = { ...patch };
  for (const flag of PATCH_FLAGS) delete copy[flag];
  return copy as T;
}

export function isQuotationEditableStatus(status: unknown): boolean {
  return typeof status === 'string' && (QUOTATION_EDITABLE_STATUSES as readonly string[]).includes(status);
}
