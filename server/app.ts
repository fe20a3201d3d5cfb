import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readServerConfig, type ServerConfig } from './config.ts';
import { openDatabase } from './sqlite.ts';
import { loadTokenKeys } from './tokens.ts';
import { HttpError, sendGoogleError, sendJson, type Handler } from './http.ts';
import { serveStatic } from './static.ts';
import type { ServerContext } from './context.ts';
import { createDocumentStore } from './firestore/store.ts';
import { createFirestoreHandler } from './firestore/index.ts';
import { createAuthHandler } from './auth/index.ts';
import { createStorageHandler } from './storage/index.ts';
import { createFunctionsHandler } from './functions/index.ts';
import { startBackendLogic } from './logic/index.ts';

export interface RunningServer {
  url: string;
  port: number;
  ctx: ServerContext;
  close(): Promise<void>;
}

/** Starts the local backend: the APIs the client SDK speaks, and the built client. */
export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const config = readServerConfig(process.env, overrides);
  const sqlite = openDatabase(config.dataDir);
  const tokens = await loadTokenKeys(config.dataDir, config.projectId);
  const closers: Array<() => void | Promise<void>> = [];
  const docs = createDocumentStore(sqlite, { projectId: config.projectId });
  const ctx: ServerContext = {
    config,
    sqlite,
    tokens,
    docs,
    async authenticate(authorization) {
      if (!authorization) return null;
      const m = /^Bearer\s+(.+)$/i.exec(authorization);
      if (!m) throw new HttpError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
      try {
        return await tokens.verify(m[1].trim());
      } catch {
        throw new HttpError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
      }
    },
    log: (...args) => console.log('[vantaro]', ...args),
    onClose: (fn) => void closers.push(fn),
  };

  const handlers: Handler[] = [
    (_req, res, url) => {
      if (url.pathname !== '/healthz') return false;
      sendJson(res, 200, { status: 'ok' });
      return true;
    },
    createFirestoreHandler(ctx),
    createAuthHandler(ctx),
    createStorageHandler(ctx),
    createFunctionsHandler(ctx),
  ];
  startBackendLogic(ctx);

  const server = http.createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      // The APIs take bearer tokens, never cookies, so any origin may call them (a dev server, the phone shell).
      if (req.headers.origin) {
        res.setHeader('Access-Control-Allow-Origin', '*');
        res.setHeader('Access-Control-Expose-Headers', '*');
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
          'Access-Control-Max-Age': '86400',
        });
        res.end();
        return;
      }
      try {
        for (const handle of handlers) {
          if (await handle(req, res, url)) return;
        }
        if (serveStatic(config.staticDir, req, res, url)) return;
        sendGoogleError(res, 404, 'NOT_FOUND', 'Not found');
      } catch (err) {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (err instanceof HttpError) sendGoogleError(res, err.status, err.statusName, err.message);
        else {
          console.error('[vantaro] request failed:', req.method, url.pathname, err);
          sendGoogleError(res, 500, 'INTERNAL', 'Internal error');
        }
      }
    })();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    port,
    ctx,
    async close() {
      for (const fn of closers.reverse()) await fn();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      sqlite.close();
    },
  };
}
