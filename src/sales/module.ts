import { lazy } from 'react';
import { wrapDataSourceWithQuotationStatusGuard } from '@/core/guards';
import type { FeatureModule } from '@/core/modules';
import { BOOKINGS_HEAD, CUSTOMERS_HEAD, ORDERS_HEAD, PAYMENTS_HEAD, QUOTATIONS_HEAD } from './heads';

const ClientFilterDialog = lazy(() => import('./customers/dialogs/ClientFilterDialog'));
const QuotationFilterDialog = lazy(() => import('./quotations/dialogs/QuotationFilterDialog'));
const BookingFilterDialog = lazy(() => import('./bookings/dialogs/BookingFilterDialog'));

/**
 * The sales module as the framework sees it: the client, quotation and booking collections, and
 * the pages of their routes. It names the collections by their heads only, so that their schemas,
 * sources and forms load with the pages.
 */
export const salesModule: FeatureModule = {
  name: 'sales',
  collections: [
    { collection: CUSTOMERS_HEAD, scope: 'tenant', resource: true, filterDialog: ClientFilterDialog, clientRecordIds: true },
    {
      collection: QUOTATIONS_HEAD,
      scope: 'tenant',
      resource: true,
      filterDialog: QuotationFilterDialog,
      // The quotation editor and the conversion page belong to the quotations item of the menu.
      menu: { alsoSelectedOn: ['/create-quotation', '/convert-to-booking'] },
      // "booked" and "cancelled" come only from the conversion and the booking's cancellation.
      decorateScopedSource: (source) => wrapDataSourceWithQuotationStatusGuard(source),
    },
    { collection: BOOKINGS_HEAD, scope: 'tenant', resource: true, filterDialog: BookingFilterDialog },
    { collection: PAYMENTS_HEAD, scope: 'tenant', resource: true, clientRecordIds: true },
    // Only the reference source of a payment's order: no page, no menu entry.
    { collection: ORDERS_HEAD, scope: 'tenant' },
  ],
  routes: [
    { path: '', page: () => import('./dashboard/DashboardPage') },
    { path: 'customers/*', page: () => import('./customers/pages/ClientsPage') },
    { path: 'customers/:id/view', page: () => import('./customers/pages/ClientView') },
    { path: 'create-quotation/:id?', page: () => import('./quotations/pages/CreateQuotationPage') },
    { path: 'payments/*', page: () => import('./payments/pages/PaymentsPage') },
    { path: 'convert-to-booking', page: () => import('./conversion/pages/ConvertToBookingPage') },
    { path: 'bookings/:id/view', page: () => import('./bookings/pages/BookingDetailsPage') },
    { path: 'bookings/:id/invoice', page: () => import('./bill/ProformaBillPage') },
    { path: 'bookings/*', page: () => import('./bookings/pages/BookingsPage') },
    { path: 'quotations/*', page: () => import('./quotations/pages/QuotationsPage') },
    // The shared link of a quotation, outside the signed-in layout.
    { path: '/q/:tenantId/:quotationId', page: () => import('./public/PublicQuotationPage') },
    // A quotation's PDF on the whole screen, reached by its address.
    { path: '/quotation-preview/:quotationId', page: () => import('./quotations/pages/QuotationPreviewPage') },
  ],
};
