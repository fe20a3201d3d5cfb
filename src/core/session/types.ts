/** The signed-in person, as the session keeps it. */
export interface SessionUser {
  /** The user record's id. */
  id: string;
  /** The authentication uid. */
  uid: string;
  name: string;
  email: string;
  image: string;
  phone?: string;
  [key: string]: unknown;
}

/** The user's tenant record without its deletion PIN; the super administrator's is empty. */
export interface SessionTenant {
  id: string;
  name?: string;
  domain?: string;
  [key: string]: unknown;
}

export interface SessionRole {
  id: string;
  name?: string;
  permissions?: string[];
  [key: string]: unknown;
}

/** Who is signed in; mirrored in browser storage under "session". */
export interface Session {
  user: SessionUser;
  tenant: SessionTenant;
  role: SessionRole;
}

export interface SessionState {
  /** null when nobody is signed in. */
  session: Session | null;
  /** Replaces the session and persists it; null removes it from storage. */
  setSession: (session: Session | null) => void;
  /** True until the application root has handled the first authentication-state callback. */
  loading: boolean;
  setLoading: (loading: boolean) => void;
  hasPermission: (permission: string) => boolean;
}

export interface EffectiveTenant {
  isSuperAdmin: boolean;
  /** The tenant whose data screens show; "" when there is none. */
  effectiveTenantId: string;
  hasEffectiveTenant: boolean;
  /** The super administrator's chosen tenant ("" when none). */
  superadminTenantId: string;
  setSuperadminTenantId: (tenantId: string) => void;
}
