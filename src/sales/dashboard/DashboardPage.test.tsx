import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { DataSource } from '@/core/data/types';
import { replaceResourceCollections, RESOURCE_COLLECTION_ORDER } from '@/core/identity/permissions';
import { TestShell } from '@/shell/crud/testing/providers';
import type { DashboardCollection, DashboardSources } from './dashboardData';
import * as data from './dashboardData';
import DashboardPage from './DashboardPage';

vi.mock('./dashboardData', async (original) => ({
  ...(await original<typeof import('./dashboardData')>()),
  createDashboardSources: vi.fn(),
  countTenants: vi.fn(),
  countCollectionGroups: vi.fn(),
}));
vi.mock('@/core/identity', () => ({
  tenantsCollection: { dataSource: { getMany: async () => ({ items: [{ id: 'T1', name: 'Tenant One' }], total: 1 }) } },
}));
vi.mock('./DashboardMap', () => ({
  default: ({ adspaces }: { adspaces: unknown[] }) => <p>{`Map of ${adspaces.length} adspaces`}</p>,
}));

const SALES = [
  'resource.inventories.read',
  'resource.customers.read',
  'resource.quotations.read',
  'resource.bookings.read',
  'resource.payments.read',
];
const NOT_PERMITTED = 'Not available to your role.';
const NO_NETWORK = 'Could not reach the server. Check your network connection and try again.';

const offline = () => Object.assign(new Error('Request failed with error: Failed to fetch'), { code: 'unknown' });
const refused = () =>
  Object.assign(new Error('Request failed with error: Missing or insufficient permissions.'), { code: 'permission-denied' });

const RECORDS: Record<DashboardCollection, Record<string, unknown>[]> = {
  adspaces: [
    { id: 'a1', district: 'Kolkata', bookingStatus: 'Booked' },
    { id: 'a2', district: 'Howrah' },
    { id: 'a3', district: 'Howrah' },
  ],
  bookings: [{ id: 'b1', status: 'booked', items: [{ inventoryId: 'a1', subtotal: 5000 }] }],
  contracts: [],
  landlords: [],
  quotations: [{ id: 'q1' }, { id: 'q2' }],
};

type CountArgs = { filterModel?: { items: { field: string }[] } };
type FakeSource = DataSource & {
  count: Mock<(params?: CountArgs) => Promise<number>>;
  getMany: Mock<() => Promise<{ items: Record<string, unknown>[]; total: number }>>;
};

interface FailureCase {
  case: string;
  permissions: string[];
  failing: Partial<Record<DashboardCollection, () => Error>>;
  figures: Record<string, string>;
  notes: Record<string, string>;
  notifications: string;
  unread: DashboardCollection[];
}

/** Sources over the records above; a collection given a failure fails every read with it. */
function fakeSources(failing: Partial<Record<DashboardCollection, () => Error>> = {}) {
  const make = (key: DashboardCollection) => {
    const fail = failing[key];
    const rows = () => (key === 'adspaces' ? RECORDS.adspaces : RECORDS[key]);
    return {
      name: key,
      fields: [],
      count: vi.fn(async (params?: CountArgs) => {
        if (fail) throw fail();
        const booked = params?.filterModel?.items.some((i) => i.field === 'bookingStatus');
        return booked ? rows().filter((r) => r.bookingStatus === 'Booked').length : rows().length;
      }),
      getMany: vi.fn(async () => {
        if (fail) throw fail();
        return { items: rows(), total: rows().length };
      }),
    } as unknown as FakeSource;
  };
  return {
    adspaces: make('adspaces'),
    bookings: make('bookings'),
    contracts: make('contracts'),
    landlords: make('landlords'),
    quotations: make('quotations'),
  } satisfies DashboardSources;
}

