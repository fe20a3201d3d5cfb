/*
 * Gives a new landlord contract an id derived from its SKU before the wrapped data source stores
 * it. The wrapper reads the adspace and the landlord in parallel, passes city, name and phone to
 * the SKU generator, and sends a copy of the record on. Reads and SKU generation sit behind a
 * small dependency object, backed by Firestore unless the caller supplies another.
 */
import { doc, getDoc, type Firestore } from 'firebase/firestore/lite';
import { db } from '@/core/backend';
import { generateLandlordContractSku, skuToDocumentId } from '@/core/counters/sku';
import { toDocumentId } from '@/core/data/ids';
import type { DataRecord, DataSource, RecordInput } from '@/core/data/types';

export interface LandlordContractSkuDeps {
  /** Reads one of the tenant's records, or null when it does not exist. */
  readTenantRecord: (tenantId: string, collectionName: string, id: string) => Promise<{ [key: string]: unknown } | null>;
  generateSku: (tenantId: string, city: string, landlordName: string, landlordPhone: string) => Promise<string>;
}

export function firestoreLandlordContractSkuDeps(firestore: Firestore = db): LandlordContractSkuDeps {
  return {
    async readTenantRecord(tenantId, collectionName, id) {
      const snap = await getDoc(doc(firestore, 'tenants', toDocumentId(tenantId), collectionName, toDocumentId(id)));
      return snap.exists() ? snap.data() : null;
    },
    generateSku: (tenantId, city, name, phone) => generateLandlordContractSku(tenantId, city, name, phone, { firestore }),
  };
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * 0 and false count as values, because text() turns them into "0" and "false"; null, undefined and
 * "   " do not.
 */
const hasValue = (value: unknown): boolean => value !== undefined && value !== null && text(value).trim() !== '';

/**
 * A new landlord contract without an id of its own gets its SKU's document id, built from the
 * tenant's adspace (`inventoryId`) and landlord (`assetOwnerId`).
 */
export function wrapDataSourceWithLandlordContractSku<R extends DataRecord, D extends DataSource<R>>(
  dataSource: D,
  tenantId: string,
  deps?: LandlordContractSkuDeps,
): D {
  if (typeof dataSource.createOne !== 'function') return dataSource;
  return {
    ...dataSource,
    async createOne(record: RecordInput) {
      const copy: RecordInput = { ...record };
      // A record that has an id, or lacks either reference, goes on unchanged and without any
      // lookup.
      if (!hasValue(copy.id) && hasValue(copy.inventoryId) && hasValue(copy.assetOwnerId)) {
        const use = deps ?? firestoreLandlordContractSkuDeps();
        const [adspace, landlord] = await Promise.all([
          use.readTenantRecord(tenantId, 'inventories', text(copy.inventoryId)),
          use.readTenantRecord(tenantId, 'assetOwners', text(copy.assetOwnerId)),
        ]);
        // Both checks run before generateSku, so a missing adspace or landlord rejects the create
        // before an SKU is requested. Absent city, name or phone values do not stop it; they are
        // passed as empty texts.
        if (!adspace) throw new Error('Ad space not found; cannot create landlord contract SKU.');
        if (!landlord) throw new Error('Landlord not found; cannot create landlord contract SKU.');
        const sku = await use.generateSku(tenantId, text(adspace.city), text(landlord.name), text(landlord.phone));
        copy.id = skuToDocumentId(sku);
      }
      return dataSource.createOne(copy);
    },
  };
}
