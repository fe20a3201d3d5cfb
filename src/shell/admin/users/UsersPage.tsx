/*
 * Shows the tenant's users in a CRUD page whose data source is wrapped twice, first by the tenant
 * filter and then by the e-mail check, and whose list guards the delete. After a create, the
 * submitted address is held in `madeFor` and shown in an alert, whose button opens the invite
 * dialog with that address filled in. The toolbar's invite button opens the same dialog without
 * one.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useCallback, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import type { DataSource } from '@/core/data/types';
import { usersCollection } from '@/core/identity';
import type { CollectionDescriptor } from '@/core/schema/types';
import { useSession } from '@/core/session';
import { useTenantFilteredDataSource } from '@/core/tenant';
import { CrudList, CrudPage, type CrudListProps, type FormValues } from '@/shell/crud';
import { InviteButtonSlot } from '../InviteButton';
import { InviteUserDialog } from '../invites/InviteUserDialog';
import { withUniqueEmail } from './withUniqueEmail';

export const OWN_RECORD_DELETE_MESSAGE = 'You cannot delete your own user record.';

/** The users list, whose delete refuses the signed-in person's own record. */
function UsersList(props: CrudListProps) {
  const { session } = useSession();
  const ownId = session?.user?.id;
  const { onDelete } = props;
  // Throws instead of returning quietly, so the caller of onDelete learns that nothing was
  // deleted.
  const guarded = useCallback(
    async (id: string | number) => {
      // Ids may be numbers or strings, so both sides are compared as text: 7 and "7" are the same
      // record. Without a user id in the session there is no own record to protect.
      if (ownId !== undefined && String(id) === String(ownId)) throw new Error(OWN_RECORD_DELETE_MESSAGE);
      return onDelete?.(id);
    },
    [ownId, onDelete],
  );
  // onDelete has to follow the spread, or the unguarded handler in `props` would win.
  return <CrudList {...props} onDelete={guarded} />;
}

/**
 * The tenant's users. A record made here has no account behind it: the person signs in once
 * invited, so after a create the page offers the invite for that address.
 */
export function UsersPage() {
  const filtered = useTenantFilteredDataSource(usersCollection as unknown as CollectionDescriptor);
  // The e-mail check wraps the filtered source, so its lookup goes through the tenant filter too.
  // The memo keeps one collection object until the filter changes, instead of handing CrudPage a
  // new one on each render.
  const collection = useMemo(
    () => ({ ...filtered, dataSource: withUniqueEmail(filtered.dataSource as DataSource) }) as CollectionDescriptor,
    [filtered],
  );
  const navigate = useNavigate();
  const [dialog, setDialog] = useState<{ open: boolean; email?: string }>({ open: false });
  const [madeFor, setMadeFor] = useState<string | null>(null);

  const onCreated = useCallback((submitted: FormValues) => {
    // Form values are untyped, so anything but text counts as no address. A blank one becomes null
    // and no alert is shown.
    const email = typeof submitted.email === 'string' ? submitted.email.trim() : '';
    setMadeFor(email || null);
  }, []);

  return (
    <>
      {madeFor && (
        <Alert
          severity="info"
          sx={{ mb: 2 }}
          onClose={() => setMadeFor(null)}
          action={
            <Button color="inherit" size="small" onClick={() => setDialog({ open: true, email: madeFor })}>
              Invite
            </Button>
          }
        >
          {`${madeFor} has no account yet and can sign in once invited.`}
        </Alert>
      )}
      <CrudPage
        collection={collection}
        slots={{ List: UsersList }}
        slotProps={{
          list: {
            slotProps: {
              datagrid: usersCollection.dataGridProps,
              toolbar: { slots: { Right: InviteButtonSlot }, slotProps: { right: { onInvite: () => setDialog({ open: true }) } } },
            },
          },
          create: { onSubmitSuccess: onCreated },
        }}
      />
      <InviteUserDialog
        open={dialog.open}
        email={dialog.email}
        onClose={() => {
          // Clears the address along with the open flag, drops the alert and moves on to the
          // invites list, whichever way the dialog was opened.
          setDialog({ open: false });
          setMadeFor(null);
          void navigate('/invites');
        }}
      />
    </>
  );
}
