import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useSession } from '@/core/session';
import { AuthPinDialog, tenantHasAuthPin, useAuthPin } from '@/inventory/pin';

export const CANCEL_PIN_TITLE = 'Enter Admin Passcode to Cancel Booking';
export const CANCEL_PIN_MESSAGE =
  'Please enter your 4-digit admin passcode to cancel this booking and release all linked adspaces back to Available.';
export const REMOVE_PIN_TITLE = 'Enter Auth PIN to Remove Item';
export const REMOVE_PIN_MESSAGE = 'Please enter your 4-digit authentication PIN to remove this AdSpace from the booking.';

/** A booking change that the tenant's deletion PIN guards. */
export interface GuardedChange {
  title: string;
  message: string;
  run: () => Promise<void>;
}

export interface PinGuard {
  /** Runs the change at once ("done") or opens the PIN dialog, which runs it after a verified PIN ("asked"). */
  guard: (change: GuardedChange) => Promise<'done' | 'asked'>;
  dialog: ReactNode;
}

/**
 * The deletion PIN in front of a booking's cancellation or item removal, when the session's tenant
 * has one. A wrong PIN keeps the dialog open and runs nothing; a failed change shows the dialog's
 * failure text. The backend refuses the write all the same without a passed PIN check.
 */
export function usePinGuard(): PinGuard {
  const { session } = useSession();
  const tenantId = session?.tenant?.id;
  const { verifyPin } = useAuthPin();
  const [pending, setPending] = useState<GuardedChange | null>(null);
  const latest = useRef(pending);
  useLayoutEffect(() => {
    latest.current = pending;
  });

  const guard = async (change: GuardedChange) => {
    if (await tenantHasAuthPin(tenantId)) {
      setPending(change);
      return 'asked' as const;
    }
    await change.run();
    return 'done' as const;
  };

  const dialog = (
    <AuthPinDialog
      open={pending !== null}
      onClose={() => setPending(null)}
      onVerify={async (pin) => {
        const change = latest.current;
        if (!change || !(await verifyPin(pin))) return false;
        await change.run();
        return true;
      }}
      title={pending?.title}
      message={pending?.message}
    />
  );
  return { guard, dialog };
}
