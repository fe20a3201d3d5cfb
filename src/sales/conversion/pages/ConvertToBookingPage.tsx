/*
 * Lets a user turn the quotation named in the address's quotationId parameter into a booking. An
 * effect loads the quotation, its customer and its adspaces and makes editable rows of the items;
 * totals and the validation message are derived from those rows and the billing fields, not
 * stored. Submitting builds a draft from the same state and passes it to
 * convertQuotationToBooking, whose transaction checks the quotation and adspaces again, so the
 * checks made while loading are an early answer and not the deciding one. One error state serves
 * both loading and converting: it fills the alert, hides the totals bar and, for a failed load,
 * arms the retry on reconnect.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Breadcrumbs from '@mui/material/Breadcrumbs';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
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
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs, { type Dayjs } from 'dayjs';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Link as RouterLink, useNavigate, useSearchParams } from 'react-router';
import { useCachedDataSource } from '@/core/data/cachedDataSource';
import { useRetryOnReconnect } from '@/core/data/network';
import type { DataSource } from '@/core/data/types';
import { DATE_FORMAT, NumberField } from '@/core/fields/scalar';
import { useNotifications } from '@/core/providers';
import { useEffectiveTenant, useSession } from '@/core/session';
import { useTenantScopedDataSource } from '@/core/tenant';
import { isSaveTimeout, SAVE_TIMEOUT_MESSAGE, useSaveOnce } from '@/shell/crud';
import { inventoriesCache, inventoriesCollection, type Adspace } from '@/inventory';
import { bookingsCache, bookingsCollection } from '../../bookings/collection';
import type { PaymentTerm } from '../../bookings/types';
import { customersCollection } from '../../customers/collection';
import { readItemList } from '../../items';
import { formatRupees } from '../../money/money';
import { getTenantIdFromAuthClaims } from '../../numbering';
import { paymentsCollection } from '../../payments/collection';
import { AddAdspacesDialog } from '../../picker/AddAdspacesDialog';
import { breakableSku } from '../../quotations/components/QuotationItemRow';
import { quotationsCache, quotationsCollection } from '../../quotations/collection';
import {
  buildBookingRecord,
  computeConversionTotals,
  endsBeforeStart,
  ISO_DATE,
  itemOfAddedAdspace,
  newConversionRow,
  rowEdits,
  TENURE_CHOICES,
  todayIsoDate,
  validateConversion,
  type Amount,
  type ConversionItem,
  type ConversionLine,
  type ConversionRow,
} from '../conversion';
import {
  bookedAdspaceRefusal,
  CONVERSION_FAILED,
  ConversionRefusedError,
  convertQuotationToBooking,
  quotationRefusal,
} from '../data/convertQuotation';

/**
 * Shown when the address has no quotationId; nothing is read in that case.
 */
export const MISSING_QUOTATION = 'Missing Quotation (quotationId).';
/**
 * Also serves as a marker: the page compares its error with this text to decide whether to load
 * again on reconnect. It must stay different from the refusal and conversion messages, or one of
 * those would start a reload that discards the user's edits.
 */
export const LOAD_FAILED = 'Could not load quotation.';
export const CONVERTED = 'Converted to booking successfully';

/**
 * Reads a field's text as an amount. An empty text stays empty instead of becoming 0, so the user
 * can clear a field and type anew. "12.5" gives 12.5, while "-" or a number too large to be finite
 * gives the empty amount, so NaN and Infinity do not reach the totals.
 */
const amountOf = (text: string): Amount => {
  if (text === '') return '';
  const n = Number(text);
  return Number.isFinite(n) ? n : '';
};
/**
 * Rows hold dates as ISO_DATE text. A cleared or half-typed date becomes an empty text, so
 * "Invalid Date" is not stored in a row.
 */
const pickedDate = (value: Dayjs | null) => (value && value.isValid() ? value.format(ISO_DATE) : '');
/**
 * The way back from a row's text to the picker: an empty text becomes null, which the picker shows
 * as an empty field, and the strict flag asks for text that matches ISO_DATE exactly.
 */
