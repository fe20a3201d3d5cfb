import {
  collection,
  doc,
  getDocs,
  limit,
  query,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase/firestore/lite';
import { db as appDb } from '@/core/backend';
import type { InMemoryCache } from '@/core/data/cache';
import { buildKeywords } from '@/core/data/keywords';
import { toDocumentId } from '@/core/data/ids';

/** How many landlord contracts of one adspace a release deactivates at most. */
export const CONTRACTS_PER_RELEASE = 100;
/** Attempts of one transaction: people booking the same adspaces at once make transactions retry. */
export const MAX_BOOKING_TRANSACTION_ATTEMPTS = 25;

export interface BookingWriteDeps {
  /** The database; the app's own handle unless given. */
  firestore?: Firestore;
  now?: () => Date;
  /** The collection caches that the writes make stale (adspaces, quotations, bookings); emptied after a commit. */
  caches?: readonly (InMemoryCache | null | undefined)[];
  warn?: (message: string, detail?: unknown) => void;
}

/** The tenant's documents that the booking flows write together. */
export function tenantRefs(firestore: Firestore, tenantId: string) {
  const tenant = toDocumentId(tenantId);
  return {
    booking: (id: string) => doc(firestore, 'tenants', tenant, 'bookings', toDocumentId(id)),
    quotation: (id: string) => doc(firestore, 'tenants', tenant, 'quotations', toDocumentId(id)),
    adspace: (id: string) => doc(firestore, 'tenants', tenant, 'inventories', toDocumentId(id)),
    payments: () => collection(firestore, 'tenants', tenant, 'payments'),
    contracts: () => collection(firestore, 'tenants', tenant, 'inventoryContracts'),
  };
}

export function resolveDeps(deps: BookingWriteDeps) {
  return {
    firestore: deps.firestore ?? appDb,
    now: deps.now ?? (() => new Date()),
    warn: deps.warn ?? ((message: string, detail?: unknown) => console.warn(message, detail)),
    clearCaches: () => Promise.all((deps.caches ?? []).map((cache) => cache?.clear())).then(() => undefined),
  };
}

/** A copy without undefined values at any depth: the database refuses them, and the data sources never write them. */
export function withoutUndefined<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => withoutUndefined(v)) as T;
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: { [key: string]: unknown } = {};
    for (const [key, v] of Object.entries(value)) if (v !== undefined) out[key] = withoutUndefined(v);
    return out as T;
  }
  return value;
}

/** A merge of fields into a stored record, with its keywords rebuilt and its update stamped, as the data sources write. */
export function stampedPatch(snapshot: DocumentSnapshot, patch: { [key: string]: unknown }, stamp: string): { [key: string]: unknown } {
  const stored = snapshot.data() ?? {};
  return withoutUndefined({ ...patch, _keywords: buildKeywords({ ...stored, ...patch, id: snapshot.id }), updatedAt: stamp });
}

/**
 * The landlord contracts of each adspace (the first 100 of each), looked up before the
 * transaction that deactivates them: a transaction reads documents, not queries.
 */
export async function contractsOf(firestore: Firestore, tenantId: string, adspaceIds: readonly string[]): Promise<Map<string, DocumentReference[]>> {
  const refs = tenantRefs(firestore, tenantId);
  const found = await Promise.all(
    adspaceIds.map(async (id) => {
      const snapshot = await getDocs(query(refs.contracts(), where('inventoryId', '==', id), limit(CONTRACTS_PER_RELEASE)));
      return [id, snapshot.docs.filter((d) => d.get('isActive') !== false).map((d) => d.ref)] as const;
    }),
  );
  return new Map(found);
}

/**
 * Writes the release of one adspace into the transaction: "Available" with no available-from date,
 * and its landlord contracts inactive. An adspace that is gone is not written (so never made again)
 * and answers false. The adspace must have been read in this transaction.
 */
export function releaseAdspace(
  tx: Transaction,
  adspace: DocumentSnapshot,
  contracts: readonly DocumentReference[],
  stamp: string,
): boolean {
  if (!adspace.exists()) return false;
  tx.update(adspace.ref, stampedPatch(adspace, { bookingStatus: 'Available', availableFrom: '' }, stamp));
  for (const contract of contracts) tx.update(contract, { isActive: false, updatedAt: stamp });
  return true;
}

/** The distinct adspace ids named by items, in order of first appearance, empty ones skipped. */
export function distinctAdspaceIds(items: unknown): string[] {
  const ids: string[] = [];
  if (!Array.isArray(items)) return ids;
  for (const item of items) {
    const raw = (item as { inventoryId?: unknown } | null)?.inventoryId;
    const id = raw === undefined || raw === null ? '' : String(raw);
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}
