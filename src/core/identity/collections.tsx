/*
 * Defines the tenant, user and role collections: their record types, form and grid fields,
 * validation, data sources and caches. Each field map is first given its default editable flags,
 * then turned into a schema, and that schema feeds both the data source and the descriptor. Tenant
 * writes pass through an extra layer that checks the Vendor ID against Firestore. Users refer to
 * roles and tenants whose descriptors are created further down, so those links are filled in by
 * the last statements and looked up through getters.
 */
import { doc, getDoc } from 'firebase/firestore/lite';
import { z } from 'zod';
import { db } from '@/core/backend';
import { InMemoryCache } from '@/core/data/cache';
import { createDataSource, toDocumentId } from '@/core/data/dataSource';
import type { DataRecord } from '@/core/data/types';
import { getDistrictsOfState, INDIAN_STATES } from '@/core/geo';
import { createCollectionDescriptor, defineCollectionSchema } from '@/core/schema';
import type { CellParams, CollectionDescriptor, FieldMap } from '@/core/schema/types';
import { ROLES_ICON, TENANTS_ICON, USERS_ICON } from './icons';
import { firstLogo } from './logo';
import { buildPermissionTree } from './permissions';
import { authPinRule, capacityRule, optionalNumber, optionalText, requiredChoice, requiredText, websiteRule } from './rules';
import { VendorIdEditCell, vendorIdRule, withVendorIdChecks } from './vendorId';

/**
 * The "as const" keeps the literal texts, so TenantStatus is derived from this list and a status
 * added here reaches both the type and the form's options.
 */
export const TENANT_STATUSES = ['Active', 'Inactive', 'Suspended', 'Pending'] as const;
export type TenantStatus = (typeof TENANT_STATUSES)[number];
export const TENANT_COUNTRIES = ['India', 'Bangladesh', 'Pakistan', 'Sri Lanka', 'Nepal', 'Bhutan', 'Maldives', 'Other'] as const;
/**
 * Also feeds z.enum in the user schema, so a status missing from this list fails validation there.
 */
export const USER_STATUSES = ['Active', 'Inactive', 'Invited', 'Deleted'] as const;
export type UserStatus = (typeof USER_STATUSES)[number];

/**
 * There is no authPin member although the tenant form has such a field: the tests expect
 * withVendorIdChecks to drop it from creates and updates.
 */
export interface Tenant extends DataRecord {
  tenantId?: string;
  name?: string;
  planName?: string;
  logo?: string | string[];
  disabled?: boolean;
  authPinSet?: boolean;
  adspaceCapacity?: number;
}

export interface User extends DataRecord {
  name?: string;
  email?: string;
  status?: UserStatus;
  role?: string;
  tenantId?: string;
  phone?: string;
  image?: string;
  disabled?: boolean;
}

export interface Role extends DataRecord {
  name?: string;
  permissions?: string[];
}

export { firstLogo };

/**
 * Renders nothing when firstLogo finds no address, so rows without a logo get no broken image. For
 * a list, the first entry is shown. With "no-referrer" the browser does not tell the image's host
 * which page requested it.
 */
function LogoCell({ value }: { value?: unknown }) {
  const src = firstLogo(value);
  if (!src) return null;
  return <img src={src} alt="Logo" referrerPolicy="no-referrer" style={{ width: 40, height: 40, objectFit: 'contain', borderRadius: 6 }} />;
}

/**
 * Accepts whatever it is given, null and a missing value included. A tenant's country and status
 * are therefore not compared with their option lists by this rule, unlike a user's status.
 */
const anyValue = z.unknown().optional();

/** Forms show the fields marked editable; every field of these maps is, unless it says otherwise. */
function editableUnlessMarked(fields: FieldMap): FieldMap {
  // Changes the definitions in place instead of copying them. Spreading a definition would run its
  // valueOptions getter once and freeze the result, which would break the reference fields and the
  // permission tree. An explicit false is kept, since only undefined is replaced.
  for (const definition of Object.values(fields)) {
    if (definition.editable === undefined) definition.editable = true;
  }
  return fields;
}

