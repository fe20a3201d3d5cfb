export {
  AuthPinDialog,
  AUTH_PIN_DEFAULT_MESSAGE,
  AUTH_PIN_DEFAULT_TITLE,
  PIN_INVALID_ERROR,
  PIN_LENGTH_ERROR,
  PIN_VERIFY_FAILED_ERROR,
  type AuthPinDialogProps,
} from './AuthPinDialog';
export { useAuthPin, verifyTenantPin, type AuthPin } from './useAuthPin';
export { pinLockOutOf, PinLockedError, PIN_LOCKED_FALLBACK } from './pinLockOut';
export { tenantHasAuthPin } from './tenantHasAuthPin';
