/*
 * Computes the menu as a flat list of entries and answers, for a single item, where it leads and
 * whether it is the current one. buildNavigation filters collections and features by permission
 * and sets their order; mobileNavigation narrows that finished list for phones. itemPath and
 * isItemSelected both work from the segment, where a missing one stands for the root path. The
 * functions keep no state, so callers rebuild the menu when permissions or the tenant choice
 * change.
 */
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { ReactNode } from 'react';
import { ROLES_ICON, TENANTS_ICON } from '@/core/identity/icons';
import { PERMISSIONS, RESOURCE_COLLECTIONS, resourcePermissionStem } from '@/core/identity/permissions';
import { declarationForCollection } from '@/core/modules/registry';
import type { CollectionHead } from '@/core/schema/types';

/**
 * For a super administrator these move under the "Tenant" header and stay disabled until a tenant
 * is chosen; for other roles they remain among the ordinary resources.
 */
export const TENANT_RESOURCES: readonly string[] = [
  'customers',
  'inventories',
  'quotations',
  'asset-owners',
  'inventory-contracts',
  'bookings',
];
/**
 * Left out of the menu whatever the permissions say; this affects the menu entry only.
 */
export const HIDDEN_RESOURCES: readonly string[] = ['payments'];
/**
 * Matched against segments as a set: the phone menu keeps the order of the full menu, not the
 * order written here.
 */
export const MOBILE_RESOURCES: readonly string[] = ['inventories', 'quotations', 'customers'];

export interface NavigationItem {
  /**
   * The literal kind tells the three entry shapes apart, so a check on it lets TypeScript narrow
   * an entry before its title or segment is read.
   */
  kind: 'item';
  /** Route segment; absent for the dashboard. */
  segment?: string;
  title: string;
  icon?: ReactNode;
  pattern?: string;
  disabled?: boolean;
  /** Paths beyond the item's own on which it shows as selected (from its collection's declaration). */
  alsoSelectedOn?: readonly string[];
}
export interface NavigationHeader {
  kind: 'header';
  title: string;
}
export interface NavigationDivider {
  kind: 'divider';
}
export type NavigationEntry = NavigationItem | NavigationHeader | NavigationDivider;

const peopleIcon = <GroupOutlined />;

/** Feature items in menu order; "Invites" also opens with the read-only users permission. */
export const FEATURE_ITEMS: ReadonlyArray<{ title: string; segment: string; icon: ReactNode; permissions: readonly string[] }> = [
  { title: 'Users', segment: 'users', icon: peopleIcon, permissions: [PERMISSIONS.users] },
  { title: 'Invites', segment: 'invites', icon: peopleIcon, permissions: [PERMISSIONS.users, `${PERMISSIONS.users}.read`] },
  { title: 'Roles', segment: 'roles', icon: ROLES_ICON, permissions: [PERMISSIONS.roles] },
  { title: 'Vendor', segment: 'tenants', icon: TENANTS_ICON, permissions: [PERMISSIONS.tenants] },
  { title: 'Settings', segment: 'settings', icon: <SettingsOutlined />, permissions: [PERMISSIONS.settings] },
];

/**
 * Leaves the optional fields off the object entirely when they have no value, so an ordinary
 * resource carries no disabled key, while a tenant item carries true or false.
 */
function resourceItem(descriptor: CollectionHead, disabled?: boolean): NavigationItem {
  const item: NavigationItem = {
    kind: 'item',
    segment: descriptor.name,
    title: descriptor.title,
    icon: descriptor.icon,
    pattern: descriptor.pattern,
  };
  if (disabled !== undefined) item.disabled = disabled;
  const alsoSelectedOn = declarationForCollection(descriptor.name)?.menu?.alsoSelectedOn;
  if (alsoSelectedOn) item.alsoSelectedOn = alsoSelectedOn;
  return item;
}

/** The menu for a role: dashboard, the super administrator's tenant items, resources, features. */
export function buildNavigation(
  hasPermission: (permission: string) => boolean,
  isSuperAdmin: boolean,
  tenantChosen: boolean,
  resources: readonly CollectionHead[] = RESOURCE_COLLECTIONS,
): NavigationEntry[] {
  // Either the full permission or its read-only form is enough to show a collection: a stem "x"
  // passes on "x" or on "x.read".
  const permitted = (descriptor: CollectionHead) => {
    const stem = resourcePermissionStem(descriptor);
    return hasPermission(stem) || hasPermission(`${stem}.read`);
  };
  const visible = resources.filter((d) => !HIDDEN_RESOURCES.includes(d.name) && permitted(d));
  // Disabled is the reverse of tenantChosen: with no tenant chosen, a permitted "customers" is
  // listed but cannot be opened.
  const tenantItems = isSuperAdmin
    ? visible.filter((d) => TENANT_RESOURCES.includes(d.name)).map((d) => resourceItem(d, !tenantChosen))
    : [];
  // The exact complement of tenantItems within the visible collections, so each one lands in a
  // single group and none is listed twice.
  const resourceItems = visible.filter((d) => !(isSuperAdmin && TENANT_RESOURCES.includes(d.name))).map((d) => resourceItem(d));
  const featureItems: NavigationItem[] = FEATURE_ITEMS.filter((f) => f.permissions.some((p) => hasPermission(p))).map((f) => ({
    kind: 'item',
    segment: f.segment,
    title: f.title,
    icon: f.icon,
  }));

  const entries: NavigationEntry[] = [{ kind: 'item', title: 'Dashboard', icon: <DashboardOutlined /> }];
  // The header, and likewise the divider below, is added only together with items, so an empty
  // group leaves no stray heading or line.
  if (tenantItems.length > 0) entries.push({ kind: 'header', title: 'Tenant' }, ...tenantItems);
  entries.push(...resourceItems);
  if (featureItems.length > 0) entries.push({ kind: 'divider' }, ...featureItems);
  return entries;
}

/** The phone menu: no settings; for everyone but the super administrator only the dashboard and the mobile resources. */
export function mobileNavigation(entries: readonly NavigationEntry[], isSuperAdmin: boolean): NavigationEntry[] {
  const withoutSettings = entries.filter((e) => !(e.kind === 'item' && e.segment === 'settings'));
  if (isSuperAdmin) return withoutSettings;
  // Headers and dividers fail the kind test and drop out too; the dashboard passes because it has
  // no segment.
  return withoutSettings.filter((e) => e.kind === 'item' && (!e.segment || MOBILE_RESOURCES.includes(e.segment)));
}

/** "/" followed by the item's segment. */
export function itemPath(item: NavigationItem): string {
  return item.segment ? `/${item.segment}` : '/';
}

/** Whether the item stands for the current path, or for one of the further paths its collection declares. */
export function isItemSelected(item: NavigationItem, pathname: string): boolean {
  const path = itemPath(item);
  // The added slash keeps the match on whole segments: "/bookings/42" selects "/bookings", but
  // "/bookings-old" does not. For the dashboard only "/" itself matches in practice, since
  // "/users" does not start with "//".
  if (pathname === path || pathname.startsWith(path === '/' ? '//' : `${path}/`)) return true;
  // Declared prefixes are compared as they stand, with no slash added.
  return (item.alsoSelectedOn ?? []).some((prefix) => pathname.startsWith(prefix));
}
