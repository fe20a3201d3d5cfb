import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllCollectionCaches } from '@/core/data/cache';
import type { DataRecord, DataSource } from '@/core/data/types';
import { SESSION_STORAGE_KEY } from '@/core/session';
import { createFakeDataSource } from '@/shell/crud/testing/fakeDataSource';
import { TestShell } from '@/shell/crud/testing/providers';
import CreateQuotationPage from './CreateQuotationPage';

const fakes = new Map<string, DataSource & { records: Map<string, DataRecord> }>();
const drawNumber = vi.fn<() => Promise<string>>();
const copies = vi.hoisted(() => ({ write: vi.fn(), remove: vi.fn() }));

vi.mock('@/core/tenant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/tenant')>()),
  useTenantScopedDataSource: <D extends { name?: string; dataSource?: DataSource }>(descriptor: D): D => ({
    ...descriptor,
    dataSource: fakes.get(String(descriptor.name)) ?? descriptor.dataSource,
  }),
}));
vi.mock('../../numbering', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../numbering')>()),
  wrapDataSourceWithQuotationIdGeneration: (source: DataSource) => ({
    ...source,
    createOne: async (record: DataRecord) => source.createOne({ ...record, id: await drawNumber() }),
  }),
}));
vi.mock('../customerCopy', () => ({ writeCustomerQuotationCopy: copies.write, deleteCustomerQuotationCopy: copies.remove }));

function Where() {
  const location = useLocation();
  return <output aria-label="location">{location.pathname + location.search}</output>;
}

function open(path: string) {
  render(
    <TestShell path={path}>
      <Routes>
        <Route path="/create-quotation/:id?" element={<CreateQuotationPage />} />
        <Route path="/quotations" element={<p>Quotations list</p>} />
      </Routes>
      <Where />
    </TestShell>,
  );
}

const quotations = () => fakes.get('quotations')!;

beforeEach(async () => {
  await clearAllCollectionCaches();
  localStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({
      user: { id: 'u1', uid: 'uid-1', name: 'Asha', email: 'asha@one.in', image: '' },
      tenant: { id: 'T1' },
      role: { id: 'admin' },
    }),
  );
  fakes.set(
    'inventories',
    createFakeDataSource(
      'tenants/T1/inventories',
      [],
      [
        { id: 'a', sku: 'KOL-HD-0001', type: 'Hoarding', rate: 500, quantity: 2 },
        { id: 'b', sku: 'KOL-HD-0002', type: 'Hoarding' },
        { id: 'c', sku: 'KOL-HD-0003', bookingStatus: 'Booked', availableFrom: '2027-03-05' },
      ],
    ),
  );
  fakes.set(
    'customers',
    createFakeDataSource(
      'tenants/T1/customers',
      [],
      [
        { id: 'c1', name: 'Asha Media' },
        { id: 'c2', name: 'Bina Ads' },
      ],
    ),
  );
  fakes.set('quotations', createFakeDataSource('tenants/T1/quotations', []));
  drawNumber.mockReset().mockResolvedValue('T1-Q-MAR-0001');
  copies.write.mockReset().mockResolvedValue(undefined);
  copies.remove.mockReset().mockResolvedValue(undefined);
});

async function chooseCustomer(name: string) {
  await userEvent.click(screen.getByRole('combobox', { name: 'Customer' }));
  await userEvent.click(await screen.findByRole('option', { name }));
}

