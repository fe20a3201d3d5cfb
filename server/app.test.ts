/*
 * Runs the real server on a free port and checks it over HTTP: the health check, the static client
 * files and the signing key's persistence. One server and one temporary folder are shared by all
 * the tests, set up once before them and removed after the server has closed. The folder holds a
 * tiny built client, the server's data, and a file beside the build that must never be served.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';

describe('local server shell', () => {
  let server: RunningServer;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-app-'));
    const staticDir = path.join(dir, 'dist');
    fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<div id="root"></div>');
    fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'secret');
    server = await startServer({ port: 0, dataDir: path.join(dir, 'data'), staticDir, jobs: false });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers its health check', async () => {
    const res = await fetch(`${server.url}/healthz`);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  // A path without a matching file gets the index page, so that client-side routes survive a
  // reload, but a missing file under `/assets/` must be a 404 rather than HTML.
  it.each([
    ['/', 200, '<div id="root">'],
    ['/inventories/abc/edit', 200, '<div id="root">'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, 'Not found'],
  ])('GET %s answers %i', async (p, status, body) => {
    const res = await fetch(`${server.url}${p}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(body);
  });

  // `fetch` resolves a plain `../` before sending, so the slash is encoded to reach the server
  // intact. Decoded, `/assets/..%2f..%2fsecret.txt` climbs from `dist/assets` to the folder
  // holding `secret.txt`.
  it.each(['/..%2fsecret.txt', '/%2e%2e/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'never serves a file outside the build: %s',
    async (p) => {
      const res = await fetch(`${server.url}${p}`);
      expect([403, 404]).toContain(res.status);
      expect(await res.text()).not.toContain('secret');
    },
  );

  it('keeps the signing key in the data folder across restarts', async () => {
    const token = await server.ctx.tokens.sign({
      sub: 'u1',
      user_id: 'u1',
      auth_time: 1,
      firebase: { identities: {}, sign_in_provider: 'password' },
    });
    // A second server on the same data folder accepts the first one's token only if it loads the
    // stored key instead of making a new one.
    const again = await startServer({ port: 0, dataDir: path.join(dir, 'data'), staticDir: undefined, jobs: false });
    try {
      await expect(again.ctx.tokens.verify(token)).resolves.toMatchObject({ sub: 'u1' });
    } finally {
      await again.close();
    }
  });
});
