/*
 * Gives a component under test the router and provider contexts around it, with a memory router
 * that starts at `path`, so no browser address is involved.
 */
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { DialogsProvider, NotificationsProvider } from '@/core/providers';
import { SessionProvider } from '@/core/session';

/** Router, session, toasts and confirmations, as the application root places them. */
export function TestShell({ children, path = '/' }: { children?: ReactNode; path?: string }) {
  return (
    <MemoryRouter initialEntries={[path]}>
      <SessionProvider>
        <NotificationsProvider>
          <DialogsProvider>{children}</DialogsProvider>
        </NotificationsProvider>
      </SessionProvider>
    </MemoryRouter>
  );
}
