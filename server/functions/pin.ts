import crypto from 'node:crypto';
import type { ServerContext } from '../context.ts';
import type { PlainData } from '../firestore/store-api.ts';
import { migrate, type Sqlite } from '../sqlite.ts';
import type { IdTokenClaims } from '../tokens.ts';
import { hashSecret, verifySecret } from '../auth/passwords.ts';
import { CallableError } from './callable.ts';

export const PIN_MAX_FAILURES = 5;
export const PIN_WINDOW_MS = 15 * 60_000;
export const PIN_LOCK_MS = 15 * 60_000;

export function ensurePinTables(db: Sqlite): void {
  migrate(db, 'pins', [
    `CREATE TABLE tenant_pins (tenant_id TEXT PRIMARY KEY, pin_hash TEXT NOT NULL, updated_at INTEGER NOT NULL);
     CREATE TABLE tenant_pin_failures (tenant_id TEXT NOT NULL, at INTEGER NOT NULL);
     CREATE INDEX tenant_pin_failures_tenant ON tenant_pin_failures(tenant_id, at);
     CREATE TABLE tenant_pin_locks (tenant_id TEXT PRIMARY KEY, until INTEGER NOT NULL);`,
    // Wrong PINs are counted per member of the tenant, so that one member cannot lock the others out.
    `DROP TABLE tenant_pin_failures;
     DROP TABLE tenant_pin_locks;
     CREATE TABLE tenant_pin_failures (tenant_id TEXT NOT NULL, uid TEXT NOT NULL, at INTEGER NOT NULL);
     CREATE INDEX tenant_pin_failures_member ON tenant_pin_failures(tenant_id, uid, at);
     CREATE TABLE tenant_pin_locks (tenant_id TEXT NOT NULL, uid TEXT NOT NULL, until INTEGER NOT NULL, PRIMARY KEY (tenant_id, uid));`,
    // A passed PIN check clears that member for the tenant's guarded operations for a few minutes.
    `CREATE TABLE tenant_pin_clearances (tenant_id TEXT NOT NULL, uid TEXT NOT NULL, until INTEGER NOT NULL, PRIMARY KEY (tenant_id, uid));`,
  ]);
}

/** How long a passed PIN check clears its member for the tenant's guarded operations. */
export const PIN_CLEARANCE_MS = 5 * 60_000;

/**
 * The backend side of the deletion PIN: whether a member may now carry out one of the operations
 * that the tenant's PIN guards (deleting adspaces; deleting quotations, removing booking items and
 * cancelling bookings take the same check). Yes when the tenant has no PIN, or when this member's
 * `verifyAuthPin` with the right PIN passed within PIN_CLEARANCE_MS. The clearance belongs to one
 * member and one tenant, lasts for several operations (a bulk delete), and ends early when the
 * PIN is set or removed. The access rules ask it for every guarded write (`pinCleared` in
 * server/firestore/rules.ts), so a request sent past the dialog is refused all the same.
 */
export interface PinClearance {
  cleared(tenantId: string, uid: string, now?: number): boolean;
}

export function pinClearanceOf(ctx: ServerContext): PinClearance {
  ensurePinTables(ctx.sqlite);
  const hasPin = ctx.sqlite.prepare<[string], { one: number }>('SELECT 1 AS one FROM tenant_pins WHERE tenant_id = ?');
  const clearance = ctx.sqlite.prepare<[string, string], { until: number }>(
    'SELECT until FROM tenant_pin_clearances WHERE tenant_id = ? AND uid = ?',
  );
  return {
    cleared(tenantId, uid, now = Date.now()) {
      const guarded = !!hasPin.get(tenantId) || legacyPinOf(ctx.docs.get(`tenants/${tenantId}`)?.data) !== '';
      if (!guarded) return true;
      const row = clearance.get(tenantId, uid);
      return !!row && row.until > now;
    },
  };
}

function grantClearance(db: Sqlite, tenantId: string, uid: string, now: number): void {
  db.prepare('DELETE FROM tenant_pin_clearances WHERE until <= ?').run(now);
  db.prepare('INSERT OR REPLACE INTO tenant_pin_clearances (tenant_id, uid, until) VALUES (?, ?, ?)').run(tenantId, uid, now + PIN_CLEARANCE_MS);
}

