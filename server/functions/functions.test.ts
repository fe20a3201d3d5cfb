/*
 * Runs the callable functions end to end: Firebase SDK clients call a test backend, which in turn
 * calls a small local HTTP server that plays the GST provider. One backend, one provider and four
 * clients are shared by the tests, so state carries over from test to test in file order. Tests
 * that set a PIN on DEMO-001 remove it again at their end, and later ones count on finding
 * `authPinSet` false there. Where the SDK cannot send what a case needs, such as a forged token or
 * an odd function name, the test posts to the URL directly.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { DEMO_ADMIN_EMAIL, DEMO_SALES_EMAIL } from '../seed.ts';
import { startTestBackend, sdkClient, TEST_ADMIN_PASSWORD, TEST_DEMO_PASSWORD, type SdkClient, type TestBackend } from '../logic/testing.ts';
import type { IdTokenClaims } from '../tokens.ts';
import { migrateLegacyPins, PIN_MAX_FAILURES } from './pin.ts';
import { verifySecret } from '../auth/passwords.ts';

/**
 * Turns a rejection into its SDK error code. An unexpected success gives 'resolved', so the
 * comparison fails instead of the test passing unnoticed.
 */
const failure = async (p: Promise<unknown>) => {
  try {
    await p;
    return 'resolved';
  } catch (e) {
    return (e as { code?: string }).code;
  }
};
const message = async (p: Promise<unknown>) => {
  try {
    await p;
    return 'resolved';
  } catch (e) {
    return (e as { message?: string }).message;
  }
};

/**
 * The one number the local provider has a record for; another number gets a 404 from it.
 * Characters 3 to 12, AAPFU0939F, are the PAN.
 */
const VALID_GSTIN = '27AAPFU0939F1ZV';

