/*
 * Frames the signed-in pages with the side menu, header and footer, and sends visitors without a
 * session to sign in. It owns the open state of both drawers and of the account menu, which the
 * header changes through callbacks and the side menu reads. The routed page appears in the outlet,
 * and only that area scrolls.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { useState, type MouseEvent } from 'react';
import { Navigate, Outlet, useLocation, useNavigate } from 'react-router';
import { signOutUser } from '@/core/auth';
import { useSession } from '@/core/session';
import { DRAWER_WIDTH, MINI_DRAWER_WIDTH, SideDrawer } from '../navigation/SideDrawer';
import { AppHeader } from './AppHeader';
import { Footer } from './Footer';

/** Where a visitor without a session is sent: the sign-in page, back to this path only. */
export function signInRedirectPath(pathname: string): string {
  // '/bookings/12' becomes '/signin?callbackUrl=%2Fbookings%2F12'. Encoding keeps characters such
  // as & or ? in the path from ending the parameter early.
  return `/signin?callbackUrl=${encodeURIComponent(pathname)}`;
}

/** The signed-in layout and the only guard of the pages inside it. */
export function MainLayout() {
  const { session, loading } = useSession();
  const location = useLocation();
  const navigate = useNavigate();
  const theme = useTheme();
  const [mobileOpen, setMobileOpen] = useState(false);
  const [desktopOpen, setDesktopOpen] = useState(true);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // Must come before the session check: while the session is still being read it may be missing,
  // and a signed-in user would be sent away on every page refresh. Hooks belong above these
  // returns, since React needs the same hooks on each render.
  if (loading) return <LinearProgress sx={{ width: '100%' }} />;
  if (!session) return <Navigate to={signInRedirectPath(location.pathname)} replace />;

  // The menu closes first, and navigation waits until sign-out has finished, so the sign-in page
  // does not open with the old session. Replacing the history entry keeps the Back button from
  // returning to the page just left.
  const handleSignOut = async () => {
    setMenuAnchor(null);
    await signOutUser();
    await navigate('/signin', { replace: true });
  };

  return (
    <Box sx={{ display: 'flex', height: '100vh', overflow: 'hidden' }}>
      <Box
        component="nav"
        aria-label="sidebar"
        sx={{
          flexShrink: 0,
          width: { xs: 0, sm: desktopOpen ? DRAWER_WIDTH : MINI_DRAWER_WIDTH },
          transition: theme.transitions.create('width', {
            easing: theme.transitions.easing.sharp,
            duration: desktopOpen ? theme.transitions.duration.enteringScreen : theme.transitions.duration.leavingScreen,
          }),
        }}
      >
        <SideDrawer mobileOpen={mobileOpen} setMobileOpen={setMobileOpen} desktopOpen={desktopOpen} />
      </Box>
      <Box sx={{ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppHeader
          session={session}
          menuAnchor={menuAnchor}
          onOpenMenu={(event: MouseEvent<HTMLElement>) => setMenuAnchor(event.currentTarget)}
          onCloseMenu={() => setMenuAnchor(null)}
          onSignOut={() => void handleSignOut()}
          setMobileOpen={setMobileOpen}
          setDesktopOpen={setDesktopOpen}
          mobileOpen={mobileOpen}
          desktopOpen={desktopOpen}
        />
        {/* Pages keep clear of the screen's edges, the side menu and the top bar (a first field's label floats above it). */}
        <Box component="main" sx={{ flexGrow: 1, overflow: 'auto', minHeight: 0, p: { xs: 2, sm: 3 } }}>
          <Outlet />
        </Box>
        <Footer />
      </Box>
    </Box>
  );
}
