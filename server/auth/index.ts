/*
 * Answers sign-in, account and token calls in the shape of Google's Identity Toolkit and Secure
 * Token services, backed by the SQLite account tables and the user records in the document store.
 * A request runs from a wildcard route through body parsing to a handler picked by name, and
 * failures are thrown and turned into the service's error shape by one error handler. Sign-in and
 * refresh both mint their ID token through the same function, which reads role and tenant afresh.
 * The revocation check registered at start-up tests tokens against the current account and record.
 * E-mailed codes are first looked at and later spent, in an order that leaves a code usable when
 * an earlier check refuses the call.
 */
import os from 'node:os';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errors as joseErrors } from 'jose';
import type { ServerContext } from '../context.ts';
import { asHttpError, bodyBytes, clientAddress, rateLimitRefusal, requestUrl, sendJson } from '../http.ts';
import type { IdTokenClaims } from '../tokens.ts';
import { ID_TOKEN_LIFETIME_SECONDS } from '../tokens.ts';
import { createMailer } from '../mail/index.ts';
import { acceptInviteOnFirstSignIn } from '../logic/invites.ts';
import { claimsFromUserRecord, staleTokenReason } from './claims.ts';
import { takeMailAllowance } from './mailLimits.ts';
import { verifySecret } from './passwords.ts';
import { renderResetPage, handleResetPost } from './reset-page.ts';
import {
  AccountError,
  checkOobCode,
  clearSignInFailures,
  createAccount,
  createOobCode,
  ensureAuthTables,
  findAccount,
  findAccountByEmail,
  beginSignInAttempt,
  isValidEmail,
  issueRefreshToken,
  lookupRefreshToken,
  markEmailVerified,
  normalizeEmail,
  recordLogin,
  setPassword,
  updateProfile,
  checkPasswordStrength,
  type Account,
} from './accounts.ts';

/**
 * Both prefixes serve twice: with a trailing `*` as the route pattern, and again to work out or
 * compare the rest of the path inside the handler.
 */
const IDENTITY = '/identitytoolkit.googleapis.com/';
const SECURE_TOKEN = '/securetoken.googleapis.com/';
export const RESET_PAGE_PATH = '/__vantaro/reset';
/** A password change needs a sign-in no older than this, as the hosted service asks. */
const RECENT_LOGIN_SECONDS = 5 * 60;
/** Identity calls per minute and address: sign-ins, token refreshes, e-mails. */
const IDENTITY_CALLS_PER_MINUTE = 300;

