import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { useTenantScopedDataSource, useReferenceJoinedDataSource } from '@/core/tenant';
import { CrudPage } from '@/shell/crud';
import { paymentReferencesHaveSettled, paymentReferencesSettled, paymentsCollection } from '../collection';

const LIST = { slotProps: { toolbar: { disableCreate: true } } };

/** The effective tenant's payments with their member, order and booking joined; payments are recorded by conversions, not made here. */
function PaymentsList() {
  const collection = useReferenceJoinedDataSource(useTenantScopedDataSource(paymentsCollection), useTenantScopedDataSource);
  return <CrudPage collection={collection} slotProps={{ list: LIST }} />;
}

/**
 * The payments list once the order and booking modules have loaded (or failed to): the list takes
 * its reference columns and joins as they stand when it is set up, so it is set up after them.
 */
export default function PaymentsPage() {
  const [ready, setReady] = useState(paymentReferencesHaveSettled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void paymentReferencesSettled.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  if (!ready) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  }
  return <PaymentsList />;
}
