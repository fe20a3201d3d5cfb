/*
 * Loads one client by the id in the route and shows it in three tabs: an editable form, its
 * bookings and its quotations. An effect reads the client through the cached, tenant-scoped data
 * source and sets loading, error and customer, which decide between spinner, error notice and
 * tabs. Saving writes the changed values, reads the client again and puts the result into the same
 * state, so heading and form follow it. The two lists are ordinary collection pages narrowed to
 * the client by a shared filter.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useCachedDataSource } from '@/core/data/cachedDataSource';
import { useRetryOnReconnect } from '@/core/data/network';
import { useNotifications } from '@/core/providers';
import { useTenantScopedDataSource } from '@/core/tenant';
import { CrudPage, withinSaveWait, type FormValues } from '@/shell/crud';
import { bookingsCollection } from '../../bookings/collection';
import { moneyCellText } from '../../bookings/schema';
import { salesLinks } from '../../links';
import { formatRupees } from '../../money/money';
import { quotationsCollection } from '../../quotations/collection';
import { customersCache, customersCollection } from '../collection';
import { ClientForm } from '../components/ClientForm';
import { TabPanel } from '../components/TabPanel';
import type { Customer } from '../types';
import { viewColumn } from './ClientsPage';

export const CLIENT_LOAD_ERROR = 'Could not load client.';

/**
 * A missing amount is shown as zero rupees, not as a blank cell: a booking without balanceDue
 * reads ₹0.00. Other values go through the bookings' own cell formatter.
 */
const money = ({ value }: { value?: unknown }) =>
  value === undefined || value === null || value === '' ? formatRupees(0) : moneyCellText(value);
/**
 * Only undefined and null become blank; 0 or false would still be printed as text.
 */
const storedText = ({ value }: { value?: unknown }) => (value === undefined || value === null ? '' : String(value));

type TabColumn = { field: string; headerName: string; width: number; renderCell?: (params: { value?: unknown }) => string };

/** A tab's list of the client's own records: no create, a row opens its record, and a view button last. */
function clientTabList(
  initialFilters: { items: Array<{ field: string; operator: string; value: string }> },
  open: (id: string | number) => void,
  viewLabel: string,
  columns: TabColumn[],
) {
  return {
    initialFilters,
    onCreate: undefined,
    onRowClick: open,
    slotProps: {
      toolbar: { disableCreate: true },
      datagrid: {
        columns: [...columns, viewColumn(viewLabel, open)],
        // A double click opens the record too, through the same function as the row click and the
        // view button.
        onRowDoubleClick: (params: { id: string | number }) => open(params.id),
      },
    },
  };
}

