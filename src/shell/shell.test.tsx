/*
 * Exercises the shell's parts, mostly without rendering whole pages. Address cleaning, navigation,
 * titles and the back button are checked as functions through tables, and the route table by
 * matching addresses against it. The not-found page, the error boundary and the layout guard are
 * rendered, while the authentication-state handler runs against mocked dependencies around a
 * session variable. The route table and the resource list are built once and shared by the tests
 * that read them.
 */
import { render, screen } from '@testing-library/react';
import type { User as AuthUser } from 'firebase/auth';
import { matchRoutes, MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { ValidatedUser } from '@/core/auth';
import type { DataSource } from '@/core/data/types';
import { createCollectionDescriptor } from '@/core/schema';
import type { Session } from '@/core/session';
import { SessionProvider, useSession } from '@/core/session';
import { useEffect } from 'react';
import { handleBackButton } from './AppRoot';
import { createAuthStateHandler } from './authState';
import { DebugErrorBoundary } from './DebugErrorBoundary';
import { pageTitle } from './layout/pageTitle';
import { MainLayout } from './layout/MainLayout';
import { buildNavigation, isItemSelected, mobileNavigation, type NavigationEntry } from './navigation/buildNavigation';
import { NotFoundPage } from './NotFoundPage';
import { buildAppRoutes } from './routes';

/**
 * Built without module pages. The patterns come from fixed path lists, so matching gives the same
 * result whichever modules are declared; only the elements would differ.
 */
const APP_ROUTES = buildAppRoutes([]);
import { sanitizeCallbackUrl } from './safePath';

describe('sanitizeCallbackUrl', () => {
  // Trimming comes before the check for control characters: "/ok\n" loses its line break and
  // passes as "/ok", while the tab inside "/\t/evil.example" survives trimming and leads to "/".
  // The %j in the title prints values as JSON, which keeps such characters visible in the test
  // names.
  it.each([
    [undefined, '/'],
    ['', '/'],
    ['/bookings?search=B-1', '/bookings?search=B-1'],
    ['  /inventories/abc  ', '/inventories/abc'],
    ['inventories', '/'],
    ['https://evil.example/x', '/'],
    ['//evil.example/x', '/'],
    ['/\\evil.example', '/'],
    ['/a\\b', '/'],
    ['/\t/evil.example', '/'],
    ['/ok\n', '/ok'],
    ['/a\u0000b', '/'],
    ['/javascript:alert(1)', '/'],
    ['/JavaScript:alert(1)', '/'],
  ])('%j leads to %j', (value, target) => {
    expect(sanitizeCallbackUrl(value)).toBe(target);
  });
});

/**
 * Builds a descriptor with just enough for a menu: an empty schema and a data source that has only
 * a name. `name` and `dbName` are separate because they can differ, as with "asset-owners" and
 * "assetOwners", and the permission rows below depend on which of the two is used.
 */
function resource(name: string, dbName: string, title: string) {
  return createCollectionDescriptor({
    name,
    title,
    schema: { schema: {} as never, fields: [] },
    dataSource: { name: dbName } as DataSource,
  });
}
/**
 * Payments is listed here yet appears in no expected menu, so the tables also fix that it gets no
 * item, even for a role holding "*".
 */
const RESOURCES = [
  resource('payments', 'payments', 'Payments'),
  resource('inventories', 'inventories', 'Adspaces'),
  resource('quotations', 'quotations', 'Quotations'),
  resource('bookings', 'bookings', 'Bookings'),
  resource('customers', 'customers', 'Clients'),
  resource('asset-owners', 'assetOwners', 'Landlords'),
  resource('inventory-contracts', 'inventoryContracts', 'Landlord Contracts'),
];
/**
 * Flattens entries to strings so that a whole menu can be compared at once: a divider becomes
 * "---", a header "[Tenant]", a disabled item "(Adspaces)" and an enabled one its bare title.
 */
const titles = (entries: NavigationEntry[]) =>
  entries.map((e) => (e.kind === 'divider' ? '---' : e.kind === 'header' ? `[${e.title}]` : e.disabled ? `(${e.title})` : e.title));
/**
 * Makes a permission check that compares exact strings, with "*" granting everything. It does no
 * prefix matching, so a role with "resource.inventories.read" sees Adspaces only if
 * buildNavigation asks for that very string.
 */
const holds =
  (...permissions: string[]) =>
  (p: string) =>
    permissions.includes(p) || permissions.includes('*');

describe('buildNavigation', () => {
  // Landlords follows the database name: "resource.assetOwners" shows it, "resource.asset-owners"
  // does not. "feature.users.read" brings Invites without Users, while "feature.users" brings
  // both. The divider appears only when an administration item follows it.
  it.each([
    [['resource.inventories.read'], ['Dashboard', 'Adspaces']],
    [['resource.asset-owners'], ['Dashboard']],
    [['resource.assetOwners'], ['Dashboard', 'Landlords']],
    [['feature.users.read'], ['Dashboard', '---', 'Invites']],
    [
      ['resource.payments', 'feature.users', 'feature.settings'],
      ['Dashboard', '---', 'Users', 'Invites', 'Settings'],
    ],
    [
      ['*'],
      [
        'Dashboard',
        'Adspaces',
        'Quotations',
        'Bookings',
        'Clients',
        'Landlords',
        'Landlord Contracts',
        '---',
        'Users',
        'Invites',
        'Roles',
        'Vendor',
        'Settings',
      ],
    ],
  ])('a role holding %j sees %j', (permissions, expected) => {
    expect(titles(buildNavigation(holds(...permissions), false, false, RESOURCES))).toEqual(expected);
  });

  it('gives the super administrator the tenant items, greyed until a tenant is chosen', () => {
    // The second argument marks the super administrator and the third says whether a tenant is
    // chosen; here none is, so the tenant items come out in parentheses.
    const none = buildNavigation(holds('*'), true, false, RESOURCES);
    expect(titles(none)).toEqual([
      'Dashboard',
      '[Tenant]',
      '(Adspaces)',
      '(Quotations)',
      '(Bookings)',
      '(Clients)',
      '(Landlords)',
      '(Landlord Contracts)',
      '---',
      'Users',
      'Invites',
      'Roles',
      'Vendor',
      'Settings',
    ]);
    // Index 2 is the first item after "Dashboard" and "[Tenant]". With a tenant chosen it changes
    // from "(Adspaces)" to "Adspaces".
    expect(titles(buildNavigation(holds('*'), true, true, RESOURCES))[2]).toBe('Adspaces');
    // On a phone the super administrator keeps the tenant header but loses the administration
    // items such as Settings.
    expect(titles(mobileNavigation(none, true))).not.toContain('Settings');
    expect(titles(mobileNavigation(none, true))).toContain('[Tenant]');
  });

  it('keeps only the dashboard and the mobile resources on a phone', () => {
    expect(titles(mobileNavigation(buildNavigation(holds('*'), false, false, RESOURCES), false))).toEqual([
      'Dashboard',
      'Adspaces',
      'Quotations',
      'Clients',
    ]);
  });

  // An item is also selected on the further paths it declares, including pages below them.
  // "/quotationsx" must not match, so the comparison has to respect whole segments and not just a
  // common beginning.
  it.each([
    ['/create-quotation/Q1', true],
    ['/quotations/new', true],
    ['/convert-to-booking', true],
    ['/quotationsx', false],
  ])('an item with further declared paths, on %s, is selected: %s', (path, selected) => {
    const item: NavigationEntry = {
      kind: 'item',
      segment: 'quotations',
      title: 'Quotations',
      alsoSelectedOn: ['/create-quotation', '/convert-to-booking'],
    };
    expect(isItemSelected(item, path)).toBe(selected);
  });
});

describe('pageTitle', () => {
  // Resource pages take the resource's title, with "Create" or "Edit" in front where the path ends
  // in new or edit. The other rows show the last segment with a capital first letter:
  // "/create-quotation" gives "Create-quotation" and "/tenants/new" gives "New".
  it.each([
    ['/', 'Dashboard'],
    ['/inventories/abc', 'Adspaces'],
    ['/inventories/new', 'Create Adspaces'],
    ['/asset-owners/abc/edit', 'Edit Landlords'],
    ['/users', 'Users'],
    ['/customers/abc/view', 'View'],
    ['/bookings/abc/invoice', 'Invoice'],
    ['/create-quotation', 'Create-quotation'],
    ['/tenants/new', 'New'],
  ])('%s is titled %s', (path, title) => {
    expect(pageTitle(path)).toBe(title);
  });
});

describe('header support line', () => {
  it('carries the customer-care number of the build setting', async () => {
    // SUPPORT_PHONE is a constant exported by the module, so the setting must be in place before
    // the module is evaluated. Resetting the module registry makes the import below evaluate it
    // afresh instead of returning a cached copy.
    vi.stubEnv('SUPPORT_PHONE', '1800 200 3000');
    vi.resetModules();
    try {
      const { SUPPORT_PHONE } = await import('./layout/AppHeader');
      expect(SUPPORT_PHONE).toBe('1800 200 3000');
    } finally {
      // Runs even when the assertion fails, so the stubbed setting does not reach later tests.
      vi.unstubAllEnvs();
    }
  });
});

describe('the route table', () => {
  // Returns the pattern of the innermost match, since matchRoutes lists the chain from the root
  // down to the page. An index route has no path of its own and is therefore labelled "(index)".
  const leaf = (path: string) => {
    const matches = matchRoutes(APP_ROUTES, path) ?? [];
    const route = matches[matches.length - 1]?.route;
    return route?.index ? '(index)' : route?.path;
  };
  it.each([
    ['/customers/abc/view', 'customers/:id/view'],
    ['/customers/abc/edit', 'customers/*'],
    ['/bookings/B1/invoice', 'bookings/:id/invoice'],
    ['/bookings/B1', 'bookings/*'],
    ['/create-quotation', 'create-quotation/:id?'],
    ['/create-quotation/Q1', 'create-quotation/:id?'],
    ['/q/t1/q1', '/q/:tenantId/:quotationId'],
    ['/', '(index)'],
    ['/no-such-page', '*'],
    ['/customers-typo/x', '*'],
  ])('%s opens %s', (path, pattern) => {
    expect(leaf(path)).toBe(pattern);
  });

  it('an unknown address says so and offers the way back to the start page', () => {
    render(
      <MemoryRouter initialEntries={['/nowhere']}>
        <NotFoundPage />
      </MemoryRouter>,
    );
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Back to the start page' })).toHaveAttribute('href', '/');
  });

  it('keeps the public pages outside the signed-in layout', () => {
    // The leading undefined is the root view, a route without a path. The layout's "/" is missing
    // from the chain, which is what proves that the page lies outside the signed-in layout.
    const chain = (matchRoutes(APP_ROUTES, '/quotation-preview/q1') ?? []).map((m) => m.route.path);
    expect(chain).toEqual([undefined, '/quotation-preview/:quotationId']);
  });
});

describe('DebugErrorBoundary', () => {
  // The second row throws a value that has no message, so the screen has to fall back to "Unknown
  // error".
  it.each([
    [new Error('boom'), 'boom'],
    [{}, 'Unknown error'],
  ])('shows the diagnostic screen for %o', (thrown, text) => {
    // React reports errors caught by a boundary on console.error; the spy keeps that out of the
    // test output and is restored at the end.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw thrown;
    }
    render(
      <DebugErrorBoundary>
        <Broken />
      </DebugErrorBoundary>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Debug Error Boundary — check console for details');
    // The pattern is anchored because the message and the component stack share one element: its
    // text begins with the message and goes on with the stack.
    expect(screen.getByText(new RegExp(`^${text}`))).toHaveTextContent('Component stack:');
    spy.mockRestore();
  });
});

describe('MainLayout guard', () => {
  function Where() {
    const location = useLocation();
    return <div data-testid="where">{location.pathname + location.search}</div>;
  }
  // Ends the loading state from an effect, because state of the provider may not be set while this
  // component renders. With `loaded` false the session simply stays in its initial loading state.
  function Guarded({ loaded }: { loaded: boolean }) {
    const { setLoading } = useSession();
    useEffect(() => {
      if (loaded) setLoading(false);
    }, [loaded, setLoading]);
    return <MainLayout />;
  }
  // The start address has a query and a fragment, so the redirect test can show that both are
  // dropped.
  const renderAt = (loaded: boolean) =>
    render(
      <SessionProvider>
        <MemoryRouter initialEntries={['/inventories/abc/edit?x=1#frag']}>
          <Routes>
            <Route path="/signin" element={<Where />} />
            <Route path="/" element={<Guarded loaded={loaded} />}>
              <Route path="*" element={null} />
            </Route>
          </Routes>
        </MemoryRouter>
      </SessionProvider>,
    );

  it('shows only a progress bar while the session loads', () => {
    localStorage.clear();
    renderAt(false);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('where')).toBeNull();
  });

  // Storage is empty and loading has ended, so the guard redirects. Of
  // "/inventories/abc/edit?x=1#frag" only the path is carried over, encoded as one query value in
  // which each "/" becomes "%2F".
  it('sends a visitor without a session to sign-in, carrying the path only', async () => {
    localStorage.clear();
    renderAt(true);
    expect(await screen.findByTestId('where')).toHaveTextContent('/signin?callbackUrl=%2Finventories%2Fabc%2Fedit');
  });
});

