import { runTransaction, type DocumentSnapshot } from 'firebase/firestore/lite';
import { RecordExistsError } from '@/core/data/dataSource';
import { buildKeywords } from '@/core/data/keywords';
import type { DataSource, RecordInput } from '@/core/data/types';
import {
  MAX_BOOKING_TRANSACTION_ATTEMPTS,
  resolveDeps,
  stampedPatch,
  tenantRefs,
  withoutUndefined,
  type BookingWriteDeps,
} from '../../bookings/data/release';
import type { Booking } from '../../bookings/types';
import { wrapDataSourceWithBookingIdGeneration, type NumberingOptions } from '../../numbering';
import { readItemList } from '../../items';
import { adspaceBookings, buildAdvancePayment, type BookingDraft } from '../conversion';

export const QUOTATION_CANCELLED_REFUSAL = 'This quotation has been cancelled and cannot be converted to a booking.';
export const QUOTATION_BOOKED_REFUSAL = 'This quotation has already been converted to a booking and cannot be converted again.';
export const CONVERSION_FAILED = 'Could not convert to booking.';

/** The refusal of an adspace that is booked: its SKU (else id), and its available-from date when it has one. */
export function adspaceBookedRefusal(adspace: { id: string; sku?: unknown; availableFrom?: unknown }): string {
  const name = adspace.sku === undefined || adspace.sku === null || adspace.sku === '' ? adspace.id : String(adspace.sku);
  const from = adspace.availableFrom;
  return `Cannot convert: Adspace ${name} is currently booked.` + (from ? ` Available from: ${String(from)}` : '');
}

/** A conversion refused for what the records now say; its message is the one to show. */
export class ConversionRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConversionRefusedError';
  }
}

/** The refusal a quotation's status gives, or null when it may be converted. */
export function quotationRefusal(status: unknown): string | null {
  if (status === 'cancelled') return QUOTATION_CANCELLED_REFUSAL;
  if (status === 'booked') return QUOTATION_BOOKED_REFUSAL;
  return null;
}

/** The first adspace, in the order given, that is "Booked", as its refusal; or null. */
export function bookedAdspaceRefusal(adspaces: readonly ({ id: string; bookingStatus?: unknown } | null)[]): string | null {
  const booked = adspaces.find((a) => a?.bookingStatus === 'Booked');
  return booked ? adspaceBookedRefusal(booked) : null;
}

export interface ConversionOutcome {
  booking: Booking;
  /** Adspaces named by the booking that no longer exist, and so were not marked. */
  missingAdspaces: string[];
}

/**
 * Writes a conversion as one transaction with records read past every cache: the booking under
 * the number it is given, every named adspace "Booked" until its last row's end date, and the
 * quotation "booked". It refuses a quotation that is booked or cancelled, and any adspace that is
 * booked, so that of conversions racing for one quotation or one adspace exactly one books.
 */
async function writeConversion(
  tenantId: string,
  quotationId: string,
  record: RecordInput,
  deps: BookingWriteDeps,
): Promise<ConversionOutcome> {
  const { firestore, now } = resolveDeps(deps);
  const refs = tenantRefs(firestore, tenantId);
  const bookingId = String(record.id);
  const marks = adspaceBookings(readItemList(record.items) as BookingDraft['items']);
  const stamp = now().toISOString();
  const { id: _ignored, ...fields } = record;
  void _ignored;
  const stored = withoutUndefined({ ...fields, id: bookingId, _keywords: buildKeywords({ ...fields, id: bookingId }), createdAt: stamp, updatedAt: stamp });

  return runTransaction(
    firestore,
    async (tx) => {
      const bookingRef = refs.booking(bookingId);
      const [existing, quotation, ...adspaces] = await Promise.all([
        tx.get(bookingRef),
        tx.get(refs.quotation(quotationId)),
        ...[...marks.keys()].map((id) => tx.get(refs.adspace(id))),
      ]);
      if (existing.exists()) throw new RecordExistsError(bookingId);
      if (!quotation.exists()) throw new Error(`Quotation ${quotationId} not found`);
      const refusal =
        quotationRefusal(quotation.get('status')) ?? bookedAdspaceRefusal(adspaces.map((a) => (a.exists() ? { id: a.id, ...a.data() } : null)));
      if (refusal) throw new ConversionRefusedError(refusal);

      tx.set(bookingRef, stored);
      const missing: string[] = [];
      for (const adspace of adspaces as DocumentSnapshot[]) {
        if (!adspace.exists()) {
          missing.push(adspace.id);
          continue;
        }
        tx.update(adspace.ref, stampedPatch(adspace, { bookingStatus: 'Booked', availableFrom: marks.get(adspace.id) ?? '' }, stamp));
      }
      tx.update(quotation.ref, stampedPatch(quotation, { status: 'booked' }, stamp));
      return { booking: stored as unknown as Booking, missingAdspaces: missing };
    },
    { maxAttempts: MAX_BOOKING_TRANSACTION_ATTEMPTS },
  );
}

export interface ConvertOptions extends BookingWriteDeps {
  numbering?: NumberingOptions;
}

/**
 * Converts a quotation into a booking: the booking number is drawn, then the booking, the
 * adspaces' "Booked" and the quotation's "booked" are written in one transaction (a number taken
 * meanwhile is drawn again), and then the advance payment, when there is one, is recorded. A
 * refusal fails with its `ConversionRefusedError`; a failed advance payment or an adspace that is
 * gone is only logged.
 */
export async function convertQuotationToBooking(
  bookings: DataSource,
  payments: DataSource | null,
  tenantId: string,
  quotationId: string,
  draft: BookingDraft,
  options: ConvertOptions = {},
): Promise<Booking> {
  const { now, warn, clearCaches } = resolveDeps(options);
  let outcome: ConversionOutcome | null = null;
  const transactional: DataSource = {
    ...bookings,
    createOne: async (record: RecordInput) => {
      outcome = await writeConversion(tenantId, quotationId, record, options);
      return outcome.booking;
    },
  };
  const numbered = wrapDataSourceWithBookingIdGeneration(transactional, options.numbering);
  const booking = (await numbered.createOne(draft)) as Booking;
  await clearCaches();
  for (const id of (outcome as ConversionOutcome | null)?.missingAdspaces ?? []) warn(`Failed to update inventory ${id} status:`, new Error('Adspace not found'));

  if (draft.advancePaid > 0 && payments) {
    try {
      await payments.createOne(buildAdvancePayment(draft, booking.id, now()));
    } catch (error) {
      warn('Failed to create advance payment record:', error);
    }
  }
  return booking;
}
