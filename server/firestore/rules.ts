/**
 * Access rules of the document database. Every client request is decided here from the
 * caller's verified ID-token claims; whatever no rule allows is refused. The server's own
 * writes (through DocumentStore) do not pass through these rules.
 *
 * The table below reads top to bottom like a rules file; the first pattern that matches a
 * document path decides. `{name}` matches one segment, `{name=**}` the rest of the path.
 */
import { HttpError } from '../http.ts';
import type { IdTokenClaims } from '../tokens.ts';
import type { DocumentEngine } from './store.ts';
import { parseFields } from './store.ts';
import { pinnedNames, type Filter, type ParsedQuery } from './query.ts';
import { compareValues, stringField, toNumber, type Fields, type Value } from './values.ts';
import { PUBLIC_VIEW_COLLECTIONS, quotedAdspaceIds } from './publicView.ts';

export type Op = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface Caller {
  claims: IdTokenClaims | null;
  signedIn: boolean;
  uid: string | null;
  /** The caller's tenant from the `tenantId` claim ("" when it has none). */
  tenantId: string;
  isSuperAdmin: boolean;
  /** Whether the caller's role grants a permission ("*" grants all). */
  has(permission: string): boolean;
  /** The stored documents of a collection, by path, as they stand before the commit. */
  list(collectionPath: string): { path: string; fields: Fields }[];
  /** A stored document as the commit being checked leaves it (null when missing). */
  read(path: string): Fields | null;
  /** Whether the tenant's deletion PIN lets the caller through now (see `pinCleared` below). */
  pinCleared(tenantId: string): boolean;
  /** The adspace ids that the tenant's quotations name, as the store holds them now. */
  quotedAdspaces(tenantId: string): ReadonlySet<string>;
}

/** One document's change in a commit: before and after it (null = missing). */
export interface CommitChange {
  path: string;
  before: Fields | null;
  after: Fields | null;
}

/**
 * The commit whose writes are being checked, by path: the document before the commit's first
 * write of it and after its last. Rules that keep data consistent across documents (an adspace
 * and its counter) read it, as hosted rules read getAfter(); outside a commit it is empty.
 */
let commitInView: ReadonlyMap<string, CommitChange> = new Map();

/** Runs the checks of one commit's writes with that commit in view. */
export function checkingCommit<T>(changes: readonly CommitChange[], run: () => T): T {
  const byPath = new Map<string, CommitChange>();
  for (const c of changes) {
    const first = byPath.get(c.path);
    byPath.set(c.path, { path: c.path, before: first ? first.before : c.before, after: c.after });
  }
  const outer = commitInView;
  commitInView = byPath;
  try {
    return run();
  } finally {
    commitInView = outer;
  }
}

export interface Request {
  caller: Caller;
  params: Record<string, string>;
  path: string;
  /** The stored document (null when missing; for list: null). */
  before: Fields | null;
  /** The document as the write would leave it (writes only). */
  after: Fields | null;
  /** The query (list only). */
  query?: ParsedQuery;
  /** The fields that the query's aggregations read (aggregations only). */
  aggregated?: string[][];
  /** Whether the query is asked for an aggregation (a count, sum or average) rather than documents. */
  aggregation?: boolean;
}

type Check = (r: Request) => boolean;
interface RuleDef {
  read?: Check;
  get?: Check;
  list?: Check;
  write?: Check;
  create?: Check;
  update?: Check;
  delete?: Check;
}
interface Rule {
  pattern: string;
  segments: string[];
  checks: Record<Op, Check | undefined>;
}

// ---- conditions -------------------------------------------------------------------------

const signedIn: Check = (r) => r.caller.signedIn;
const superAdmin: Check = (r) => r.caller.isSuperAdmin;
const anyone: Check = () => true;
const nobody: Check = () => false;
/** A signed-in user whose tenant claim is the tenant of the path. */
const member: Check = (r) => r.caller.signedIn && r.caller.tenantId !== '' && r.caller.tenantId === r.params.tenantId;
const memberOrSuperAdmin: Check = (r) => member(r) || superAdmin(r);
/**
 * A person the backend has placed: the super administrator, or a member with a tenant and a role.
 * An account without them (an e-mail link that matched no invite) reads only its own user record.
 */
const placed: Check = (r) => {
  const role = r.caller.claims?.role;
  return superAdmin(r) || (r.caller.signedIn && r.caller.tenantId !== '' && typeof role === 'string' && role !== '');
};
const owner: Check = (r) => r.caller.uid !== null && r.caller.uid === r.params.uid;
const holds =
  (permission: string): Check =>
  (r) =>
    r.caller.signedIn && r.caller.tenantId !== '' && r.caller.has(permission);

