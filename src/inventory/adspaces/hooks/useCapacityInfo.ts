import { doc, getDoc } from 'firebase/firestore/lite';
import { useEffect, useState } from 'react';
import { db } from '@/core/backend';
import { useReconnectCount } from '@/core/data/network';
import type { CapacityInfo } from '@/core/modules';
import { ADSPACE_COUNTERS, capacityOf } from '../data/withCapacityEnforcement';

export const CAPACITY_LOADING: CapacityInfo = { capacity: null, used: 0, canCreate: false, loading: true };
export const NO_TENANT_CAPACITY: CapacityInfo = { capacity: null, used: 0, canCreate: true, loading: false };

/** The figures of a tenant record's `adspaceCapacity` and its counter's `count`. */
export function capacityInfoOf(adspaceCapacity: unknown, count: unknown): CapacityInfo {
  const capacity = typeof adspaceCapacity === 'number' ? capacityOf(adspaceCapacity) : null;
  const used = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return { capacity, used, canCreate: capacity !== null && capacity >= 0 && used < capacity, loading: false };
}

export type ReadCapacity = (tenantId: string) => Promise<{ adspaceCapacity: unknown; count: unknown }>;

const readFromDatabase: ReadCapacity = async (tenantId) => {
  const [tenant, counter] = await Promise.all([getDoc(doc(db, 'tenants', tenantId)), getDoc(doc(db, ADSPACE_COUNTERS, tenantId))]);
  return { adspaceCapacity: tenant.get('adspaceCapacity'), count: counter.exists() ? counter.get('count') : undefined };
};

/**
 * A tenant's adspace capacity and use, read again whenever `refresh` changes and when the network
 * comes back. A failed read keeps the figures it had (only `loading` ends); a result that comes
 * after the inputs changed is dropped.
 */
export function useCapacityInfo(tenantId: string | null, refresh: number, read: ReadCapacity = readFromDatabase): CapacityInfo {
  const [state, setState] = useState<{ key: string; info: CapacityInfo }>({ key: '', info: CAPACITY_LOADING });
  const reconnects = useReconnectCount();
  const key = `${tenantId ?? ''}|${refresh}|${reconnects}`;
  useEffect(() => {
    if (!tenantId) return;
    let current = true;
    read(tenantId).then(
      ({ adspaceCapacity, count }) => {
        if (current) setState({ key, info: capacityInfoOf(adspaceCapacity, count) });
      },
      (error: unknown) => {
        console.error('Error loading adspace capacity:', error);
        if (current) setState((before) => ({ key, info: { ...before.info, loading: false } }));
      },
    );
    return () => {
      current = false;
    };
  }, [tenantId, key, read]);
  if (!tenantId) return NO_TENANT_CAPACITY;
  return state.key === key ? state.info : { ...state.info, loading: true };
}