const TENANT_FIELDS: FieldMap = {
  tenantId: {
    type: 'string',
    label: 'Vendor ID (e.g. ABC-001)',
    validation: vendorIdRule,
    width: 150,
    renderEditCell: (params: CellParams) => <VendorIdEditCell {...params} />,
  },
  id: { type: 'string', label: 'ID', validation: optionalText, editable: false },
  name: { type: 'string', label: 'Vendor Name', validation: requiredText('Vendor name is required'), width: 220 },
  planName: { type: 'string', label: 'Plan name', validation: optionalText, width: 160 },
  contactPerson: { type: 'string', label: 'Contact Person', validation: requiredText('Contact person is required'), width: 180 },
  email: {
    type: 'string',
    label: 'Email',
    validation: requiredText('Email is required').pipe(z.email('Valid email is required')),
    width: 200,
  },
  phone: { type: 'string', label: 'Phone', validation: requiredText('Phone is required'), width: 150 },
  address: { type: 'string', label: 'Address', validation: optionalText, width: 200 },
  city: { type: 'string', label: 'City', validation: optionalText, width: 130 },
  state: { type: 'singleSelect', label: 'State', valueOptions: INDIAN_STATES, validation: requiredChoice('State is required'), width: 150 },
  district: {
    type: 'singleSelect',
    label: 'District',
    // Computed from the row being edited, so the districts follow its current state. With no row,
    // or a state that is empty or not a text, the list is empty, and as district is required, a
    // state has to be picked first.
    valueOptions: (params: CellParams) => {
      const state = (params?.row as { state?: unknown } | undefined)?.state;
      return typeof state === 'string' && state ? getDistrictsOfState(state) : [];
    },
    validation: requiredChoice('District is required'),
    width: 150,
  },
  country: { type: 'singleSelect', label: 'Country', valueOptions: TENANT_COUNTRIES, validation: anyValue, width: 130 },
  postalCode: { type: 'string', label: 'Postal Code', validation: optionalText, width: 120 },
  website: { type: 'string', label: 'Website', validation: websiteRule, width: 180 },
  taxId: { type: 'string', label: 'Tax ID / GST Number', validation: optionalText, width: 150 },
  employeeCount: { type: 'number', label: 'Employee Count', validation: optionalNumber, width: 120 },
  establishedDate: { type: 'date', label: 'Established Date', validation: anyValue, width: 150 },
  status: { type: 'singleSelect', label: 'Status', valueOptions: TENANT_STATUSES, validation: anyValue, width: 120 },
  description: { type: 'richTextEditor', label: 'Description', validation: anyValue },
  logo: {
    type: 'file',
    label: 'Logo',
    restrictions: { maxNumberOfFiles: 1, allowedFileTypes: ['image/*'] },
    validation: z.union([z.array(z.string()), z.string()]).nullish(),
    width: 120,
    renderCell: (params: CellParams) => <LogoCell value={params.value} />,
  },
  authPin: { type: 'string', label: 'Auth PIN', validation: authPinRule, width: 120 },
  adspaceCapacity: { type: 'number', label: 'Adspace Capacity', validation: capacityRule, width: 140 },
};

export const TENANT_SCHEMA = defineCollectionSchema(editableUnlessMarked(TENANT_FIELDS));

/**
 * Null, undefined, the empty text and anything that does not parse give null, so the date columns
 * never receive an Invalid Date. Other values go through String() first: the number 0 becomes "0"
 * and is parsed as text, not read as a millisecond timestamp.
 */
function asDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? null : date;
}

// Declared below; read lazily so the reference fields can name them before they exist.
// eslint-disable-next-line prefer-const
let rolesRef: CollectionDescriptor | undefined;
// eslint-disable-next-line prefer-const
let tenantsRef: CollectionDescriptor | undefined;

/**
 * The fields marked editable: false stay out of the user form but remain in the schema. A cleared
 * email input arrives as "" and is turned into undefined first, because z.email() would reject the
 * empty text even though the email is optional.
 */
