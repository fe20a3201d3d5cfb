import type { DataRecord, DataSource, RecordInput } from '@/core/data/types';
import { VENDOR_ID_TAKEN_MESSAGE } from '@/core/identity';

export interface VendorAdministration {
  /** The Vendor IDs in use. */
  listVendorIds: () => Promise<string[]>;
  /** Sets a tenant's deletion PIN through the backend, which alone keeps it. */
  setAuthPin: (request: { tenantId: string; pin: string }) => Promise<unknown>;
}

const FOUR_DIGITS = /^\d{4}$/;

function pinOf(input: { [key: string]: unknown }): string | null {
  const pin = input.authPin;
  return typeof pin === 'string' && FOUR_DIGITS.test(pin) ? pin : null;
}

function withoutVendorId(patch: { [key: string]: unknown }): { [key: string]: unknown } {
  const { tenantId: _vendorId, id: _id, ...rest } = patch;
  void _vendorId;
  void _id;
  return rest;
}

/**
 * The tenants source of the vendors page: a Vendor ID is refused when one in another letter case
 * exists; a saved vendor's four-digit PIN entry goes to the backend (for a new vendor once its
 * record exists), and a failure of that is the save's; the Vendor ID of a saved vendor never
 * changes. The record itself never carries the PIN (the source below drops it).
 */
export function withVendorAdministration<R extends DataRecord>(base: DataSource<R>, admin: VendorAdministration): DataSource<R> {
  return {
    ...base,
    async createOne(input: RecordInput): Promise<R> {
      const vendorId = typeof input.tenantId === 'string' ? input.tenantId.trim() : '';
      if (vendorId) {
        const wanted = vendorId.toLowerCase();
        if ((await admin.listVendorIds()).some((id) => id.toLowerCase() === wanted)) throw new Error(VENDOR_ID_TAKEN_MESSAGE);
      }
      const created = await base.createOne(vendorId ? { ...input, tenantId: vendorId } : input);
      const pin = pinOf(input);
      if (pin) {
        try {
          await admin.setAuthPin({ tenantId: String(created.id ?? vendorId), pin });
        } catch (error) {
          throw new Error(`The vendor was saved, but its PIN could not be set: ${error instanceof Error ? error.message : String(error)}`, {
            cause: error,
          });
        }
      }
      return created;
    },
    async updateOne(id: string | number, patch: { [key: string]: unknown }): Promise<R> {
      const pin = pinOf(patch ?? {});
      const updated = await base.updateOne(id, withoutVendorId(patch ?? {}));
      if (pin) await admin.setAuthPin({ tenantId: String(id), pin });
      return updated;
    },
  };
}
