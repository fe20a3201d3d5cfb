import { useCallback, useState } from 'react';
import type { DataSource } from '@/core/data/types';

export const QUOTATION_DELETE_TEXTS = {
  deleted: 'Quotation deleted successfully',
  failed: 'Could not delete quotation.',
  pinTitle: 'Enter Auth PIN to Delete',
  pinMessage: 'Please enter your 4-digit authentication PIN to delete this quotation:',
} as const;

export interface QuotationDeleteOptions {
  source: DataSource;
  /** Whether the session's tenant guards deletes with a PIN (read afresh). */
  hasPin: () => Promise<boolean>;
  verifyPin: (pin: string) => Promise<boolean>;
  toast: (message: string, severity: 'success' | 'error') => void;
  /** After a delete under the PIN: the cache is cleared and the page reloads 500 ms later. */
  clearCache: () => void;
  reload: () => void;
}

/**
 * The quotations page's delete: straight through the source, or, in a tenant with a PIN, the PIN
 * dialog first (the list's own delete then ends with "PIN_REQUIRED", which it does not report).
 */
export function useQuotationDelete({ source, hasPin, verifyPin, toast, clearCache, reload }: QuotationDeleteOptions) {
  const [waiting, setWaiting] = useState<string | null>(null);

  const deleteThrough = useCallback(
    async (id: string | number) => {
      if (typeof source.deleteOne !== 'function') throw new Error('deleteOne is not available for this data source');
      await source.deleteOne(id);
    },
    [source],
  );

  const onDelete = useCallback(
    async (id: string | number) => {
      if (await hasPin()) {
        setWaiting(String(id));
        throw new Error('PIN_REQUIRED');
      }
      await deleteThrough(id);
    },
    [hasPin, deleteThrough],
  );

  const onVerify = useCallback(
    async (pin: string) => {
      const valid = await verifyPin(pin);
      if (!valid || waiting === null) return valid;
      try {
        await deleteThrough(waiting);
      } catch (error) {
        console.error('Failed to delete quotation:', error);
        toast(QUOTATION_DELETE_TEXTS.failed, 'error');
        setWaiting(null);
        return false;
      }
      toast(QUOTATION_DELETE_TEXTS.deleted, 'success');
      setWaiting(null);
      clearCache();
      window.setTimeout(reload, 500);
      return true;
    },
    [verifyPin, waiting, deleteThrough, toast, clearCache, reload],
  );

  return { onDelete, onVerify, pinOpen: waiting !== null, closePin: () => setWaiting(null) };
}
