/*
 * Shows a dialog that collects four digits and hands them to the caller's `onVerify`, whose answer
 * decides what happens next. Enter and the Verify button start the same check, and while it is
 * pending the field, both buttons and closing are blocked. An accepted PIN empties the field and
 * closes the dialog; a refusal or a failure leaves it open with a message.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PinLockedError } from './pinLockOut';

export const AUTH_PIN_DEFAULT_TITLE = 'Enter Auth PIN';
export const AUTH_PIN_DEFAULT_MESSAGE = 'Please enter your 4-digit authentication PIN to proceed:';
export const PIN_LENGTH_ERROR = 'PIN must be exactly 4 digits';
export const PIN_INVALID_ERROR = 'Invalid PIN. Please try again.';
export const PIN_VERIFY_FAILED_ERROR = 'Verification failed.';

export interface AuthPinDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Given the four digits: true when accepted and done, false when refused; a failure shows as such,
   * a `PinLockedError` with its own text.
   */
  onVerify: (pin: string) => Promise<boolean> | boolean;
  title?: string;
  message?: string;
}

/** Asks for the tenant's four-digit deletion PIN before a guarded operation goes on. */
export function AuthPinDialog({
  open,
  onClose,
  onVerify,
  title = AUTH_PIN_DEFAULT_TITLE,
  message = AUTH_PIN_DEFAULT_MESSAGE,
}: AuthPinDialogProps) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [verifying, setVerifying] = useState(false);

  // Drops whatever is not a digit, so "12a" becomes "12". Text with more than four digits is
  // ignored whole rather than cut, and the field keeps what it had. An edit that is taken also
  // clears the last error.
  const change = (text: string) => {
    const digits = text.replace(/\D/g, '');
    if (digits.length > 4) return;
    setPin(digits);
    setError('');
  };

  // Refused and locked-out PINs are emptied from the field, while after any other failure the
  // digits stay, so that the same PIN can be sent again.
  const verify = async () => {
    if (verifying) return;
    if (pin.length !== 4) {
      setError(PIN_LENGTH_ERROR);
      return;
    }
    setVerifying(true);
    setError('');
    try {
      if (await onVerify(pin)) {
        // Emptied before closing because this state lives as long as the component: a parent that
        // only switches `open` would otherwise show the old digits next time.
        setPin('');
        onClose();
      } else {
        setError(PIN_INVALID_ERROR);
        // Set directly and not through `change`, which would clear the message just shown.
        setPin('');
      }
    } catch (failure) {
      // Locked out after too many wrong PINs: the backend's own words, the field emptied.
      if (failure instanceof PinLockedError) {
        setError(failure.message);
        setPin('');
      } else setError(PIN_VERIFY_FAILED_ERROR);
    } finally {
      // Needed after success too: if the component stays mounted, the next opening would otherwise
      // find the field and buttons still disabled.
      setVerifying(false);
    }
  };

  // Serves Cancel as well as Escape and a click on the backdrop. While a check runs it does
  // nothing, so the answer still finds the dialog open.
  const close = () => {
    if (verifying) return;
    setPin('');
    setError('');
    onClose();
  };

  return (
    <Dialog open={open} onClose={close} maxWidth="xs" fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {message}
        </Typography>
        {error && (
          <Alert severity="error" onClose={() => setError('')} sx={{ mb: 2, whiteSpace: 'pre-line' }}>
            {error}
          </Alert>
        )}
        <TextField
          label="4-Digit PIN"
          value={pin}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            // The same conditions as the Verify button's: Enter on fewer than four digits does
            // nothing and shows no error.
            if (event.key === 'Enter' && pin.length === 4 && !verifying) {
              event.preventDefault();
              void verify();
            }
          }}
          disabled={verifying}
          autoFocus
          fullWidth
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              maxLength: 4,
              autoComplete: 'off',
              style: { textAlign: 'center', fontSize: 24, letterSpacing: 8 },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={verifying}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => void verify()} disabled={pin.length !== 4 || verifying}>
          {verifying ? 'Verifying...' : 'Verify'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
