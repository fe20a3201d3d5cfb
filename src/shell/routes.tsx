import type { ReactNode } from 'react';
import { useRoutes, type RouteObject } from 'react-router';
import { AppRoot } from './AppRoot';
import { RolesCrudPage, TenantsCrudPage, UsersCrudPage } from './crud/identityPages';
import { MainLayout } from './layout/MainLayout';
import { NotAvailablePage } from './NotAvailablePage';
import { SignInPage } from './signin/SignInPage';

const soon = (title: string): ReactNode => <NotAvailablePage title={title} />;

/** The administration pages of the signed-in layout, each one entry to swap for its page. */
export const TENANTS_ROUTE: RouteObject = { path: 'tenants/*', element: <TenantsCrudPage /> };
export const USERS_ROUTE: RouteObject = { path: 'users/*', element: <UsersCrudPage /> };
export const ROLES_ROUTE: RouteObject = { path: 'roles/*', element: <RolesCrudPage /> };

/** The pages inside the signed-in layout, in table order. */
export const SIGNED_IN_ROUTES: RouteObject[] = [
  { index: true, element: soon('Dashboard') },
  { path: 'settings', element: soon('Settings') },
  { path: 'customers/:id/view', element: soon('Client') },
  { path: 'inventories/*', element: soon('Adspaces') },
  { path: 'customers/*', element: soon('Clients') },
  { path: 'payments/*', element: soon('Payments') },
  { path: 'invites/*', element: soon('Invites') },
  USERS_ROUTE,
  TENANTS_ROUTE,
  ROLES_ROUTE,
  { path: 'quotations/*', element: soon('Quotations') },
  { path: 'convert-to-booking', element: soon('Convert to Booking') },
  { path: 'create-quotation/:id?', element: soon('Quotation') },
  { path: 'bookings/:id/view', element: soon('Booking') },
  { path: 'bookings/:id/invoice', element: soon('Proforma Bill') },
  { path: 'bookings/*', element: soon('Bookings') },
  { path: 'asset-owners/*', element: soon('Landlords') },
  { path: 'inventory-contracts/*', element: soon('Landlord Contracts') },
];

/** Every route of the app: the root view stands above the signed-in layout and the public pages. */
export const APP_ROUTES: RouteObject[] = [
  {
    element: <AppRoot />,
    children: [
      { path: '/', element: <MainLayout />, children: SIGNED_IN_ROUTES },
      { path: '/signin', element: <SignInPage /> },
      { path: '/q/:tenantId/:quotationId', element: soon('Quotation') },
      { path: '/quotation-preview/:quotationId', element: soon('Quotation Preview') },
    ],
  },
];

/**
 * Renders the route table inside a declarative router: a view that fails while rendering
 * reaches the error boundary around the router instead of a route's own error element.
 */
export function AppRoutes() {
  return useRoutes(APP_ROUTES);
}
