/*
 * Builds a quotation from chosen adspaces, or opens a stored one to edit or view. The address
 * decides which load effect fills the shared line state: a list of adspace ids starts new lines, a
 * quotation id brings the stored ones. Another effect then reads the adspace behind each line for
 * display, while total, status choices and the submit check are derived from the same state on
 * every render. Submitting saves the quotation first and the copy under its customer second,
 * because a new copy needs the id that the save returns.
 */
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import Alert from '@mui/material/Alert';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { useCachedDataSource } from '@/core/data/cachedDataSource';
import { toDocumentId } from '@/core/data/dataSource';
import type { DataRecord } from '@/core/data/types';
import { useRetryOnReconnect } from '@/core/data/network';
import { useNotifications } from '@/core/providers';
import { useSession } from '@/core/session';
import { useTenantScopedDataSource } from '@/core/tenant';
import { isSaveTimeout, SAVE_TIMEOUT_MESSAGE, useSaveOnce, withinSaveWait } from '@/shell/crud';
import { inventoriesCache, inventoriesCollection, type Adspace } from '@/inventory';
import { customersCache, customersCollection } from '../../customers/collection';
import type { Customer } from '../../customers/types';
import { salesLinks } from '../../links';
import { formatRupees } from '../../money/money';
import { wrapDataSourceWithQuotationIdGeneration } from '../../numbering';
import { AddAdspacesDialog } from '../../picker/AddAdspacesDialog';
import { getAdspaceOrNull } from '../adspaces';
import { quotationsCache, quotationsCollection } from '../collection';
import { QuotationItemRow } from '../components/QuotationItemRow';
import { EDITOR_TEXTS } from '../constants';
import { deleteCustomerQuotationCopy, writeCustomerQuotationCopy } from '../customerCopy';
import {
  lineFromAdspace,
  lockedStatusOf,
  quantityProblem,
  quotationTotal,
  readQuotationLines,
  statusLabel,
  statusOptions,
  updateItemField,
  type EditableLineField,
} from '../lines';
import type { CustomerQuotationCopy, Quotation, QuotationEditorMode, QuotationItem } from '../types';

/**
 * The picker is filled by a single read of this page, sorted by name, so it offers at most the
 * first 100 customers plus those added through the quick-add dialog.
 */
const CUSTOMER_PAGE = { page: 0, pageSize: 100 };
const LINES_TABLE_SX = { '& .MuiTableCell-root': { px: 1 } } as const;

/**
 * The headings must stay in the order in which QuotationItemRow lays out its cells. Each text is
 * also the React key of its header cell, so no two may be equal, and the table head compares
 * against "Subtotal" and "Actions" to align those two columns; renaming either here means changing
 * that test too.
 */
const LINE_COLUMNS = [
  'SKU',
  'Photo',
  'Type',
  'Address',
  'Size',
  'Sq. Ft.',
  'Original Rate',
  'Offer Price',
  'Quantity',
  'Subtotal',
  'Actions',
];

/** Ids from the address are single path segments; anything else names no record. */
function isSegment(id: string): boolean {
  try {
    toDocumentId(id);
    return true;
  } catch {
    return false;
  }
}

/**
 * An exact mode in the address wins, even over the presence of an id. Anything else falls back on
 * the id: no mode with an id gives 'edit', and "View" with a capital letter and no id gives
 * 'create'.
 */
function modeOf(value: string | null, hasId: boolean): QuotationEditorMode {
  if (value === 'create' || value === 'edit' || value === 'view') return value;
  return hasId ? 'edit' : 'create';
}

