/**
 * The backend's callable functions: the GST lookup and the deletion PIN. Each call loads the
 * functions library with its first use, so the screens that never call one do not carry it.
 */

/** The request of "fetchGstDetails": the GST number trimmed, upper-cased, without blanks or hyphens. */
export interface GstLookupRequest {
  gstin: string;
}

/** The answer of "fetchGstDetails"; every field may be absent. */
export interface GstDetails {
  valid?: boolean;
  message?: string;
  billingName?: string;
  address?: string;
  pan?: string;
  principalPlace?: { city?: string; state?: string; district?: string; pincode?: string };
  gstInStatus?: string;
}

export interface VerifyAuthPinRequest {
  tenantId: string;
  pin: string;
}
export interface SetAuthPinRequest {
  tenantId: string;
  /** Four digits, or the empty text to remove the PIN. */
  pin: string;
}

/** Upper case, no blanks, no hyphens. */
export function normalizeGstin(text: string): string {
  return text
    .trim()
    .toUpperCase()
    .replace(/[\s-]+/g, '');
}

async function call<Req, Res>(name: string, request: Req): Promise<Res | undefined> {
  const [{ httpsCallable }, { functions }] = await Promise.all([import('firebase/functions'), import('@/core/backend/functions')]);
  const result = await httpsCallable<Req, Res>(functions, name)(request);
  return result.data ?? undefined;
}

/** Looks a GST number up; resolves to undefined when the answer carries no data. */
export function fetchGstDetails(request: GstLookupRequest): Promise<GstDetails | undefined> {
  return call<GstLookupRequest, GstDetails>('fetchGstDetails', request);
}

/** Whether the PIN is the tenant's (true as well when the tenant has none). */
export async function verifyAuthPin(request: VerifyAuthPinRequest): Promise<{ valid: boolean }> {
  const data = await call<VerifyAuthPinRequest, { valid?: unknown }>('verifyAuthPin', request);
  return { valid: data?.valid === true };
}

/** Sets (or, with the empty text, removes) a tenant's deletion PIN; only the super administrator may. */
export async function setAuthPin(request: SetAuthPinRequest): Promise<{ authPinSet: boolean }> {
  const data = await call<SetAuthPinRequest, { authPinSet?: unknown }>('setAuthPin', request);
  return { authPinSet: data?.authPinSet === true };
}

export const GST_LOOKUP_ERROR_TEXTS: Readonly<{ [code: string]: string }> = Object.freeze({
  'functions/failed-precondition':
    'GST lookup is not configured. Ask an admin to set GST_API_KEY on Firebase Functions (see Postman GSTIN check docs).',
  'functions/invalid-argument': 'Invalid GST number or request.',
  'functions/permission-denied': 'GST lookup was denied. Check GST_API_KEY and redeploy functions.',
  'functions/internal': 'GST lookup failed. Try again or enter details manually.',
});
export const GST_LOOKUP_FALLBACK_TEXT = 'Failed to fetch GST details.';

/** A failed GST lookup in words: its own message when it has one, else the text of its code. */
export function describeGstLookupError(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof message === 'string' && message.trim() !== '') return message;
  return (typeof code === 'string' && GST_LOOKUP_ERROR_TEXTS[code]) || GST_LOOKUP_FALLBACK_TEXT;
}
