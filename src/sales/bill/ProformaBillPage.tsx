/*
 * Loads the data for one booking's bill and hands the finished props to the PDF preview. The route
 * id and the session's tenant drive an effect that moves a single state value from loading to
 * either an error or the props, and the render picks the spinner, the error page or the preview
 * from it. Bookings and customers are read within the tenant; customers and tenants also go
 * through caches.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useCachedDataSource } from '@/core/data/cachedDataSource';
import { tenantsCache, tenantsCollection } from '@/core/identity';
import { useSession } from '@/core/session';
import { useTenantScopedDataSource } from '@/core/tenant';
import { bookingsCollection } from '../bookings/collection';
import { customersCache, customersCollection } from '../customers/collection';
import { PdfPreview } from '../pdf';
import { proformaBillDocument } from './billData';
import { loadProformaBillPage } from './billPageData';
import { proformaBillFileName, type ProformaBillProps } from './proformaBillModel';

export const BILL_LOAD_ERROR = 'Could not load proforma bill.';
export const BILL_NOT_FOUND = 'Data not found';

type PageState = { loading: true } | { loading: false; error: string } | { loading: false; props: ProformaBillProps };

/** The proforma bill of one booking in the PDF preview (route "bookings/:id/invoice"). */
export default function ProformaBillPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { session } = useSession();
  // A missing tenant or id becomes '', which the load below treats as not found.
  const tenantId = session?.tenant?.id ? String(session.tenant.id) : '';
  const bookings = useTenantScopedDataSource(bookingsCollection).dataSource;
  const scopedCustomers = useTenantScopedDataSource(customersCollection);
  const customers = useCachedDataSource(scopedCustomers.dataSource, customersCache);
  const tenants = useCachedDataSource(tenantsCollection.dataSource, tenantsCache);
  const [state, setState] = useState<PageState>({ loading: true });

  // The data sources are dependencies, so they must keep their identity between renders: a new
  // object each time would restart the load, set the state and render again without end.
  useEffect(() => {
    let abandoned = false;
    const finish = (next: PageState) => {
      // A load overtaken by a newer id, or by leaving the page, may still finish; its result is
      // dropped here.
      if (!abandoned) setState(next);
    };
    async function load() {
      if (!tenantId) return finish({ loading: false, error: BILL_NOT_FOUND });
      // Runs before the first await, so it cannot come from an abandoned load; it also replaces
      // the previous booking's bill with the spinner.
      setState({ loading: true });
      try {
        finish({ loading: false, props: await loadProformaBillPage(id, tenantId, { bookings, customers, tenants }) });
      } catch (error) {
        console.error('Failed to fetch proforma bill data:', error);
        finish({ loading: false, error: BILL_LOAD_ERROR });
      }
    }
    void load();
    return () => {
      abandoned = true;
    };
  }, [id, tenantId, bookings, customers, tenants]);

  const props = 'props' in state ? state.props : null;
  // Hooks must run before the early returns below, while props may still be null. The cast holds
  // because the callback is passed on only once props exist.
  const renderDocument = useCallback(() => proformaBillDocument(props as ProformaBillProps), [props]);

  if (state.loading) {
    return (
      <Stack spacing={2} sx={{ height: '100vh', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
        <Typography>Loading Proforma Bill...</Typography>
      </Stack>
    );
  }
  if (!props) {
    return (
      <Stack spacing={2} sx={{ p: 3, alignItems: 'flex-start' }}>
        <Button variant="outlined" onClick={() => void navigate(-1)}>
          Back
        </Button>
        <Typography variant="h6" component="h1" color="error">
          {'error' in state ? state.error : BILL_NOT_FOUND}
        </Typography>
      </Stack>
    );
  }
  return (
    <Box sx={{ height: '100vh', width: '100%', overflow: 'hidden', display: 'flex' }}>
      <PdfPreview loadKey={id} fileName={proformaBillFileName(id)} renderDocument={renderDocument} />
    </Box>
  );
}
