import Fastify, { type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { readServerConfig, type ServerConfig } from './config.ts';
import { openDatabase } from './sqlite.ts';
import { loadTokenKeys } from './tokens.ts';
import { DEFAULT_BODY_LIMIT, HttpError, asHttpError, sendGoogleError, sendJson } from './http.ts';
import { staticRoutes } from './static.ts';
import type { ServerContext } from './context.ts';
import { createDocumentStore } from './firestore/store.ts';
import { firestoreRoutes } from './firestore/index.ts';
import { authRoutes } from './auth/index.ts';
import { storageRoutes } from './storage/index.ts';
import { functionsRoutes } from './functions/index.ts';
import { startBackendLogic } from './logic/index.ts';

export interface RunningServer {
  url: string;
  port: number;
  ctx: ServerContext;
  /** The HTTP layer, for tests that look at its routes. */
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Work done before the port is opened (the seed): no request is answered until it has ended. */
  beforeListen?(ctx: ServerContext): Promise<void> | void;
}

/** Starts the local backend: the APIs the client SDK speaks, and the built client. */
export async function startServer(overrides: Partial<ServerConfig> = {}, options: StartOptions = {}): Promise<RunningServer> {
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

  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    // Streams (live queries, downloads) must not hold a closing server open.
    forceCloseConnections: true,
    return503OnClosing: true,
    // The document API's addresses hold whole document paths.
    routerOptions: { maxParamLength: 8192, ignoreTrailingSlash: false },
    // A request the HTTP parser cannot read gets a plain 400 and the connection is closed.
    clientErrorHandler(_err, socket) {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      else socket.destroy();
    },
  });

  // Every protocol parses its own bodies (the document API sends JSON as text/plain), so the
  // default parsers give way to one that only collects the bytes, within the route's limit.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // The APIs take bearer tokens, never cookies, so any origin may call them (a dev server, the phone shell).
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin) reply.headers({ 'access-control-allow-origin': '*', 'access-control-expose-headers': '*' });
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .headers({
          'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
          'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
          'access-control-max-age': '86400',
        })
        .send();
    }
  });

  // A request answered before its body was read (too large, no token) has the rest of its body
  // discarded as it arrives, so that the client still reads the answer; a client that goes on
  // sending for long after it is cut off.
  app.addHook('onSend', async (request, reply) => {
    if (request.raw.complete) return;
    // Closing at once would reset the connection under a client that is still sending, and it would never see the answer.
    reply.removeHeader('connection');
    request.raw.resume();
    reply.raw.once('finish', () => {
      setTimeout(() => {
        if (!request.raw.complete) request.raw.socket?.destroy();
      }, 5000).unref();
    });
  });

  await app.register(rateLimit, { global: false });
  // Failures answer in the Google APIs' error shape; the identity service and the callables set their own.
  app.setErrorHandler((err, request, reply) => {
    const e = asHttpError(err, request);
    return sendGoogleError(reply, e.status, e.statusName, e.message);
  });

  app.get('/healthz', async (_request, reply) => sendJson(reply, 200, { status: 'ok' }));
  await app.register(firestoreRoutes(ctx));
  await app.register(authRoutes(ctx));
  await app.register(storageRoutes(ctx));
  await app.register(functionsRoutes(ctx));
  await app.register(staticRoutes(config.staticDir, process.env.MAPS_API_KEY));

  startBackendLogic(ctx);

  const shutDown = async () => {
    for (const fn of closers.reverse()) await fn();
    await app.close();
    sqlite.close();
  };
  try {
    await options.beforeListen?.(ctx);
  } catch (err) {
    await shutDown();
    throw err;
  }
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    port,
    ctx,
    app,
    close: shutDown,
  };
}
