import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { gazetteerPlugin } from './scripts/gazetteer.ts';

const alias = { '@': path.resolve(import.meta.dirname, 'src') };

/**
 * Three projects:
 * - unit: client code in jsdom (`src/**\/*.test.ts(x)`);
 * - server: the local backend in Node (`server/**\/*.test.ts`), each file starting its own server;
 * - integration: client code in Node against one local backend started for the run
 *   (`**\/*.int.test.ts`); the backend's address arrives in process.env.LOCAL_BACKEND_URL.
 * Build-time settings are not baked in here: import.meta.env reads process.env in tests.
 */
export default defineConfig({
  plugins: [react(), gazetteerPlugin()],
  resolve: { alias },
  test: {
    globals: true,
    reporters: ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['**/*.int.test.*', 'node_modules/**'],
          setupFiles: ['tests/setup-dom.ts'],
          testTimeout: 15000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          exclude: ['**/*.int.test.*', 'node_modules/**'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: ['{src,server,tests}/**/*.int.test.{ts,tsx}'],
          globalSetup: ['tests/global-backend.ts'],
          testTimeout: 30000,
        },
      },
    ],
  },
});
