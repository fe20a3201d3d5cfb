import crypto from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { LOCAL_BUILD_ENV } from '../../server/config.ts';
import { loadTokenKeys } from '../../server/tokens.ts';

export interface TestClaims {
  uid?: string;
  email?: string;
  role?: string;
  tenantId?: string;
  [claim: string]: unknown;
}

export interface TestFirestore {
  app: FirebaseApp;
  db: Firestore;
  /** The ID token the database handle sends, or null for an anonymous caller. */
  token: string | null;
  close: () => Promise<void>;
}

/** The local backend of the integration run. */
export function backendAddress(): { url: string; host: string; port: number } {
  const url = process.env.LOCAL_BACKEND_URL;
  if (!url) throw new Error('LOCAL_BACKEND_URL is not set: run this under the integration project');
  const parsed = new URL(url);
  return { url: parsed.origin, host: parsed.hostname, port: Number(parsed.port) };
}

export function testProjectId(): string {
  return process.env.FIREBASE_PROJECT_ID || LOCAL_BUILD_ENV.FIREBASE_PROJECT_ID;
}

/** Signs an ID token with the run's own key, as the server's sign-in would. */
export async function mintIdToken(claims: TestClaims = {}): Promise<string> {
  const dataDir = process.env.VANTARO_TEST_DATA_DIR;
  if (!dataDir) throw new Error('VANTARO_TEST_DATA_DIR is not set: run this under the integration project');
  const keys = await loadTokenKeys(dataDir, testProjectId());
  const { uid = 'it-' + crypto.randomUUID(), email, ...custom } = claims;
  return keys.sign({
    sub: uid,
    user_id: uid,
    ...(email ? { email, email_verified: true } : {}),
    auth_time: Math.floor(Date.now() / 1000),
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...custom,
  });
}

/**
 * A separate app whose database handle talks to the local backend as the given caller
 * (`null` for an anonymous one).
 */
export async function createTestFirestore(claims: TestClaims | null = { role: 'superadmin' }): Promise<TestFirestore> {
  const { host, port } = backendAddress();
  const app = initializeApp(
    {
      apiKey: LOCAL_BUILD_ENV.FIREBASE_API_KEY,
      projectId: testProjectId(),
      storageBucket: LOCAL_BUILD_ENV.FIREBASE_STORAGE_BUCKET,
      appId: LOCAL_BUILD_ENV.FIREBASE_APP_ID,
    },
    'test-' + crypto.randomUUID(),
  );
  const db = getFirestore(app);
  const token = claims ? await mintIdToken(claims) : null;
  connectFirestoreEmulator(db, host, port, token ? { mockUserToken: token } : {});
  return { app, db, token, close: () => deleteApp(app) };
}

/**
 * A per-tenant collection path no other test uses. It is one without rules of its own (the
 * adspaces, for one, are only created together with their counter).
 */
export function uniqueCollection(prefix = 'tenants'): string {
  return `${prefix}/it-${crypto.randomUUID().slice(0, 8)}/orders`;
}
