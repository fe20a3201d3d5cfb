/*
 * Combines the provider's session with the persisted tenant choice, so callers follow a change of
 * either. It must run under a SessionProvider, because useSession throws outside one.
 */
import { useMemo } from 'react';
import { SUPERADMIN_TENANT_STORAGE_KEY } from './keys';
import { effectiveTenantIdOf, isSuperAdminSession } from './permissions';
import { useSession } from './SessionProvider';
import type { EffectiveTenant } from './types';
import { usePersistentState } from './usePersistentState';

/** The tenant whose data the screens show, and the super administrator's choice of it. */
export function useEffectiveTenant(): EffectiveTenant {
  const { session } = useSession();
  const [stored, setSuperadminTenantId] = usePersistentState<string>(SUPERADMIN_TENANT_STORAGE_KEY, '');
  // Storage may hold valid JSON of another type, such as 5, whatever the type argument says; that
  // counts as no choice.
  const superadminTenantId = typeof stored === 'string' ? stored : '';
  return useMemo(() => {
    const isSuperAdmin = isSuperAdminSession(session);
    const effectiveTenantId = effectiveTenantIdOf(session, superadminTenantId);
    return {
      isSuperAdmin,
      effectiveTenantId,
      hasEffectiveTenant: effectiveTenantId !== '',
      superadminTenantId,
      setSuperadminTenantId,
    };
  }, [session, superadminTenantId, setSuperadminTenantId]);
}
