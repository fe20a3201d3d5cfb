export { usePersistentState, writePersistentValue } from './usePersistentState';
export { SessionProvider, useSession } from './SessionProvider';
export { useEffectiveTenant } from './useEffectiveTenant';
export { EMPTY_TENANT, SUPER_ADMIN_SESSION_ROLE, effectiveTenantIdOf, isSuperAdminSession, sessionHasPermission } from './permissions';
export { PERSISTENT_STATE_EVENT, SESSION_STORAGE_KEY, SUPERADMIN_TENANT_STORAGE_KEY, type PersistentStateEventDetail } from './keys';
export type { EffectiveTenant, Session, SessionRole, SessionState, SessionTenant, SessionUser } from './types';
