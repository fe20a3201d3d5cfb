import type { User as AuthUser } from 'firebase/auth';
import { isSessionValidationFailure, type ValidatedUser } from '@/core/auth';
import { EMPTY_TENANT, type Session, type SessionRole, type SessionTenant } from '@/core/session';

type SessionSource = Pick<AuthUser, 'uid' | 'email' | 'displayName' | 'photoURL'>;

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The session record of a signed-in user whose claims were checked. */
export function buildSession(user: SessionSource, record: ValidatedUser): Session {
  let tenant: SessionTenant;
  if (record.tenant) {
    // The session never carries a deletion PIN.
    const { authPin: _pin, ...rest } = record.tenant as { [key: string]: unknown };
    void _pin;
    tenant = { ...rest, id: String(record.tenant.id) };
  } else {
    tenant = { ...EMPTY_TENANT };
  }
  let role: SessionRole | undefined;
  if (record.role) {
    role = { ...record.role } as SessionRole;
    if (record.role.id !== undefined && record.role.id !== null) role.id = String(record.role.id);
  }
  return {
    user: {
      id: String(record.id),
      uid: user.uid,
      name: nonEmptyText(record.name) ?? user.displayName ?? '',
      email: user.email ?? '',
      image: user.photoURL ?? '',
    },
    tenant,
    role: role as SessionRole,
  };
}

export interface AuthStateDeps {
  validate: (user: AuthUser) => Promise<ValidatedUser>;
  signOut: () => Promise<unknown>;
  getSession: () => Session | null;
  setSession: (session: Session | null) => void;
  setLoading: (loading: boolean) => void;
  requestPushToken: (uid: string) => Promise<unknown>;
}

/**
 * The handler of authentication-state changes. Validations are not serialised, but only the
 * latest change decides the session: the result of a slower earlier validation is dropped, so
 * a sign-out reported meanwhile is never undone.
 */
export function createAuthStateHandler(deps: AuthStateDeps): ((user: AuthUser | null) => Promise<void>) & { dispose: () => void } {
  let latest = 0;
  let disposed = false;
  const handle = async (user: AuthUser | null) => {
    if (disposed) return;
    const call = ++latest;
    const superseded = () => disposed || call !== latest;
    if (!user) {
      deps.setSession(null);
      deps.setLoading(false);
      return;
    }
    try {
      const record = await deps.validate(user);
      if (superseded()) return;
      deps.setSession(buildSession(user, record));
      void Promise.resolve()
        .then(() => deps.requestPushToken(user.uid))
        .catch((error: unknown) => console.warn('FCM permission/token request failed:', error));
      deps.setLoading(false);
    } catch (error) {
      console.error('Authentication validation failed', error);
      if (superseded()) return;
      if (isSessionValidationFailure(error)) {
        await deps.signOut();
        if (superseded()) return;
        deps.setSession(null);
      } else {
        // The stored session stands in while the records cannot be read, but only for its own user.
        const current = deps.getSession();
        if (current && current.user?.uid !== user.uid) deps.setSession(null);
      }
      deps.setLoading(false);
    }
  };
  /** Drops every validation still running: its result arrives after the root has gone. */
  const dispose = () => {
    disposed = true;
  };
  return Object.assign(handle, { dispose });
}
