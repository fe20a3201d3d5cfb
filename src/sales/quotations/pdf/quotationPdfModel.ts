import { APP_CONFIG } from '@/core/backend/config';
import type { DataRecord } from '@/core/data/types';
import type { Adspace } from '@/inventory';
import { readItemList } from '../../items';
import { ADSPACE_REMOVED_MESSAGE } from '../constants';

export const SNAPSHOT_NOTICE = 'Values below are from the quotation snapshot; the live adspace listing was removed.';
export const NO_PHOTO_TEXT = 'No Photo Available';
export const MAP_LINK_LABEL = 'View Exact Location on Map Here: ';

/** What the quotation PDF is made from; the callers have turned the images into data addresses. */
export interface QuotationPdfInput {
  /** The quotation as it was read: its `id` and `items` (a list, or the JSON text of one). */
  quotation: DataRecord;
  /** The tenant record (its `logo` already a data address), or none. */
  tenant: { id?: unknown; name?: unknown; logo?: unknown } | null;
  /** The quoted adspaces that still exist, by id; a missing key means the adspace is gone. */
  adspaces: Readonly<Record<string, Adspace>>;
  footerLogo: string | null;
  footerTagline: string | null;
  /** The address at which the public quotation page is reachable. */
  publicBaseUrl: string;
}

export interface PdfLine {
  label: string;
  value: string;
}

/** The page of an adspace that still exists. */
export interface AdspacePdfPage {
  kind: 'adspace';
  photo: string | null;
  logo: string | null;
  /** Shown in each logo box when there is no logo. */
  logoText: string;
  title: string;
  subtitle: string;
  booked: string | null;
  details: PdfLine[];
  mapLink: { href: string; text: string } | null;
}

/** The page of a quoted adspace that no longer exists, from the values kept in the quotation. */
export interface SnapshotPdfPage {
  kind: 'snapshot';
  banner: string;
  notice: string;
  lines: PdfLine[];
}

export type QuotationPdfPage = AdspacePdfPage | SnapshotPdfPage;

export interface QuotationPdfModel {
  title: string;
  fileName: string;
  pages: QuotationPdfPage[];
  footer: { logo: string | null; tagline: string | null; brand: string };
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};
const rupees = (amount: number) => `Rs. ${amount.toFixed(2)}`;
const firstText = (v: unknown): string => text(Array.isArray(v) ? v[0] : v);

/** The downloaded file's name. */
export const quotationPdfFileName = (quotationId: unknown) => `Quotation_${text(quotationId)}.pdf`;

/** The public map address of the quotation, or "" without a tenant id. */
export function publicQuotationUrl(base: string, tenantId: unknown, quotationId: unknown): string {
  const tenant = text(tenantId);
  if (tenant === '') return '';
  const root = base.trim().replace(/\/+$/, '');
  return `${root}/q/${encodeURIComponent(tenant)}/${encodeURIComponent(text(quotationId))}`;
}

const LIGHTS: Record<string, string> = { FL: 'FrontLit', BL: 'BackLit' };

function sizeText(a: Adspace): string {
  const w = num(a.width);
  const h = num(a.height);
  if (w && h) return `${w}ft x ${h}ft`;
  return text(a.size) || 'N/A';
}

function bookedText(a: Adspace): string | null {
  if (a.bookingStatus !== 'Booked') return null;
  const from = text(a.availableFrom);
  return from ? `Booked (Available from: ${from})` : 'Booked';
}

function adspacePage(item: Record<string, unknown>, a: Adspace, logo: string | null, logoText: string, link: string): AdspacePdfPage {
  const sqft = num(a.sqft);
  return {
    kind: 'adspace',
    photo: firstText(a.photos) || null,
    logo,
    logoText,
    title: `${text(a.city) || 'N/A'} | ${text(a.locality) || 'N/A'}`,
    subtitle: text(a.district) || text(a.state) || text(a.address) || 'N/A',
    booked: bookedText(a),
    details: [
      { label: 'Size: ', value: sizeText(a) },
      { label: 'Total Sqft: ', value: sqft ? `${sqft}sqft` : 'N/A' },
      { label: 'Light Availibilty: ', value: LIGHTS[text(a.light)] ?? 'NonLit' },
      { label: 'Price: ', value: rupees(num(item.adjustedPrice) ?? 0) },
    ],
    mapLink: link ? { href: link, text: link.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '') } : null,
  };
}

function snapshotPage(item: Record<string, unknown>): SnapshotPdfPage {
  const price = num(item.adjustedPrice) ?? 0;
  const quantity = num(item.quantity) ?? 1;
  const subtotal = num(item.subtotal) ?? price * quantity;
  const dash = (v: unknown) => text(v) || '—';
  return {
    kind: 'snapshot',
    banner: ADSPACE_REMOVED_MESSAGE,
    notice: SNAPSHOT_NOTICE,
    lines: [
      { label: 'SKU: ', value: dash(item.sku) },
      { label: 'Type: ', value: dash(item.type) },
      { label: 'Address: ', value: dash(item.address) },
      { label: 'Size: ', value: dash(item.size) },
      { label: 'Sq. ft.: ', value: num(item.sqft) === null ? '—' : String(num(item.sqft)) },
      { label: 'Price: ', value: rupees(price) },
      { label: 'Quantity: ', value: String(quantity) },
      { label: 'Subtotal: ', value: rupees(subtotal) },
    ],
  };
}

/** The quotation's items as a list of records, whether stored as a list or as the JSON text of one. */
export function quotationItemsOf(quotation: { readonly [key: string]: unknown }): Record<string, unknown>[] {
  const items = readItemList(quotation.items);
  return Array.isArray(items) ? items.filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null) : [];
}

/** The quotation PDF as pages of texts: one page per item, in item order. */
export function buildQuotationPdfModel(input: QuotationPdfInput): QuotationPdfModel {
  const { quotation, tenant } = input;
  const logo = firstText(tenant?.logo) || null;
  const logoText = text(tenant?.name) || 'LOGO';
  const link = tenant ? publicQuotationUrl(input.publicBaseUrl, tenant.id, quotation.id) : '';
  const pages = quotationItemsOf(quotation).map((item): QuotationPdfPage => {
    const id = text(item.inventoryId);
    const adspace = Object.hasOwn(input.adspaces, id) ? input.adspaces[id] : undefined;
    return adspace ? adspacePage(item, adspace, logo, logoText, link) : snapshotPage(item);
  });
  return {
    title: `Quotation - ${text(quotation.id)}`,
    fileName: quotationPdfFileName(quotation.id),
    pages,
    footer: { logo: input.footerLogo || null, tagline: input.footerTagline || null, brand: APP_CONFIG.BRANDING.toUpperCase() },
  };
}
