/*
 * Sets up the browser tests: it finds a Chromium, picks a port and a data folder, and has
 * Playwright start the server with both. Tests begin once /healthz answers, and they share that
 * one server and its data.
 */
import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { findChromium, CHROMIUM_ARGS } from './e2e/chromium.ts';
import { E2E_ADMIN_EMAIL, E2E_ADMIN_PASSWORD, E2E_DEMO_PASSWORD } from './e2e/accounts.ts';

const chromium = findChromium();
if (!chromium) {
  throw new Error('No Chromium found for the browser tests: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}
/**
 * The same port goes into baseURL, the health check and the server's PORT, so E2E_PORT moves all
 * three together.
 */
const port = Number(process.env.E2E_PORT ?? 8181);
const dataDir = process.env.E2E_DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-e2e-'));
// Playwright's workers load this config again in their own processes. Through the inherited
// variable they get this folder instead of creating another.
process.env.E2E_DATA_DIR = dataDir;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  reporter: [['list'], ['json', { outputFile: process.env.E2E_RESULTS ?? 'test-results/e2e.json' }]],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    stdout: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: process.env.BUILD_OUT_DIR ?? 'dist',
      LOCAL_ADMIN_EMAIL: E2E_ADMIN_EMAIL,
      LOCAL_ADMIN_PASSWORD: E2E_ADMIN_PASSWORD,
      LOCAL_DEMO_PASSWORD: E2E_DEMO_PASSWORD,
      LOCAL_JOBS: 'off',
    },
  },
});
