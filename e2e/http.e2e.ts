/*
 * Sends raw bytes over TCP, because an HTTP client would refuse to produce such requests, and asks
 * for the health address after each one. A second test reads the start page's headers and its
 * script address.
 */
import net from 'node:net';
import { expect, test } from '@playwright/test';

/** Request lines and heads that a broken or hostile client may send; none of them may stop the server. */
const MALFORMED = [
  'GET // HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET /// HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET //a:b HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET http://other/ HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET * HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET %zz HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET /v1/projects/vantaro-local/databases/(default)/documents/%zz HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET /v0/b/vantaro-local.appspot.com/o/%ff HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET / HTTP/9.9\r\n\r\n',
  'GARBAGE\r\n\r\n',
  'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n',
  'POST / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
];

/**
 * Resolves on reply, error, close or silence and never rejects: what the server answers is
 * irrelevant here, only that it lives on.
 */
function send(port: number, raw: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(raw));
    const end = () => {
      socket.destroy();
      resolve();
    };
    // Ends the wait after a second without traffic, for requests the server leaves unanswered.
    socket.setTimeout(1000, end);
    socket.on('error', end);
    socket.on('close', end);
    socket.on('data', () => socket.end());
  });
}

test('the running server answers after every malformed request', async ({ request, baseURL }) => {
  const port = Number(new URL(baseURL!).port);
  for (const raw of MALFORMED) {
    await send(port, raw);
    const health = await request.get('/healthz');
    // The request is the failure message, with its line breaks made visible.
    expect(health.ok(), JSON.stringify(raw)).toBe(true);
  }
});

test('the page is served with its security policy and without source maps', async ({ request }) => {
  const page = await request.get('/');
  const csp = page.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("frame-ancestors 'none'");
  expect(csp).toContain("script-src 'self'");
  const html = await page.text();
  // The script's name is taken from the served page, so the test doesn't depend on how the build
  // names it.
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeTruthy();
  expect((await request.get(`${script}.map`)).status()).toBe(404);
});
