import type { IdTokenClaims } from '../tokens.ts';

/**
 * Who may touch which file, from the verified token claims:
 * - `uploads/<T>/...` and `thumbnails/<T>/...`: members of tenant T read and write;
 * - `uploads/<key>` and `thumbnails/<key>` (no tenant folder): the super administrator writes, members read;
 * - `templates/adspaces/...`: every signed-in member reads, the super administrator writes;
 * A member is a user whose token carries a tenant or the super administrator's role: an e-mail link
 * creates an account for anyone it reaches, and such an account has no claims and reads nothing.
 * - the super administrator reads and writes all of these. Downloads by token need no sign-in.
 */
const TENANT_FILE = /^(?:uploads|thumbnails)\/([^/]+)\/.+$/;
const ROOT_FILE = /^(?:uploads|thumbnails)\/[^/]+$/;
const TEMPLATES = 'templates/adspaces/';

const isSuperAdmin = (c: IdTokenClaims | null) => c?.role === 'superadmin';
const tenantOf = (c: IdTokenClaims | null) => (typeof c?.tenantId === 'string' && c.tenantId !== '' ? c.tenantId : null);

export function canWrite(claims: IdTokenClaims | null, name: string): boolean {
  if (!claims) return false;
  if (isSuperAdmin(claims)) return TENANT_FILE.test(name) || ROOT_FILE.test(name) || name.startsWith(TEMPLATES);
  const m = TENANT_FILE.exec(name);
  return !!m && m[1] === tenantOf(claims);
}

export function canRead(claims: IdTokenClaims | null, name: string): boolean {
  if (!claims) return false;
  if (canWrite(claims, name)) return true;
  if (!isSuperAdmin(claims) && !tenantOf(claims)) return false;
  return ROOT_FILE.test(name) || name.startsWith(TEMPLATES);
}

/** Listing a folder: `prefix` is the folder's path with its trailing "/" (or empty for the root). */
export function canList(claims: IdTokenClaims | null, prefix: string): boolean {
  if (!claims) return false;
  if (isSuperAdmin(claims)) return true;
  if (!tenantOf(claims)) return false;
  if (prefix.startsWith(TEMPLATES) || `${prefix}/` === TEMPLATES) return true;
  const m = /^(?:uploads|thumbnails)\/([^/]+)\//.exec(prefix);
  return !!m && m[1] === tenantOf(claims);
}