/** A client's details, bookings and quotations (route "customers/:id/view"). */
export default function ClientView() {
  const { id } = useParams();
  const navigate = useNavigate();
  const toast = useNotifications();
  const scopedCustomers = useTenantScopedDataSource(customersCollection);
  // Wraps the scoped source with the module's shared cache. The effect and the save both depend on
  // this object, so a different one causes a new read.
  const customers = useCachedDataSource(scopedCustomers.dataSource, customersCache);
  const bookings = useTenantScopedDataSource(bookingsCollection);
  const quotations = useTenantScopedDataSource(quotationsCollection);
  // The number is the position of the tab and must match the index of its TabPanel below: 0
  // details, 1 bookings, 2 quotations.
  const [tab, setTab] = useState(0);
  // Starts as true so that the first render shows the spinner; with false it would show the error
  // notice before the effect has run.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [customer, setCustomer] = useState<Customer | null>(null);
  // A client that could not be loaded is read again when the network comes back.
  const retry = useRetryOnReconnect(error !== null);

  useEffect(() => {
    // Belongs to this run of the effect only. If the route changes from c1 to c2 while c1 is still
    // being read, the cleanup sets it to false and the late answer for c1 cannot replace c2.
    let current = true;
    /* eslint-disable react-hooks/set-state-in-effect */
    setLoading(true);
    // Clears the last failure before a new attempt, so a successful retry does not leave the error
    // notice in place.
    setError(null);
    /* eslint-enable react-hooks/set-state-in-effect */
    (async () => {
      try {
        // getOne may be absent on a data source. Throwing inside the try sends this case and a
        // missing id down the same path as a failed read.
        if (typeof customers.getOne !== 'function') throw new Error('Customers data source not available');
        if (id === undefined) throw new Error('No client id');
        const found = await customers.getOne(id);
        if (current) setCustomer(found);
      } catch (failure) {
        console.error(failure);
        if (current) {
          // Drops the client loaded before, so its data does not stand under an id that failed to
          // load.
          setCustomer(null);
          setError(CLIENT_LOAD_ERROR);
        }
      } finally {
        // Guarded as well: a superseded read must not hide the spinner of the read that replaced
        // it.
        if (current) setLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [id, customers, retry]);

  const saveDetails = useCallback(
    async (values: FormValues) => {
      if (!id) return;
      if (typeof customers.updateOne !== 'function') throw new Error('Customers update not available');
      // The id names the record to update and is not part of the data written, so it is taken out
      // of the patch.
      const { id: _id, ...patch } = values;
      void _id;
      // A merge write: after a wait without an answer the form says nothing was saved, and a retry sends it again.
      await withinSaveWait(customers.updateOne(id, patch));
      // Reads the record back instead of trusting the form values, which may not hold all its
      // fields. The success notice comes last, so a rejected write or read leaves it out and
      // passes the error to the form's submit handler.
      setCustomer(await customers.getOne(id));
      toast.show('Client updated successfully', { severity: 'success' });
    },
    [id, customers, toast],
  );

  // Memoised because both lists below depend on it; a new object on each render would rebuild them
  // each time. Record ids are compared as text.
  const customerFilter = useMemo(() => ({ items: [{ field: 'customerId', operator: 'equals', value: String(id ?? '') }] }), [id]);
  // Rebuilt only when the filter or navigate changes. The money columns share one renderer, while
  // createdAt is printed as stored.
  const bookingsList = useMemo(
    () =>
      clientTabList(customerFilter, (bookingId) => void navigate(salesLinks.bookingView(bookingId)), 'View Booking', [
        { field: 'id', headerName: 'Booking ID', width: 160 },
        { field: 'paymentTerm', headerName: 'Term', width: 110 },
        { field: 'totalValue', headerName: 'Total', width: 130, renderCell: money },
        { field: 'advancePaid', headerName: 'Advance', width: 130, renderCell: money },
        { field: 'balanceDue', headerName: 'Balance', width: 130, renderCell: money },
        { field: 'status', headerName: 'Status', width: 120 },
        { field: 'createdAt', headerName: 'Created', width: 170, renderCell: storedText },
      ]),
    [navigate, customerFilter],
  );
  // Opens a quotation in the editor's view mode, whereas a booking has a view link of its own.
  const quotationsList = useMemo(
    () =>
      clientTabList(customerFilter, (quotationId) => void navigate(salesLinks.quotationEditor(quotationId, 'view')), 'View Quotation', [
        { field: 'id', headerName: 'Quotation ID', width: 160 },
        { field: 'status', headerName: 'Status', width: 120 },
        { field: 'totalAmount', headerName: 'Total', width: 140, renderCell: money },
        { field: 'createdAt', headerName: 'Created', width: 170, renderCell: storedText },
      ]),
    [navigate, customerFilter],
  );

  // Tested before the error, because customer is still null during the first read and would
  // otherwise count as not found.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  // The second condition also covers a read that ends without an error but finds no client; error
  // is then null and the fallback text appears.
  if (error || !customer) {
    return (
      <Stack spacing={2}>
        <Box>
          <Button variant="outlined" startIcon={<ArrowBack />} onClick={() => void navigate(salesLinks.customers())}>
            Back to Clients
          </Button>
        </Box>
        <Alert severity="error">{error ?? 'Client not found'}</Alert>
      </Stack>
    );
  }
  // TabPanel renders nothing for a tab that is not selected, so the bookings and quotations pages
  // mount only when their tab is opened.
  return (
    <Stack spacing={2}>
      <Box>
        <Button variant="outlined" startIcon={<ArrowBack />} onClick={() => void navigate(salesLinks.customers())}>
          Back
        </Button>
      </Box>
      <Box>
        <Typography variant="h5" component="h1">
          {customer.name || 'Client'}
        </Typography>
        {customer.pocNumber && <Typography color="text.secondary">Phone: {customer.pocNumber}</Typography>}
      </Box>
      <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="scrollable" scrollButtons="auto">
        <Tab label="Details" />
        <Tab label="Bookings" />
        <Tab label="Quotations" />
      </Tabs>
      <TabPanel value={tab} index={0}>
        <ClientForm
          dataSource={customers}
          cache={customersCache}
          initialValues={customer}
          submitButtonLabel="Submit"
          onSubmit={saveDetails}
        />
      </TabPanel>
      <TabPanel value={tab} index={1}>
        <CrudPage collection={bookings} slotProps={{ list: bookingsList }} />
      </TabPanel>
      <TabPanel value={tab} index={2}>
        <CrudPage collection={quotations} slotProps={{ list: quotationsList }} />
      </TabPanel>
    </Stack>
  );
}