/** An error answered in the identity service's own shape, which the SDK maps to its codes. */
export class IdentityError extends Error {
  /**
   * The message is what the client receives as the error code, so its text is part of the
   * protocol. Some messages add an explanation after " : ", as in "WEAK_PASSWORD : Password should
   * be at least 6 characters".
   */
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * The HTTP status and the `code` in the body come from the same field, so they cannot disagree.
 */
function sendIdentityError(reply: FastifyReply, err: IdentityError): FastifyReply {
  return sendJson(reply, err.status, {
    error: { code: err.status, message: err.message, errors: [{ message: err.message, domain: 'global', reason: 'invalid' }] },
  });
}

type Body = Record<string, unknown>;

/**
 * Turns the raw body into a plain object. An empty body becomes {}, so each handler reports its
 * own missing field. Form bodies give string values, and the last of a repeated name wins. Field
 * types are unchecked here, which is why handlers test them or go through `str`.
 */
function readRequestBody(req: FastifyRequest): Body {
  const raw = bodyBytes(req).toString('utf8');
  if (raw.trim() === '') return {};
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw));
  try {
    const parsed: unknown = JSON.parse(raw);
    // Null, arrays and bare values such as 5 are valid JSON but have no named fields, so they fall
    // through to the same error as text that does not parse.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Body;
  } catch {
    // answered below
  }
  throw new IdentityError('INVALID_JSON_PAYLOAD');
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The origin of a text: a full address as it is, a bare host name as https on its default port. */
function originOf(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  try {
    const u = new URL(t.includes('://') ? t : `https://${t}`);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * Host settings that mean every interface. None of them is an address a browser would be sent to,
 * so the interfaces' own addresses are listed instead.
 */
const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::', '[::]']);

/**
 * The origins (scheme, host and port) that sign-in links may lead to and reset links are made on:
 * the server's own (its port on the loopback names, on the host it listens on, and when it listens
 * on every interface, on each interface's address), the origin of `PUBLIC_BASE_URL`, and those of
 * `AUTHORIZED_DOMAINS` (origins, or host names standing for https on the default port).
 * `port` is the port the request came in on, which is the server's own.
 */
export function authorizedOrigins(ctx: ServerContext, port: number | undefined): Set<string> {
  const origins = new Set<string>();
  const own = (host: string) => {
    const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
    const o = port ? originOf(`http://${bracketed}:${port}`) : null;
    if (o) origins.add(o);
  };
  for (const h of ['localhost', '127.0.0.1', '::1']) own(h);
  const host = (ctx.config.host ?? '').toLowerCase();
  // On a wildcard host, the addresses are read from the interfaces at each call, so a changed
  // network address is picked up without a restart. The part after "%" in an IPv6 address is a
  // zone name, which a URL does not accept.
  if (!WILDCARD_HOSTS.has(host)) own(host);
  else for (const list of Object.values(os.networkInterfaces())) for (const a of list ?? []) own(a.address.split('%')[0]);
  for (const text of [ctx.config.publicBaseUrl ?? '', ...(ctx.config.authorizedDomains ?? [])]) {
    const o = originOf(text);
    if (o) origins.add(o);
  }
  return origins;
}

/** The host names of the authorised origins, as the project configuration lists its authorised domains. */
function authorizedHostNames(origins: Set<string>): string[] {
  return [...new Set([...origins].map((o) => new URL(o).hostname))];
}

/**
 * The origin the server's own pages are reached at. The Host header is used only when it names
 * an authorised origin, so that a forged header cannot put a foreign address into an e-mail.
 */
export function ownOrigin(ctx: ServerContext, req: FastifyRequest): string {
  if (ctx.config.publicBaseUrl) return ctx.config.publicBaseUrl.replace(/\/+$/, '');
  const port = req.socket.localPort;
  const host = req.headers.host;
  if (host) {
    // The header carries no scheme and is read as http, so it can match only the http origins of
    // the set. A name that stands for https there does not match, and the loopback address below
    // is used.
    const o = originOf(`http://${host}`);
    if (o && authorizedOrigins(ctx, port).has(o)) return o;
  }
  return `http://127.0.0.1:${port}`;
}

export function authRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => registerAuthRoutes(app, ctx);
}

function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The handlers and the revocation check query these tables, so they must exist before any of
  // those is registered.
  ensureAuthTables(ctx.sqlite);
  const db = ctx.sqlite;
  const mailer = createMailer(ctx);

  // Reads role, tenant and disabled state for minting and sign-in. When the read throws, the
  // failure is logged and no claims are returned, so a token minted at that moment carries neither
  // role nor tenant.
  const recordClaims = (uid: string) => {
    try {
      return claimsFromUserRecord(ctx.docs, uid);
    } catch (err) {
      ctx.log('could not read the user record of', uid, err instanceof Error ? err.message : err);
      return { recordDisabled: false };
    }
  };

  // Tokens of a disabled account, or made before its last sign-out, are refused everywhere.
  ctx.tokens.setRevocationCheck((claims) => {
    // The strings returned here are the ones `accountOfIdToken` looks for in the error message, so
    // the two must change together. A missing account gives null here, and that function then
    // answers USER_NOT_FOUND itself.
    const account = findAccount(db, claims.sub);
    if (!account) return null;
    if (account.disabled) return 'USER_DISABLED';
    // Both times are in seconds and the comparison is strict: with `validSince` 1000, a token
    // issued at 999 is refused and one issued at 1000 holds. A token minted in the very second of
    // the cut-off therefore stays usable.
    if (typeof claims.iat === 'number' && claims.iat < account.validSince) return 'TOKEN_EXPIRED';
    // So are those whose user record or tenant is disabled, or whose role or tenant the record no longer gives.
    return staleTokenReason(ctx.docs, claims);
  });

  // `authTime` is the moment of the real sign-in, not of minting. A refresh passes on the stored
  // time, so renewing a token does not make an old sign-in count as recent for a password change.
  async function mintIdToken(account: Account, authTime: number, provider: string): Promise<string> {
    const { role, tenantId } = recordClaims(account.uid);
    const claims: Parameters<typeof ctx.tokens.sign>[0] = {
      sub: account.uid,
      user_id: account.uid,
      email: account.email,
      email_verified: account.emailVerified,
      auth_time: authTime,
      firebase: { identities: { email: [account.email] }, sign_in_provider: provider },
    };
    // Optional claims are left out rather than sent as null or empty text.
    if (account.displayName) claims.name = account.displayName;
    if (account.photoUrl) claims.picture = account.photoUrl;
    if (role) claims.role = role;
    if (tenantId) claims.tenantId = tenantId;
    return ctx.tokens.sign(claims);
  }

  // Two sources can disable a person: the flag on the account row, and the user record or its
  // tenant. Sign-in, refresh and reset mails go through this test so that either one is enough.
  function isDisabled(account: Account): boolean {
    return account.disabled || recordClaims(account.uid).recordDisabled;
  }

  async function signInResponse(account: Account, provider: string, extra: Body = {}) {
    // One time, in seconds, goes into both the ID token and the refresh token, so tokens minted
    // later from that refresh token report the same sign-in. `extra` is spread last in the answer
    // and would override a field of the same name.
    const authTime = Math.floor(Date.now() / 1000);
    recordLogin(db, account.uid);
    const idToken = await mintIdToken(account, authTime, provider);
    const refreshToken = issueRefreshToken(db, account.uid, authTime, provider);
    return {
      localId: account.uid,
      email: account.email,
      displayName: account.displayName ?? '',
      idToken,
      refreshToken,
      expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
      ...extra,
    };
  }

  /** Verifies an ID token sent in a request body and returns its live account. */
  async function accountOfIdToken(idToken: unknown): Promise<{ account: Account; claims: IdTokenClaims }> {
    if (typeof idToken !== 'string' || idToken === '') throw new IdentityError('INVALID_ID_TOKEN');
    let claims: IdTokenClaims;
    try {
      claims = await ctx.tokens.verify(idToken);
    } catch (err) {
      // Expiry found by jose and the two known revocation reasons keep their own codes. Other
      // failures become INVALID_ID_TOKEN, a CLAIMS_CHANGED message among them.
      if (err instanceof joseErrors.JWTExpired) throw new IdentityError('TOKEN_EXPIRED');
      const msg = err instanceof Error ? err.message : '';
      if (msg === 'USER_DISABLED' || msg === 'TOKEN_EXPIRED') throw new IdentityError(msg);
      throw new IdentityError('INVALID_ID_TOKEN');
    }
    const account = findAccount(db, claims.sub);
    if (!account) throw new IdentityError('USER_NOT_FOUND');
    if (isDisabled(account)) throw new IdentityError('USER_DISABLED');
    return { account, claims };
  }

  // Times go out as strings where the wire format has 64-bit integers as text. Fields left
  // undefined disappear in the JSON. `disabled` shows the account's own flag, not that of the user
  // record.
  function userInfo(account: Account) {
    return {
      localId: account.uid,
      email: account.email,
      emailVerified: account.emailVerified,
      displayName: account.displayName ?? undefined,
      photoUrl: account.photoUrl ?? undefined,
      providerUserInfo: [
        {
          providerId: 'password',
          email: account.email,
          federatedId: account.email,
          rawId: account.email,
          displayName: account.displayName ?? undefined,
          photoUrl: account.photoUrl ?? undefined,
        },
      ],
      passwordUpdatedAt: account.passwordUpdatedAt ?? undefined,
      validSince: String(account.validSince),
      disabled: account.disabled,
      lastLoginAt: account.lastLoginAt ? String(account.lastLoginAt) : undefined,
      createdAt: String(account.createdAt),
    };
  }

  /** A link target on an authorised origin, compared by scheme, host and port. */
  function checkContinueUrl(value: unknown, req: FastifyRequest): string {
    if (typeof value !== 'string' || value === '') throw new IdentityError('MISSING_CONTINUE_URI');
    let u: URL;
    try {
      u = new URL(value);
    } catch {
      throw new IdentityError('INVALID_CONTINUE_URI');
    }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new IdentityError('INVALID_CONTINUE_URI');
    if (!authorizedOrigins(ctx, req.socket.localPort).has(u.origin)) throw new IdentityError('UNAUTHORIZED_DOMAIN');
    return u.toString();
  }

  // The keys are the last part of the request path, and the dispatcher at the end looks them up by
  // exact name. Adding an entry here is enough to make a method reachable.
  const methods: Record<string, (body: Body, req: FastifyRequest, url: URL) => Promise<unknown>> = {
    async 'accounts:signInWithPassword'(body, req) {
      const email = normalizeEmail(body.email);
      const password = str(body.password) ?? '';
      if (!isValidEmail(email)) throw new IdentityError('INVALID_EMAIL');
      if (!password) throw new IdentityError('MISSING_PASSWORD');
      const address = clientAddress(req);
      // The attempt is put to the limiter before the slow hash is awaited, so parallel requests
      // cannot all test a password before being counted. A falsy result means the limit is
      // reached.
      const takeBack = beginSignInAttempt(db, email, address);
      if (!takeBack) throw new IdentityError('TOO_MANY_ATTEMPTS_TRY_LATER : Too many unsuccessful login attempts. Please try again later.');
      const account = findAccountByEmail(db, email);
      // The hash check runs even when no account was found: `verifySecret` then does a dummy
      // scrypt run and returns false. Together with the shared error below, an unknown address
      // looks like a wrong password.
      const ok = await verifySecret(password, account?.passwordHash);
      if (!account || !ok) throw new IdentityError('INVALID_LOGIN_CREDENTIALS');
      // Reached only with the right password; a wrong one has thrown and stays counted. A disabled
      // account gets its attempt back too, but its earlier failures are cleared only after the
      // next test passes.
      takeBack();
      if (isDisabled(account)) throw new IdentityError('USER_DISABLED');
      clearSignInFailures(db, email, address);
      return { kind: 'identitytoolkit#VerifyPasswordResponse', registered: true, ...(await signInResponse(account, 'password')) };
    },

    async 'accounts:sendOobCode'(body, req, url) {
      const requestType = str(body.requestType);
      const email = normalizeEmail(body.email);
      if (requestType !== 'PASSWORD_RESET' && requestType !== 'EMAIL_SIGNIN') throw new IdentityError('OPERATION_NOT_ALLOWED');
      if (!isValidEmail(email)) throw new IdentityError('INVALID_EMAIL');
      // The allowance is taken before the link target is checked and before the account lookup, so
      // a request that fails or sends nothing afterwards has still used its share.
      if (!takeMailAllowance(db, clientAddress(req), email)) throw new IdentityError('TOO_MANY_ATTEMPTS_TRY_LATER');
      if (requestType === 'EMAIL_SIGNIN') {
        const continueUrl = checkContinueUrl(body.continueUrl, req);
        const code = createOobCode(db, 'EMAIL_SIGNIN', email, continueUrl);
        // The link is the caller's own address with the code added. `set` replaces parameters of
        // the same name and keeps the others.
        const link = new URL(continueUrl);
        link.searchParams.set('apiKey', url.searchParams.get('key') ?? '');
        link.searchParams.set('oobCode', code);
        link.searchParams.set('mode', 'signIn');
        link.searchParams.set('lang', 'en');
        await mailer.send({
          to: email,
          subject: 'Sign in to Vantaro',
          text: `Hello,\n\nFollow this link to sign in to Vantaro as ${email}:\n\n${link.toString()}\n\nIf you did not ask for it, you can ignore this e-mail.\n`,
          link: link.toString(),
        });
      } else {
        // A reset link leads to this server's own page; a target the caller names must still be authorised.
        if (body.continueUrl !== undefined) checkContinueUrl(body.continueUrl, req);
        // The answer is the same whether or not the address has an account.
        const account = findAccountByEmail(db, email);
        // A missing or disabled account gets no mail and no code, yet the call goes on to the same
        // answer.
        if (account && !isDisabled(account)) {
          const code = createOobCode(db, 'PASSWORD_RESET', email, null);
          const link = `${ownOrigin(ctx, req)}${RESET_PAGE_PATH}?oobCode=${encodeURIComponent(code)}`;
          await mailer.send({
            to: email,
            subject: 'Reset your Vantaro password',
            text: `Hello,\n\nFollow this link to choose a new password for ${email}:\n\n${link}\n\nThe link works once, for one hour. If you did not ask for it, you can ignore this e-mail.\n`,
            link,
          });
        }
      }
      return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
    },

    async 'accounts:signInWithEmailLink'(body) {
      const email = normalizeEmail(body.email);
      if (!isValidEmail(email)) throw new IdentityError('INVALID_EMAIL');
      // The last argument says whether the code is spent. This first call only looks, so a
      // mistyped address or a disabled account leaves the link usable.
      const check = checkOobCode(db, 'EMAIL_SIGNIN', body.oobCode, false);
      if (!check.ok) throw new IdentityError(check.error);
      if (check.email !== email) throw new IdentityError('INVALID_EMAIL');
      let account = findAccountByEmail(db, email);
      if (account && isDisabled(account)) throw new IdentityError('USER_DISABLED');
      // Spent before the account is created, and the result is tested again because the first look
      // reserved nothing.
      const used = checkOobCode(db, 'EMAIL_SIGNIN', body.oobCode, true);
      if (!used.ok) throw new IdentityError(used.error);
      let isNewUser = false;
      if (!account) {
        try {
          account = await createAccount(db, { email, emailVerified: true });
          isNewUser = true;
        } catch (err) {
          // Creation is awaited, so another request can make the same account in the meantime.
          // That account is then used, and `isNewUser` stays false.
          if (err instanceof AccountError && err.code === 'EMAIL_EXISTS') account = findAccountByEmail(db, email);
          else throw err;
        }
        if (!account) throw new IdentityError('INTERNAL_ERROR', 500);
      } else if (!account.emailVerified) {
        // Following the mailed link proves the address. The account is read again so that the ID
        // token carries the new verified state.
        markEmailVerified(db, account.uid);
        account = findAccount(db, account.uid)!;
      }
      // The invited person's record and claims exist before the first ID token is made.
      acceptInviteOnFirstSignIn(ctx.docs, { uid: account.uid, email, displayName: account.displayName, continueUrl: used.continueUrl });
      return { kind: 'identitytoolkit#EmailLinkSigninResponse', isNewUser, ...(await signInResponse(account, 'password')) };
    },

    async 'accounts:resetPassword'(body) {
      const newPassword = body.newPassword;
      // Without a new password the call only reports which address the code belongs to and leaves
      // the code unspent, so a page can check it before asking for the password.
      if (newPassword === undefined) {
        const check = checkOobCode(db, 'PASSWORD_RESET', body.oobCode, false);
        if (!check.ok) throw new IdentityError(check.error);
        return { kind: 'identitytoolkit#ResetPasswordResponse', email: check.email, requestType: 'PASSWORD_RESET' };
      }
      const email = await resetPasswordWithCode(body.oobCode, newPassword);
      return { kind: 'identitytoolkit#ResetPasswordResponse', email, requestType: 'PASSWORD_RESET' };
    },

    async 'accounts:lookup'(body) {
      const { account } = await accountOfIdToken(body.idToken);
      return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(account)] };
    },

    async 'accounts:update'(body) {
      const { account, claims } = await accountOfIdToken(body.idToken);
      if (body.email !== undefined || body.oobCode !== undefined) throw new IdentityError('OPERATION_NOT_ALLOWED');
      const removed = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
      const profile: { displayName?: string | null; photoUrl?: string | null } = {};
      if (typeof body.displayName === 'string') profile.displayName = body.displayName.slice(0, 256);
      if (typeof body.photoUrl === 'string') profile.photoUrl = body.photoUrl.slice(0, 2048);
      // Removal comes after the new values, so an attribute both set and deleted ends as null. An
      // attribute the body does not mention stays absent from `profile`.
      if (removed.includes('DISPLAY_NAME')) profile.displayName = null;
      if (removed.includes('PHOTO_URL')) profile.photoUrl = null;
      let tokens: Body = {};
      if (body.password !== undefined) {
        try {
          checkPasswordStrength(body.password);
        } catch {
          throw new IdentityError('WEAK_PASSWORD : Password should be at least 6 characters');
        }
        // With `auth_time` 1000, the change is accepted up to 1300 and refused from 1301. This and
        // the strength test come before any write, so a refused password leaves the profile
        // untouched as well.
        if (Math.floor(Date.now() / 1000) - claims.auth_time > RECENT_LOGIN_SECONDS)
          throw new IdentityError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
        await setPassword(db, account.uid, body.password);
      }
      updateProfile(db, account.uid, profile);
      // Read again so that the answer and the new token show the profile and password times just
      // written.
      const updated = findAccount(db, account.uid)!;
      if (body.password !== undefined) {
        // The old refresh tokens were revoked; this session goes on with fresh ones.
        const authTime = Math.floor(Date.now() / 1000);
        tokens = {
          idToken: await mintIdToken(updated, authTime, 'password'),
          refreshToken: issueRefreshToken(db, updated.uid, authTime, 'password'),
          expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
        };
      }
      const info = userInfo(updated);
      return { kind: 'identitytoolkit#SetAccountInfoResponse', ...info, ...tokens };
    },

    // These refused methods give the same answer the dispatcher gives for an unknown name.
    async 'accounts:signUp'() {
      throw new IdentityError('OPERATION_NOT_ALLOWED');
    },
    async 'accounts:signInWithIdp'() {
      throw new IdentityError('OPERATION_NOT_ALLOWED');
    },
    async 'accounts:createAuthUri'() {
      throw new IdentityError('OPERATION_NOT_ALLOWED');
    },
    async 'accounts:signInWithCustomToken'() {
      throw new IdentityError('OPERATION_NOT_ALLOWED');
    },
    async 'accounts:signInWithPhoneNumber'() {
      throw new IdentityError('OPERATION_NOT_ALLOWED');
    },
    async 'accounts:delete'() {
      throw new IdentityError('OPERATION_NOT_ALLOWED');
    },
    async 'accounts:sendVerificationCode'() {
      throw new IdentityError('OPERATION_NOT_ALLOWED');
    },
  };

  /** Uses a password-reset code once and sets the new password; returns the account's e-mail. */
  async function resetPasswordWithCode(code: unknown, newPassword: unknown): Promise<string> {
    try {
      // Strength is tested before the code is spent, so a password that is too weak can be
      // corrected with the same link.
      checkPasswordStrength(newPassword);
    } catch {
      throw new IdentityError('WEAK_PASSWORD : Password should be at least 6 characters');
    }
    const check = checkOobCode(db, 'PASSWORD_RESET', code, true);
    if (!check.ok) throw new IdentityError(check.error);
    const account = findAccountByEmail(db, check.email);
    if (!account) throw new IdentityError('INVALID_OOB_CODE');
    await setPassword(db, account.uid, newPassword);
    // Failed sign-ins are cleared by e-mail alone here; the sign-in method also passes the client
    // address.
    clearSignInFailures(db, account.email);
    return account.email;
  }

  async function refresh(body: Body) {
    if (str(body.grant_type) !== 'refresh_token') throw new IdentityError('INVALID_GRANT_TYPE');
    const found = lookupRefreshToken(db, str(body.refresh_token) ?? '');
    if (!found) throw new IdentityError('INVALID_REFRESH_TOKEN');
    const account = findAccount(db, found.uid);
    if (!account) throw new IdentityError('USER_NOT_FOUND');
    // Tested before revocation, so a disabled person is told so even if the refresh token was
    // revoked too.
    if (isDisabled(account)) throw new IdentityError('USER_DISABLED');
    // The SDK signs a session out on this answer (a password change or sign-out elsewhere).
    if (found.revoked) throw new IdentityError('TOKEN_EXPIRED');
    const idToken = await mintIdToken(account, found.authTime, found.provider);
    // The same refresh token is handed back, not a new one, and the ID token doubles as the access
    // token.
    return {
      access_token: idToken,
      expires_in: String(ID_TOKEN_LIFETIME_SECONDS),
      token_type: 'Bearer',
      refresh_token: str(body.refresh_token),
      id_token: idToken,
      user_id: account.uid,
      project_id: ctx.config.projectId,
    };
  }

  // The three routes that use this object share one group, so their calls draw on one allowance:
  // with 300, 200 token refreshes leave 100 for sign-ins and the reset page.
  const limit = {
    max: ctx.config.rateLimits?.identityPerMinute ?? IDENTITY_CALLS_PER_MINUTE,
    timeWindow: 60_000,
    groupId: 'identity',
    errorResponseBuilder: rateLimitRefusal,
  };

  // Every failure here, the framework's too, in the identity service's own error shape.
  app.setErrorHandler((err, request, reply) => {
    if (err instanceof IdentityError) return sendIdentityError(reply, err);
    if (err instanceof AccountError) return sendIdentityError(reply, new IdentityError(err.code));
    const e = asHttpError(err, request);
    // The rate limit's 429 goes out with status 400, the default of `IdentityError`, while 413
    // below keeps its status.
    if (e.status === 429) return sendIdentityError(reply, new IdentityError('TOO_MANY_ATTEMPTS_TRY_LATER'));
    if (e.status === 413) return sendIdentityError(reply, new IdentityError('INVALID_REQUEST : Request body too large', 413));
    // The original message is not passed on. A status of 500 or more reads INTERNAL_ERROR,
    // anything else INVALID_REQUEST.
    return sendIdentityError(reply, new IdentityError(e.status >= 500 ? 'INTERNAL_ERROR' : 'INVALID_REQUEST', e.status));
  });

  app.route({
    method: ['GET', 'POST'],
    url: RESET_PAGE_PATH,
    bodyLimit: 64 * 1024,
    config: { rateLimit: limit },
    async handler(request, reply) {
      if (request.method === 'GET') {
        // Opening the page only looks at the code, so it can be reloaded without spending it. The
        // POST receives the same function as the API's reset method, so both follow the same order
        // of checks.
        const code = requestUrl(request).searchParams.get('oobCode') ?? '';
        return renderResetPage(reply, code, (c) => checkOobCode(db, 'PASSWORD_RESET', c, false).ok);
      }
      return handleResetPost(request, reply, resetPasswordWithCode);
    },
  });

  // The Google sign-in pages: nothing here can reach Google.
  app.get('/emulator/auth/*', async (_request, reply) =>
    reply
      .headers({
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': "default-src 'none'",
        'x-content-type-options': 'nosniff',
      })
      .send('<!doctype html><meta charset="utf-8"><title>Vantaro</title><p>This sign-in method is not available.</p>'),
  );

  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: `${SECURE_TOKEN}*`,
    bodyLimit: 1024 * 1024,
    config: { rateLimit: limit },
    async handler(request, reply) {
      if (request.method !== 'POST') throw new IdentityError('METHOD_NOT_ALLOWED', 405);
      // The wildcard catches every path under the prefix, so a wrong one is answered in the
      // identity error shape rather than by the framework's default page.
      if (requestUrl(request).pathname !== `${SECURE_TOKEN}v1/token`) throw new IdentityError('NOT_FOUND', 404);
      return sendJson(reply, 200, await refresh(readRequestBody(request)));
    },
  });

  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: `${IDENTITY}*`,
    bodyLimit: 1024 * 1024,
    config: { rateLimit: limit },
    async handler(request, reply) {
      if (request.method !== 'POST' && request.method !== 'GET') throw new IdentityError('METHOD_NOT_ALLOWED', 405);
      const url = requestUrl(request);
      const rest = url.pathname.slice(IDENTITY.length);
      if (request.method === 'GET') {
        // Accepts "v1/projects" and "v1/projects/demo", but nothing deeper. This is the one GET
        // answered here.
        if (!/^v1\/projects(\/[^/]+)?$/.test(rest)) throw new IdentityError('OPERATION_NOT_ALLOWED');
        return sendJson(reply, 200, {
          projectId: ctx.config.projectId,
          authorizedDomains: authorizedHostNames(authorizedOrigins(ctx, request.socket.localPort)),
        });
      }
      // The body is parsed before the method is looked up, so malformed JSON is reported even for
      // an unknown method.
      const body = readRequestBody(request);
      // Both "v1/accounts:lookup" and "v1/projects/demo/accounts:lookup" give "accounts:lookup";
      // the project part is matched but not kept. No match leaves `method` undefined, which ends
      // in OPERATION_NOT_ALLOWED.
      const method = /^v1\/(?:projects\/[^/]+\/)?(accounts:[A-Za-z]+)$/.exec(rest)?.[1];
      const fn = method && Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!fn) throw new IdentityError('OPERATION_NOT_ALLOWED');
      return sendJson(reply, 200, await fn(body, request, url));
    },
  });
}
