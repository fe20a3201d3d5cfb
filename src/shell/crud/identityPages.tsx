import { rolesCollection, tenantsCollection, usersCollection } from '@/core/identity';
import type { CollectionDescriptor } from '@/core/schema/types';
import { useTenantFilteredDataSource } from '@/core/tenant';
import { CrudPage } from './CrudPage';

/** A plain collection page whose table takes the descriptor's own grid settings. */
function PlainCrudPage({ collection }: { collection: CollectionDescriptor }) {
  return <CrudPage collection={collection} slotProps={{ list: { slotProps: { datagrid: collection.dataGridProps } } }} />;
}

export function TenantsCrudPage() {
  return <PlainCrudPage collection={tenantsCollection as unknown as CollectionDescriptor} />;
}

/** Users carry their tenant: a tenant's people see and create only their own tenant's users. */
export function UsersCrudPage() {
  const collection = useTenantFilteredDataSource(usersCollection as unknown as CollectionDescriptor);
  return <PlainCrudPage collection={collection} />;
}

export function RolesCrudPage() {
  return <PlainCrudPage collection={rolesCollection as unknown as CollectionDescriptor} />;
}
