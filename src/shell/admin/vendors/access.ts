import type { Session } from '@/core/session';

/** The vendors page's test of the super administrator: the role id "superadmin", or the name "Super Admin" or "superadmin". */
export function isVendorsAdministrator(session: Session | null | undefined): boolean {
  const role = session?.role;
  return !!role && (role.id === 'superadmin' || role.name === 'Super Admin' || role.name === 'superadmin');
}
