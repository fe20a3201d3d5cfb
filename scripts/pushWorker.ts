/**
 * The push worker (src/core/push/serviceWorker.ts) runs apart from the page, from the site's root,
 * as one classic script. `pushWorkerPlugin` bundles it on its own with the same build-time backend
 * settings as the page, emits it as "firebase-messaging-sw.js" beside the page (where the
 * precaching worker takes it in with the other scripts), and serves it from the dev server.
 */
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { buildDefines } from '../build-env.ts';

export const PUSH_WORKER_FILE = 'firebase-messaging-sw.js';
const ROOT = path.join(import.meta.dirname, '..');
const ENTRY = path.join(ROOT, 'src', 'core', 'push', 'serviceWorker.ts');

/** The worker's code, with the backend settings of `mode` written into it. */
export async function bundlePushWorker(mode: string): Promise<string> {
  const production = mode === 'production';
  const result = await build({
    configFile: false,
    root: ROOT,
    mode,
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: { '@': path.join(ROOT, 'src') } },
    define: { ...buildDefines(mode, ROOT), 'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development') },
    build: {
      write: false,
      emptyOutDir: false,
      sourcemap: false,
      minify: production,
      copyPublicDir: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'pushWorker', fileName: () => PUSH_WORKER_FILE },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('The push worker was not bundled');
}

export function pushWorkerPlugin(): Plugin {
  let mode = 'production';
  return {
    name: 'vantaro:push-worker',
    configResolved(config) {
      mode = config.mode;
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source: await bundlePushWorker(mode) });
    },
    configureServer(server) {
      server.middlewares.use(`/${PUSH_WORKER_FILE}`, (_req, res, next) => {
        bundlePushWorker(mode).then((code) => {
          res.setHeader('content-type', 'text/javascript; charset=utf-8');
          res.setHeader('cache-control', 'no-cache');
          res.end(code);
        }, next);
      });
    },
  };
}
