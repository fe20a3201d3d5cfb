/*
 * Draws the side navigation twice, as an overlay drawer for phone widths and as a permanent column
 * from the "sm" breakpoint up; CSS display decides which one is seen. Both take the name, logo and
 * plan from the session's tenant and hand the menu itself to NavigationList. The open state
 * belongs to the parent: the overlay asks to be closed through setMobileOpen(false), while
 * desktopOpen is only read and switches the column between its full and its mini width.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { APP_CONFIG } from '@/core/backend/config';
import { firstLogo } from '@/core/identity/logo';
import { useSession } from '@/core/session';
import { NavigationList } from './NavigationList';
import { PlanCard } from './PlanCard';

/**
 * Shared by the phone overlay and the expanded desktop column, so a change here moves both.
 */
export const DRAWER_WIDTH = APP_CONFIG.drawerWidth;
export const MINI_DRAWER_WIDTH = APP_CONFIG.miniDrawerWidth;
export const APP_VERSION = '0.1.0';

export interface SideDrawerProps {
  mobileOpen: boolean;
  setMobileOpen: (open: boolean) => void;
  /**
   * False does not hide the column: it shrinks to the mini width, and the name, plan card and
   * version line are left out.
   */
  desktopOpen: boolean;
}

export function SideDrawer({ mobileOpen, setMobileOpen, desktopOpen }: SideDrawerProps) {
  const theme = useTheme();
  // The phone drawer is a dialog, named by the tenant's name at its head.
  const mobileTitleId = useId();
  const { session } = useSession();
  const tenant = session?.tenant;
  // Falls back to the configured branding when there is no session, no tenant, or a tenant name
  // that is empty or not a string.
  const displayName = (typeof tenant?.name === 'string' && tenant.name) || APP_CONFIG.BRANDING;
  // Trimmed so that a plan name of spaces alone becomes empty, and both drawers then leave out the
  // plan card.
  const planName = typeof tenant?.planName === 'string' ? tenant.planName.trim() : '';
  const logo = firstLogo(tenant?.logo);
  const initial = displayName.charAt(0).toUpperCase();
  // The duration follows the state being entered: when the column expands, desktopOpen is already
  // true and the entering time applies; when it shrinks, the leaving time does.
  const transition = theme.transitions.create('width', {
    easing: theme.transitions.easing.sharp,
    duration: desktopOpen ? theme.transitions.duration.enteringScreen : theme.transitions.duration.leavingScreen,
  });
  // The initial shows when there is no logo or the image fails to load. The no-referrer policy
  // keeps the page's address out of the request to the logo's host.
  const avatar = (size: number) => (
    <Avatar
      src={logo || undefined}
      alt={displayName}
      variant="rounded"
      slotProps={{ img: { referrerPolicy: 'no-referrer' } }}
      sx={{ width: size, height: size }}
    >
      {initial}
    </Avatar>
  );

  // Both drawers are rendered at every width, and keepMounted holds the overlay's content in the
  // DOM while it is closed, so two NavigationList instances exist at once. State added to that
  // component would therefore be separate in each.
  return (
    <>
      <Drawer
        variant="temporary"
        open={mobileOpen}
        onClose={() => setMobileOpen(false)}
        ModalProps={{ keepMounted: true }}
        slotProps={{ paper: { 'aria-labelledby': mobileTitleId } as object }}
        // The top bar stands above the permanent column; this overlay must cover the top bar.
        sx={{
          zIndex: theme.zIndex.modal,
          display: { xs: 'block', sm: 'none' },
          '& .MuiDrawer-paper': { width: DRAWER_WIDTH, boxSizing: 'border-box' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
          {avatar(36)}
          <Typography id={mobileTitleId} variant="subtitle1" noWrap sx={{ fontWeight: 700 }}>
            {displayName}
          </Typography>
        </Box>
        <Divider />
        <NavigationList open isMobile onNavigate={() => setMobileOpen(false)} />
        {planName ? <PlanCard planName={planName} /> : null}
        <Divider />
        <Typography variant="caption" color="text.secondary" sx={{ p: 1.5 }}>
          v{APP_VERSION}
        </Typography>
      </Drawer>
      <Drawer
        variant="permanent"
        open
        sx={{
          display: { xs: 'none', sm: 'block' },
          height: '100%',
          '& .MuiDrawer-paper': {
            position: 'relative',
            width: desktopOpen ? DRAWER_WIDTH : MINI_DRAWER_WIDTH,
            overflowX: 'hidden',
            boxSizing: 'border-box',
            transition,
          },
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            minHeight: 64,
            px: desktopOpen ? 2 : 1,
            justifyContent: desktopOpen ? 'flex-start' : 'center',
          }}
        >
          {avatar(32)}
          {desktopOpen ? (
            <Typography variant="subtitle1" noWrap sx={{ fontWeight: 700 }}>
              {displayName}
            </Typography>
          ) : null}
        </Box>
        <Divider />
        <Box sx={{ flexGrow: 1, overflowY: 'auto', overflowX: 'hidden' }}>
          <NavigationList open={desktopOpen} />
        </Box>
        {desktopOpen && planName ? <PlanCard planName={planName} /> : null}
        <Divider />
        {desktopOpen ? (
          <Typography variant="caption" color="text.secondary" sx={{ p: 1.5 }}>
            v{APP_VERSION} - Powered By vantaro
          </Typography>
        ) : null}
      </Drawer>
    </>
  );
}
