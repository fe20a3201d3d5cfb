import type { DocumentStore } from '../firestore/store-api.ts';

export interface CustomClaims {
  role?: string;
  tenantId?: string;
}

/**
 * The custom claims of a user follow the user record: its `role` and `tenantId`.
 * A person without a record has no claims.
 */
export function claimsFromUserRecord(docs: DocumentStore, uid: string): CustomClaims & { recordDisabled: boolean } {
  const doc = docs.get(`users/${uid}`);
  if (!doc) return { recordDisabled: false };
  const { role, tenantId, disabled } = doc.data;
  const out: CustomClaims & { recordDisabled: boolean } = { recordDisabled: disabled === true };
  if (typeof role === 'string' && role !== '') out.role = role;
  if (typeof tenantId === 'string' && tenantId !== '') out.tenantId = tenantId;
  return out;
}