const tenantOf = (f: Fields | null) => stringField(f, 'tenantId');
const roleOf = (f: Fields | null) => stringField(f, 'role');
const ownTenant = (f: Fields | null, r: Request) => r.caller.tenantId !== '' && tenantOf(f) === r.caller.tenantId;
const beforeInOwnTenant: Check = (r) => ownTenant(r.before, r);
const afterInOwnTenant: Check = (r) => ownTenant(r.after, r);
const staysInOwnTenant: Check = (r) => ownTenant(r.before, r) && ownTenant(r.after, r);
const notSuperAdminRecord: Check = (r) => roleOf(r.before) !== 'superadmin' && roleOf(r.after) !== 'superadmin';
/** An invite names the address it goes to. */
const namesAnEmail: Check = (r) => (stringField(r.after, 'email') ?? '').trim() !== '';
/** Nobody deletes their own user record, so no administrator can lock themselves out. */
const notOwnRecord: Check = (r) => r.caller.uid === null || r.caller.uid !== r.params.uid;

const lowerEmail = (f: Fields | null) => (stringField(f, 'email') ?? '').trim().toLowerCase();
/** No other user record holds the same e-mail address (letter case aside). */
const emailUnique: Check = (r) => {
  const email = lowerEmail(r.after);
  if (email === '' || email === lowerEmail(r.before)) return true;
  return !r.caller.list('users').some((d) => d.path !== r.path && lowerEmail(d.fields) === email);
};
/** The owner's own record keeps its e-mail address, or takes the one of the owner's verified token. */
const ownEmailKept: Check = (r) => {
  const after = stringField(r.after, 'email');
  if (after === stringField(r.before, 'email')) return true;
  const verified = r.caller.claims?.email;
  return typeof verified === 'string' && typeof after === 'string' && after.trim().toLowerCase() === verified.toLowerCase();
};

/** The Vendor ID is the tenant's document id: a record names no other, and it never changes. */
const vendorIdIsPath: Check = (r) =>
  ['tenantId', 'id'].every((k) => {
    const v = r.after?.[k];
    return v === undefined || ('stringValue' in v && v.stringValue === r.params.tenantId);
  });
/** No other tenant has this Vendor ID in another letter case ("demo-001" beside "DEMO-001"). */
const vendorIdUnique: Check = (r) => {
  const wanted = r.params.tenantId.toLowerCase();
  return !r.caller.list('tenants').some((d) => d.path !== r.path && d.path.slice('tenants/'.length).toLowerCase() === wanted);
};

function changedKeys(r: Request): string[] {
  const before = r.before ?? {};
  const after = r.after ?? {};
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => {
    const a = before[k];
    const b = after[k];
    if (a === undefined || b === undefined) return a !== b;
    return JSON.stringify(a) !== JSON.stringify(b) && compareValues(a, b) !== 0;
  });
}
const onlyChanges =
  (...allowed: string[]): Check =>
  (r) =>
    changedKeys(r).every((k) => allowed.includes(k));

/** The values a top-level conjunction of the query pins a field to, or null. */
function pinnedValues(where: Filter | null, field: string): Value[] | null {
  if (!where) return null;
  const top = where.kind === 'and' ? where.filters : [where];
  for (const f of top) {
    if (f.kind !== 'field' || f.fieldText !== field) continue;
    if (f.op === 'EQUAL') return [f.value];
    if (f.op === 'IN' && 'arrayValue' in f.value) return f.value.arrayValue.values ?? [];
  }
  return null;
}
/** The query can only return records whose `tenantId` is the caller's own tenant. */
const queryPinnedToOwnTenant: Check = (r) => {
  const vals = r.query ? pinnedValues(r.query.where, 'tenantId') : null;
  return !!vals && r.caller.tenantId !== '' && vals.every((v) => 'stringValue' in v && v.stringValue === r.caller.tenantId);
};
/** A query by a list of document ids: `__name__ in [...]` (at most 30 ids, as every `in`). */
const queryByDocumentIds: Check = (r) => {
  const where = r.query && !r.query.allDescendants ? r.query.where : null;
  const top = where ? (where.kind === 'and' ? where.filters : [where]) : [];
  return top.some((f) => f.kind === 'field' && f.fieldText === '__name__' && f.op === 'IN');
};
/**
 * The public quotation page's read of the adspaces a quotation names: nothing but `__name__ in
 * [...]` (no other filter, order or aggregation through which prices could be probed), and every
 * id named by an item of one of the tenant's quotations. Such callers see the public view only.
 */
