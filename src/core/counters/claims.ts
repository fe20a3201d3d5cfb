import type { Auth } from 'firebase/auth';
import { auth as defaultAuth } from '@/core/backend';

/** The `tenantId` claim of the signed-in user's ID token, or null (also when reading fails). */
export async function getTenantIdFromAuthClaims(authHandle: Pick<Auth, 'currentUser'> = defaultAuth): Promise<string | null> {
  try {
    const user = authHandle.currentUser;
    if (!user) return null;
    const result = await user.getIdTokenResult();
    const tenantId = result.claims.tenantId;
    if (tenantId === undefined || tenantId === null || tenantId === '') return null;
    return String(tenantId);
  } catch (error) {
    console.error('Error getting tenant ID from auth:', error);
    return null;
  }
}
