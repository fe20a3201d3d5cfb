import type { CollectionHead, TreeOption } from '@/core/schema/types';

/** Feature permissions, in menu and tree order. Values are the permission texts roles hold. */
export const PERMISSIONS = Object.freeze({
  users: 'feature.users',
  roles: 'feature.roles',
  tenants: 'feature.tenants',
  settings: 'feature.settings',
  files_read: 'resource.files.read',
  files_write: 'resource.files.write',
} as const);

export type PermissionKey = keyof typeof PERMISSIONS;

export const PERMISSION_LABELS: Readonly<Record<PermissionKey, string>> = Object.freeze({
  users: 'Manage Users',
  roles: 'Manage Roles',
  tenants: 'Manage Tenants',
  settings: 'Manage Settings',
  files_read: 'Read Files',
  files_write: 'Write Files',
});

/** The feature permissions as rows, in their fixed order. */
export const PERMISSION_ROWS: ReadonlyArray<{ key: PermissionKey; permission: string; label: string }> = Object.freeze(
  (Object.keys(PERMISSIONS) as PermissionKey[]).map((key) => ({ key, permission: PERMISSIONS[key], label: PERMISSION_LABELS[key] })),
);

/**
 * The route names of the seven per-tenant collections whose permissions roles grant, in their
 * fixed order. Their descriptors are declared by the inventory and sales modules; installing the
 * modules (`installModules`) lists them here.
 */
export const RESOURCE_COLLECTION_ORDER = Object.freeze([
  'payments',
  'inventories',
  'quotations',
  'bookings',
  'customers',
  'asset-owners',
  'inventory-contracts',
] as const);

export type ResourceCollectionName = (typeof RESOURCE_COLLECTION_ORDER)[number];

/**
 * The declared resource descriptors, always in the fixed order above. Until every module has
 * loaded it holds only those declared so far; the array object itself never changes, so holders
 * of it see later registrations.
 */
export const RESOURCE_COLLECTIONS: readonly CollectionHead[] = [];

const declared = new Map<string, CollectionHead>();

/** Adds (or replaces) the descriptor of one of the seven resource collections. */
export function registerResourceCollection(descriptor: CollectionHead): void {
  if (!(RESOURCE_COLLECTION_ORDER as readonly string[]).includes(descriptor.name)) {
    throw new Error(`Unknown resource collection "${descriptor.name}"`);
  }
  declared.set(descriptor.name, descriptor);
  reorder();
}

/** Makes these descriptors the whole list of resource collections. */
export function replaceResourceCollections(descriptors: readonly CollectionHead[]): void {
  declared.clear();
  for (const descriptor of descriptors) registerResourceCollection(descriptor);
  reorder();
}

function reorder(): void {
  const ordered = RESOURCE_COLLECTION_ORDER.flatMap((name) => {
    const d = declared.get(name);
    return d ? [d] : [];
  });
  (RESOURCE_COLLECTIONS as CollectionHead[]).splice(0, RESOURCE_COLLECTIONS.length, ...ordered);
}

type ResourceLike = Pick<CollectionHead, 'name'> & { title?: string; dataSource?: { name?: string } };

/** "resource." followed by the descriptor's data source name, else the descriptor's name. */
export function resourcePermissionStem(descriptor: ResourceLike): string {
  const sourceName = descriptor.dataSource?.name;
  return 'resource.' + (sourceName ? sourceName : descriptor.name);
}

/** The descriptor's title, else its name. */
export function resourceLabel(descriptor: ResourceLike): string {
  return descriptor.title ? descriptor.title : descriptor.name;
}

/** The role form's permission tree: the features, then every resource with its read and write leaves. */
export function buildPermissionTree(resources: readonly ResourceLike[] = RESOURCE_COLLECTIONS): TreeOption[] {
  return [
    {
      id: 'features',
      label: 'Features',
      children: PERMISSION_ROWS.map((row) => ({ id: row.permission, label: row.label })),
    },
    {
      id: 'resources',
      label: 'Resources',
      children: resources.map((descriptor) => {
        const stem = resourcePermissionStem(descriptor);
        return {
          id: stem,
          label: resourceLabel(descriptor),
          children: [
            { id: `${stem}.read`, label: 'Read' },
            { id: `${stem}.write`, label: 'Write' },
          ],
        };
      }),
    },
  ];
}
