/*
 * Checks how backend settings are read, reported and turned into service handles. The pure
 * functions are called directly with plain objects. The handle tests instead stub the environment
 * and then import the index module afresh, because that module reads its settings and creates its
 * handles while it loads. Stubs and module mocks outlive a single test, so those tests undo them
 * in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { deleteApp, getApps } from 'firebase/app';
import { readBackendConfig, resolveLocalBackend, warnMissingSettings } from './config';

const FULL = {
  FIREBASE_API_KEY: 'k',
  FIREBASE_AUTH_DOMAIN: 'd',
  FIREBASE_PROJECT_ID: 'p',
  FIREBASE_STORAGE_BUCKET: 'b',
  FIREBASE_MESSAGING_SENDER_ID: 's',
  FIREBASE_APP_ID: 'a',
};

describe('start-up check', () => {
  it('logs nothing when all six settings are present', () => {
    const warn = vi.fn();
    expect(warnMissingSettings(readBackendConfig(FULL), warn)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs one warning per empty setting, in table order', () => {
    const warn = vi.fn();
    // The overrides name the app id first, yet the warnings below follow the order of the settings
    // table. An empty string and undefined both count as missing.
    const config = readBackendConfig({ ...FULL, FIREBASE_APP_ID: '', FIREBASE_AUTH_DOMAIN: undefined });
    warnMissingSettings(config, warn);
    expect(warn.mock.calls).toEqual([
      ['Missing required environment variable: FIREBASE_AUTH_DOMAIN'],
      ['Missing required environment variable: FIREBASE_APP_ID'],
    ]);
  });

  it('creates the handles even with settings missing', async () => {
    // The index module does its work on loading, so a cached copy would ignore the stubs that
    // follow.
    vi.resetModules();
    for (const [key, value] of Object.entries(FULL)) vi.stubEnv(key, value);
    vi.stubEnv('FIREBASE_API_KEY', '');
    vi.stubEnv('FIREBASE_APP_ID', '');
    vi.stubEnv('FIREBASE_AUTH_DOMAIN', '');
    // A slash selects the page's own origin as local backend, which is why messaging is expected
    // to be undefined further down.
    vi.stubEnv('LOCAL_BACKEND_URL', '/');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const mod = await import('./index');
      expect(mod.auth).toBeTruthy();
      expect(mod.db).toBeTruthy();
      expect((await import('./storage')).fileStorage).toBeTruthy();
      expect((await import('./functions')).functions).toBeTruthy();
      expect(await mod.messaging).toBeUndefined();
      // Other warnings and a different order are accepted here; the exact order is checked in the
      // test above.
      expect(warn.mock.calls.map((c) => c[0])).toEqual(
        expect.arrayContaining([
          'Missing required environment variable: FIREBASE_API_KEY',
          'Missing required environment variable: FIREBASE_AUTH_DOMAIN',
          'Missing required environment variable: FIREBASE_APP_ID',
        ]),
      );
      // The authentication service fails where it is used, not at start-up.
      expect(() => mod.auth.currentUser).toThrow(/api-key/);
    } finally {
      warn.mockRestore();
      vi.unstubAllEnvs();
    }
  });
});

describe('messaging against a hosted project', () => {
  it.each([
    [false, undefined],
    [true, 'messaging-handle'],
  ])('with push support %s', async (supported, expected) => {
    vi.resetModules();
    // Firebase refuses to initialise the default app again with different options, and the
    // start-up test left one made with blank settings.
    await Promise.all(getApps().map((a) => deleteApp(a)));
    for (const [key, value] of Object.entries(FULL)) vi.stubEnv(key, value);
    vi.stubEnv('LOCAL_BACKEND_URL', '');
    // Unlike vi.mock, doMock is not hoisted, so the factory can use the supported value of the
    // current case. It affects only imports made after it.
    vi.doMock('firebase/messaging', () => ({ isSupported: async () => supported, getMessaging: () => 'messaging-handle' }));
    try {
      const mod = await import('./index');
      expect(await mod.messaging).toBe(expected);
      expect(mod.db).toBeTruthy();
    } finally {
      vi.doUnmock('firebase/messaging');
      vi.unstubAllEnvs();
    }
  });
});

describe('resolveLocalBackend', () => {
  // An address without a port gets the scheme's default, 443 for https. The url is rebuilt from
  // scheme and host, so the trailing slash of the 8080 case disappears.
  it.each([
    ['', undefined, null],
    ['/', 'http://localhost:5173', { url: 'http://localhost:5173', host: 'localhost', port: 5173 }],
    ['http://127.0.0.1:8080/', undefined, { url: 'http://127.0.0.1:8080', host: '127.0.0.1', port: 8080 }],
    ['https://vantaro.example', undefined, { url: 'https://vantaro.example', host: 'vantaro.example', port: 443 }],
  ])('%j on %j', (setting, origin, expected) => {
    expect(resolveLocalBackend(setting, origin)).toEqual(expected);
  });
});
