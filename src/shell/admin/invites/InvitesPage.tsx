import { useState } from 'react';
import type { CollectionDescriptor } from '@/core/schema/types';
import { useTenantFilteredDataSource } from '@/core/tenant';
import { CrudPage } from '@/shell/crud';
import { InviteButtonSlot } from '../InviteButton';
import { invitesCollection } from './collection';
import { InviteUserDialog } from './InviteUserDialog';

/** The tenant's invites, with the "Invite User" button; the list stays after sending. */
export function InvitesPage() {
  const collection = useTenantFilteredDataSource(invitesCollection as unknown as CollectionDescriptor);
  const [open, setOpen] = useState(false);
  // Each closing of the dialog lists the invites afresh, so a new one shows at once.
  const [round, setRound] = useState(0);
  return (
    <>
      <CrudPage
        key={round}
        collection={collection}
        slotProps={{
          list: {
            slotProps: {
              datagrid: invitesCollection.dataGridProps,
              toolbar: { slots: { Right: InviteButtonSlot }, slotProps: { right: { onInvite: () => setOpen(true) } } },
            },
          },
        }}
      />
      <InviteUserDialog
        open={open}
        onClose={() => {
          setOpen(false);
          setRound((n) => n + 1);
        }}
      />
    </>
  );
}
