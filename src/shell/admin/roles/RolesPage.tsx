import { rolesCollection } from '@/core/identity';
import type { CollectionDescriptor } from '@/core/schema/types';
import { useSession } from '@/core/session';
import { CrudPage } from '@/shell/crud';

/**
 * The roles every tenant shares. Anyone signed in may read them; only the super administrator
 * writes them (the access rules say so), so nobody else is offered "Create New".
 */
export function RolesPage() {
  const { session } = useSession();
  const writes = session?.role?.id === 'superadmin';
  return (
    <CrudPage
      collection={rolesCollection as unknown as CollectionDescriptor}
      slotProps={writes ? undefined : { list: { slotProps: { toolbar: { disableCreate: true } } } }}
    />
  );
}
