/*
 * Draws the sticky top bar: navigation toggles, a title derived from the path and, when there is a
 * session, the colour scheme switch, notifications and account menu. Whether the menu and the
 * drawers are open is the caller's state; the header only reports the wanted change through its
 * callbacks. For a super administrator, the tenant id held in persistent state is resolved to a
 * record and shown as a caption next to the title. The colour scheme is read and applied here as
 * well, whether or not there is a session.
 */
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import MenuOpenIcon from '@mui/icons-material/MenuOpen';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type MouseEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { Tenant } from '@/core/identity/collections';
import { identitySources } from '@/core/identity/sources';
import { isSuperAdminSession, SUPERADMIN_TENANT_STORAGE_KEY, usePersistentState, type Session } from '@/core/session';
import { useApplyColorScheme, useColorSchemeSetting } from '../AppRoot';
import { NotificationBell } from '../notifications/NotificationBell';
import { pageTitle } from './pageTitle';

/** The support line shown in the header, fixed at build time. */
export const SUPPORT_PHONE: string = String(import.meta.env.SUPPORT_PHONE ?? '');

export interface AppHeaderProps {
  /**
   * Null leaves out the whole right-hand group, from the scheme switch to the support line; the
   * navigation buttons and the title remain.
   */
  session: Session | null;
  /**
   * Doubles as the open flag of the account menu: the element to attach to while it is open, null
   * while it is closed.
   */
  menuAnchor: HTMLElement | null;
  onOpenMenu: (event: MouseEvent<HTMLElement>) => void;
  onCloseMenu: () => void;
  onSignOut: () => void;
  /**
   * Drives the drawer on screens below the sm breakpoint, while setDesktopOpen serves the wider
   * ones. The header shows one toggle button or the other by breakpoint, so the two states stay
   * independent.
   */
  setMobileOpen: (open: boolean) => void;
  setDesktopOpen: (open: boolean) => void;
  mobileOpen: boolean;
  desktopOpen: boolean;
}

/** The super administrator's chosen tenant record; a failed read stands as the bare id. */
function useChosenTenant(isSuperAdmin: boolean, tenantId: string): Tenant | null {
  // The record is stored together with the id it was read for, so that the render can tell whether
  // it still belongs to the current choice.
  const [state, setState] = useState<{ key: string; tenant: Tenant | null }>({ key: '', tenant: null });
  // An empty key stands for nothing to look up, either because the user is no super administrator
  // or because no tenant is chosen. The effect then makes no request.
  const key = isSuperAdmin && tenantId ? tenantId : '';
  useEffect(() => {
    if (!key) return;
    // Cleared by the cleanup when the key changes or the header unmounts, so a slow answer for an
    // earlier tenant cannot overwrite a later one.
    let current = true;
    identitySources.tenants.getOne(key).then(
      (tenant) => current && setState({ key, tenant }),
      () => current && setState({ key, tenant: { id: key } }),
    );
    return () => {
      current = false;
    };
  }, [key]);
  // After a switch from 't1' to 't2' the state still holds 't1' until the new read ends. The keys
  // differ in that time, so null is returned and the old tenant's name is not shown for the new
  // choice.
  return key && state.key === key ? state.tenant : null;
}

