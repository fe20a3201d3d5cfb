import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import type { Messaging } from 'firebase/messaging';
import { readBackendConfig, resolveLocalBackend, warnMissingSettings, type BackendConfig, type LocalBackendAddress } from './config';

export { APP_CONFIG, BACKEND_SETTING_KEYS, type BackendConfig, type BackendSettingKey } from './config';

/**
 * One build-time setting. The build replaces each `import.meta.env.<KEY>` text with its value, so
 * every key is spelled out below; where no build ran and nothing defines them (plain Node
 * scripts), the process environment stands in.
 */
function setting(read: () => string | undefined, key: string): string {
  let value: string | undefined;
  try {
    value = read();
  } catch {
    value = undefined;
  }
  if (value === undefined && typeof process !== 'undefined') value = process.env?.[key];
  return value ?? '';
}

/** The six backend settings, fixed at build time. */
export const BACKEND_CONFIG: BackendConfig = readBackendConfig({
  FIREBASE_API_KEY: setting(() => import.meta.env.FIREBASE_API_KEY, 'FIREBASE_API_KEY'),
  FIREBASE_AUTH_DOMAIN: setting(() => import.meta.env.FIREBASE_AUTH_DOMAIN, 'FIREBASE_AUTH_DOMAIN'),
  FIREBASE_PROJECT_ID: setting(() => import.meta.env.FIREBASE_PROJECT_ID, 'FIREBASE_PROJECT_ID'),
  FIREBASE_STORAGE_BUCKET: setting(() => import.meta.env.FIREBASE_STORAGE_BUCKET, 'FIREBASE_STORAGE_BUCKET'),
  FIREBASE_MESSAGING_SENDER_ID: setting(() => import.meta.env.FIREBASE_MESSAGING_SENDER_ID, 'FIREBASE_MESSAGING_SENDER_ID'),
  FIREBASE_APP_ID: setting(() => import.meta.env.FIREBASE_APP_ID, 'FIREBASE_APP_ID'),
});

warnMissingSettings(BACKEND_CONFIG);

/** The local backend this build talks to, or null for the hosted project. Internal to this folder. */
export const localBackend: LocalBackendAddress | null = resolveLocalBackend(
  setting(() => import.meta.env.LOCAL_BACKEND_URL, 'LOCAL_BACKEND_URL'),
  typeof window !== 'undefined' ? window.location?.origin : undefined,
);

export const backendApp: FirebaseApp = initializeApp({
  apiKey: BACKEND_CONFIG.FIREBASE_API_KEY,
  authDomain: BACKEND_CONFIG.FIREBASE_AUTH_DOMAIN,
  projectId: BACKEND_CONFIG.FIREBASE_PROJECT_ID,
  storageBucket: BACKEND_CONFIG.FIREBASE_STORAGE_BUCKET,
  messagingSenderId: BACKEND_CONFIG.FIREBASE_MESSAGING_SENDER_ID,
  appId: BACKEND_CONFIG.FIREBASE_APP_ID,
});

/**
 * The authentication service with the persistences the library's own default has, but without its
 * popup and redirect resolver: on phones and in Safari that resolver loads Google's sign-in frame
 * script (apis.google.com) on every page load, which the page's policy refuses. The Google popups
 * are given the resolver when they open (`@/core/auth`), on a hosted project only.
 *
 * Without an API key the authentication service refuses to start. Start-up must not stop on a
 * missing setting, so the handle then stands in for the service and fails on first use instead.
 */
function createAuth(): Auth {
  try {
    return initializeAuth(backendApp, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
  } catch (error) {
    return new Proxy({} as Auth, {
      get() {
        throw error;
      },
    });
  }
}

export const auth: Auth = createAuth();
export const db: Firestore = getFirestore(backendApp);

if (localBackend) {
  if (BACKEND_CONFIG.FIREBASE_API_KEY) connectAuthEmulator(auth, localBackend.url, { disableWarnings: true });
  connectFirestoreEmulator(db, localBackend.host, localBackend.port);
}

// File storage and callable functions have handles of their own (`./storage`, `./functions`),
// so that their libraries load with the screens that use them, not with every page.

async function createMessaging(): Promise<Messaging | undefined> {
  if (localBackend || typeof window === 'undefined') return undefined;
  try {
    const mod = await import('firebase/messaging');
    if (!(await mod.isSupported())) return undefined;
    return mod.getMessaging(backendApp);
  } catch {
    return undefined;
  }
}

/**
 * Push messaging. Support can only be known asynchronously, so this is a promise made once at
 * start-up: it resolves to the handle, or to undefined where push messaging is unsupported (and
 * always with the local backend). Users await it and test for it: `const m = await messaging;`.
 */
export const messaging: Promise<Messaging | undefined> = createMessaging();

export { watchQuery, LiveQueryError, type LiveDocument, type LiveSnapshot, type WatchOptions } from './watchQuery';
