import dayjs from 'dayjs';
import { APP_CONFIG } from '@/core/backend/config';
import { DATE_FORMAT } from '@/core/fields/scalar/formats';
import { roundMoney } from '../money/money';
import { grandTotalInWords } from './words';

/**
 * The proforma bill of one booking as lines of text: what the PDF drawing shows, computed here so
 * that it can be checked without drawing. The totals come from the caller (the booking's billing);
 * only the per-line amounts and the billing period are worked out here.
 */

/** What the bill reads of a tenant record, its logo already a data address. */
export interface BillTenant {
  name?: unknown;
  logo?: unknown;
  address?: unknown;
  city?: unknown;
  district?: unknown;
  state?: unknown;
  postalCode?: unknown;
  phone?: unknown;
  email?: unknown;
  description?: unknown;
}

export interface ProformaBillProps {
  /** The booking (`id`, `createdAt`); without one the bill is the error document. */
  booking: { id?: unknown; createdAt?: unknown } | null | undefined;
  customer?: { id?: unknown; name?: unknown; address?: unknown; pocNumber?: unknown } | null;
  tenant?: BillTenant | null;
  bookingItems?: readonly unknown[];
  subtotal?: number;
  discount?: number;
  grandTotal?: number;
  advancePaid?: number;
  balanceDue?: number;
  providerLogoSrc?: string | null;
  /** The clock for a booking without `createdAt`. */
  now?: () => Date;
}

export const BILL_ERROR_TITLE = 'Proforma Bill - Error';
export const BILL_ERROR_TEXT = 'Error: Booking data not available';
export const COMPANY_NAME_FALLBACK = 'COMPANY NAME';
export const GST_NOTICE = 'GST Will Be Applicable Extra (if needed)';
export const BILL_COLUMNS = [
  { header: 'SI No', width: '8%', align: 'left' },
  { header: 'PARTICULARS', width: '35%', align: 'left' },
  { header: 'Total Sqft.', width: '12%', align: 'right' },
  { header: 'Months', width: '10%', align: 'right' },
  { header: 'Rent (Per Month)', width: '15%', align: 'right' },
  { header: 'Amount (Rs.)', width: '20%', align: 'right' },
] as const;

export interface BillRow {
  no: string;
  particulars: string;
  sqft: string;
  months: string;
  rent: string;
  amount: string;
}

export interface BillLabelValue {
  label: string;
  value: string;
}

export interface ProformaBillModel {
  title: string;
  company: { name: string; logo: string | null; logoText: string; lines: string[] };
  billNo: string;
  date: string;
  addressee: { name: string | null; address: string | null; phone: string | null };
  period: string | null;
  rows: BillRow[];
  summary: BillLabelValue[];
  balance: BillLabelValue;
  words: string;
  signatures: { party: string; company: string; partyLine: string; companyLine: string };
  footer: { logo: string | null; brand: string; credit: { before: string; brand: string; after: string } };
}

const DESCRIPTION_LIMIT = 140;
const DESCRIPTION_KEPT = 137;
const LOGO_TEXT_LIMIT = 14;

/** A stored value as text: text trimmed, a finite number as written; anything else "". */
const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

const number = (value: unknown, fallback: number): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

/** "Rs. " and the amount with two decimals, rounded half-up to paise. */
export const billRupees = (amount: unknown): string => `Rs. ${roundMoney(number(amount, 0)).toFixed(2)}`;

export const proformaBillFileName = (bookingId: unknown): string => `ProformaBill_${text(bookingId)}.pdf`;

/** The tenant's first logo: the first entry of a list, else the value itself. */
export const firstLogoOf = (logo: unknown): unknown => (Array.isArray(logo) ? (logo as unknown[])[0] : logo);

function companyLines(tenant: BillTenant): string[] {
  const lines: string[] = [];
  const address = text(tenant.address);
  if (address) {
    let line = address;
    for (const part of [tenant.city, tenant.district, tenant.state].map(text)) if (part) line += `, ${part}`;
    const postal = text(tenant.postalCode);
    if (postal) line += ` - ${postal}`;
    lines.push(line);
  }
  const phone = text(tenant.phone);
  const email = text(tenant.email);
  if (phone || email) lines.push([phone && `Mob: ${phone}`, email && `Email: ${email}`].filter(Boolean).join(' · '));
  // A description kept as a rich-text document is not plain text and stays off the bill.
  const description = typeof tenant.description === 'string' ? tenant.description.trim() : '';
  if (description) {
    lines.push(description.length > DESCRIPTION_LIMIT ? `${description.slice(0, DESCRIPTION_KEPT)}…` : description);
  }
  return lines;
}

