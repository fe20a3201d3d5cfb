/** What the benchmarks that read through a private local backend share: the backend itself and the timing. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { startServer } from '../server/app.ts';
import { LOCAL_BUILD_ENV } from '../server/config.ts';

export async function time<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await fn();
  return { ms: performance.now() - start, value };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export interface LocalBackend {
  server: Awaited<ReturnType<typeof startServer>>;
  /** A Firestore client of the backend, signed in as a super administrator. */
  db: Firestore;
}

/**
 * Runs `body` against a local backend of its own in a fresh data folder, with a client app named
 * `appName`; afterwards the app, the backend and the folder are gone and the console logs again.
 */
export async function withLocalBackend(
  { appName, dirPrefix }: { appName: string; dirPrefix: string },
  body: (backend: LocalBackend) => Promise<void>,
): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), dirPrefix));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, jobs: false, logMail: false, staticDir: undefined });
  const app = initializeApp({ apiKey: LOCAL_BUILD_ENV.FIREBASE_API_KEY, projectId: server.ctx.config.projectId }, appName);
  const log = console.log;
  try {
    const token = await server.ctx.tokens.sign({
      sub: 'bench',
      user_id: 'bench',
      auth_time: Math.floor(Date.now() / 1000),
      role: 'superadmin',
      firebase: { identities: {}, sign_in_provider: 'password' },
    });
    const db = getFirestore(app);
    connectFirestoreEmulator(db, '127.0.0.1', server.port, { mockUserToken: token });
    await body({ server, db });
  } finally {
    console.log = log;
    await deleteApp(app);
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
