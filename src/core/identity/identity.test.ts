/*
 * Tests the identity collections: Vendor ID checks on tenant writes, the fields forms show, tenant
 * validation and the permission tree. The Vendor ID tests mostly wrap an in-memory source and
 * inject their own existence check, which lets them stage a taken id, a race or a failed lookup
 * without a database. The permission test fills the module-wide resource list and leaves it
 * filled, so a later test in this file would see those entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordExistsError } from '@/core/data/dataSource';
import type { DataRecord, DataSource, RecordInput } from '@/core/data/types';
import { createCollectionDescriptor } from '@/core/schema';
import { ROLE_SCHEMA, TENANT_SCHEMA, USER_SCHEMA, tenantsDataSource } from './collections';
import { buildPermissionTree, RESOURCE_COLLECTION_ORDER, RESOURCE_COLLECTIONS, registerResourceCollection } from './permissions';
import { withVendorIdChecks } from './vendorId';

/**
 * Returns the map along with the source so tests can inspect what was written. The vi.fn wrappers
 * record calls, and updateOne only echoes its patch without changing the map.
 */
function fakeTenants(initial: string[] = []) {
  const stored = new Map<string, RecordInput>(initial.map((id) => [id, { id }]));
  const base = {
    name: 'tenants',
    createOne: vi.fn(async (record: RecordInput) => {
      // A record without an id gets one from the map's size, "auto0" in an empty store. A test
      // expecting "ACME-01" therefore fails if the wrapper does not copy tenantId into id.
      const id = record.id === undefined ? `auto${stored.size}` : String(record.id);
      // Mimics a store that refuses to overwrite, which the race test relies on.
      if (stored.has(id)) throw new RecordExistsError(id);
      stored.set(id, record);
      return { ...record, id } as DataRecord;
    }),
    updateOne: vi.fn(async (id: string | number, patch: { [k: string]: unknown }) => ({ ...patch, id: String(id) }) as DataRecord),
  } as unknown as DataSource;
  return { stored, base };
}

describe('Vendor ID checks of the tenants source', () => {
  it('stores a tenant at its Vendor ID and refuses the same id again without writing', async () => {
    const { stored, base } = fakeTenants();
    const source = withVendorIdChecks(base, async (id) => stored.has(id));
    const created = await source.createOne({ tenantId: 'ACME-01', name: 'Acme' });
    expect(created.id).toBe('ACME-01');
    expect(stored.get('ACME-01')).toMatchObject({ id: 'ACME-01', tenantId: 'ACME-01' });
    await expect(source.createOne({ tenantId: 'ACME-01', name: 'Other' })).rejects.toThrow('This Vendor ID is already taken');
    // One call, not two: the second create was stopped by the check, before it reached the store.
    expect(base.createOne).toHaveBeenCalledTimes(1);
  });

  it('reports a tenant stored between the check and the write as taken', async () => {
    const { base } = fakeTenants(['RACE-1']);
    // The check claims the id is free while the map already holds it, as if another client had
    // written in between. The wrapper must then translate the RecordExistsError thrown by the
    // store into the usual message.
    const source = withVendorIdChecks(base, async () => false);
    await expect(source.createOne({ tenantId: 'RACE-1' })).rejects.toThrow('This Vendor ID is already taken');
  });

  it('never writes the deletion PIN into the record', async () => {
    const { stored, base } = fakeTenants();
    const source = withVendorIdChecks(base, async () => false);
    await source.createOne({ tenantId: 'PIN-1', authPin: '1234' });
    await source.updateOne('PIN-1', { name: 'x', authPin: '9999' });
    expect(stored.get('PIN-1')).not.toHaveProperty('authPin');
    // calls[0][1] is the second argument of the first call, the patch. toEqual shows that name
    // survives while authPin is gone.
    expect(vi.mocked(base.updateOne).mock.calls[0][1]).toEqual({ name: 'x' });
  });

  it.each([
    ['an id that is taken', async () => true, 'This Vendor ID is already taken'],
    ['a failed check', async () => Promise.reject(new Error('offline')), 'Error validating Vendor ID'],
  ])('refuses an update to %s', async (_case, exists, message) => {
    const { base } = fakeTenants();
    const source = withVendorIdChecks(base, exists);
    await expect(source.updateOne('A-1', { tenantId: 'B-2' })).rejects.toThrow(message);
    // Keeping the same Vendor ID must succeed even though this check answers "taken" or fails;
    // otherwise a tenant could not be saved with its own id in the patch.
    await expect(source.updateOne('A-1', { tenantId: 'A-1', name: 'same id' })).resolves.toMatchObject({ name: 'same id' });
  });

  // Uses the real tenants source. A slash separates path segments in Firestore, so such an id
  // could otherwise address a document in a subcollection.
  it('refuses an id holding "/" instead of reading a deeper path', async () => {
    await expect(tenantsDataSource.getOne('DEMO-001/inventories/x')).rejects.toThrow(/Invalid record id/);
    await expect(tenantsDataSource.createOne({ tenantId: 'A/B' })).rejects.toThrow(/Invalid record id/);
  });
});

