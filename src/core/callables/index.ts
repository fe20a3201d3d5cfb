/**
 * The backend's callable functions: the GST lookup and the deletion PIN. Each call loads the
 * functions library with its first use, so the screens that never call one do not carry it.
 */
import { callFunction as call } from './call';

export interface VerifyAuthPinRequest {
  tenantId: string;
  pin: string;
}
export interface SetAuthPinRequest {
  tenantId: string;
  /** Four digits, or the empty text to remove the PIN. */
  pin: string;
}

// The GST lookup lives with the GST number's own rules; it is offered here beside the PIN calls.
export {
  GST_LOOKUP_ERROR_TEXTS,
  GST_LOOKUP_FAILED,
  describeGstLookupError,
  fetchGstDetails,
  normalizeGstin,
  type GstDetails,
  type GstLookupRequest,
} from '@/core/gst';
export { callFunction } from './call';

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
