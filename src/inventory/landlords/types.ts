import type { DataRecord } from '@/core/data/types';

/** The owner of the ground a tenant's site stands on, as stored in `tenants/{tenantId}/assetOwners`. */
export interface Landlord extends DataRecord {
  name?: string;
  sku?: string;
  phone?: string;
  address?: string;
  state?: string;
  district?: string;
  city?: string;
  locality?: string;
  accountNumber?: string;
  bank?: string;
  ifsc?: string;
  notes?: string;
  tenantId?: string;
}
