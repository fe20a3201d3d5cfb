/**
 * Live queries over server-sent events: POST /__vantaro/listen with a runQuery body and its
 * parent. The stream sends the query's whole answer as `event: snapshot`, again after every
 * commit that changes it, and ends with `event: error` when access is refused. At the ID
 * token's expiry the stream simply ends, so that the client listens again with a fresh token.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerContext } from '../context.ts';
import { HttpError, readJson } from '../http.ts';
import type { DocumentEngine } from './store.ts';
import { parseStructuredQuery, queryCovers, type ParsedQuery } from './query.ts';
import { canList, denied, makeCaller } from './rules.ts';
import { formatMicros } from './values.ts';
import { documentsJson, runReadableQuery } from './encode.ts';
import type { IdTokenClaims } from '../tokens.ts';

export const LISTEN_PATH = '/__vantaro/listen';
const PING_MS = 25_000;

interface Stream {
  q: ParsedQuery;
  /** The request's Authorization header, checked again before every later answer. */
  authorization: string | undefined;
  claims: IdTokenClaims | null;
  res: ServerResponse;
  signature: string;
  pending: boolean;
  timers: NodeJS.Timeout[];
  closed: boolean;
}

function errorEvent(err: unknown): string {
  const e = err instanceof HttpError ? err : new HttpError(500, 'INTERNAL', 'Internal error');
  if (!(err instanceof HttpError)) console.error('[vantaro] live query failed:', err);
  return `event: error\ndata: ${JSON.stringify({ error: { code: e.status, message: e.message, status: e.statusName } })}\n\n`;
}

export function createLiveQueries(ctx: ServerContext, engine: DocumentEngine) {
  const streams = new Set<Stream>();

  const close = (s: Stream, finalEvent?: string) => {
    if (s.closed) return;
    s.closed = true;
    streams.delete(s);
    for (const t of s.timers) clearTimeout(t);
    if (finalEvent) s.res.write(finalEvent);
    s.res.end();
  };

  const send = (s: Stream, first: boolean) => {
    if (s.closed) return;
    try {
      // Access is decided again on every answer: the role's permissions may have changed.
      const caller = makeCaller(s.claims, engine);
      if (!canList(caller, s.q)) throw denied();
      const hits = runReadableQuery(engine, s.q);
      const signature = hits.map((h) => `${h.raw.path}@${h.raw.updateTime}`).join('\n');
      if (!first && signature === s.signature) return;
      s.signature = signature;
      s.res.write(
        `event: snapshot\ndata: {"documents":${documentsJson(engine, hits, s.q)},"readTime":"${formatMicros(Date.now() * 1000)}"}\n\n`,
      );
    } catch (err) {
      close(s, errorEvent(err));
    }
  };

  // A token that was accepted when the stream began may have been revoked since (account disabled or signed out).
  const resend = (s: Stream) => {
    if (s.closed) return;
    if (!s.authorization) return send(s, false);
    ctx.authenticate(s.authorization).then(
      () => send(s, false),
      (err: unknown) => close(s, errorEvent(err)),
    );
  };

  engine.onRawCommit((changes) => {
    for (const s of streams) {
      if (s.pending || !changes.some((c) => queryCovers(s.q, c.path))) continue;
      s.pending = true;
      // Coalesce the commits of one turn of the event loop into one answer.
      setImmediate(() => {
        s.pending = false;
        resend(s);
      });
    }
  });

  ctx.onClose(() => {
    for (const s of [...streams]) close(s);
  });

  return async function handleListen(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    let q: ParsedQuery;
    let claims: IdTokenClaims | null;
    try {
      if (req.method !== 'POST') throw new HttpError(405, 'INVALID_ARGUMENT', 'Use POST.');
      claims = await ctx.authenticate(req.headers.authorization);
      const body = await readJson<{ parent?: unknown; structuredQuery?: unknown }>(req, 1024 * 1024);
      q = parseStructuredQuery(engine.database, body.parent, body.structuredQuery);
    } catch (err) {
      res.end(errorEvent(err));
      return;
    }
    const s: Stream = {
      q,
      authorization: req.headers.authorization,
      claims,
      res,
      signature: '',
      pending: false,
      timers: [],
      closed: false,
    };
    streams.add(s);
    const ping = setInterval(() => {
      if (!s.closed) res.write(': ping\n\n');
    }, PING_MS);
    s.timers.push(ping);
    if (claims?.exp) {
      const ms = claims.exp * 1000 - Date.now();
      s.timers.push(setTimeout(() => close(s), Math.max(0, Math.min(ms, 2_147_000_000))));
    }
    // The response closes when the client goes away (the request itself ended with its body).
    res.on('close', () => close(s));
    send(s, true);
  };
}
