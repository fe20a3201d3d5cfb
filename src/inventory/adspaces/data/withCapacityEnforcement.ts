import { collection, doc, getDocs, query, runTransaction, where, type DocumentReference, type Firestore } from 'firebase/firestore/lite';
import { db as appDb } from '@/core/backend';
import { generateInventorySku } from '@/core/counters';
import { buildKeywords } from '@/core/data/keywords';
import type { DataRecord, DataSource, RecordInput } from '@/core/data/types';
import { hasPatchFlag, INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG } from '@/core/guards';
import { BOOKED } from '../types';
import { tenantOfInventoriesPath } from './tenantOfPath';
import { withDrawnSku, type SkuDraw } from './withSkuGeneration';

/** The counter of each tenant's adspaces: `inventory_counters/{tenantId}` with `count` and `updatedAt`. */
export const ADSPACE_COUNTERS = 'inventory_counters';

export const TENANT_NOT_FOUND = 'Tenant not found';
export const CAPACITY_NOT_SET = 'Adspace capacity is not set for this tenant. Contact your administrator.';
export const limitReached = (capacity: number) => `Adspace limit reached (${capacity}). You cannot add more adspaces.`;
export const ADSPACE_NOT_FOUND = 'Adspace not found.';
export const BOOKED_DELETE_REFUSED =
  'This adspace cannot be deleted because it has an active booking (status Booked). Cancel or complete the booking from the booking record first.';
export const BOOKED_STATUS_LOCKED =
  'Booking status cannot be changed while this adspace is booked. Cancel or complete the booking from the booking record first.';
export const MANUAL_BOOKED_REFUSED = 'Cannot set booking status to Booked manually. Use Convert to booking from a quotation.';
export const NO_UPDATE = 'updateOne is not available';

/** Attempts of one transaction: creates of one tenant contend on its counter and are run again. */
const MAX_TRANSACTION_ATTEMPTS = 25;

export interface CapacityDeps {
  firestore?: Firestore;
  draw?: SkuDraw;
  now?: () => Date;
}

/** The tenant's `adspaceCapacity` as a limit; null when none is set (missing, not a number, below 0). */
export function capacityOf(value: unknown): number | null {
  if (typeof value !== 'number' || value < 0) return null;
  // Not a finite number (NaN, Infinity): no places at all rather than an unlimited number.
  return Number.isFinite(value) ? value : 0;
}

/** A stored count as a number of adspaces: anything but a finite number of 0 or more counts as 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}


function withoutEmpty(record: RecordInput): { [key: string]: unknown } {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/**
 * The guard of a tenant's adspaces: creates and deletes stay within the tenant's capacity, counted
 * in the same transaction as the adspace; a delete refuses a booked adspace and deactivates its
 * landlord contracts; and `bookingStatus` moves into or out of "Booked" only with the system flag.
 * A source that is not a tenant's adspaces, or cannot create, is returned unchanged.
 */
export function wrapDataSourceWithCapacityEnforcement<R extends DataRecord, D extends DataSource<R>>(dataSource: D, deps: CapacityDeps = {}): D {
  const tenantId = tenantOfInventoriesPath(dataSource?.name);
  if (typeof dataSource?.createOne !== 'function' || tenantId === null) return dataSource;
  const firestore = () => deps.firestore ?? appDb;
  const draw: SkuDraw = deps.draw ?? ((type, light, city, tenant) => generateInventorySku(type, light, city, tenant, { firestore: firestore() }));
  const now = () => (deps.now ?? (() => new Date()))().toISOString();
  const counterRef = () => doc(firestore(), ADSPACE_COUNTERS, tenantId);
  const tenantRef = () => doc(firestore(), 'tenants', tenantId);
  const adspaces = () => collection(firestore(), 'tenants', tenantId, 'inventories');

  return {
    ...dataSource,

    async updateOne(id: string | number, patch: { [key: string]: unknown }) {
      if (typeof dataSource.updateOne !== 'function') throw new Error(NO_UPDATE);
      const fromSystem = hasPatchFlag(patch, INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG);
      const copy = { ...patch };
      delete copy[INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG];
      if (typeof dataSource.getOne === 'function' && !fromSystem) {
        const current = (await dataSource.getOne(id)).bookingStatus;
        const next = copy.bookingStatus;
        if (current === BOOKED && next !== undefined && next !== BOOKED) throw new Error(BOOKED_STATUS_LOCKED);
        if (next === BOOKED && current !== BOOKED) throw new Error(MANUAL_BOOKED_REFUSED);
      }
      return dataSource.updateOne(id, copy);
    },

    async createOne(record: RecordInput) {
      // A new adspace is never "Booked" by hand: only the booking conversion books it.
      const fromSystem = hasPatchFlag(record, INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG);
      const given: RecordInput = { ...record };
      delete given[INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG];
      if (given.bookingStatus === BOOKED && !fromSystem) throw new Error(MANUAL_BOOKED_REFUSED);

      const prepared = withoutEmpty(await withDrawnSku(given, dataSource.name, draw, 'SKU generation failed', console.warn));
      const stamp = now();
      prepared._keywords = buildKeywords({ ...prepared, id: prepared.id ?? '' });
      prepared.createdAt = stamp;
      prepared.updatedAt = stamp;
      const { id: _ignored, ...stored } = prepared;
      void _ignored;
      const ref = doc(adspaces());

      await runTransaction(
        firestore(),
        async (tx) => {
          const tenant = await tx.get(tenantRef());
          if (!tenant.exists()) throw new Error(TENANT_NOT_FOUND);
          const capacity = capacityOf(tenant.get('adspaceCapacity'));
          if (capacity === null) throw new Error(CAPACITY_NOT_SET);
          const counter = await tx.get(counterRef());
          const count = counter.exists() ? countOf(counter.get('count')) : 0;
          if (count >= capacity) throw new Error(limitReached(capacity));
          tx.set(ref, stored);
          tx.set(counterRef(), { count: count + 1, updatedAt: stamp }, { merge: true });
        },
        { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
      );
      return { ...stored, id: ref.id } as unknown as R;
    },

    async deleteOne(id: string | number) {
      const adspaceId = String(id);
      const found = await getDocs(query(collection(firestore(), 'tenants', tenantId, 'inventoryContracts'), where('inventoryId', '==', adspaceId)));
      const contracts: DocumentReference[] = found.docs.map((d) => d.ref);
      const stamp = now();
      await runTransaction(
        firestore(),
        async (tx) => {
          const adspaceRef = doc(adspaces(), adspaceId);
          const adspace = await tx.get(adspaceRef);
          if (!adspace.exists()) throw new Error(ADSPACE_NOT_FOUND);
          if (adspace.get('bookingStatus') === BOOKED) throw new Error(BOOKED_DELETE_REFUSED);
          const current = await Promise.all(contracts.map((ref) => tx.get(ref)));
          const counter = await tx.get(counterRef());
          const count = counter.exists() ? countOf(counter.get('count')) : 0;
          for (const contract of current) if (contract.exists()) tx.update(contract.ref, { isActive: false, updatedAt: stamp });
          tx.delete(adspaceRef);
          tx.set(counterRef(), { count: Math.max(0, count - 1), updatedAt: stamp }, { merge: true });
        },
        { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
      );
    },
  };
}
