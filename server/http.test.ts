/*
 * Exercises the HTTP layer over real connections, using raw sockets and half-sent requests where
 * `fetch` would only send well-formed ones. The first suite runs all its tests against one backend
 * with deliberately small limits and one signed-in admin token. Since those requests come from the
 * same address, rate-limit counts can carry over from test to test, and the assertions allow for
 * that. The second suite starts a separate server over a temporary build directory to check page
 * headers, compression and caching.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { startTestBackend, TEST_DEMO_PASSWORD, type TestBackend } from './logic/testing.ts';
import { DEMO_ADMIN_EMAIL, DEMO_TENANT_ID } from './seed.ts';
import { pageSecurityPolicy } from './static.ts';

const DOCS = '/v1/projects/vantaro-local/databases/(default)/documents';
const BUCKET = '/v0/b/vantaro-local.appspot.com/o';

/** Writes raw bytes to the server and returns what came back before it closed or went quiet. */
function rawExchange(port: number, bytes: string | Buffer, quietMs = 300): Promise<string> {
  // Settles on the first of three events: silence for `quietMs`, a close or an error. An error
  // resolves too, because a dropped connection is an acceptable reply to malformed bytes.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let got = '';
    let timer: NodeJS.Timeout | undefined;
    // Can run twice, since destroying the socket also raises 'close'; the second `resolve` has no
    // effect.
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(got);
    };
    // Restarts the countdown on each piece of data, so a slow answer in several parts is collected
    // whole.
    const quiet = () => {
      clearTimeout(timer);
      timer = setTimeout(done, quietMs);
    };
    socket.on('data', (d) => {
      // Latin-1 maps each byte to one character, so a chunk boundary can't damage the text.
      got += d.toString('latin1');
      quiet();
    });
    socket.on('error', done);
    socket.on('close', done);
    socket.on('connect', () => {
      socket.write(bytes);
      quiet();
    });
  });
}

/** Sends only the head of a request whose body is announced but never sent, and waits for the answer. */
function headOnly(
  port: number,
  method: string,
  target: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: target, headers });
    req.on('response', (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      // The status is already known once a response exists, so a connection cut during its body
      // still counts as an answer.
      res.on('error', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    // Sends the head at once. The single byte that follows starts the body, and `end` is never
    // called, so the server can't see a complete request.
    req.flushHeaders();
    req.write('{');
    // Also fires after an answer has come; the rejection is then ignored and `destroy` merely
    // releases the connection. `unref` keeps the timer from holding the process open.
    setTimeout(() => {
      req.destroy();
      reject(new Error('no answer while the body was still missing'));
    }, 5000).unref();
  });
}

/** A body of `count` chunks sent without an announced length. */
function finiteStream(count: number, size: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(c) {
      // With a count of 2, the first two pulls enqueue a chunk and the third closes the stream.
      if (sent++ < count) c.enqueue(new Uint8Array(size).fill(32));
      else c.close();
    },
  });
}

async function signIn(url: string, email: string, password: string): Promise<string> {
  const res = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const json = (await res.json()) as { idToken: string };
  return json.idToken;
}

