import LinearProgress from '@mui/material/LinearProgress';
import { lazy, Suspense, useMemo, type ComponentType, type ReactNode } from 'react';
import { useRoutes, type RouteObject } from 'react-router';
import type { ModuleRoute, PageLoader } from '@/core/modules';
import { moduleRoutes } from '@/core/modules/registry';
import { AppRoot } from './AppRoot';
import { NotFoundPage } from './NotFoundPage';

/** A page that loads with its route: its own chunk, fetched the first time the route opens. */
function lazyPage(load: PageLoader): ReactNode {
  const Page: ComponentType = lazy(load);
  return (
    <Suspense fallback={<LinearProgress />}>
      <Page />
    </Suspense>
  );
}

const named =
  <K extends string>(load: () => Promise<{ [key in K]: ComponentType }>, name: K): PageLoader =>
  () =>
    load().then((module) => ({ default: module[name] }));

/** The administration pages the shell brings itself, by their route path. */
const SHELL_PAGES: { [path: string]: PageLoader } = {
  settings: named(() => import('./admin/settings/SettingsPage'), 'SettingsPage'),
  'invites/*': named(() => import('./admin/invites/InvitesPage'), 'InvitesPage'),
  'users/*': named(() => import('./admin/users/UsersPage'), 'UsersPage'),
  'tenants/*': named(() => import('./admin/vendors/VendorsPage'), 'VendorsPage'),
  'roles/*': named(() => import('./admin/roles/RolesPage'), 'RolesPage'),
};

/** The pages inside the signed-in layout, in table order. The order is fixed; which module answers a path is not. */
export const SIGNED_IN_PATHS: ReadonlyArray<{ path: string; title: string }> = [
  { path: '', title: 'Dashboard' },
  { path: 'settings', title: 'Settings' },
  { path: 'customers/:id/view', title: 'Client' },
  { path: 'inventories/*', title: 'Adspaces' },
  { path: 'customers/*', title: 'Clients' },
  { path: 'payments/*', title: 'Payments' },
  { path: 'invites/*', title: 'Invites' },
  { path: 'users/*', title: 'Users' },
  { path: 'tenants/*', title: 'Vendors' },
  { path: 'roles/*', title: 'Roles' },
  { path: 'quotations/*', title: 'Quotations' },
  { path: 'convert-to-booking', title: 'Convert to Booking' },
  { path: 'create-quotation/:id?', title: 'Quotation' },
  { path: 'bookings/:id/view', title: 'Booking' },
  { path: 'bookings/:id/invoice', title: 'Proforma Bill' },
  { path: 'bookings/*', title: 'Bookings' },
  { path: 'asset-owners/*', title: 'Landlords' },
  { path: 'inventory-contracts/*', title: 'Landlord Contracts' },
];

/** The public pages, outside the signed-in layout, after the sign-in page. */
export const PUBLIC_PATHS: ReadonlyArray<{ path: string; title: string }> = [
  { path: '/q/:tenantId/:quotationId', title: 'Quotation' },
  { path: '/quotation-preview/:quotationId', title: 'Quotation Preview' },
];

const loadMainLayout = named(() => import('./layout/MainLayout'), 'MainLayout');
const loadSignInPage = named(() => import('./signin/SignInPage'), 'SignInPage');

/**
 * Every route of the app: the root view stands above the signed-in layout and the public pages.
 * Each page is its own chunk, so a route loads only what it shows. A path that a module declares
 * gets the module's page; a path that no installed module answers shows "not found".
 */
/** The paths of the route table that no page answers, given the pages the modules declare. */
export function unansweredPaths(declared: readonly ModuleRoute[]): string[] {
  const answered = new Set([...Object.keys(SHELL_PAGES), ...declared.map((route) => route.path)]);
  return [...SIGNED_IN_PATHS, ...PUBLIC_PATHS].map((entry) => entry.path).filter((path) => !answered.has(path));
}

export function buildAppRoutes(declared: readonly ModuleRoute[]): RouteObject[] {
  const pages = new Map<string, PageLoader>(Object.entries(SHELL_PAGES));
  for (const route of declared) pages.set(route.path, route.page);
  const element = ({ path }: { path: string }): ReactNode => {
    const page = pages.get(path);
    return page ? lazyPage(page) : <NotFoundPage />;
  };
  const signedIn: RouteObject[] = SIGNED_IN_PATHS.map((entry) =>
    entry.path === '' ? { index: true, element: element(entry) } : { path: entry.path, element: element(entry) },
  );
  return [
    {
      element: <AppRoot />,
      children: [
        { path: '/', element: lazyPage(loadMainLayout), children: signedIn },
        { path: '/signin', element: lazyPage(loadSignInPage) },
        ...PUBLIC_PATHS.map((entry) => ({ path: entry.path, element: element(entry) })),
        // Any other address.
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ];
}

/**
 * Renders the route table of the installed modules inside a declarative router: a view that fails
 * while rendering reaches the error boundary around the router instead of a route's own error
 * element. The table is built once.
 */
export function AppRoutes() {
  const routes = useMemo(() => buildAppRoutes(moduleRoutes()), []);
  return useRoutes(routes);
}
