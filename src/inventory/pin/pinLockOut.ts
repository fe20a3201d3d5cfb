/** What the PIN dialog shows when the backend's lock-out answer carries no text of its own. */
export const PIN_LOCKED_FALLBACK = 'Too many wrong PINs. Try again later.';

/**
 * The backend refuses every check, the right PIN too, for a while after too many wrong PINs. Its
 * message is the text to show; telling the person that the PIN is wrong would mislead them.
 */
export class PinLockedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PinLockedError';
  }
}

const LOCKED_CODE = 'functions/resource-exhausted';

/**
 * The lock-out of a failed call, or null for any other failure. The functions library reports the
 * backend's status as the code "functions/resource-exhausted", and its message with the HTTP
 * status appended (" [429]"), or its own "Backend error status: ..." when the backend gave none.
 */
export function pinLockOutOf(error: unknown): PinLockedError | null {
  if (typeof error !== 'object' || error === null || (error as { code?: unknown }).code !== LOCKED_CODE) return null;
  const raw = (error as { message?: unknown }).message;
  const text = (typeof raw === 'string' ? raw : '').replace(/\s*\[\d{3}\]$/, '').trim();
  const bare = text === '' || text === LOCKED_CODE.slice('functions/'.length) || text.startsWith('Backend error status:');
  return new PinLockedError(bare ? PIN_LOCKED_FALLBACK : text);
}
