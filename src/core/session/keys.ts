/** Browser storage key of the session record. */
export const SESSION_STORAGE_KEY = 'session';
/** Browser storage key of the super administrator's chosen tenant. */
export const SUPERADMIN_TENANT_STORAGE_KEY = 'superadminTenantId';
/** Window event dispatched on every persistent-state write in this page. */
export const PERSISTENT_STATE_EVENT = 'persistentState';

export interface PersistentStateEventDetail<T = unknown> {
  key: string;
  value: T;
}
