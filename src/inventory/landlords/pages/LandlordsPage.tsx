import { useTenantScopedDataSource } from '@/core/tenant';
import { CrudPage } from '@/shell/crud';
import { assetOwnersCollection } from '../collection';

/** The effective tenant's landlords: list, create and edit with the default form. */
export default function LandlordsPage() {
  const collection = useTenantScopedDataSource(assetOwnersCollection);
  return <CrudPage collection={collection} slotProps={{ list: { slotProps: { datagrid: collection.dataGridProps } } }} />;
}
