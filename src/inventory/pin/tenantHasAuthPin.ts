import type { DataRecord } from '@/core/data/types';
import { identitySources } from '@/core/identity/sources';

type ReadTenant = (id: string) => Promise<DataRecord>;

const readFresh: ReadTenant = (id) => identitySources.tenants.getOne(id);

/**
 * Whether the session's tenant guards its deletions with a PIN. The record is read afresh on every
 * call, so that a PIN set a moment ago is asked for. Without a session tenant (the super
 * administrator) there is none; when the record cannot be read, the PIN is asked for all the same,
 * and the backend's check decides.
 */
export async function tenantHasAuthPin(tenantId: string | undefined, read: ReadTenant = readFresh): Promise<boolean> {
  if (!tenantId) return false;
  try {
    const tenant = await read(tenantId);
    return tenant.authPinSet === true;
  } catch (error) {
    console.error('Error checking tenant PIN:', error);
    return true;
  }
}
