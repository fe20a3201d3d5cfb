import { doc, type Firestore } from 'firebase/firestore/lite';
import { auth, db } from '@/core/backend';
import { issueCounterSerial } from '@/core/counters';
import { toDocumentId } from '@/core/data/ids';

export { serialFromCounter } from '@/core/counters';

/** The month codes of the numbers, in calendar order. */
export const MONTH_CODES = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;
export type MonthCode = (typeof MONTH_CODES)[number];

/** The kind letter of a document number: "Q" for quotations, "B" for bookings. */
export type DocumentKind = 'Q' | 'B';

/** The counters of both kinds: one document per tenant, kind and calendar month. */
export const BOOKING_COUNTERS = 'booking_counters';

export const TENANT_REQUIRED_MESSAGE = 'Tenant ID is required to generate id';

export interface NumberingOptions {
  /** The database; the app's own handle unless given. */
  firestore?: Firestore;
  /** The client clock, read once per draw. */
  now?: () => Date;
  /** The tenant to draw for when none is given; the signed-in user's `tenantId` claim unless given. */
  tenantIdFromClaims?: () => Promise<string | null>;
}

export interface MonthlySerial {
  tenantId: string;
  serial: number;
  monthCode: MonthCode;
}

/** The `tenantId` claim of the signed-in user's ID token (cached token), or null; a failed read gives null. */
export async function getTenantIdFromAuthClaims(): Promise<string | null> {
  try {
    const user = auth.currentUser;
    if (!user) return null;
    const claim = (await user.getIdTokenResult()).claims.tenantId;
    return claim === undefined || claim === null || claim === '' ? null : String(claim);
  } catch {
    return null;
  }
}

/** The id of the counter of a tenant, kind and month: "VND01_Q_202703". */
export function counterDocumentId(tenantId: string, kind: DocumentKind, year: number, monthIndex: number): string {
  return [tenantId, kind, String(year).padStart(4, '0') + String(monthIndex + 1).padStart(2, '0')].join('_');
}

/** Tenant, kind letter, month code and the serial padded to four digits (longer serials in full), joined by "-". */
export function formatDocumentNumber(tenantId: string, kind: DocumentKind, monthCode: MonthCode, serial: number): string {
  return [tenantId, kind, monthCode, String(serial).padStart(4, '0')].join('-');
}

/**
 * Draws the next serial of the tenant's counter for the kind and the current month, in one
 * transaction: the database runs it again when the counter changed after it was read, so every
 * serial of a counter is issued once. A failed transaction fails with the database's own error.
 */
export async function nextMonthlySerial(kind: DocumentKind, tenantId?: string, options: NumberingOptions = {}): Promise<MonthlySerial> {
  const tenant = tenantId || (await (options.tenantIdFromClaims ?? getTenantIdFromAuthClaims)());
  if (!tenant) throw new Error(TENANT_REQUIRED_MESSAGE);
  const clock = (options.now ?? (() => new Date()))();
  const monthIndex = clock.getMonth();
  const firestore = options.firestore ?? db;
  const ref = doc(firestore, BOOKING_COUNTERS, toDocumentId(counterDocumentId(tenant, kind, clock.getFullYear(), monthIndex)));
  // A serial that is taken already is skipped by the creates that number records.
  const serial = await issueCounterSerial(firestore, ref);
  return { tenantId: tenant, serial, monthCode: MONTH_CODES[monthIndex] };
}

async function generate(kind: DocumentKind, tenantId: string | undefined, options: NumberingOptions): Promise<string> {
  const { tenantId: tenant, serial, monthCode } = await nextMonthlySerial(kind, tenantId, options);
  return formatDocumentNumber(tenant, kind, monthCode, serial);
}

/** A newly drawn quotation number ("VND01-Q-MAR-0001"). */
export function generateQuotationId(tenantId?: string, options: NumberingOptions = {}): Promise<string> {
  return generate('Q', tenantId, options);
}

/** A newly drawn booking number ("VND01-B-MAR-0001"). */
export function generateBookingId(tenantId?: string, options: NumberingOptions = {}): Promise<string> {
  return generate('B', tenantId, options);
}