function signIn(permissions: string[], role = 'staff') {
  const session = {
    user: { id: 'u1', uid: 'u1', name: 'Staff', email: 'staff@example.in', image: '' },
    tenant: role === 'superadmin' ? { id: '', name: '', domain: '' } : { id: 'T1', name: 'Tenant One', domain: '' },
    role: { id: role, name: role === 'superadmin' ? 'Super Admin' : role, permissions },
  };
  localStorage.setItem('session', JSON.stringify(session));
}

const card = (heading: string) => screen.getByText(heading, { exact: true }).closest('.MuiCard-root') as HTMLElement;
const figureOf = (heading: string) => card(heading).querySelector('.MuiTypography-h4') as HTMLElement;

async function showDashboard() {
  render(
    <TestShell>
      <DashboardPage />
    </TestShell>,
  );
  // Every section has ended its load.
  await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the dashboard with reads it may not make or that fail', () => {
  it.each<FailureCase>([
    {
      case: 'a sales role, which may not read landlords or contracts, reads neither and says so in words',
      permissions: SALES,
      failing: {},
      figures: { 'Total Adspaces': '3', 'Booked Adspaces': '1', 'Expiring Soon': '—', 'Exec. Quotations': '2', 'Conv. Quotations': '1' },
      notes: { 'Expiring Soon': NOT_PERMITTED },
      notifications: NOT_PERMITTED,
      unread: ['contracts', 'landlords'],
    },
    {
      case: 'a role the backend refuses the contracts to (though its permissions name them) shows that figure as not available',
      permissions: ['*'],
      failing: { contracts: refused, landlords: refused },
      figures: { 'Total Adspaces': '3', 'Booked Adspaces': '1', 'Expiring Soon': '—', 'Exec. Quotations': '2', 'Conv. Quotations': '1' },
      notes: { 'Expiring Soon': NOT_PERMITTED },
      notifications: NOT_PERMITTED,
      unread: [],
    },
    {
      case: 'without a network no figure is 0, and every section says the network is missing',
      permissions: ['*'],
      failing: { adspaces: offline, bookings: offline, contracts: offline, landlords: offline, quotations: offline },
      figures: { 'Total Adspaces': '—', 'Booked Adspaces': '—', 'Expiring Soon': '—', 'Exec. Quotations': '—', 'Conv. Quotations': '—' },
      notes: {
        'Total Adspaces': NO_NETWORK,
        'Booked Adspaces': NO_NETWORK,
        'Exec. Quotations': NO_NETWORK,
        'Conv. Quotations': NO_NETWORK,
      },
      notifications: NO_NETWORK,
      unread: [],
    },
    {
      case: 'a failed quotation count leaves the other figures standing and keeps the database’s own words',
      permissions: ['*'],
      failing: { quotations: () => new Error('The query requires an index.') },
      figures: { 'Total Adspaces': '3', 'Booked Adspaces': '1', 'Expiring Soon': '0', 'Exec. Quotations': '—', 'Conv. Quotations': '1' },
      notes: { 'Exec. Quotations': 'The query requires an index.', 'Conv. Quotations': 'The query requires an index.' },
      notifications: 'No expiring contracts in the next 30 days.',
      unread: [],
    },
    {
      case: 'a failure without a message reads as the figures’ own failure text',
      permissions: ['*'],
      failing: { adspaces: () => new Error('') },
      figures: { 'Total Adspaces': '—', 'Booked Adspaces': '—', 'Expiring Soon': '0', 'Exec. Quotations': '2', 'Conv. Quotations': '1' },
      notes: { 'Total Adspaces': 'Failed to load KPI counts' },
      notifications: 'No expiring contracts in the next 30 days.',
      unread: [],
    },
  ])('$case', async ({ permissions, failing, figures, notes, notifications, unread }) => {
    const sources = fakeSources(failing);
    vi.mocked(data.createDashboardSources).mockReturnValue(sources);
    signIn(permissions);
    await showDashboard();

    for (const [heading, value] of Object.entries(figures)) {
      expect(figureOf(heading)).toHaveTextContent(new RegExp(`^${value}$`));
      const note = notes[heading];
      if (note) expect(within(card(heading)).getByText(note)).toBeInTheDocument();
    }
    expect(within(card('Important Notifications')).getByText(notifications)).toBeInTheDocument();
    expect(document.body).not.toHaveTextContent(/Request failed|Missing or insufficient permissions|Failed to fetch/);
    for (const key of unread) {
      expect(sources[key].count).not.toHaveBeenCalled();
      expect(sources[key].getMany).not.toHaveBeenCalled();
    }
  });

  it('without a network says so where the map, the top sales and the notices would be, and claims no empty lists', async () => {
    vi.mocked(data.createDashboardSources).mockReturnValue(
      fakeSources({ adspaces: offline, bookings: offline, contracts: offline, landlords: offline, quotations: offline }),
    );
    signIn(['*'], 'admin');
    await showDashboard();
    expect(within(card('Top Sale in District')).getByText(NO_NETWORK)).toBeInTheDocument();
    expect(within(card('Important Notifications')).getByText(NO_NETWORK)).toBeInTheDocument();
    expect(screen.queryByText('No sales data available yet.')).toBeNull();
    expect(screen.queryByText('No expiring contracts in the next 30 days.')).toBeNull();
    expect(screen.queryByText(/^Map of/)).toBeNull();
    expect(screen.getByText('Vacant: —')).toBeInTheDocument();
  });

  it('reads everything again when the network comes back, and the figures replace the failures', async () => {
    let connected = false;
    const sources = fakeSources();
    for (const source of Object.values(sources)) {
      const count = source.count.getMockImplementation()!;
      const getMany = source.getMany.getMockImplementation()!;
      source.count.mockImplementation((params) => (connected ? count(params) : Promise.reject(offline())));
      source.getMany.mockImplementation(() => (connected ? getMany() : Promise.reject(offline())));
    }
    vi.mocked(data.createDashboardSources).mockReturnValue(sources);
    signIn(['*'], 'admin');
    await showDashboard();
    expect(figureOf('Total Adspaces')).toHaveTextContent(/^—$/);

    connected = true;
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('Map of 3 adspaces')).toBeInTheDocument();
    expect(figureOf('Total Adspaces')).toHaveTextContent(/^3$/);
    expect(figureOf('Conv. Quotations')).toHaveTextContent(/^1$/);
    expect(screen.queryByText(NO_NETWORK)).toBeNull();
    expect(within(card('Top Sale in District')).getByText('Kolkata')).toBeInTheDocument();
  });
});

