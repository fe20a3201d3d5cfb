import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FunctionsError } from 'firebase/functions';
import {
  AuthPinDialog,
  PIN_INVALID_ERROR,
  PIN_LOCKED_FALLBACK,
  PIN_VERIFY_FAILED_ERROR,
  PinLockedError,
  tenantHasAuthPin,
  verifyTenantPin,
} from './index';

const LOCKED_TEXT = 'Too many wrong PINs. Try again in 15 minutes.';

/**
 * `open` stays true whatever happens, as `onClose` is a mock: closing shows only as a call to it.
 */
function renderDialog(onVerify: (pin: string) => Promise<boolean>) {
  const onClose = vi.fn();
  render(<AuthPinDialog open onClose={onClose} onVerify={onVerify} />);
  return {
    onClose,
    field: screen.getByLabelText('4-Digit PIN') as HTMLInputElement,
    verify: screen.getByRole('button', { name: 'Verify' }),
  };
}

describe('the PIN dialog', () => {
  it('keeps digits only and at most four of them', async () => {
    const { field, verify } = renderDialog(async () => true);
    await userEvent.type(field, '12a3');
    expect(field.value).toBe('123');
    expect(verify).toBeDisabled();
    // Three digits are not enough for Enter to start a check, and no error appears either.
    await userEvent.type(field, '{Enter}');
    expect(screen.queryByRole('alert')).toBeNull();
    // The 4 completes the PIN and the 5 is ignored, which leaves 1234.
    await userEvent.type(field, '45');
    expect(field.value).toBe('1234');
    expect(verify).toBeEnabled();
  });

  // The last column is what stays in the field: nothing after a refusal or a lock-out, the typed
  // PIN after a failed check, which says nothing about the PIN itself.
  it.each([
    ['a wrong PIN', async () => false, PIN_INVALID_ERROR, ''],
    ['a failed check', async () => Promise.reject(new Error('offline')), PIN_VERIFY_FAILED_ERROR, '2468'],
    ['a lock-out after too many wrong PINs', async () => Promise.reject(new PinLockedError(LOCKED_TEXT)), LOCKED_TEXT, ''],
  ])('stays open on %s with its message', async (_what, onVerify, message, left) => {
    const { field, onClose } = renderDialog(onVerify);
    await userEvent.type(field, '2468{Enter}');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(field.value).toBe(left);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes on an accepted PIN, and ignores closing while it verifies', async () => {
    // Holds the check's `resolve`, so that the check stays pending until the test accepts the PIN.
    let accept: (ok: boolean) => void = () => {};
    const { field, onClose } = renderDialog(() => new Promise<boolean>((resolve) => (accept = resolve)));
    await userEvent.type(field, '2468');
    await userEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByRole('button', { name: 'Verifying...' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    accept(true);
    // The dialog closes only after the awaited check has resumed, so the call is waited for.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});

describe('the PIN checks', () => {
  it('verify against the session tenant only, a failed call counting as a wrong PIN', async () => {
    // The failed call is logged before it is turned into false; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const verify = vi.fn(async ({ pin }: { tenantId: string; pin: string }) => ({ valid: pin === '2468' }));
    // The PIN would match, but without a tenant the answer is false before the backend is called.
    expect(await verifyTenantPin(undefined, '2468', verify)).toBe(false);
    expect(await verifyTenantPin('T1', '2468', verify)).toBe(true);
    expect(await verifyTenantPin('T1', '1111', verify)).toBe(false);
    expect(await verifyTenantPin('T1', '2468', async () => Promise.reject(new Error('offline')))).toBe(false);
    expect(verify).toHaveBeenCalledWith({ tenantId: 'T1', pin: '2468' });
  });

  // The status in brackets is cut off first. "resource-exhausted [429]" becomes
  // "resource-exhausted", which is just the code's own name, so the fallback shows; the text
  // starting with "Backend error status:" counts as no message either. `FunctionsError` takes the
  // bare code and reports it with "functions/" in front, the form that the lock-out check
  // compares.
  it.each<[string, unknown, string]>([
    ['with its message', new FunctionsError('resource-exhausted', `${LOCKED_TEXT} [429]`), LOCKED_TEXT],
    [
      'without one of its own',
      new FunctionsError('resource-exhausted', 'Backend error status: RESOURCE_EXHAUSTED [429]'),
      PIN_LOCKED_FALLBACK,
    ],
    [
      'from the rate limit, which names no status',
      new FunctionsError('resource-exhausted', 'resource-exhausted [429]'),
      PIN_LOCKED_FALLBACK,
    ],
  ])('pass on a lock-out of the backend %s, even for the right PIN, instead of calling the PIN wrong', async (_what, failure, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One promise serves both expectations, so the class and the text are read from the same
    // error.
    const check = verifyTenantPin('T1', '2468', async () => Promise.reject(failure));
    await expect(check).rejects.toBeInstanceOf(PinLockedError);
    await expect(check).rejects.toThrow(text);
  });

  it('count other refusals of the backend as a wrong PIN', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the code decides: this one is not the lock-out's, so the message is logged but not
    // passed on.
    const denied = new FunctionsError('permission-denied', 'Only members of this tenant can check its PIN. [403]');
    expect(await verifyTenantPin('T1', '2468', async () => Promise.reject(denied))).toBe(false);
  });

  // In the first row the record would say yes, but the missing tenant settles it before any read.
  // In the last row the unreadable record gives true, so a failed read cannot skip the PIN.
  it.each([
    ['no session tenant', undefined, async () => ({ id: 'T1', authPinSet: true }), false],
    ['a tenant with a PIN', 'T1', async () => ({ id: 'T1', authPinSet: true }), true],
    ['a tenant without one', 'T1', async () => ({ id: 'T1', authPinSet: false }), false],
    ['a record that cannot be read', 'T1', async () => Promise.reject(new Error('offline')), true],
  ])('ask for the PIN with %s: %s', async (_what, tenantId, read, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await tenantHasAuthPin(tenantId, read)).toBe(expected);
  });

  it('read the record afresh each time', async () => {
    // The two reads give different answers, so a result remembered from the first call would show
    // as false twice.
    const read = vi.fn().mockResolvedValueOnce({ id: 'T1', authPinSet: false }).mockResolvedValueOnce({ id: 'T1', authPinSet: true });
    expect([await tenantHasAuthPin('T1', read), await tenantHasAuthPin('T1', read)]).toEqual([false, true]);
  });
});
