/*
 * Renders the signed-in home page from two independent loads: the effective tenant's sections, and
 * a super administrator's counts across tenants. The tenant load runs in a fixed order, figures,
 * adspaces, contract notices, top sales, because the last two use the adspaces read before them.
 * Each hook keeps its own state, patches it through a guarded `update` and drops late answers once
 * its effect is cleaned up. A figure without a value stays null up to the markup, which draws it
 * as a dash. When the network returns, a changed counter makes both loads run again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useReconnectCount } from '@/core/data/network';
import type { DataRecord } from '@/core/data/types';
import { RESOURCE_COLLECTIONS } from '@/core/identity/permissions';
import { useEffectiveTenant, useSession } from '@/core/session';
import {
  barLength,
  buildExpiryNotices,
  countCollectionGroups,
  countTenants,
  createDashboardSources,
  dashboardAccess,
  dashboardDates,
  dashboardFailureText,
  dashboardMapView,
  EMPTY_FIGURES,
  EXPIRY_WINDOW_DAYS,
  FIGURE_COLLECTIONS,
  loadDashboardFigures,
  loadTenantOptions,
  NOT_PERMITTED_TEXT,
  readExpiringContracts,
  readRecentSales,
  resourceCollectionNames,
  toFiniteNumber,
  topDistrictSales,
  type DashboardAccess,
  type DistrictSales,
  type ExpiryNotice,
  type FigureKey,
  type TenantOption,
} from './dashboardData';

/**
 * The chunk is requested when the map branch first renders, so a super administrator without a
 * tenant, or a role barred from adspaces, does not fetch it.
 */
const DashboardMap = lazy(() => import('./DashboardMap'));
// Only the super administrator chooses a tenant: the select and the tenants' records load for her.
const TenantChoice = lazy(() => import('./TenantChoice'));

/**
 * The parts of the page that load and fail separately. A new section must also be added to
 * `SECTIONS`, or `all` would leave its entry undefined, which the cast there hides from the
 * compiler.
 */
type Section = 'kpis' | 'quotations' | 'inventories' | 'notifications' | 'topSales';
const SECTIONS: readonly Section[] = ['kpis', 'quotations', 'inventories', 'notifications', 'topSales'];
/**
 * Gives each section the same starting value: `all(true)` is `{ kpis: true, quotations: true, ...
 * }`. The comma in `<T,>` keeps the parser from reading the type parameter as a JSX tag.
 */
const all = <T,>(value: T) => Object.fromEntries(SECTIONS.map((s) => [s, value])) as Record<Section, T>;

const BOOKED_COLOUR = '#e53935';
const VACANT_COLOUR = '#43a047';
/**
 * Groups digits the Indian way and drops decimals: 1234567 becomes 12,34,567. Built once, as
 * making a formatter costs far more than using it.
 */
const WHOLE_RUPEES = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/**
 * What the tenant hook hands to the page. The lists keep their last rows until a read succeeds,
 * the role may not read them or the tenant is cleared, so a failed reload can leave earlier rows
 * next to an error text.
 */
interface TenantState {
  /** A figure without a value (null) was not read or its read failed. */
  figures: Record<FigureKey, number | null>;
  /** Why a figure whose read failed has no value. */
  figureFailures: Partial<Record<FigureKey, string>>;
  adspaces: DataRecord[];
  notices: ExpiryNotice[];
  topSales: DistrictSales[];
  loading: Record<Section, boolean>;
  errors: Record<Section, string | null>;
}

/**
 * Sections start as loading so that the first paint shows progress bars and not "No sales data
 * available yet." before anything was read. It is also the base for the reset when no tenant is
 * chosen.
 */
const INITIAL: TenantState = {
  figures: EMPTY_FIGURES,
  figureFailures: {},
  adspaces: [],
  notices: [],
  topSales: [],
  loading: all(true),
  errors: all(null),
};

/**
 * Which figures make up which section. The order counts: the first failed figure in it gives the
 * section its error text.
 */