const obj = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

function tenantIdOf(data: unknown): string {
  const id = obj(data).tenantId;
  if (typeof id !== 'string' || id.trim() === '' || id.includes('/')) throw new CallableError('INVALID_ARGUMENT', 'A tenant id is required.');
  return id;
}

/** Replaces the tenant record without the legacy plain PIN field and with `authPinSet`. */
function writePinFlag(ctx: ServerContext, tenantId: string, set: boolean): void {
  const doc = ctx.docs.get(`tenants/${tenantId}`);
  if (!doc) return;
  const data: PlainData = { ...doc.data, authPinSet: set };
  delete data.authPin;
  ctx.docs.set(`tenants/${tenantId}`, data);
}

export async function setAuthPin(ctx: ServerContext, claims: IdTokenClaims | null, data: unknown): Promise<{ authPinSet: boolean }> {
  if (!claims) throw new CallableError('UNAUTHENTICATED', 'Sign in first.');
  if (claims.role !== 'superadmin') throw new CallableError('PERMISSION_DENIED', 'Only the super administrator sets deletion PINs.');
  const tenantId = tenantIdOf(data);
  const pin = obj(data).pin;
  if (typeof pin !== 'string' || (pin !== '' && !/^\d{4}$/.test(pin))) throw new CallableError('INVALID_ARGUMENT', 'PIN must be exactly 4 digits');
  if (!ctx.docs.get(`tenants/${tenantId}`)) throw new CallableError('NOT_FOUND', 'No such tenant.');
  const hash = pin === '' ? null : await hashSecret(pin);
  const db = ctx.sqlite;
  // The hash and the flag on the tenant record change in one SQLite transaction.
  ctx.docs.transaction(() => {
    if (hash) {
      db.prepare(
        'INSERT INTO tenant_pins (tenant_id, pin_hash, updated_at) VALUES (?, ?, ?) ON CONFLICT(tenant_id) DO UPDATE SET pin_hash = excluded.pin_hash, updated_at = excluded.updated_at',
      ).run(tenantId, hash, Date.now());
    } else {
      db.prepare('DELETE FROM tenant_pins WHERE tenant_id = ?').run(tenantId);
    }
    db.prepare('DELETE FROM tenant_pin_failures WHERE tenant_id = ?').run(tenantId);
    db.prepare('DELETE FROM tenant_pin_locks WHERE tenant_id = ?').run(tenantId);
    // Clearances were given for the PIN as it was.
    db.prepare('DELETE FROM tenant_pin_clearances WHERE tenant_id = ?').run(tenantId);
    writePinFlag(ctx, tenantId, hash !== null);
  });
  return { authPinSet: hash !== null };
}

