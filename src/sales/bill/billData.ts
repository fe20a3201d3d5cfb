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

/**
 * The bill of a booking: its items, and the totals of the booking's billing in view mode, the same
 * figures as the booking details show. A customer that is gone (null) leaves out the addressee.
 */
export type BillBooking = BillingInput & { id?: unknown; createdAt?: unknown };

export function proformaBillProps(
  booking: BillBooking,
  customer: ProformaBillProps['customer'],
  branding: ProformaBranding,
): ProformaBillProps {
  const billing = computeBookingBilling(booking, 'view');
  return {
    booking,
    customer,
    tenant: branding.tenantForPdf,
    bookingItems: bookingItemsOf(booking),
    subtotal: billing.subtotalBeforeDiscount,
    discount: billing.discountAmount,
    grandTotal: billing.totalValue,
    advancePaid: billing.advancePaid,
    balanceDue: billing.balanceDue,
    providerLogoSrc: branding.providerLogoSrc,
  };
}

/** The bill's document description; its drawing module loads with the first bill made. */
export async function proformaBillDocument(props: ProformaBillProps): Promise<PdfDocumentElement> {
  const { ProformaBillDocument } = await import('./ProformaBillPdf');
  return createElement(ProformaBillDocument, props) as PdfDocumentElement;
}
