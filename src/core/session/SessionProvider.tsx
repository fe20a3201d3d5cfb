import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { clearAllCollectionCaches } from '@/core/data/cache';
import { SESSION_STORAGE_KEY, SUPERADMIN_TENANT_STORAGE_KEY } from './keys';
import { sessionHasPermission, sessionScopeKey } from './permissions';
import type { Session, SessionState } from './types';
import { usePersistentState } from './usePersistentState';

const SessionContext = createContext<SessionState | null>(null);

/** A stored value that is not a session object (hand-edited or from an old build) reads as none. */
function asSession(value: unknown): Session | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const candidate = value as Partial<Session>;
  if (!candidate.user || typeof candidate.user !== 'object') return null;
  return value as Session;
}

/** Holds the session (persisted under "session") and the start-up `loading` flag. */
export function SessionProvider({ children }: { children?: ReactNode }) {
  const [storedSession, setStoredSession] = usePersistentState<Session | null>(SESSION_STORAGE_KEY, null);
  const [superadminTenantId] = usePersistentState<string>(SUPERADMIN_TENANT_STORAGE_KEY, '');
  const [loading, setLoadingState] = useState(true);
  const session = asSession(storedSession);

  // Caches outlive a sign-out: whenever the signed-in user or the effective tenant changes, drop
  // every cached read before the screens below load again. Layout effects run before the
  // screens' own effects, which is where they read.
  const scope = sessionScopeKey(session, superadminTenantId);
  const lastScope = useRef(scope);
  useLayoutEffect(() => {
    if (lastScope.current === scope) return;
    lastScope.current = scope;
    void clearAllCollectionCaches();
  }, [scope]);

  const setSession = useCallback((next: Session | null) => setStoredSession(next), [setStoredSession]);
  const setLoading = useCallback((next: boolean) => setLoadingState(next), []);
  const hasPermission = useCallback((permission: string) => sessionHasPermission(session, permission), [session]);

  const value = useMemo<SessionState>(
    () => ({ session, setSession, loading, setLoading, hasPermission }),
    [session, setSession, loading, setLoading, hasPermission],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The nearest `SessionProvider`'s state. */
export function useSession(): SessionState {
  const state = useContext(SessionContext);
  if (!state) throw new Error('useSession must be used within a SessionProvider');
  return state;
}
