/*
 * Serves the vendor administration screen by joining the tenants collection, a wrapped data source
 * and the custom vendor form into one CRUD page. The wrapper gets its ID list from Firestore and
 * its PIN setter from the callables module.
 */
import { collection, getDocs } from 'firebase/firestore/lite';
import { useMemo } from 'react';
import { Navigate } from 'react-router';
import { db } from '@/core/backend';
import { setAuthPin } from '@/core/callables';
import type { DataSource } from '@/core/data/types';
import { tenantsCollection } from '@/core/identity';
import type { CollectionDescriptor } from '@/core/schema/types';
import { useSession } from '@/core/session';
import { CrudPage } from '@/shell/crud';
import { isVendorsAdministrator } from './access';
import { VENDOR_FORM_DEFAULTS, VendorForm } from './VendorForm';
import { withVendorAdministration } from './withVendorAdministration';

/** The vendors list shows who a vendor is and what it may hold; the rest is in its form. */
const VENDOR_LIST_COLUMNS = ['tenantId', 'name', 'contactPerson', 'email', 'phone', 'city', 'state', 'status', 'logo', 'adspaceCapacity'];

/**
 * Reads the whole collection, because a clash in another letter case cannot be found by looking up
 * one exact document id.
 */
async function listVendorIds(): Promise<string[]> {
  const snapshot = await getDocs(collection(db, 'tenants'));
  return snapshot.docs.map((d) => d.id);
}

/**
 * Built once at module level: useCrud rebuilds its state whenever the dataSource object changes,
 * so a wrapper made per render would defeat its memo.
 */
const vendorsCollection: CollectionDescriptor = {
  ...(tenantsCollection as unknown as CollectionDescriptor),
  dataSource: withVendorAdministration(tenantsCollection.dataSource as DataSource, { listVendorIds, setAuthPin }),
};

/** The super administrator's vendors (tenants); anyone else is sent to the dashboard. */
export function VendorsPage() {
  const { session } = useSession();
  const visibility = useMemo(
    () => Object.fromEntries((tenantsCollection.fields ?? []).map((c) => [c.field, VENDOR_LIST_COLUMNS.includes(c.field)])),
    [],
  );
  // Stays below the hooks so that they run in the same order on every render. A null session also
  // fails the test and is redirected.
  if (!isVendorsAdministrator(session)) return <Navigate to="/" replace />;
  return (
    <CrudPage
      collection={vendorsCollection}
      slots={{ Form: VendorForm }}
      slotProps={{
        list: { slotProps: { datagrid: { columnVisibilityModel: visibility } } },
        create: { initialValues: { ...VENDOR_FORM_DEFAULTS } },
      }}
    />
  );
}
