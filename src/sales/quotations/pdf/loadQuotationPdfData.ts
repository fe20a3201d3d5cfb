import type { DataRecord, DataSource } from '@/core/data/types';
import type { Adspace } from '@/inventory';
import { loadFooterBrandImages, loadImageAsDataUrl } from '../../pdf';
import { getAdspaceOrNull } from '../adspaces';
import { quotationItemsOf, type QuotationPdfInput } from './quotationPdfModel';

/** The sources the quotation PDF is read through: the page's quotations, and the cached adspaces and tenants. */
export interface QuotationPdfSources {
  quotations: DataSource;
  adspaces: DataSource;
  tenants: DataSource;
}

export interface QuotationPdfContext {
  /** The session's own tenant (not the effective one); none for the super administrator. */
  sessionTenantId: string | undefined;
  /** The page's origin: the footer images are files of the application. */
  origin: string;
  /** Where the public quotation page is reachable; the origin when not set. */
  publicBaseUrl?: string;
  loadImage?: (address: unknown) => Promise<string>;
  loadFooter?: typeof loadFooterBrandImages;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** The distinct non-empty adspace ids of the quotation's items, in item order. */
export function quotedAdspaceIds(quotation: DataRecord): string[] {
  return [...new Set(quotationItemsOf(quotation).map((i) => text(i.inventoryId)))].filter((id) => id !== '');
}

/**
 * Everything the quotation PDF shows, with its images embedded: the quotation, the session
 * tenant with its logo, the quoted adspaces that still exist with their first photo, and the
 * footer images. The client record is not read: the document does not show it. A logo that
 * cannot be loaded leaves the tenant's name in its place; a photo that cannot be loaded keeps
 * its address.
 */
export async function loadQuotationPdfData(
  id: string | number,
  sources: QuotationPdfSources,
  context: QuotationPdfContext,
): Promise<QuotationPdfInput> {
  const loadImage = context.loadImage ?? loadImageAsDataUrl;
  const loadFooter = context.loadFooter ?? loadFooterBrandImages;
  const quotation = await sources.quotations.getOne(id);
  if (!quotation) throw new Error('Quotation not found');
  const tenantRecord = context.sessionTenantId ? await sources.tenants.getOne(context.sessionTenantId) : null;

  const ids = quotedAdspaceIds(quotation);
  const found = await Promise.all(ids.map((adspaceId) => getAdspaceOrNull(sources.adspaces, adspaceId)));
  const adspaces: Record<string, Adspace> = Object.create(null) as Record<string, Adspace>;
  await Promise.all(
    found.map(async (adspace, i) => {
      if (!adspace) return;
      const photos = Array.isArray(adspace.photos) ? adspace.photos : [];
      let copy = adspace;
      if (photos.length > 0) {
        try {
          copy = { ...adspace, photos: [await loadImage(photos[0]), ...photos.slice(1)] };
        } catch {
          // The photo keeps its address.
        }
      }
      adspaces[ids[i]] = copy;
    }),
  );

  let tenant: QuotationPdfInput['tenant'] = null;
  if (tenantRecord) {
    const logo = Array.isArray(tenantRecord.logo) ? tenantRecord.logo[0] : tenantRecord.logo;
    let embedded: unknown = logo;
    if (text(logo) !== '') {
      try {
        embedded = await loadImage(logo);
      } catch (error) {
        console.warn('Tenant logo could not be loaded; the PDF shows the name instead:', error);
        embedded = '';
      }
    }
    tenant = { ...tenantRecord, logo: embedded };
  }

  const footer = await loadFooter(context.origin);
  return {
    quotation,
    tenant,
    adspaces,
    footerLogo: footer.logoWhite,
    footerTagline: footer.tagline,
    publicBaseUrl: context.publicBaseUrl || context.origin,
  };
}
