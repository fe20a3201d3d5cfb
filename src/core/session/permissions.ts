import { APP_CONFIG } from '@/core/backend/config';
import type { Session, SessionRole, SessionTenant } from './types';

/** The role the session carries for the super administrator. */
export const SUPER_ADMIN_SESSION_ROLE: Readonly<SessionRole> = Object.freeze({
  id: APP_CONFIG.superAdminRole,
  name: 'Super Admin',
  permissions: ['*'],
});

/** The super administrator has no tenant of its own. */
export const EMPTY_TENANT: Readonly<SessionTenant> = Object.freeze({ id: '', name: '', domain: '' });

/** Exact permission match; "*" grants everything and no permission implies another. */
export function sessionHasPermission(session: Session | null | undefined, permission: string): boolean {
  const permissions = session?.role?.permissions;
  if (!Array.isArray(permissions)) return false;
  return permissions.includes(permission) || permissions.includes('*');
}

/** The role id "superadmin", or the role name "Super Admin" or "superadmin". */
export function isSuperAdminSession(session: Session | null | undefined): boolean {
  const role = session?.role;
  if (!role) return false;
  return role.id === APP_CONFIG.superAdminRole || role.name === 'Super Admin' || role.name === 'superadmin';
}

/** The chosen tenant for the super administrator, the session's own tenant for everyone else. */
export function effectiveTenantIdOf(session: Session | null | undefined, superadminTenantId: string): string {
  if (isSuperAdminSession(session)) return typeof superadminTenantId === 'string' ? superadminTenantId : '';
  const id = session?.tenant?.id;
  return id === undefined || id === null ? '' : String(id);
}

/** Who and which tenant a session stands for; a change of either empties the collection caches. */
export function sessionScopeKey(session: Session | null | undefined, superadminTenantId: string): string {
  const user = session?.user;
  const userKey = user ? String(user.uid ?? '') + '\u0000' + String(user.id ?? '') : '';
  return JSON.stringify([userKey, effectiveTenantIdOf(session, superadminTenantId)]);
}
