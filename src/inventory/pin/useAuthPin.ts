import { useCallback, useMemo } from 'react';
import { verifyAuthPin } from '@/core/callables';
import { useSession } from '@/core/session';
import { pinLockOutOf } from './pinLockOut';

export interface AuthPin {
  /**
   * Whether the typed PIN is the session tenant's; false without a session tenant or on a failed
   * check. Fails with `PinLockedError` while the backend refuses checks after too many wrong PINs.
   */
  verifyPin: (pin: string) => Promise<boolean>;
}

type Verify = typeof verifyAuthPin;

/** Checks a PIN against the session's own tenant (not the effective one: a super administrator has none). */
export async function verifyTenantPin(tenantId: string | undefined, pin: string, verify: Verify = verifyAuthPin): Promise<boolean> {
  if (!tenantId) return false;
  try {
    return (await verify({ tenantId, pin })).valid;
  } catch (error) {
    console.error('Error verifying PIN:', error);
    const locked = pinLockOutOf(error);
    if (locked) throw locked;
    return false;
  }
}

export function useAuthPin(): AuthPin {
  const { session } = useSession();
  const tenantId = session?.tenant?.id;
  const verifyPin = useCallback((pin: string) => verifyTenantPin(tenantId, pin), [tenantId]);
  return useMemo(() => ({ verifyPin }), [verifyPin]);
}
