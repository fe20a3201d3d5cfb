/*
 * Carries out a sign-in by Google, by password or by an invite's e-mail link, and reports the
 * outcome as a text to show or null. signInByProvider is the entry; the link case goes through
 * completeInvite, which checks the invite record before using the link and then sets the password
 * and navigates. The services, the page address and the clock come in through SignInDeps, so the
 * flow can run without Firebase or a browser.
 */
import { isSignInWithEmailLink, signInWithEmailLink, type User as AuthUser } from 'firebase/auth';
import { auth } from '@/core/backend';
import {
  getAuthErrorMessage,
  signInWithEmailPassword,
  signInWithGoogleAccount,
  updateCurrentUserPassword,
  type AuthOutcome,
  type AuthResult,
} from '@/core/auth';
import { createDataSource } from '@/core/data/dataSource';
import type { DataRecord } from '@/core/data/types';

export const INVALID_INVITE_LINK_MESSAGE = 'This sign-in link is invalid or has expired. Ask your administrator for a new invite.';

export type SignInProvider = 'google' | 'credentials' | 'emailLink';

export interface SignInValuesInput {
  email?: string;
  password?: string;
}

/**
 * getOne is optional, so completeInvite tests for it before use and answers with a text when it is
 * missing.
 */
export interface InviteReader {
  getOne?: (id: string) => Promise<DataRecord>;
}

export interface SignInDeps {
  signInWithGoogle: () => Promise<AuthResult>;
  signInWithPassword: (email: string, password: string) => Promise<AuthResult>;
  completeEmailLink: (email: string, href: string) => Promise<Pick<AuthUser, 'email'> | null>;
  setPassword: (password: string) => Promise<AuthOutcome>;
  invites: InviteReader | undefined;
  /** The full current page address. */
  href: () => string;
  /** The e-mail address of whoever the identity service has signed in on this page, if anyone. */
  signedInEmail?: () => string | null;
  navigate: (target: string) => void;
  now?: () => number;
}

/** The invites collection at the top level: the visitor of an invite link has no session yet. */
const inviteSource = createDataSource('invites', []);

/**
 * navigate is left out because it comes from the router inside a component; SignInPage adds it for
 * each call.
 */
export const defaultSignInDeps: Omit<SignInDeps, 'navigate'> = {
  signInWithGoogle: signInWithGoogleAccount,
  signInWithPassword: signInWithEmailPassword,
  completeEmailLink: async (email, href) => (await signInWithEmailLink(auth, email, href)).user,
  setPassword: updateCurrentUserPassword,
  invites: inviteSource,
  href: () => window.location.href,
  signedInEmail: () => auth.currentUser?.email ?? null,
};

/** Whether the page was opened from an e-mail sign-in link. */
export function isEmailSignInLink(href: string): boolean {
  try {
    return isSignInWithEmailLink(auth, href);
  } catch {
    // An address that cannot be examined counts as an ordinary visit, so the page falls back to
    // the usual form.
    return false;
  }
}

/**
 * Null and undefined become '', so a missing address compares as blank instead of as the word
 * "null".
 */
function lowerTrim(value: unknown): string {
  return String(value ?? '')
    .trim()
    .toLowerCase();
}

/**
 * The order matters: the checks that need no request come first, then the invite is read and
 * compared, and only then is the link used. A refused invite therefore leaves the link unused.
 */
async function completeInvite(values: SignInValuesInput, target: string, deps: SignInDeps): Promise<string | null> {
  const href = deps.href();
  const address = new URL(href);
  const inviteId = address.searchParams.get('invite');
  if (!inviteId) return 'Invalid invite link.';
  const expectedLink = `${address.origin}${address.pathname}?invite=${inviteId}`;
  if (typeof deps.invites?.getOne !== 'function') return 'Invite data source is not available.';
  if (typeof values.email !== 'string' || values.email.trim() === '') return 'Email is required';
  // The case is kept for the service and lowered only in comparisons. The address is not blank
  // here, so a visitor who is not signed in, compared as '', cannot match below.
  const email = values.email.trim();
  // The link was used by an earlier try whose password step failed: only that step is left.
  if (lowerTrim(deps.signedInEmail?.()) === email.toLowerCase()) return setPasswordAndGo(values, target, deps);
  try {
    let invite: DataRecord | undefined;
    try {
      invite = await deps.invites.getOne(inviteId);
    } catch {
      return INVALID_INVITE_LINK_MESSAGE;
    }
    // A missing or unreadable expiry becomes NaN, which the check below takes as no expiry. An
    // invite that expires exactly now is still accepted.
    const expiresAt = invite?.expiresAt !== undefined && invite?.expiresAt !== null ? Date.parse(String(invite.expiresAt)) : NaN;
    const now = deps.now ? deps.now() : Date.now();
    if (
      !invite ||
      invite.status !== 'pending' ||
      lowerTrim(invite.email) !== email.toLowerCase() ||
      String(invite.inviteLink ?? '') !== expectedLink ||
      (!Number.isNaN(expiresAt) && expiresAt < now)
    ) {
      return INVALID_INVITE_LINK_MESSAGE;
    }
    const user = await deps.completeEmailLink(email, href);
    if (!user?.email) return INVALID_INVITE_LINK_MESSAGE;
    return await setPasswordAndGo(values, target, deps);
  } catch (error) {
    return getAuthErrorMessage(error);
  }
}

/**
 * Last step of both the first try and a retry. Without a password it goes straight to navigation;
 * a failed password stops it before navigation, so the page can show the text.
 */
async function setPasswordAndGo(values: SignInValuesInput, target: string, deps: SignInDeps): Promise<string | null> {
  try {
    if (values.password) {
      const set = await deps.setPassword(values.password);
      if (!set.success) return set.error || 'Could not set password.';
    }
    deps.navigate(target || '/');
    return null;
  } catch (error) {
    return getAuthErrorMessage(error);
  }
}

/** Signs in by one provider; returns the text to show, or null once on the way to the target. */
export async function signInByProvider(
  provider: SignInProvider,
  values: SignInValuesInput,
  target: string,
  deps: SignInDeps,
): Promise<string | null> {
  try {
    // The await keeps a rejection inside this try, for example when the address cannot be parsed
    // before completeInvite reaches its own try.
    if (provider === 'emailLink') return await completeInvite(values, target, deps);
    let result: AuthResult;
    if (provider === 'google') {
      result = await deps.signInWithGoogle();
    } else {
      if (!values.email || !values.password) return 'Email and password are required';
      result = await deps.signInWithPassword(values.email, values.password);
    }
    // Success without an e-mail address on the user counts as a failure, and an empty error then
    // gives the general text.
    if (result.success && result.user?.email) {
      deps.navigate(target || '/');
      return null;
    }
    return result.error || 'Failed to sign in';
  } catch (error) {
    return getAuthErrorMessage(error);
  }
}