const USER_FIELDS: FieldMap = {
  id: { type: 'string', label: 'ID', validation: z.string().optional(), editable: false },
  name: { type: 'string', label: 'Name', validation: optionalText, width: 130 },
  email: {
    type: 'string',
    label: 'Email',
    validation: z.preprocess((v) => (v === '' || v === null ? undefined : v), z.email().optional()),
    width: 200,
  },
  status: { type: 'singleSelect', label: 'Status', valueOptions: USER_STATUSES, validation: z.enum(USER_STATUSES).nullish(), width: 100 },
  role: {
    type: 'reference',
    label: 'Role',
    // A getter, because rolesRef is still undefined while this map is built. A plain property
    // would capture that undefined for good; reading it later finds the descriptor assigned at the
    // end of the module.
    get valueOptions() {
      return { source: rolesRef, labelField: 'name', idField: 'id' };
    },
    validation: requiredChoice('Role is required'),
    width: 120,
  },
  tenantId: {
    type: 'reference',
    label: 'Tenant',
    // Delayed for the same reason as the role options: tenantsRef gets its value only after the
    // tenants collection exists.
    get valueOptions() {
      return { source: tenantsRef, labelField: 'name', idField: 'id' };
    },
    validation: requiredChoice('Tenant is required'),
    width: 120,
  },
  phone: { type: 'string', label: 'Phone', validation: optionalText, width: 150 },
  fcmToken: { type: 'string', label: 'FCM Token', validation: optionalText, editable: false, width: 200 },
  fcmTokenUpdatedAt: { type: 'string', label: 'FCM Token Updated', validation: optionalText, editable: false, width: 180 },
  createdAt: { type: 'dateTime', label: 'Created', editable: false, valueGetter: (value: never) => asDate(value) },
  updatedAt: { type: 'dateTime', label: 'Last Sign In', editable: false, valueGetter: (value: never) => asDate(value) },
};

export const USER_SCHEMA = defineCollectionSchema(editableUnlessMarked(USER_FIELDS));

/**
 * Unlike those of tenants and users, the id here carries no editable: false, so it becomes
 * editable and appears in the role form. It may be left out.
 */
const ROLE_FIELDS: FieldMap = {
  id: { type: 'string', label: 'ID', validation: z.string().optional() },
  name: { type: 'string', label: 'Name', validation: requiredText('Name is required'), width: 130 },
  permissions: {
    type: 'richTreeView',
    label: 'Permissions',
    // Built on every read, so resources declared after this module show as well.
    get valueOptions() {
      return buildPermissionTree();
    },
    validation: z.array(z.string()).nullish(),
    width: 120,
  },
};

export const ROLE_SCHEMA = defineCollectionSchema(editableUnlessMarked(ROLE_FIELDS));

/**
 * Looks at the stored document itself, as a tenant's Vendor ID is also its document id. A failed
 * read rejects instead of answering false, so an unreachable database is not mistaken for a free
 * id.
 */
async function tenantExists(tenantId: string): Promise<boolean> {
  const snapshot = await getDoc(doc(db, 'tenants', toDocumentId(tenantId)));
  return snapshot.exists();
}

/**
 * The exported source is the wrapped one, so callers that use it or the collection descriptor get
 * the Vendor ID checks. The existence check alone cannot rule out a tenant created just after it;
 * the tests expect that case to be reported as taken as well.
 */
export const tenantsDataSource = withVendorIdChecks(createDataSource<Tenant>('tenants', TENANT_SCHEMA.fields), tenantExists);
export const tenantsCache = new InMemoryCache();
export const tenantsCollection: CollectionDescriptor<Tenant> = createCollectionDescriptor<Tenant>({
  name: 'tenants',
  title: 'Vendors',
  icon: TENANTS_ICON,
  schema: TENANT_SCHEMA,
  dataSource: tenantsDataSource,
  cache: tenantsCache,
});

export const usersDataSource = createDataSource<User>('users', USER_SCHEMA.fields);
export const usersCache = new InMemoryCache();
/**
 * The columns set to false are hidden in the grid only. Form fields go by the editable flag, so
 * phone and tenantId can still be edited.
 */
export const usersCollection: CollectionDescriptor<User> = createCollectionDescriptor<User>({
  name: 'users',
  title: 'Users',
  icon: USERS_ICON,
  schema: USER_SCHEMA,
  dataSource: usersDataSource,
  cache: usersCache,
  dataGridProps: {
    columnVisibilityModel: {
      id: false,
      phone: false,
      tenantId: false,
      fcmToken: false,
      fcmTokenUpdatedAt: false,
      createdAt: false,
      updatedAt: false,
    },
  },
});

export const rolesDataSource = createDataSource<Role>('roles', ROLE_SCHEMA.fields);
export const rolesCache = new InMemoryCache();
export const rolesCollection: CollectionDescriptor<Role> = createCollectionDescriptor<Role>({
  name: 'roles',
  title: 'Roles',
  icon: ROLES_ICON,
  schema: ROLE_SCHEMA,
  dataSource: rolesDataSource,
  cache: rolesCache,
});

// These assignments must come after both collections are created. Until they run, the reference
// getters return an undefined source, so nothing may read those options while the module is still
// loading. The cast drops the specific record type, which the shared references do not carry.
rolesRef = rolesCollection as unknown as CollectionDescriptor;
tenantsRef = tenantsCollection as unknown as CollectionDescriptor;
