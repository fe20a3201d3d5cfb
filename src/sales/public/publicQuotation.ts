import { collection, doc, documentId, getDoc, getDocs, query, where, type Firestore } from 'firebase/firestore/lite';
import type { DataRecord } from '@/core/data/types';

export const INVALID_URL = 'Invalid URL parameters';
export const QUOTATION_NOT_FOUND = 'Quotation not found';
export const ACCESS_DENIED =
  'Access Denied: You do not have permission to view this quotation. Please ensure the quotation is shared publicly.';
export const LOAD_FAILED = 'Could not load quotation data.';
/** The most ids one `in` query may name. */
export const ID_BATCH = 30;

/** The reads of the public page, straight from the database without a session. */
export interface PublicQuotationReader {
  quotation: (tenantId: string, quotationId: string) => Promise<DataRecord | null>;
  adspacesByIds: (tenantId: string, ids: string[]) => Promise<DataRecord[]>;
}

export interface PublicQuotation {
  quotation: DataRecord;
  items: Record<string, unknown>[];
  adspaces: DataRecord[];
  /** The items whose adspace no longer exists, in item order. */
  missing: Record<string, unknown>[];
}

export function firestoreReader(firestore: Firestore): PublicQuotationReader {
  return {
    async quotation(tenantId, quotationId) {
      const snap = await getDoc(doc(firestore, 'tenants', tenantId, 'quotations', quotationId));
      return snap.exists() ? { id: snap.id, ...snap.data() } : null;
    },
    async adspacesByIds(tenantId, ids) {
      const snap = await getDocs(query(collection(firestore, 'tenants', tenantId, 'inventories'), where(documentId(), 'in', ids)));
      return snap.docs.map((d) => ({ id: d.id, ...d.data() }));
    },
  };
}

/** The quotation's items: a list, the list a JSON text parses to, else none. */
export function publicItemsOf(items: unknown): Record<string, unknown>[] {
  let list: unknown = items;
  if (typeof items === 'string') {
    try {
      list = JSON.parse(items);
    } catch (error) {
      console.error('Failed to parse items JSON:', error);
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null) : [];
}

const idText = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * The quotation and the adspaces it names, read in batches of 30 distinct non-empty ids one
 * after another (an `in` query refuses repeated and empty ids).
 */
export async function loadPublicQuotation(reader: PublicQuotationReader, tenantId: string, quotationId: string): Promise<PublicQuotation> {
  const quotation = await reader.quotation(tenantId, quotationId);
  if (!quotation) throw new Error(QUOTATION_NOT_FOUND);
  const items = publicItemsOf(quotation.items);
  const ids = [...new Set(items.map((i) => idText(i.inventoryId)))].filter((id) => id !== '');
  const adspaces: DataRecord[] = [];
  for (let at = 0; at < ids.length; at += ID_BATCH) adspaces.push(...(await reader.adspacesByIds(tenantId, ids.slice(at, at + ID_BATCH))));
  const found = new Set(adspaces.map((a) => String(a.id)));
  return { quotation, items, adspaces, missing: items.filter((i) => !found.has(idText(i.inventoryId))) };
}

/** The error text a failed load shows. */
export function publicLoadErrorText(error: unknown): string {
  if (error instanceof Error && error.message === QUOTATION_NOT_FOUND) return QUOTATION_NOT_FOUND;
  return (error as { code?: unknown } | null)?.code === 'permission-denied' ? ACCESS_DENIED : LOAD_FAILED;
}
