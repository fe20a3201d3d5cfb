import { callFunction } from '@/core/callables/call';
/** What "fetchGstDetails" is sent: the normalised 15-character GST number. */
export interface GstLookupRequest {
  gstin: string;
}

/** What "fetchGstDetails" answers; every field may be absent. */
export interface GstDetails {
  valid?: boolean;
  message?: string;
  billingName?: string;
  address?: string;
  pan?: string;
  principalPlace?: { city?: string; state?: string; district?: string; pincode?: string };
  gstInStatus?: string;
}

export const GST_LOOKUP_ERROR_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'functions/failed-precondition':
    'GST lookup is not configured. Ask an admin to set GST_API_KEY on Firebase Functions (see Postman GSTIN check docs).',
  'functions/invalid-argument': 'Invalid GST number or request.',
  'functions/permission-denied': 'GST lookup was denied. Check GST_API_KEY and redeploy functions.',
  'functions/internal': 'GST lookup failed. Try again or enter details manually.',
});
export const GST_LOOKUP_FAILED = 'Failed to fetch GST details.';

/** The functions library ends a failure's message with the HTTP status, as in "... [400]" (0 without an answer). */
const HTTP_STATUS_SUFFIX = /\s*\[\d{1,3}\]$/;

/**
 * Texts the functions library writes itself when the backend sent no message of its own: the bare
 * code, the status name of the answer, and its fixed texts for an answer it cannot read or a call
 * that did not end. None of them is the backend's reason.
 */
const LIBRARY_TEXTS: readonly RegExp[] = [
  /^(unknown )?backend error status:/i,
  /^response is (not valid json object|missing data field)\.?$/i,
  /^request was cancelled\.?$/i,
  /^firebase functions instance was deleted\.?$/i,
];

/** The failure's message as the backend gave it, or the empty text when the library wrote it. */
function backendMessage(message: unknown, code: unknown): string {
  if (typeof message !== 'string') return '';
  const text = message.replace(HTTP_STATUS_SUFFIX, '').trim();
  const bareCode = typeof code === 'string' ? code.replace(/^functions\//, '') : '';
  if (text === '' || (bareCode !== '' && text === bareCode) || LIBRARY_TEXTS.some((pattern) => pattern.test(text))) return '';
  return text;
}

/** The wording of a failed lookup: the failure's own message, else the text of its code. */
export function describeGstLookupError(failure: unknown): string {
  const { message, code } = (failure && typeof failure === 'object' ? failure : {}) as { message?: unknown; code?: unknown };
  const own = backendMessage(message, code);
  if (own !== '') return own;
  return (typeof code === 'string' && Object.hasOwn(GST_LOOKUP_ERROR_TEXTS, code) && GST_LOOKUP_ERROR_TEXTS[code]) || GST_LOOKUP_FAILED;
}

/**
 * Calls "fetchGstDetails" and gives the answer's data (undefined when it holds none). The
 * functions library loads with the first lookup.
 */
export function fetchGstDetails(request: GstLookupRequest): Promise<GstDetails | undefined> {
  return callFunction<GstLookupRequest, GstDetails>('fetchGstDetails', request);
}
