/*
 * Wraps the routed views in the theme and the app-wide providers, and runs the effects that follow
 * sign-in changes, foreground pushes and the Android back button. The colour scheme flows from
 * persistent state through ColorSchemeSync to both the theme and the root element. Long-lived
 * listeners read the session and path through refs, so they see current values without being
 * registered again at each change.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useColorScheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { signOutUser, subscribeToAuthState, validateUserClaims } from '@/core/auth';
import { getNativeBridge, isAndroid, type ListenerHandle } from '@/core/native';
import { DialogsProvider, InAppNotificationProvider, NotificationsProvider } from '@/core/providers';
import { usePersistentState, useSession } from '@/core/session';
import { createAuthStateHandler } from './authState';
import { requestPushToken, subscribeToForegroundMessages, type PushMessage } from '@/core/push';
import { APP_THEME, COLOR_SCHEME_ATTRIBUTE, type ColorScheme } from './theme';

export const COLOR_SCHEME_KEY = 'colorScheme';

/** The stored colour scheme; anything but "dark" reads as "light". */
export function useColorSchemeSetting(): [ColorScheme, (scheme: ColorScheme) => void] {
  const [stored, setStored] = usePersistentState<ColorScheme>(COLOR_SCHEME_KEY, 'light');
  return [stored === 'dark' ? 'dark' : 'light', setStored];
}

/** Writes the scheme to the root element and tells the theme, which keys its variables on it. */
export function useApplyColorScheme(scheme: ColorScheme): void {
  useEffect(() => {
    document.documentElement.setAttribute(COLOR_SCHEME_ATTRIBUTE, scheme);
  }, [scheme]);
}

/**
 * A component of its own, rendering nothing, because useColorScheme has to run below the
 * ThemeProvider that AppRoot renders.
 */
function ColorSchemeSync({ scheme }: { scheme: ColorScheme }) {
  const { setMode } = useColorScheme();
  useEffect(() => {
    setMode(scheme);
  }, [scheme, setMode]);
  useApplyColorScheme(scheme);
  return null;
}

function showForegroundMessage(message: PushMessage): void {
  console.log('Foreground notification received:', message);
  const notification = message?.notification;
  // The typeof test has to come before the permission is read, since naming an undeclared global
  // would throw. A message without a notification part is only logged.
  if (!notification || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    // Some mobile browsers define Notification but throw from its constructor, which is why this
    // stands in a try.
    new Notification(notification.title || 'New Message', {
      body: notification.body || '',
      icon: '/pwa-192x192.png',
      badge: '/pwa-64x64.png',
      data: message.data,
    });
  } catch (error) {
    console.warn('Could not show the notification:', error);
  }
}

/** The phone's back button: back one entry when there is one, else home, else nothing. */
export function handleBackButton(canGoBack: boolean, historyLength: number, pathname: string, navigate: (to: number | string, replace?: boolean) => void): void {
  // With canGoBack false and a history length of 1, "/bookings" is replaced by "/", so no entry is
  // left to return to; on "/" itself nothing happens.
  if (canGoBack || historyLength > 1) navigate(-1);
  else if (pathname !== '/') navigate('/', true);
}

/** The root route's view: theme, providers, authentication state and the phone's back button. */
export function AppRoot() {
  const [scheme] = useColorSchemeSetting();
  const { session, setSession, setLoading } = useSession();
  const navigate = useNavigate();
  const location = useLocation();

  const sessionRef = useRef(session);
  const pathRef = useRef(location.pathname);
  // Having no dependency list, this runs after every render and keeps both refs at the latest
  // committed values.
  useEffect(() => {
    sessionRef.current = session;
    pathRef.current = location.pathname;
  });

  useEffect(() => {
    const handle = createAuthStateHandler({
      validate: validateUserClaims,
      signOut: signOutUser,
      getSession: () => sessionRef.current,
      setSession,
      setLoading,
      requestPushToken,
    });
    const unsubscribe = subscribeToAuthState((user) => void handle(user));
    // Unsubscribing comes first, so no new auth event reaches a handler that has been disposed of.
    return () => {
      unsubscribe();
      handle.dispose();
    };
  }, [setSession, setLoading]);

  useEffect(() => subscribeToForegroundMessages(showForegroundMessage), []);

  useEffect(() => {
    if (!isAndroid()) return;
    let gone = false;
    let handle: ListenerHandle | undefined;
    void getNativeBridge()
      .addBackButtonListener(({ canGoBack }) =>
        handleBackButton(canGoBack, window.history.length, pathRef.current, (to, replace) =>
          typeof to === 'number' ? void navigate(to) : void navigate(to, { replace }),
        ),
      )
      .then((registered) => {
        handle = registered;
        // Registration is asynchronous: if the cleanup ran before it finished, handle was still
        // undefined there, and the late listener has to be removed here.
        if (gone) void registered.remove();
      });
    return () => {
      gone = true;
      if (handle) void handle.remove();
    };
  }, [navigate]);

  // A null storageManager keeps the theme from storing a mode itself, leaving the persistent
  // setting as the one source.
  return (
    <ThemeProvider theme={APP_THEME} storageManager={null} defaultMode="light" disableTransitionOnChange>
      <CssBaseline />
      <ColorSchemeSync scheme={scheme} />
      <NotificationsProvider>
        <DialogsProvider>
          <InAppNotificationProvider>
            <Outlet />
          </InAppNotificationProvider>
        </DialogsProvider>
      </NotificationsProvider>
    </ThemeProvider>
  );
}
