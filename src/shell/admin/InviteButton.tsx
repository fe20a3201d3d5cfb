import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { PERMISSIONS } from '@/core/identity/permissions';
import { useSession } from '@/core/session';

/** The list toolbar's right slot with "Invite User" beside what the toolbar puts there. */
export function InviteButtonSlot({
  children,
  onInvite,
  ...layout
}: {
  children?: ReactNode;
  onInvite?: () => void;
  [key: string]: unknown;
}) {
  // Only those who manage the users invite; the backend refuses anyone else's invite.
  const { hasPermission } = useSession();
  return (
    <Box {...layout}>
      {hasPermission(PERMISSIONS.users) && (
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => onInvite?.()}>
          Invite User
        </Button>
      )}
      {children}
    </Box>
  );
}
