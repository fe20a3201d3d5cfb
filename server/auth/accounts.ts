import crypto from 'node:crypto';
import { migrate, type Sqlite } from '../sqlite.ts';
import { hashSecret, randomToken, tokenDigest } from './passwords.ts';

/** One sign-in account of the identity service. E-mail addresses are kept trimmed and lower-cased. */
export interface Account {
  uid: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  passwordHash: string | null;
  emailVerified: boolean;
  disabled: boolean;
  createdAt: number; // ms
  lastLoginAt: number | null; // ms
  passwordUpdatedAt: number | null; // ms
  /** Seconds; refresh tokens made before this no longer work. */
  validSince: number;
}

interface AccountRow {
  uid: string;
  email: string;
  display_name: string | null;
  photo_url: string | null;
  password_hash: string | null;
  email_verified: number;
  disabled: number;
  created_at: number;
  last_login_at: number | null;
  password_updated_at: number | null;
  valid_since: number;
}

export const MIN_PASSWORD_LENGTH = 6;

export function ensureAuthTables(db: Sqlite): void {
  migrate(db, 'auth', [
    `CREATE TABLE auth_accounts (
       uid TEXT PRIMARY KEY,
       email TEXT NOT NULL UNIQUE,
       display_name TEXT,
       photo_url TEXT,
       password_hash TEXT,
       email_verified INTEGER NOT NULL DEFAULT 0,
       disabled INTEGER NOT NULL DEFAULT 0,
       created_at INTEGER NOT NULL,
       last_login_at INTEGER,
       password_updated_at INTEGER,
       valid_since INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE auth_refresh_tokens (
       token_hash TEXT PRIMARY KEY,
       uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
       auth_time INTEGER NOT NULL,
       provider TEXT NOT NULL,
       created_at INTEGER NOT NULL,
       revoked INTEGER NOT NULL DEFAULT 0
     );
     CREATE INDEX auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
     CREATE TABLE auth_oob_codes (
       code_hash TEXT PRIMARY KEY,
       kind TEXT NOT NULL,
       email TEXT NOT NULL,
       continue_url TEXT,
       created_at INTEGER NOT NULL,
       expires_at INTEGER NOT NULL,
       used_at INTEGER
     );
     CREATE TABLE auth_failures (
       key TEXT NOT NULL,
       at INTEGER NOT NULL
     );
     CREATE INDEX auth_failures_key ON auth_failures(key, at);`,
  ]);
}

export function normalizeEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

export function isValidEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && email.length <= 254;
}

function fromRow(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    photoUrl: row.photo_url,
    passwordHash: row.password_hash,
    emailVerified: row.email_verified === 1,
    disabled: row.disabled === 1,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
    passwordUpdatedAt: row.password_updated_at,
    validSince: row.valid_since,
  };
}

export function findAccountByEmail(db: Sqlite, email: string): Account | null {
  return fromRow(db.prepare('SELECT * FROM auth_accounts WHERE email = ?').get(normalizeEmail(email)) as AccountRow | undefined);
}

export function findAccount(db: Sqlite, uid: string): Account | null {
  return fromRow(db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as AccountRow | undefined);
}

export function listAccounts(db: Sqlite): Account[] {
  return (db.prepare('SELECT * FROM auth_accounts ORDER BY email').all() as AccountRow[]).map((r) => fromRow(r)!);
}

/** A new uid in the hosted service's shape: 28 characters of letters and digits. */
export function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.randomBytes(28);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

export class AccountError extends Error {
  constructor(readonly code: 'EMAIL_EXISTS' | 'INVALID_EMAIL' | 'WEAK_PASSWORD' | 'USER_NOT_FOUND') {
    super(code);
  }
}

export function checkPasswordStrength(password: unknown): asserts password is string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) throw new AccountError('WEAK_PASSWORD');
}

