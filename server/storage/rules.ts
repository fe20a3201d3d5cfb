import { rolePermissionCheck } from '../firestore/rules.ts';
import type { DocumentStore } from '../firestore/store-api.ts';
import type { IdTokenClaims } from '../tokens.ts';

/**
 * Who may touch which file, from the verified token claims and the permissions of the caller's role:
 * - `uploads/<T>/...` and `thumbnails/<T>/...`: members of tenant T read with "resource.files.read"
 *   or "resource.files.write", and write (upload, overwrite, change metadata, delete) with
 *   "resource.files.write";
 * - `uploads/<key>` and `thumbnails/<key>` (no tenant folder) and `templates/adspaces/...`: members
 *   read them with either files permission; the super administrator writes them;
 * - the super administrator reads and writes all of these; "*" grants both files permissions.
 * A member is a user whose token carries a tenant: an e-mail link creates an account for anyone it
 * reaches, and such an account has no claims and reads nothing.
 * A download address carries the object's token and needs no sign-in: whoever may read a record
 * that holds one (an adspace's photos, a contract's document, a logo, a QR image) can open it.
 */
const TENANT_FILE = /^(?:uploads|thumbnails)\/([^/]+)\/.+$/;
const ROOT_FILE = /^(?:uploads|thumbnails)\/[^/]+$/;
const TEMPLATES = 'templates/adspaces/';

export const FILES_READ = 'resource.files.read';
export const FILES_WRITE = 'resource.files.write';

export interface FileCaller {
  claims: IdTokenClaims | null;
  /** Whether the caller's role grants the permission ("*" grants all). */
  has(permission: string): boolean;
}

/** The caller with the permissions of its role's record, read once and only when a rule asks. */
export function fileCallerOf(claims: IdTokenClaims | null, docs: Pick<DocumentStore, 'get'>): FileCaller {
  const role = typeof claims?.role === 'string' ? claims.role : '';
  const has = rolePermissionCheck(role, (id) => {
    const list = docs.get(`roles/${id}`)?.data.permissions;
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  });
  return { claims, has };
}

const isSuperAdmin = (c: FileCaller) => c.claims?.role === 'superadmin';
const tenantOf = (c: FileCaller) => (typeof c.claims?.tenantId === 'string' && c.claims.tenantId !== '' ? c.claims.tenantId : null);
const readsFiles = (c: FileCaller) => c.has(FILES_READ) || c.has(FILES_WRITE);

export function canWrite(caller: FileCaller, name: string): boolean {
  if (!caller.claims) return false;
  if (isSuperAdmin(caller)) return TENANT_FILE.test(name) || ROOT_FILE.test(name) || name.startsWith(TEMPLATES);
  const m = TENANT_FILE.exec(name);
  return !!m && m[1] === tenantOf(caller) && caller.has(FILES_WRITE);
}

export function canRead(caller: FileCaller, name: string): boolean {
  if (!caller.claims) return false;
  if (isSuperAdmin(caller)) return canWrite(caller, name);
  const tenant = tenantOf(caller);
  if (!tenant || !readsFiles(caller)) return false;
  return TENANT_FILE.exec(name)?.[1] === tenant || ROOT_FILE.test(name) || name.startsWith(TEMPLATES);
}

/** Listing a folder: `prefix` is the folder's path with its trailing "/" (or empty for the root). */
export function canList(caller: FileCaller, prefix: string): boolean {
  if (!caller.claims) return false;
  if (isSuperAdmin(caller)) return true;
  const tenant = tenantOf(caller);
  if (!tenant || !readsFiles(caller)) return false;
  if (prefix.startsWith(TEMPLATES) || `${prefix}/` === TEMPLATES) return true;
  const m = /^(?:uploads|thumbnails)\/([^/]+)\//.exec(prefix);
  return !!m && m[1] === tenant;
}
