import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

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
  return (
    <Box {...layout}>
      <Button variant="contained" startIcon={<AddIcon />} onClick={() => onInvite?.()}>
        Invite User
      </Button>
      {children}
    </Box>
  );
}
