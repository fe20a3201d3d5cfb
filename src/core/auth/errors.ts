/** Error codes of the identity service and the texts users see for them. */
export const AUTH_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  'auth/invalid-email': 'Enter a valid email address.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/user-not-found': 'Invalid email or password.',
  'auth/wrong-password': 'Invalid email or password.',
  'auth/invalid-credential': 'Invalid email or password.',
  'auth/invalid-login-credentials': 'Invalid email or password.',
  'auth/too-many-requests': 'Too many attempts. Try again later.',
  'auth/network-request-failed': 'Network error. Check your connection and try again.',
  'auth/popup-closed-by-user': 'Sign-in was cancelled.',
  'auth/popup-blocked': 'Pop-up was blocked. Allow pop-ups for this site and try again.',
  'auth/cancelled-popup-request': 'Sign-in was cancelled.',
  'auth/account-exists-with-different-credential': 'An account already exists with this email using a different sign-in method.',
  'auth/email-already-in-use': 'That email is already in use.',
  'auth/weak-password': 'Password does not meet requirements.',
  'auth/requires-recent-login': 'Please sign in again to continue.',
  'auth/operation-not-allowed': 'This sign-in method is not available.',
  'auth/expired-action-code': 'This link has expired. Request a new one.',
  'auth/invalid-action-code': 'This link is invalid or has already been used.',
});

export const SIGN_IN_CANCELLED_MESSAGE = 'Sign-in was cancelled.';
export const GOOGLE_INCOMPLETE_MESSAGE = 'Could not complete Google sign-in. Please try again.';
export const GENERIC_AUTH_ERROR_MESSAGE = 'Something went wrong. Please try again.';

/** The user text for any failure of an authentication operation. */
export function getAuthErrorMessage(error: unknown): string {
  // A null error has the type "object", so it is ruled out before any property is read. For
  // primitives the holder stays undefined and the optional chaining below yields undefined.
  const holder = error !== null && typeof error === 'object' ? (error as { code?: unknown; message?: unknown }) : undefined;
  const code = holder?.code !== undefined && holder.code !== null ? String(holder.code) : undefined;
  // A thrown string serves as its own message, and an object without one ends up with an empty
  // text that matches no phrase below.
  const rawMessage = holder?.message ?? (typeof error === 'string' ? error : undefined);
  const message = rawMessage !== undefined && rawMessage !== null ? String(rawMessage).toLowerCase() : '';
  // The code decides before the message is looked at. The own-property test keeps a code such as
  // "constructor" from finding a member inherited from Object.prototype and returning a function
  // as text.
  if (code !== undefined && Object.prototype.hasOwnProperty.call(AUTH_ERROR_MESSAGES, code)) return AUTH_ERROR_MESSAGES[code];
  // Reached for errors without a listed code. The message is already lower case, so "Canceled by
  // user" and "CANCELLED" both match the stem "cancel".
  if (message.includes('cancel') || message.includes('dismiss')) return SIGN_IN_CANCELLED_MESSAGE;
  if (message.includes('no id token')) return GOOGLE_INCOMPLETE_MESSAGE;
  // Whatever is left gets this fixed text, so raw messages never reach the user. An uncoded "No
  // user is signed in", for example, ends here.
  return GENERIC_AUTH_ERROR_MESSAGE;
}
