/*
 * Shows one booking and lets the user change it, with the URL's mode parameter choosing between
 * viewing and editing. An effect loads the booking and then its customer; the items derived from
 * the booking drive a second effect that reads their adspaces for the map. Chosen tenures and
 * status live apart from the stored booking and feed the billing figures until they are saved.
 * Removal and cancellation pass through the PIN guard, while saving goes straight to a transaction
 * that is given the booking as shown. After a successful write the local booking is patched rather
 * than read again.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Breadcrumbs from '@mui/material/Breadcrumbs';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import dayjs from 'dayjs';
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Link as RouterLink, useNavigate, useParams, useSearchParams } from 'react-router';
import type { DataRecord, DataSource } from '@/core/data/types';
import { useRetryOnReconnect } from '@/core/data/network';
import { isSaveTimeout, SAVE_TIMEOUT_MESSAGE, useSaveOnce } from '@/shell/crud';
import { DATE_FORMAT } from '@/core/fields/scalar';
import { rowLocation } from '@/core/map';
import { useNotifications } from '@/core/providers';
import { useEffectiveTenant } from '@/core/session';
import { useTenantScopedDataSource } from '@/core/tenant';
import { inventoriesCache, inventoriesCollection, type Adspace } from '@/inventory';
import { customersCollection } from '../../customers/collection';
import { salesLinks } from '../../links';
import { formatRupees } from '../../money/money';
import { quotationsCache } from '../../quotations/collection';
import { getAdspaceOrNull } from '../../quotations/adspaces';
import { TENURE_CHOICES } from '../../conversion/conversion';
import { useProformaBillActions } from '../../bill/billActions';
import { bookingEditPatch, bookingItemsOf, computeBookingBilling } from '../billing';
import { bookingsCache, bookingsCollection } from '../collection';
import {
  BOOKING_CHANGED_REFUSAL,
  cancelBookingInTransaction,
  LAST_ITEM_REFUSAL,
  removeBookingItemInTransaction,
  saveBookingEditsInTransaction,
} from '../data/bookingChanges';
import { CANCEL_PIN_MESSAGE, CANCEL_PIN_TITLE, REMOVE_PIN_MESSAGE, REMOVE_PIN_TITLE, usePinGuard } from '../hooks/usePinGuard';
import { billPath } from './BookingsPage';
import type { Booking, BookingStatus } from '../types';

/**
 * The map code is fetched when the map is first rendered. React's lazy expects a default export,
 * so the named one is wrapped as such, and the element needs the Suspense boundary around it.
 */
const MapViewer = lazy(() => import('@/shell/map').then((module) => ({ default: module.MapViewer })));

export const LOAD_FAILED = 'Unable to load booking details.';
export const REMOVE_FAILED = 'Could not remove item.';
export const CANCEL_FAILED = 'Could not cancel booking.';
export const UPDATE_FAILED = 'Could not update booking.';
export const ADSPACES_MISSING = 'One or more adspaces no longer exist; the map shows remaining items only.';
/**
 * Map centre used when none of the booking's adspaces has a usable location.
 */
const KOLKATA = { latitude: 22.5726, longitude: 88.3639 };
/**
 * A status without an entry here gets the chip's default colour.
 */
const STATUS_COLOURS: Record<string, 'success' | 'error' | 'info'> = { booked: 'success', cancelled: 'error', completed: 'info' };

const termText = (term: unknown) => (term === 'monthly' ? 'Monthly' : term === 'yearly' ? 'Yearly' : '-');
/**
 * Numeric strings are converted, so '12' gives 12, while undefined, null and 'abc' give 0.
 */
const numberOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ minWidth: 160 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Box>{children}</Box>
    </Box>
  );
}

/**
 * Takes the amount already formatted, sign included; without a color the text keeps its inherited
 * one.
 */
function SummaryLine({ label, amount, color }: { label: string; amount: string; color?: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', py: 0.5 }}>
      <Typography>{label}</Typography>
      <Typography sx={{ color }}>{amount}</Typography>
    </Stack>
  );
}