const KPI_FIGURES: readonly FigureKey[] = ['totalAdspaces', 'bookedAdspaces', 'expiringSoon'];
const QUOTATION_FIGURES: readonly FigureKey[] = ['todayExecutedQuotations', 'todayConvertedQuotations'];
/**
 * Said for a KPI failure that has no message of its own; the quotation figures are worded without
 * this text.
 */
const KPI_FALLBACK = 'Failed to load KPI counts';

/**
 * Loads the effective tenant's sections one after another; a failed phase leaves the next to run.
 * Only what the role may read is read. A change of `reconnects` (the network came back) loads
 * everything again.
 */
function useTenantDashboard(tenantId: string, superAdminWithoutTenant: boolean, access: DashboardAccess, reconnects: number): TenantState {
  const [state, setState] = useState<TenantState>(INITIAL);
  // Null without a tenant id, otherwise one set for each tenant. The effect below depends on this
  // object, so building it on every render would restart the load after each state change.
  const sources = useMemo(() => (tenantId ? createDashboardSources(tenantId) : null), [tenantId]);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it when the tenant, the access or the
    // reconnect count changes and on unmount, so a slow run for a former tenant cannot write over
    // the newer one.
    let abandoned = false;
    // Merges into the state as it stands when the update is applied, not as it was when the run
    // began; otherwise one section's result would wipe out another's.
    const update = (change: (s: TenantState) => Partial<TenantState>) => {
      if (!abandoned) setState((s) => ({ ...s, ...change(s) }));
    };
    // Starts sections by raising their loading flag and clearing old errors in one update. Their
    // data is left alone.
    const begin = (...sections: Section[]) =>
      update((s) => ({
        loading: { ...s.loading, ...Object.fromEntries(sections.map((x) => [x, true])) },
        errors: { ...s.errors, ...Object.fromEntries(sections.map((x) => [x, null])) },
      }));
    // `errors` may be left out after a success, since `begin` has already set those entries to
    // null.
    const end = (sections: Section[], errors: Partial<Record<Section, string | null>> = {}) =>
      update((s) => ({
        loading: { ...s.loading, ...Object.fromEntries(sections.map((x) => [x, false])) },
        errors: { ...s.errors, ...errors },
      }));

    async function load() {
      // Resets instead of merely stopping, so the figures, rows and errors of a tenant just
      // cleared disappear and no progress bar keeps running.
      if (superAdminWithoutTenant) {
        update(() => ({ ...INITIAL, loading: all(false) }));
        return;
      }
      // Without a tenant id nothing is read and the state stays as it is; the effect runs again
      // once there are sources.
      if (!sources) return;
      // One set of dates serves the whole run, so the figures, notices and sales agree on the day
      // even if the load crosses midnight.
      const dates = dashboardDates(new Date());
      // The window's contracts are read once for the figure and the notices.
      let windowContracts: Promise<DataRecord[]> | null = null;
      // The promise is kept, not its result, so a second caller joins a read still under way. A
      // rejection is shared too: the figure and the notices then fail together, and only a new run
      // of the effect tries again.
      const expiring = () => (windowContracts ??= readExpiringContracts(sources.contracts, dates));

      begin('kpis', 'quotations');
      // Each figure is read on its own: the load itself never fails, a figure's failure is its own.
      const { figures, failures } = await loadDashboardFigures(sources, dates, expiring, access);
      // Words each failed figure and leaves out the others. `in` tests for the key itself, so a
      // failure whose value is undefined still gets a text.
      const words = (keys: readonly FigureKey[], fallback?: string) =>
        Object.fromEntries(keys.filter((k) => k in failures).map((k) => [k, dashboardFailureText(failures[k], fallback)]));
      const figureFailures = { ...words(KPI_FIGURES, KPI_FALLBACK), ...words(QUOTATION_FIGURES) };
      // The section's error is the text of its first failed figure: if `bookedAdspaces` and
      // `expiringSoon` both failed, the booked one's is taken. Null when none failed.
      const first = (keys: readonly FigureKey[]) => keys.map((k) => figureFailures[k]).find((t) => t !== undefined) ?? null;
      // The values go in before `end` lifts the progress bars, so no finished card shows the
      // figures of an earlier run.
      update(() => ({ figures, figureFailures }));
      end(['kpis', 'quotations'], { kpis: first(KPI_FIGURES), quotations: first(QUOTATION_FIGURES) });
      // `update` would discard the results anyway; returning also spares the requests that the
      // later sections would send.
      if (abandoned) return;

      // A section made of what the role may not read is not loaded; the page says so in its place.
      // Its read answers the change it makes to the state; a section answers its failure in words, or null.
      const section = async (
        key: Section,
        allowed: boolean,
        empty: Partial<TenantState>,
        fallback: string,
        read: () => Promise<(s: TenantState) => Partial<TenantState>>,
      ): Promise<string | null> => {
        // `empty` removes rows left from a time when the role could read them. The page words the
        // reason from `access`, so the error is null, and it is set explicitly because `begin` has
        // not run on this path.
        if (!allowed) {
          update(() => empty);
          end([key], { [key]: null });
          return null;
        }
        begin(key);
        try {
          // The read answers a function and not plain data, so its change is worked out from the
          // state at the time it lands; the notices need this to fall back on `s.adspaces`.
          update(await read());
          end([key]);
          return null;
        } catch (error) {
          // The failure becomes a return value, so the awaits below do not throw and the next
          // section still gets its turn.
          const failure = dashboardFailureText(error, fallback);
          end([key], { [key]: failure });
          return failure;
        }
      };

      // Filled by the first section and used by the two after it, to name the contracts' adspaces
      // and to find the district of a sale. It stays empty when the read is barred or fails.
      let adspaces: DataRecord[] = [];
      const adspaceFailure = await section('inventories', access.adspaces, { adspaces: [] }, 'Failed to load adspaces', async () => {
        adspaces = (await sources.adspaces.getMany()).items;
        return () => ({ adspaces });
      });
      if (abandoned) return;

      // `Promise.all` rejects on the first failure, so a failed landlord read fails the whole
      // section, while a role that may not read landlords still gets its notices.
      await section('notifications', access.contracts, { notices: [] }, 'Failed to load notifications', async () => {
        // Without the landlords, a notice names the contract's landlord as the generic owner.
        const [contracts, landlords] = await Promise.all([
          expiring(),
          access.landlords ? sources.landlords.getMany().then((r) => r.items) : Promise.resolve([]),
        ]);
        // Without adspaces from this load, the ones loaded before name the contracts' adspaces.
        return (s) => ({ notices: buildExpiryNotices(contracts, landlords, adspaces.length ? adspaces : s.adspaces, dates.today) });
      });
      if (abandoned) return;

      // After an adspace failure the throw skips the bookings read and carries the same words into
      // this section's error, so both places give the same reason.
      await section('topSales', access.bookings && access.adspaces, { topSales: [] }, 'Failed to load top sales', async () => {
        // Sales are summed by the district of their adspaces: without the adspaces they cannot be.
        if (adspaceFailure) throw new Error(adspaceFailure);
        const bookings = await readRecentSales(sources.bookings, dates);
        return () => ({ topSales: topDistrictSales(bookings, adspaces) });
      });
    }
    // The promise is dropped, so a rejection would go unhandled. A new step that can fail belongs
    // inside `section`, which catches it.
    void load();
    return () => {
      abandoned = true;
    };
  }, [sources, superAdminWithoutTenant, access, reconnects]);

  return state;
}

