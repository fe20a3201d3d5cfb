import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryCache } from '@/core/data/cache';
import type { DataSource } from '@/core/data/types';
import { PIN_REQUIRED } from '@/shell/crud';
import { createFakeDataSource } from '@/shell/crud/testing/fakeDataSource';
import { TestShell } from '@/shell/crud/testing/providers';
import { BOOKED_DELETE_REFUSED } from '../data/withCapacityEnforcement';
import { bulkDeleteSuccess, pinBulkDeleteMessage, useAdspaceDeletion } from './useAdspaceDeletion';

const pin = vi.hoisted(() => ({ set: false, verify: vi.fn(async (typed: string) => typed === '2468') }));
vi.mock('@/inventory/pin', async (original) => ({
  ...(await original<typeof import('@/inventory/pin')>()),
  tenantHasAuthPin: async () => pin.set,
  useAuthPin: () => ({ verifyPin: pin.verify }),
}));

function setup(ids: string[]) {
  const source = createFakeDataSource('tenants/T1/inventories', [], [{ id: 'a' }, { id: 'b', bookingStatus: 'Booked' }, { id: 'c' }]);
  const cache = new InMemoryCache();
  const clear = vi.spyOn(cache, 'clear');
  const onChanged = vi.fn();
  const seen: { selection: string[]; deleteOne?: (id: string) => Promise<void> } = { selection: ids };
  function Page() {
    const [selection, setSelection] = useState(ids);
    const deletion = useAdspaceDeletion({ source: source as DataSource, cache, sessionTenantId: 'T1', selection, setSelection, onChanged });
    seen.selection = selection;
    seen.deleteOne = deletion.deleteOne;
    return (
      <>
        <button onClick={() => void deletion.deleteSelected()}>Delete Selected</button>
        {deletion.dialogs}
      </>
    );
  }
  render(
    <TestShell>
      <Page />
    </TestShell>,
  );
  return { source, clear, onChanged, seen };
}

beforeEach(() => {
  pin.set = false;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('deleting adspaces from the list', () => {
  it('deletes the selected ones in turn, reports the first failure and keeps the rest selected', async () => {
    const { source, clear, onChanged, seen } = setup(['a', 'b', 'c']);
    await userEvent.click(screen.getByRole('button', { name: 'Delete Selected' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cannot delete' });
    expect(dialog).toHaveTextContent(BOOKED_DELETE_REFUSED);
    expect([...source.records.keys()]).toEqual(['b']);
    expect(seen.selection).toEqual(['b']);
    expect(clear).toHaveBeenCalled();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('asks for the PIN first when the tenant has one, and deletes only once it is right', async () => {
    pin.set = true;
    const { source, seen } = setup(['a', 'c']);
    await userEvent.click(screen.getByRole('button', { name: 'Delete Selected' }));
    const dialog = await screen.findByRole('dialog', { name: 'Enter Auth PIN to Delete' });
    expect(dialog).toHaveTextContent(pinBulkDeleteMessage(2));
    await userEvent.type(screen.getByLabelText('4-Digit PIN'), '1111{Enter}');
    expect(await screen.findByText('Invalid PIN. Please try again.')).toBeInTheDocument();
    expect(source.records.size).toBe(3);
    await userEvent.type(screen.getByLabelText('4-Digit PIN'), '2468{Enter}');
    expect(await screen.findByText(bulkDeleteSuccess(2))).toBeInTheDocument();
    expect([...source.records.keys()]).toEqual(['b']);
    expect(seen.selection).toEqual([]);
  });

  it('ends a single delete with PIN_REQUIRED while the PIN dialog is open', async () => {
    pin.set = true;
    const { source, seen } = setup([]);
    await expect(seen.deleteOne!('a')).rejects.toThrow(PIN_REQUIRED);
    expect(await screen.findByText('Please enter your 4-digit authentication PIN to delete this adspace:')).toBeInTheDocument();
    expect(source.records.has('a')).toBe(true);
  });
});
