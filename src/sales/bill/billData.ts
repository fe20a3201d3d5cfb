import { createElement } from 'react';
import { loadImageAsDataUrl, type PdfDocumentElement } from '../pdf';
import { bookingItemsOf, computeBookingBilling, type BillingInput } from '../bookings/billing';
import { firstLogoOf, type BillTenant, type ProformaBillProps } from './proformaBillModel';

export interface ProformaBranding {
  /** The tenant with its first logo as a data address; null without a tenant. */
  tenantForPdf: (BillTenant & { [key: string]: unknown }) | null;
  /** The application's own logo as a data address, or null. */
  providerLogoSrc: string | null;
}

export interface BrandingOptions {
  /** The application's own address; the page's origin unless given. */
  origin?: string;
  loadImage?: (address: string) => Promise<string>;
}

/**
 * The tenant record and the provider logo ready for the bill, every image a data address. A tenant
 * logo that cannot be loaded fails it; a provider logo that cannot be loaded is only left out.
 */
export async function loadProformaBranding(
  tenant: (BillTenant & { [key: string]: unknown }) | null | undefined,
  { origin = window.location.origin, loadImage = loadImageAsDataUrl }: BrandingOptions = {},
): Promise<ProformaBranding> {
  let tenantForPdf: ProformaBranding['tenantForPdf'] = null;
  if (tenant) {
    const logo = firstLogoOf(tenant.logo);
    const empty = logo === undefined || logo === null || logo === '';
    tenantForPdf = { ...tenant, logo: empty ? logo : await loadImage(String(logo)) };
  }
  const providerLogoSrc = await loadImage(`${origin}/logo.png`).catch(() => null);
  return { tenantForPdf, providerLogoSrc: providerLogoSrc || null };
}

export type BillBooking = BillingInput & { id?: unknown; createdAt?: unknown };

/**
 * The bill of a booking as the booking details download, print and share it: its items, and the
 * totals of the booking's billing in view mode, the figures of that page. A customer that is gone
 * (null) leaves out the addressee.
 */
export function proformaBillProps(
  booking: BillBooking,
  customer: ProformaBillProps['customer'],
  branding: ProformaBranding,
): ProformaBillProps {
  const billing = computeBookingBilling(booking, 'view');
  return billProps(booking, customer, branding, {
    subtotal: billing.subtotalBeforeDiscount,
    discount: billing.discountAmount,
    grandTotal: billing.totalValue,
    advancePaid: billing.advancePaid,
    balanceDue: billing.balanceDue,
  });
}

/** The bill page's totals of a booking. */
export interface BillTotals {
  subtotal: number;
  discount: number;
  grandTotal: number;
  advancePaid: number;
  balanceDue: number;
}

const absent = (value: unknown) => value === undefined || value === null || value === '';
/** A stored value as a number; `fallback` when it is absent or reads as no number. */
const storedNumber = (value: unknown, fallback: number): number => {
  if (absent(value) || (typeof value !== 'number' && typeof value !== 'string')) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

/**
 * The totals of the bill page from the stored booking: the sum of the line totals (a tenured line
 * the month's net times its months, else its stored subtotal); the stored total value, or that sum
 * when none is stored; the stored discount, else the sum less the total; the stored advance; and
 * the stored balance, or the total less the advance when none is stored. Each at least 0 where a
 * negative amount makes no sense, and 0 when it is no number.
 */
export function billPageTotals(booking: BillingInput & { balanceDue?: unknown }): BillTotals {
  const subtotal = bookingItemsOf(booking).reduce((sum, item) => {
    const tenure = storedNumber(item?.tenureMonths, 0);
    if (tenure <= 0) return sum + storedNumber(item?.subtotal, 0);
    const net = Math.max(0, storedNumber(item?.adjustedPrice, 0) * storedNumber(item?.quantity, 1) - storedNumber(item?.discount, 0));
    return sum + net * tenure;
  }, 0);
  const grandTotal = absent(booking.totalValue) ? subtotal : storedNumber(booking.totalValue, 0);
  const storedDiscount = storedNumber(booking.totalDiscount, Number.NaN);
  const discount = Number.isNaN(storedDiscount) ? Math.max(0, subtotal - grandTotal) : Math.max(0, storedDiscount);
  const advancePaid = storedNumber(booking.advancePaid, 0);
  const balanceDue = Math.max(0, absent(booking.balanceDue) ? grandTotal - advancePaid : storedNumber(booking.balanceDue, 0));
  return { subtotal, discount, grandTotal, advancePaid, balanceDue };
}

/** The bill page's document properties: the booking's items and the bill page's totals. */
export function proformaBillPageProps(
  booking: BillBooking & { balanceDue?: unknown },
  customer: ProformaBillProps['customer'],
  branding: ProformaBranding,
): ProformaBillProps {
  return billProps(booking, customer, branding, billPageTotals(booking));
}

/** The bill's document properties: the booking's items with the given totals. */
function billProps(
  booking: BillBooking,
  customer: ProformaBillProps['customer'],
  branding: ProformaBranding,
  totals: BillTotals,
): ProformaBillProps {
  return {
    booking,
    customer,
    tenant: branding.tenantForPdf,
    bookingItems: bookingItemsOf(booking),
    ...totals,
    providerLogoSrc: branding.providerLogoSrc,
  };
}

/** The bill's document description; its drawing module loads with the first bill made. */
export async function proformaBillDocument(props: ProformaBillProps): Promise<PdfDocumentElement> {
  const { ProformaBillDocument } = await import('./ProformaBillPdf');
  return createElement(ProformaBillDocument, props) as PdfDocumentElement;
}