interface GlobalState {
  options: TenantOption[];
  /** The number of tenants; null after a failed count. */
  tenants: number | null;
  /**
   * Counts by resource name. Null both before the first answer and after a failure; `error` tells
   * the two apart.
   */
  totals: Record<string, number> | null;
  loading: boolean;
  error: string | null;
}

/** The super administrator's tenant options and the counts across all tenants, read again when the network returns. */
function useGlobalDashboard(enabled: boolean, reconnects: number): GlobalState {
  // The 0 for `tenants` is not seen as a figure: when the hook starts enabled, `loading` is true
  // and a progress bar takes its place.
  const [state, setState] = useState<GlobalState>({ options: [], tenants: 0, totals: null, loading: enabled, error: null });
  useEffect(() => {
    if (!enabled) return;
    let abandoned = false;
    const update = (change: (s: GlobalState) => Partial<GlobalState>) => {
      if (!abandoned) setState((s) => ({ ...s, ...change(s) }));
    };
    // Runs apart from the counts below, so a failure here only empties the tenant select and
    // leaves the totals standing.
    import('@/core/identity')
      .then(({ tenantsCollection }) => loadTenantOptions(tenantsCollection.dataSource))
      .then((options) => update(() => ({ options })))
      .catch((error: unknown) => {
        console.error('Failed to load tenants:', error);
        update(() => ({ options: [] }));
      });
    const names = resourceCollectionNames(RESOURCE_COLLECTIONS);
    // Starting from a resolved promise brings a synchronous throw from either count call into the
    // same catch as a rejection.
    void Promise.resolve()
      .then(() => {
        update(() => ({ loading: true, error: null }));
        return Promise.all([countTenants(), countCollectionGroups(names)]);
      })
      .then(([tenants, totals]) => update(() => ({ tenants: toFiniteNumber(tenants), totals, loading: false })))
      .catch((error: unknown) => {
        console.error('Failed to load global metrics:', error);
        // `Promise.all` gives no partial result, so one failed count discards the other as well.
        // Null makes the page draw a dash where a 0 would claim that there are no tenants.
        update(() => ({
          tenants: null,
          totals: null,
          loading: false,
          error: dashboardFailureText(error, 'Failed to load global metrics'),
        }));
      });
    return () => {
      abandoned = true;
    };
  }, [enabled, reconnects]);
  return state;
}