describe('HTTP layer', () => {
  let b: TestBackend;
  let url: string;
  let port: number;
  let token: string;
  beforeAll(async () => {
    // Limits are low enough for a test to cross them: 1 MiB per upload, 20 anonymous reads and 4
    // callables a minute, 2 streams per caller, and 300 ms for a stream without a session.
    b = await startTestBackend({
      maxUploadBytes: 1024 * 1024,
      rateLimits: { anonymousReadsPerMinute: 20, callablesPerMinute: 4 },
      listenLimits: { perCaller: 2, anonymousMs: 300 },
    });
    url = b.server.url;
    port = b.server.port;
    token = await signIn(url, DEMO_ADMIN_EMAIL, TEST_DEMO_PASSWORD);
  });
  afterAll(() => b.close());

  // The inputs cover targets that `new URL` rejects, such as `//` and `//a:b`, percent escapes
  // that can't be decoded, broken HTTP framing, and a target longer than Node's default header
  // limit.
  it.each([
    'GET // HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET /// HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET //a:b HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET //a:b/v1/projects HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET http://evil/ HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET * HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET %zz HTTP/1.1\r\nHost: x\r\n\r\n',
    `GET ${DOCS}/%zz HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET ${BUCKET}/%ff%fe HTTP/1.1\r\nHost: x\r\n\r\n`,
    'POST /vantaro-local/us-central1/%zz HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}',
    'GET /\u00ff\u0000 HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET / HTTP/9.9\r\nHost: x\r\n\r\n',
    'GARBAGE\r\n\r\n',
    'GET / HTTP/1.1\r\nno colon here\r\n\r\n',
    'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n',
    'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
    'POST / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
    `GET /${'a'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
  ])('keeps answering after the request line %#', async (raw) => {
    // The reply itself is ignored, since it may be an error or just a closed connection. What
    // counts is that the server still answers the next request.
    await rawExchange(port, raw);
    const res = await fetch(`${url}/healthz`);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it.each([
    ['the document API', `${DOCS}:commit`, 413, { error: { code: 413, status: 'RESOURCE_EXHAUSTED' } }],
    ['the identity service', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', 413, { error: { code: 413 } }],
    [
      'a callable',
      '/vantaro-local/us-central1/verifyAuthPin',
      400,
      { error: { status: 'INVALID_ARGUMENT', message: 'Request too large.' } },
    ],
  ])('refuses a body over its limit on %s from its announced length, in its own error shape', async (_name, target, status, shape) => {
    // Announces 50 MiB but delivers one byte, so the refusal can only rest on the Content-Length
    // header.
    const res = await headOnly(port, 'POST', target, { 'content-type': 'application/json', 'content-length': String(50 * 1024 * 1024) });
    expect(res.status).toBe(status);
    // Matches a subset, so the answer may carry further fields, such as a message.
    expect(JSON.parse(res.body)).toMatchObject(shape);
  });

  it('refuses a body without an announced length once it passes the limit, without waiting for the rest', async () => {
    const chunk = Buffer.alloc(1024 * 1024, 32);
    const outcome = await new Promise<{ status: number; sent: number }>((resolve) => {
      // With no Content-Length, Node sends the body chunked, and the server learns its size only
      // by counting what arrives.
      const req = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `${DOCS}:commit`,
        headers: { authorization: `Bearer ${token}` },
      });
      let sent = 0;
      req.on('response', (res) => {
        // Discards the response body so that the connection doesn't stall on unread data.
        res.resume();
        resolve({ status: res.statusCode ?? 0, sent });
      });
      // The server may cut the connection while chunks are still being written. The result comes
      // from the response, so that error is swallowed.
      req.on('error', () => undefined);
      // Pauses when the send buffer is full and continues on 'drain', which leaves the event loop
      // free to deliver an early response.
      const pump = () => {
        while (sent < 60 && req.write(chunk)) sent++;
        if (sent < 60) req.once('drain', pump);
      };
      pump();
    });
    expect(outcome.status).toBe(413);
    expect(outcome.sent).toBeLessThan(60);
  });

  it('answers an upload without a valid token before its body arrives', async () => {
    const target = `${BUCKET}?name=${encodeURIComponent(`uploads/${DEMO_TENANT_ID}/big.jpg`)}`;
    // The 20 MiB announced here are far over the 1 MiB upload limit. `headOnly` rejects after five
    // seconds, so a server that waited for the body would fail each case below.
    const head = { 'content-type': 'image/jpeg', 'content-length': String(20 * 1024 * 1024), 'x-goog-upload-protocol': 'multipart' };
    // No token gives 403, while an unreadable one gives 401.
    expect((await headOnly(port, 'POST', target, head)).status).toBe(403);
    expect((await headOnly(port, 'POST', target, { ...head, authorization: 'Firebase not-a-token' })).status).toBe(401);
    // With a token, an announced size over the limit is refused just as early.
    expect((await headOnly(port, 'POST', target, { ...head, authorization: `Firebase ${token}` })).status).toBe(403);
  });

  describe('resumable uploads', () => {
    const name = `uploads/${DEMO_TENANT_ID}/chunks.bin`;
    // Opens an upload session for `total` bytes and returns the address that later chunks, queries
    // and the finalize command go to.
    async function start(total: number): Promise<string> {
      const res = await fetch(`${url}${BUCKET}?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: {
          authorization: `Firebase ${token}`,
          'x-goog-upload-protocol': 'resumable',
          'x-goog-upload-command': 'start',
          'x-goog-upload-header-content-length': String(total),
          'x-goog-upload-header-content-type': 'image/jpeg',
          'content-type': 'application/json',
        },
        body: JSON.stringify({ name, contentType: 'image/jpeg' }),
      });
      expect(res.status).toBe(200);
      return res.headers.get('x-goog-upload-url')!;
    }
    // The offset states where the sender believes the upload stands. `duplex: 'half'` is required
    // by `fetch` when the body is a stream.
    const chunk = (uploadUrl: string, offset: number, body: Uint8Array | ReadableStream, command = 'upload') =>
      fetch(uploadUrl, {
        method: 'POST',
        headers: { authorization: `Firebase ${token}`, 'x-goog-upload-command': command, 'x-goog-upload-offset': String(offset) },
        body,
        duplex: 'half',
      } as RequestInit);
    const received = async (uploadUrl: string) =>
      (
        await fetch(uploadUrl, { method: 'POST', headers: { authorization: `Firebase ${token}`, 'x-goog-upload-command': 'query' } })
      ).headers.get('x-goog-upload-size-received');

    it('takes parallel chunks at one offset once, and the object has the announced size', async () => {
      const total = 256 * 1024;
      const uploadUrl = await start(total);
      // All four claim offset 0 and carry the full size, so accepting more than one would store
      // more than was announced. Each is filled with a different byte.
      const results = await Promise.all([1, 2, 3, 4].map((n) => chunk(uploadUrl, 0, new Uint8Array(total).fill(n))));
      // Sorted because which of the four wins is not fixed.
      expect(results.map((r) => r.status).sort()).toEqual([200, 400, 400, 400]);
      expect(await received(uploadUrl)).toBe(String(total));
      // Everything has already arrived, so the finalize command carries no bytes and its offset
      // equals the total.
      const done = await chunk(uploadUrl, total, new Uint8Array(0), 'finalize');
      expect(((await done.json()) as { size: string }).size).toBe(String(total));
    });

    it('refuses a chunk that runs past the announced size and keeps what came before', async () => {
      const uploadUrl = await start(1000);
      expect((await chunk(uploadUrl, 0, new Uint8Array(400))).status).toBe(200);
      // 600 of the 1000 bytes are left, and the stream offers 16 × 64 KiB = 1 MiB. It has no
      // announced length, so the excess shows only during the transfer.
      expect((await chunk(uploadUrl, 400, finiteStream(16, 64 * 1024))).status).toBe(403);
      // Still 400, not 1000: the refused chunk leaves no part of itself behind.
      expect(await received(uploadUrl)).toBe('400');
    });
  });

  it('serves PDFs sandboxed', async () => {
    const name = `uploads/${DEMO_TENANT_ID}/doc.pdf`;
    const up = await fetch(`${url}${BUCKET}?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { authorization: `Firebase ${token}`, 'content-type': 'application/pdf' },
      body: '%PDF-1.4',
    });
    const { downloadTokens } = (await up.json()) as { downloadTokens: string };
    // Sends no Authorization header; the download token in the query is what admits the read.
    const res = await fetch(`${url}${BUCKET}/${encodeURIComponent(name)}?alt=media&token=${downloadTokens}`);
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(await res.text()).toBe('%PDF-1.4');
  });

  describe('rate limits', () => {
    it('limits reads without a session per address, but not signed-in callers', async () => {
      // The quotation doesn't exist, so an admitted read gives 404 and a limited one 429, which
      // tells the two apart.
      const anonymous = async () => (await fetch(`${url}${DOCS}/tenants/${DEMO_TENANT_ID}/quotations/none`)).status;
      const statuses: number[] = [];
      for (let i = 0; i < 25; i++) statuses.push(await anonymous());
      // Once over the limit, the address stays refused for the rest of the minute.
      expect(statuses).toContain(429);
      // Compares everything from the first 429 on with an equally long list of 429s. The check
      // above must come first, because `indexOf` would give -1 without a match and only the last
      // entry would be compared.
      expect(statuses.slice(statuses.indexOf(429))).toEqual(statuses.slice(statuses.indexOf(429)).map(() => 429));
      // At most 20, not exactly 20, since earlier requests from this address may have used part of
      // the allowance.
      expect(statuses.filter((s) => s === 404).length).toBeLessThanOrEqual(20);
      // Comes from the same address after its anonymous allowance is spent, so the session is what
      // lets it through.
      const signedIn = await fetch(`${url}${DOCS}/tenants/${DEMO_TENANT_ID}`, { headers: { authorization: `Bearer ${token}` } });
      expect(signedIn.status).toBe(200);
    });

    it('limits callables per address, answering in their own error shape', async () => {
      const call = () =>
        fetch(`${url}/vantaro-local/us-central1/verifyAuthPin`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ data: { pin: 'x' } }),
        });
      // Uses up the allowance of 4. The statuses aren't checked, because an earlier callable
      // request may have counted and one of these may already be refused.
      for (let i = 0; i < 4; i++) await call();
      const res = await call();
      expect([res.status, await res.json()]).toMatchObject([429, { error: { status: 'RESOURCE_EXHAUSTED' } }]);
    });
  });

  describe('live queries', () => {
    // The promise resolves once the headers arrive, while the body stays open as an event stream.
    const open = (authorization?: string) =>
      fetch(`${url}/__vantaro/listen`, {
        method: 'POST',
        headers: authorization ? { authorization } : {},
        body: JSON.stringify({
          parent: `projects/vantaro-local/databases/(default)/documents/tenants/${DEMO_TENANT_ID}`,
          structuredQuery: { from: [{ collectionId: 'Notifications' }] },
        }),
      });
    // Collects text up to the blank line that ends an event, since a read may return only part of
    // one. The reader is handed back because it holds the lock on the stream, and the caller needs
    // it to read on.
    const firstEvent = async (res: Response) => {
      const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
      let text = '';
      while (!text.includes('\n\n')) {
        const { value, done } = await reader.read();
        if (done) break;
        text += value;
      }
      return { text, reader };
    };

    it('caps the streams of one caller', async () => {
      const a = await open(`Bearer ${token}`);
      const b2 = await open(`Bearer ${token}`);
      // The first two streams are still open at this point, so this one exceeds the limit of 2.
      // The refusal arrives as an event inside the stream.
      const third = await firstEvent(await open(`Bearer ${token}`));
      expect(third.text).toContain('event: error');
      expect(third.text).toContain('RESOURCE_EXHAUSTED');
      await a.body!.cancel();
      await b2.body!.cancel();
    });

    it('ends a stream without a token after a while', async () => {
      const { text, reader } = await firstEvent(await open());
      // Refused or not, the stream of a caller without a session does not stay open.
      let ended = text.includes('event: error');
      // Reads until the server ends the stream. If it stayed open, `read` would never report
      // `done` and the test would fail by its timeout.
      while (!ended) ended = (await reader.read()).done;
      expect(ended).toBe(true);
    });
  });
});

describe('serving the built client', () => {
  let server: RunningServer;
  let dir: string;
  beforeAll(async () => {
    // The build and the server's data both live under this directory, so one removal cleans up
    // everything.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-static-'));
    const staticDir = path.join(dir, 'dist');
    fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(staticDir, 'assets', 'app-AbCdEf12.js'), `console.log(${JSON.stringify('x'.repeat(5000))})`);
    fs.writeFileSync(path.join(staticDir, 'assets', 'app-AbCdEf12.js.map'), '{"sources":["../src/secret.ts"]}');
    // Port 0 lets the system pick a free port. With `jobs` off, `startBackendLogic` returns before
    // it schedules the notification timers.
    server = await startServer({ port: 0, dataDir: path.join(dir, 'data'), staticDir, jobs: false });
  });
  afterAll(async () => {
    // Closed first, because the server's data directory lies inside the one being removed.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends the page with its security headers', async () => {
    // No file in the build has this path; it stands for a route of the client.
    const res = await fetch(`${server.url}/inventories`);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // `no-cache` permits storing the page but demands revalidation, so browsers notice a new build
    // and the asset names it refers to.
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it('compresses hashed assets and lets them be cached for good', async () => {
    for (const encoding of ['br', 'gzip']) {
      const res = await fetch(`${server.url}/assets/app-AbCdEf12.js`, { headers: { 'accept-encoding': encoding } });
      expect(res.headers.get('content-encoding')).toBe(encoding);
      // 31536000 seconds are 365 days.
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // `fetch` decodes the body according to its encoding header, so readable text proves that
      // the two agree.
      expect(await res.text()).toContain('console.log');
    }
  });

  it('does not serve source maps', async () => {
    // The map was written to disk in the setup, so the 404 is a refusal and not a missing file.
    expect((await fetch(`${server.url}/assets/app-AbCdEf12.js.map`)).status).toBe(404);
  });

  it.each([
    [undefined, false],
    ['some-key', true],
  ])('names the maps origins in the policy only with a maps key (%s)', (key, hasMaps) => {
    // Flattens the values of all directives into one string, so the origin is found whichever
    // directive names it.
    const text = Object.values(pageSecurityPolicy(key)).flat().join(' ');
    expect(text.includes('maps.googleapis.com')).toBe(hasMaps);
  });
});
