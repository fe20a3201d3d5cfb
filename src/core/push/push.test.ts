/*
 * Tests push registration and the two pure functions of the push worker, without a browser prompt
 * or a push service. Registration gets a set of mocked dependencies, of which a test overrides
 * those its case needs, and is judged by its result, the calls it made and the captured console
 * lines. One test loads the application's own registration instead, which finds no messaging in
 * this environment. Subscribing returns before the messaging handle has arrived, so those tests
 * wait for the effect before they go on.
 */
import type { Messaging } from 'firebase/messaging';
import { createPushRegistration, maskToken, type PushDependencies } from './registration';
import { backgroundNotification, notificationClickTarget } from './worker';

const TOKEN = 'dTk1-very-long-device-token-0123456789abcdefghijklmnopqrstuvwxyz';
/**
 * An empty object is enough, since the handle is only passed on to mocks and compared.
 */
const HANDLE = {} as Messaging;

/**
 * The defaults describe the smooth path: messaging present, permission granted, writes succeeding.
 * Overrides are spread last and so win, and `satisfies` checks the shape while keeping the mock
 * types for the call assertions.
 */
function deps(overrides: Partial<PushDependencies> = {}) {
  return {
    messaging: vi.fn(async () => HANDLE as Messaging | undefined),
    permission: vi.fn((): NotificationPermission => 'granted'),
    requestPermission: vi.fn(async (): Promise<NotificationPermission> => 'granted'),
    getToken: vi.fn(async () => TOKEN),
    deleteToken: vi.fn(async () => true),
    onMessage: vi.fn(() => () => {}),
    updateUser: vi.fn(async () => {}),
    mergeUser: vi.fn(async () => {}),
    // A fixed clock makes the stored timestamp an exact value to compare.
    now: () => new Date('2027-01-01T10:00:00.000Z'),
    ...overrides,
  } satisfies PushDependencies;
}

/** Every text the console was given, so a test can look for the token in it. */
function captureConsole() {
  // The returned array is live and grows with later console calls. An Error is written as JSON of
  // its own enumerable fields, so its message is lost: a plain one becomes "{}", one with an added
  // code becomes {"code":"permission-denied"}. Tests on failures therefore look at the start of a
  // line.
  const lines: string[] = [];
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '));
    });
  }
  return lines;
}

afterEach(() => vi.restoreAllMocks());

