import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllCollectionCaches } from '@/core/data/cache';
import type { DataRecord, DataSource } from '@/core/data/types';
import { SESSION_STORAGE_KEY } from '@/core/session';
import { createFakeDataSource } from '@/shell/crud/testing/fakeDataSource';
import { SAVE_TIMEOUT_MESSAGE, SAVE_WAIT_MS } from '@/shell/crud';
import { TestShell } from '@/shell/crud/testing/providers';
import { CUSTOMER_SCHEMA } from '../collection';
import ClientView from './ClientView';

const fakes = new Map<string, DataSource & { records: Map<string, DataRecord> }>();

vi.mock('@/core/tenant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/tenant')>()),
  useTenantScopedDataSource: <D extends { name?: string; dataSource?: DataSource }>(descriptor: D): D => ({
    ...descriptor,
    dataSource: fakes.get(String(descriptor.name)) ?? descriptor.dataSource,
  }),
}));

function Where() {
  const location = useLocation();
  return <output aria-label="location">{location.pathname}</output>;
}

function open(path: string) {
  render(
    <TestShell path={path}>
      <Routes>
        <Route path="/customers/:id/view" element={<ClientView />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </TestShell>,
  );
}

beforeEach(async () => {
  await clearAllCollectionCaches();
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({ user: { id: 'u1', uid: 'u1', name: '', email: '', image: '' }, tenant: { id: 'T1' }, role: { id: 'admin' } }),
  );
  fakes.set(
    'customers',
    createFakeDataSource(
      'tenants/T1/customers',
      CUSTOMER_SCHEMA.fields,
      [{ id: 'c1', name: 'Asha Media', pocNumber: '98300 11111' }],
      CUSTOMER_SCHEMA.schema,
    ),
  );
  fakes.set(
    'bookings',
    createFakeDataSource(
      'tenants/T1/bookings',
      [],
      [
        { id: 'T1-B-MAR-0001', customerId: 'c1', totalValue: 100000, advancePaid: 25000.5, status: 'booked' },
        { id: 'T1-B-MAR-0002', customerId: 'c2', totalValue: 5, status: 'booked' },
      ],
    ),
  );
  fakes.set(
    'quotations',
    createFakeDataSource('tenants/T1/quotations', [], [{ id: 'T1-Q-MAR-0001', customerId: 'c1', totalAmount: 2450, status: 'draft' }]),
  );
});

describe('the client view', () => {
  it('of a client that does not exist offers the way back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open('/customers/nobody/view');
    expect(await screen.findByText('Could not load client.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back to Clients' }));
    expect(screen.getByLabelText('location')).toHaveTextContent(/^\/customers$/);
  });

  it('saves the details and shows the new name', async () => {
    open('/customers/c1/view');
    expect(await screen.findByRole('heading', { name: 'Asha Media' })).toBeInTheDocument();
    expect(screen.getByText('Phone: 98300 11111')).toBeInTheDocument();
    const name = screen.getByRole('textbox', { name: 'Customer Name' });
    await userEvent.clear(name);
    await userEvent.type(name, 'Asha Outdoor');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Client updated successfully')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Asha Outdoor' })).toBeInTheDocument();
    expect(fakes.get('customers')!.records.get('c1')).toMatchObject({ name: 'Asha Outdoor', pocNumber: '98300 11111' });
  });

  it('reads the client again when the network comes back after its read failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const customers = fakes.get('customers')!;
    const getOne = customers.getOne!.bind(customers);
    vi.spyOn(customers, 'getOne').mockRejectedValueOnce(new TypeError('Failed to fetch')).mockImplementation(getOne);
    open('/customers/c1/view');
    expect(await screen.findByText('Could not load client.')).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByRole('heading', { name: 'Asha Media' })).toBeInTheDocument();
    expect(screen.queryByText('Could not load client.')).not.toBeInTheDocument();
  });

  it('stops waiting for a save that gets no answer and says nothing was saved', async () => {
    vi.spyOn(fakes.get('customers')!, 'updateOne').mockReturnValue(new Promise(() => undefined));
    open('/customers/c1/view');
    const name = await screen.findByRole('textbox', { name: 'Customer Name' });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.type(name, ' Two');
      await user.click(screen.getByRole('button', { name: 'Submit' }));
      await act(() => vi.advanceTimersByTimeAsync(SAVE_WAIT_MS));
      expect(await screen.findByText(SAVE_TIMEOUT_MESSAGE)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('lists only the client’s bookings, with amounts in rupees, and opens one', async () => {
    open('/customers/c1/view');
    await userEvent.click(await screen.findByRole('tab', { name: 'Bookings' }));
    const booking = (await screen.findByText('T1-B-MAR-0001')).closest('[role="row"]') as HTMLElement;
    expect(within(booking).getByText('₹1,00,000.00')).toBeInTheDocument();
    expect(within(booking).getByText('₹25,000.50')).toBeInTheDocument();
    expect(within(booking).getByText('₹0.00')).toBeInTheDocument();
    expect(screen.queryByText('T1-B-MAR-0002')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Create New' })).not.toBeInTheDocument();
    await userEvent.click(within(booking).getByRole('button', { name: 'View Booking' }));
    expect(screen.getByLabelText('location')).toHaveTextContent('/bookings/T1-B-MAR-0001/view');
  });
});