/** Creates an account (for the server's own tools and for e-mail link sign-in). */
export async function createAccount(
  db: Sqlite,
  input: { email: string; password?: string; displayName?: string; uid?: string; emailVerified?: boolean },
): Promise<Account> {
  const email = normalizeEmail(input.email);
  if (!isValidEmail(email)) throw new AccountError('INVALID_EMAIL');
  if (input.password !== undefined) checkPasswordStrength(input.password);
  const passwordHash = input.password !== undefined ? await hashSecret(input.password) : null;
  const now = Date.now();
  const uid = input.uid ?? newUid();
  try {
    db.prepare(
      `INSERT INTO auth_accounts (uid, email, display_name, password_hash, email_verified, created_at, password_updated_at, valid_since)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    ).run(uid, email, input.displayName ?? null, passwordHash, input.emailVerified ? 1 : 0, now, passwordHash ? now : null);
  } catch (err) {
    if (String(err).includes('UNIQUE')) throw new AccountError('EMAIL_EXISTS');
    throw err;
  }
  return findAccount(db, uid)!;
}

/** Sets a new password and revokes every refresh token of the account. */
export async function setPassword(db: Sqlite, uid: string, password: string): Promise<void> {
  checkPasswordStrength(password);
  const hash = await hashSecret(password);
  const now = Date.now();
  db.transaction(() => {
    const r = db
      .prepare('UPDATE auth_accounts SET password_hash = ?, password_updated_at = ?, valid_since = ? WHERE uid = ?')
      .run(hash, now, Math.floor(now / 1000), uid);
    if (r.changes === 0) throw new AccountError('USER_NOT_FOUND');
    revokeRefreshTokens(db, uid);
  })();
}

/** Disables or enables an account; disabling revokes its refresh tokens at once. */
export function setAccountDisabled(db: Sqlite, uid: string, disabled: boolean): void {
  db.transaction(() => {
    db.prepare('UPDATE auth_accounts SET disabled = ? WHERE uid = ?').run(disabled ? 1 : 0, uid);
    if (disabled) revokeRefreshTokens(db, uid);
  })();
}

export function updateProfile(db: Sqlite, uid: string, changes: { displayName?: string | null; photoUrl?: string | null }): void {
  if (changes.displayName !== undefined)
    db.prepare('UPDATE auth_accounts SET display_name = ? WHERE uid = ?').run(changes.displayName, uid);
  if (changes.photoUrl !== undefined) db.prepare('UPDATE auth_accounts SET photo_url = ? WHERE uid = ?').run(changes.photoUrl, uid);
}

export function markEmailVerified(db: Sqlite, uid: string): void {
  db.prepare('UPDATE auth_accounts SET email_verified = 1 WHERE uid = ?').run(uid);
}

export function recordLogin(db: Sqlite, uid: string): void {
  db.prepare('UPDATE auth_accounts SET last_login_at = ? WHERE uid = ?').run(Date.now(), uid);
}

/** A new refresh token; only its digest is stored. `authTime` is the sign-in time in seconds. */
export function issueRefreshToken(db: Sqlite, uid: string, authTime: number, provider: string): string {
  const token = randomToken();
  db.prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, auth_time, provider, created_at) VALUES (?, ?, ?, ?, ?)').run(
    tokenDigest(token),
    uid,
    authTime,
    provider,
    Date.now(),
  );
  return token;
}

export function lookupRefreshToken(
  db: Sqlite,
  token: string,
): { uid: string; authTime: number; provider: string; revoked: boolean } | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT uid, auth_time, provider, revoked FROM auth_refresh_tokens WHERE token_hash = ?')
    .get(tokenDigest(token)) as { uid: string; auth_time: number; provider: string; revoked: number } | undefined;
  return row ? { uid: row.uid, authTime: row.auth_time, provider: row.provider, revoked: row.revoked === 1 } : null;
}

/** Revoked tokens are kept (as digests) so that their sessions hear why they ended. */
export function revokeRefreshTokens(db: Sqlite, uid: string): void {
  db.prepare('UPDATE auth_refresh_tokens SET revoked = 1 WHERE uid = ?').run(uid);
}

// ---- one-time codes (sign-in links, password resets) ----

export type OobKind = 'EMAIL_SIGNIN' | 'PASSWORD_RESET';
/** A sign-in link carries an invite, which stays open for seven days after it is sent. */
export const OOB_LIFETIME_MS: Record<OobKind, number> = { EMAIL_SIGNIN: 7 * 86_400_000, PASSWORD_RESET: 3600_000 };

export function createOobCode(db: Sqlite, kind: OobKind, email: string, continueUrl: string | null): string {
  const code = randomToken();
  const now = Date.now();
  db.prepare('INSERT INTO auth_oob_codes (code_hash, kind, email, continue_url, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    tokenDigest(code),
    kind,
    normalizeEmail(email),
    continueUrl,
    now,
    now + OOB_LIFETIME_MS[kind],
  );
  return code;
}

export type OobCheck =
  { ok: true; email: string; continueUrl: string | null } | { ok: false; error: 'INVALID_OOB_CODE' | 'EXPIRED_OOB_CODE' };

/** Looks a code up; with `consume` it is used up in the same step, so it works only once. */
export function checkOobCode(db: Sqlite, kind: OobKind, code: unknown, consume: boolean): OobCheck {
  if (typeof code !== 'string' || code === '') return { ok: false, error: 'INVALID_OOB_CODE' };
  return db.transaction((): OobCheck => {
    const row = db.prepare('SELECT * FROM auth_oob_codes WHERE code_hash = ? AND kind = ?').get(tokenDigest(code), kind) as
      { code_hash: string; email: string; continue_url: string | null; expires_at: number; used_at: number | null } | undefined;
    if (!row || row.used_at !== null) return { ok: false, error: 'INVALID_OOB_CODE' };
    if (row.expires_at < Date.now()) return { ok: false, error: 'EXPIRED_OOB_CODE' };
    if (consume) db.prepare('UPDATE auth_oob_codes SET used_at = ? WHERE code_hash = ?').run(Date.now(), row.code_hash);
    return { ok: true, email: row.email, continueUrl: row.continue_url };
  })();
}

// ---- failed sign-in limits ----
//
// Wrong passwords are counted per account and address together, so that wrong guesses from one
// place slow down and then lock the account only there: nobody can lock its owner out from
// elsewhere. Each address also has a limit over all accounts, against guessing across many.

export const FAILURE_WINDOW_MS = 15 * 60_000;
/** Wrong passwords for one account from one address that are answered without a wait. */
export const FAILURES_BEFORE_SLOWDOWN = 3;
/** Wrong passwords for one account from one address that lock it there until they leave the window. */
export const MAX_FAILURES_PER_ACCOUNT = 10;
export const MAX_FAILURES_PER_ADDRESS = 50;

/** How long after the last wrong password the next check must wait: 1 s, then twice as long each time. */
export function signInWaitMs(failures: number): number {
  return failures < FAILURES_BEFORE_SLOWDOWN ? 0 : 1000 * 2 ** (failures - FAILURES_BEFORE_SLOWDOWN);
}

const accountKeyPrefix = (email: string) => `account:${normalizeEmail(email)} `;
const accountKey = (email: string, address: string) => accountKeyPrefix(email) + address;
const addressKey = (address: string) => `addr:${address}`;

export function isSignInLimited(db: Sqlite, email: string, address: string): boolean {
  const now = Date.now();
  const since = now - FAILURE_WINDOW_MS;
  const account = db
    .prepare('SELECT COUNT(*) AS n, MAX(at) AS last FROM auth_failures WHERE key = ? AND at > ?')
    .get(accountKey(email, address), since) as {
    n: number;
    last: number | null;
  };
  if (account.n >= MAX_FAILURES_PER_ACCOUNT) return true;
  if (account.last !== null && now - account.last < signInWaitMs(account.n)) return true;
  const perAddress = db.prepare('SELECT COUNT(*) AS n FROM auth_failures WHERE key = ? AND at > ?').get(addressKey(address), since) as {
    n: number;
  };
  return perAddress.n >= MAX_FAILURES_PER_ADDRESS;
}

export function recordSignInFailure(db: Sqlite, email: string, address: string): Array<number | bigint> {
  const now = Date.now();
  return db.transaction(() => {
    db.prepare('DELETE FROM auth_failures WHERE at <= ?').run(now - FAILURE_WINDOW_MS);
    const insert = db.prepare('INSERT INTO auth_failures (key, at) VALUES (?, ?)');
    return [insert.run(accountKey(email, address), now).lastInsertRowid, insert.run(addressKey(address), now).lastInsertRowid];
  })();
}

/**
 * Starts a password check: it counts as a failure from now on, in the same step as the limit
 * test, so that checks sent all at once cannot get past the limit while their hashes are worked
 * out. Returns null when the limit is reached, else a function that takes the attempt back
 * (for a check that succeeded).
 */
export function beginSignInAttempt(db: Sqlite, email: string, address: string): (() => void) | null {
  const ids = db.transaction(() => (isSignInLimited(db, email, address) ? null : recordSignInFailure(db, email, address)))();
  if (!ids) return null;
  return () => {
    const del = db.prepare('DELETE FROM auth_failures WHERE rowid = ?');
    for (const id of ids) del.run(id);
  };
}

/** Forgets the wrong passwords for an account from one address, or (without one) from everywhere. */
export function clearSignInFailures(db: Sqlite, email: string, address?: string): void {
  if (address !== undefined) {
    db.prepare('DELETE FROM auth_failures WHERE key = ?').run(accountKey(email, address));
    return;
  }
  const prefix = accountKeyPrefix(email);
  db.prepare('DELETE FROM auth_failures WHERE substr(key, 1, ?) = ?').run(prefix.length, prefix);
}
