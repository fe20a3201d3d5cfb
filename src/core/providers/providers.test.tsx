/*
 * Exercises three provider and hook pairs: toasts, confirmation dialogs and the in-app
 * notification list. Toast tests move a fake clock to pass hide times; confirmation tests hold the
 * promise that `confirm` returned and settle it by a click or a key. Notification tests put a
 * session into localStorage, render, and then push lists or errors through listeners captured by a
 * fake backend. Calls that change state directly run inside `act`, so React has rendered again
 * before the next assertion. The hooks come back as refs, so `current` has to be read again after
 * a change.
 */
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { SessionProvider, type Session } from '@/core/session';
import {
  DialogsProvider,
  InAppNotificationProvider,
  NotificationsProvider,
  useDialogs,
  useInAppNotifications,
  useNotifications,
  type InAppNotification,
  type InAppNotificationBackend,
} from './index';

// Runs after failed tests too, so a fake clock or a silenced console cannot leak from a test that
// stopped halfway into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('toasts', () => {
  // Returns the ref and not its value: `current` follows the latest render of the hook, while the
  // toast itself is looked up in the document through `screen`.
  function renderToasts() {
    const { result } = renderHook(() => useNotifications(), {
      wrapper: ({ children }: { children: ReactNode }) => <NotificationsProvider>{children}</NotificationsProvider>,
    });
    return result;
  }

  it('throws outside the provider', () => {
    // React reports an error thrown during rendering on the console as well; the empty mock keeps
    // that expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useNotifications())).toThrow('useNotifications must be used within NotificationsProvider');
  });

  it('shows one toast at a time: a second show replaces the first; info by default; stays without a duration', () => {
    vi.useFakeTimers();
    const toast = renderToasts();
    act(() => toast.current.show('Saved'));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    expect(screen.getByRole('alert').className).toMatch(/Info/i);
    act(() => toast.current.show('Could not save', { severity: 'error' }));
    // Two shows in a row must leave a single alert, which proves replacement; a queue or a stack
    // would fail here or on the text below.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not save');
    expect(screen.getByRole('alert').className).toMatch(/Error/i);
    // The second show passed no duration, so a full minute on the fake clock must not close it.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('closes after its duration runs out, and by its close button', async () => {
    vi.useFakeTimers();
    const toast = renderToasts();
    act(() => toast.current.show('Done', { severity: 'success', autoHideDuration: 3000 }));
    // The clock stands at 2900 of 3000 ms here, then at 3100 after the next step. By then the
    // toast has only begun to close: its alert stays in the document until the exit transition has
    // run too.
    act(() => vi.advanceTimersByTime(2900));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.advanceTimersByTime(1000)); // the exit transition
    expect(screen.queryByRole('alert')).toBeNull();

    // The click and `waitFor` depend on timers that move by themselves; under the fake clock they
    // could wait without end.
    vi.useRealTimers();
    act(() => toast.current.show('Again'));
    await userEvent.click(within(screen.getByRole('alert')).getByRole('button'));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('gives a toast that replaces an open one its own full duration', () => {
    vi.useFakeTimers();
    const toast = renderToasts();
    act(() => toast.current.show('Saved', { severity: 'success', autoHideDuration: 3000 }));
    act(() => vi.advanceTimersByTime(2500));
    act(() => toast.current.show('Deleted', { severity: 'success', autoHideDuration: 3000 }));
    // Runs 29 steps of 100 ms, ending 2900 ms after the second show and 5400 ms after the first. A
    // timer left over from the first toast would fire 500 ms into the loop, and the remaining
    // small steps would let React render the close and finish its transition, so the alert would
    // be gone below. One big jump could hide that.
    for (let elapsed = 0; elapsed < 2900; elapsed += 100) act(() => vi.advanceTimersByTime(100));
    expect(screen.getByRole('alert')).toHaveTextContent('Deleted');
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.advanceTimersByTime(1000)); // the exit transition
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('confirmation', () => {
  function renderDialogs() {
    return renderHook(() => useDialogs(), {
      wrapper: ({ children }: { children: ReactNode }) => <DialogsProvider>{children}</DialogsProvider>,
    }).result;
  }

  it('throws outside the provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useDialogs())).toThrow('useDialogs must be used within DialogsProvider');
  });

  it('shows "Cancel" and "OK" and no heading by default; OK resolves true', async () => {
    const dialogs = renderDialogs();
    // Starts as the opposite of the expected answer, so the final assertion cannot pass on the
    // initial value.
    let answer: Promise<boolean> = Promise.resolve(false);
    // The braces keep the callback from returning the promise. `act` would treat a returned
    // promise as asynchronous work and wait for an answer that comes only after the click below.
    act(() => {
      answer = dialogs.current.confirm('Delete this quotation?');
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Delete this quotation?');
    expect(within(dialog).queryByRole('heading')).toBeNull();
    // Compares the whole list, so the order of the buttons is checked along with their texts.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'OK']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe(true);
  });

  // Both ways of dismissing must give the same false. The actions are functions because the dialog
  // they act on exists only once the test body has opened it.
  it.each([
    ['the cancel button', () => userEvent.click(screen.getByRole('button', { name: 'Keep' }))],
    ['the escape key', () => userEvent.keyboard('{Escape}')],
  ])('resolves false by %s, with the given title and texts', async (_case, dismiss) => {
    const dialogs = renderDialogs();
    // True at first, so that only a real dismissal can produce the false expected below.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = dialogs.current.confirm('Cancel booking B1?', { title: 'Cancel booking', okText: 'Yes, cancel', cancelText: 'Keep' });
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Cancel booking');
    expect(within(dialog).getByRole('button', { name: 'Yes, cancel' })).toBeInTheDocument();
    await dismiss();
    await expect(answer).resolves.toBe(false);
  });
});

describe('in-app notifications', () => {
  // Keeps the callbacks of live subscriptions by tenant id. Unsubscribing deletes the entry, so
  // the keys of `listeners` show which tenants are being watched at that moment, and a test plays
  // the server by calling `next` or `error`.
  function fakeBackend() {
    const listeners = new Map<string, { next: (items: InAppNotification[]) => void; error: (e: unknown) => void }>();
    const backend = {
      watch: vi.fn((tenantId: string, next: (items: InAppNotification[]) => void, error: (e: unknown) => void) => {
        listeners.set(tenantId, { next, error });
        return () => listeners.delete(tenantId);
      }),
      markRead: vi.fn(async () => {}),
      markAllRead: vi.fn(async () => {}),
    } satisfies InAppNotificationBackend;
    return { backend, listeners };
  }

  // Storage is cleared and filled before rendering, because the session provider has to find the
  // session there when it mounts.
  function setup(session: Session | null, backend: InAppNotificationBackend) {
    localStorage.clear();
    if (session) localStorage.setItem('session', JSON.stringify(session));
    return renderHook(() => useInAppNotifications(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <SessionProvider>
          <InAppNotificationProvider backend={backend}>{children}</InAppNotificationProvider>
        </SessionProvider>
      ),
    }).result;
  }

  const staff = (tenantId = 'T1'): Session => ({
    user: { id: 'u1', uid: 'u1', name: '', email: '', image: '' },
    tenant: { id: tenantId },
    role: { id: 'r1', name: 'Sales', permissions: [] },
  });
  // Items whose index is a multiple of `unreadEvery` are unread, so N0 is unread whatever the
  // step. With the default of 3, a list of 50 has unread items at 0, 3, 6 up to 48, which makes
  // 17. The days run from 10 to 29 and then repeat, which keeps the dates valid for long lists.
  const list = (n: number, unreadEvery = 3) =>
    Array.from({ length: n }, (_, i) => ({
      id: `N${i}`,
      title: `n${i}`,
      createdAt: `2026-12-${10 + (i % 20)}`,
      read: i % unreadEvery !== 0,
    }));

  it('throws outside the provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useInAppNotifications())).toThrow('useInAppNotifications must be used within InAppNotificationProvider');
  });

  it('lists the live answer, counts the unread and marks all unread in one batch with one time', async () => {
    const { backend, listeners } = fakeBackend();
    const state = setup(staff(), backend);
    expect(state.current.loading).toBe(true);
    expect(backend.watch).toHaveBeenCalledWith('T1', expect.any(Function), expect.any(Function));
    act(() => listeners.get('T1')!.next(list(50)));
    expect(state.current).toMatchObject({ loading: false, unreadCount: 17 });
    expect(state.current.notifications).toHaveLength(50);

    await act(() => state.current.markAllAsRead());
    expect(backend.markAllRead).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // through `unknown` gives the real arguments their types.
    const [tenant, ids, mark] = backend.markAllRead.mock.calls[0] as unknown as [string, string[], Record<string, unknown>];
    expect([tenant, ids.length, ids[0], ids[1]]).toEqual(['T1', 17, 'N0', 'N3']);
    expect(mark.read).toBe(true);
    // Equal values show that one time was taken for both fields.
    expect(mark.readAt).toBe(mark.updatedAt);
    // The marks do not touch the local list: the live query brings them back.
    expect(state.current.unreadCount).toBe(17);
  });

  it('marks one as read, and writes nothing for mark-all when nothing is unread', async () => {
    const { backend, listeners } = fakeBackend();
    const state = setup(staff(), backend);
    // A step of 1000 would still leave N0 unread, hence the mapping that marks all four as read.
    act(() => listeners.get('T1')!.next(list(4, 1000).map((n) => ({ ...n, read: true }))));
    await act(() => state.current.markAllAsRead());
    expect(backend.markAllRead).not.toHaveBeenCalled();
    // N2 is already read in this list, yet the write is expected: marking a single item goes by
    // its id, without the check that mark-all makes.
    await act(() => state.current.markAsRead('N2'));
    expect(backend.markRead).toHaveBeenCalledWith('T1', 'N2', expect.objectContaining({ read: true }));
  });

  it('logs failures with their prefixes and keeps the list', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { backend, listeners } = fakeBackend();
    // Each rejection applies to one call only; later calls would succeed again.
    backend.markRead.mockRejectedValueOnce(new Error('denied'));
    backend.markAllRead.mockRejectedValueOnce(new Error('denied'));
    const state = setup(staff(), backend);
    act(() => listeners.get('T1')!.next(list(3)));
    // The error arrives after a list of three, which must survive it.
    act(() => listeners.get('T1')!.error(new Error('offline')));
    expect(state.current.notifications).toHaveLength(3);
    await act(() => state.current.markAsRead('N0'));
    await act(() => state.current.markAllAsRead());
    // Compares the first argument of every logged call, so the order and the number of messages
    // are fixed too. N0 is unread in a list of three, which is why mark-all reaches the backend
    // and fails there.
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      'Error fetching notifications:',
      'Error marking notification as read:',
      'Error marking all notifications as read:',
    ]);
  });

  it('a super administrator without a chosen tenant has an empty list, no loading and no subscription', async () => {
    const { backend } = fakeBackend();
    const state = setup({ ...staff(''), role: { id: 'superadmin', name: 'Super Admin', permissions: ['*'] } }, backend);
    expect(state.current).toMatchObject({ notifications: [], unreadCount: 0, loading: false });
    // Both calls must end quietly without a tenant to write to.
    await act(() => state.current.markAllAsRead());
    await act(() => state.current.markAsRead('N1'));
    expect(backend.watch).not.toHaveBeenCalled();
    expect(backend.markRead).not.toHaveBeenCalled();
  });

  it('re-subscribes when the tenant changes, dropping the old list without loading again', () => {
    const { backend, listeners } = fakeBackend();
    localStorage.clear();
    localStorage.setItem('session', JSON.stringify({ ...staff(''), role: { id: 'superadmin', name: 'Super Admin' } }));
    // The stored value is JSON, so the quotes belong to the string.
    localStorage.setItem('superadminTenantId', '"T1"');
    // Shows the list length and the loading flag as one text, for example "5/false", so one
    // assertion checks both from the same render.
    function Probe() {
      const { notifications, loading } = useInAppNotifications();
      return <span data-testid="probe">{`${notifications.length}/${String(loading)}`}</span>;
    }
    render(
      <SessionProvider>
        <InAppNotificationProvider backend={backend}>
          <Probe />
        </InAppNotificationProvider>
      </SessionProvider>,
    );
    act(() => listeners.get('T1')!.next(list(5)));
    expect(screen.getByTestId('probe').textContent).toBe('5/false');
    // Browsers send the `storage` event only to other documents of the same origin, never to the
    // one that wrote. The test therefore writes the value and dispatches the event itself, as if
    // another tab had changed the tenant.
    act(() => {
      localStorage.setItem('superadminTenantId', '"T2"');
      window.dispatchEvent(new StorageEvent('storage', { key: 'superadminTenantId', newValue: '"T2"' }));
    });
    // T1 is missing only if its unsubscribe function ran, so this checks the clean-up as well as
    // the new subscription.
    expect([...listeners.keys()]).toEqual(['T2']);
    expect(screen.getByTestId('probe').textContent).toBe('0/false');
  });
});
