import { doc, runTransaction, type DocumentReference, type Firestore } from 'firebase/firestore/lite';
import { db } from '@/core/backend';
import { toDocumentId } from '@/core/data/ids';

/** Counter of adspace SKU serials, one document per tenant. */
export const ADSPACE_SKU_COUNTERS = 'sku_counters';
/** Counter of landlord contract SKU serials, one document per tenant. */
export const LANDLORD_CONTRACT_SKU_COUNTERS = 'asset_owner_sku_counters';

/**
 * Attempts per draw. Many users creating records for one tenant at once make transactions
 * retry; a draw that read a counter which changed meanwhile is simply run again.
 */
const MAX_TRANSACTION_ATTEMPTS = 25;

export interface CounterOptions {
  /** The database; the app's own handle unless given. */
  firestore?: Firestore;
}

interface CounterTexts {
  tenantRequired: string;
  logPrefix: string;
}

/**
 * The serial a stored `nextSerial` issues: the stored value when it is a whole number from 1, else 1
 * (missing, 0, negative, fractional or not a number), as the database's rules read it too.
 */
export function serialFromCounter(stored: unknown): number {
  return typeof stored === 'number' && Number.isSafeInteger(stored) && stored >= 1 ? stored : 1;
}

/**
 * Issues the next serial of the counter document at `ref` (1 for a counter not yet written) in one
 * transaction: the database runs it again when the counter changed after it was read, so every
 * serial of a counter is issued once. A failed transaction fails with the database's own error.
 */
export function issueCounterSerial(firestore: Firestore, ref: DocumentReference): Promise<number> {
  return runTransaction(
    firestore,
    async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists()) {
        tx.set(ref, { nextSerial: 2 });
        return 1;
      }
      const serial = serialFromCounter(snap.get('nextSerial'));
      tx.update(ref, { nextSerial: serial + 1 });
      return serial;
    },
    { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
  );
}

async function drawSerial(collectionName: string, tenantId: string, texts: CounterTexts, options: CounterOptions): Promise<number> {
  if (!tenantId) throw new Error(texts.tenantRequired);
  const firestore = options.firestore ?? db;
  const ref = doc(firestore, collectionName, toDocumentId(tenantId));
  try {
    return await issueCounterSerial(firestore, ref);
  } catch (error) {
    console.error(texts.logPrefix, error);
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error('Failed to generate serial number: ' + cause, { cause: error });
  }
}

/** Draws the tenant's next adspace SKU serial (from 1; never issued twice). */
export function getNextSerialNumber(tenantId: string, options: CounterOptions = {}): Promise<number> {
  return drawSerial(
    ADSPACE_SKU_COUNTERS,
    tenantId,
    { tenantRequired: 'Tenant ID is required to generate serial number', logPrefix: 'Error getting next serial number:' },
    options,
  );
}

/** Draws the tenant's next landlord contract SKU serial. */
export function getNextLandlordContractSerial(tenantId: string, options: CounterOptions = {}): Promise<number> {
  return drawSerial(
    LANDLORD_CONTRACT_SKU_COUNTERS,
    tenantId,
    {
      tenantRequired: 'Tenant ID is required to generate landlord contract serial number',
      logPrefix: 'Error getting next landlord contract serial number:',
    },
    options,
  );
}
