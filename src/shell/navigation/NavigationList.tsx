/*
 * Renders the menu as clickable rows, in either a wide form with text beside the icon or a narrow
 * form with a small caption under it. Session permissions, the role and the stored tenant choice
 * go into buildNavigation, and on phones its result passes through mobileNavigation. Each item row
 * takes its highlight from isItemSelected and its target from itemPath. The entries are computed
 * anew on every render, so a changed permission or tenant choice shows at the next one.
 */
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { useLocation, useNavigate } from 'react-router';
import { APP_CONFIG } from '@/core/backend/config';
import { SUPERADMIN_TENANT_STORAGE_KEY, usePersistentState, useSession } from '@/core/session';
import { buildNavigation, isItemSelected, itemPath, mobileNavigation, type NavigationItem } from './buildNavigation';

export interface NavigationListProps {
  /**
   * Called after a navigation is requested, and not for a disabled item; the phone drawer passes a
   * callback here that closes it.
   */
  onNavigate?: () => void;
  open?: boolean;
  isMobile?: boolean;
}

export function NavigationList({ onNavigate, open = true, isMobile = false }: NavigationListProps) {
  const { session, hasPermission } = useSession();
  const [superadminTenantId] = usePersistentState<string>(SUPERADMIN_TENANT_STORAGE_KEY, '');
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // A stored value that is not a string counts as no choice, which leaves the super
  // administrator's tenant items disabled.
  const tenantChosen = typeof superadminTenantId === 'string' && superadminTenantId !== '';
  const role = session?.role;
  const isSuperAdmin = Boolean(role && (role.id === APP_CONFIG.superAdminRole || role.name === 'Super Admin'));

  let entries = buildNavigation(hasPermission, isSuperAdmin, tenantChosen);
  // Must follow buildNavigation: this step only removes entries and checks no permissions itself.
  if (isMobile) entries = mobileNavigation(entries, isSuperAdmin);

  const go = (item: NavigationItem) => {
    if (item.disabled) return;
    // The result of navigate is discarded, so onNavigate runs at once and does not wait for the
    // new route to finish loading.
    void navigate(itemPath(item));
    onNavigate?.();
  };

  return (
    <List component="nav" aria-label="main navigation" sx={{ px: open ? 1 : 0.5 }}>
      {entries.map((entry, index) => {
        // The narrow form has no room for a heading, so headers are left out there while dividers
        // stay.
        if (entry.kind === 'header') {
          return open ? (
            <ListSubheader key={`h-${index}`} disableSticky sx={{ bgcolor: 'transparent', lineHeight: '32px' }}>
              {entry.title}
            </ListSubheader>
          ) : null;
        }
        if (entry.kind === 'divider') return <Divider key={`d-${index}`} sx={{ my: 1 }} />;
        const selected = isItemSelected(entry, pathname);
        const key = entry.segment ?? 'dashboard';
        // An item without an icon falls through to the wide row even when narrow; its text is
        // hidden there, and aria-label still carries the name.
        if (!open && entry.icon) {
          return (
            <ListItemButton
              key={key}
              selected={selected}
              disabled={entry.disabled}
              onClick={() => go(entry)}
              aria-label={entry.title}
              sx={{ minHeight: 64, flexDirection: 'column', justifyContent: 'center', borderRadius: 2, px: 0.5 }}
            >
              <ListItemIcon sx={{ minWidth: 0, justifyContent: 'center' }}>{entry.icon}</ListItemIcon>
              <Typography variant="caption" sx={{ fontSize: 9, textTransform: 'uppercase', lineHeight: 1.2, mt: 0.5, textAlign: 'center' }}>
                {entry.title}
              </Typography>
            </ListItemButton>
          );
        }
        return (
          <ListItemButton
            key={key}
            selected={selected}
            disabled={entry.disabled}
            onClick={() => go(entry)}
            aria-label={entry.title}
            sx={{ minHeight: 48, borderRadius: 2 }}
          >
            {entry.icon ? <ListItemIcon sx={{ minWidth: 40 }}>{entry.icon}</ListItemIcon> : null}
            <ListItemText
              primary={entry.title}
              sx={{ display: open ? 'block' : 'none' }}
              slotProps={{ primary: { sx: { textTransform: 'uppercase', fontSize: 14, fontWeight: 600 } } }}
            />
          </ListItemButton>
        );
      })}
    </List>
  );
}
