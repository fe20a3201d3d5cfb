/*
 * Starts main.ts in a child process with an empty data folder and signs in as soon as its port
 * accepts a connection. A server that listened before seeding would fail here, because the
 * accounts would not exist yet. The helpers pick a port, probe it and reduce a sign-in reply to
 * one line of text.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_ADMIN_EMAIL, DEMO_ADMIN_EMAIL } from './seed.ts';

const ADMIN_PASSWORD = 'Start-admin-1';
const DEMO_PASSWORD = 'Start-demo-1';

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only after the
 * probe server has closed, so that the child can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Whether something accepts a connection on the port right now. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection counts as "not yet" and does not reject, so the polling loop can go on.
    socket.once('error', () => resolve(false));
  });
}

const signIn = (port: number, email: string, password: string) =>
  fetch(`http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  }).then(async (r) => `${r.status} ${r.ok ? 'signed in' : ((await r.json()) as { error: { message: string } }).error.message}`);

describe('npm start on an empty data folder', () => {
  let child: ChildProcess | undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-start-'));
  afterAll(async () => {
    if (child && child.exitCode === null) {
      // The exit listener is attached before the signal is sent, so a quick exit cannot be missed.
      // The folder is removed only after that, as the running child keeps its database there.
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers only once the seeded accounts exist: signing in the moment the port opens works', async () => {
    const port = await freePort();
    let output = '';
    child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
      cwd: path.join(import.meta.dirname, '..'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: path.join(dir, 'data'),
        STATIC_DIR: path.join(dir, 'no-build'),
        LOCAL_ADMIN_EMAIL: DEFAULT_ADMIN_EMAIL,
        LOCAL_ADMIN_PASSWORD: ADMIN_PASSWORD,
        LOCAL_DEMO_PASSWORD: DEMO_PASSWORD,
        LOCAL_JOBS: 'off',
        SMTP_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are collected for the error message below; reading them also keeps the child
    // from blocking on a full pipe.
    child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
    // The 30 seconds end before the test's own limit of 40, so a failed start is reported together
    // with the child's output.
    const until = Date.now() + 30_000;
    while (!(await answers(port))) {
      if (child.exitCode !== null || Date.now() > until) throw new Error(`the server did not start:\n${output}`);
      // The short pause matters: a longer one could give late seeding time to finish and hide a
      // port opened too early.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    const [admin, demo, health] = await Promise.all([
      signIn(port, DEFAULT_ADMIN_EMAIL, ADMIN_PASSWORD),
      signIn(port, DEMO_ADMIN_EMAIL, DEMO_PASSWORD),
      fetch(`http://127.0.0.1:${port}/healthz`).then(async (r) => [r.status, await r.json()]),
    ]);
    expect({ admin, demo, health }).toEqual({ admin: '200 signed in', demo: '200 signed in', health: [200, { status: 'ok' }] });
  }, 40_000);
});
