import { useReferenceJoinedDataSource, useTenantScopedDataSource } from '@/core/tenant';
import { CrudPage } from '@/shell/crud';
import { inventoryContractsCollection } from '../collection';

/**
 * The effective tenant's landlord contracts. Each listed contract carries its adspace and its
 * landlord, so the cells show the adspace's SKU and the landlord's name without a read per row.
 */
export default function LandlordContractsPage() {
  const scoped = useTenantScopedDataSource(inventoryContractsCollection);
  const collection = useReferenceJoinedDataSource(scoped, useTenantScopedDataSource);
  return <CrudPage collection={collection} />;
}
