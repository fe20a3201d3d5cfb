/*
 * Offers two buttons that turn push messages on or off for the signed-in user on this device, and
 * shows the outcome as a line beneath them. Both go through `run`, which holds `busy` for the
 * length of the call so that neither button can start a second one.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { requestPushToken, removePushToken } from '@/core/push';
import { useSession } from '@/core/session';

/** Push messages on this device: turned on (asks the browser once) or off. */
export function NotificationSettings() {
  const { session } = useSession();
  const uid = session?.user?.uid;
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const run = async (on: boolean) => {
    // The buttons are disabled without a uid too; this check also narrows the type for the calls
    // below.
    if (!uid) return;
    setBusy(true);
    try {
      // A falsy answer means push is unavailable and gets its own text; only a thrown error
      // reaches the catch.
      if (on)
        setNote(
          (await requestPushToken(uid)) ? 'Push notifications are on for this device.' : 'Push notifications are not available here.',
        );
      else {
        await removePushToken(uid);
        setNote('Push notifications are off for this device.');
      }
    } catch {
      setNote('Could not change push notifications.');
    } finally {
      // In finally, so the buttons come back after a failure as well.
      setBusy(false);
    }
  };
  return (
    <Stack spacing={1}>
      <Typography variant="body2" color="text.secondary">
        In-app notifications always show under the bell; push notifications also reach this device while the app is closed.
      </Typography>
      <Stack direction="row" spacing={1}>
        <Button variant="outlined" disabled={busy || !uid} onClick={() => void run(true)}>
          Turn on push notifications
        </Button>
        <Button disabled={busy || !uid} onClick={() => void run(false)}>
          Turn off
        </Button>
      </Stack>
      {note && <Typography variant="body2">{note}</Typography>}
    </Stack>
  );
}
