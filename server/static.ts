import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import { requestUrl, sendGoogleError } from './http.ts';

const MAPS_ORIGINS = [
  'https://maps.googleapis.com',
  'https://maps.gstatic.com',
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  'https://*.google.com',
  'https://*.ggpht.com',
  'https://*.googleusercontent.com',
];

/**
 * The page's Content-Security-Policy: scripts, workers, wasm and the bundled web font from our own
 * origin only, and the maps service's origins only when a maps key is set.
 */
export function pageSecurityPolicy(mapsKey: string | undefined): Record<string, string[]> {
  const maps = mapsKey ? MAPS_ORIGINS : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...maps],
    'worker-src': ["'self'", 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'", ...maps],
    'font-src': ["'self'", 'data:', ...maps],
    'img-src': ["'self'", 'data:', 'blob:', ...maps],
    'connect-src': ["'self'", 'data:', 'blob:', ...maps],
    // The bill is printed from a hidden frame of a blob address; PDFs are previewed the same way.
    'frame-src': ["'self'", 'blob:', ...(mapsKey ? ['https://*.google.com'] : [])],
    'media-src': ["'self'", 'blob:', 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'manifest-src': ["'self'"],
  };
}

/** Extensions that are text worth compressing, besides what @fastify/compress knows. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml)|image\/svg\+xml)/;

/** The service worker and the page must be revalidated; hashed assets never change. */
function cacheControlFor(file: string): string {
  const base = path.basename(file);
  if (file.includes(`${path.sep}assets${path.sep}`)) return 'public, max-age=31536000, immutable';
  if (
    base.endsWith('.html') ||
    base === 'sw.js' ||
    base.startsWith('workbox-') ||
    base === 'registerSW.js' ||
    base.endsWith('.webmanifest')
  )
    return 'no-cache';
  return 'public, max-age=3600';
}

function sendPage(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}

/**
 * Serves the built client with compression. A GET for a path without a file extension that
 * matches no file is a client route and gets the page itself (history fallback). Source maps
 * stay on disk. Any other unknown address is answered in the APIs' error shape.
 */
export function staticRoutes(root: string | undefined, mapsKey: string | undefined) {
  return async function (app: FastifyInstance): Promise<void> {
    const built = !!root && fs.existsSync(path.join(root, 'index.html'));
    // The page's security headers go with the page and its files; the APIs' JSON answers do without them.
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: pageSecurityPolicy(mapsKey) },
      // The page may open the identity provider's window (hosted Google sign-in).
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      // The app's images are shown by pages of other origins too (a dev server, the phone shell).
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      // Served over plain HTTP on loopback; a TLS front sets its own.
      strictTransportSecurity: false,
    });
    if (built) {
      await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, customTypes: COMPRESSIBLE, global: true });
      await app.register(fastifyStatic, {
        root,
        wildcard: true,
        index: ['index.html'],
        // Hidden files and source maps are never served.
        dotfiles: 'deny',
        allowedPath: (pathName) => !pathName.endsWith('.map'),
        cacheControl: false,
        etag: true,
        lastModified: true,
        setHeaders(reply, file) {
          reply.header('cache-control', cacheControlFor(file));
          reply.header('x-content-type-options', 'nosniff');
        },
      });
    }
    app.setNotFoundHandler(async (request, reply) => {
      const pathname = requestUrl(request).pathname;
      const isRead = request.method === 'GET' || request.method === 'HEAD';
      if (isRead && !root) return sendGoogleError(reply, 404, 'NOT_FOUND', 'Not found');
      if (isRead && !built) {
        return reply.code(503).type('text/plain; charset=utf-8').send('The client is not built. Run "npm run build" first.\n');
      }
      if (isRead && path.posix.extname(pathname) === '' && !pathname.startsWith('/v1/') && !pathname.startsWith('/v0/'))
        return sendPage(reply);
      if (isRead && built) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
      return sendGoogleError(reply, 404, 'NOT_FOUND', 'Not found');
    });
  };
}
