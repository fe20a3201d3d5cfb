import { deleteDoc, doc, setDoc, type Firestore } from 'firebase/firestore/lite';
import { db } from '@/core/backend';
import { toDocumentId } from '@/core/data/dataSource';
import type { CustomerQuotationCopy } from './types';

/** The copy of a quotation kept under its customer: `tenants/{tenant}/customers/{customer}/quotations/{quotation}`. */
function copyRef(firestore: Firestore, tenantId: string, customerId: string, quotationId: string) {
  return doc(firestore, 'tenants', toDocumentId(tenantId), 'customers', toDocumentId(customerId), 'quotations', toDocumentId(quotationId));
}

/** Writes the copy whole (a new quotation) or merges it into the stored one (an edit). */
export async function writeCustomerQuotationCopy(
  tenantId: string,
  copy: CustomerQuotationCopy,
  { merge, firestore = db }: { merge: boolean; firestore?: Firestore },
): Promise<void> {
  await setDoc(copyRef(firestore, tenantId, copy.customerId, copy.id), JSON.parse(JSON.stringify(copy)) as CustomerQuotationCopy, {
    merge,
  });
}

export async function deleteCustomerQuotationCopy(
  tenantId: string,
  customerId: string,
  quotationId: string,
  firestore: Firestore = db,
): Promise<void> {
  await deleteDoc(copyRef(firestore, tenantId, customerId, quotationId));
}
