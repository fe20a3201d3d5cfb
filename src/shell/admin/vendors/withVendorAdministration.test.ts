/*
 * Checks the vendor data source wrapper against stubbed storage and a stubbed PIN call: which IDs
 * it refuses, what it passes on, and how a PIN failure surfaces.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataSource } from '@/core/data/types';
import { withVendorAdministration } from './withVendorAdministration';

function setup(existing: string[] = ['DEMO-001']) {
  // The stub answers with id taken from tenantId, because the wrapper addresses the PIN call by
  // the created record's id.
  const base = {
    name: 'tenants',
    createOne: vi.fn(async (input: { [key: string]: unknown }) => ({ ...input, id: input.tenantId })),
    updateOne: vi.fn(async (id: string | number, patch: { [key: string]: unknown }) => ({ id, ...patch })),
  } as unknown as DataSource & { createOne: ReturnType<typeof vi.fn>; updateOne: ReturnType<typeof vi.fn> };
  const setAuthPin = vi.fn(async () => ({ authPinSet: true }));
  const source = withVendorAdministration(base, { listVendorIds: async () => existing, setAuthPin });
  return { base, source, setAuthPin };
}

describe('the vendors source', () => {
  it('refuses a Vendor ID that exists in another letter case, and writes nothing', async () => {
    const { base, source } = setup();
    // Both IDs lower-case to 'demo-001', so they clash. A string given to toThrow matches part of
    // the message, so VENDOR_ID_TAKEN_MESSAGE has to contain this text.
    await expect(source.createOne({ tenantId: 'demo-001', name: 'Copy' })).rejects.toThrow('This Vendor ID is already taken');
    expect(base.createOne).not.toHaveBeenCalled();
  });

  it.each([
    ['a four-digit entry is set once the record exists', '4321', [{ tenantId: 'ACME-01', pin: '4321' }]],
    ['an empty entry leaves the PIN alone', '', []],
  ])('on create, %s', async (_case, authPin, calls) => {
    const { base, source, setAuthPin } = setup();
    await source.createOne({ tenantId: 'ACME-01', name: 'Acme', authPin });
    expect(base.createOne).toHaveBeenCalledTimes(1);
    // Compares the first argument of each PIN call; the empty entry fails the four-digit pattern,
    // so the expected list is empty.
    expect(setAuthPin.mock.calls.map((c) => (c as unknown[])[0])).toEqual(calls);
  });

  it('on edit, never changes the Vendor ID and sets a new PIN after the record is saved', async () => {
    const { base, source, setAuthPin } = setup();
    await source.updateOne('ACME-01', { tenantId: 'OTHER-1', name: 'Acme Ltd', authPin: '1111' });
    // The patch loses tenantId but keeps authPin, since the wrapper leaves dropping it to the
    // source below.
    expect(base.updateOne).toHaveBeenCalledWith('ACME-01', { name: 'Acme Ltd', authPin: '1111' });
    // The PIN goes to the id being updated, not to the 'OTHER-1' in the patch.
    expect(setAuthPin).toHaveBeenCalledWith({ tenantId: 'ACME-01', pin: '1111' });
  });

  it('fails the save when the PIN cannot be set', async () => {
    const { source, setAuthPin } = setup();
    // 'ACME-02' passes the ID check and the base create succeeds, so the rejection strikes after
    // the record is stored, which is what the prefixed message reports.
    setAuthPin.mockRejectedValueOnce(new Error('Only the super administrator sets deletion PINs.'));
    await expect(source.createOne({ tenantId: 'ACME-02', authPin: '1234' })).rejects.toThrow(
      'The vendor was saved, but its PIN could not be set: Only the super administrator sets deletion PINs.',
    );
  });
});
