import type { DocumentStore, PlainData, StoredDocument } from '../firestore/store-api.ts';
import { buildKeywords } from './keywords.ts';

const norm = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

function isUsable(invite: StoredDocument, email: string, now: number): boolean {
  const d = invite.data;
  if (d.status !== 'pending') return false;
  if (norm(d.email) !== email) return false;
  if (typeof d.role !== 'string' || d.role === '' || typeof d.tenantId !== 'string' || d.tenantId === '') return false;
  const expires = typeof d.expiresAt === 'string' ? Date.parse(d.expiresAt) : d.expiresAt instanceof Date ? d.expiresAt.getTime() : NaN;
  return !(Number.isFinite(expires) && expires < now);
}

function inviteIdFromContinueUrl(continueUrl: string | null | undefined): string | null {
  if (!continueUrl) return null;
  try {
    return new URL(continueUrl).searchParams.get('invite');
  } catch {
    return null;
  }
}

const createdAtOf = (doc: StoredDocument) => (typeof doc.data.createdAt === 'string' ? doc.data.createdAt : doc.createTime);

/** The pending, unexpired invite for an e-mail: the one the link names first, else the newest. */
export function findInviteFor(docs: DocumentStore, email: string, continueUrl?: string | null): StoredDocument | null {
  const wanted = norm(email);
  const now = Date.now();
  const named = inviteIdFromContinueUrl(continueUrl);
  if (named && !named.includes('/')) {
    const doc = docs.get(`invites/${named}`);
    if (doc && isUsable(doc, wanted, now)) return doc;
  }
  const candidates = docs.list('invites').filter((d) => isUsable(d, wanted, now));
  candidates.sort((a, b) => (createdAtOf(a) < createdAtOf(b) ? 1 : createdAtOf(a) > createdAtOf(b) ? -1 : 0));
  return candidates[0] ?? null;
}

/** A user record as the client's data source writes one: fields, `_keywords`, then timestamps. */
export function newUserRecord(fields: {
  id: string;
  email: string;
  name: string;
  role: string;
  tenantId?: string;
  status: string;
}): PlainData {
  const record: PlainData = { id: fields.id, email: fields.email, name: fields.name, role: fields.role };
  if (fields.tenantId) record.tenantId = fields.tenantId;
  record.status = fields.status;
  const now = new Date().toISOString();
  return { ...record, _keywords: buildKeywords(record), createdAt: now, updatedAt: now };
}

/**
 * The first sign-in of an invited person: when `users/{uid}` does not exist and a usable invite
 * does, creates the user record with the invite's tenant and role and marks the invite accepted,
 * in one transaction. Returns true when a record was made.
 */
export function acceptInviteOnFirstSignIn(
  docs: DocumentStore,
  person: { uid: string; email: string; displayName?: string | null; continueUrl?: string | null },
): boolean {
  return docs.transaction(() => {
    if (docs.get(`users/${person.uid}`)) return false;
    const invite = findInviteFor(docs, person.email, person.continueUrl);
    if (!invite) return false;
    const email = norm(person.email);
    const name = person.displayName?.trim() || email.split('@')[0];
    // A record that the users page made for this address before the invite has no account and
    // could never sign in; the person's own record takes its place, so the address stays unique.
    for (const stale of docs.list('users')) {
      if (stale.id !== person.uid && norm(stale.data.email) === email && stale.data.tenantId === invite.data.tenantId) {
        docs.delete(`users/${stale.id}`);
      }
    }
    docs.create(
      `users/${person.uid}`,
      newUserRecord({
        id: person.uid,
        email,
        name,
        role: String(invite.data.role),
        tenantId: String(invite.data.tenantId),
        status: 'Active',
      }),
    );
    const now = new Date().toISOString();
    const patch: PlainData = { status: 'Active', acceptedAt: now, activatedUserId: person.uid };
    const merged: PlainData = { ...invite.data, ...patch, id: invite.id };
    delete merged._keywords;
    delete merged.createdAt;
    delete merged.updatedAt;
    docs.set(`invites/${invite.id}`, { ...patch, _keywords: buildKeywords(merged), updatedAt: now }, { merge: true });
    return true;
  });
}
