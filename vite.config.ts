import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import path from 'node:path';
import { buildDefines } from './build-env.ts';
import { gazetteerPlugin } from './scripts/gazetteer.ts';
import { ocrAssetsPlugin } from './scripts/ocrAssets.ts';
import { pushWorkerPlugin } from './scripts/pushWorker.ts';

/**
 * Navigations that must reach the network instead of the cached page: the push worker, the
 * identity service's handler pages (a first segment beginning with "__"), and, where the local
 * backend shares the page's origin, its file downloads, sign-in handler pages and health check.
 */
const NETWORK_NAVIGATIONS = [/^\/firebase-messaging-sw\.js$/, /^\/__/, /^\/v0\//, /^\/emulator\//, /^\/healthz$/];

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    gazetteerPlugin(),
    ocrAssetsPlugin(),
    // Emits firebase-messaging-sw.js before the precaching worker lists the output.
    pushWorkerPlugin(),
    VitePWA({
      // main.tsx registers the worker itself, at once.
      injectRegister: false,
      registerType: 'autoUpdate',
      strategies: 'generateSW',
      includeAssets: ['favicon.ico', 'apple-touch-icon-180x180.png', 'logo.png', 'LogoWhite.png', 'taglineLogo.png'],
      manifest: {
        name: 'Vantaro',
        short_name: 'Vantaro',
        start_url: '/',
        scope: '/',
        lang: 'en',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#1976d2',
        icons: [
          { src: '/pwa-64x64.png', sizes: '64x64', type: 'image/png' },
          { src: '/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
          { src: '/pwa-512x512.png', sizes: '512x512', type: 'image/png' },
          { src: '/maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/android-chrome-192x192.png', sizes: '192x192', type: 'image/png' },
          { src: '/android-chrome-512x512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // The push worker's file is a plain .js file of the output and is taken in with the rest.
        globPatterns: ['**/*.{js,css,html,webmanifest,png,ico,svg}', '**/poppins-latin-*.woff2'],
        // The gazetteer of the offline map is cached when an address field or map first loads it.
        // So are the OCR engine's worker, core and language data, when a photo is first read, and
        // the pdf.js worker and the PDF fonts, when the first PDF is previewed or made.
        globIgnores: ['**/*india-gazetteer-*.js', 'ocr/**', '**/pdf.worker*.js'],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/[^/]*india-gazetteer-[^/]+\.js$/,
            handler: 'CacheFirst',
            options: { cacheName: 'gazetteer', expiration: { maxEntries: 2 } },
          },
          {
            urlPattern: /\/ocr\/(?:worker\.min\.js|core\/[^/]+\.wasm\.js|lang\/[^/]+\.traineddata\.gz)$/,
            handler: 'CacheFirst',
            options: { cacheName: 'ocr', expiration: { maxEntries: 8 } },
          },
          {
            urlPattern: /\/assets\/(?:pdf\.worker[^/]*\.js|NotoSans_[^/]+\.ttf)$/,
            handler: 'CacheFirst',
            options: { cacheName: 'pdf-assets', expiration: { maxEntries: 8 } },
          },
        ],
        // Hashed module files (under assets/) need no revision of their own; the push worker, whose
        // name only looks hashed, keeps one.
        dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8}\.(?:js|css)$/,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: NETWORK_NAVIGATIONS,
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // The page lives in public/; files that are copied as they are live in public/static.
  root: 'public',
  publicDir: 'static',
  envDir: import.meta.dirname,
  resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
  define: buildDefines(mode, import.meta.dirname),
  server: { host: '127.0.0.1', fs: { allow: [import.meta.dirname] } },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  build: {
    outDir: path.resolve(import.meta.dirname, process.env.BUILD_OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    sourcemap: true,
    // .vite/manifest.json: which chunks each entry and each page loads (read by `npm run bench`).
    manifest: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      output: {
        // React and its router go into a chunk of their own, which every page preloads. The UI
        // kit's components are left to the chunks of the pages that use them, and libraries that
        // pages load on demand to their own chunks, so each route loads only what it shows.
        codeSplitting: {
          groups: [{ name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|react-router|scheduler)[\\/]/ }],
        },
      },
    },
  },
}));
