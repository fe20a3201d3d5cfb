import { isNetworkFailure, NETWORK_FAILURE_TEXT } from '@/core/data/network';

/** What a failed read or write says to the person who made it. */

export const NO_PERMISSION_TEXT = 'You do not have permission to do this.';
export const NO_PERMISSION_TO_OPEN_TEXT = 'You do not have permission to open this page.';
export const EMPTY_ID_TEXT = 'Enter an ID.';
export const BAD_ID_TEXT = 'An ID cannot hold "/".';
export const FAILED_TEXT = 'Something went wrong. Please try again.';

interface FailureLike {
  code?: unknown;
  message?: unknown;
  recordId?: unknown;
  cause?: unknown;
}

/** The failure and the causes it wraps, outermost first (at most five). */
export function partsOf(error: unknown): FailureLike[] {
  const parts: FailureLike[] = [];
  let current: unknown = error;
  while (current && typeof current === 'object' && parts.length < 5) {
    parts.push(current as FailureLike);
    current = (current as FailureLike).cause;
  }
  return parts;
}

/** The backend refused the caller (its access rules), as opposed to failing. */
export function isPermissionDenied(error: unknown): boolean {
  return partsOf(error).some(
    (part) =>
      part.code === 'permission-denied' ||
      part.code === 'firestore/permission-denied' ||
      (typeof part.message === 'string' && /missing or insufficient permissions/i.test(part.message)),
  );
}

/** The form field a failure belongs to: a taken or unusable record id belongs to "id". */
export function failureField(error: unknown): 'id' | undefined {
  const part = partsOf(error)[0];
  if (!part) return undefined;
  if (part.code === 'already-exists' || (typeof part.message === 'string' && /^Record ".*" already exists$/.test(part.message)))
    return 'id';
  if (typeof part.message === 'string' && part.message.startsWith('Invalid record id ')) return 'id';
  return undefined;
}

/**
 * The failure in words: the permission refusal, a missing network, the id problems and empty
 * messages are reworded.
 */
export function failureText(error: unknown): string {
  if (isPermissionDenied(error)) return NO_PERMISSION_TEXT;
  if (isNetworkFailure(error)) return NETWORK_FAILURE_TEXT;
  const part = partsOf(error)[0];
  const message = typeof part?.message === 'string' ? part.message.trim() : typeof error === 'string' ? error.trim() : '';
  const exists = /^Record "(.*)" already exists$/.exec(message);
  if (exists || part?.code === 'already-exists') {
    const id = exists ? exists[1] : String(part?.recordId ?? '');
    return id ? `The ID "${id}" is already taken.` : 'This ID is already taken.';
  }
  if (message.startsWith('Invalid record id ')) return /^Invalid record id ""/.test(message) ? EMPTY_ID_TEXT : BAD_ID_TEXT;
  return message || FAILED_TEXT;
}
