import type { DataRecord } from '@/core/data/types';
import type { Adspace } from '@/inventory';
import { quotedAdspaceIds } from './pdf/loadQuotationPdfData';

export const CONVERT_BLOCKED = {
  cancelled: 'This quotation has been cancelled',
  converted: 'This quotation has already been converted to a booking',
} as const;

/**
 * The status of a quotation and, unless it is booked, the message of its first booked adspace
 * ("Adspace <SKU> is currently booked." and when it is free again); an adspace that cannot be
 * read counts as none.
 */
export async function checkQuotationForConversion(
  quotation: DataRecord,
  readAdspace: (id: string) => Promise<Adspace | null>,
): Promise<{ status: string | null; bookedMessage: string | null }> {
  const status = typeof quotation.status === 'string' ? quotation.status : null;
  if (status === 'booked') return { status, bookedMessage: null };
  let bookedMessage: string | null = null;
  try {
    const found = await Promise.all(quotedAdspaceIds(quotation).map((id) => readAdspace(id).catch(() => null)));
    const booked = found.find((a) => a?.bookingStatus === 'Booked');
    if (booked) {
      const from = typeof booked.availableFrom === 'string' && booked.availableFrom ? ` Available from: ${booked.availableFrom}` : '';
      bookedMessage = `Adspace ${String(booked.sku || booked.id)} is currently booked.${from}`;
    }
  } catch (error) {
    console.error('Failed to check adspace booking status', error);
  }
  return { status, bookedMessage };
}

/** Why the convert button is off, or null. */
export function convertBlockedBy(status: string | null, bookedMessage: string | null): string | null {
  if (status === 'cancelled') return CONVERT_BLOCKED.cancelled;
  if (status === 'booked') return CONVERT_BLOCKED.converted;
  return bookedMessage;
}