/** Creates a quotation from adspaces, or edits or shows one (route "create-quotation/:id?"). */
export default function CreateQuotationPage() {
  const params = useParams();
  const [search] = useSearchParams();
  const navigate = useNavigate();
  const toast = useNotifications();
  const { session } = useSession();

  // With || instead of ??, an empty path or query value also counts as absent, so quotationId is
  // either a non-empty string or null and the checks against null below are enough.
  const quotationId = params.id || search.get('id') || null;
  const mode = modeOf(search.get('mode'), quotationId !== null);
  // The raw text, not the array, is the memo key: strings compare by value, so the array keeps its
  // identity between renders and the load effect does not start again each time. "a,b" gives ['a',
  // 'b']. The empty text is handled apart because ''.split(',') would give one empty id instead of
  // none.
  const inventoryIdsText = search.get('inventoryIds') ?? '';
  const inventoryIds = useMemo(() => (inventoryIdsText === '' ? [] : inventoryIdsText.split(',')), [inventoryIdsText]);
  const viewOnly = mode === 'view';
  // An empty string means the session has no tenant; the save then skips the customer's copy, and
  // a quick-added customer is sent without a tenantId.
  const sessionTenantId = session?.tenant?.id ?? '';

  const adspacesScoped = useTenantScopedDataSource(inventoriesCollection);
  const adspaces = useCachedDataSource(adspacesScoped.dataSource, inventoriesCache);
  const customersScoped = useTenantScopedDataSource(customersCollection);
  const customersSource = useCachedDataSource(customersScoped.dataSource, customersCache);
  const quotationsScoped = useTenantScopedDataSource(quotationsCollection);
  // Numbering sits between the tenant scope and the cache, so a create made through the cached
  // source still passes through it. The memo keeps the wrapper the same object until the scoped
  // source changes; otherwise the cache hook would be handed a new source on every render.
  const numbered = useMemo(() => wrapDataSourceWithQuotationIdGeneration(quotationsScoped.dataSource), [quotationsScoped.dataSource]);
  const quotations = useCachedDataSource(numbered, quotationsCache);

  const [customerId, setCustomerId] = useState('');
  const [status, setStatus] = useState('draft');
  // Set when the stored status is one the editor may not change. The status is then shown as plain
  // text and left out of the saved payload, so an update does not send one.
  const [locked, setLocked] = useState<'booked' | 'cancelled' | null>(null);
  const [lines, setLines] = useState<QuotationItem[]>([]);
  // Adspaces already read, by line id as text. Together with the missing set it gives three states
  // for a line: found here, known to have no record, or in neither because its read has not
  // delivered yet.
  const [details, setDetails] = useState<ReadonlyMap<string, Adspace>>(new Map());
  const [missing, setMissing] = useState<ReadonlySet<string>>(new Set());
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [loadingLines, setLoadingLines] = useState(false);
  const [loadingQuotation, setLoadingQuotation] = useState(false);
  const [loadingCustomers, setLoadingCustomers] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  const [quickAdding, setQuickAdding] = useState(false);
  const [quickName, setQuickName] = useState('');
  const [quickPhone, setQuickPhone] = useState('');

  // A read that failed is made again when the network comes back; the others are left as they stand.
  const customersRetry = useRetryOnReconnect(error === EDITOR_TEXTS.loadCustomers);
  // Each returned value is a dependency of the matching effect below, so a change in it runs that
  // one load again without touching the other two.
  const linesRetry = useRetryOnReconnect(error === EDITOR_TEXTS.loadInventories);
  const quotationRetry = useRetryOnReconnect(error === EDITOR_TEXTS.loadQuotation);

  /* eslint-disable react-hooks/set-state-in-effect -- each load marks itself busy as it starts */
  useEffect(() => {
    setLoadingCustomers(true);
    customersSource
      .getMany({ paginationModel: CUSTOMER_PAGE, sortModel: [{ field: 'name', sort: 'asc' }] })
      .then((result) => {
        setCustomers(result.items as Customer[]);
        // The loads run side by side and share one error slot, so a successful customer read
        // clears only its own message and leaves one from the lines or the quotation standing.
        setError((shown) => (shown === EDITOR_TEXTS.loadCustomers ? null : shown));
      })
      .catch((failure: unknown) => {
        console.error('Failed to load customers:', failure);
        setError(EDITOR_TEXTS.loadCustomers);
      })
      .finally(() => setLoadingCustomers(false));
  }, [customersSource, customersRetry]);

  useEffect(() => {
    // Adspace ids in the address matter only for a new quotation. When a quotation id is present
    // too, the stored lines are used and this effect does nothing.
    if (quotationId !== null || inventoryIds.length === 0) return;
    setError(null);
    setLoadingLines(true);
    (async () => {
      try {
        // Every id is checked before the first read starts, so one malformed id fails the whole
        // list without any request being made.
        if (!inventoryIds.every(isSegment)) throw new Error('An adspace id must be one path segment');
        // All or nothing: Promise.all rejects as soon as one read fails, and the catch block
        // empties the lines, so no partly filled quotation is shown. On success the results keep
        // the order of the ids, and an id listed twice gives two lines.
        const records = await Promise.all(inventoryIds.map((id) => adspaces.getOne(id)));
        setLines(records.map((record) => lineFromAdspace(record as Adspace)));
      } catch (failure) {
        console.error(failure);
        setLines([]);
        setError(EDITOR_TEXTS.loadInventories);
      } finally {
        setLoadingLines(false);
      }
    })();
  }, [quotationId, inventoryIds, adspaces, linesRetry]);

  useEffect(() => {
    if (quotationId === null) return;
    setError(null);
    setLoadingQuotation(true);
    (async () => {
      try {
        if (!isSegment(quotationId)) throw new Error('A quotation id must be one path segment');
        // This reads from the scoped source, beneath the quotations cache, so editing does not
        // start from an entry held in that cache.
        const found = (await quotationsScoped.dataSource.getOne(quotationId)) as Quotation | null;
        if (found) {
          // A status that is absent, empty or not text is treated as 'draft', both for the
          // selector and for the lock check.
          const stored = typeof found.status === 'string' && (found.status as string) !== '' ? found.status : 'draft';
          // The id is brought to text because the customer lookup compares with ===. A stored 42
          // becomes '42', while null, undefined or 0 becomes '' and counts as no customer chosen.
          setCustomerId(typeof found.customerId === 'string' ? found.customerId : found.customerId ? String(found.customerId) : '');
          setStatus(stored);
          setLocked(lockedStatusOf(stored));
          setLines(readQuotationLines(found.items));
          // The adspace effect skips ids found in either collection, so both are emptied along
          // with the new lines to have every adspace of the opened quotation read again.
          setDetails(new Map());
          setMissing(new Set());
        }
      } catch (failure) {
        console.error('Error loading quotation:', failure);
        setError(EDITOR_TEXTS.loadQuotation);
      } finally {
        setLoadingQuotation(false);
      }
    })();
  }, [quotationId, quotationsScoped.dataSource, quotationRetry]);
  /* eslint-enable react-hooks/set-state-in-effect */

  // Each line's adspace is read once per visit; a result whose lines or source changed is dropped.
  const lineIds = useMemo(() => [...new Set(lines.map((line) => String(line.inventoryId)))], [lines]);
  const [missingFor, setMissingFor] = useState(lineIds);
  // State is adjusted during rendering here, so no frame is painted with stale ids. missingFor has
  // to be set first: it makes this condition false on the next pass, and without it the component
  // would render without end.
  if (missingFor !== lineIds) {
    setMissingFor(lineIds);
    const present = new Set(lineIds);
    // Ids whose lines are gone leave the missing set, so an adspace that is removed and later
    // added again gets a fresh read. The set is replaced only when something actually drops out.
    if ([...missing].some((id) => !present.has(id))) setMissing(new Set([...missing].filter((id) => present.has(id))));
  }
  useEffect(() => {
    // Only ids with no known outcome are read. With A found and B missing, adding C reads C alone.
    const wanted = lineIds.filter((id) => !details.has(id) && !missing.has(id));
    if (wanted.length === 0) return;
    let current = true;
    // An id that is not a single path segment is taken as having no record and is never passed to
    // the data source. The id travels with its result, so the two stay paired.
    void Promise.all(wanted.map(async (id) => [id, isSegment(id) ? await getAdspaceOrNull(adspaces, id) : null] as const)).then(
      (results) => {
        if (!current) return;
        // Copies are needed because React compares state by identity and would not notice a
        // changed Map or Set. Starting from the captured values loses nothing: the other writes to
        // them come with a change of lines, which ends this run through the flag above.
        const found = new Map(details);
        const gone = new Set(missing);
        for (const [id, record] of results) {
          if (record) {
            found.set(id, record);
            gone.delete(id);
          } else gone.add(id);
        }
        setDetails(found);
        setMissing(gone);
      },
    );
    // Runs before the effect starts again and on unmount. Ids whose answer is dropped this way are
    // still in neither collection, so the next run asks for them again if their lines remain.
    return () => {
      current = false;
    };
    // Details and the missing set only grow from this read; the lines and the source decide when to read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lineIds, adspaces]);

  // Recomputed on every render and also sent as totalAmount, so the stored total is the one that
  // was on screen when Submit was pressed.
  const total = quotationTotal(lines);
  const options = statusOptions(mode, status, locked !== null);
  // Null rather than undefined keeps the Autocomplete controlled. The choice itself lives in
  // customerId, so the name can appear once the customer list arrives, in whichever order the list
  // and the quotation finish loading.
  const selectedCustomer = customers.find((c) => c.id === customerId) ?? null;
  const openedWithAdspaces = inventoryIds.length > 0;
  // The way back follows the address: a page opened with adspace ids returns to the inventories,
  // any other to the quotations list.
  const back = () => void navigate(openedWithAdspaces ? salesLinks.inventories() : salesLinks.quotations());
  // One line with a quantity problem is enough to disable Submit and to stop the submit handler.
  const lineProblem = lines.some((line) => quantityProblem(line) !== null);

  // The updater form reads the lines at the time of the change, so the callback needs no
  // dependencies and keeps its identity, and quick successive edits build on each other instead of
  // on an old array.
  const changeLine = useCallback(
    (index: number, field: EditableLineField, value: number | '') => setLines((current) => updateItemField(current, index, field, value)),
    [],
  );
  // Removal goes by position, not by adspace id, because two lines may carry the same adspace and
  // only the clicked one should go.
  const removeLine = useCallback((index: number) => setLines((current) => current.filter((_, i) => i !== index)), []);
  // New lines go to the end, so the positions that existing rows pass to changeLine and removeLine
  // stay valid.
  const addAdspaces = (records: Adspace[]) => setLines((current) => [...current, ...records.map(lineFromAdspace)]);

  // A create that got no answer in time is never sent twice: a retry takes it once it arrives.
  const createOnce = useSaveOnce<DataRecord>();

  const submitQuotation = async () => {
    // These checks repeat the conditions that disable the Submit button, so the handler keeps the
    // rules however it is called. A quantity problem returns without a page message.
    if (!customerId) return setError(EDITOR_TEXTS.noCustomer);
    if (lines.length === 0) return setError(EDITOR_TEXTS.noItems);
    if (lineProblem) return;
    setSubmitting(true);
    setError(null);
    // One timestamp serves the whole save, so a new quotation has equal createdAt and updatedAt
    // values.
    const now = new Date().toISOString();
    const payload: Omit<CustomerQuotationCopy, 'id'> = { customerId, items: lines, totalAmount: total, updatedAt: now };
    // A status outside the current options is sent as 'draft', the same fallback the selector
    // displays, so what is saved matches what the user saw.
    if (locked === null) payload.status = (options.includes(status) ? status : 'draft') as Quotation['status'];
    // Either condition is enough: mode 'edit' without an id creates, as there is nothing to
    // update, and mode 'create' with an id adds a new quotation from the loaded lines. The update
    // branch can therefore rely on a non-null id.
    const isCreate = mode === 'create' || quotationId === null;
    try {
      if (isCreate) {
        payload.createdBy = session?.user?.id || session?.user?.uid || '';
        payload.createdAt = now;
        // This must finish before the copy is written, because the copy is stored with the id
        // returned here.
        const created = await createOnce(() => quotations.createOne(payload));
        if (sessionTenantId) {
          try {
            // The copy has its own inner try, separate from the create: a failure here must not
            // reach the outer catch, which would report that the quotation could not be created
            // although it exists.
            await withinSaveWait(writeCustomerQuotationCopy(sessionTenantId, { ...payload, id: created.id }, { merge: false }));
          } catch (failure) {
            // The quotation exists: it is reported as created and opened for editing, where a
            // submit writes the copy again instead of making a second quotation.
            console.warn('Failed to save the quotation under its customer:', failure);
            toast.show(EDITOR_TEXTS.copyFailed, { severity: 'warning' });
            setSubmitting(false);
            // Replacing the history entry keeps the browser's Back button from returning to the
            // create address, where another submit would make a new quotation.
            void navigate(salesLinks.quotationEditor(created.id, 'edit'), { replace: true });
            return;
          }
        }
        toast.show(EDITOR_TEXTS.created, { severity: 'success' });
      } else {
        // The update and the customer's copy are merge writes: a retry after no answer sends them again.
        const update = async () => {
          // Read before the update on purpose: afterwards the stored customerId would already be
          // the new one, and the copy under the former customer could no longer be located.
          const stored = (await quotations.getOne(quotationId)) as Quotation;
          const previous = typeof stored?.customerId === 'string' ? stored.customerId : '';
          await quotations.updateOne(quotationId, payload);
          if (sessionTenantId) {
            // When the customer changes from c1 to c2, the copy under c1 is deleted and one is
            // written under c2. With an unchanged or empty previous customer there is nothing to
            // delete. A failed delete is only logged, so it does not keep the new customer from
            // getting a copy.
            if (previous && previous !== customerId) {
              try {
                await deleteCustomerQuotationCopy(sessionTenantId, previous, quotationId);
              } catch (failure) {
                console.warn('Failed to delete old quotation from previous customer subcollection:', failure);
              }
            }
            // Unlike the delete, a failure here is not caught locally: it reaches the outer catch,
            // the update is reported as failed, and the form stays open for another submit.
            await writeCustomerQuotationCopy(sessionTenantId, { ...payload, id: quotationId }, { merge: true });
          }
        };
        await withinSaveWait(update());
        toast.show(EDITOR_TEXTS.updated, { severity: 'success' });
      }
      setSubmitting(false);
      void navigate(salesLinks.quotations());
    } catch (failure) {
      console.error(failure);
      // A timeout gets its own message because no answer in time does not mean the save failed; it
      // may still arrive. Other failures are worded by whether a create or an update was tried.
      setError(isSaveTimeout(failure) ? SAVE_TIMEOUT_MESSAGE : isCreate ? EDITOR_TEXTS.create : EDITOR_TEXTS.update);
      setSubmitting(false);
    }
  };

  const quickAddCustomer = async () => {
    if (quickName === '' || quickPhone === '') return setError(EDITOR_TEXTS.quickAddRequired);
    setQuickAdding(true);
    try {
      const record: { name: string; pocNumber: string; tenantId?: string } = { name: quickName, pocNumber: quickPhone };
      // The field is added only when the session has a tenant, so the record never carries an
      // empty tenantId.
      if (sessionTenantId) record.tenantId = sessionTenantId;
      const created = (await customersSource.createOne(record)) as Customer;
      // The new customer is added to the loaded list instead of reading the list again. The picker
      // finds its value by looking up customerId in this list, so both are set together and the
      // name shows at once.
      setCustomers((current) => [...current, created]);
      setCustomerId(created.id);
      toast.show(EDITOR_TEXTS.customerCreated, { severity: 'success' });
      // Closing and clearing happen only after success; when the create fails, the dialog stays
      // open with the typed values so that it can be tried again.
      setQuickAddOpen(false);
      setQuickName('');
      setQuickPhone('');
    } catch (failure) {
      console.error('Failed to create customer:', failure);
      setError(EDITOR_TEXTS.quickAdd);
    } finally {
      setQuickAdding(false);
    }
  };

  // While lines or a quotation load, a spinner replaces the whole items block; loading customers
  // shows only inside the picker field. Row keys join the adspace id with the position, since the
  // same adspace may occur in two lines and the id alone would not be unique. View mode leaves out
  // quick add, "Add Inventory" and Submit, and offers Close and, with an id, a way to edit. The
  // adspace dialog gets the ids already on the quotation as its exclusions.
  return (
    <Stack spacing={2}>
      <Box>
        <Button variant="text" startIcon={<ArrowBack />} onClick={back}>
          {openedWithAdspaces ? 'Back to Inventories' : 'Back to Quotations'}
        </Button>
      </Box>
      <Typography variant="h5" component="h1">
        {mode === 'view' ? 'View Quotation' : mode === 'edit' ? 'Edit Quotation' : 'Create Quotation'}
      </Typography>
      {error && <Alert severity="error">{error}</Alert>}
      {!openedWithAdspaces && lines.length === 0 && (
        <Alert severity="info">No inventories selected. Click "Add Inventory" below to select items for your quotation.</Alert>
      )}

      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2} sx={{ alignItems: { sm: 'center' } }}>
        <Stack direction="row" spacing={1} sx={{ flex: 1, alignItems: 'center' }}>
          <Autocomplete
            sx={{ flex: 1 }}
            options={customers}
            value={selectedCustomer}
            getOptionLabel={(option) => option.name ?? ''}
            isOptionEqualToValue={(option, value) => option.id === value.id}
            onChange={(_event, chosen) => setCustomerId(chosen ? chosen.id : '')}
            loading={loadingCustomers}
            disabled={viewOnly || loadingQuotation}
            renderInput={(inputParams) => (
              <TextField
                {...inputParams}
                label="Customer"
                required
                slotProps={{
                  ...inputParams.slotProps,
                  input: {
                    ...inputParams.slotProps.input,
                    endAdornment: (
                      <>
                        {loadingCustomers ? <CircularProgress size={18} /> : null}
                        {inputParams.slotProps.input.endAdornment}
                      </>
                    ),
                  },
                }}
              />
            )}
          />
          {!viewOnly && (
            <Tooltip title="Quick Add Customer">
              <IconButton aria-label="Quick Add Customer" onClick={() => setQuickAddOpen(true)}>
                <PersonAddAlt />
              </IconButton>
            </Tooltip>
          )}
        </Stack>
        <Box sx={{ minWidth: 200 }}>
          {locked !== null ? (
            <TextField label="Status" value={statusLabel(locked)} disabled fullWidth />
          ) : (
            <FormControl fullWidth disabled={viewOnly || loadingQuotation}>
              <InputLabel id="quotation-status-label">Status</InputLabel>
              <Select
                labelId="quotation-status-label"
                label="Status"
                value={options.includes(status) ? status : 'draft'}
                onChange={(event) => setStatus(String(event.target.value))}
              >
                {options.map((option) => (
                  <MenuItem key={option} value={option}>
                    {statusLabel(option)}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
          )}
        </Box>
      </Stack>

      {loadingLines || loadingQuotation ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Stack spacing={2}>
          <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography variant="h6" component="h2">
              Items ({lines.length})
            </Typography>
            {!viewOnly && (
              <Button variant="outlined" startIcon={<Add />} onClick={() => setPickerOpen(true)}>
                Add Inventory
              </Button>
            )}
          </Stack>
          {lines.length === 0 ? (
            <Alert severity="info">No items added yet. Click "Add Inventory" to select items.</Alert>
          ) : (
            <>
              <TableContainer component={Paper} variant="outlined">
                {/* Narrow cell padding: on a 1366 px laptop screen every column, "Subtotal" and the remove button included, shows without scrolling sideways. */}
                <Table size="small" sx={LINES_TABLE_SX}>
                  <TableHead>
                    <TableRow>
                      {LINE_COLUMNS.map((column) => (
                        <TableCell key={column} align={column === 'Subtotal' ? 'right' : column === 'Actions' ? 'center' : 'left'}>
                          {column}
                        </TableCell>
                      ))}
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {lines.map((line, index) => (
                      <QuotationItemRow
                        key={`${line.inventoryId}-${index}`}
                        line={line}
                        index={index}
                        adspace={details.get(String(line.inventoryId))}
                        missing={missing.has(String(line.inventoryId))}
                        viewOnly={viewOnly}
                        onChange={changeLine}
                        onRemove={removeLine}
                      />
                    ))}
                  </TableBody>
                </Table>
              </TableContainer>
              <Typography variant="h6" sx={{ textAlign: 'right' }}>
                Total Amount: {formatRupees(total)}
              </Typography>
            </>
          )}
        </Stack>
      )}

      <Stack direction="row" spacing={2} sx={{ justifyContent: 'flex-end' }}>
        {viewOnly ? (
          <>
            <Button variant="outlined" onClick={back}>
              Close
            </Button>
            {quotationId !== null && (
              <Button variant="contained" onClick={() => void navigate(salesLinks.quotationEditor(quotationId, 'edit'))}>
                Edit Quotation
              </Button>
            )}
          </>
        ) : (
          <>
            <Button variant="outlined" onClick={back}>
              Cancel
            </Button>
            <Button
              variant="contained"
              onClick={() => void submitQuotation()}
              disabled={submitting || !customerId || lines.length === 0 || lineProblem}
            >
              {submitting ? 'Submitting...' : 'Submit'}
            </Button>
          </>
        )}
      </Stack>

      <AddAdspacesDialog
        open={pickerOpen}
        onClose={() => setPickerOpen(false)}
        dataSource={adspaces}
        excludeIds={lineIds}
        title="Add Inventories to Quotation"
        onAdd={addAdspaces}
      />

      <Dialog open={quickAddOpen} onClose={() => setQuickAddOpen(false)} maxWidth="xs" fullWidth>
        <DialogTitle>Add New Customer</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            <TextField label="Customer Name" required autoFocus value={quickName} onChange={(event) => setQuickName(event.target.value)} />
            <TextField label="Phone Number" required value={quickPhone} onChange={(event) => setQuickPhone(event.target.value)} />
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setQuickAddOpen(false)}>Cancel</Button>
          <Button
            variant="contained"
            onClick={() => void quickAddCustomer()}
            disabled={quickAdding || quickName === '' || quickPhone === ''}
          >
            {quickAdding ? 'Creating...' : 'Create'}
          </Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}