describe('authentication-state handler', () => {
  // Carries an authPin on purpose of the session test, which expects a tenant with nothing but id
  // and name.
  const record = (uid: string): ValidatedUser => ({
    id: uid,
    name: '',
    tenant: { id: 'T1', name: 'Acme', authPin: '1234' },
    role: { id: 'admin', name: 'Admin' },
  });
  const user = (uid: string) => ({ uid, email: `${uid}@x.in`, displayName: `D ${uid}`, photoURL: null }) as unknown as AuthUser;

  // A local variable plays the session store: setSession both records its calls and writes the
  // variable, and getSession reads the current value at each call. Tests can therefore check the
  // final session as well as the calls that led to it; `initial` acts as a session stored earlier.
  function harness(initial: Session | null = null) {
    let session = initial;
    const deps = {
      validate: vi.fn<(u: AuthUser) => Promise<ValidatedUser>>(),
      signOut: vi.fn(async () => ({ success: true, error: null })),
      getSession: () => session,
      setSession: vi.fn((s: Session | null) => {
        session = s;
      }),
      setLoading: vi.fn(),
      requestPushToken: vi.fn(async () => null),
    };
    return { deps, handle: createAuthStateHandler(deps), current: () => session };
  }

  // The name comes from the account's displayName, as the record's own name is empty, and a null
  // photoURL becomes an empty image.
  it('builds the session from the checked record, without the deletion PIN', async () => {
    const h = harness();
    h.deps.validate.mockResolvedValue(record('u1'));
    await h.handle(user('u1'));
    expect(h.current()).toEqual({
      user: { id: 'u1', uid: 'u1', name: 'D u1', email: 'u1@x.in', image: '' },
      tenant: { id: 'T1', name: 'Acme' },
      role: { id: 'admin', name: 'Admin' },
    });
    expect(h.deps.requestPushToken).toHaveBeenCalledWith('u1');
    expect(h.deps.setLoading).toHaveBeenLastCalledWith(false);
  });

  it('gives the super administrator the empty tenant, and a nameless user the empty name', async () => {
    const h = harness();
    h.deps.validate.mockResolvedValue({ id: 'sa', tenant: null, role: { id: 'superadmin', name: 'Super Admin', permissions: ['*'] } });
    await h.handle({ uid: 'sa', email: 'sa@x.in', displayName: null, photoURL: null } as unknown as AuthUser);
    expect(h.current()).toEqual({
      user: { id: 'sa', uid: 'sa', name: '', email: 'sa@x.in', image: '' },
      tenant: { id: '', name: '', domain: '' },
      role: { id: 'superadmin', name: 'Super Admin', permissions: ['*'] },
    });
  });

  it('lets a later sign-out win over a slower validation that started before it', async () => {
    const h = harness();
    // The `!` is needed because the compiler cannot see that the promise's executor assigns
    // `finish` synchronously when the promise is created.
    let finish!: (r: ValidatedUser) => void;
    h.deps.validate.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    // Deliberately not awaited: the sign-out has to complete while this validation is still
    // pending.
    const first = h.handle(user('u1'));
    await h.handle(null);
    finish(record('u1'));
    // Waits for the late result to be handled; checking the session earlier would pass without
    // proving that the result was ignored.
    await first;
    expect(h.current()).toBeNull();
  });

  it('signs out and clears the session on one of the six texts', async () => {
    const h = harness();
    // The message text decides the outcome. "Role not found" signs the user out, whereas 'Record
    // "u1" not found' in the next test does not.
    h.deps.validate.mockRejectedValue(new Error('Role not found'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await h.handle(user('u1'));
    expect(h.deps.signOut).toHaveBeenCalled();
    expect(h.deps.setSession).toHaveBeenLastCalledWith(null);
  });

  // The stored session survives only if its uid equals that of the user being handled, "u1". One
  // stored for "u2" is replaced by null, yet neither case signs out, and loading ends in both.
  it.each([
    ['keeps the stored session of the same user', 'u1', true],
    ['drops a stored session that belongs to someone else', 'u2', false],
  ])('on any other failure %s', async (_case, storedUid, kept) => {
    const stored = { user: { id: storedUid, uid: storedUid, name: '', email: '', image: '' }, tenant: { id: 'T1' }, role: { id: 'admin' } };
    const h = harness(stored);
    h.deps.validate.mockRejectedValue(new Error('Record "u1" not found'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await h.handle(user('u1'));
    expect(h.deps.signOut).not.toHaveBeenCalled();
    expect(h.current()).toEqual(kept ? stored : null);
    expect(h.deps.setLoading).toHaveBeenLastCalledWith(false);
  });
});

describe('back button', () => {
  // The columns are canGoBack, the number of history entries, the current path and the expected
  // arguments of navigate. Either canGoBack or more than one entry means a step back (-1). With
  // neither, "/inventories" leads to the start page, and at "/" nothing happens, shown as null.
  it.each([
    [true, 1, '/inventories', [-1]],
    [false, 3, '/inventories', [-1]],
    [false, 1, '/inventories', ['/', true]],
    [false, 1, '/', null],
  ])('canGoBack %s, %i entries, at %s: %j', (canGoBack, length, path, call) => {
    const navigate = vi.fn();
    handleBackButton(canGoBack, length, path, navigate);
    // Spreading the row compares the whole argument list, so a step back must be called with -1
    // and nothing else.
    if (call) expect(navigate).toHaveBeenCalledWith(...call);
    else expect(navigate).not.toHaveBeenCalled();
  });
});
