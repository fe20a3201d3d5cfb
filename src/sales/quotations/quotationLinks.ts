import { publicQuotationUrl } from './pdf/quotationPdfModel';

/** The public map link of a quotation on this origin, under the session's own tenant; "" without one. */
export function publicQuotationLink(origin: string, sessionTenantId: string | undefined, quotationId: string | number): string {
  return sessionTenantId ? publicQuotationUrl(origin, sessionTenantId, quotationId) : '';
}

export const convertToBookingPath = (quotationId: string | number) =>
  `/convert-to-booking?quotationId=${encodeURIComponent(String(quotationId))}`;
