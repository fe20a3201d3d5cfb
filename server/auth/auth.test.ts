/*
 * Runs the identity service over real HTTP against started test backends and checks the answers
 * that Firebase clients, raw REST callers and holders of mailed links get. Most requests go
 * through the Firebase SDK; plain HTTP is used where the caller's address, the status code or the
 * raw error text matters, and a few tests call the account functions directly to control the
 * clock. Mailed links are read back from the backend's outbox. The tests of the first suite share
 * one backend, so accounts, wrong-password counts and mail counts outlive the test that made them;
 * tests that use up a limit therefore take e-mail or loopback addresses of their own. The second
 * suite starts two backends, one plain and one with public address settings, and compares where
 * their links may lead.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  confirmPasswordReset,
  isSignInWithEmailLink,
  sendPasswordResetEmail,
  sendSignInLinkToEmail,
  signInWithEmailAndPassword,
  signInWithEmailLink,
  signOut,
  updatePassword,
  updateProfile,
  GoogleAuthProvider,
  signInWithCredential,
} from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import { readOutbox } from '../mail/outbox.ts';
import { startTestBackend, sdkClient, TEST_DEMO_PASSWORD, TEST_ADMIN_PASSWORD, type TestBackend, errorCode } from '../logic/testing.ts';
import { DEMO_ADMIN_EMAIL, DEMO_SALES_EMAIL } from '../seed.ts';
import {
  beginSignInAttempt,
  checkOobCode,
  createAccount,
  createOobCode,
  FAILURE_WINDOW_MS,
  FAILURES_BEFORE_SLOWDOWN,
  MAX_FAILURES_PER_ACCOUNT,
  type OobKind,
} from './accounts.ts';
import { MAX_MAILS_PER_ADDRESS, MAX_MAILS_PER_RECIPIENT } from './mailLimits.ts';

// Several tests provoke refused document reads on purpose; without this the Firestore client could
// log them among the test results.
setLogLevel('silent');

describe('identity service', () => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend();
  });
  afterAll(async () => {
    await b.close();
  });

  it('signs the seeded users in with their role and tenant claims, and refreshes them', async () => {
    const c = sdkClient(b.server.url);
    try {
      // What reaches the SDK is the address in capitals, because trim() drops the padding first.
      // The next line then shows that the account is found and comes back under its seeded
      // spelling.
      const cred = await signInWithEmailAndPassword(c.auth, ` ${DEMO_ADMIN_EMAIL.toUpperCase()} `.trim(), TEST_DEMO_PASSWORD);
      expect(cred.user.email).toBe(DEMO_ADMIN_EMAIL);
      const first = await cred.user.getIdTokenResult();
      expect(first.claims).toMatchObject({ role: 'admin', tenantId: 'DEMO-001', email: DEMO_ADMIN_EMAIL });
      // Passing true forces a trip through the refresh token although the first ID token is still
      // valid, so these claims come from a newly issued token.
      const refreshed = await cred.user.getIdTokenResult(true);
      expect(refreshed.claims).toMatchObject({ role: 'admin', tenantId: 'DEMO-001' });
      // Both claims count in seconds, so the difference is a lifetime of one hour.
      expect(Number(refreshed.claims.exp) - Number(refreshed.claims.iat)).toBe(3600);
      await updateProfile(cred.user, { displayName: 'Asha', photoURL: 'https://example.com/a.png' });
      // updateProfile also changes the local user object. Reloading replaces that with what the
      // server stored, so the next check proves the name was saved there.
      await cred.user.reload();
      expect(cred.user.displayName).toBe('Asha');
    } finally {
      await c.close();
    }
  });

  // The first two rows expect the same code on purpose: a caller must not be able to tell a wrong
  // password from an address without an account.
  it.each([
    ['a wrong password', DEMO_SALES_EMAIL, 'wrong-pass', 'auth/invalid-credential'],
    ['an unknown address', 'nobody@demo.vantaro.local', TEST_DEMO_PASSWORD, 'auth/invalid-credential'],
    ['a malformed address', 'nobody-at-all', TEST_DEMO_PASSWORD, 'auth/invalid-email'],
  ])('refuses %s', async (_case, email, password, code) => {
    const c = sdkClient(b.server.url);
    expect(await errorCode(signInWithEmailAndPassword(c.auth, email, password))).toBe(code);
    await c.close();
  });

  it('refuses sign-up, Google and other outside sign-in methods', async () => {
    const c = sdkClient(b.server.url);
    const credential = GoogleAuthProvider.credential('fake-id-token');
    expect(await errorCode(signInWithCredential(c.auth, credential))).toBe('auth/operation-not-allowed');
    // Sign-up goes by REST so that the status and error body can be checked as sent, before the
    // SDK turns them into a code of its own.
    const res = await fetch(`${b.server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'new@x.in', password: 'secret-1', returnSecureToken: true }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: { code: 400, message: 'OPERATION_NOT_ALLOWED' } });
    await c.close();
  });

  /** Calls an identity method by REST from one loopback address; gives "ok" or the error message. */
  function identityFrom(localAddress: string, method: string, body: object): Promise<string> {
    // Node's own HTTP client is used because its localAddress option binds the socket to a chosen
    // source address, which lets one machine act as many callers. The addresses used must be
    // loopback addresses the machine can bind to.
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: b.server.port,
          localAddress,
          method: 'POST',
          path: `/identitytoolkit.googleapis.com/v1/${method}?key=k`,
          headers: { 'Content-Type': 'application/json' },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          // The body can arrive in several pieces, so it is parsed only once the response has
          // ended.
          res.on('end', () => {
            if (res.statusCode === 200) return resolve('ok');
            // Detail after " : " is cut off, so "CODE : some detail" with status 400 resolves to
            // "400 CODE". Refusals resolve rather than reject, which lets callers compare them as
            // plain strings.
            resolve(`${res.statusCode} ${(JSON.parse(text) as { error: { message: string } }).error.message.split(' : ')[0]}`);
          });
        },
      );
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  }
  // Only a leading "400 " is removed. A refusal with another status keeps its number and so cannot
  // pass for the expected message.
  const signInFrom = async (localAddress: string, email: string, password: string) =>
    (await identityFrom(localAddress, 'accounts:signInWithPassword', { email, password, returnSecureToken: true })).replace(/^400 /, '');

  it('slows wrong passwords down only for the address they came from, and refuses even the right password there', async () => {
    const email = 'limited@demo.vantaro.local';
    await createAccount(b.server.ctx.sqlite, { email, password: 'Right-pass-1' });
    for (let i = 0; i < FAILURES_BEFORE_SLOWDOWN; i++)
      expect(await signInFrom('127.0.0.2', email, `bad-${i}`)).toBe('INVALID_LOGIN_CREDENTIALS');
    // This has to follow at once, while the first wait is running; the table in the next test puts
    // that wait at one second. The right password is refused because the limit is applied before
    // the password counts.
    expect(await signInFrom('127.0.0.2', email, 'Right-pass-1')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // The owner, elsewhere, is not locked out.
    expect(await signInFrom('127.0.0.3', email, 'Right-pass-1')).toBe('ok');
    const c = sdkClient(b.server.url);
    // errorCode gives "resolved" for a promise that succeeds, so this expects the SDK's sign-in to
    // work from its own address too.
    expect(await errorCode(signInWithEmailAndPassword(c.auth, email, 'Right-pass-1'))).toBe('resolved');
    await c.close();
  });

  it('lets each further wrong password from one address wait twice as long, then locks the account there for the window', () => {
    const db = b.server.ctx.sqlite;
    const email = 'clocked@demo.vantaro.local';
    const start = Date.now();
    // The limiter reads the time from Date.now, so replacing it lets the test cross the whole
    // window without waiting. The start time is taken first, from the real clock.
    const clock = vi.spyOn(Date, 'now');
    const attempt = (seconds: number, address = '10.0.0.1') => {
      clock.mockReturnValue(start + seconds * 1000);
      // No password is involved and no outcome is reported back, yet each attempt let through
      // counts towards the limit. That is why the table can treat every "checked" row as one more
      // wrong password.
      return beginSignInAttempt(db, email, address) ? 'checked' : 'refused';
    };
    // Seconds after the first wrong password, the address, and whether the password is checked at all.
    const steps: Array<[number, string, 'checked' | 'refused']> = [
      [0, '10.0.0.1', 'checked'],
      [0, '10.0.0.1', 'checked'],
      [0, '10.0.0.1', 'checked'],
      [0.5, '10.0.0.1', 'refused'],
      [1, '10.0.0.1', 'checked'],
      [2.9, '10.0.0.1', 'refused'],
      [3, '10.0.0.1', 'checked'],
      [7, '10.0.0.1', 'checked'],
      [15, '10.0.0.1', 'checked'],
      [31, '10.0.0.1', 'checked'],
      [63, '10.0.0.1', 'checked'],
      [127, '10.0.0.1', 'checked'],
      // Ten wrong passwords: locked there until the first ones leave the window...
      [127 + 600, '10.0.0.1', 'refused'],
      // ...while another address has its own count.
      [127 + 600, '10.0.0.2', 'checked'],
      [FAILURE_WINDOW_MS / 1000 + 1, '10.0.0.1', 'checked'],
    ];
    try {
      // The rows must run in order, since each attempt let through changes the stored count that
      // the later rows depend on.
      expect(steps.map(([seconds, address]) => attempt(seconds, address))).toEqual(steps.map((s) => s[2]));
    } finally {
      // The clock is shared by the whole process; if it stayed frozen after a failure here, later
      // tests would run at a false time.
      clock.mockRestore();
    }
    // Ties the hand-written table to the constant: if the limit changes, this fails and shows that
    // the rows need working out again.
    expect(steps.filter((s) => s[1] === '10.0.0.1' && s[0] <= 127 && s[2] === 'checked')).toHaveLength(MAX_FAILURES_PER_ACCOUNT);
  });

  it('keeps the limit when wrong passwords arrive all at once', async () => {
    await createAccount(b.server.ctx.sqlite, { email: 'burst@demo.vantaro.local', password: 'Right-pass-1' });
    const attempt = (password: string) =>
      fetch(`${b.server.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'burst@demo.vantaro.local', password, returnSecureToken: true }),
      }).then(async (r) => ((await r.json()) as { error: { message: string } }).error.message.split(' : ')[0]);
    // The requests start without waiting for one another, so their password checks can overlap. An
    // attempt has to be counted before its password is checked; counting afterwards would let many
    // requests see a count that is still low.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => attempt(`bad-${i}`)));
    // The two exact counts add up to 30, so no request may end in any other answer.
    expect(answers.filter((a) => a === 'INVALID_LOGIN_CREDENTIALS')).toHaveLength(FAILURES_BEFORE_SLOWDOWN);
    expect(answers.filter((a) => a === 'TOO_MANY_ATTEMPTS_TRY_LATER')).toHaveLength(30 - FAILURES_BEFORE_SLOWDOWN);
  });

  it('resets a password through the e-mailed link and the server page, once', async () => {
    const email = 'reset@demo.vantaro.local';
    await createAccount(b.server.ctx.sqlite, { email, password: 'Old-pass-1' });
    const c = sdkClient(b.server.url);
    // This session is opened before the reset so that its refresh token can be tried again
    // afterwards.
    const old = await signInWithEmailAndPassword(c.auth, email, 'Old-pass-1');
    const oldRefresh = old.user.refreshToken;
    await sendPasswordResetEmail(c.auth, email);
    // An unknown address gets the same answer and no message.
    await sendPasswordResetEmail(c.auth, 'ghost@demo.vantaro.local');
    // No other test mails this address, so the first match is the message just sent.
    const msg = readOutbox(b.dataDir).find((m) => m.to === email)!;
    expect(readOutbox(b.dataDir).some((m) => m.to === 'ghost@demo.vantaro.local')).toBe(false);
    const link = new URL(msg.link);
    expect(link.pathname).toBe('/__vantaro/reset');

    // Opening the page only shows the form. It must not use up the code, because the posts below
    // still need it.
    const page = await fetch(msg.link);
    expect(page.status).toBe(200);
    // The policy blocks whatever it does not expressly allow, and the page has to work without
    // scripts.
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await page.text()).not.toContain('<script');

    // Sends the form as a browser would. The confirmation repeats the password unless a test
    // passes a different one.
    const post = (password: string, confirm = password) =>
      fetch(msg.link, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ oobCode: link.searchParams.get('oobCode')!, password, confirm }),
      });
    // The order matters: the mismatch and the short password are turned down without spending the
    // code, the third post spends it, and the fourth fails because it is spent.
    expect(await (await post('New-pass-1', 'other')).text()).toContain('The passwords do not match.');
    expect(await (await post('abc')).text()).toContain('at least 6 characters');
    expect((await post('New-pass-1')).status).toBe(200);
    expect((await post('Third-pass-1')).status).toBe(400);

    // The old password and the old session's refresh token stop working.
    expect(await errorCode(signInWithEmailAndPassword(c.auth, email, 'Old-pass-1'))).toBe('auth/invalid-credential');
    // The token endpoint is called directly with the saved token, so the result does not depend on
    // what the SDK client holds by now.
    const refresh = await fetch(`${b.server.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: oldRefresh }),
    });
    expect(refresh.status).toBe(400);
    await signInWithEmailAndPassword(c.auth, email, 'New-pass-1');
    // The SDK's own reset path works too, and a used code is refused.
    expect(await errorCode(confirmPasswordReset(c.auth, link.searchParams.get('oobCode')!, 'Fourth-pass-1'))).toBe(
      'auth/invalid-action-code',
    );
    await c.close();
  });

  it('changes the password of a fresh session and refuses weak ones', async () => {
    const email = 'change@demo.vantaro.local';
    await createAccount(b.server.ctx.sqlite, { email, password: 'First-pass-1' });
    const c = sdkClient(b.server.url);
    const cred = await signInWithEmailAndPassword(c.auth, email, 'First-pass-1');
    // The refusal must leave the session and the old password intact, as the next call goes on
    // with the same user.
    expect(await errorCode(updatePassword(cred.user, '123'))).toBe('auth/weak-password');
    await updatePassword(cred.user, 'Second-pass-1');
    // The session goes on with the tokens it was given.
    expect((await cred.user.getIdTokenResult(true)).claims.email).toBe(email);
    await signOut(c.auth);
    // Only a new sign-in shows that the new password was stored, since the session above would go
    // on either way.
    await signInWithEmailAndPassword(c.auth, email, 'Second-pass-1');
    await c.close();
  });

  it('refuses sign-in links that lead to foreign hosts, and one-time codes used twice', async () => {
    const c = sdkClient(b.server.url);
    const foreign = { url: 'https://evil.example/signin?invite=1', handleCodeInApp: true };
    // The destination is checked when the mail is requested, so a link to a foreign host is
    // refused before anyone could receive it.
    expect(await errorCode(sendSignInLinkToEmail(c.auth, 'x@demo.vantaro.local', foreign))).toBe('auth/unauthorized-continue-uri');
    await sendSignInLinkToEmail(c.auth, 'linkonly@demo.vantaro.local', { url: `${b.server.url}/signin`, handleCodeInApp: true });
    const link = readOutbox(b.dataDir).find((m) => m.to === 'linkonly@demo.vantaro.local')!.link;
    // The SDK decides this from the link's own parameters, without asking the server, so it checks
    // the form of the link and not whether its code is still good.
    expect(isSignInWithEmailLink(c.auth, link)).toBe(true);
    // Trying the link with another address fails without using up the code; the sign-in that
    // follows succeeds with the same link.
    expect(await errorCode(signInWithEmailLink(c.auth, 'other@demo.vantaro.local', link))).toBe('auth/invalid-email');
    // No account was made for this address beforehand, so the link alone is enough to sign in.
    const cred = await signInWithEmailLink(c.auth, 'linkonly@demo.vantaro.local', link);
    // Nobody invited this address: no claims.
    const claims = (await cred.user.getIdTokenResult()).claims;
    expect(claims.role).toBeUndefined();
    expect(claims.tenantId).toBeUndefined();
    expect(await errorCode(signInWithEmailLink(c.auth, 'linkonly@demo.vantaro.local', link))).toBe('auth/invalid-action-code');
    await c.close();
  });

  it('limits sign-in and reset e-mails per recipient, from any address, whether or not it has an account', async () => {
    // Both kinds of mail go through the same method, and the helpers differ only in request type
    // and continue URL. The tests use them to show that the two kinds share one count.
    const reset = (from: string, email: string) => identityFrom(from, 'accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email });
    const link = (from: string, email: string) =>
      identityFrom(from, 'accounts:sendOobCode', { requestType: 'EMAIL_SIGNIN', email, continueUrl: `${b.server.url}/signin` });
    await createAccount(b.server.ctx.sqlite, { email: 'flooded@demo.vantaro.local', password: 'Right-pass-1' });
    // The same steps run for an address with an account and one without, and the answers must
    // match; otherwise the limit would reveal which addresses are registered.
    for (const email of ['flooded@demo.vantaro.local', 'nobody-here@demo.vantaro.local']) {
      const answers: string[] = [];
      for (let i = 0; i < MAX_MAILS_PER_RECIPIENT; i++) answers.push(await (i % 2 ? link : reset)(`127.0.0.${10 + i}`, email));
      expect(answers).toEqual(Array(MAX_MAILS_PER_RECIPIENT).fill('ok'));
      expect(await reset('127.0.0.30', email)).toBe('400 TOO_MANY_ATTEMPTS_TRY_LATER');
      expect(await link('127.0.0.31', email)).toBe('400 TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    // Exactly as many messages went out as were accepted, so the two refused requests sent
    // nothing.
    expect(readOutbox(b.dataDir).filter((m) => m.to === 'flooded@demo.vantaro.local')).toHaveLength(MAX_MAILS_PER_RECIPIENT);
  });

  it('limits sign-in and reset e-mails per requesting address, and answer too many requests as the SDK knows it', async () => {
    const from = '127.0.0.40';
    for (let i = 0; i < MAX_MAILS_PER_ADDRESS; i++) {
      expect(await identityFrom(from, 'accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email: `r${i}@demo.vantaro.local` })).toBe(
        'ok',
      );
    }
    expect(await identityFrom(from, 'accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email: 'one-more@demo.vantaro.local' })).toBe(
      '400 TOO_MANY_ATTEMPTS_TRY_LATER',
    );
    // The same recipient is accepted from another source, which shows that the refusal above was
    // due to the sender.
    expect(
      await identityFrom('127.0.0.41', 'accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email: 'one-more@demo.vantaro.local' }),
    ).toBe('ok');
    const c = sdkClient(b.server.url);
    // These requests also count against the address the SDK calls from, together with mails
    // requested by other tests in this suite. The limit per address has to leave room for them.
    for (let i = 0; i < MAX_MAILS_PER_RECIPIENT; i++) await sendPasswordResetEmail(c.auth, 'sdk-flood@demo.vantaro.local');
    expect(await errorCode(sendPasswordResetEmail(c.auth, 'sdk-flood@demo.vantaro.local'))).toBe('auth/too-many-requests');
    await c.close();
  });

  // A sign-in link carries an invite, which stays open for seven days; a reset link lasts an hour.
  it.each<[OobKind, number, string]>([
    ['EMAIL_SIGNIN', 2 * 86_400_000, 'ok'],
    ['EMAIL_SIGNIN', 7 * 86_400_000 - 60_000, 'ok'],
    ['EMAIL_SIGNIN', 7 * 86_400_000 + 60_000, 'EXPIRED_OOB_CODE'],
    ['PASSWORD_RESET', 30 * 60_000, 'ok'],
    ['PASSWORD_RESET', 61 * 60_000, 'EXPIRED_OOB_CODE'],
  ])('a %s code used %d ms after it was made: %s', (kind, age, expected) => {
    const code = createOobCode(b.server.ctx.sqlite, kind, 'aged@demo.vantaro.local', null);
    // The code is made under the real clock, which is then set ahead by the given age. The few
    // milliseconds between do not matter, as the closest rows lie a full minute either side of the
    // seven-day limit of 604,800,000 ms.
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + age);
    try {
      const check = checkOobCode(b.server.ctx.sqlite, kind, code, false);
      expect(check.ok ? 'ok' : check.error).toBe(expected);
    } finally {
      // The real time has to come back even when the check fails, because later tests issue tokens
      // and codes that depend on it.
      clock.mockRestore();
    }
  });

  it('signs the super administrator in without a tenant claim', async () => {
    const c = sdkClient(b.server.url);
    const cred = await signInWithEmailAndPassword(c.auth, 'superadmin@vantaro.local', TEST_ADMIN_PASSWORD);
    const claims = (await cred.user.getIdTokenResult()).claims;
    expect(claims.role).toBe('superadmin');
    // The claim has to be absent, not empty, as this account belongs to no tenant.
    expect(claims.tenantId).toBeUndefined();
    await c.close();
  });

  describe('sessions that follow the user and tenant records', () => {
    // Gives each member a tenant and address of its own, so disabling or moving one leaves the
    // other cases alone.
    let n = 0;
    /** A member of a fresh tenant, signed in through the SDK, with a document database handle on its session. */
    async function signedInMember(role = 'sales') {
      const { docs, sqlite } = b.server.ctx;
      const tenantId = `FOLLOW-${++n}`;
      docs.set(`tenants/${tenantId}`, { id: tenantId, name: `Follow ${n}` });
      const email = `follow${n}@demo.vantaro.local`;
      // The account comes before the user record because the record is stored under the uid made
      // here. Both must exist before the sign-in below, which takes role and tenant from the
      // record.
      const account = await createAccount(sqlite, { email, password: 'Follow-pass-1' });
      docs.set(`users/${account.uid}`, { id: account.uid, email, role, tenantId, name: 'F' });
      const c = sdkClient(b.server.url);
      await signInWithEmailAndPassword(c.auth, email, 'Follow-pass-1');
      const db = getFirestore(c.app);
      // The SDK accepts this redirection only before the handle is first used, so it is done
      // before the handle is given to a test.
      connectFirestoreEmulator(db, '127.0.0.1', b.server.port);
      return { c, db, uid: account.uid, tenantId, email };
    }

    type Member = Awaited<ReturnType<typeof signedInMember>>;
    // Either both a refresh and a new sign-in are tried and their codes compared, or the refresh
    // succeeds with the given role and tenant. An empty tenant means the member's own, whose id is
    // not known when the table is written.
    type Outcome = { refresh: string; signIn: string } | { claims: [string, string] };
    // A function rather than a value, because the table is built while tests are being collected,
    // before beforeAll has set the backend.
    const docs = () => b.server.ctx.docs;
    // What is changed, and what a refresh of the session and a new sign-in give then.
    it.each<[string, (m: Member) => void, Outcome]>([
      [
        'its tenant is disabled',
        (m) => docs().set(`tenants/${m.tenantId}`, { disabled: true }, { merge: true }),
        { refresh: 'auth/user-disabled', signIn: 'auth/user-disabled' },
      ],
      [
        'its user record is disabled',
        (m) => docs().set(`users/${m.uid}`, { disabled: true }, { merge: true }),
        { refresh: 'auth/user-disabled', signIn: 'auth/user-disabled' },
      ],
      ['its user record is deleted', (m) => docs().delete(`users/${m.uid}`), { refresh: 'auth/user-token-expired', signIn: 'resolved' }],
      ['its role changes', (m) => docs().set(`users/${m.uid}`, { role: 'admin' }, { merge: true }), { claims: ['admin', ''] }],
      [
        'its tenant changes',
        (m) => {
          // The new tenant needs a record, since the test ends by reading it with the refreshed
          // token.
          docs().set('tenants/MOVED-TO', { id: 'MOVED-TO', name: 'Moved' });
          docs().set(`users/${m.uid}`, { tenantId: 'MOVED-TO' }, { merge: true });
        },
        { claims: ['sales', 'MOVED-TO'] },
      ],
    ])('a session loses its access at once when %s', async (_case, change, outcome) => {
      const m = await signedInMember();
      try {
        // Reading once before the change shows that the token worked, so the refusal afterwards
        // can only come from the change.
        expect((await getDoc(doc(m.db, 'tenants', m.tenantId))).exists()).toBe(true);
        change(m);
        // The ID token the session holds is refused as the hosted service refuses a revoked one.
        expect(await errorCode(getDoc(doc(m.db, 'tenants', m.tenantId)))).toBe('unauthenticated');
        if ('refresh' in outcome) {
          // A disabled user or tenant and a deleted record give different codes, so the client can
          // tell a blocked user from a session that has ended.
          expect(await errorCode(m.c.auth.currentUser!.getIdToken(true))).toBe(outcome.refresh);
          // A separate client starts without the failed session. For the deleted record this
          // sign-in resolves, because the account and its password are kept apart from the user
          // record.
          const again = sdkClient(b.server.url);
          expect(await errorCode(signInWithEmailAndPassword(again.auth, m.email, 'Follow-pass-1'))).toBe(outcome.signIn);
          await again.close();
        } else {
          // A refresh hands out the claims of the record as it is now, and they work.
          const [role, tenantId] = outcome.claims;
          const { claims } = await m.c.auth.currentUser!.getIdTokenResult(true);
          // For the role change the expected pair is "admin" and the member's own tenant id; for
          // the move it is "sales" and "MOVED-TO".
          expect([claims.role, claims.tenantId]).toEqual([role, tenantId || m.tenantId]);
          expect((await getDoc(doc(m.db, 'tenants', tenantId || m.tenantId))).exists()).toBe(true);
        }
      } finally {
        await m.c.close();
      }
    });

    it('answers a stale token on the document API with 401 UNAUTHENTICATED', async () => {
      const m = await signedInMember();
      try {
        // The token is taken before the role changes and sent by hand afterwards, so no refresh
        // can replace it on the way.
        const token = await m.c.auth.currentUser!.getIdToken();
        docs().set(`users/${m.uid}`, { role: 'admin' }, { merge: true });
        const database = `projects/${b.server.ctx.config.projectId}/databases/(default)/documents`;
        // Plain HTTP is used because the SDK reports only a code, while this test needs the status
        // number as well.
        const res = await fetch(`${b.server.url}/v1/${database}/tenants/${m.tenantId}`, { headers: { Authorization: `Bearer ${token}` } });
        expect(res.status).toBe(401);
        expect(((await res.json()) as { error: { status: string } }).error.status).toBe('UNAUTHENTICATED');
      } finally {
        await m.c.close();
      }
    });

    it('keeps the sessions of the super administrator and of accounts without claims', async () => {
      const admin = sdkClient(b.server.url);
      await signInWithEmailAndPassword(admin.auth, 'superadmin@vantaro.local', TEST_ADMIN_PASSWORD);
      const adminDb = getFirestore(admin.app);
      connectFirestoreEmulator(adminDb, '127.0.0.1', b.server.port);
      // The tenant can be read although this session carries no tenant claim.
      expect((await getDoc(doc(adminDb, 'tenants', 'DEMO-001'))).exists()).toBe(true);

      const plain = sdkClient(b.server.url);
      await sendSignInLinkToEmail(plain.auth, 'noclaims@demo.vantaro.local', { url: `${b.server.url}/signin`, handleCodeInApp: true });
      const link = readOutbox(b.dataDir).find((msg) => msg.to === 'noclaims@demo.vantaro.local')!.link;
      const cred = await signInWithEmailLink(plain.auth, 'noclaims@demo.vantaro.local', link);
      const plainDb = getFirestore(plain.app);
      connectFirestoreEmulator(plainDb, '127.0.0.1', b.server.port);
      // Its session holds; without a tenant or a role it reads its own user record and nothing else.
      expect((await getDoc(doc(plainDb, 'users', cred.user.uid))).exists()).toBe(false);
      // The code matters: "permission-denied" means the session was accepted and the document
      // refused, while a revoked session would give "unauthenticated".
      await expect(getDoc(doc(plainDb, 'roles', 'sales'))).rejects.toMatchObject({ code: 'permission-denied' });
      await admin.close();
      await plain.close();
    });
  });
});

describe('where sign-in and reset links may lead', () => {
  let plain: TestBackend;
  let configured: TestBackend;
  beforeAll(async () => {
    // The second backend lists one domain as a bare host name and one as a full origin, as the two
    // forms are matched differently below.
    [plain, configured] = await Promise.all([
      startTestBackend(),
      startTestBackend({ publicBaseUrl: 'https://app.vantaro.in', authorizedDomains: ['crm.example.in', 'http://10.0.0.5:5173'] }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([plain.close(), configured.close()]);
  });

  // Gives each request a new recipient by default, so the limit per recipient does not get in the
  // way of the domain checks.
  let sent = 0;
  // An omitted continue URL is undefined and so drops out of the JSON, which makes a request that
  // names no destination. The Host given here differs from the server's own address on purpose: it
  // must not widen what is allowed or end up in a link.
  const sendLink = async (b: TestBackend, requestType: string, continueUrl?: string, email = `link-${++sent}@demo.vantaro.local`) => {
    const res = await fetch(`${b.server.url}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Host: `localhost:5999` },
      body: JSON.stringify({ requestType, email, continueUrl }),
    });
    return res.ok ? 'ok' : ((await res.json()) as { error: { message: string } }).error.message;
  };

  // The addresses are functions of the port because the port is known only once the backend runs.
  // Scheme and port both count: the server's own port passes over http and fails over https, and
  // port 5999 fails although the request names it as Host.
  it.each<[string, (port: number) => string, string]>([
    ['the server itself', (port) => `http://127.0.0.1:${port}/signin?invite=1`, 'ok'],
    ['the server by the name localhost', (port) => `http://localhost:${port}/signin`, 'ok'],
    ['another port on localhost', () => 'http://localhost:5999/signin', 'UNAUTHORIZED_DOMAIN'],
    ['the server over https', (port) => `https://127.0.0.1:${port}/signin`, 'UNAUTHORIZED_DOMAIN'],
    ['a foreign host', () => 'https://evil.example/signin', 'UNAUTHORIZED_DOMAIN'],
  ])('without settings, a link to %s: %s', async (_case, url, expected) => {
    // Resets and sign-in links must follow the same rule, so each address is tried with both.
    for (const type of ['EMAIL_SIGNIN', 'PASSWORD_RESET']) expect(await sendLink(plain, type, url(plain.server.port))).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['the public base address', 'https://app.vantaro.in/signin?invite=1', 'ok'],
    ['the public host over plain http', 'http://app.vantaro.in/signin', 'UNAUTHORIZED_DOMAIN'],
    ['the public host on another port', 'https://app.vantaro.in:8443/signin', 'UNAUTHORIZED_DOMAIN'],
    ['a listed host name (https)', 'https://crm.example.in/signin', 'ok'],
    ['a listed host name over plain http', 'http://crm.example.in/signin', 'UNAUTHORIZED_DOMAIN'],
    ['a listed origin', 'http://10.0.0.5:5173/signin', 'ok'],
    ['a listed origin on another port', 'http://10.0.0.5:5174/signin', 'UNAUTHORIZED_DOMAIN'],
  ])('with PUBLIC_BASE_URL and AUTHORIZED_DOMAINS, a link to %s: %s', async (_case, url, expected) => {
    expect(await sendLink(configured, 'EMAIL_SIGNIN', url)).toBe(expected);
  });

  it('makes reset links on the public base address, and on the server itself otherwise, whatever Host the request names', async () => {
    // A seeded user is needed here, since a reset for an unknown address is answered "ok" but
    // sends no message to read.
    expect(await sendLink(plain, 'PASSWORD_RESET', undefined, DEMO_SALES_EMAIL)).toBe('ok');
    expect(await sendLink(configured, 'PASSWORD_RESET', undefined, DEMO_SALES_EMAIL)).toBe('ok');
    // Each backend has its own data directory and outbox, so the same recipient can be looked up
    // in both without a mix-up.
    const resetLink = (b: TestBackend) => readOutbox(b.dataDir).find((m) => m.to === DEMO_SALES_EMAIL)!.link;
    expect(new URL(resetLink(plain)).origin).toBe(`http://127.0.0.1:${plain.server.port}`);
    expect(new URL(resetLink(configured)).origin).toBe('https://app.vantaro.in');
  });
});
