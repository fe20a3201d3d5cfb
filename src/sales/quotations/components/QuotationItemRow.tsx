/*
 * Renders one line of a quotation's item table, either as plain text or, when editing is allowed,
 * with inputs for price, quantity and subtotal. The row holds no state of its own: an input's text
 * is parsed and passed up with the line's index, and the new value returns through the "line"
 * prop. Facts about the adspace as it is now, such as its photos and booking, come from "adspace",
 * while type, address, size and rates come from the line itself. The helpers above the component
 * turn dates, SKUs and blank values into what the cells show.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import { Fragment, type ReactNode } from 'react';
import { NumberField } from '@/core/fields/scalar';
import { AdspacePhotoCell, type Adspace } from '@/inventory';
import { formatRupees } from '../../money/money';
import { ADSPACE_REMOVED_MESSAGE } from '../constants';
import { parseLineInput, quantityProblem, type EditableLineField } from '../lines';
import type { QuotationItem } from '../types';

const DAY_MONTH_YEAR = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric' });

/** "YYYY-MM-DD" as "05 Mar 2027"; the stored text when it is no valid date. */
export function availableFromText(value: string): string {
  // The pattern has no end anchor, so a time after the date is ignored.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  // Building the date from its parts gives local midnight. Passing "2027-03-05" straight to Date
  // would mean midnight UTC, which shows as 04 Mar in zones behind UTC. Months count from 0, hence
  // the minus 1: "03" becomes 2, which is March.
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? value : DAY_MONTH_YEAR.format(date);
}

/** The chip of a booked adspace: "Booked", with the day it is free again when known. */
export function bookedChipText(adspace: Pick<Adspace, 'availableFrom'>): string {
  // An adspace free from "2027-04-01" gives "Booked (Available: 01 Apr 2027)".
  return adspace.availableFrom ? `Booked (Available: ${availableFromText(String(adspace.availableFrom))})` : 'Booked';
}

/**
 * A value of 0 is shown as "0"; a plain truthiness test would turn it into a dash.
 */
const orDash = (value: unknown) => (value === undefined || value === null || value === '' ? '-' : String(value));

/** A SKU that may break onto further lines after each "/" of its parts, and nowhere else. */
export function breakableSku(sku: string): ReactNode {
  // "A/B/C" splits into three parts, and the first two get their slash back, followed by a break
  // opportunity. The last part gets neither, so no slash is added to the text.
  const parts = sku.split('/');
  return parts.map((part, i) => (
    <Fragment key={i}>
      {part}
      {i < parts.length - 1 && (
        <>
          /<wbr />
        </>
      )}
    </Fragment>
  ));
}

/** A chip whose label wraps instead of widening its column. */
const WRAPPING_CHIP = { height: 'auto', py: 0.25, '& .MuiChip-label': { whiteSpace: 'normal' } } as const;

/**
 * The parent owns the lines and must pass each row its current index, since that is all the
 * callbacks use to name the line to change or remove.
 */
export interface QuotationItemRowProps {
  line: QuotationItem;
  index: number;
  adspace: Adspace | undefined;
  /**
   * Separate from an undefined "adspace": a row without its adspace shows no photos and no booked
   * chip, but the removed notice appears just when this flag is set.
   */
  missing: boolean;
  viewOnly: boolean;
  /**
   * The empty string is a value of its own, so a user can clear a field before typing a new
   * number.
   */
  onChange: (index: number, field: EditableLineField, value: number | '') => void;
  onRemove: (index: number) => void;
}

/** One line of the quotation's table. */
export function QuotationItemRow({ line, index, adspace, missing, viewOnly, onChange, onRemove }: QuotationItemRowProps) {
  // Returns the change handler for one field, so the three inputs share the same parsing and the
  // same way up to the parent.
  const input = (field: EditableLineField) => (event: { target: { value: string } }) =>
    onChange(index, field, parseLineInput(field, event.target.value));
  // Null means there is no problem to show. A view-only row skips the check, as it has no input to
  // mark; it shows a blank quantity as 1, but a stored 0 as 0.
  const quantityError = viewOnly ? null : quantityProblem(line);
  return (
    <TableRow>
      <TableCell>
        <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
          <span>{line.sku ? breakableSku(String(line.sku)) : '-'}</span>
          {missing && <Chip size="small" color="warning" label={ADSPACE_REMOVED_MESSAGE} sx={WRAPPING_CHIP} />}
          {adspace?.bookingStatus === 'Booked' && <Chip size="small" color="error" label={bookedChipText(adspace)} sx={WRAPPING_CHIP} />}
        </Stack>
      </TableCell>
      <TableCell>
        <AdspacePhotoCell photos={adspace?.photos} sku={line.sku || line.type} rowId={line.inventoryId} avatarSize={36} />
      </TableCell>
      <TableCell>{orDash(line.type)}</TableCell>
      <TableCell>{orDash(line.address)}</TableCell>
      <TableCell>{orDash(line.size)}</TableCell>
      <TableCell>{orDash(line.sqft)}</TableCell>
      <TableCell sx={{ whiteSpace: 'nowrap' }}>{formatRupees(line.originalRate)}</TableCell>
      <TableCell>
        {viewOnly ? (
          formatRupees(line.adjustedPrice)
        ) : (
          <NumberField
            size="small"
            value={line.adjustedPrice}
            onChange={input('adjustedPrice')}
            slotProps={{ htmlInput: { min: 0, step: 0.01, 'aria-label': 'Offer price' } }}
            sx={{ width: 104 }}
          />
        )}
      </TableCell>
      <TableCell>
        {viewOnly ? (
          line.quantity === '' || line.quantity === undefined || line.quantity === null ? (
            1
          ) : (
            line.quantity
          )
        ) : (
          <NumberField
            size="small"
            value={line.quantity}
            onChange={input('quantity')}
            error={quantityError !== null}
            helperText={quantityError ?? undefined}
            slotProps={{ htmlInput: { min: 1, step: 1, 'aria-label': 'Quantity' } }}
            sx={{ width: 72 }}
          />
        )}
      </TableCell>
      <TableCell align="right">
        {viewOnly ? (
          formatRupees(line.subtotal)
        ) : (
          <NumberField
            size="small"
            value={line.subtotal}
            onChange={input('subtotal')}
            slotProps={{
              htmlInput: { min: 0, step: 0.01, 'aria-label': 'Subtotal' },
              input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> },
            }}
            sx={{ width: 124 }}
          />
        )}
      </TableCell>
      <TableCell align="center">
        {!viewOnly && (
          <IconButton aria-label="remove item" onClick={() => onRemove(index)}>
            <DeleteOutlined />
          </IconButton>
        )}
      </TableCell>
    </TableRow>
  );
}
