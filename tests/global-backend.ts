import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { LOCAL_BUILD_ENV } from '../server/config.ts';

/**
 * Starts one local backend on a free port with a fresh data folder for the integration
 * project, and hands its address to the test files through the environment (the workers
 * start after this runs) and through `inject('backendUrl')`.
 */
export default async function setup(project: TestProject) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-it-'));
  const { startServer } = await import('../server/app.ts');
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, jobs: false, logMail: false, staticDir: undefined });
  Object.assign(process.env, LOCAL_BUILD_ENV, { LOCAL_BACKEND_URL: server.url, VANTARO_TEST_DATA_DIR: dataDir });
  project.provide('backendUrl', server.url);
  project.provide('backendDataDir', dataDir);
  return async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    backendDataDir: string;
  }
}