describe('form fields of the identity schemas', () => {
  // Compares with true strictly, so a field whose flag was never set is not counted as a form
  // field.
  const formFields = (fields: { field: string; editable?: boolean }[]) => fields.filter((c) => c.editable === true).map((c) => c.field);
  it.each([
    ['tenants', TENANT_SCHEMA.fields, TENANT_SCHEMA.fields.map((c) => c.field).filter((f) => f !== 'id')],
    ['users', USER_SCHEMA.fields, ['name', 'email', 'status', 'role', 'tenantId', 'phone']],
    ['roles', ROLE_SCHEMA.fields, ['id', 'name', 'permissions']],
  ])('%s forms show exactly their editable fields', (_name, fields, expected) => {
    expect(formFields(fields)).toEqual(expected);
  });
  // Looks at the property descriptor because reading the value could not tell a getter from a
  // copied array. If defineCollectionSchema copied values, resources registered later would be
  // absent from the role form.
  it("keeps the role permissions' tree live", () => {
    const permissions = ROLE_SCHEMA.fields.find((c) => c.field === 'permissions')!;
    expect(Object.getOwnPropertyDescriptor(permissions, 'valueOptions')?.get).toBeTypeOf('function');
  });
});

describe('tenant rules', () => {
  const valid = { tenantId: 'ACME-01', name: 'Acme', contactPerson: 'Ravi', email: 'a@acme.in', phone: '99', state: 'Goa', district: 'North Goa' };
  // Overrides one part of a valid tenant and returns the first message for that field, or
  // undefined when it passes. Issues on other fields are ignored.
  const issue = (values: object, field: string) =>
    TENANT_SCHEMA.schema.safeParse({ ...valid, ...values }).error?.issues.find((i) => i.path[0] === field)?.message;

  it.each([
    [{ tenantId: 'AB' }, 'tenantId', 'Vendor ID must be at least 3 characters'],
    [{ tenantId: 'AB C' }, 'tenantId', 'Only letters, numbers, and hyphens allowed'],
    [{ tenantId: 'AB_C' }, 'tenantId', 'Only letters, numbers, and hyphens allowed'],
    [{ email: 'nope' }, 'email', 'Valid email is required'],
    [{ email: '' }, 'email', 'Email is required'],
    [{ website: 'not a url' }, 'website', 'Must be a valid URL'],
    [{ authPin: '123' }, 'authPin', 'PIN must be exactly 4 digits'],
    [{ adspaceCapacity: 2.5 }, 'adspaceCapacity', 'Must be a whole number'],
    [{ adspaceCapacity: -1 }, 'adspaceCapacity', 'Must be 0 or more'],
    [{ state: '' }, 'state', 'State is required'],
  ])('%o fails at %s with "%s"', (values, field, message) => {
    expect(issue(values, field)).toBe(message);
  });

  it.each([
    ['acme.in', 'https://acme.in'],
    ['  HTTP://acme.in ', 'HTTP://acme.in'],
    ['   ', undefined],
  ])('website %j is stored as %j', (website, stored) => {
    const parsed = TENANT_SCHEMA.schema.parse({ ...valid, website, authPin: '' }) as { website?: string; authPin?: string };
    expect(parsed.website).toBe(stored);
    expect(parsed.authPin).toBeUndefined();
  });
});

describe('permission tree', () => {
  it('lists six features and the seven resources in their fixed order, whatever order they are declared in', () => {
    // Registering in reverse proves that the order comes from RESOURCE_COLLECTION_ORDER and not
    // from the order of the calls.
    for (const name of [...RESOURCE_COLLECTION_ORDER].reverse()) {
      // Two route names differ from their data source names. Permission ids are built from the
      // latter, hence "resource.assetOwners" below for the route "asset-owners".
      const dbName = name === 'asset-owners' ? 'assetOwners' : name === 'inventory-contracts' ? 'inventoryContracts' : name;
      registerResourceCollection(
        createCollectionDescriptor({
          name,
          title: name === 'asset-owners' ? 'Landlords' : name,
          schema: { schema: TENANT_SCHEMA.schema, fields: [] },
          dataSource: { name: dbName } as DataSource,
        }),
      );
    }
    expect(RESOURCE_COLLECTIONS.map((d) => d.name)).toEqual([...RESOURCE_COLLECTION_ORDER]);
    const [features, resources] = buildPermissionTree();
    expect(features.children).toHaveLength(6);
    expect(features.children![0]).toEqual({ id: 'feature.users', label: 'Manage Users' });
    expect(resources.children).toHaveLength(7);
    // Seven resources with a read and a write leaf give 14.
    expect(resources.children!.flatMap((r) => r.children ?? [])).toHaveLength(14);
    expect(resources.children![5]).toEqual({
      id: 'resource.assetOwners',
      label: 'Landlords',
      children: [
        { id: 'resource.assetOwners.read', label: 'Read' },
        { id: 'resource.assetOwners.write', label: 'Write' },
      ],
    });
  });
});
