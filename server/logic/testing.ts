/** Helpers for the backend's own tests: a seeded server in a fresh data folder, and SDK apps bound to it. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { startServer, type RunningServer } from '../app.ts';
import type { ServerConfig } from '../config.ts';
import { LOCAL_BUILD_ENV } from '../config.ts';
import { seedDatabase } from '../seed.ts';

export const TEST_ADMIN_PASSWORD = 'Admin-pass-1';
export const TEST_DEMO_PASSWORD = 'Demo-pass-1';

export interface TestBackend {
  server: RunningServer;
  dataDir: string;
  close(): Promise<void>;
}

export async function startTestBackend(overrides: Partial<ServerConfig> = {}): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-b-'));
  const server = await startServer({ port: 0, dataDir, staticDir: undefined, jobs: false, logMail: false, ...overrides });
  await seedDatabase(server.ctx, { LOCAL_ADMIN_PASSWORD: TEST_ADMIN_PASSWORD, LOCAL_DEMO_PASSWORD: TEST_DEMO_PASSWORD });
  return {
    server,
    dataDir,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let counter = 0;

export interface SdkClient {
  app: FirebaseApp;
  auth: Auth;
  storage: FirebaseStorage;
  functions: Functions;
  close(): Promise<void>;
}

/** A fresh SDK app (unique name) connected to the server, as the client connects to a local backend. */
export function sdkClient(url: string): SdkClient {
  const app = initializeApp(
    {
      apiKey: LOCAL_BUILD_ENV.FIREBASE_API_KEY,
      authDomain: LOCAL_BUILD_ENV.FIREBASE_AUTH_DOMAIN,
      projectId: LOCAL_BUILD_ENV.FIREBASE_PROJECT_ID,
      storageBucket: LOCAL_BUILD_ENV.FIREBASE_STORAGE_BUCKET,
      appId: LOCAL_BUILD_ENV.FIREBASE_APP_ID,
    },
    `backend-test-${process.pid}-${++counter}`,
  );
  const { hostname, port } = new URL(url);
  const auth = getAuth(app);
  connectAuthEmulator(auth, url, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, hostname, Number(port));
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, hostname, Number(port));
  return { app, auth, storage, functions, close: () => deleteApp(app) };
}

/** The error code a promise rejects with, or 'resolved' when it does not reject. */
export async function errorCode(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
    return 'resolved';
  } catch (e) {
    return (e as { code?: string }).code;
  }
}
