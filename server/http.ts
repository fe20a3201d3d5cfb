import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly statusName: string,
    message: string,
  ) {
    super(message);
  }
}

/** Requests larger than this are refused while they stream in, before they are buffered. */
export const DEFAULT_BODY_LIMIT = 10 * 1024 * 1024;

/**
 * The body as the catch-all content-type parser left it: the raw bytes, or nothing.
 * Each protocol parses its own bodies so that a malformed one is answered in its own error shape.
 */
export function bodyBytes(request: FastifyRequest): Buffer {
  return Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
}

export function jsonBody<T = unknown>(request: FastifyRequest): T {
  const body = bodyBytes(request);
  if (body.length === 0) return {} as T;
  try {
    return JSON.parse(body.toString('utf8')) as T;
  } catch {
    throw new HttpError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
  }
}

/** The request's address and query; never throws, whatever the request line held. */
export function requestUrl(request: FastifyRequest): URL {
  try {
    return new URL(request.url, 'http://localhost');
  } catch {
    return new URL('http://localhost/');
  }
}

export function sendJsonText(reply: FastifyReply, status: number, text: string, headers: Record<string, string> = {}): FastifyReply {
  return reply
    .code(status)
    .headers({ 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers })
    .send(text);
}

export function sendJson(reply: FastifyReply, status: number, body: unknown, headers: Record<string, string> = {}): FastifyReply {
  return sendJsonText(reply, status, JSON.stringify(body), headers);
}

/** The error body Google APIs answer with: {"error": {code, message, status}}. */
export function sendGoogleError(reply: FastifyReply, status: number, statusName: string, message: string): FastifyReply {
  return sendJson(reply, status, { error: { code: status, message, status: statusName } });
}

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  405: 'INVALID_ARGUMENT',
  408: 'DEADLINE_EXCEEDED',
  409: 'ABORTED',
  413: 'RESOURCE_EXHAUSTED',
  415: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  503: 'UNAVAILABLE',
};

/**
 * Any failure as an HttpError: our own pass through; the framework's (a body over its limit,
 * a malformed length, the rate limit) keep their status; everything else is an internal error.
 */
export function asHttpError(err: unknown, request: FastifyRequest): HttpError {
  if (err instanceof HttpError) return err;
  const e = err as Partial<FastifyError> & { rateLimited?: boolean };
  const status = typeof e?.statusCode === 'number' ? e.statusCode : 500;
  if (status >= 400 && status < 500) {
    const message =
      status === 413 ? 'Request body too large.' : status === 429 ? 'Too many requests. Try again later.' : (e.message ?? 'Bad request.');
    return new HttpError(status, STATUS_NAMES[status] ?? 'INVALID_ARGUMENT', message);
  }
  console.error('[vantaro] request failed:', request.method, requestUrl(request).pathname, err);
  return new HttpError(500, 'INTERNAL', 'Internal error');
}

/** The caller's address as the socket gives it (no proxy is trusted). */
export function clientAddress(request: FastifyRequest): string {
  return request.ip || 'unknown';
}

/** The rate limiter's refusal, handed to the scope's error handler like any other failure. */
export function rateLimitRefusal(_request: FastifyRequest, context: { statusCode: number; after: string }) {
  return { statusCode: context.statusCode, rateLimited: true, message: `Too many requests. Try again in ${context.after}.` };
}
