/*
 * Gives the shape of a stored booking and its items. The two constant arrays are the single source
 * of the allowed terms and statuses: the union types derive from them, and the schema uses them
 * for its options and validation.
 */
import type { DataRecord } from '@/core/data/types';

export const PAYMENT_TERMS = ['monthly', 'yearly'] as const;
export type PaymentTerm = (typeof PAYMENT_TERMS)[number];

export const BOOKING_STATUSES = ['booked', 'cancelled', 'completed'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

/** One booked adspace; `subtotal` is for the whole tenure. */
export interface BookingItem {
  inventoryId: string;
  sku?: string;
  type?: string;
  address?: string;
  size?: string;
  sqft?: number;
  adjustedPrice: number;
  quantity: number;
  discount?: number;
  subtotal: number;
  tenureMonths?: number;
  /** "YYYY-MM-DD". */
  startDate?: string;
  endDate?: string;
  /**
   * Equals the tenure for monthly payment, else the years begun: 13 months paid yearly make 2.
   */
  periods?: number;
  installmentPerPeriod?: number;
  allocatedAdvance?: number;
  balance?: number;
}

/** A booking, stored in `tenants/{tenantId}/bookings` under its number. */
export interface Booking extends DataRecord {
  quotationId: string;
  customerId: string;
  items: BookingItem[];
  paymentTerm?: PaymentTerm;
  totalValue: number;
  totalDiscount?: number;
  advancePaid: number;
  balanceDue: number;
  status: BookingStatus;
  createdBy?: string;
  createdAt?: string;
  updatedAt?: string;
}
