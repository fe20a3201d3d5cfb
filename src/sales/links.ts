import { encodeIdSegment } from '@/shell/crud';

/** Addresses of the sales screens; every id travels as one encoded path segment. */
export const salesLinks = {
  customers: () => '/customers',
  customerView: (id: string | number) => `/customers/${encodeIdSegment(id)}/view`,
  bookingView: (id: string | number) => `/bookings/${encodeIdSegment(id)}/view`,
  quotations: () => '/quotations',
  inventories: () => '/inventories',
  quotationEditor: (id: string | number, mode: 'edit' | 'view') => `/create-quotation/${encodeIdSegment(id)}?mode=${mode}`,
};
