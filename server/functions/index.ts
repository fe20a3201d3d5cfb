import type { ServerContext } from '../context.ts';
import { HttpError, readBody, sendJson, type Handler } from '../http.ts';
import type { IdTokenClaims } from '../tokens.ts';
import { CallableError, HTTP_STATUS } from './callable.ts';
import { fetchGstDetails } from './gst.ts';
import { ensurePinTables, setAuthPin, verifyAuthPin } from './pin.ts';

type Callable = (ctx: ServerContext, claims: IdTokenClaims | null, data: unknown) => Promise<unknown>;

const CALLABLES: Record<string, Callable> = {
  setAuthPin,
  verifyAuthPin,
  async fetchGstDetails(ctx, claims, data) {
    if (!claims) throw new CallableError('UNAUTHENTICATED', 'Sign in first.');
    // An e-mail link creates an account for anyone it reaches; only members of a tenant and the
    // super administrator may spend the provider's key.
    const member = claims.role === 'superadmin' || (typeof claims.tenantId === 'string' && claims.tenantId !== '');
    if (!member) throw new CallableError('PERMISSION_DENIED', 'Only members of a vendor may look up GST numbers.');
    return fetchGstDetails(ctx, data);
  },
};

/** Callable functions: POST /<project>/<region>/<name> with {"data": ...}. */
export function createFunctionsHandler(ctx: ServerContext): Handler {
  ensurePinTables(ctx.sqlite);
  return async (req, res, url) => {
    const m = /^\/([^/]+)\/([a-z0-9-]+)\/([A-Za-z0-9_-]+)$/.exec(url.pathname);
    // Own names only: `in` would also find Object.prototype's members ("constructor", "toString").
    if (!m || m[1] !== ctx.config.projectId || !Object.hasOwn(CALLABLES, m[3])) return false;
    const fail = (err: CallableError) => sendJson(res, HTTP_STATUS[err.status], { error: { status: err.status, message: err.message } });
    if (req.method !== 'POST') {
      fail(new CallableError('INVALID_ARGUMENT', 'Callable functions take POST requests.'));
      return true;
    }
    try {
      let claims: IdTokenClaims | null;
      try {
        claims = await ctx.authenticate(req.headers.authorization);
      } catch {
        throw new CallableError('UNAUTHENTICATED', 'Invalid authentication credentials.');
      }
      let body: unknown;
      try {
        body = JSON.parse((await readBody(req, 256 * 1024)).toString('utf8'));
      } catch (err) {
        if (err instanceof HttpError && err.status === 413) throw new CallableError('INVALID_ARGUMENT', 'Request too large.');
        throw new CallableError('INVALID_ARGUMENT', 'Request body is not JSON.');
      }
      if (!body || typeof body !== 'object' || !('data' in body)) throw new CallableError('INVALID_ARGUMENT', 'Request body must hold "data".');
      const result = await CALLABLES[m[3]](ctx, claims, (body as { data: unknown }).data);
      sendJson(res, 200, { result: result ?? null });
    } catch (err) {
      if (err instanceof CallableError) fail(err);
      else {
        console.error('[vantaro] callable', m[3], 'failed:', err);
        fail(new CallableError('INTERNAL', 'Internal error.'));
      }
    }
    return true;
  };
}
