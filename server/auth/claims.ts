import type { DocumentStore } from '../firestore/store-api.ts';
import type { IdTokenClaims } from '../tokens.ts';

export interface CustomClaims {
  role?: string;
  tenantId?: string;
}

/** The role of the super administrator, who belongs to no tenant. */
const SUPER_ADMIN_ROLE = 'superadmin';

const claimText = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The custom claims of a user follow the user record: its `role` and `tenantId`.
 * A person without a record has no claims. `recordDisabled` is true when the record, or the
 * tenant it belongs to, is disabled: either refuses the person as a disabled account is refused.
 */
export function claimsFromUserRecord(docs: DocumentStore, uid: string): CustomClaims & { recordDisabled: boolean } {
  const doc = docs.get(`users/${uid}`);
  if (!doc) return { recordDisabled: false };
  const { disabled } = doc.data;
  const role = claimText(doc.data.role);
  const tenantId = claimText(doc.data.tenantId);
  const out: CustomClaims & { recordDisabled: boolean } = { recordDisabled: disabled === true };
  if (role) out.role = role;
  if (tenantId) {
    out.tenantId = tenantId;
    if (role !== SUPER_ADMIN_ROLE && docs.get(`tenants/${tenantId}`)?.data.disabled === true) out.recordDisabled = true;
  }
  return out;
}

/** Why a token is refused although its signature and expiry hold (see staleTokenReason). */
export type StaleTokenReason = 'USER_DISABLED' | 'CLAIMS_CHANGED';

/**
 * Checks a verified ID token of an existing account against the user record as it is now:
 * "USER_DISABLED" when the record or its tenant is disabled, "CLAIMS_CHANGED" when the token
 * carries a role or tenant that the record no longer gives (the record was deleted, or its role or
 * tenant changed), else null. A token without such claims grants nothing a record could take back.
 * A refresh then hands out the current claims.
 */
export function staleTokenReason(docs: DocumentStore, claims: IdTokenClaims): StaleTokenReason | null {
  const current = claimsFromUserRecord(docs, claims.sub);
  if (current.recordDisabled) return 'USER_DISABLED';
  const role = claimText(claims.role);
  const tenantId = claimText(claims.tenantId);
  if ((role || tenantId) && (role !== current.role || tenantId !== current.tenantId)) return 'CLAIMS_CHANGED';
  return null;
}
