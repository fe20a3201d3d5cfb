/*
 * Creates an invite and e-mails its sign-in link from one dialog. The form stores the record,
 * onCreated picks out the id and address, and deliver runs deliverInvite, which marks the record
 * before sending. Success closes the dialog; a failure replaces the form with the message and a
 * button that repeats the delivery for the same invite. The create and the marking go through one
 * cached source, and each opening starts with a fresh id.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { sendSignInLinkToEmail } from 'firebase/auth';
import { useState } from 'react';
import { auth } from '@/core/backend';
import { useCachedDataSource } from '@/core/data/cachedDataSource';
import type { DataRecord, DataSource } from '@/core/data/types';
import { useNotifications } from '@/core/providers';
import { useSession } from '@/core/session';
import { useTenantFilteredDataSource } from '@/core/tenant';
import { CrudCreate, type FormValues } from '@/shell/crud';
import { failureText } from '@/shell/crud/failureText';
import { INVITE_VALID_MS, inviteLinkFor, invitesCache, invitesCollection, newInviteId } from './collection';

export interface InviteUserDialogProps {
  open: boolean;
  onClose: () => void;
  /** The address the form starts with (the users page offers the invite for a user it made). */
  email?: string;
}

/**
 * What deliverInvite needs from outside, passed in so that it can run without React, Firebase or
 * the real clock.
 */
export interface InviteDelivery {
  mark: (id: string, changes: { [key: string]: unknown }) => Promise<unknown>;
  send: (email: string, link: string) => Promise<unknown>;
  origin: string;
  now: () => number;
  sender: { uid?: string; email?: string } | null;
}

/**
 * Marks the invite pending with its link and expiry, then sends the sign-in e-mail: so the link
 * works as soon as it arrives. Either failure is thrown in words; the invite stays as it is, to
 * be sent again or deleted.
 */
export async function deliverInvite(id: string, email: string, delivery: InviteDelivery): Promise<void> {
  // Built once, so the link stored on the invite and the link in the e-mail are the same.
  const inviteLink = inviteLinkFor(delivery.origin, id);
  try {
    // A missing or empty sender field is stored as null. The expiry counts from this call, so
    // sending again also renews it.
    await delivery.mark(id, {
      invitedBy: delivery.sender?.uid || null,
      invitedByEmail: delivery.sender?.email || null,
      inviteLink,
      status: 'pending',
      expiresAt: new Date(delivery.now() + INVITE_VALID_MS).toISOString(),
    });
  } catch (error) {
    console.error('Failed to send signin link:', error);
    throw new Error(`The invite was saved but could not be made ready to send: ${failureText(error)}`, { cause: error });
  }
  // Reached only once the marking has succeeded; the separate try lets the message say which of
  // the two steps failed.
  try {
    await delivery.send(email, inviteLink);
  } catch (error) {
    console.error('Failed to send signin link:', error);
    throw new Error(`The invite was saved but its email could not be sent: ${failureText(error)}`, { cause: error });
  }
}

type Failed = { id: string; email: string; message: string };

export function InviteUserDialog({ open, onClose, email }: InviteUserDialogProps) {
  const collection = useTenantFilteredDataSource(invitesCollection as unknown as typeof invitesCollection);
  // One cached source for the create and the marking, so the invites list reads both.
  const source = useCachedDataSource(collection.dataSource as DataSource, invitesCache);
  const { session } = useSession();
  const toast = useNotifications();
  // The function itself is passed, so React calls it for the first render only and the id stays
  // stable while the form is filled in.
  const [inviteId, setInviteId] = useState(newInviteId);
  const [wasOpen, setWasOpen] = useState(open);
  const [failed, setFailed] = useState<Failed | null>(null);
  const [sending, setSending] = useState(false);
  // Adjusts state during rendering instead of in an effect, so React renders again at once and the
  // form never appears with the previous id. Updating wasOpen makes the condition false on that
  // next pass, which ends the loop. Closing leaves the id and any failure in place until the next
  // opening.
  if (wasOpen !== open) {
    setWasOpen(open);
    // Every opening is a new invite.
    if (open) {
      setInviteId(newInviteId());
      setFailed(null);
    }
  }

  const delivery: InviteDelivery = {
    mark: (id, changes) => source.updateOne(id, changes),
    // Firebase requires handleCodeInApp to be true for sign-in by e-mail link.
    send: (to, link) => sendSignInLinkToEmail(auth, to, { url: link, handleCodeInApp: true }),
    origin: window.location.origin,
    now: Date.now,
    sender: session?.user ? { uid: session.user.uid, email: session.user.email } : null,
  };

  // Serves both the first attempt and "Send again". Errors end here as a toast and as the failed
  // state, which keeps the id and address for the next try.
  const deliver = async (id: string, to: string) => {
    // While this is set, the dialog cannot be dismissed and its buttons are disabled; the finally
    // block lifts it after either outcome.
    setSending(true);
    try {
      await deliverInvite(id, to, delivery);
      toast.show(`Invite sent to ${to}.`, { severity: 'success', autoHideDuration: 3000 });
      onClose();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      setFailed({ id, email: to, message });
      toast.show(message, { severity: 'error' });
    } finally {
      setSending(false);
    }
  };

  const onCreated = async (submitted: FormValues, created: DataRecord) => {
    // A missing, non-text or blank address becomes "", and then nothing is marked or sent.
    const to = typeof submitted.email === 'string' ? submitted.email.trim() : '';
    if (!to) {
      console.error('No email found in invite form values');
      onClose();
      return;
    }
    // Prefers the id the data source returned and falls back to the one given to the form when
    // that is undefined, null or "". Testing these three explicitly keeps an id of 0, which
    // becomes "0".
    const id = created?.id !== undefined && created.id !== null && created.id !== '' ? String(created.id) : inviteId;
    await deliver(id, to);
  };

  // After a failure the form is gone, so a retry cannot create a second invite. Otherwise it is
  // mounted only while the dialog is open and the source can create, and its key gives every new
  // id an empty form.
  return (
    <Dialog open={open} onClose={sending ? undefined : onClose} fullWidth maxWidth="sm">
      <DialogTitle>Invite User</DialogTitle>
      <DialogContent>
        {failed ? (
          <Alert severity="error" sx={{ mt: 1 }}>
            {failed.message}
          </Alert>
        ) : (
          open &&
          typeof source.createOne === 'function' && (
            <CrudCreate
              key={inviteId}
              dataSource={source}
              cache={null}
              initialValues={{ id: inviteId, ...(email ? { email } : {}) }}
              onSubmitSuccess={onCreated}
            />
          )
        )}
      </DialogContent>
      <DialogActions>
        {failed && (
          <Button variant="contained" disabled={sending} onClick={() => void deliver(failed.id, failed.email)}>
            Send again
          </Button>
        )}
        <Button onClick={onClose} disabled={sending}>
          {failed ? 'Close' : 'Cancel'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
