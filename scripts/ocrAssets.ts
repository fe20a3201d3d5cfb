/**
 * The OCR engine's files, served by this site under "ocr/" so that reading a photo never reaches
 * a CDN: the worker, the LSTM cores (the worker picks the one the browser's WebAssembly supports)
 * and the English language data. The build emits them; the dev server serves them from
 * node_modules. They are left out of the precache and cached when first used (vite.config.ts).
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));

/** Served path (under the site root) → file on disk. */
export function ocrAssetFiles(): Record<string, string> {
  const core = packageDir('tesseract.js-core');
  return {
    'ocr/worker.min.js': path.join(packageDir('tesseract.js'), 'dist', 'worker.min.js'),
    'ocr/core/tesseract-core-lstm.wasm.js': path.join(core, 'tesseract-core-lstm.wasm.js'),
    'ocr/core/tesseract-core-simd-lstm.wasm.js': path.join(core, 'tesseract-core-simd-lstm.wasm.js'),
    'ocr/core/tesseract-core-relaxedsimd-lstm.wasm.js': path.join(core, 'tesseract-core-relaxedsimd-lstm.wasm.js'),
    'ocr/lang/eng.traineddata.gz': path.join(packageDir('@tesseract.js-data/eng'), '4.0.0_best_int', 'eng.traineddata.gz'),
  };
}

export function ocrAssetsPlugin(): Plugin {
  const files = ocrAssetFiles();
  return {
    name: 'vantaro:ocr-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const wanted = (req.url ?? '').split('?')[0].replace(/^\//, '');
        const file = files[wanted];
        if (!file) return next();
        res.setHeader('content-type', wanted.endsWith('.gz') ? 'application/gzip' : 'text/javascript');
        fs.createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const [fileName, file] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName, source: fs.readFileSync(file) });
      }
    },
  };
}
