/**
 * Live queries over server-sent events: POST /__vantaro/listen with a runQuery body and its
 * parent. The stream sends the query's whole answer as `event: snapshot`, again after every
 * commit that changes it, and ends with `event: error` when access is refused. At the ID
 * token's expiry the stream simply ends, so that the client listens again with a fresh token;
 * a stream without a token ends after a while too. Streams are capped per caller and in all.
 */
import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { HttpError, jsonBody } from '../http.ts';
import type { DocumentEngine } from './store.ts';
import { parseStructuredQuery, queryCovers, type ParsedQuery } from './query.ts';
import { canList, denied, makeCaller } from './rules.ts';
import { formatMicros } from './values.ts';
import { documentsJson, runReadableQuery } from './encode.ts';
import type { IdTokenClaims } from '../tokens.ts';

export const LISTEN_PATH = '/__vantaro/listen';
const PING_MS = 25_000;
/** Defaults of the stream limits; the server's settings may change them. */
export const LISTEN_LIMITS = { perCaller: 16, total: 1000, anonymousMs: 10 * 60_000 };

interface Stream {
  q: ParsedQuery;
  /** The request's Authorization header, checked again before every later answer. */
  authorization: string | undefined;
  claims: IdTokenClaims | null;
  /** Whose stream it is: the account, or the address of a caller without a session. */
  owner: string;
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
  const limits = { ...LISTEN_LIMITS, ...ctx.config.listenLimits };
  const streams = new Set<Stream>();
  const perOwner = new Map<string, number>();

  const close = (s: Stream, finalEvent?: string) => {
    if (s.closed) return;
    s.closed = true;
    streams.delete(s);
    const n = (perOwner.get(s.owner) ?? 1) - 1;
    if (n > 0) perOwner.set(s.owner, n);
    else perOwner.delete(s.owner);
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
        `event: snapshot\ndata: {"documents":${documentsJson(engine, hits, s.q, caller)},"readTime":"${formatMicros(Date.now() * 1000)}"}\n\n`,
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

  // Streams due an answer are served in turns of a few milliseconds, so that a burst of streams
  // over a large collection leaves room for the requests (and commits) that wait meanwhile.
  const due: Stream[] = [];
  let draining = false;
  const drain = () => {
    const started = Date.now();
    while (due.length > 0 && Date.now() - started < 10) {
      const s = due.shift()!;
      s.pending = false;
      resend(s);
    }
    if (due.length > 0) setImmediate(drain);
    else draining = false;
  };
  engine.onRawCommit((changes) => {
    for (const s of streams) {
      if (s.pending || !changes.some((c) => queryCovers(s.q, c.path))) continue;
      // Coalesce the commits of one turn of the event loop into one answer.
      s.pending = true;
      due.push(s);
    }
    if (due.length > 0 && !draining) {
      draining = true;
      setImmediate(drain);
    }
  });

  ctx.onClose(() => {
    for (const s of [...streams]) close(s);
  });

  return async function handleListen(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    // The stream is written by hand from here on; failures become its error event.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    let q: ParsedQuery;
    let claims: IdTokenClaims | null;
    let owner: string;
    try {
      claims = await ctx.authenticate(request.headers.authorization);
      const body = jsonBody<{ parent?: unknown; structuredQuery?: unknown }>(request);
      q = parseStructuredQuery(engine.database, body.parent, body.structuredQuery);
      owner = claims ? `uid:${claims.sub}` : `ip:${request.ip}`;
      if (streams.size >= limits.total) throw new HttpError(503, 'UNAVAILABLE', 'Too many live queries. Try again later.');
      if ((perOwner.get(owner) ?? 0) >= limits.perCaller)
        throw new HttpError(429, 'RESOURCE_EXHAUSTED', 'Too many live queries for this caller.');
    } catch (err) {
      res.end(errorEvent(err));
      return;
    }
    const s: Stream = {
      q,
      authorization: request.headers.authorization,
      claims,
      owner,
      res,
      signature: '',
      pending: false,
      timers: [],
      closed: false,
    };
    streams.add(s);
    perOwner.set(owner, (perOwner.get(owner) ?? 0) + 1);
    const ping = setInterval(() => {
      if (!s.closed) res.write(': ping\n\n');
    }, PING_MS);
    s.timers.push(ping);
    const until = claims?.exp ? claims.exp * 1000 - Date.now() : limits.anonymousMs;
    s.timers.push(setTimeout(() => close(s), Math.max(0, Math.min(until, 2_147_000_000))));
    // The response closes when the client goes away (the request itself ended with its body).
    res.on('close', () => close(s));
    send(s, true);
  };
}