const dateValue = (text: string) => (text ? dayjs(text, ISO_DATE, true) : null);

/** A date field just wide enough for DD/MM/YYYY and its calendar button. */
const DATE_FIELD_SX = { width: 152 } as const;
/** A billing field focused at the bottom of the content brings its hint into view with it. */
const BILLING_FIELDS_SX = { '& input, & [role="combobox"]': { scrollMarginBottom: '32px' } } as const;
/** Narrow cell padding: on a 1366 px laptop screen every column shows without scrolling sideways. */
const ITEMS_TABLE_SX = { '& .MuiTableCell-root': { px: 1 } } as const;

/**
 * What the page keeps of a quotation once its load has passed every check. Until then the state is
 * null, which disables adding adspaces and makes submit do nothing. The items are not kept here;
 * they live on as rows.
 */
interface LoadedQuotation {
  id: string;
  customerId: string;
  customer: { name?: unknown; pocNumber?: unknown } | null;
}

/**
 * One row of the items table. It keeps no state of its own: an edit goes through rowEdits, which
 * makes the changed row, and onChange hands that to the page to replace the old one. The line
 * holds the amounts the page computed for this same row.
 */
function ConversionItemRow(props: {
  row: ConversionRow;
  line: ConversionLine;
  onChange: (row: ConversionRow) => void;
  onRemove: () => void;
}) {
  const { row, line, onChange, onRemove } = props;
  // Marks the end date field and gives its hint. The date is kept in the row as picked, so the
  // user sees what has to be corrected.
  const endInError = endsBeforeStart(row.startDate, row.endDate);
  return (
    <TableRow>
      <TableCell>{row.item.sku ? breakableSku(String(row.item.sku)) : '-'}</TableCell>
      <TableCell padding="checkbox">
        <IconButton size="small" aria-label="Remove item" onClick={onRemove}>
          <DeleteOutlined fontSize="small" />
        </IconButton>
      </TableCell>
      <TableCell>
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
          <NumberField
            size="small"
            value={row.item.adjustedPrice}
            onChange={(e) => onChange(rowEdits.price(row, amountOf(e.target.value)))}
            slotProps={{ htmlInput: { min: 0, step: 0.01, style: { textAlign: 'right' }, 'aria-label': 'Monthly Rate' } }}
            sx={{ width: 100 }}
          />
          <Typography variant="body2">/month</Typography>
        </Stack>
      </TableCell>
      <TableCell>{String(row.item.quantity ?? '')}</TableCell>
      <TableCell>
        <TextField
          select
          size="small"
          value={row.tenureMonths === '' ? '' : row.tenureMonths}
          onChange={(e) => onChange(rowEdits.tenure(row, Number(e.target.value)))}
          slotProps={{ htmlInput: { 'aria-label': 'Tenure (Months)' } }}
          sx={{ width: 72 }}
        >
          {TENURE_CHOICES.map((n) => (
            <MenuItem key={n} value={n}>
              {n}
            </MenuItem>
          ))}
        </TextField>
      </TableCell>
      <TableCell>
        <DatePicker
          format={DATE_FORMAT}
          value={dateValue(row.startDate)}
          onChange={(value) => onChange(rowEdits.start(row, pickedDate(value)))}
          slotProps={{ textField: { size: 'small', sx: DATE_FIELD_SX } }}
        />
      </TableCell>
      <TableCell>
        <DatePicker
          format={DATE_FORMAT}
          value={dateValue(row.endDate)}
          onChange={(value) => onChange(rowEdits.end(row, pickedDate(value)))}
          slotProps={{
            textField: {
              size: 'small',
              sx: DATE_FIELD_SX,
              error: endInError,
              helperText: endInError ? 'End date must be on/after start date' : undefined,
            },
          }}
        />
      </TableCell>
      <TableCell>
        <NumberField
          size="small"
          value={row.item.discount ?? ''}
          onChange={(e) => onChange(rowEdits.discount(row, amountOf(e.target.value)))}
          slotProps={{ htmlInput: { min: 0, step: 0.01, 'aria-label': 'Discount' } }}
          sx={{ width: 90 }}
        />
      </TableCell>
      <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>
        {formatRupees(line.lineTotal)}
      </TableCell>
    </TableRow>
  );
}