const queryOfQuotedAdspaces: Check = (r) => {
  const q = r.query;
  if (!q || !queryByDocumentIds(r) || (r.aggregated?.length ?? 0) > 0) return false;
  if (q.where?.kind !== 'field' || q.orderBy.some((o) => o.field.join('.') !== '__name__')) return false;
  const wanted = 'arrayValue' in q.where.value ? (q.where.value.arrayValue.values ?? []) : [];
  const base = `/documents/${r.path}/`;
  const ids = wanted.map((v) => {
    const at = 'referenceValue' in v ? v.referenceValue.lastIndexOf(base) : -1;
    const id = at === -1 ? '' : (v as { referenceValue: string }).referenceValue.slice(at + base.length);
    return id.includes('/') ? '' : id;
  });
  if (ids.some((id) => id === '')) return false;
  const quoted = r.caller.quotedAdspaces(r.params.tenantId);
  return ids.every((id) => quoted.has(id));
};
/** The query names only the caller's own tenant record. */
const queryOnlyOwnTenantRecord: Check = (r) => {
  const names = r.query ? pinnedNames(r.query.where) : null;
  return !!names && r.caller.tenantId !== '' && names.every((n) => n.endsWith(`/documents/tenants/${r.caller.tenantId}`));
};

/** The deletion PIN never leaves the server and no client sets it; its callable does. */
const authPinUntouched: Check = (r) => {
  const a = r.before?.authPin;
  const b = r.after?.authPin;
  if (a === undefined && b === undefined) return true;
  if (a === undefined) return !!b && 'stringValue' in b && b.stringValue === ''; // an empty form entry
  return b !== undefined && JSON.stringify(a) === JSON.stringify(b);
};

/**
 * The operations that a tenant's deletion PIN guards: deleting an adspace now, and deleting a
 * quotation, removing a booking item or cancelling a booking as their rules come (combine this
 * check with the write that the operation makes). Allowed to the super administrator, who sets
 * the PIN; in a tenant without a PIN; and to a member whose PIN check passed within the last few
 * minutes (the clearance of server/functions/pin.ts, `pinClearanceOf`).
 */
const pinCleared: Check = (r) => superAdmin(r) || r.caller.pinCleared(r.params.tenantId);

const counterOfOwnTenant: Check = (r) =>
  r.caller.signedIn && r.caller.tenantId !== '' && (r.params.id === r.caller.tenantId || r.params.id.startsWith(r.caller.tenantId + '_'));

// ---- counters and capacity, checked on the whole commit ---------------------------------

const numberOf = (v: Value | undefined): number | null => (v && ('integerValue' in v || 'doubleValue' in v) ? toNumber(v) : null);

/** A stored count or serial read as the clients read it. */
const countOf = (v: Value | undefined): number => {
  const n = numberOf(v);
  return n !== null && Number.isFinite(n) && n > 0 ? n : 0;
};
const serialOf = (v: Value | undefined): number => {
  const n = numberOf(v);
  return n !== null && Number.isSafeInteger(n) && n >= 1 ? n : 1;
};

/** A serial counter only moves on by one: the serial it held (1 when none) plus one, nothing else changed. */
const serialAdvancesByOne: Check = (r) => {
  if (!r.after) return false;
  const next = numberOf(r.after.nextSerial);
  return onlyChanges('nextSerial')(r) && next === serialOf(r.before?.nextSerial) + 1;
};