describe('callable functions', () => {
  let b: TestBackend;
  let provider: http.Server;
  let providerUrl: string;
  // Keys are recorded before the provider decides on a request, so refused requests show up here
  // too.
  const seenKeys: string[] = [];
  let admin: SdkClient;
  let member: SdkClient;
  let sales: SdkClient;
  let anonymous: SdkClient;

  // The order matters: the provider must be listening before its port can go into the backend's
  // configuration, and the backend must run before a client can sign in.
  beforeAll(async () => {
    provider = http.createServer((req, res) => {
      seenKeys.push(String(req.headers['x-api-key']));
      // `req.url` holds only path and query; the base is there because `URL` needs an absolute
      // address, and its host is ignored.
      const gstin = new URL(req.url!, 'http://x').searchParams.get('gstin');
      if (req.headers['x-api-key'] !== 'test-key') return void res.writeHead(401).end();
      if (gstin !== VALID_GSTIN) return void res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          taxpayerInfo: {
            gstin,
            lgnm: 'UNIVERSAL ADS LLP',
            sts: 'Active',
            panNo: 'AAPFU0939F',
            pradr: { addr: { bno: '12', st: 'MG Road', loc: 'Pune', dst: 'Pune', stcd: 'Maharashtra', pncd: '411001' } },
          },
        }),
      );
    });
    // Port 0 lets the system pick a free port, which is read back from `address()` on the next
    // line.
    await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
    // Without a `{gstin}` placeholder in the URL the lookup adds the number as the query parameter
    // `gstin`, which the provider above reads. Plain http is accepted here because the host is a
    // loopback address.
    providerUrl = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/lookup`;
    b = await startTestBackend({ gstApiUrl: providerUrl, gstApiKey: 'test-key' });
    admin = sdkClient(b.server.url);
    await signInWithEmailAndPassword(admin.auth, 'superadmin@vantaro.local', TEST_ADMIN_PASSWORD);
    member = sdkClient(b.server.url);
    await signInWithEmailAndPassword(member.auth, DEMO_ADMIN_EMAIL, TEST_DEMO_PASSWORD);
    sales = sdkClient(b.server.url);
    await signInWithEmailAndPassword(sales.auth, DEMO_SALES_EMAIL, TEST_DEMO_PASSWORD);
    // Never signs in, so its calls carry no ID token and the callables receive null claims.
    anonymous = sdkClient(b.server.url);
  });
  afterAll(async () => {
    // Clients close before the backend they talk to, and the provider closes after the backend
    // that calls it.
    await Promise.all([admin, member, sales, anonymous].map((c) => c.close()));
    await b.close();
    await new Promise((r) => provider.close(r));
  });

  const call = (c: SdkClient, name: string, data: unknown) => httpsCallable(c.functions, name)(data).then((r) => r.data);

  it('sets, checks and removes a tenant PIN, keeping only a flag on the tenant', async () => {
    const { docs, sqlite } = b.server.ctx;
    // As long as no PIN is set, whatever PIN is sent passes.
    expect(await call(member, 'verifyAuthPin', { tenantId: 'DEMO-001', pin: '0000' })).toEqual({ valid: true });
    expect(await failure(call(member, 'setAuthPin', { tenantId: 'DEMO-001', pin: '1234' }))).toBe('functions/permission-denied');
    expect(await failure(call(admin, 'setAuthPin', { tenantId: 'DEMO-001', pin: '12a4' }))).toBe('functions/invalid-argument');
    expect(await call(admin, 'setAuthPin', { tenantId: 'DEMO-001', pin: '1234' })).toEqual({ authPinSet: true });
    const tenant = docs.get('tenants/DEMO-001')!.data;
    expect(tenant.authPinSet).toBe(true);
    // Searches the whole serialized record, so the plain PIN would be found under whichever field
    // it was stored.
    expect(JSON.stringify(tenant)).not.toContain('1234');
    const stored = sqlite.prepare('SELECT pin_hash FROM tenant_pins WHERE tenant_id = ?').get('DEMO-001') as { pin_hash: string };
    expect(stored.pin_hash).toMatch(/^scrypt\$/);

    expect(await call(sales, 'verifyAuthPin', { tenantId: 'DEMO-001', pin: '1234' })).toEqual({ valid: true });
    expect(await call(sales, 'verifyAuthPin', { tenantId: 'DEMO-001', pin: '4321' })).toEqual({ valid: false });
    // The right PIN does not help the super administrator: this check asks for membership of the
    // tenant, not for a role.
    expect(await failure(call(admin, 'verifyAuthPin', { tenantId: 'DEMO-001', pin: '1234' }))).toBe('functions/permission-denied');
    // The tenant id is compared with the caller's claim before a record is read, so OTHER-01 need
    // not exist.
    expect(await failure(call(member, 'verifyAuthPin', { tenantId: 'OTHER-01', pin: '1234' }))).toBe('functions/permission-denied');
    expect(await failure(call(anonymous, 'verifyAuthPin', { tenantId: 'DEMO-001', pin: '1234' }))).toBe('functions/unauthenticated');

    // An empty PIN deletes the stored hash and leaves the flag on the record as false.
    expect(await call(admin, 'setAuthPin', { tenantId: 'DEMO-001', pin: '' })).toEqual({ authPinSet: false });
    expect(docs.get('tenants/DEMO-001')!.data.authPinSet).toBe(false);
    expect(await call(member, 'verifyAuthPin', { tenantId: 'DEMO-001', pin: '9999' })).toEqual({ valid: true });
  });

  it('verifies a legacy plain PIN once, then keeps it hashed', async () => {
    const { docs } = b.server.ctx;
    docs.set('tenants/LEGACY-01', { id: 'LEGACY-01', name: 'Old', authPin: '4711' });
    const legacyUser = docs.get('users/' + member.auth.currentUser!.uid)!;
    // `merge` keeps the other fields of the user record; only the tenant changes.
    docs.set(`users/${legacyUser.id}`, { tenantId: 'LEGACY-01' }, { merge: true });
    // `verifyAuthPin` compares the tenant id in the token, so a token issued before the move would
    // be refused with PERMISSION_DENIED. Passing true forces a new one.
    await member.auth.currentUser!.getIdToken(true);
    try {
      // A wrong guess must leave the plain field in place, otherwise the right PIN on the next
      // line could no longer match.
      expect(await call(member, 'verifyAuthPin', { tenantId: 'LEGACY-01', pin: '1111' })).toEqual({ valid: false });
      expect(await call(member, 'verifyAuthPin', { tenantId: 'LEGACY-01', pin: '4711' })).toEqual({ valid: true });
      const tenant = docs.get('tenants/LEGACY-01')!.data;
      expect(tenant.authPin).toBeUndefined();
      expect(tenant.authPinSet).toBe(true);
      // This time the check runs against the stored hash, since the plain field is gone.
      expect(await call(member, 'verifyAuthPin', { tenantId: 'LEGACY-01', pin: '4711' })).toEqual({ valid: true });
    } finally {
      // Moves the member back even after a failed expectation, because later tests call as a
      // member of DEMO-001.
      docs.set(`users/${legacyUser.id}`, { tenantId: 'DEMO-001' }, { merge: true });
      await member.auth.currentUser!.getIdToken(true);
    }
  });

  it('moves plain PINs of older tenant records into hashes, so that the screens ask for them', async () => {
    const { docs, sqlite } = b.server.ctx;
    docs.set('tenants/LEGACY-02', { id: 'LEGACY-02', name: 'Older', authPin: '2580' });
    // A PIN stored as a number is turned into text before hashing, so 1234 must verify as '1234'
    // below.
    docs.set('tenants/LEGACY-03', { id: 'LEGACY-03', name: 'Oldest', authPin: 1234 });
    await migrateLegacyPins(b.server.ctx);
    for (const [id, pin] of [['LEGACY-02', '2580'], ['LEGACY-03', '1234']]) {
      const tenant = docs.get(`tenants/${id}`)!.data;
      // The name shows that the record was rewritten with its other fields kept.
      expect(tenant).toMatchObject({ name: expect.any(String), authPinSet: true });
      expect(tenant.authPin).toBeUndefined();
      const row = sqlite.prepare('SELECT pin_hash FROM tenant_pins WHERE tenant_id = ?').get(id) as { pin_hash: string };
      expect(await verifySecret(pin, row.pin_hash)).toBe(true);
    }
    // A tenant without a plain PIN is passed over; its flag is still the false that the first test
    // left.
    expect(docs.get('tenants/DEMO-001')!.data.authPinSet).toBe(false);
  });

  it(`locks the PIN checks of one member for 15 minutes after ${PIN_MAX_FAILURES} wrong PINs, and only that member's`, async () => {
    await call(admin, 'setAuthPin', { tenantId: 'DEMO-001', pin: '2468' });
    // With a limit of 5, the fifth wrong check is still answered with `valid: false`, but it finds
    // five failures counted and writes the lock before it answers.
    for (let i = 0; i < PIN_MAX_FAILURES; i++) {
      expect(await call(sales, 'verifyAuthPin', { tenantId: 'DEMO-001', pin: '0000' })).toEqual({ valid: false });
    }
    // Sends the right PIN on purpose: the lock is tested before the PIN is compared.
    expect(await failure(call(sales, 'verifyAuthPin', { tenantId: 'DEMO-001', pin: '2468' }))).toBe('functions/resource-exhausted');
    // Another member of the firm is not locked out by it.
    expect(await call(member, 'verifyAuthPin', { tenantId: 'DEMO-001', pin: '2468' })).toEqual({ valid: true });
    // Setting a new PIN lifts the lock.
    await call(admin, 'setAuthPin', { tenantId: 'DEMO-001', pin: '' });
    // The lock is tested even when a tenant has no PIN, so this call would be refused if removing
    // the PIN had left the lock row behind.
    expect(await call(sales, 'verifyAuthPin', { tenantId: 'DEMO-001', pin: '1111' })).toEqual({ valid: true });
  });

  it('keeps the lock-out when wrong PINs arrive all at once', async () => {
    await call(admin, 'setAuthPin', { tenantId: 'DEMO-001', pin: '1357' });
    // The guesses run from 1000 to 1019, so none of them is the real PIN 1357.
    const guesses = Array.from({ length: 20 }, (_, i) => String(1000 + i));
    // Refused calls become their code string and answered ones stay objects, which lets the two
    // kinds be counted apart and keeps `Promise.all` from rejecting.
    const answers = await Promise.all(guesses.map((pin) => call(sales, 'verifyAuthPin', { tenantId: 'DEMO-001', pin }).catch((e: { code: string }) => e.code)));
    // Each check is counted as a failure before its hashing starts. Five therefore get an answer,
    // and the other 15 of the 20 are refused, whether or not the first five have finished.
    expect(answers.filter((a) => typeof a === 'object')).toHaveLength(PIN_MAX_FAILURES);
    expect(answers.filter((a) => a === 'functions/resource-exhausted')).toHaveLength(guesses.length - PIN_MAX_FAILURES);
    expect(await failure(call(sales, 'verifyAuthPin', { tenantId: 'DEMO-001', pin: '1357' }))).toBe('functions/resource-exhausted');
    await call(admin, 'setAuthPin', { tenantId: 'DEMO-001', pin: '' });
  });

  it('looks a GSTIN up at the configured provider and maps its answer', async () => {
    // Spaces and lower case are deliberate: the provider compares the number exactly, so a match
    // proves that it was normalized first.
    const details = await call(member, 'fetchGstDetails', { gstin: ' 27aapfu0939f1zv ' });
    // The provider sends no one-line address, so it is joined from the parts. Pune appears twice
    // because locality and district are both Pune.
    expect(details).toEqual({
      valid: true,
      billingName: 'UNIVERSAL ADS LLP',
      address: '12, MG Road, Pune, Pune, Maharashtra, 411001',
      pan: 'AAPFU0939F',
      principalPlace: { city: 'Pune', state: 'Maharashtra', district: 'Pune', pincode: '411001' },
      gstInStatus: 'Active',
    });
    expect(seenKeys.at(-1)).toBe('test-key');
    expect(JSON.stringify(details)).not.toContain('test-key');
    // A well-formed number that the provider does not know is a normal answer, not an error.
    expect(await call(member, 'fetchGstDetails', { gstin: '29AAGCB7383J1Z4' })).toMatchObject({ valid: false });
    // Differs from the known number only in its last character, and is refused before a request
    // goes out.
    expect(await failure(call(member, 'fetchGstDetails', { gstin: '27AAPFU0939F1ZW' }))).toBe('functions/invalid-argument');
    expect(await failure(call(anonymous, 'fetchGstDetails', { gstin: VALID_GSTIN }))).toBe('functions/unauthenticated');
  });

  it('refuses the GST lookup to a signed-in account that belongs to no vendor', async () => {
    // Signed by the backend itself but without `tenantId` or `role`. The token is authentic, so
    // the refusal must be 403 for lacking membership and not 401.
    const token = await b.server.ctx.tokens.sign({
      sub: 'stranger',
      user_id: 'stranger',
      auth_time: Math.floor(Date.now() / 1000),
      firebase: { identities: {}, sign_in_provider: 'emailLink' },
    });
    const res = await fetch(`${b.server.url}/vantaro-local/us-central1/fetchGstDetails`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { gstin: VALID_GSTIN } }),
    });
    expect(res.status).toBe(403);
    expect(((await res.json()) as { error: { status: string } }).error.status).toBe('PERMISSION_DENIED');
  });

  it('answers FAILED_PRECONDITION without a configured provider', async () => {
    // Needs a backend of its own, as the shared one has a provider configured.
    const bare = await startTestBackend({ gstApiKey: undefined, gstApiUrl: undefined });
    const c = sdkClient(bare.server.url);
    try {
      await signInWithEmailAndPassword(c.auth, DEMO_ADMIN_EMAIL, TEST_DEMO_PASSWORD);
      expect(await failure(call(c, 'fetchGstDetails', { gstin: VALID_GSTIN }))).toBe('functions/failed-precondition');
      expect(await message(call(c, 'fetchGstDetails', { gstin: VALID_GSTIN }))).toContain(
        'GST lookup is not configured. Ask an admin to set GST_API_KEY on Firebase Functions (see Postman GSTIN check docs).',
      );
      // A malformed number is refused before the configuration is looked at.
      expect(await failure(call(c, 'fetchGstDetails', { gstin: '27AAPFU0939F1ZW' }))).toBe('functions/invalid-argument');
    } finally {
      await c.close();
      await bare.close();
    }
  });

  // These names are inherited from `Object.prototype`, so a plain lookup in the table of callables
  // would find them. `constructor`, for example, is `Object`, which returns its first argument:
  // the server context with the provider key in its configuration. That is why the body is
  // searched for the key as well.
  it.each(['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'])('answers no callable named %s', async (name) => {
    const res = await fetch(`${b.server.url}/vantaro-local/us-central1/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: {} }),
    });
    const text = await res.text();
    expect(res.status).toBe(404);
    expect(text).not.toContain('test-key');
    expect(text).not.toContain('result');
  });

  describe('refuses tampered tokens as UNAUTHENTICATED', () => {
    const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    // Each entry takes the member's genuine token and returns an altered one.
    const forge: Array<[string, (token: string) => Promise<string>]> = [
      [
        'changed claims',
        async (t) => {
          // The claims change while the old signature stays, so the two no longer belong together.
          const [h, p, s] = t.split('.');
          return `${h}.${b64({ ...JSON.parse(Buffer.from(p, 'base64url').toString()), role: 'superadmin' })}.${s}`;
        },
      ],
      [
        'alg none',
        async (t) => {
          // The token ends in a dot because its signature part is empty.
          const p = t.split('.')[1];
          return `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...JSON.parse(Buffer.from(p, 'base64url').toString()), role: 'superadmin' })}.`;
        },
      ],
      [
        'expired',
        async (t) => {
          // Correctly signed, with only the times in the past: issued two hours ago and expired
          // one hour ago. The refusal can thus come only from the expiry.
          const claims = JSON.parse(Buffer.from(t.split('.')[1], 'base64url').toString()) as IdTokenClaims;
          const now = Math.floor(Date.now() / 1000);
          const { iss: _i, aud: _a, ...rest } = claims;
          return b.server.ctx.tokens.sign({ ...rest, iat: now - 7200, exp: now - 3600 });
        },
      ],
    ];
    it.each(forge)('%s', async (_case, make) => {
      const token = await make(await member.auth.currentUser!.getIdToken());
      // `setAuthPin` suits these cases because the forged `superadmin` role would let the call
      // through if the token were accepted. With the expired token, the member's own role would
      // give 403, so a 401 shows that the call stopped at authentication.
      const res = await fetch(`${b.server.url}/vantaro-local/us-central1/setAuthPin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ data: { tenantId: 'DEMO-001', pin: '1111' } }),
      });
      expect(res.status).toBe(401);
      expect(await res.json()).toMatchObject({ error: { status: 'UNAUTHENTICATED' } });
      // Relies on the earlier tests having removed the PIN of DEMO-001.
      expect(b.server.ctx.docs.get('tenants/DEMO-001')!.data.authPinSet).toBe(false);
    });
  });
});
