/*
 * Checks notifications at two levels: the target and time helpers through tables of inputs and
 * results, then the bell with its popover, rendered under the providers and a memory router. In
 * the rendered tests the backend is a mock: a test pushes a list through it, clicks as a user
 * would, and reads the outcome from the mock's calls, the screen and a probe that prints the
 * current path. `describe`, `it`, `expect` and `vi` are not imported here, so the test runner has
 * to supply them as globals.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { InAppNotificationProvider, NotificationsProvider, type InAppNotification, type InAppNotificationBackend } from '@/core/providers';
import { SessionProvider, type Session } from '@/core/session';
import { NotificationBell } from './NotificationBell';
import { formatNotificationTime, notificationTarget } from './notificationTarget';

describe('where a notification leads', () => {
  // The rows also fix the precedence: the notification's own record, then the message type in
  // `data`, then its url, then the client id. For example, a booking without an entityId yields no
  // page of its own, so customerId "C7" decides and gives /customers/C7. Encoding turns "B/1" into
  // "B%2F1", which keeps the id a single path segment.
  it.each<[string, Partial<InAppNotification>, string | null]>([
    ['a booking, its id encoded', { entityType: 'booking', entityId: 'B/1' }, '/bookings/B%2F1/view'],
    ['a landlord contract', { entityType: 'inventoryContract', entityId: 'LC 7' }, '/inventory-contracts/LC%207/edit'],
    ['a vendor', { entityType: 'tenant', entityId: 'acme' }, '/tenants/acme'],
    ['an entity type without an id falls through to its data', { entityType: 'booking', data: { customerId: 'C7' } }, '/customers/C7'],
    ['data as JSON text with a message type', { data: '{"type":"contract_ending","entityId":"X1"}' }, '/inventory-contracts/X1/edit'],
    ['data with only a client id', { data: { customerId: 'C7' } }, '/customers/C7'],
    ['a client id that is not a plain segment is encoded', { data: { customerId: '../admin?x' } }, '/customers/..%2Fadmin%3Fx'],
    ['a path of this application', { data: { url: '/bookings/B-1/view?tab=bill' } }, '/bookings/B-1/view?tab=bill'],
    ['an outside address opens nothing', { data: { url: 'https://evil.example/x' } }, null],
    ['a scheme-relative address opens nothing', { data: { url: '//evil.example/x' } }, null],
    ['a script address opens nothing', { data: { url: 'javascript:alert(1)' } }, null],
    ['a backslash address opens nothing', { data: { url: '/\\evil.example' } }, null],
    ['an outside address gives way to the client id', { data: { url: 'https://evil.example', customerId: 'C7' } }, '/customers/C7'],
    ['an unknown entity type and no data opens nothing', { entityType: 'quotation', entityId: 'Q1' }, null],
  ])('%s', (_title, notification, expected) => {
    expect(notificationTarget(notification)).toBe(expected);
  });

  // The popover depends on this throw: it is what leads to the warning instead of a silent close.
  it('fails on data that is not valid JSON', () => {
    expect(() => notificationTarget({ data: '{not json' })).toThrow();
  });
});

describe('notification times', () => {
  // The time-stamp object is turned away by its type, while "soon" reaches dayjs and fails its
  // validity check. The times are computed when the table is built, a little before the assertion
  // runs; relative times are rounded, so 121 minutes ahead still reads "in 2 hours".
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'Recently'],
    ['a backend time-stamp object', { seconds: 1, nanoseconds: 0 }, 'Recently'],
    ['text that is no date', 'soon', 'Recently'],
    ['five minutes ago', new Date(Date.now() - 5 * 60_000).toISOString(), '5 minutes ago'],
    ['milliseconds two hours ahead', Date.now() + 2 * 3600_000 + 60_000, 'in 2 hours'],
  ])('%s reads %s', (_title, value, expected) => {
    expect(formatNotificationTime(value)).toBe(expected);
  });
});

describe('notification bell', () => {
  // The tenant id "T1" comes back later as the first argument expected by markRead.
  const staff: Session = {
    user: { id: 'u1', uid: 'u1', name: '', email: '', image: '' },
    tenant: { id: 'T1' },
    role: { id: 'r1', name: 'Sales', permissions: [] },
  };

  // Sits on a catch-all route, so it can report the path reached by a click without the
  // destination page being rendered. It prints the pathname only, not the query.
  function Where() {
    return <div data-testid="where">{useLocation().pathname}</div>;
  }

  function setup() {
    // Does nothing until the provider calls `watch`, which swaps in the real callback.
    let push: (items: InAppNotification[]) => void = () => {};
    const backend = {
      watch: vi.fn((_tenant: string, next: (items: InAppNotification[]) => void) => {
        // Keeps the provider's callback so that a test decides when a list arrives. The returned
        // function is the unsubscribe, which has nothing to release here.
        push = next;
        return () => {};
      }),
      markRead: vi.fn(async () => {}),
      markAllRead: vi.fn(async () => {}),
    } satisfies InAppNotificationBackend;
    // Clearing removes what an earlier test left behind. The session has to be stored before the
    // render, as it supplies the signed-in tenant.
    localStorage.clear();
    localStorage.setItem('session', JSON.stringify(staff));
    render(
      <SessionProvider>
        <MemoryRouter initialEntries={['/']}>
          <NotificationsProvider>
            <InAppNotificationProvider backend={backend}>
              <NotificationBell />
              <Routes>
                <Route path="*" element={<Where />} />
              </Routes>
            </InAppNotificationProvider>
          </NotificationsProvider>
        </MemoryRouter>
      </SessionProvider>,
    );
    // The arrow function reads `push` at call time and so uses the captured callback, not the
    // initial empty one. `act` lets React apply the resulting updates before the next assertion.
    return { backend, push: (items: InAppNotification[]) => act(() => push(items)) };
  }

  const bell = () => screen.getByRole('button', { name: 'Notifications' });
  const openPopover = async () => {
    await userEvent.click(bell());
    // The root element of the popover has the role "presentation". Queries are limited to it, so
    // matches elsewhere on the screen do not count.
    return within(await screen.findByRole('presentation'));
  };

  it('shows no badge and no "Mark all as read" without unread notifications', async () => {
    const { push } = setup();
    push([{ id: 'N1', title: 'Old news', read: true, createdAt: new Date().toISOString() }]);
    // The badge element stays in the DOM at zero and is hidden by a class, so the test looks for
    // that class rather than for a missing element.
    expect(bell().querySelector('.MuiBadge-invisible')).not.toBeNull();
    const popover = await openPopover();
    expect(popover.getByText('Old news')).toBeInTheDocument();
    expect(popover.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    expect(popover.queryByText('New')).toBeNull();
  });

  it('counts the unread, marks one read before opening its page, and leaves a read one unmarked', async () => {
    const { backend, push } = setup();
    // N1 has no `read` field and therefore counts as unread, which makes the badge 1 for two
    // entries. N2 has neither a body nor a date, so it shows its message and "Recently".
    push([
      {
        id: 'N1',
        title: 'Booking ending soon',
        body: 'Booking B/1 ends',
        entityType: 'booking',
        entityId: 'B/1',
        createdAt: new Date().toISOString(),
      },
      { id: 'N2', title: 'Seen', message: 'older text', read: true, entityType: 'tenant', entityId: 'acme' },
    ]);
    expect(bell()).toHaveTextContent('1');
    let popover = await openPopover();
    expect(popover.getByText('older text')).toBeInTheDocument();
    expect(popover.getByText('Recently')).toBeInTheDocument();
    await userEvent.click(popover.getByText('Booking ending soon'));
    expect(backend.markRead).toHaveBeenCalledWith('T1', 'N1', expect.objectContaining({ read: true }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/bookings/B%2F1/view'));
    // The popover leaves the DOM only after its closing transition. Without this wait, the next
    // step could pick up the one that is still closing.
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());

    popover = await openPopover();
    await userEvent.click(popover.getByText('Seen'));
    // The single call is the one from N1; clicking the already read N2 must not add another.
    expect(backend.markRead).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/tenants/acme'));
  });

  it('warns about unreadable data and closes; an outside address opens nothing', async () => {
    const { push } = setup();
    // Both entries are already read, so the clicks involve no marking and exercise only the
    // target.
    push([
      { id: 'N1', title: 'Broken', read: true, data: '{oops' },
      { id: 'N2', title: 'Elsewhere', read: true, data: { url: 'https://evil.example/' } },
    ]);
    let popover = await openPopover();
    await userEvent.click(popover.getByText('Broken'));
    expect(await screen.findByText('Unable to open this notification right now.')).toBeInTheDocument();
    // "Elsewhere" is the other entry of the same list, so its disappearance shows that the popover
    // closed after the warning.
    await waitFor(() => expect(screen.queryByText('Elsewhere')).toBeNull());

    popover = await openPopover();
    await userEvent.click(popover.getByText('Elsewhere'));
    // A plain "/" would match as a substring of any path, so the anchored pattern is needed to
    // prove that the location did not change.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
  });
});