/** The tenant's capacity as the capacity decorator reads it; null when none is set. */
function capacityOf(tenant: Fields | null): number | null {
  const v = tenant?.adspaceCapacity;
  const n = numberOf(v);
  if (n === null || n < 0) return null;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The commit keeps `inventory_counters/<tenant>` equal to the tenant's adspaces: it creates one
 * adspace and raises the count by exactly 1 to at most the capacity, or deletes one and lowers
 * it by 1 (never below 0), and changes nothing else of the counter.
 */
function adspaceCountKept(tenantId: string, caller: Caller): boolean {
  const prefix = `tenants/${tenantId}/inventories/`;
  let created = 0;
  let deleted = 0;
  for (const c of commitInView.values()) {
    if (!c.path.startsWith(prefix) || c.path.indexOf('/', prefix.length) !== -1) continue;
    if (!c.before && c.after) created++;
    if (c.before && !c.after) deleted++;
  }
  const counter = commitInView.get(`${ADSPACE_COUNTERS}/${tenantId}`);
  if (!counter?.after || !Object.keys(counter.after).every((k) => k === 'count' || k === 'updatedAt')) return false;
  const before = countOf(counter.before?.count);
  const after = numberOf(counter.after.count);
  if (created === 1 && deleted === 0) {
    const capacity = capacityOf(caller.read(`tenants/${tenantId}`));
    return capacity !== null && after === before + 1 && after <= capacity;
  }
  if (deleted === 1 && created === 0) return after === Math.max(0, before - 1);
  return false;
}
const adspaceCounted: Check = (r) => adspaceCountKept(r.params.tenantId, r.caller);
const counterFollowsAdspaces: Check = (r) => adspaceCountKept(r.params.id, r.caller);

const all =
  (...checks: Check[]): Check =>
  (r) =>
    checks.every((c) => c(r));
const any =
  (...checks: Check[]): Check =>
  (r) =>
    checks.some((c) => c(r));

/**
 * The collections kept under each tenant. The seven resource collections carry the permission
 * stem that roles grant: reading needs the stem, ".read" or ".write"; writing needs ".write".
 */
const TENANT_COLLECTIONS: Readonly<Record<string, string | null>> = {
  payments: 'resource.payments',
  inventories: 'resource.inventories',
  quotations: 'resource.quotations',
  bookings: 'resource.bookings',
  customers: 'resource.customers',
  assetOwners: 'resource.assetOwners',
  inventoryContracts: 'resource.inventoryContracts',
  orders: null,
  Notifications: null,
};
const readsResource =
  (collectionName: string): Check =>
  (r) => {
    const stem = TENANT_COLLECTIONS[collectionName]!;
    return superAdmin(r) || (member(r) && (r.caller.has(stem) || r.caller.has(`${stem}.read`) || r.caller.has(`${stem}.write`)));
  };
const writesResource =
  (collectionName: string): Check =>
  (r) =>
    superAdmin(r) || (member(r) && r.caller.has(`${TENANT_COLLECTIONS[collectionName]!}.write`));

/** What a booking changes on its adspaces, with what the data layer stamps on every write. */
const ADSPACE_BOOKING_FIELDS = ['bookingStatus', 'availableFrom', 'updatedAt', '_keywords'];
/** What the release of a booked adspace changes on its landlord contracts. */
const CONTRACT_RELEASE_FIELDS = ['isActive', 'updatedAt'];

const BOOKED = 'Booked';
const statusOf = (f: Fields | null) => stringField(f, 'status');
const bookingStatusOf = (f: Fields | null) => stringField(f, 'bookingStatus');
/** An id that can name a document: one path segment. */
const isDocumentId = (id: string) => id !== '' && id !== '.' && id !== '..' && !id.includes('/');
/** The adspace ids a booking's items name (a list, or the JSON text of one). */
const namedAdspaces = (f: Fields | null): Set<string> => new Set(f ? quotedAdspaceIds(f).filter(isDocumentId) : []);
/** The adspaces a booking holds: those its items name (`named`, when known) while it is "booked". */
const heldAdspaces = (f: Fields | null, named?: Set<string>): Set<string> =>
  statusOf(f) === 'booked' ? (named ?? namedAdspaces(f)) : new Set();
/** Whether some adspace that `before` names is no longer named by `after`. */
const takesAdspaceOut = (before: Fields | null, after: Fields | null) => {
  const kept = namedAdspaces(after);
  return [...namedAdspaces(before)].some((id) => !kept.has(id));
};

/**
 * What the bookings written in the commit in view do to adspaces, as "<tenant>/<adspace id>":
 * `takenIn`, the adspaces that a booked booking now holds and did not hold before (a conversion);
 * `letGo`, those that a booking named and now no longer holds, because it left "booked" (its
 * cancellation) or its items no longer name them (an item taken out, also by replacing it in
 * place). Worked out once per commit from the commit's own writes.
 */
interface BookingMoves {
  takenIn: ReadonlySet<string>;
  letGo: ReadonlySet<string>;
}
const movesOfCommit = new WeakMap<ReadonlyMap<string, CommitChange>, BookingMoves>();
function bookingMoves(): BookingMoves {
  const known = movesOfCommit.get(commitInView);
  if (known) return known;
  const takenIn = new Set<string>();
  const letGo = new Set<string>();
  for (const c of commitInView.values()) {
    const tenant = /^tenants\/([^/]+)\/bookings\/[^/]+$/.exec(c.path)?.[1];
    if (tenant === undefined) continue;
    const namedBefore = namedAdspaces(c.before);
    const namedAfter = namedAdspaces(c.after);
    const heldBefore = heldAdspaces(c.before, namedBefore);
    const heldAfter = heldAdspaces(c.after, namedAfter);
    for (const id of heldAfter) if (!heldBefore.has(id)) takenIn.add(`${tenant}/${id}`);
    for (const id of namedBefore) {
      if (!namedAfter.has(id) || (heldBefore.has(id) && !heldAfter.has(id))) letGo.add(`${tenant}/${id}`);
    }
  }
  const moves = { takenIn, letGo };
  movesOfCommit.set(commitInView, moves);
  return moves;
}

/**
 * The booking writes that the deletion PIN guards: its deletion, a booked booking leaving
 * "booked" (its cancellation), and an adspace taken out of its items. The items are compared by
 * the adspaces they name, not by their number: replacing an item in place takes one out too.
 */
const bookingPinGuarded: Check = (r) =>
  !r.after || (statusOf(r.before) === 'booked' && statusOf(r.after) !== 'booked') || takesAdspaceOut(r.before, r.after);

/**
 * An adspace's `bookingStatus` becomes "Booked" only in a commit whose booking takes it in, and
 * leaves "Booked" only in one whose booking lets it go (under that booking's own rule, with its
 * PIN); deleting the adspace is its own rule's. The super administrator, who repairs records, is
 * not held to it.
 */
const bookingStatusFollowsBookings: Check = (r) => {
  if (superAdmin(r)) return true;
  const was = bookingStatusOf(r.before) === BOOKED;
  const is = bookingStatusOf(r.after) === BOOKED;
  if (was === is) return true;
  const key = `${r.params.tenantId}/${r.params.id}`;
  return is ? bookingMoves().takenIn.has(key) : bookingMoves().letGo.has(key);
};

/**
 * A booked booking takes in only adspaces that the same commit books from a status other than
 * "Booked", so that no adspace is booked twice; an id that names no adspace stays unbooked.
 */
const bookingTakesFreeAdspaces: Check = (r) => {
  if (superAdmin(r)) return true;
  const heldBefore = heldAdspaces(r.before);
  for (const id of heldAdspaces(r.after)) {
    if (heldBefore.has(id)) continue;
    const path = `tenants/${r.params.tenantId}/inventories/${id}`;
    const change = commitInView.get(path);
    if (change) {
      if (bookingStatusOf(change.before) === BOOKED || bookingStatusOf(change.after) !== BOOKED) return false;
    } else if (r.caller.read(path)) {
      return false;
    }
  }
  return true;
};

/** A contract set inactive and nothing else, in a commit whose booking lets its adspace go. */
const deactivatesContract: Check = (r) => {
  const active = r.after?.isActive;
  const released = bookingMoves().letGo.has(`${r.params.tenantId}/${stringField(r.before, 'inventoryId') ?? ''}`);
  return released && onlyChanges(...CONTRACT_RELEASE_FIELDS)(r) && !!active && 'booleanValue' in active && !active.booleanValue;
};
/**
 * The release's look-up of one adspace's contracts and nothing more: `inventoryId ==` one text as
 * the only filter, in document order, no aggregation. Its answer holds the release fields only
 * (`seesInFull`), so that neither the answer nor the filter tells a price, a date or a document.
 */
const queryOfOneAdspace: Check = (r) => {
  const q = r.query;
  if (!q || r.aggregation || q.where?.kind !== 'field') return false;
  const w = q.where;
  return (
    w.fieldText === 'inventoryId' && w.op === 'EQUAL' && 'stringValue' in w.value && q.orderBy.every((o) => o.fieldText === '__name__')
  );
};
const ADSPACE_COUNTERS = 'inventory_counters';
const SERIAL_COUNTERS = ['sku_counters', 'asset_owner_sku_counters', 'booking_counters'];

/** The tenant fields that the settings page owns. */
const TENANT_PROFILE_FIELDS = ['name', 'taxId', 'address', 'city', 'state', 'district', 'postalCode', 'logo', 'updatedAt'];
const USER_PUSH_FIELDS = ['fcmToken', 'fcmTokenUpdatedAt', 'fcmTokenPlatform', 'fcmTokenEnabled'];
/** What a person changes on their own record; the e-mail address only as `ownEmailKept` allows. */
const USER_PROFILE_FIELDS = ['name', 'email', 'phone', 'image', 'updatedAt', '_keywords', ...USER_PUSH_FIELDS];

// ---- the rules --------------------------------------------------------------------------

const usersAdmin = holds('feature.users');
const readsFiles = any(holds('resource.files.read'), holds('resource.files.write'));

const RULES: Rule[] = [
  rule('tenants/{tenantId}', {
    get: memberOrSuperAdmin,
    list: any(superAdmin, all(signedIn, queryOnlyOwnTenantRecord)),
    create: all(superAdmin, authPinUntouched, vendorIdIsPath, vendorIdUnique),
    update: all(
      authPinUntouched,
      vendorIdIsPath,
      any(superAdmin, all(member, holds('feature.settings'), onlyChanges(...TENANT_PROFILE_FIELDS))),
    ),
    delete: superAdmin,
  }),
  rule('tenants/{tenantId}/Notifications/{id}', {
    read: memberOrSuperAdmin,
    create: nobody, // written by the server only
    update: all(memberOrSuperAdmin, onlyChanges('read', 'readAt', 'updatedAt')),
    delete: nobody,
  }),
  // The public quotation page reads one quotation and its adspaces by id, without a session;
  // readers without the quotations permission see the public view only (publicView.ts).
  // Deleting a quotation needs the deletion PIN.
  rule('tenants/{tenantId}/quotations/{id}', {
    get: anyone,
    list: readsResource('quotations'),
    create: writesResource('quotations'),
    update: writesResource('quotations'),
    delete: all(writesResource('quotations'), pinCleared),
  }),
  // Adspaces are created and deleted only together with their counter; a booking may change an
  // adspace's booking fields with the bookings permission alone. It moves into or out of "Booked"
  // only in a commit whose booking takes it in or lets it go (bookingStatusFollowsBookings).
  rule('tenants/{tenantId}/inventories/{id}', {
    get: readsResource('inventories'),
    list: any(readsResource('inventories'), queryOfQuotedAdspaces),
    create: all(writesResource('inventories'), adspaceCounted, bookingStatusFollowsBookings),
    update: all(
      any(writesResource('inventories'), all(writesResource('bookings'), onlyChanges(...ADSPACE_BOOKING_FIELDS))),
      bookingStatusFollowsBookings,
    ),
    delete: all(writesResource('inventories'), adspaceCounted, pinCleared),
  }),
  // Cancelling a booking, removing one of its items and deleting it need the deletion PIN, and a
  // booking that still holds its adspaces is cancelled, never deleted. A booked booking books the
  // adspaces it takes in within its own commit.
  rule('tenants/{tenantId}/bookings/{id}', {
    read: readsResource('bookings'),
    create: all(writesResource('bookings'), bookingTakesFreeAdspaces),
    update: all(writesResource('bookings'), (r) => !bookingPinGuarded(r) || pinCleared(r), bookingTakesFreeAdspaces),
    delete: all(writesResource('bookings'), pinCleared, (r) => statusOf(r.before) !== 'booked'),
  }),
  // A booking releasing an adspace finds its landlord contracts (their release fields only) and
  // sets them inactive.
  rule('tenants/{tenantId}/inventoryContracts/{id}', {
    get: readsResource('inventoryContracts'),
    list: any(readsResource('inventoryContracts'), all(writesResource('bookings'), queryOfOneAdspace)),
    create: writesResource('inventoryContracts'),
    update: any(writesResource('inventoryContracts'), all(writesResource('bookings'), deactivatesContract)),
    delete: writesResource('inventoryContracts'),
  }),
  ...['payments', 'customers', 'assetOwners'].map((c) =>
    rule(`tenants/{tenantId}/${c}/{id}`, { read: readsResource(c), write: writesResource(c) }),
  ),
  // The copy of a quotation kept under its client is a quotation: it takes the quotations' permissions.
  rule('tenants/{tenantId}/customers/{customerId}/quotations/{id}', {
    read: readsResource('quotations'),
    write: writesResource('quotations'),
  }),
  // Orders are only read, as the reference of a payment; the app writes none.
  rule('tenants/{tenantId}/orders/{id}', { read: memberOrSuperAdmin, write: superAdmin }),
  // No other collection under a tenant, nested or not, takes documents.

  rule('users/{uid}', {
    get: any(owner, superAdmin, all(usersAdmin, beforeInOwnTenant)),
    list: any(superAdmin, all(usersAdmin, queryPinnedToOwnTenant)),
    create: all(
      emailUnique,
      any(superAdmin, all(usersAdmin, afterInOwnTenant, notSuperAdminRecord), all(owner, onlyChanges(...USER_PUSH_FIELDS))),
    ),
    update: all(
      emailUnique,
      any(
        superAdmin,
        all(owner, onlyChanges(...USER_PROFILE_FIELDS), ownEmailKept),
        all(usersAdmin, staysInOwnTenant, notSuperAdminRecord),
      ),
    ),
    delete: all(notOwnRecord, any(superAdmin, all(usersAdmin, beforeInOwnTenant, notSuperAdminRecord))),
  }),
  // Roles are shared by every tenant, so only the super administrator writes them: a tenant
  // administrator who could edit one would change the rights of other tenants' users.
  rule('roles/{roleId}', { read: placed, write: superAdmin }),
  // The sign-in page reads an invite by its id without a session.
  rule('invites/{id}', {
    get: anyone,
    list: any(superAdmin, all(usersAdmin, queryPinnedToOwnTenant)),
    create: all(namesAnEmail, any(superAdmin, all(usersAdmin, afterInOwnTenant, notSuperAdminRecord))),
    update: all(namesAnEmail, any(superAdmin, all(usersAdmin, staysInOwnTenant, notSuperAdminRecord))),
    delete: any(superAdmin, all(usersAdmin, beforeInOwnTenant)),
  }),
  rule('settings/{id}', { get: all(placed, (r) => r.params.id === 'global'), list: superAdmin, write: superAdmin }),
  // The records of uploads follow the file storage's rule (server/storage/rules.ts): reading takes
  // either files permission, writing "resource.files.write".
  rule('files/{key}', {
    get: any(superAdmin, all(readsFiles, beforeInOwnTenant)),
    list: any(superAdmin, all(readsFiles, queryPinnedToOwnTenant)),
    create: any(superAdmin, all(holds('resource.files.write'), afterInOwnTenant)),
    update: any(superAdmin, all(holds('resource.files.write'), staysInOwnTenant)),
    delete: any(superAdmin, all(holds('resource.files.write'), beforeInOwnTenant)),
  }),
  // Serial counters only count up, one serial per commit; the adspace counter follows the adspaces.
  ...SERIAL_COUNTERS.map((c) =>
    rule(`${c}/{id}`, {
      get: any(superAdmin, counterOfOwnTenant),
      list: superAdmin,
      create: all(any(superAdmin, counterOfOwnTenant), serialAdvancesByOne),
      update: all(any(superAdmin, counterOfOwnTenant), serialAdvancesByOne),
      delete: nobody,
    }),
  ),
  rule(`${ADSPACE_COUNTERS}/{id}`, {
    get: any(superAdmin, counterOfOwnTenant),
    list: superAdmin,
    create: all(any(superAdmin, counterOfOwnTenant), counterFollowsAdspaces),
    update: all(any(superAdmin, counterOfOwnTenant), counterFollowsAdspaces),
    delete: nobody,
  }),
];

function rule(pattern: string, def: RuleDef): Rule {
  const write = def.write;
  return {
    pattern,
    segments: pattern.split('/'),
    checks: {
      get: def.get ?? def.read,
      list: def.list ?? def.read,
      create: def.create ?? write,
      update: def.update ?? write,
      delete: def.delete ?? write,
    },
  };
}

const REST_SEGMENT = /^\{(\w+)=\*\*\}$/;
const ONE_SEGMENT = /^\{(\w+)\}$/;

function matchRule(path: string[]): { rule: Rule; params: Record<string, string> } | null {
  outer: for (const r of RULES) {
    const params: Record<string, string> = {};
    for (let i = 0; i < r.segments.length; i++) {
      const seg = r.segments[i];
      const rest = REST_SEGMENT.exec(seg);
      if (rest) {
        if (path.length <= i) continue outer;
        params[rest[1]] = path.slice(i).join('/');
        return { rule: r, params };
      }
      if (i >= path.length) continue outer;
      const one = ONE_SEGMENT.exec(seg);
      if (one) params[one[1]] = path[i];
      else if (seg !== path[i]) continue outer;
    }
    if (path.length === r.segments.length) return { rule: r, params };
  }
  return null;
}

// ---- deciding ---------------------------------------------------------------------------

export function denied(): HttpError {
  return new HttpError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
}

/** What the rules ask beyond the documents: the deletion PIN's clearances. */
export interface CallerGuards {
  pinCleared?(tenantId: string, uid: string): boolean;
}

/** Without the clearances at hand, only a tenant whose record shows no PIN lets a guarded operation through. */
function tenantShowsNoPin(engine: DocumentEngine, tenantId: string): boolean {
  const raw = tenantId && !tenantId.includes('/') ? engine.getRaw(`tenants/${tenantId}`) : null;
  const fields = raw ? parseFields(raw) : null;
  const set = fields?.authPinSet;
  return !fields?.authPin && !(set && 'booleanValue' in set && set.booleanValue);
}

/**
 * The adspace ids each tenant's quotations name, per store. The public page reads its adspaces in
 * batches, and each batch is checked against them: they are gathered once per tenant and kept
 * until a commit changes one of that tenant's quotations.
 */
const quotedByStore = new WeakMap<DocumentEngine, Map<string, ReadonlySet<string>>>();
function quotedAdspacesOf(engine: DocumentEngine, tenantId: string): ReadonlySet<string> {
  let byTenant = quotedByStore.get(engine);
  if (!byTenant) {
    const kept = new Map<string, ReadonlySet<string>>();
    engine.onRawCommit((changes) => {
      for (const c of changes) {
        const tenant = /^tenants\/([^/]+)\/quotations\/[^/]+$/.exec(c.path)?.[1];
        if (tenant !== undefined) kept.delete(tenant);
      }
    });
    quotedByStore.set(engine, kept);
    byTenant = kept;
  }
  let ids = byTenant.get(tenantId);
  if (!ids) {
    ids = new Set(engine.listRaw(`tenants/${tenantId}/quotations`).flatMap((raw) => quotedAdspaceIds(parseFields(raw))));
    byTenant.set(tenantId, ids);
  }
  return ids;
}

/**
 * Whether the role grants a permission ("*" grants all), from the permissions that `read` gives of
 * the role's record: read once, when first asked, and never for a role id that names no document.
 * The file storage checks its callers with it too, over its own store.
 */
export function rolePermissionCheck(role: string, read: (roleId: string) => Iterable<string>): (permission: string) => boolean {
  let permissions: ReadonlySet<string> | null = null;
  return (permission) => {
    permissions ??= new Set(isDocumentId(role) ? read(role) : []);
    return permissions.has('*') || permissions.has(permission);
  };
}

export function makeCaller(claims: IdTokenClaims | null, engine: DocumentEngine, guards: CallerGuards = {}): Caller {
  const role = typeof claims?.role === 'string' ? claims.role : '';
  const has = rolePermissionCheck(role, (id) => {
    const raw = engine.getRaw(`roles/${id}`);
    const p = raw ? parseFields(raw).permissions : undefined;
    return p && 'arrayValue' in p ? (p.arrayValue.values ?? []).flatMap((v) => ('stringValue' in v ? [v.stringValue] : [])) : [];
  });
  return {
    claims,
    signedIn: !!claims,
    uid: claims?.sub ?? null,
    tenantId: typeof claims?.tenantId === 'string' ? claims.tenantId : '',
    isSuperAdmin: role === 'superadmin',
    has,
    list(collectionPath) {
      return engine.listRaw(collectionPath).map((raw) => ({ path: raw.path, fields: parseFields(raw) }));
    },
    read(path) {
      const raw = engine.getRaw(path);
      return raw ? parseFields(raw) : null;
    },
    pinCleared(tenantId) {
      const uid = claims?.sub;
      if (!uid) return false;
      return guards.pinCleared ? guards.pinCleared(tenantId, uid) : tenantShowsNoPin(engine, tenantId);
    },
    quotedAdspaces(tenantId) {
      return quotedAdspacesOf(engine, tenantId);
    },
  };
}

/** Whether the caller may read one document (batchGet, verify). */
export function canGet(caller: Caller, path: string, before: Fields | null): boolean {
  const m = matchRule(path.split('/'));
  const check = m?.rule.checks.get;
  return !!check && check({ caller, params: m.params, path, before, after: null });
}

/** Whether the caller may write one document: create, update or delete by what the write does. */
export function canWrite(caller: Caller, path: string, before: Fields | null, after: Fields | null): boolean {
  const op: Op = after === null ? 'delete' : before === null ? 'create' : 'update';
  const m = matchRule(path.split('/'));
  const check = m?.rule.checks[op];
  return !!check && check({ caller, params: m.params, path, before, after });
}

function touchesField(f: Filter | null, field: string): boolean {
  if (!f) return false;
  if ('filters' in f) return f.filters.some((s) => touchesField(s, field));
  return f.field[0] === field;
}

/**
 * Whether the caller may run the query. Decided from the query alone, never from the data:
 * a query that could return a document the caller may not read is refused as a whole.
 */
export function canList(caller: Caller, q: ParsedQuery, extraFields: string[][] = [], aggregation = false): boolean {
  // The deletion PIN must not be found out through filters, order or sums either.
  const probesPin =
    touchesField(q.where, 'authPin') || q.orderBy.some((o) => o.field[0] === 'authPin') || extraFields.some((f) => f[0] === 'authPin');
  if (q.allDescendants) {
    const parent = q.parentPath ? q.parentPath.split('/') : [];
    if (parent[0] === 'tenants' && parent.length >= 2) {
      if (q.collectionId === 'tenants') return false;
      const r: Request = { caller, params: { tenantId: parent[1] }, path: q.parentPath, before: null, after: null, query: q };
      if (!Object.prototype.hasOwnProperty.call(TENANT_COLLECTIONS, q.collectionId)) return superAdmin(r);
      return TENANT_COLLECTIONS[q.collectionId] ? readsResource(q.collectionId)(r) : memberOrSuperAdmin(r);
    }
    return parent.length === 0 && caller.isSuperAdmin && Object.prototype.hasOwnProperty.call(TENANT_COLLECTIONS, q.collectionId);
  }
  const collPath = q.parentPath ? `${q.parentPath}/${q.collectionId}` : q.collectionId;
  if (probesPin && collPath === 'tenants') return false;
  const segments = [...collPath.split('/'), '\u0000'];
  const m = matchRule(segments);
  const check = m?.rule.checks.list;
  return (
    !!check &&
    check({ caller, params: m.params, path: collPath, before: null, after: null, query: q, aggregated: extraFields, aggregation })
  );
}

/**
 * Whether the caller sees a document as stored, or only its public view (publicView.ts): a
 * quotation, adspace or landlord contract read by someone without that collection's read permission.
 */
export function seesInFull(caller: Caller, path: string): boolean {
  const s = path.split('/');
  if (s.length !== 4 || s[0] !== 'tenants' || !(PUBLIC_VIEW_COLLECTIONS as readonly string[]).includes(s[2])) return true;
  return readsResource(s[2])({ caller, params: { tenantId: s[1], id: s[3] }, path, before: null, after: null });
}

/** Fields that no read returns. */
export function redact(path: string, fields: Fields): Fields {
  if (fields.authPin !== undefined && path.startsWith('tenants/') && path.indexOf('/', 8) === -1) {
    const { authPin: _pin, ...rest } = fields;
    return rest;
  }
  return fields;
}

/** Whether documents at this path may hold fields that redact removes. */
export function mayNeedRedaction(path: string): boolean {
  return path.startsWith('tenants/') && path.indexOf('/', 8) === -1;
}
