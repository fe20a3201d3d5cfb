import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  linkWithPopup,
  onAuthStateChanged,
  sendPasswordResetEmail,
  setPersistence,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updatePassword,
  type User as AuthUser,
} from 'firebase/auth';
import { auth } from '@/core/backend';
import type { User } from '@/core/identity/collections';
import { identitySources } from '@/core/identity/sources';
import { getNativeBridge } from '@/core/native';
import { checkUserClaims, type ClaimsUser, type ValidatedUser } from './claims';
import { getAuthErrorMessage } from './errors';

/** The result of a sign-in or account operation; failures come back as a user text, never thrown. */
export interface AuthResult {
  success: boolean;
  user: AuthUser | null;
  error: string | null;
}

/** The result of an operation that yields no user. */
export interface AuthOutcome {
  success: boolean;
  error: string | null;
}

export const NO_USER_MESSAGE = 'No user is signed in';
const GOOGLE_UNAVAILABLE_CODE = 'auth/operation-not-allowed';
export const NO_GOOGLE_ID_TOKEN_MESSAGE = 'Google sign-in did not return an ID token.';

/** One provider object for popup sign-in and linking. */
const googleProvider = new GoogleAuthProvider();

/** Whether the identity service is the local backend (connected as an emulator). */
function onLocalBackend(): boolean {
  return Boolean(auth.emulatorConfig);
}

function failed(error: unknown): AuthResult {
  return { success: false, user: null, error: getAuthErrorMessage(error) };
}

function outcomeFailed(error: unknown): AuthOutcome {
  return { success: false, error: getAuthErrorMessage(error) };
}

/** Both sign-ins keep the user signed in across page loads. */
function persist(): Promise<void> {
  return setPersistence(auth, browserLocalPersistence);
}

export async function signInWithEmailPassword(email: string, password: string): Promise<AuthResult> {
  try {
    await persist();
    const credential = await signInWithEmailAndPassword(auth, email, password);
    return { success: true, user: credential.user, error: null };
  } catch (error) {
    return failed(error);
  }
}

export async function signInWithGoogleAccount(): Promise<AuthResult> {
  try {
    await persist();
    const bridge = getNativeBridge();
    if (bridge.isNativePlatform()) {
      const answer = await bridge.signInWithGoogle();
      if (!answer?.idToken) throw new Error(NO_GOOGLE_ID_TOKEN_MESSAGE);
      const credential = GoogleAuthProvider.credential(answer.idToken, answer.accessToken ?? undefined);
      const result = await signInWithCredential(auth, credential);
      return { success: true, user: result.user, error: null };
    }
    // The popup needs Google's own pages and scripts, which the local backend cannot offer; it
    // refuses Google sign-in altogether, so say so at once instead of failing inside the popup.
    if (onLocalBackend())
      throw Object.assign(new Error('Google sign-in is not offered by this backend'), { code: GOOGLE_UNAVAILABLE_CODE });
    // The popup's resolver (Google's sign-in frame) loads only now, not with every page.
    const result = await signInWithPopup(auth, googleProvider, browserPopupRedirectResolver);
    return { success: true, user: result.user, error: null };
  } catch (error) {
    return failed(error);
  }
}

export async function linkGoogleAccount(): Promise<AuthResult> {
  try {
    const user = auth.currentUser;
    if (!user) throw new Error(NO_USER_MESSAGE);
    if (onLocalBackend())
      throw Object.assign(new Error('Google sign-in is not offered by this backend'), { code: GOOGLE_UNAVAILABLE_CODE });
    const result = await linkWithPopup(user, googleProvider, browserPopupRedirectResolver);
    return { success: true, user: result.user, error: null };
  } catch (error) {
    return failed(error);
  }
}

export async function updateCurrentUserPassword(newPassword: string): Promise<AuthOutcome> {
  try {
    const user = auth.currentUser;
    if (!user) throw new Error(NO_USER_MESSAGE);
    await updatePassword(user, newPassword);
    return { success: true, error: null };
  } catch (error) {
    return outcomeFailed(error);
  }
}

export async function sendPasswordResetLink(email: string): Promise<AuthOutcome> {
  try {
    await sendPasswordResetEmail(auth, email);
    return { success: true, error: null };
  } catch (error) {
    return outcomeFailed(error);
  }
}

/**
 * Inside the phone shell, first leaves the native Google sign-in, then the identity service. A
 * failed native sign-out is reported, but never keeps the person signed in to the service.
 */
export async function signOutUser(): Promise<AuthOutcome> {
  let nativeFailure: unknown;
  try {
    const bridge = getNativeBridge();
    if (bridge.isNativePlatform()) await bridge.signOutGoogle();
  } catch (error) {
    nativeFailure = error ?? new Error('Native sign-out failed');
  }
  try {
    await signOut(auth);
  } catch (error) {
    return outcomeFailed(error);
  }
  return nativeFailure === undefined ? { success: true, error: null } : outcomeFailed(nativeFailure);
}

/** Calls back with the user, or null, on every change of the sign-in state. */
export function subscribeToAuthState(callback: (user: AuthUser | null) => void): () => void {
  try {
    return onAuthStateChanged(auth, callback);
  } catch (error) {
    // Without its settings the identity service cannot start: nobody can be signed in.
    console.error('Authentication is not available:', error);
    queueMicrotask(() => callback(null));
    return () => undefined;
  }
}

/** The claims check against the root users, tenants and roles sources. */
export function validateUserClaims(user: ClaimsUser | null | undefined): Promise<ValidatedUser> {
  return checkUserClaims(user, identitySources);
}

export type ProfileChanges = Partial<Pick<User, 'name' | 'email' | 'phone' | 'image'>>;

const PROFILE_FIELDS = ['name', 'email', 'phone', 'image'] as const;

/** Writes the present profile fields to the user record; the authentication account is not changed. */
export async function updateUserProfile(
  userId: string,
  changes: ProfileChanges,
  source: { updateOne?: (typeof identitySources.users)['updateOne'] } = identitySources.users,
): Promise<User> {
  if (!userId) throw new Error('User id is required');
  const patch: { [key: string]: unknown } = {};
  for (const key of PROFILE_FIELDS) if (changes && changes[key] !== undefined) patch[key] = changes[key];
  if (typeof source.updateOne !== 'function') throw new Error('usersDataSource.updateOne is not available');
  return source.updateOne(userId, patch);
}