describe('the quotation editor', () => {
  it.each([
    ['a,b', 'Total Amount: ₹1,000.00', null],
    ['a,gone', null, 'Could not load inventories.'],
    ['a,x%2Fy', null, 'Could not load inventories.'],
  ])('opened with the adspaces %s', async (ids, total, error) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open(`/create-quotation?inventoryIds=${ids}`);
    if (total) expect(await screen.findByText(total)).toBeInTheDocument();
    if (error) {
      expect(await screen.findByText(error)).toBeInTheDocument();
      expect(screen.getByText('Items (0)')).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: 'Back to Inventories' })).toBeInTheDocument();
  });

  it.each([
    ['the quotation', 'quotations', '/create-quotation/Q1?mode=edit', 'Could not load quotation.'],
    ['the adspaces', 'inventories', '/create-quotation?inventoryIds=a', 'Could not load inventories.'],
    ['the clients', 'customers', '/create-quotation/Q1?mode=edit', 'Failed to load customers. Please try again.'],
  ])('reads %s again when the network comes back after the read failed', async (_what, source, path, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await quotations().createOne({
      id: 'Q1',
      customerId: 'c1',
      status: 'draft',
      items: [{ inventoryId: 'a', sku: 'KOL-HD-0001', adjustedPrice: 500, quantity: 1, subtotal: 500 }],
    });
    const fake = fakes.get(source)!;
    const op = source === 'customers' ? 'getMany' : 'getOne';
    const real = (fake[op] as (...args: unknown[]) => Promise<unknown>).bind(fake);
    vi.spyOn(fake, op)
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(real as never);
    open(path);
    expect(await screen.findByText(failure)).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(screen.queryByText(failure)).not.toBeInTheDocument());
    expect(await screen.findByText('Items (1)')).toBeInTheDocument();
    if (source === 'customers') expect(screen.getByRole('combobox', { name: 'Customer' })).toHaveValue('Asha Media');
  });

  it('shows a line whose adspace is gone and one whose adspace is booked', async () => {
    await quotations().createOne({
      id: 'Q1',
      customerId: 'c1',
      status: 'sent',
      items: [
        { inventoryId: 'deleted', sku: 'OLD-1', adjustedPrice: 100, quantity: 1, subtotal: 100 },
        { inventoryId: 'c', sku: 'KOL-HD-0003', adjustedPrice: 100, quantity: 1, subtotal: 100 },
      ],
    });
    open('/create-quotation/Q1?mode=view');
    expect(await screen.findByText('This adspace no longer exists.')).toBeInTheDocument();
    expect(await screen.findByText('Booked (Available: 05 Mar 2027)')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'View Quotation' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit Quotation' })).toBeInTheDocument();
  });

  it('creates the quotation under a drawn number with a copy under its client, quick-adding the client', async () => {
    open('/create-quotation?inventoryIds=a,b');
    await screen.findByText('Total Amount: ₹1,000.00');
    await userEvent.click(screen.getByRole('button', { name: 'Quick Add Customer' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Customer Name' }), 'Chandra Outdoor');
    expect(within(dialog).getByRole('button', { name: 'Create' })).toBeDisabled();
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Phone Number' }), '98300 11111');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Customer' })).toHaveValue('Chandra Outdoor'));
    const client = [...fakes.get('customers')!.records.values()].find((c) => c.name === 'Chandra Outdoor')!;
    expect(client).toMatchObject({ pocNumber: '98300 11111', tenantId: 'T1' });

    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Quotation created successfully')).toBeInTheDocument();
    expect(screen.getByLabelText('location')).toHaveTextContent('/quotations');
    const stored = quotations().records.get('T1-Q-MAR-0001')!;
    expect(stored).toMatchObject({ customerId: client.id, totalAmount: 1000, status: 'draft', createdBy: 'u1' });
    expect(stored).not.toHaveProperty('tenantId');
    expect(copies.write).toHaveBeenCalledWith(
      'T1',
      expect.objectContaining({ id: 'T1-Q-MAR-0001', customerId: client.id, totalAmount: 1000 }),
      {
        merge: false,
      },
    );
  });

  it('reports a quotation whose copy failed as created and opens it for editing, where a submit writes the copy again', async () => {
    copies.write.mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    open('/create-quotation?inventoryIds=a');
    await screen.findByText('Total Amount: ₹1,000.00');
    await chooseCustomer('Asha Media');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(
      await screen.findByText('Quotation created successfully, but its copy under the client could not be saved. Submit again to save it.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('location')).toHaveTextContent('/create-quotation/T1-Q-MAR-0001?mode=edit'));
    expect(await screen.findByRole('heading', { name: 'Edit Quotation' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Customer' })).toHaveValue('Asha Media'));

    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Quotation updated successfully')).toBeInTheDocument();
    expect(quotations().records.size).toBe(1);
    expect(drawNumber).toHaveBeenCalledTimes(1);
    expect(copies.write).toHaveBeenLastCalledWith('T1', expect.objectContaining({ id: 'T1-Q-MAR-0001', customerId: 'c1' }), {
      merge: true,
    });
  });

  it('without a tenant in the user’s claims nothing is created', async () => {
    drawNumber.mockRejectedValue(new Error('Tenant ID is required to generate id'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open('/create-quotation?inventoryIds=a');
    await screen.findByText('Total Amount: ₹1,000.00');
    await chooseCustomer('Asha Media');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Could not create quotation.')).toBeInTheDocument();
    expect(quotations().records.size).toBe(0);
    expect(copies.write).not.toHaveBeenCalled();
  });

  it('updates a booked quotation without its status, and moves the copy when the client changes', async () => {
    await quotations().createOne({
      id: 'Q9',
      customerId: 'c1',
      status: 'booked',
      items: [{ inventoryId: 'a', sku: 'KOL-HD-0001', adjustedPrice: 500, quantity: 2, subtotal: 1000 }],
    });
    const update = vi.spyOn(quotations(), 'updateOne');
    open('/create-quotation/Q9');
    expect(await screen.findByRole('heading', { name: 'Edit Quotation' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Status' })).toHaveValue('Booked'));
    expect(screen.getByRole('textbox', { name: 'Status' })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Customer' })).toHaveValue('Asha Media'));
    await chooseCustomer('Bina Ads');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Quotation updated successfully')).toBeInTheDocument();
    expect(update).toHaveBeenCalledWith('Q9', expect.not.objectContaining({ status: expect.anything() }));
    expect(update.mock.calls[0][1]).toMatchObject({ customerId: 'c2', totalAmount: 1000 });
    expect(copies.remove).toHaveBeenCalledWith('T1', 'c1', 'Q9');
    expect(copies.write).toHaveBeenCalledWith('T1', expect.objectContaining({ id: 'Q9', customerId: 'c2' }), { merge: true });
  });
});
