/*
 * Serves the callable functions over HTTP in the form the Firebase SDK expects. A request passes
 * through the name lookup, the method check, authentication and body parsing before its callable
 * runs, and the return value is sent as `result`. Failures are thrown as `CallableError` and
 * turned into the reply by the error handler of this plugin, so they share one JSON shape.
 */
import type { ServerContext } from '../context.ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { asHttpError, bodyBytes, rateLimitRefusal, sendJson } from '../http.ts';
import type { IdTokenClaims } from '../tokens.ts';
import { CallableError, HTTP_STATUS } from './callable.ts';
import { fetchGstDetails } from './gst.ts';
import { ensurePinTables, setAuthPin, verifyAuthPin } from './pin.ts';

/**
 * `claims` is null for a caller without a token; refusing such a caller is left to the callable.
 */
type Callable = (ctx: ServerContext, claims: IdTokenClaims | null, data: unknown) => Promise<unknown>;

/**
 * The keys are the names in the URL, so an entry added here can be called from outside at once.
 */
const CALLABLES: Record<string, Callable> = {
  setAuthPin,
  verifyAuthPin,
  async fetchGstDetails(ctx, claims, data) {
    if (!claims) throw new CallableError('UNAUTHENTICATED', 'Sign in first.');
    // An e-mail link creates an account for anyone it reaches; only members of a tenant and the
    // super administrator may spend the provider's key.
    const member = claims.role === 'superadmin' || (typeof claims.tenantId === 'string' && claims.tenantId !== '');
    if (!member) throw new CallableError('PERMISSION_DENIED', 'Only members of a vendor may look up GST numbers.');
    // This is the imported function, not the method around it: a method's shorthand name is not in
    // scope in its own body. The import takes no claims, so the membership check has to happen
    // here.
    return fetchGstDetails(ctx, data);
  },
};

const CALLS_PER_MINUTE = 60;
const BODY_LIMIT = 256 * 1024;

/**
 * Maps framework statuses to the callable ones, and the reply then uses the HTTP status of the
 * result: a 413 becomes INVALID_ARGUMENT and goes out as 400.
 */
const callableStatusOf = (status: number): CallableError['status'] =>
  status === 413
    ? 'INVALID_ARGUMENT'
    : status === 429
      ? 'RESOURCE_EXHAUSTED'
      : status === 401
        ? 'UNAUTHENTICATED'
        : status < 500
          ? 'INVALID_ARGUMENT'
          : 'INTERNAL';

/** Callable functions: POST /<project>/<region>/<name> with {"data": ...}. */
export function functionsRoutes(ctx: ServerContext) {
  return async function (app: FastifyInstance): Promise<void> {
    // The PIN callables query these tables, so they must exist before the first request.
    ensurePinTables(ctx.sqlite);
    const fail = (reply: FastifyReply, err: CallableError) =>
      sendJson(reply, HTTP_STATUS[err.status], { error: { status: err.status, message: err.message } });

    // Failures of the framework (a body over the limit, the rate limit) in the callables' own shape.
    app.setErrorHandler((err, request, reply) => {
      if (err instanceof CallableError) return fail(reply, err);
      const e = asHttpError(err, request);
      // Messages of server errors are replaced, so internal details do not reach the client.
      const message = e.status === 413 ? 'Request too large.' : e.status >= 500 ? 'Internal error.' : e.message;
      return fail(reply, new CallableError(callableStatusOf(e.status), message));
    });

    app.route({
      method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      url: `/${ctx.config.projectId}/:region/:name`,
      bodyLimit: BODY_LIMIT,
      config: {
        rateLimit: {
          max: ctx.config.rateLimits?.callablesPerMinute ?? CALLS_PER_MINUTE,
          timeWindow: 60_000,
          groupId: 'callables',
          errorResponseBuilder: rateLimitRefusal,
        },
      },
      async handler(request, reply) {
        const { region, name } = request.params as { region: string; name: string };
        // Own names only: `in` would also find Object.prototype's members ("constructor", "toString").
        if (!/^[a-z0-9-]+$/.test(region) || !Object.hasOwn(CALLABLES, name)) return reply.callNotFound();
        // The route accepts other methods too, so that they get this error in the callables'
        // shape.
        if (request.method !== 'POST') throw new CallableError('INVALID_ARGUMENT', 'Callable functions take POST requests.');
        let claims: IdTokenClaims | null;
        try {
          claims = await ctx.authenticate(request.headers.authorization);
        } catch {
          throw new CallableError('UNAUTHENTICATED', 'Invalid authentication credentials.');
        }
        let body: unknown;
        try {
          body = JSON.parse(bodyBytes(request).toString('utf8'));
        } catch {
          throw new CallableError('INVALID_ARGUMENT', 'Request body is not JSON.');
        }
        // Only the key must be present; `{"data": null}` is accepted.
        if (!body || typeof body !== 'object' || !('data' in body))
          throw new CallableError('INVALID_ARGUMENT', 'Request body must hold "data".');
        try {
          const result = await CALLABLES[name](ctx, claims, (body as { data: unknown }).data);
          // `undefined` would vanish from the JSON and leave no `result` key, so null is sent.
          return sendJson(reply, 200, { result: result ?? null });
        } catch (err) {
          if (err instanceof CallableError) throw err;
          // The cause goes to the server log only; the client gets a general message.
          console.error('[vantaro] callable', name, 'failed:', err);
          throw new CallableError('INTERNAL', 'Internal error.');
        }
      },
    });
  };
}
