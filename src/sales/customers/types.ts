import type { DataRecord } from '@/core/data/types';

/** The segments a client belongs to, in the select's order. */
export const CUSTOMER_SEGMENTS = ['Individual', 'Agency', 'Company', 'Group of companies', 'Other'] as const;
export type CustomerSegment = (typeof CUSTOMER_SEGMENTS)[number];

/** A firm or person the tenant quotes and books adspaces to, stored in `tenants/{tenantId}/customers`. */
export interface Customer extends DataRecord {
  name: string;
  logo?: string;
  segment?: CustomerSegment;
  pocName?: string;
  /** The client's only phone. */
  pocNumber?: string;
  address?: string;
  gst?: string;
  billingName?: string;
  pan?: string;
  tenantId?: string;
}