/** Turns one quotation into a booking: tenures and dates per adspace, the payment term, a discount and an advance. */
export default function ConvertToBookingPage() {
  const [params] = useSearchParams();
  // A missing parameter becomes an empty text, which the loading effect answers with
  // MISSING_QUOTATION.
  const quotationId = params.get('quotationId') ?? '';
  const navigate = useNavigate();
  const toast = useNotifications();
  const { session } = useSession();
  // The tenant whose records the conversion writes. It is also the fallback for numbering when the
  // user's token names no tenant, so the number and the booking belong to the same one.
  const { effectiveTenantId } = useEffectiveTenant();

  // These sources are dependencies of the loading effect. They must keep their identity between
  // renders, or each render would start another load and throw away the rows being edited.
  const quotations = useTenantScopedDataSource(quotationsCollection).dataSource as DataSource;
  const customers = useTenantScopedDataSource(customersCollection).dataSource as DataSource;
  // Read through a cache that the add dialog shares, so an adspace can look free here after
  // someone else has booked it. The conversion's transaction reads it afresh and refuses it then.
  const adspaces = useCachedDataSource(useTenantScopedDataSource(inventoriesCollection).dataSource as DataSource, inventoriesCache);
  // The conversion replaces this source's createOne with its own transaction, so the booking is
  // not written through this source directly.
  const bookings = useTenantScopedDataSource(bookingsCollection).dataSource as DataSource;
  // Used after the booking is committed, and only when the draft has an advance above 0.
  const payments = useTenantScopedDataSource(paymentsCollection).dataSource as DataSource;

  const [quotation, setQuotation] = useState<LoadedQuotation | null>(null);
  const [rows, setRows] = useState<ConversionRow[]>([]);
  // An amount may be empty while the user is typing, so the total and advance fields hold a number
  // or an empty text.
  const [bookingDiscount, setBookingDiscount] = useState<Amount>(0);
  const [advance, setAdvance] = useState<Amount>(0);
  const [paymentTerm, setPaymentTerm] = useState<PaymentTerm>('monthly');
  const [error, setError] = useState('');
  // Starts true, so the first render shows the spinner and not an empty table with a totals bar.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [adding, setAdding] = useState(false);
  // A quotation that could not be read is read again when the network comes back.
  const retry = useRetryOnReconnect(error === LOAD_FAILED);

  // Loads again when the quotation, a data source or the retry value changes. Each run starts from
  // a clean page, so edits made to the rows before it are lost.
  useEffect(() => {
    // Cleared by the cleanup when a newer load starts or the page is left. State is set after an
    // await only while this is true, so a slow answer for an earlier quotation cannot overwrite a
    // later one.
    let live = true;
    const load = async () => {
      setError('');
      setQuotation(null);
      setRows([]);
      if (!quotationId) {
        setError(MISSING_QUOTATION);
        setLoading(false);
        return;
      }
      setLoading(true);
      try {
        const record = await quotations.getOne(quotationId);
        // Checked before the customer and adspaces are read, since a booked or cancelled quotation
        // cannot be converted whatever they say. The return still passes through the finally
        // block, which ends the spinner.
        const refusal = quotationRefusal(record.status);
        if (refusal) {
          if (live) setError(refusal);
          return;
        }
        const customerId = String(record.customerId ?? '');
        // Unlike an adspace below, a customer whose read fails ends the whole load with
        // LOAD_FAILED.
        const customer = await customers.getOne(customerId);
        const list = readItemList(record.items);
        // Anything but a list counts as no items, so the page opens with an empty table to which
        // adspaces can be added.
        const items = (Array.isArray(list) ? list : []) as ConversionItem[];
        // Reads each adspace once, in item order, and skips items that name none: a1, a2, a1 and
        // an empty id give reads of a1 and a2.
        const ids = [...new Set(items.map((item) => String(item?.inventoryId ?? '')).filter((id) => id !== ''))];
        // A failed read becomes null for that adspace alone, and the check below passes over
        // nulls. One deleted adspace therefore does not block the page, which agrees with the
        // conversion: it books the rest and logs the one that is gone.
        const found = await Promise.all(ids.map((id) => adspaces.getOne(id).catch(() => null)));
        const booked = bookedAdspaceRefusal(found as ({ id: string } | null)[]);
        // One check is enough for everything that follows, because there is no further await
        // before the state is set.
        if (!live) return;
        if (booked) {
          setError(booked);
          return;
        }
        // Taken once, so all rows get the same start date even if midnight passes while they are
        // made.
        const today = todayIsoDate();
        setQuotation({ id: quotationId, customerId, customer: customer as LoadedQuotation['customer'] });
        setRows(items.map((item) => newConversionRow(item, today)));
      } catch (cause) {
        // The cause goes to the console and the user sees the general message, which also makes
        // the page load again when the network returns.
        console.error('Error loading quotation for conversion:', cause);
        if (live) setError(LOAD_FAILED);
      } finally {
        // Runs after the early returns as well, so a refusal also ends the spinner. A superseded
        // load leaves it alone, because the spinner then belongs to the newer load.
        if (live) setLoading(false);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [quotationId, quotations, customers, adspaces, retry]);

  // The lines of the result are matched to the rows by index in the table, so both must come from
  // the same rows array.
  const totals = useMemo(
    () => computeConversionTotals(rows, paymentTerm, bookingDiscount, advance),
    [rows, paymentTerm, bookingDiscount, advance],
  );
  // Holds the message to show, or nothing when the booking can be submitted. The same value fills
  // the notice, the totals bar and the disabled state of Submit, so they cannot disagree.
  const invalid = validateConversion(rows, advance, totals);

  // Rows have no id and are addressed by index, since the same adspace may appear in more than
  // one. The other rows keep their objects.
  const changeRow = (index: number, row: ConversionRow) => setRows((all) => all.map((r, i) => (i === index ? row : r)));
  // Later rows move up by one: removing index 1 of three leaves the third at index 1. The totals
  // are computed from the new list, so lines and rows still match.
  const removeRow = (index: number) => setRows((all) => all.filter((_, i) => i !== index));
  // Appends added adspaces as rows of the same shape as the quotation's own, starting today. They
  // are not checked for being booked here; the transaction covers every adspace named in the
  // draft, so an added one is refused there just as a quoted one is.
  const addAdspaces = (picked: Adspace[]) => {
    const today = todayIsoDate();
    setRows((all) => [...all, ...picked.map((a) => newConversionRow(itemOfAddedAdspace(a), today))]);
  };

  // A conversion that got no answer in time is never sent twice: a retry takes it once it arrives.
  const convertOnce = useSaveOnce<unknown>();
  const submit = useCallback(async () => {
    // Repeats the conditions in code because the button's disabled state depends on the validation
    // message but not on whether a quotation was loaded.
    if (!quotation || invalid) return;
    setSubmitting(true);
    setError('');
    // Falls through empty texts as well as missing values: the email, else the name, else an empty
    // text.
    const createdBy = session?.user?.email || session?.user?.name || '';
    // Built from the state of the render that made this callback, which is why every field used
    // here is listed in its dependencies.
    const draft = buildBookingRecord({
      quotationId,
      customerId: quotation.customerId,
      rows,
      paymentTerm,
      bookingDiscount,
      advance,
      createdBy,
    });
    try {
      // The conversion resolves once the booking is committed and the advance payment has been
      // tried. A payment that fails is only logged there, so the user is still told that the
      // conversion succeeded.
      await convertOnce(() =>
        convertQuotationToBooking(bookings, payments, effectiveTenantId, quotationId, draft, {
          caches: [bookingsCache, inventoriesCache, quotationsCache],
          // A super administrator's token names no tenant: the booking is numbered for the one worked in.
          numbering: { tenantIdFromClaims: async () => (await getTenantIdFromAuthClaims()) ?? (effectiveTenantId || null) },
        }),
      );
      // The submitting flag stays set on success, so the button cannot be pressed again while the
      // page changes to the bookings list.
      toast.show(CONVERTED, { severity: 'success' });
      void navigate('/bookings');
    } catch (cause) {
      console.error('Error converting to booking:', cause);
      // A refusal is written for the user and shown as it is, for example that the quotation has
      // already been converted. A timeout has its own message, since the booking may still arrive.
      // Any other failure, such as a quotation that no longer exists, gets the general text, with
      // its cause in the console.
      const message =
        cause instanceof ConversionRefusedError ? cause.message : isSaveTimeout(cause) ? SAVE_TIMEOUT_MESSAGE : CONVERSION_FAILED;
      setError(message);
      toast.show(message, { severity: 'error' });
      // Reset only on failure. The rows and billing fields are left as they were.
      setSubmitting(false);
    }
  }, [
    quotation,
    invalid,
    session,
    quotationId,
    rows,
    paymentTerm,
    bookingDiscount,
    advance,
    bookings,
    payments,
    effectiveTenantId,
    toast,
    navigate,
    convertOnce,
  ]);

  // Joins the name and the contact number. A customer with a blank name and the number 55 reads "-
  // • 55", and without a customer the text is just "-".
  const customerText = quotation?.customer
    ? `${String(quotation.customer.name ?? '') || '-'}${quotation.customer.pocNumber ? ` • ${String(quotation.customer.pocNumber)}` : ''}`
    : '-';
  // Any error, from loading or from converting, takes the totals bar and its buttons away.
  const showFooter = !loading && !error;

  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      {/*
        The page fills its column: the content scrolls above the totals bar, which stays at the
        bottom and never lies over a field (a field focused or scrolled to shows above it).
      */}
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box data-testid="conversion-content" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 0.5, m: -0.5 }}>
          <Breadcrumbs sx={{ mb: 1 }}>
            <Link component={RouterLink} to="/quotations" underline="hover" color="inherit">
              Offer Plans
            </Link>
            <Typography color="text.primary">Convert to Booking</Typography>
          </Breadcrumbs>
          <Typography variant="h5" sx={{ mb: 2 }}>
            Convert to Booking
          </Typography>
          {error && (
            <Alert severity="error" sx={{ mb: 2 }}>
              {error}
            </Alert>
          )}
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress />
            </Box>
          ) : (
            <Card>
              <CardContent>
                <Stack direction={{ xs: 'column', sm: 'row' }} spacing={4} sx={{ mb: 2 }}>
                  <Box>
                    <Typography variant="caption" color="text.secondary">
                      Quotation ID
                    </Typography>
                    <Typography>{quotationId}</Typography>
                  </Box>
                  <Box>
                    <Typography variant="caption" color="text.secondary">
                      Customer
                    </Typography>
                    <Typography>{customerText}</Typography>
                  </Box>
                </Stack>
                <Stack direction="row" sx={{ mb: 1, justifyContent: 'space-between', alignItems: 'center' }}>
                  <Typography variant="h6">Items &amp; Pricing</Typography>
                  <Button variant="outlined" onClick={() => setAdding(true)} disabled={!quotation}>
                    Add Ad Space
                  </Button>
                </Stack>
                <Box sx={{ overflowX: 'auto' }}>
                  <Table size="small" sx={ITEMS_TABLE_SX}>
                    <TableHead>
                      <TableRow>
                        <TableCell>SKU</TableCell>
                        <TableCell />
                        <TableCell>Monthly Rate</TableCell>
                        <TableCell>Qty</TableCell>
                        <TableCell>Tenure (Months)</TableCell>
                        <TableCell>Start Date</TableCell>
                        <TableCell>End Date</TableCell>
                        <TableCell>Discount</TableCell>
                        <TableCell align="right">Quotation Subtotal</TableCell>
                      </TableRow>
                    </TableHead>
                    <TableBody>
                      {rows.map((row, index) => (
                        <ConversionItemRow
                          key={index}
                          row={row}
                          line={totals.lines[index]}
                          onChange={(changed) => changeRow(index, changed)}
                          onRemove={() => removeRow(index)}
                        />
                      ))}
                      <TableRow>
                        <TableCell colSpan={8} align="right">
                          Subtotal:
                        </TableCell>
                        <TableCell align="right">{formatRupees(totals.subtotal)}</TableCell>
                      </TableRow>
                      <TableRow>
                        <TableCell colSpan={8} align="right">
                          Discount (against total):
                        </TableCell>
                        <TableCell align="right">-{formatRupees(totals.discountAmount)}</TableCell>
                      </TableRow>
                      <TableRow>
                        <TableCell colSpan={8} align="right" sx={{ fontWeight: 'bold' }}>
                          Total Booking Value:
                        </TableCell>
                        <TableCell align="right" sx={{ fontWeight: 'bold' }} data-testid="total-booking-value">
                          {formatRupees(totals.totalAfterDiscount)}
                        </TableCell>
                      </TableRow>
                    </TableBody>
                  </Table>
                </Box>
                <Typography variant="h6" sx={{ mt: 3, mb: 1 }}>
                  Billing Details
                </Typography>
                <Stack direction={{ xs: 'column', md: 'row' }} spacing={2} sx={BILLING_FIELDS_SX}>
                  <TextField
                    select
                    label="Payment Term"
                    value={paymentTerm}
                    onChange={(e) => setPaymentTerm(e.target.value as PaymentTerm)}
                    sx={{ minWidth: 180 }}
                  >
                    <MenuItem value="monthly">Monthly</MenuItem>
                    <MenuItem value="yearly">Yearly</MenuItem>
                  </TextField>
                  <NumberField
                    label="Discount (INR) – against total"
                    value={bookingDiscount}
                    onChange={(e) => {
                      // An empty field stays empty and a negative discount becomes 0: "-50" gives
                      // 0 and "250" gives 250. Without the lower limit a negative discount could
                      // raise the total. The advance is passed on as typed and goes through
                      // validateConversion instead.
                      const value = amountOf(e.target.value);
                      setBookingDiscount(value === '' ? '' : Math.max(0, value));
                    }}
                    helperText="Applied against total booking value"
                    slotProps={{ htmlInput: { min: 0, step: 0.01 } }}
                  />
                  <NumberField
                    label="Advance Paid (INR)"
                    value={advance}
                    onChange={(e) => setAdvance(amountOf(e.target.value))}
                    helperText={`Balance Due: ${formatRupees(totals.balanceDue)}`}
                    slotProps={{ htmlInput: { min: 0, step: 0.01 } }}
                  />
                </Stack>
                {invalid && (
                  <Alert severity="info" sx={{ mt: 2 }}>
                    {invalid}
                  </Alert>
                )}
              </CardContent>
            </Card>
          )}
        </Box>
        {showFooter && (
          <Paper elevation={6} data-testid="conversion-totals" sx={{ flexShrink: 0, mt: 2, p: 2 }}>
            <Stack direction="row" spacing={2} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography>
                Total: {formatRupees(totals.totalAfterDiscount)} · Balance Due: {formatRupees(totals.balanceDue)}
                {invalid ? ` · ${invalid}` : ''}
              </Typography>
              <Stack direction="row" spacing={1}>
                <Button onClick={() => void navigate('/quotations')} disabled={submitting}>
                  Back
                </Button>
                <Button
                  variant="contained"
                  onClick={() => void submit()}
                  disabled={loading || submitting || !!invalid}
                  startIcon={submitting ? <CircularProgress size={16} /> : undefined}
                >
                  {submitting ? 'Submitting...' : 'Submit'}
                </Button>
              </Stack>
            </Stack>
          </Paper>
        )}
        <AddAdspacesDialog
          open={adding}
          onClose={() => setAdding(false)}
          dataSource={adspaces}
          excludeIds={rows.map((r) => String(r.item.inventoryId))}
          title="Add Adspaces"
          onAdd={(picked) => {
            // Both changes land in the same render. From then on the new rows' adspaces are part
            // of excludeIds, which is derived from the rows.
            addAdspaces(picked);
            setAdding(false);
          }}
        />
      </Box>
    </LocalizationProvider>
  );
}