describe('the super administrator’s counts across tenants', () => {
  beforeEach(() =>
    replaceResourceCollections(
      RESOURCE_COLLECTION_ORDER.map((name) => ({ name, title: name, pattern: `${name}{/:id}*`, dataSource: { name } })),
    ),
  );
  afterEach(() => replaceResourceCollections([]));

  it('captions the resource totals "Total 6/7" while the counts load', async () => {
    vi.mocked(data.countTenants).mockReturnValue(new Promise(() => {}));
    vi.mocked(data.countCollectionGroups).mockReturnValue(new Promise(() => {}));
    signIn(['*'], 'superadmin');
    render(
      <TestShell>
        <DashboardPage />
      </TestShell>,
    );
    expect(await within(card('Resource Totals')).findByText('Total 6/7')).toBeInTheDocument();
    expect(within(card('Total Records')).getByText('Across 7 resources')).toBeInTheDocument();
  });

  it('shows failed global counts as not available, in words, never as 0', async () => {
    vi.mocked(data.countTenants).mockRejectedValue(offline());
    vi.mocked(data.countCollectionGroups).mockRejectedValue(offline());
    signIn(['*'], 'superadmin');
    render(
      <TestShell>
        <DashboardPage />
      </TestShell>,
    );
    expect(await within(card('Total Tenants')).findByText(NO_NETWORK)).toBeInTheDocument();
    expect(figureOf('Total Tenants')).toHaveTextContent(/^—$/);
    expect(figureOf('Total Records')).toHaveTextContent(/^—$/);
  });
});
