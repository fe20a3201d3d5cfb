import { rolesCollection, tenantsCollection, usersCollection } from '@/core/identity';
import type { CollectionDescriptor, ColumnDefinition } from '@/core/schema/types';
import { useTenantFilteredDataSource } from '@/core/tenant';
import { CrudPage } from './CrudPage';

/** The column as it stands, getters included, with `editable` set unless it is marked false. */
function editableUnlessMarked(column: ColumnDefinition): ColumnDefinition {
  if (column.editable !== undefined) return column;
  const copy = Object.defineProperties({}, Object.getOwnPropertyDescriptors(column)) as ColumnDefinition;
  copy.editable = true;
  return copy;
}

/**
 * The identity schemas mark only the fields that forms leave out (`editable: false`); every other
 * field of theirs is one the vendor, user and role forms show. The forms draw the columns whose
 * `editable` is set, so these pages set it on the unmarked columns of their data sources.
 */
export function withIdentityFormFields(collection: CollectionDescriptor): CollectionDescriptor {
  const source = collection.dataSource;
  const fields = source.fields ?? [];
  if (fields.every((column) => column.editable !== undefined)) return collection;
  return { ...collection, dataSource: { ...source, fields: fields.map(editableUnlessMarked) } };
}

const tenantsPageCollection = withIdentityFormFields(tenantsCollection as unknown as CollectionDescriptor);
const usersPageCollection = withIdentityFormFields(usersCollection as unknown as CollectionDescriptor);
const rolesPageCollection = withIdentityFormFields(rolesCollection as unknown as CollectionDescriptor);

/** A plain collection page whose table takes the descriptor's own grid settings. */
function PlainCrudPage({ collection }: { collection: CollectionDescriptor }) {
  return <CrudPage collection={collection} slotProps={{ list: { slotProps: { datagrid: collection.dataGridProps } } }} />;
}

export function TenantsCrudPage() {
  return <PlainCrudPage collection={tenantsPageCollection} />;
}

/** Users carry their tenant: a tenant's people see and create only their own tenant's users. */
export function UsersCrudPage() {
  const collection = useTenantFilteredDataSource(usersPageCollection);
  return <PlainCrudPage collection={collection} />;
}

export function RolesCrudPage() {
  return <PlainCrudPage collection={rolesPageCollection} />;
}
