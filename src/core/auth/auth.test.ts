import { signOut } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { notFoundMessage } from '@/core/data/dataSource';
import type { DataRecord } from '@/core/data/types';
import { setNativeBridge } from '@/core/native';
import { createFakeNativeBridge } from '@/core/native/fake';
import { checkUserClaims, isSessionValidationFailure, SESSION_VALIDATION_MESSAGES, type ClaimsSources, type ClaimsUser } from './claims';
import { getAuthErrorMessage } from './errors';
import { linkGoogleAccount, signOutUser } from './service';

vi.mock('firebase/auth', async (importOriginal) => ({ ...(await importOriginal<typeof import('firebase/auth')>()), signOut: vi.fn(async () => undefined) }));

type Store = { [id: string]: DataRecord };

function source(records: Store, fail?: Error) {
  return {
    getOne: vi.fn(async (id: string | number) => {
      if (fail) throw fail;
      const record = records[String(id)];
      if (!record) throw new Error(notFoundMessage(id));
      return record;
    }),
  };
}

function authUser(claims: { [key: string]: unknown }, over: Partial<ClaimsUser> = {}): ClaimsUser {
  return {
    uid: 'u1',
    email: 'a@b.co',
    getIdTokenResult: vi.fn(async () => ({ claims })) as unknown as ClaimsUser['getIdTokenResult'],
    ...over,
  };
}

const roles: Store = { admin: { id: 'admin', name: 'Admin', permissions: ['feature.users'] }, sales: { id: 'sales', name: 'Sales' } };
const tenants: Store = { T1: { id: 'T1', name: 'Acme' }, OFF: { id: 'OFF', name: 'Off', disabled: true } };

function sources(users: Store, over: Partial<ClaimsSources> = {}): ClaimsSources {
  return { users: source(users), tenants: source(tenants), roles: source(roles), ...over };
}

describe('checkUserClaims', () => {
  const adminRecord = { id: 'u1', name: 'Ann', role: 'admin', tenantId: 'T1' };

  it.each([
    ['no e-mail address', authUser({ role: 'admin', tenantId: 'T1' }, { email: null }), sources({ u1: adminRecord }), 'Invalid authentication state'],
    ['a source without getOne', authUser({ role: 'admin', tenantId: 'T1' }), sources({ u1: adminRecord }, { roles: undefined }), 'Invalid authentication state'],
    ['no role claim', authUser({ tenantId: 'T1' }), sources({ u1: adminRecord }), 'Missing role in custom claims'],
    ['a disabled user', authUser({ role: 'admin', tenantId: 'T1' }), sources({ u1: { ...adminRecord, disabled: true } }), 'User account disabled'],
    ['record role differs from the claim', authUser({ role: 'admin', tenantId: 'T1' }), sources({ u1: { ...adminRecord, role: 'sales' } }), 'Role mismatch between token claims and Firestore record'],
    ['no tenant claim', authUser({ role: 'admin' }), sources({ u1: adminRecord }), 'Tenant account disabled'],
    ['a disabled tenant', authUser({ role: 'admin', tenantId: 'OFF' }), sources({ u1: adminRecord }), 'Tenant account disabled'],
    ['a deleted role', authUser({ role: 'gone', tenantId: 'T1' }), sources({ u1: { ...adminRecord, role: 'gone' } }), 'Role not found'],
  ])('fails with one of the six texts on %s', async (_case, user, srcs, message) => {
    await expect(checkUserClaims(user, srcs)).rejects.toThrow(message);
    expect(SESSION_VALIDATION_MESSAGES).toContain(message);
  });

  it.each([
    ['a missing user record', 'T1', sources({})],
    ['a missing tenant record', 'NONE', sources({ u1: adminRecord })],
    ['a network failure reading the role', 'T1', sources({ u1: adminRecord }, { roles: source(roles, Object.assign(new Error('offline'), { code: 'unavailable' })) })],
  ])('fails with a text that keeps the session on %s', async (_case, tenantId, srcs) => {
    const user = authUser({ role: 'admin', tenantId });
    const error = await checkUserClaims(user, srcs).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isSessionValidationFailure(error)).toBe(false);
  });

  it('admits the super administrator without any tenant, with the full-access role', async () => {
    const srcs = sources({ u1: { id: 'u1', role: 'superadmin' } });
    const result = await checkUserClaims(authUser({ role: 'superadmin' }), srcs);
    expect(result.tenant).toBeNull();
    expect(result.role).toEqual({ id: 'superadmin', name: 'Super Admin', permissions: ['*'] });
    expect(srcs.tenants!.getOne).not.toHaveBeenCalled();
  });

  it('returns the record with its tenant and role, forcing a fresh token', async () => {
    const user = authUser({ role: 'admin', tenantId: 'T1' });
    const result = await checkUserClaims(user, sources({ u1: adminRecord }));
    expect(user.getIdTokenResult).toHaveBeenCalledWith(true);
    expect(result).toMatchObject({ id: 'u1', name: 'Ann', tenant: { id: 'T1', name: 'Acme' }, role: { id: 'admin', name: 'Admin' } });
  });
});

describe('getAuthErrorMessage', () => {
  it.each([
    [{ code: 'auth/wrong-password', message: 'x' }, 'Invalid email or password.'],
    [{ code: 'auth/invalid-credential' }, 'Invalid email or password.'],
    [{ code: 'auth/popup-closed-by-user' }, 'Sign-in was cancelled.'],
    [{ code: 'auth/operation-not-allowed' }, 'This sign-in method is not available.'],
    [new Error('The popup was Dismissed by the user'), 'Sign-in was cancelled.'],
    [{ code: 'auth/unknown-thing', message: 'User CANCELLED' }, 'Sign-in was cancelled.'],
    [new Error('plugin answered: no ID token'), 'Could not complete Google sign-in. Please try again.'],
    [new Error('No user is signed in'), 'Something went wrong. Please try again.'],
    [null, 'Something went wrong. Please try again.'],
    ['a bare text', 'Something went wrong. Please try again.'],
  ])('%o gives %s', (error, text) => {
    expect(getAuthErrorMessage(error)).toBe(text);
  });

  it('linking with nobody signed in reports a failure instead of throwing', async () => {
    await expect(linkGoogleAccount()).resolves.toEqual({ success: false, user: null, error: 'Something went wrong. Please try again.' });
  });
});

describe('signOutUser', () => {
  it('on the phone, leaves the identity service even when the native sign-out fails, and reports the failure', async () => {
    const restore = setNativeBridge(
      createFakeNativeBridge({
        platform: 'android',
        signOutGoogle: async () => {
          throw new Error('plugin not available');
        },
      }),
    );
    try {
      await expect(signOutUser()).resolves.toEqual({ success: false, error: 'Something went wrong. Please try again.' });
      expect(signOut).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });
});
