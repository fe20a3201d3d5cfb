/*
 * Renders the create and edit form of a quotation, in which the client and the status can be
 * changed and the item lines are shown read-only. The form state lives in useCrudForm; on each
 * render the status choices, the lines and the total are derived afresh from its current values.
 * Two exported functions hold those rules, free of React, so that they can be tested without
 * rendering.
 */
import Box from '@mui/material/Box';
import Container from '@mui/material/Container';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { CrudFormFrame, submitShowingFailure, useCrudForm, type CrudFormProps, type FormValues } from '@/shell/crud';
import { quotationItemsOf } from '../pdf/quotationPdfModel';

/**
 * The statuses a user may pick freely. "booked" and "cancelled" must stay out of this list, since
 * other flows set them.
 */
const FREE_STATUSES = ['draft', 'sent', 'accepted'] as const;

const capitalised = (s: string) => (s ? s[0].toUpperCase() + s.slice(1) : s);
/**
 * Reads a number or numeric text, so "50.5" gives 50.5, and turns blank, absent or non-numeric
 * values into 0. Without that, one line lacking a subtotal would make the whole sum NaN.
 */
const amount = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && v !== '' && v !== null ? n : 0;
};

/** The status choices of the form: the free three, with a locked or other stored status as the form says. */
export function quotationFormStatus(stored: unknown, isCreate: boolean): { status: string; locked: boolean; options: string[] } {
  const status = typeof stored === 'string' && stored !== '' ? stored : 'draft';
  // A new quotation is never locked, even when its initial values carry a locked status, such as
  // those copied from a booked one.
  const locked = !isCreate && (status === 'booked' || status === 'cancelled');
  let options: string[] = [...FREE_STATUSES];
  // A locked status is the sole choice. Another stored status outside the free three, such as
  // "expired", is added at the end, so that opening the form neither hides it nor replaces it by
  // "draft".
  if (locked) options = [status];
  else if (!isCreate && !options.includes(status)) options = [...options, status];
  // The fallback matters for a new quotation: given "booked", it has the free three as options, so
  // "draft" is returned. The select thus gets a value that is among its options.
  return { status: options.includes(status) ? status : 'draft', locked, options };
}

/** The total the form shows: the items' subtotals, else the stored total. */
export function quotationFormTotal(values: FormValues): number {
  // Subtotals are summed as stored and not worked out again from price and quantity. A sum of 0
  // counts as no sum: one line with subtotal 0 and a stored total of 900 shows 900, while lines of
  // 100 and 50.5 show 150.5 whatever the stored total says.
  const sum = quotationItemsOf(values).reduce((s, i) => s + amount(i.subtotal), 0);
  return sum !== 0 ? sum : amount(values.totalAmount);
}

/** The form of the quotations' own create and edit screens: client, status and the lines as they stand. */
export function QuotationForm({
  dataSource,
  initialValues,
  onSubmit,
  onReset,
  submitButtonLabel,
  slots,
  slotProps,
  isCreate,
}: CrudFormProps) {
  const form = useCrudForm({ initialValues, dataSource, isCreate });
  const { setError, renderField, setValue, values } = form;
  // Takes the form's current status, which changes with the user's choice: once "expired" is
  // changed to "draft", the list is back to the free three.
  const { status, locked, options } = quotationFormStatus(values.status, isCreate === true);
  // The items may be a list or JSON text; text that does not parse gives no lines, and the table
  // and its total are then left out.
  const items = quotationItemsOf(values);

  return (
    <Container maxWidth="lg" disableGutters>
      <CrudFormFrame
        form={form}
        onSubmit={submitShowingFailure(setError, onSubmit)}
        onReset={onReset}
        slots={slots}
        slotProps={slotProps}
        submitButtonLabel={submitButtonLabel}
        submittingLabel="Submitting..."
        spacing={3}
      >
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
          <Box sx={{ flex: 1 }}>{renderField('customerId')}</Box>
          <Box sx={{ flex: 1 }}>
            {locked ? (
              <TextField label="Status" value={capitalised(status)} disabled fullWidth />
            ) : (
              <TextField
                select
                label="Status"
                value={status}
                fullWidth
                onChange={(event) => setValue('status', event.target.value, { shouldValidate: true, shouldDirty: true })}
              >
                {options.map((o) => (
                  <MenuItem key={o} value={o}>
                    {capitalised(o)}
                  </MenuItem>
                ))}
              </TextField>
            )}
          </Box>
        </Stack>
        {items.length > 0 && (
          <Box>
            <Typography variant="h6">Items ({items.length})</Typography>
            <Table size="small">
              <TableHead>
                <TableRow>
                  {['SKU', 'Type', 'Address', 'Size', 'Offer Price', 'Quantity'].map((h) => (
                    <TableCell key={h}>{h}</TableCell>
                  ))}
                  <TableCell align="right">Subtotal</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {items.map((item, i) => (
                  <TableRow key={i}>
                    <TableCell>{String(item.sku ?? '') || '-'}</TableCell>
                    <TableCell>{String(item.type ?? '') || '-'}</TableCell>
                    <TableCell>{String(item.address ?? '') || '-'}</TableCell>
                    <TableCell>{String(item.size ?? '') || '-'}</TableCell>
                    <TableCell>₹{amount(item.adjustedPrice).toFixed(2)}</TableCell>
                    <TableCell>{amount(item.quantity) || 1}</TableCell>
                    <TableCell align="right">₹{amount(item.subtotal).toFixed(2)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
            <Typography sx={{ mt: 1, textAlign: 'right', fontWeight: 600 }}>
              Total Amount: ₹{quotationFormTotal(values).toFixed(2)}
            </Typography>
          </Box>
        )}
      </CrudFormFrame>
    </Container>
  );
}