/**
 * While loading, the bar replaces all the children, so captions and notes inside the card
 * disappear along with the figure.
 */
function FigureCard({ heading, children, loading }: { heading: string; children: ReactNode; loading?: boolean }) {
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      <CardContent>
        <Typography variant="subtitle2" color="text.secondary">
          {heading}
        </Typography>
        {loading ? <LinearProgress sx={{ my: 2 }} /> : children}
      </CardContent>
    </Card>
  );
}

/** Shown for a figure that has no value: never 0, which would be a false figure. */
const UNAVAILABLE = '—';

/**
 * `??` replaces null only, so a real 0 is still drawn as 0.
 */
const Figure = ({ value }: { value: number | null }) => (
  <Typography variant="h4" component="p" sx={{ fontWeight: 700 }} title={value === null ? 'Not available' : undefined}>
    {value ?? UNAVAILABLE}
  </Typography>
);

const Caption = ({ children, error }: { children: ReactNode; error?: boolean }) => (
  <Typography variant="caption" color={error ? 'error' : 'text.secondary'} component="p">
    {children}
  </Typography>
);

/** The distinct texts among these, each once, as error captions. */
function Notes({ error }: { error: ReadonlyArray<string | null | undefined> }) {
  // A card may pass its section's error and its own note, which are the same text when its figure
  // was the first to fail; the set shows it once. Being distinct, the texts can also serve as
  // React keys.
  const texts = [...new Set(error.filter((t): t is string => Boolean(t)))];
  // The text for a missing permission keeps the plain caption colour, since it explains a rule and
  // reports no breakdown.
  return texts.map((t) => (
    <Caption key={t} error={t !== NOT_PERMITTED_TEXT}>
      {t}
    </Caption>
  ));
}

/** A ring whose booked share is drawn in red and the rest in green. */
function BookedRing({ share }: { share: number }) {
  const r = 16;
  // The circumference, about 100.5 for radius 16. A share of 25 gives a dash of about 25.1 and
  // then a gap of a full circumference, so the red arc appears once. The rotation by -90 degrees
  // starts it at the top, not at three o'clock.
  const length = 2 * Math.PI * r;
  return (
    <svg width="44" height="44" viewBox="0 0 44 44" role="img" aria-label={`${Math.round(share)}% booked`}>
      <circle cx="22" cy="22" r={r} fill="none" stroke={VACANT_COLOUR} strokeWidth="6" />
      <circle
        cx="22"
        cy="22"
        r={r}
        fill="none"
        stroke={BOOKED_COLOUR}
        strokeWidth="6"
        strokeDasharray={`${(share / 100) * length} ${length}`}
        transform="rotate(-90 22 22)"
      />
    </svg>
  );
}