/** One booking: its client, billing summary, items and map; edits tenures and status; removes items and cancels under the PIN. */
export default function BookingDetailsPage() {
  const { id = '' } = useParams();
  const [params] = useSearchParams();
  // Anything other than exactly "edit" means view mode. Because the mode lives in the URL, the
  // Edit, Cancel and Save buttons switch it by navigating.
  const mode = params.get('mode') === 'edit' ? 'edit' : 'view';
  const navigate = useNavigate();
  const toast = useNotifications();
  const { effectiveTenantId } = useEffectiveTenant();
  // The data sources are dependencies of the two effects below, so they must keep their identity
  // between renders; a new object per render would restart the loading each time.
  const bookings = useTenantScopedDataSource(bookingsCollection).dataSource as DataSource;
  const customers = useTenantScopedDataSource(customersCollection).dataSource as DataSource;
  // The whole descriptor is kept, not just its data source, because its fields become the map's
  // columns.
  const adspaceSource = useTenantScopedDataSource(inventoriesCollection);
  const adspaces = adspaceSource.dataSource as DataSource;
  // The guard asks through its own dialog, so pin.dialog has to stay in the rendered page; without
  // it a guarded change would wait for a PIN nobody can enter.
  const pin = usePinGuard();

  const [booking, setBooking] = useState<Booking | null>(null);
  const [customer, setCustomer] = useState<DataRecord | null>(null);
  // The bill's download, print and share, with the same billing as this page in view mode.
  const bill = useProformaBillActions(booking, customer);
  // Starts as true so that the first render shows the spinner and not the load error, which a null
  // booking would otherwise bring up.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState(false);
  const [saving, setSaving] = useState(false);
  const saveOnce = useSaveOnce<unknown>();
  // A save refused because the booking changed elsewhere; the page offers to load it again.
  const [stale, setStale] = useState(false);
  // The value itself means nothing; raising it reruns the load effect, which has it among its
  // dependencies.
  const [reloads, setReloads] = useState(0);
  // A booking that could not be loaded is read again when the network comes back.
  const retry = useRetryOnReconnect(loadError);
  // Keeps the items array the adspaces were read for, so that results for earlier items can be
  // told apart from current ones.
  const [found, setFound] = useState<{ items: unknown; adspaces: Adspace[]; missing: number } | null>(null);
  // Memoized because the tenure reset and the adspace effect compare this array by identity. An
  // array rebuilt on each render would make the reset below set state endlessly.
  const items = useMemo(() => bookingItemsOf(booking), [booking]);
  // The null items never equal an array, so the first render already fills in the values. Values
  // are matched to items by index.
  const [tenures, setTenures] = useState<{ items: unknown; values: number[] }>({ items: null, values: [] });
  // Null means that nothing was picked and the stored status counts. The select that sets it
  // appears in edit mode when the booking is not 'booked'; a booked one is cancelled through
  // cancel instead.
  const [chosenStatus, setChosenStatus] = useState<BookingStatus | null>(null);
  // Remembers the mode the current choices belong to, which is how a switch is noticed during
  // rendering.
  const [choicesMode, setChoicesMode] = useState(mode);

  // The chosen tenures follow the stored ones whenever the items change; entering or leaving edit
  // mode ("Cancel" included) drops the chosen tenures and status, so a later edit starts from the stored ones.
  const modeChanged = choicesMode !== mode;
  // Setting state while rendering makes React render again at once, before the old choices reach
  // the screen. It ends after one extra pass because choicesMode then equals mode.
  if (modeChanged) {
    setChoicesMode(mode);
    setChosenStatus(null);
  }
  // Raises each stored tenure to at least 1 month: '6' becomes 6, while a missing value, 0 and -3
  // all become 1. The items are stored along with the values, so the condition is false on the
  // next pass.
  if (tenures.items !== items || modeChanged)
    setTenures({ items, values: items.map((item) => Math.max(1, numberOr0(item?.tenureMonths) || 1)) });

  // Reads the booking, then its customer, and runs again for another id, after Reload and on a
  // retry. Each run has its own live flag, so an answer that arrives after the run was replaced or
  // the page was left changes no state.
  useEffect(() => {
    let live = true;
    const load = async () => {
      setLoading(true);
      setLoadError(false);
      // A new load also takes down the notice about a booking changed elsewhere, since the data is
      // about to be read afresh.
      setStale(false);
      try {
        const record = (await bookings.getOne(id)) as Booking;
        if (!live) return;
        setBooking(record);
        // Drops a status picked before the reload, so that the freshly stored one is shown and
        // would be saved.
        setChosenStatus(null);
        if (record.customerId) {
          try {
            const client = await customers.getOne(record.customerId);
            if (live) setCustomer(client);
          } catch (error) {
            // A failed customer read is only logged. It has its own try so that it doesn't reach
            // the outer catch, which would replace the whole page with the load error.
            console.error(`Failed to fetch customer ${record.customerId}:`, error);
          }
        }
      } catch (error) {
        console.error('Error fetching data:', error);
        if (live) setLoadError(true);
      } finally {
        // A replaced run must not switch off the spinner, because the run that followed it has
        // switched it on for itself.
        if (live) setLoading(false);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [id, bookings, customers, reloads, retry]);

  // Looks up the adspaces of the items for the map. Items without an inventory id are left out
  // beforehand, so they don't count as missing. An id used by two items is looked up twice and
  // counts twice.
  useEffect(() => {
    let live = true;
    const ids = items.map((item) => String(item?.inventoryId ?? '')).filter((value) => value !== '');
    void Promise.all(ids.map((adspaceId) => getAdspaceOrNull(adspaces, adspaceId))).then((results) => {
      if (!live) return;
      // A null result stands for an adspace that was not found. With three ids and one null, two
      // adspaces go to the map and missing is 1, which brings up the warning.
      const present = results.filter((a): a is Adspace => a !== null);
      setFound({ items, adspaces: present, missing: results.length - present.length });
    });
    return () => {
      live = false;
    };
  }, [items, adspaces]);

  const storedStatus = booking?.status;
  // The picked status wins over the stored one, and a stored value outside the three known ones is
  // treated as 'booked'. So 'completed' with nothing picked stays 'completed', and an empty status
  // becomes 'booked'. This is the value that save hands to the patch.
  const status: BookingStatus =
    chosenStatus ?? (storedStatus === 'booked' || storedStatus === 'cancelled' || storedStatus === 'completed' ? storedStatus : 'booked');
  // Falls back to an empty booking because the hook has to run before the early returns below,
  // when nothing is loaded yet. A tenure change replaces the values array, and that is what
  // triggers the new calculation.
  const billing = useMemo(() => computeBookingBilling(booking ?? {}, mode, tenures.values), [booking, mode, tenures.values]);
  // Handed to item removal and cancellation, whose effects reach beyond the booking: cancelling
  // also releases the linked adspaces. A saved edit passes the bookings cache alone.
  const caches = [bookingsCache, inventoriesCache, quotationsCache];

  // Removes the item at a position in the list, after the PIN if the tenant has one. The write
  // sits in run, so that the guard decides whether it happens now or after the dialog.
  const removeItem = async (position: number) => {
    if (!booking) return;
    // A booking keeps at least one item. The remove button is disabled in that case too, but this
    // check also covers a call that gets past it.
    if (items.length <= 1) {
      toast.show(LAST_ITEM_REFUSAL, { severity: 'warning' });
      return;
    }
    // Read before the guard, so the transaction receives the id that stood at this position when
    // the user clicked, even if the PIN is entered much later.
    const expected = String(items[position]?.inventoryId ?? '');
    const run = async () => {
      const patch = await removeBookingItemInTransaction(effectiveTenantId, booking.id, position, expected, { caches });
      // Works on the current booking instead of the captured one, since time may pass in the PIN
      // dialog. The new booking object makes the items be derived again; if they differ, unsaved
      // tenure choices return to the stored values.
      setBooking((current) => (current ? { ...current, ...patch } : current));
      toast.show('Booking item removed', { severity: 'success' });
    };
    try {
      // Without a PIN the change runs inside this call, so its failure lands in the catch below.
      // With a PIN the call ends once the dialog is open, and a later failure is handled by the
      // dialog, not here.
      await pin.guard({ title: REMOVE_PIN_TITLE, message: REMOVE_PIN_MESSAGE, run });
    } catch (error) {
      console.error(error);
      toast.show(REMOVE_FAILED, { severity: 'error' });
    }
  };

  // Cancels a booking that is still 'booked'; for any other status it returns before asking for a
  // PIN.
  const cancel = async () => {
    if (!booking || booking.status !== 'booked') return;
    const run = async () => {
      await cancelBookingInTransaction(effectiveTenantId, booking.id, { caches });
      // Only the status is changed locally. That is enough for the chip to turn to 'cancelled' and
      // for the Cancel Booking button to disappear without another read.
      setBooking((current) => (current ? { ...current, status: 'cancelled' } : current));
    };
    try {
      await pin.guard({ title: CANCEL_PIN_TITLE, message: CANCEL_PIN_MESSAGE, run });
    } catch (error) {
      console.error(error);
      toast.show(CANCEL_FAILED, { severity: 'error' });
    }
  };

  // Writes the chosen tenures and status. On success it returns to view mode; on failure it stays
  // in edit mode and keeps the choices, so the user can try again.
  const save = async () => {
    if (!booking) return;
    // Disables the three buttons of the bottom bar, so the user can't leave through them or press
    // Save again while the write is running.
    setSaving(true);
    try {
      // Written only when the booking is stored as this page shows it; otherwise nothing is. A save
      // that got no answer in time is not sent again while it may still arrive.
      const patch = bookingEditPatch(booking, status, tenures.values);
      // The booking is passed as it was loaded, as the state to compare with the stored one.
      // Merging the patch into it first would make an unchanged booking look changed.
      await saveOnce(() => saveBookingEditsInTransaction(effectiveTenantId, booking.id, booking, patch, { caches: [bookingsCache] }));
      // Must follow the write, because the view page shows this local copy and doesn't load again
      // when only the mode changes.
      setBooking({ ...booking, ...patch });
      toast.show('Booking updated successfully', { severity: 'success' });
      void navigate(salesLinks.bookingView(booking.id));
    } catch (error) {
      console.error(error);
      // The refusal is recognised by its message, so the transaction must throw exactly this text.
      // It gets a lasting notice with a Reload button, since repeating the save would compare with
      // the same outdated booking; other failures get a toast.
      if (error instanceof Error && error.message === BOOKING_CHANGED_REFUSAL) setStale(true);
      else toast.show(isSaveTimeout(error) ? SAVE_TIMEOUT_MESSAGE : UPDATE_FAILED, { severity: 'error' });
    } finally {
      // Runs after success and failure alike, so the buttons never stay disabled.
      setSaving(false);
    }
  };

  // The early returns come after all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  }
  // Past this point the booking is not null, which the rest of the page relies on.
  if (loadError || !booking) {
    return (
      <Box sx={{ p: 2 }}>
        <Alert severity="error" sx={{ mb: 2 }}>
          {LOAD_FAILED}
        </Alert>
        <Button variant="contained" onClick={() => void navigate('/bookings')}>
          Back to Bookings
        </Button>
      </Box>
    );
  }

  const viewLink = salesLinks.bookingView(booking.id);
  // Suffix for the installment column; a term other than 'yearly' reads as monthly.
  const term = booking.paymentTerm === 'yearly' ? '/year' : '/month';
  // Adspaces read for an earlier items array are held back until the effect delivers those of the
  // current one. After a removal the map therefore disappears for a moment instead of showing the
  // removed item.
  const shownAdspaces = found && found.items === items ? found : null;
  // Takes the first adspace, in item order, that has a location; the later ones don't affect the
  // centre.
  const firstLocated = shownAdspaces?.adspaces.map((a) => rowLocation(a)).find((point) => point !== null) ?? KOLKATA;
  // Joins name and contact number: 'Sundaram Outdoor' with number 123 gives 'Sundaram Outdoor •
  // 123', a customer without a name gives '- • 123', and no loaded customer gives '-'.
  const customerText = customer
    ? `${String(customer.name ?? '') || '-'}${customer.pocNumber ? ` • ${String(customer.pocNumber)}` : ''}`
    : '-';
  // Prefers the tenant-scoped descriptor's fields over those of the data source, and passes an
  // empty list if neither has them. The id column is left out of the map.
  const adspaceColumns = (adspaceSource.fields ?? adspaces.fields ?? []).filter((column) => column.field !== 'id');

  // The larger bottom padding in edit mode keeps the last card clear of the save bar, which is
  // fixed over the bottom of the window.
  return (
    <Box sx={{ pb: mode === 'edit' ? 12 : 2 }}>
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={1} sx={{ justifyContent: 'space-between', mb: 1 }}>
        <Breadcrumbs>
          <Link component={RouterLink} to="/bookings" underline="hover" color="inherit">
            Bookings
          </Link>
          <Typography color="text.primary">Booking Details</Typography>
        </Breadcrumbs>
        {mode === 'view' && (
          <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
            <Button size="small" onClick={() => void navigate('/bookings')}>
              Back
            </Button>
            <Button size="small" variant="outlined" onClick={() => void navigate(billPath(booking.id))}>
              View Proforma Bill
            </Button>
            <Button size="small" variant="outlined" onClick={() => void bill.downloadProformaBill()}>
              Download Proforma Bill
            </Button>
            <Button size="small" variant="outlined" onClick={() => void bill.printProformaBill()}>
              Print Proforma Bill
            </Button>
            <Button size="small" variant="outlined" onClick={() => void bill.shareProformaBill()}>
              Share Proforma Bill
            </Button>
            {booking.status === 'booked' && (
              <Button size="small" variant="contained" color="error" onClick={() => void cancel()}>
                Cancel Booking
              </Button>
            )}
            <Button size="small" variant="contained" onClick={() => void navigate(`${viewLink}?mode=edit`)}>
              Edit
            </Button>
          </Stack>
        )}
      </Stack>
      <Typography variant="h5" sx={{ mb: 2 }}>
        Booking Details{mode === 'edit' ? ' (Edit)' : ''}
      </Typography>
      {stale && (
        <Alert
          severity="error"
          sx={{ mb: 2 }}
          action={
            <Button color="inherit" size="small" onClick={() => setReloads((n) => n + 1)}>
              Reload
            </Button>
          }
        >
          {BOOKING_CHANGED_REFUSAL}
        </Alert>
      )}

      <Card sx={{ mb: 2 }}>
        <CardContent>
          <Typography variant="h6" sx={{ mb: 1 }}>
            Basic Information
          </Typography>
          <Stack direction="row" spacing={3} useFlexGap sx={{ flexWrap: 'wrap' }}>
            <Field label="Booking ID">
              <Typography data-testid="booking-id">{booking.id}</Typography>
            </Field>
            <Field label="Status">
              {mode === 'edit' && booking.status !== 'booked' ? (
                <TextField select size="small" value={status} onChange={(e) => setChosenStatus(e.target.value as BookingStatus)}>
                  <MenuItem value="cancelled">Cancelled</MenuItem>
                  <MenuItem value="completed">Completed</MenuItem>
                </TextField>
              ) : (
                <Chip
                  size="small"
                  data-testid="booking-status"
                  label={booking.status || 'booked'}
                  color={STATUS_COLOURS[booking.status || 'booked'] ?? 'default'}
                />
              )}
            </Field>
            <Field label="Quotation ID">
              <Typography>{booking.quotationId || '-'}</Typography>
            </Field>
            <Field label="Customer">
              <Typography>{customerText}</Typography>
            </Field>
            <Field label="Payment Term">
              <Typography>{termText(booking.paymentTerm)}</Typography>
            </Field>
            <Field label="Created At">
              <Typography>{booking.createdAt ? dayjs(booking.createdAt).format(DATE_FORMAT) : '-'}</Typography>
            </Field>
          </Stack>
        </CardContent>
      </Card>

      <Card sx={{ mb: 2 }}>
        <CardContent>
          <Typography variant="h6" sx={{ mb: 1 }}>
            Billing Summary
          </Typography>
          <SummaryLine label="Subtotal" amount={formatRupees(billing.subtotalBeforeDiscount)} />
          <SummaryLine
            label="Discount Applied"
            amount={`-${formatRupees(billing.discountAmount)}`}
            color={billing.discountAmount > 0 ? 'success.main' : undefined}
          />
          {/* Edit mode shows the recomputed total and balance; view mode the stored ones. */}
          <SummaryLine label="Total Value" amount={formatRupees(billing.totalValue)} />
          <SummaryLine label="Advance Paid" amount={formatRupees(billing.advancePaid)} color="success.main" />
          <SummaryLine
            label="Balance Due"
            amount={formatRupees(mode === 'edit' ? billing.balanceDue : numberOr0(booking.balanceDue))}
            color="warning.main"
          />
        </CardContent>
      </Card>

      <Card sx={{ mb: 2 }}>
        <CardContent>
          <Typography variant="h6" sx={{ mb: 1 }}>
            Booking Items ({items.length})
          </Typography>
          {items.length === 0 ? (
            <Alert severity="info">No items found in this booking.</Alert>
          ) : (
            // The table scrolls sideways on a phone: the keyboard reaches its last columns by focusing it.
            <Box role="region" aria-label="Booking items" tabIndex={0} sx={{ overflowX: 'auto' }}>
              <Table size="small">
                <TableHead>
                  <TableRow>
                    {mode === 'edit' && <TableCell />}
                    <TableCell>SKU</TableCell>
                    <TableCell>Monthly Rate</TableCell>
                    <TableCell>Qty</TableCell>
                    <TableCell>Tenure (Months)</TableCell>
                    <TableCell>Discount</TableCell>
                    <TableCell>Subtotal</TableCell>
                    <TableCell>Installment/Period</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {items.map((item, index) => {
                    // Billing lines are matched to items by index, so computeBookingBilling has to
                    // return one line per item in the same order. The tenure select uses the same
                    // index into the chosen values.
                    const line = billing.calcItems[index];
                    return (
                      <TableRow key={index}>
                        {mode === 'edit' && (
                          <TableCell padding="checkbox">
                            <IconButton
                              size="small"
                              aria-label="Remove item"
                              disabled={items.length <= 1}
                              onClick={() => void removeItem(index)}
                            >
                              <DeleteOutlined fontSize="small" />
                            </IconButton>
                          </TableCell>
                        )}
                        <TableCell>{item?.sku || '-'}</TableCell>
                        <TableCell>{formatRupees(item?.adjustedPrice)}/month</TableCell>
                        <TableCell>{String(item?.quantity ?? '')}</TableCell>
                        <TableCell>
                          {mode === 'edit' ? (
                            <TextField
                              select
                              size="small"
                              value={tenures.values[index] ?? 1}
                              onChange={(e) =>
                                setTenures((current) => ({
                                  ...current,
                                  values: current.values.map((v, i) => (i === index ? Number(e.target.value) : v)),
                                }))
                              }
                            >
                              {TENURE_CHOICES.map((n) => (
                                <MenuItem key={n} value={n}>
                                  {n}
                                </MenuItem>
                              ))}
                            </TextField>
                          ) : line.tenure > 0 ? (
                            line.tenure
                          ) : (
                            '-'
                          )}
                        </TableCell>
                        <TableCell>{formatRupees(line.discountPerMonth)}</TableCell>
                        <TableCell>{formatRupees(line.lineTotal)}</TableCell>
                        <TableCell>{line.installmentPerPeriod ? `${formatRupees(line.installmentPerPeriod)}${term}` : '-'}</TableCell>
                      </TableRow>
                    );
                  })}
                </TableBody>
              </Table>
            </Box>
          )}
        </CardContent>
      </Card>

      {items.length > 0 && shownAdspaces && shownAdspaces.adspaces.length + shownAdspaces.missing > 0 && (
        <Card sx={{ mb: 2 }}>
          <CardContent>
            <Typography variant="h6" sx={{ mb: 1 }}>
              Map – Adspaces in this booking
            </Typography>
            {shownAdspaces.missing > 0 && (
              <Alert severity="warning" sx={{ mb: 1 }}>
                {ADSPACES_MISSING}
              </Alert>
            )}
            {shownAdspaces.adspaces.length > 0 && (
              <Suspense fallback={<CircularProgress />}>
                <MapViewer
                  rows={shownAdspaces.adspaces}
                  columns={adspaceColumns}
                  mapId="BOOKING_DETAIL_MAP"
                  defaultCenter={firstLocated}
                  defaultZoom={12}
                  slotProps={{ root: { style: { height: 480 } }, map: { gestureHandling: 'greedy' } }}
                />
              </Suspense>
            )}
          </CardContent>
        </Card>
      )}

      {mode === 'edit' && (
        <Paper elevation={6} sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, p: 2, zIndex: (theme) => theme.zIndex.appBar }}>
          <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
            <Button onClick={() => void navigate('/bookings')} disabled={saving}>
              Back
            </Button>
            <Button onClick={() => void navigate(viewLink)} disabled={saving}>
              Cancel
            </Button>
            <Button variant="contained" onClick={() => void save()} disabled={saving}>
              {saving ? 'Saving...' : 'Save'}
            </Button>
          </Stack>
        </Paper>
      )}
      {pin.dialog}
    </Box>
  );
}
