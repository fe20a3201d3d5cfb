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

/** The functions library ends every failure's message with the HTTP status, as in "... [400]". */
const HTTP_STATUS_SUFFIX = /\s*\[\d{3}\]$/;

/** The wording of a failed lookup: the failure's own message, else the text of its code. */
export function describeGstLookupError(failure: unknown): string {
  const { message, code } = (failure && typeof failure === 'object' ? failure : {}) as { message?: unknown; code?: unknown };
  const own = typeof message === 'string' ? message.replace(HTTP_STATUS_SUFFIX, '') : '';
  if (own.trim() !== '') return own;
  return (typeof code === 'string' && Object.hasOwn(GST_LOOKUP_ERROR_TEXTS, code) && GST_LOOKUP_ERROR_TEXTS[code]) || GST_LOOKUP_FAILED;
}

/**
 * Calls "fetchGstDetails" and gives the answer's data (undefined when it holds none). The
 * functions library loads with the first lookup.
 */
export function fetchGstDetails(request: GstLookupRequest): Promise<GstDetails | undefined> {
  return callFunction<GstLookupRequest, GstDetails>('fetchGstDetails', request);
}