export function AppHeader(props: AppHeaderProps) {
  const { session, menuAnchor, onOpenMenu, onCloseMenu, onSignOut, setMobileOpen, setDesktopOpen, mobileOpen, desktopOpen } = props;
  const theme = useTheme();
  // Below the sm breakpoint the account menu leaves out its Settings entry.
  const isSmall = useMediaQuery(theme.breakpoints.down('sm'));
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [scheme, setScheme] = useColorSchemeSetting();
  useApplyColorScheme(scheme);
  const [superadminTenantId] = usePersistentState<string>(SUPERADMIN_TENANT_STORAGE_KEY, '');
  const isSuperAdmin = isSuperAdminSession(session);
  // The type argument of usePersistentState is not checked at run time, so a stored value of
  // another type is treated as no choice.
  const chosenId = typeof superadminTenantId === 'string' ? superadminTenantId : '';
  const chosen = useChosenTenant(isSuperAdmin, chosenId);

  const user = session?.user;
  // An empty name or email counts as missing, which lets the fallback chains below move on: name,
  // then email, then a fixed word.
  const name = user?.name || '';
  const email = user?.email || '';
  const title = pageTitle(pathname);
  // A tenant named 'Acme' with id 't1' reads "Acme (t1)". After a failed read only the id is
  // known, giving "t1 (t1)". The text is 'None' when nothing is chosen and also while the record
  // is still being read.
  const caption = isSuperAdmin
    ? `Selected Tenant: ${chosen ? `${(typeof chosen.name === 'string' && chosen.name) || chosen.id} (${chosen.id})` : 'None'}`
    : null;
  // Names what a click will do, not the scheme in use; the icon follows the same rule. Any scheme
  // other than 'dark' is treated as light.
  const switchLabel = scheme === 'dark' ? 'Switch to light mode' : 'Switch to dark mode';

  return (
    <AppBar position="sticky" elevation={0} sx={{ zIndex: (t) => t.zIndex.drawer + 1, borderTop: 0, borderLeft: 0, borderRight: 0 }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton
          aria-label="open navigation"
          edge="start"
          onClick={() => setMobileOpen(!mobileOpen)}
          sx={{ display: { xs: 'inline-flex', sm: 'none' } }}
        >
          <MenuIcon />
        </IconButton>
        <IconButton
          aria-label={desktopOpen ? 'collapse navigation' : 'expand navigation'}
          edge="start"
          onClick={() => setDesktopOpen(!desktopOpen)}
          sx={{ display: { xs: 'none', sm: 'inline-flex' } }}
        >
          {desktopOpen ? <MenuOpenIcon /> : <MenuIcon />}
        </IconButton>
        <Box
          sx={{
            flexGrow: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: { xs: 'column', sm: 'row' },
            alignItems: { xs: 'center', sm: 'baseline' },
            gap: { xs: 0, sm: 2 },
          }}
        >
          <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 700, maxWidth: '100%' }}>
            {title}
          </Typography>
          {caption ? (
            <Typography variant="caption" color="text.secondary" noWrap>
              {caption}
            </Typography>
          ) : null}
        </Box>
        {session ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Tooltip title={switchLabel}>
              <IconButton aria-label={switchLabel} onClick={() => setScheme(scheme === 'dark' ? 'light' : 'dark')}>
                {scheme === 'dark' ? <LightModeOutlined /> : <DarkModeOutlined />}
              </IconButton>
            </Tooltip>
            <NotificationBell />
            <Tooltip title={name || email || 'Account'}>
              <IconButton aria-label="account menu" onClick={onOpenMenu} sx={{ p: 0.5 }}>
                <Avatar src={user?.image || undefined} alt={name || email || 'User'} sx={{ width: 32, height: 32 }}>
                  {(name || email || 'U').charAt(0).toUpperCase()}
                </Avatar>
              </IconButton>
            </Tooltip>
            <Box sx={{ display: { xs: 'none', md: 'flex' }, alignItems: 'center', gap: 1, ml: 1 }}>
              <Box component="img" src="/logo.png" alt="Vantaro" sx={{ height: 34 }} />
              <Box>
                <Typography variant="caption" component="div" color="text.secondary" sx={{ lineHeight: 1.2 }}>
                  Customer Care
                </Typography>
                <Typography variant="body2" component="div" sx={{ fontWeight: 600, lineHeight: 1.2 }}>
                  {SUPPORT_PHONE}
                </Typography>
              </Box>
            </Box>
          </Box>
        ) : null}
      </Toolbar>
      <Menu
        anchorEl={menuAnchor}
        open={Boolean(menuAnchor)}
        onClose={onCloseMenu}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem disabled sx={{ flexDirection: 'column', alignItems: 'flex-start', opacity: '1 !important' }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {name || email || 'User'}
          </Typography>
          {email ? (
            <Typography variant="caption" color="text.secondary">
              {email}
            </Typography>
          ) : null}
        </MenuItem>
        <Divider />
        {!isSmall ? (
          <MenuItem
            onClick={() => {
              // Navigation does not close the menu by itself: its anchor lives in the layout,
              // which stays mounted from page to page, so it has to be cleared here.
              onCloseMenu();
              void navigate('/settings');
            }}
          >
            Settings
          </MenuItem>
        ) : null}
        <MenuItem onClick={onSignOut}>Sign out</MenuItem>
      </Menu>
    </AppBar>
  );
}
