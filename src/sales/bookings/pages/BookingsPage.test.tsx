import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMemo } from 'react';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryCache, clearAllCollectionCaches } from '@/core/data/cache';
import type { DataRecord, DataSource } from '@/core/data/types';
import { SESSION_STORAGE_KEY } from '@/core/session';
import { createFakeDataSource } from '@/shell/crud/testing/fakeDataSource';
import { TestShell } from '@/shell/crud/testing/providers';
import { BOOKING_SCHEMA } from '../schema';
import BookingsPage from './BookingsPage';

const fakes = new Map<string, DataSource>();
const listCache = new InMemoryCache();
const shown = vi.hoisted(() => ({ toasts: [] as string[], hasPin: false }));
const cancel = vi.hoisted(() => vi.fn());

// The scoped descriptors, one per descriptor and fake source, as the real hook keeps them from render to render.
const scoped = new WeakMap<object, Map<DataSource | undefined, unknown>>();
vi.mock('@/core/tenant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/tenant')>()),
  useTenantScopedDataSource: <D extends { name?: string; dataSource?: DataSource }>(descriptor: D): D => {
    const name = String(descriptor.name);
    const fake = fakes.get(name);
    const byFake = scoped.get(descriptor) ?? new Map<DataSource | undefined, unknown>();
    scoped.set(descriptor, byFake);
    if (!byFake.has(fake)) {
      byFake.set(fake, { ...descriptor, dataSource: fake ?? descriptor.dataSource, ...(name === 'bookings' ? { cache: listCache } : {}) });
    }
    return byFake.get(fake) as D;
  },
}));
vi.mock('@/core/providers', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/providers')>();
  return {
    ...real,
    useNotifications: () => {
      const api = real.useNotifications();
      return useMemo(
        () => ({
          ...api,
          show: (message: string, options?: Parameters<typeof api.show>[1]) => {
            shown.toasts.push(message);
            return api.show(message, options);
          },
        }),
        [api],
      );
    },
  };
});
vi.mock('../data/bookingChanges', () => ({ cancelBookingInTransaction: cancel }));
vi.mock('@/inventory/pin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/inventory/pin')>()),
  tenantHasAuthPin: async () => shown.hasPin,
  useAuthPin: () => ({ verifyPin: async (pin: string) => pin === '1234' }),
}));

function setPhone() {
  window.matchMedia = ((query: string) => ({
    matches: query.includes('max-width'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    onchange: null,
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

const BOOKING: DataRecord = {
  id: 'T1-B-MAR-0007',
  quotationId: 'T1-Q-MAR-0003',
  customerId: 'c1',
  items: [{ inventoryId: 'a' }, { inventoryId: 'b' }, { inventoryId: 'c' }],
  paymentTerm: 'monthly',
  totalValue: 145000,
  status: 'booked',
  createdAt: '2027-03-02T10:00:00.000Z',
};

/** How often the list has read its page since the counter was reset. */
const listLoads = () => vi.mocked(listCache.get).mock.calls.filter(([key]) => String(key).includes('getMany')).length;

beforeEach(async () => {
  await clearAllCollectionCaches();
  shown.toasts.length = 0;
  shown.hasPin = false;
  // The real cancellation empties the caches it is given; so does this one.
  cancel.mockReset().mockImplementation(async (_tenant: string, _id: string, options: { caches: InMemoryCache[] }) => {
    await Promise.all(options.caches.map((cache) => cache.clear()));
  });
  vi.spyOn(listCache, 'get');
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({ user: { id: 'u1', uid: 'uid-1', name: 'Asha', email: 'asha@one.in' }, tenant: { id: 'T1' }, role: { id: 'admin' } }),
  );
  fakes.set('bookings', createFakeDataSource('tenants/T1/bookings', BOOKING_SCHEMA.fields, [BOOKING]));
  // The reference join asks for the clients by document id.
  const customers = createFakeDataSource('tenants/T1/customers', [], [{ id: 'c1', name: 'Sundaram Outdoor' }]);
  fakes.set('customers', {
    ...customers,
    getMany: async (params) => {
      const ids = params?.filterModel?.items.find((item) => item.field === '__name__')?.value as string[] | undefined;
      return ids ? { items: ids.flatMap((id) => customers.records.get(id) ?? []), total: ids.length } : customers.getMany(params);
    },
  });
  setPhone();
});

afterEach(() => {
  vi.restoreAllMocks();
  // @ts-expect-error jsdom has no matchMedia of its own
  delete window.matchMedia;
});

function openList() {
  render(
    <TestShell path="/bookings">
      <Routes>
        <Route path="/bookings/*" element={<BookingsPage />} />
      </Routes>
    </TestShell>,
  );
}

describe('the bookings list on a phone', () => {
  it('shows a booking as its number and status, then its client and total', async () => {
    openList();
    const number = await screen.findByText('T1-B-MAR-0007');
    const row = number.closest('li')!;
    expect(within(row).getByText('booked')).toBeInTheDocument();
    expect(await within(row).findByText('Sundaram Outdoor — ₹1,45,000.00')).toBeInTheDocument();
    expect(within(row).queryByText(/3 items/)).toBeNull();
    expect(within(row).getByText('T', { selector: '.MuiAvatar-root' })).toBeInTheDocument();
  });

  it.each([
    ['without a PIN', false],
    ['after the PIN', true],
  ])('cancelling %s says "Booking cancelled" once and loads the list once', async (_, hasPin) => {
    shown.hasPin = hasPin;
    openList();
    const row = (await screen.findByText('T1-B-MAR-0007')).closest('li')!;
    await waitFor(() => expect(listLoads()).toBeGreaterThan(0));
    vi.mocked(listCache.get).mockClear();

    await userEvent.click(within(row).getByRole('button', { name: 'Delete' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel Booking' }));
    if (hasPin) {
      const dialog = await screen.findByRole('dialog', { name: 'Enter Admin Passcode to Cancel Booking' });
      expect(cancel).not.toHaveBeenCalled();
      await userEvent.type(within(dialog).getByLabelText('4-Digit PIN'), '1234');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Verify' }));
    }

    await waitFor(() => expect(shown.toasts).toContain('Booking cancelled'));
    await waitFor(() => expect(listLoads()).toBeGreaterThan(0));
    // Whatever else is still to come would come now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledWith('T1', 'T1-B-MAR-0007', expect.anything());
    expect(shown.toasts.filter((text) => text === 'Booking cancelled')).toHaveLength(1);
    expect(listLoads()).toBe(1);
  });
});
