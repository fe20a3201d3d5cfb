import type { User as AuthUser } from 'firebase/auth';
import { APP_CONFIG } from '@/core/backend/config';
import { notFoundMessage } from '@/core/data/dataSource';
import type { DataSource } from '@/core/data/types';
import type { Role, Tenant, User } from '@/core/identity/collections';

/** The six claims-check failures on which the application signs the user out. */
export const SESSION_VALIDATION_MESSAGES = Object.freeze([
  'Invalid authentication state',
  'Missing role in custom claims',
  'User account disabled',
  'Role mismatch between token claims and Firestore record',
  'Tenant account disabled',
  'Role not found',
] as const);

const [INVALID_STATE, MISSING_ROLE, USER_DISABLED, ROLE_MISMATCH, TENANT_DISABLED, ROLE_NOT_FOUND] = SESSION_VALIDATION_MESSAGES;

/** Whether a failure is one of the six that end the session (compared as whole texts). */
export function isSessionValidationFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
  return message !== undefined && (SESSION_VALIDATION_MESSAGES as readonly string[]).includes(message);
}

/** The role the super administrator holds. */
export const SUPER_ADMIN_ROLE: Readonly<Role> = Object.freeze({ id: APP_CONFIG.superAdminRole, name: 'Super Admin', permissions: ['*'] });

/** The user record with its tenant and role records in place of the ids. */
export type ValidatedUser = Omit<User, 'role'> & { tenant: Tenant | null; role: Role };

/** What the claims check needs of the authentication user. */
export type ClaimsUser = Pick<AuthUser, 'uid' | 'email' | 'getIdTokenResult'>;

export interface ClaimsSources {
  users: Pick<DataSource<User>, 'getOne'> | undefined;
  tenants: Pick<DataSource<Tenant>, 'getOne'> | undefined;
  roles: Pick<DataSource<Role>, 'getOne'> | undefined;
}

function isNotFound(error: unknown, id: string): boolean {
  if (!(error instanceof Error)) return false;
  return error.message === notFoundMessage(id) || (error as { code?: unknown }).code === 'not-found';
}

function claimText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return String(value);
}

/** Checks the user's ID-token claims against the user, tenant and role records; throws on failure. */
export async function checkUserClaims(user: ClaimsUser | null | undefined, sources: ClaimsSources): Promise<ValidatedUser> {
  const { users, tenants, roles } = sources;
  if (
    !user ||
    !user.email ||
    typeof users?.getOne !== 'function' ||
    typeof tenants?.getOne !== 'function' ||
    typeof roles?.getOne !== 'function'
  ) {
    throw new Error(INVALID_STATE);
  }
  const { claims } = await user.getIdTokenResult(true);
  const roleClaim = claimText(claims.role);
  if (!roleClaim) throw new Error(MISSING_ROLE);

  const record = await users.getOne(user.uid);
  if (record.disabled === true) throw new Error(USER_DISABLED);
  if (String(record.role ?? '') !== roleClaim) throw new Error(ROLE_MISMATCH);
  if (roleClaim === APP_CONFIG.superAdminRole) return { ...record, tenant: null, role: { ...SUPER_ADMIN_ROLE } };

  const tenantId = claimText(claims.tenantId);
  if (!tenantId) throw new Error(TENANT_DISABLED);
  const tenant = await tenants.getOne(tenantId);
  if (tenant.disabled === true) throw new Error(TENANT_DISABLED);

  const roleId = String(record.role);
  let role: Role;
  try {
    role = await roles.getOne(roleId);
  } catch (error) {
    // Only a missing role ends the session; a failed read (network) keeps it.
    if (isNotFound(error, roleId)) throw new Error(ROLE_NOT_FOUND, { cause: error });
    throw error;
  }
  return { ...record, tenant, role };
}