/**
 * Has no loading state of its own, unlike `FigureCard`: the caller decides which of its states to
 * put inside.
 */
function Panel({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          {heading}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * `min` is a column's least width in pixels: with 200, a box 700 wide holds at most three columns,
 * as four would need 800 before the gaps. `1fr` shares out what is left over.
 */
const cardGrid = (min: number) => ({ display: 'grid', gap: 2, gridTemplateColumns: `repeat(auto-fit, minmax(${min}px, 1fr))` });

/** The signed-in home page: the tenant's figures, map, top districts and expiring contracts. */
export default function DashboardPage() {
  const navigate = useNavigate();
  const { hasPermission } = useSession();
  const { isSuperAdmin, effectiveTenantId, superadminTenantId, setSuperadminTenantId } = useEffectiveTenant();
  // True only for a super administrator who has not chosen a tenant yet; the tenant hook then
  // resets, and the panels ask for a choice.
  const withoutTenant = isSuperAdmin && !superadminTenantId;
  const { adspaces, bookings, contracts, landlords, quotations } = dashboardAccess(hasPermission);
  // Rebuilt from the separate flags so that it changes only when a flag does. The tenant effect
  // depends on this object, and a new one on each render would reload every section.
  const access = useMemo(
    () => ({ adspaces, bookings, contracts, landlords, quotations }),
    [adspaces, bookings, contracts, landlords, quotations],
  );
  // Only a change of this number matters: both hooks list it as an effect dependency and do not
  // use its value.
  const reconnects = useReconnectCount();
  const tenant = useTenantDashboard(effectiveTenantId, withoutTenant, access, reconnects);
  const global = useGlobalDashboard(isSuperAdmin, reconnects);
  const { figures, figureFailures, loading, errors } = tenant;

  // A figure without a value says why: the role may not read it, or its read failed.
  const note = (key: FigureKey): string | null =>
    figures[key] !== null ? null : !access[FIGURE_COLLECTIONS[key]] ? NOT_PERMITTED_TEXT : (figureFailures[key] ?? null);
  // Vacancy and share need both counts. With either missing, the card shows a dash for the vacant
  // number and leaves out the ring.
  const known = figures.totalAdspaces !== null && figures.bookedAdspaces !== null;
  // With 120 adspaces and 45 booked, 75 are vacant and the share is 37.5, which the ring's label
  // rounds to 38%. The two counts are read separately and may disagree, so the difference is kept
  // from going below 0.
  const vacant = known ? Math.max(0, figures.totalAdspaces! - figures.bookedAdspaces!) : null;
  // A total of 0 is caught first, as 0 / 0 would give NaN for the ring.
  const share = !known || figures.totalAdspaces === 0 ? 0 : (figures.bookedAdspaces! / figures.totalAdspaces!) * 100;
  // Tied to the rows, so updates from other sections do not work out the centre and zoom again.
  const mapView = useMemo(() => dashboardMapView(tenant.adspaces), [tenant.adspaces]);
  // The scale for the district bars. The starting 0 matters for an empty list, on which `reduce`
  // would otherwise throw.
  const largestSale = tenant.topSales.reduce((max, d) => Math.max(max, d.total), 0);
  // Null until the options have arrived or when none has the chosen id; the Active Tenant card
  // then says None.
  const chosen = global.options.find((o) => o.id === superadminTenantId) ?? null;
  // Sorted by name, so the six rows shown in the card are the first six alphabetically and not the
  // largest.
  const totals = global.totals ? Object.entries(global.totals).sort(([a], [b]) => a.localeCompare(b)) : [];
  // Until counts arrive, and after a failure, the number of registered collections stands in:
  // seven of them read as "Across 7 resources".
  const resourceCount = global.totals ? totals.length : RESOURCE_COLLECTIONS.length;
  // Null after a failed count, which draws the dash; 0 while the first count is pending; otherwise
  // the sum, so counts of 3 and 4 give 7.
  const totalRecords = global.totals ? totals.reduce((sum, [, n]) => sum + toFiniteNumber(n), 0) : global.error ? null : 0;
  // One of the three permissions is enough. The result only enables or disables the button.
  const canUpload = ['resource.inventories.write', 'resource.inventories', '*'].some(hasPermission);
  const canQuote = ['resource.quotations.write', 'resource.quotations', '*'].some(hasPermission);

  // The two lower panels test in the same order: no tenant, no permission, loading, empty, rows.
  // Permission must come before empty, because a barred section has no rows and would otherwise
  // claim that nothing is expiring or sold. Their errors appear below whatever rows remain,
  // whereas an adspace error takes the place of the map.
  return (
    <Stack spacing={2} sx={{ p: { xs: 1, sm: 2 } }}>
      {isSuperAdmin && (
        <Box sx={cardGrid(200)}>
          <FigureCard heading="Total Tenants" loading={global.loading}>
            <Figure value={global.tenants} />
            {global.error && <Caption error>{global.error}</Caption>}
          </FigureCard>
          <FigureCard heading="Total Records">
            <Figure value={totalRecords} />
            <Caption>{`Across ${resourceCount} resources`}</Caption>
          </FigureCard>
          <FigureCard heading="Active Tenant">
            <Typography variant="h6" component="p">
              {chosen?.label ?? 'None'}
            </Typography>
            <Caption>Select details below</Caption>
          </FigureCard>
          <FigureCard heading="Resource Totals">
            {totals.slice(0, 6).map(([name, n]) => (
              <Stack key={name} direction="row" sx={{ justifyContent: 'space-between' }}>
                <Typography variant="body2">{name}</Typography>
                <Typography variant="body2">{n}</Typography>
              </Stack>
            ))}
            <Caption>{`Total 6/${resourceCount}`}</Caption>
          </FigureCard>
        </Box>
      )}

      <Box sx={cardGrid(170)}>
        <FigureCard heading="Total Adspaces" loading={loading.kpis}>
          <Figure value={figures.totalAdspaces} />
          <Notes error={[errors.kpis, note('totalAdspaces')]} />
          {withoutTenant && <Caption>Select a tenant to view tenant KPIs.</Caption>}
        </FigureCard>
        <FigureCard heading="Booked Adspaces" loading={loading.kpis}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
            <Box>
              <Figure value={figures.bookedAdspaces} />
              <Caption>{`Vacant: ${vacant ?? UNAVAILABLE}`}</Caption>
              <Notes error={[note('bookedAdspaces')]} />
            </Box>
            {known && <BookedRing share={share} />}
          </Stack>
        </FigureCard>
        <FigureCard heading="Expiring Soon" loading={loading.kpis}>
          <Figure value={figures.expiringSoon} />
          <Caption>{`Next ${EXPIRY_WINDOW_DAYS} days`}</Caption>
          <Notes error={[note('expiringSoon')]} />
        </FigureCard>
        <FigureCard heading="Exec. Quotations" loading={loading.quotations}>
          <Figure value={figures.todayExecutedQuotations} />
          <Notes error={[errors.quotations, note('todayExecutedQuotations')]} />
          <Caption>Created today</Caption>
        </FigureCard>
        <FigureCard heading="Conv. Quotations" loading={loading.quotations}>
          <Figure value={figures.todayConvertedQuotations} />
          <Notes error={[errors.quotations, note('todayConvertedQuotations')]} />
          <Caption>Bookings today</Caption>
        </FigureCard>
      </Box>

      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: 'minmax(0, 3fr) minmax(260px, 1fr)' } }}>
        <Stack spacing={2} sx={{ minWidth: 0, order: { xs: 2, md: 1 } }}>
          <Card variant="outlined" sx={{ height: 620, overflow: 'hidden' }}>
            {withoutTenant ? (
              <Stack spacing={1} sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
                <Typography variant="h6" component="h2">
                  Select a tenant to view details
                </Typography>
                <Typography color="text.secondary">Choose a tenant from the right panel to load the map and dashboard insights.</Typography>
              </Stack>
            ) : !access.adspaces ? (
              <Typography color="text.secondary" sx={{ p: 2 }}>
                {NOT_PERMITTED_TEXT}
              </Typography>
            ) : errors.inventories ? (
              <Typography color="error" sx={{ p: 2 }}>
                {errors.inventories}
              </Typography>
            ) : (
              <Suspense fallback={<LinearProgress />}>
                <DashboardMap adspaces={tenant.adspaces} loading={loading.inventories} center={mapView.center} zoom={mapView.zoom} />
              </Suspense>
            )}
          </Card>

          <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', lg: '1fr 1fr' } }}>
            <Panel heading="Top Sale in District">
              {withoutTenant ? (
                <Caption>Select a tenant to view top sales data.</Caption>
              ) : !access.bookings || !access.adspaces ? (
                <Caption>{NOT_PERMITTED_TEXT}</Caption>
              ) : loading.topSales ? (
                <LinearProgress />
              ) : tenant.topSales.length === 0 ? (
                // A failed read is said below; it is no sign that nothing was sold.
                !errors.topSales && <Typography color="text.secondary">No sales data available yet.</Typography>
              ) : (
                <Stack spacing={1.5} component="ol" sx={{ listStyle: 'none', p: 0, m: 0 }}>
                  {tenant.topSales.map((d) => (
                    <Box component="li" key={d.district}>
                      <Typography variant="body2">{d.district}</Typography>
                      <Box sx={{ height: 8, borderRadius: 4, bgcolor: 'action.hover' }}>
                        <Box sx={{ height: 8, borderRadius: 4, bgcolor: 'primary.main', width: `${barLength(d.total, largestSale)}%` }} />
                      </Box>
                      <Typography variant="caption" color="text.secondary">{`₹${WHOLE_RUPEES.format(Math.round(d.total))}`}</Typography>
                    </Box>
                  ))}
                </Stack>
              )}
              {errors.topSales && <Caption error>{errors.topSales}</Caption>}
            </Panel>

            <Panel heading="Important Notifications">
              {withoutTenant ? (
                <Caption>Select a tenant to view important notifications.</Caption>
              ) : !access.contracts ? (
                <Caption>{NOT_PERMITTED_TEXT}</Caption>
              ) : loading.notifications ? (
                <LinearProgress />
              ) : tenant.notices.length === 0 ? (
                !errors.notifications && (
                  <Typography color="text.secondary">{`No expiring contracts in the next ${EXPIRY_WINDOW_DAYS} days.`}</Typography>
                )
              ) : (
                <List dense disablePadding>
                  {tenant.notices.map((n) => (
                    <ListItemButton key={n.id} onClick={() => void navigate(`/inventory-contracts/${encodeURIComponent(n.id)}/edit`)}>
                      <ListItemText primary={n.message} />
                    </ListItemButton>
                  ))}
                </List>
              )}
              {errors.notifications && <Caption error>{errors.notifications}</Caption>}
            </Panel>
          </Box>
        </Stack>

        <Box sx={{ order: { xs: 1, md: 2 } }}>
          {isSuperAdmin ? (
            <Panel heading="Tenant Context">
              <Stack spacing={1.5}>
                <Suspense fallback={<LinearProgress />}>
                  <TenantChoice options={global.options} chosen={chosen} onChoose={setSuperadminTenantId} />
                </Suspense>
                <Button variant="outlined" disabled={!superadminTenantId} onClick={() => setSuperadminTenantId('')}>
                  Clear Selection
                </Button>
                {!superadminTenantId && <Caption>Select a tenant to load dashboard details.</Caption>}
              </Stack>
            </Panel>
          ) : (
            <Card variant="outlined">
              <Stack spacing={1.5} sx={{ p: 2 }}>
                <Button
                  variant="contained"
                  disabled={!canUpload}
                  onClick={() => void navigate('/inventories/new')}
                  sx={{ display: { xs: 'none', sm: 'inline-flex' } }}
                >
                  UPLOAD NEW ADSPACE
                </Button>
                <Button variant="contained" disabled={!canQuote} onClick={() => void navigate('/create-quotation')}>
                  CREATE QUOTATION
                </Button>
                {(!canUpload || !canQuote) && <Caption>Some actions are disabled due to permissions.</Caption>}
              </Stack>
            </Card>
          )}
        </Box>
      </Box>
    </Stack>
  );
}
