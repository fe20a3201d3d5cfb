import type { DataRecord } from '@/core/data/types';

/** Binds one adspace to one landlord for a period and a price: `tenants/{tenantId}/inventoryContracts`. */
export interface LandlordContract extends DataRecord {
  inventoryId?: string;
  assetOwnerId?: string;
  startDate?: string;
  endDate?: string;
  contractPrice?: number;
  /** The download address of the private legal document. */
  legalDocument?: string[];
  isActive?: boolean;
  tenantId?: string;
}