describe('push registration without push messaging', () => {
  it("the application's own registration reports messaging unsupported here and asks for nothing", async () => {
    const lines = captureConsole();
    // Imported inside the test, after the console has been captured, so that lines logged during
    // loading would be caught as well.
    const push = await import('./index');
    await expect(push.requestPushToken('u1')).resolves.toBeNull();
    expect(lines).toContain('Messaging not supported in this browser');
    await expect(push.removePushToken('u1')).resolves.toBeUndefined();
    const listener = vi.fn();
    const unsubscribe = push.subscribeToForegroundMessages(listener);
    // The warning comes from a promise callback, later than the subscribe call, so it has to be
    // awaited.
    await vi.waitFor(() => expect(lines).toContain('Messaging not supported'));
    expect(() => unsubscribe()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });

  it('asks for no permission and no token, removes nothing and subscribes to nothing', async () => {
    const lines = captureConsole();
    const d = deps({ messaging: vi.fn(async () => undefined) });
    const push = createPushRegistration(d);
    await expect(push.requestPushToken('u1')).resolves.toBeNull();
    await push.removePushToken('u1');
    const unsubscribe = push.subscribeToForegroundMessages(() => {});
    await vi.waitFor(() => expect(lines).toContain('Messaging not supported'));
    unsubscribe();
    expect(lines).toContain('Messaging not supported in this browser');
    // Covers every dependency except `messaging` and the clock: without a handle nothing else may
    // be touched, not even the permission.
    for (const call of [d.permission, d.requestPermission, d.getToken, d.deleteToken, d.onMessage, d.updateUser, d.mergeUser]) {
      expect(call).not.toHaveBeenCalled();
    }
  });
});

describe('push token request', () => {
  // Columns are the title, the permission before, the answer to the prompt, whether a token
  // results, and a line that must be logged. A null answer means that the prompt must not appear;
  // the 'default' put in its place below only satisfies the mock's type.
  it.each<[string, NotificationPermission, NotificationPermission | null, boolean, string]>([
    ['granted before', 'granted', null, true, 'FCM token saved to Firestore'],
    ['granted when asked', 'default', 'granted', true, 'Notification permission granted'],
    ['refused when asked', 'default', 'denied', false, 'Notification permission denied'],
    ['denied earlier: not asked again', 'denied', null, false, 'Notification permission was previously denied'],
  ])('%s', async (_title, before, answer, gotToken, logged) => {
    const lines = captureConsole();
    const d = deps({ permission: vi.fn(() => before), requestPermission: vi.fn(async () => answer ?? 'default') });
    const result = await createPushRegistration(d).requestPushToken('u1');
    expect(result).toBe(gotToken ? TOKEN : null);
    expect(d.requestPermission).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(lines).toContain(logged);
    if (gotToken) {
      expect(d.updateUser).toHaveBeenCalledWith('u1', {
        fcmToken: TOKEN,
        fcmTokenUpdatedAt: '2027-01-01T10:00:00.000Z',
        fcmTokenPlatform: 'web',
        fcmTokenEnabled: true,
      });
    } else {
      expect(d.getToken).not.toHaveBeenCalled();
    }
  });

  it('never writes the whole token to the console', async () => {
    const lines = captureConsole();
    await createPushRegistration(deps()).requestPushToken('u1');
    // Makes sure a token line was logged at all; otherwise the next check would pass on silence.
    expect(lines.some((line) => line.startsWith('FCM Token:'))).toBe(true);
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(maskToken(TOKEN)).toBe(`dTk1-v… (${TOKEN.length} characters)`);
  });

  it('creates a user record that does not exist yet; other failures are logged and the token still returned', async () => {
    captureConsole();
    // The code property decides between creating the record and giving up; the message text plays
    // no part.
    const missing = Object.assign(new Error('No document to update'), { code: 'not-found' });
    const d = deps({ updateUser: vi.fn(async () => Promise.reject(missing)) });
    await expect(createPushRegistration(d).requestPushToken('u1')).resolves.toBe(TOKEN);
    expect(d.mergeUser).toHaveBeenCalledWith('u1', expect.objectContaining({ fcmToken: TOKEN, fcmTokenEnabled: true }));

    // A new capture, so the line searched for below can come only from the second registration.
    const lines = captureConsole();
    const denied = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
    const d2 = deps({ updateUser: vi.fn(async () => Promise.reject(denied)) });
    await expect(createPushRegistration(d2).requestPushToken('u1')).resolves.toBe(TOKEN);
    expect(d2.mergeUser).not.toHaveBeenCalled();
    expect(lines.some((line) => line.startsWith('Error saving FCM token:'))).toBe(true);
  });

  it('a failing token request is logged and gives null', async () => {
    const lines = captureConsole();
    const d = deps({ getToken: vi.fn(async () => Promise.reject(new Error('messaging/token-subscribe-failed'))) });
    await expect(createPushRegistration(d).requestPushToken('u1')).resolves.toBeNull();
    expect(lines.some((line) => line.startsWith('Error getting FCM token:'))).toBe(true);
  });

  // The token is deleted at the push service and the record is updated, not removed: three fields
  // become null and the enabled flag false.
  it('removal deletes the token and clears the four fields', async () => {
    captureConsole();
    const d = deps();
    await createPushRegistration(d).removePushToken('u1');
    expect(d.deleteToken).toHaveBeenCalledWith(HANDLE);
    expect(d.updateUser).toHaveBeenCalledWith('u1', {
      fcmToken: null,
      fcmTokenUpdatedAt: null,
      fcmTokenPlatform: null,
      fcmTokenEnabled: false,
    });
  });

  it('hands foreground messages to the listener until unsubscribed', async () => {
    captureConsole();
    // Takes over the listener that registration hands to the push service, so the test can deliver
    // a message by itself.
    let deliver: (message: object) => void = () => {};
    const stop = vi.fn();
    const d = deps({
      onMessage: vi.fn((_m: Messaging, listener: (message: object) => void) => {
        deliver = listener;
        return stop;
      }),
    });
    const listener = vi.fn();
    const unsubscribe = createPushRegistration(d).subscribeToForegroundMessages(listener);
    // `onMessage` is reached only after the messaging promise resolves; delivering earlier would
    // call the empty placeholder.
    await vi.waitFor(() => expect(d.onMessage).toHaveBeenCalled());
    deliver({ notification: { title: 'Booking ending soon' } });
    expect(listener).toHaveBeenCalledWith({ notification: { title: 'Booking ending soon' } });
    unsubscribe();
    expect(stop).toHaveBeenCalled();
  });
});

describe('push worker', () => {
  it('shows a background message with its title, or "New Notification", tagged by its notification id', () => {
    expect(
      backgroundNotification({ notification: { title: 'Booking ending soon', body: 'B-1' }, data: { notificationId: 'N1', url: '/x' } }),
    ).toEqual({
      title: 'Booking ending soon',
      options: {
        body: 'B-1',
        icon: '/pwa-192x192.png',
        badge: '/pwa-64x64.png',
        data: { notificationId: 'N1', url: '/x' },
        tag: 'N1',
        requireInteraction: false,
      },
    });
    // An empty message gets fallbacks throughout. All messages without an id share the tag
    // 'default', and notifications with equal tags replace one another.
    const bare = backgroundNotification({});
    expect(bare.title).toBe('New Notification');
    expect(bare.options).toMatchObject({ body: '', tag: 'default', data: {} });
  });

  const ORIGIN = 'https://app.vantaro.in';
  // Addresses on the application's own origin are kept with their path, query and escapes, so %2F
  // stays %2F. The others fall back to the root page. The look-alike host begins with the full
  // text of ORIGIN, so comparing prefixes would accept it. A URL parser reads "//host" as another
  // host and treats a backslash like a slash, which turns the last case into the same form.
  it.each<[string, unknown, string]>([
    ['a booking page', { url: '/bookings/B%2F1/view' }, `${ORIGIN}/bookings/B%2F1/view`],
    ['no url', {}, `${ORIGIN}/`],
    ['no data', undefined, `${ORIGIN}/`],
    ['a full address of this application', { url: `${ORIGIN}/tenants/acme?x=1` }, `${ORIGIN}/tenants/acme?x=1`],
    ['another site', { url: 'https://evil.example/phish' }, `${ORIGIN}/`],
    ['a look-alike host', { url: 'https://app.vantaro.in.evil.example/' }, `${ORIGIN}/`],
    ['a scheme-relative address', { url: '//evil.example/x' }, `${ORIGIN}/`],
    ['a script address', { url: 'javascript:alert(1)' }, `${ORIGIN}/`],
    ['a backslash address', { url: '/\\evil.example' }, `${ORIGIN}/`],
  ])('a click on %s opens %s', (_title, data, expected) => {
    expect(notificationClickTarget(data, ORIGIN)).toBe(expected);
  });
});
