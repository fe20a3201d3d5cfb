import Drawer from '@mui/material/Drawer';
import Popover from '@mui/material/Popover';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';

/** True below the theme's small breakpoint (600 px), where the screens take their phone layout. */
export function useIsPhone(): boolean {
  const theme = useTheme();
  return useMediaQuery(theme.breakpoints.down('sm'));
}

/** A bottom drawer on a phone, else a popover below the anchor, aligned to its left edge. */
export function PanelFrame({
  open,
  anchorEl,
  onClose,
  width,
  children,
  label,
}: {
  open: boolean;
  anchorEl?: Element | null;
  onClose: () => void;
  width: number;
  children: ReactNode;
  label: string;
}) {
  const isPhone = useIsPhone();
  if (isPhone) {
    return (
      <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { sx: { width: '100%' }, 'aria-label': label } }}>
        {children}
      </Drawer>
    );
  }
  return (
    <Popover
      open={open && Boolean(anchorEl)}
      anchorEl={anchorEl}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      slotProps={{ paper: { sx: { width }, 'aria-label': label } }}
    >
      {children}
    </Popover>
  );
}