type ItemFields = {
  address?: unknown;
  sku?: unknown;
  type?: unknown;
  sqft?: unknown;
  tenureMonths?: unknown;
  adjustedPrice?: unknown;
  quantity?: unknown;
  discount?: unknown;
  subtotal?: unknown;
  startDate?: unknown;
  endDate?: unknown;
};

const present = (item: unknown): item is ItemFields => item !== null && item !== undefined && typeof item === 'object';

/** A date as stored ("YYYY-MM-DD" or an instant), or null when it does not parse. */
function parsedDate(value: unknown): dayjs.Dayjs | null {
  const raw = text(value);
  if (!raw) return null;
  const parsed = dayjs(raw);
  return parsed.isValid() ? parsed : null;
}

/** "Up to Date: " from the earliest start to the latest end of the items with two valid dates. */
export function billingPeriod(items: readonly unknown[]): string | null {
  let start: dayjs.Dayjs | null = null;
  let end: dayjs.Dayjs | null = null;
  for (const item of items) {
    if (!present(item)) continue;
    const s = parsedDate(item.startDate);
    const e = parsedDate(item.endDate);
    if (!s || !e) continue;
    if (!start || s.isBefore(start)) start = s;
    if (!end || e.isAfter(end)) end = e;
  }
  if (!start || !end) return null;
  return `Up to Date: ${start.format('DD.MM.YYYY')} to ${end.format('DD.MM.YYYY')}`;
}

/** The item table's rows, numbered from 1; empty entries are skipped. */
export function billRows(items: readonly unknown[]): BillRow[] {
  return items.filter(present).map((item, index) => {
    const type = text(item.type);
    const particulars = (text(item.address) || text(item.sku) || 'Adspace') + (type ? ` (${type})` : '');
    const sqft = number(item.sqft, 0);
    const months = number(item.tenureMonths, 0);
    const price = number(item.adjustedPrice, 0);
    const net = Math.max(0, price * number(item.quantity, 1) - number(item.discount, 0));
    return {
      no: String(index + 1),
      particulars,
      sqft: sqft > 0 ? String(Math.round(sqft)) : '-',
      months: months > 0 ? String(months) : '-',
      rent: billRupees(price),
      amount: billRupees(months > 0 ? net * months : number(item.subtotal, 0)),
    };
  });
}

/** The bill's lines; null without a booking (the error document). */
export function buildProformaBillModel(props: ProformaBillProps): ProformaBillModel | null {
  const { booking } = props;
  if (!booking) return null;
  const tenant = props.tenant ?? null;
  const customer = props.customer ?? null;
  const items = props.bookingItems ?? [];
  const bookingId = text(booking.id);
  const tenantName = text(tenant?.name);
  const companyName = tenantName || COMPANY_NAME_FALLBACK;
  const logo = text(firstLogoOf(tenant?.logo));
  const created = parsedDate(booking.createdAt) ?? dayjs(props.now?.() ?? new Date());
  const grandTotal = Math.max(0, number(props.grandTotal, 0));
  const brand = APP_CONFIG.BRANDING;
  return {
    title: `Proforma Bill - ${bookingId}`,
    company: {
      name: companyName,
      logo: logo || null,
      logoText: (tenantName || 'LOGO').slice(0, LOGO_TEXT_LIMIT),
      lines: tenant ? companyLines(tenant) : [],
    },
    billNo: `PROFORMA BILL NO. ${bookingId}`,
    date: `Date: ${created.format(DATE_FORMAT)}`,
    addressee: {
      name: text(customer?.name) || null,
      address: text(customer?.address) || null,
      phone: text(customer?.pocNumber) ? `Mob: ${text(customer?.pocNumber)}` : null,
    },
    period: billingPeriod(items),
    rows: billRows(items),
    summary: [
      { label: 'Sub Total:', value: billRupees(props.subtotal) },
      { label: 'Discount:', value: `-${billRupees(props.discount)}` },
      { label: 'Grand Total:', value: billRupees(grandTotal) },
      { label: 'Advance Paid:', value: billRupees(props.advancePaid) },
    ],
    balance: { label: 'Balance Due:', value: billRupees(props.balanceDue) },
    // The words state the grand total in whole rupees.
    words: `Rupees - ${grandTotalInWords(grandTotal)}`,
    signatures: {
      party: 'Party Signature',
      company: `For ${companyName}`,
      partyLine: 'Customer Signature',
      companyLine: 'Authorized Signatory',
    },
    footer: {
      logo: props.providerLogoSrc || null,
      brand: brand.toUpperCase(),
      credit: { before: 'Brought to you by: ', brand, after: ', a highly advanced adspace management software' },
    },
  };
}
