import { useTenantScopedDataSource, useReferenceJoinedDataSource } from '@/core/tenant';
import { CrudPage } from '@/shell/crud';
import { paymentsCollection } from '../collection';

const LIST = { slotProps: { toolbar: { disableCreate: true } } };

/** The effective tenant's payments with their member, order and booking joined; payments are recorded by conversions, not made here. */
export default function PaymentsPage() {
  const collection = useReferenceJoinedDataSource(useTenantScopedDataSource(paymentsCollection), useTenantScopedDataSource);
  return <CrudPage collection={collection} slotProps={{ list: LIST }} />;
}