const legacyPinOf = (data: PlainData | undefined): string => {
  const v = data?.authPin;
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

/**
 * Tenant records from before the PIN was kept as a hash may still hold it in `authPin`: this
 * hashes each one, sets `authPinSet` (so that the screens ask for it) and removes the plain field.
 */
export async function migrateLegacyPins(ctx: ServerContext): Promise<number> {
  ensurePinTables(ctx.sqlite);
  const db = ctx.sqlite;
  let moved = 0;
  for (const tenant of ctx.docs.list('tenants')) {
    const pin = legacyPinOf(tenant.data);
    if (pin === '' || db.prepare('SELECT 1 FROM tenant_pins WHERE tenant_id = ?').get(tenant.id)) continue;
    const hash = await hashSecret(pin);
    ctx.docs.transaction(() => {
      // Skip a record whose PIN changed meanwhile; it is handled by its next check or setting.
      if (legacyPinOf(ctx.docs.get(tenant.path)?.data) !== pin || db.prepare('SELECT 1 FROM tenant_pins WHERE tenant_id = ?').get(tenant.id)) return;
      db.prepare('INSERT INTO tenant_pins (tenant_id, pin_hash, updated_at) VALUES (?, ?, ?)').run(tenant.id, hash, Date.now());
      writePinFlag(ctx, tenant.id, true);
      moved += 1;
    });
  }
  return moved;
}

function sameText(a: string, b: string): boolean {
  const da = crypto.createHash('sha256').update(a).digest();
  const db = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(da, db);
}

export async function verifyAuthPin(ctx: ServerContext, claims: IdTokenClaims | null, data: unknown): Promise<{ valid: boolean }> {
  if (!claims) throw new CallableError('UNAUTHENTICATED', 'Sign in first.');
  const tenantId = tenantIdOf(data);
  if (claims.tenantId !== tenantId) throw new CallableError('PERMISSION_DENIED', 'Only members of this tenant can check its PIN.');
  const pinValue = obj(data).pin;
  const pin = typeof pinValue === 'string' ? pinValue : '';
  const db = ctx.sqlite;
  const uid = claims.sub;
  const now = Date.now();
  const row = db.prepare('SELECT pin_hash FROM tenant_pins WHERE tenant_id = ?').get(tenantId) as { pin_hash: string } | undefined;
  const legacyPin = row ? '' : legacyPinOf(ctx.docs.get(`tenants/${tenantId}`)?.data);
  const countFailures = db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM tenant_pin_failures WHERE tenant_id = ? AND uid = ? AND at > ?',
  );
  const failures = (since: number) => countFailures.get(tenantId, uid, since)!.n;
  const lockOut = (until: number) => {
    db.prepare('INSERT OR REPLACE INTO tenant_pin_locks (tenant_id, uid, until) VALUES (?, ?, ?)').run(tenantId, uid, until);
    db.prepare('DELETE FROM tenant_pin_failures WHERE tenant_id = ? AND uid = ?').run(tenantId, uid);
  };
  // Every check counts as a wrong PIN of this member from the moment it starts (in one synchronous
  // step with the lock test), so that checks sent all at once cannot get past the limit while they
  // are hashed. The count is kept per member, so one member cannot lock the PIN for the whole tenant.
  const attempt = db.transaction((): number | bigint => {
    const lock = db.prepare<[string, string], { until: number }>('SELECT until FROM tenant_pin_locks WHERE tenant_id = ? AND uid = ?').get(tenantId, uid);
    if (lock && lock.until > now) throw new CallableError('RESOURCE_EXHAUSTED', 'Too many wrong PINs. Try again in 15 minutes.');
    db.prepare('DELETE FROM tenant_pin_failures WHERE at <= ?').run(now - PIN_WINDOW_MS);
    if (failures(now - PIN_WINDOW_MS) >= PIN_MAX_FAILURES) {
      lockOut(now + PIN_LOCK_MS);
      throw new CallableError('RESOURCE_EXHAUSTED', 'Too many wrong PINs. Try again in 15 minutes.');
    }
    return db.prepare('INSERT INTO tenant_pin_failures (tenant_id, uid, at) VALUES (?, ?, ?)').run(tenantId, uid, now).lastInsertRowid;
  })();
  const release = () => db.prepare('DELETE FROM tenant_pin_failures WHERE rowid = ?').run(attempt);
  if (!row && legacyPin === '') {
    release();
    return { valid: true };
  }

  let valid: boolean;
  try {
    if (row) {
      valid = /^\d{4}$/.test(pin) && (await verifySecret(pin, row.pin_hash));
    } else {
      valid = sameText(pin, legacyPin);
      if (valid) {
        // A plain PIN from before verifies once and is then kept only as a hash.
        const hash = await hashSecret(legacyPin);
        ctx.docs.transaction(() => {
          db.prepare('INSERT OR REPLACE INTO tenant_pins (tenant_id, pin_hash, updated_at) VALUES (?, ?, ?)').run(tenantId, hash, Date.now());
          writePinFlag(ctx, tenantId, true);
        });
      }
    }
  } catch (err) {
    release();
    throw err;
  }
  db.transaction(() => {
    if (valid) {
      db.prepare('DELETE FROM tenant_pin_failures WHERE tenant_id = ? AND uid = ?').run(tenantId, uid);
      grantClearance(db, tenantId, uid, Date.now());
      return;
    }
    if (failures(now - PIN_WINDOW_MS) >= PIN_MAX_FAILURES) lockOut(Date.now() + PIN_LOCK_MS);
  })();
  return { valid };
}
