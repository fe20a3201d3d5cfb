/** A server of its own with the real lite SDK as its client, for tests and the benchmark. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { startServer, type RunningServer } from '../app.ts';

export interface CallerClaims {
  uid?: string;
  role?: string;
  tenantId?: string;
  [claim: string]: unknown;
}

export interface LocalDatabase {
  server: RunningServer;
  dataDir: string;
  /** A lite SDK handle that calls as the given caller (null: without a session). */
  client(claims?: CallerClaims | null): Promise<Firestore>;
  token(claims: CallerClaims): Promise<string>;
  /** Stops the server; with `keepData` the data folder stays for a restart. */
  stop(opts?: { keepData?: boolean }): Promise<void>;
}

/** An ID token that the server signs for the caller (a fresh uid unless `uid` names one). */
export function callerToken(server: RunningServer, claims: CallerClaims): Promise<string> {
  const { uid = 'u-' + crypto.randomUUID().slice(0, 8), ...custom } = claims;
  return server.ctx.tokens.sign({
    sub: uid,
    user_id: uid,
    auth_time: Math.floor(Date.now() / 1000),
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...custom,
  });
}

export async function startLocalDatabase(dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-fs-'))): Promise<LocalDatabase> {
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: undefined, jobs: false, logMail: false });
  const apps: FirebaseApp[] = [];
  const token = (claims: CallerClaims) => callerToken(server, claims);
  return {
    server,
    dataDir,
    token,
    async client(claims = { role: 'superadmin' }) {
      const app = initializeApp({ apiKey: 'local-api-key', projectId: server.ctx.config.projectId }, 'fs-' + crypto.randomUUID());
      apps.push(app);
      const db = getFirestore(app);
      const t = claims ? await token(claims) : null;
      connectFirestoreEmulator(db, '127.0.0.1', server.port, t ? { mockUserToken: t } : {});
      return db;
    },
    async stop(opts = {}) {
      await Promise.all(apps.splice(0).map((a) => deleteApp(a)));
      await server.close();
      if (!opts.keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
