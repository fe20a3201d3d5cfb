import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { buildDefines } from './build-env.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // The page lives in public/; files that are copied as they are live in public/static.
  root: 'public',
  publicDir: 'static',
  envDir: import.meta.dirname,
  resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
  define: buildDefines(mode, import.meta.dirname),
  server: { host: '127.0.0.1', fs: { allow: [import.meta.dirname] } },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  build: { outDir: path.resolve(import.meta.dirname, process.env.BUILD_OUT_DIR ?? 'dist'), emptyOutDir: true, sourcemap: true, chunkSizeWarningLimit: 4096 },
}));
