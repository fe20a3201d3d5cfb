import type { DataRecord } from '@/core/data/types';

export const QUOTATION_STATUSES = ['draft', 'sent', 'accepted', 'rejected', 'expired', 'booked', 'cancelled'] as const;
export type QuotationStatus = (typeof QUOTATION_STATUSES)[number];

/** One quoted adspace: a snapshot taken when the line was added; amounts are per month. */
export interface QuotationItem {
  inventoryId: string;
  sku?: string;
  type?: string;
  address?: string;
  size?: string;
  sqft?: number;
  originalRate?: number;
  /** Offer price per unit for one month; empty while the field is emptied. */
  adjustedPrice: number | '';
  quantity: number | '';
  discount?: number;
  subtotal: number | '';
}

/** A quotation, stored in `tenants/{tenantId}/quotations` under its number. */
export interface Quotation extends DataRecord {
  customerId: string;
  items: QuotationItem[];
  totalAmount: number;
  status: QuotationStatus;
  createdBy?: string;
  createdAt?: string;
  updatedAt?: string;
}

/** The copy of a quotation under its customer, `tenants/{tenantId}/customers/{customerId}/quotations/{id}`. */
export interface CustomerQuotationCopy {
  id: string;
  customerId: string;
  items: QuotationItem[];
  totalAmount: number;
  updatedAt: string;
  status?: QuotationStatus;
  createdBy?: string;
  createdAt?: string;
}

export type QuotationEditorMode = 'create' | 'edit' | 'view';
