/*
 * Covers the choice of the contract an edited adspace shows, the record that writeAdspaceContract
 * sends, and the landlord record made by quick add. Choosing is tested on plain lists; the two
 * writers get a fake source whose calls are compared with the exact records expected. A write goes
 * to `createOne` or `updateOne` depending on whether the state names an existing contract, so each
 * case checks both calls.
 */
import { deleteField } from 'firebase/firestore/lite';
import { describe, expect, it, vi } from 'vitest';
import { LANDLORD_SCHEMA } from '../landlords/collection';
import { quickAddLandlord } from '../landlords/quickAdd';
import {
  EMPTY_CONTRACT_STATE,
  NO_ADSPACE_ID_FOR_CONTRACT,
  pickAdspaceContract,
  writeAdspaceContract,
  type ContractState,
} from './adspaceContract';
import type { LandlordContract } from './types';

/**
 * Sets no `createdAt`, so the order among these contracts rests on `updatedAt` alone.
 */
const c = (id: string, isActive: boolean | undefined, updatedAt: string): LandlordContract => ({ id, isActive, updatedAt });

describe('the contract an edited adspace shows', () => {
  // Being active outranks being new: 'old-active' from January 2026 beats an inactive one from
  // 2027. In the last row `isActive` is undefined for 'y', which doesn't count as active, so 'y'
  // wins only by its December date.
  it.each<[string, LandlordContract[], string | null]>([
    ['none', [], null],
    ['the active one, though older', [c('new-inactive', false, '2027-01-05'), c('old-active', true, '2026-01-01')], 'old-active'],
    ['the newest of several active ones', [c('a', true, '2026-03-01'), c('b', true, '2026-09-01'), c('c', true, '2026-05-01')], 'b'],
    ['without an active one, the newest', [c('x', false, '2026-01-01'), c('y', undefined, '2026-12-01'), c('z', false, '2026-06-01')], 'y'],
  ])('%s', (_case, contracts, expected) => {
    expect(pickAdspaceContract(contracts)?.id ?? null).toBe(expected);
  });
});

/**
 * Each test gets fresh mocks, so the recorded calls belong to that test alone.
 */
function fakeSource() {
  return {
    createOne: vi.fn(async (r: Record<string, unknown>) => ({ id: 'new', ...r })),
    updateOne: vi.fn(async (id: string | number, p: Record<string, unknown>) => ({ id: String(id), ...p })),
  };
}
/**
 * The smallest state that can be written: the switch on and a landlord chosen, the rest empty.
 * Without the landlord the write would throw.
 */
const ON: ContractState = { ...EMPTY_CONTRACT_STATE, hasContractData: true, contractOwnerId: 'L1' };

describe('writing the adspace’s contract', () => {
  // A row without `created` or `updated` expects that call not to happen. An empty price is
  // treated in two ways: a new contract omits the key, while an update sends `deleteField()`,
  // because a key merely left out of a patch would leave the old price stored.
  it.each<[string, ContractState, { created?: Record<string, unknown>; updated?: [string, Record<string, unknown>] }]>([
    ['switch off: nothing', { ...ON, hasContractData: false, existingContractId: 'C1' }, {}],
    [
      'a landlord and nothing else: empty dates, no price, no document, active',
      ON,
      { created: { inventoryId: 'A1', assetOwnerId: 'L1', startDate: '', endDate: '', legalDocument: [], isActive: true, tenantId: 'T1' } },
    ],
    [
      'the loaded contract is updated with another landlord and made active again',
      { ...ON, contractOwnerId: 'L2', contractPrice: 2500, contractStartDate: '2027-01-01', existingContractId: 'C1' },
      {
        updated: [
          'C1',
          {
            inventoryId: 'A1',
            assetOwnerId: 'L2',
            startDate: '2027-01-01',
            endDate: '',
            contractPrice: 2500,
            legalDocument: [],
            isActive: true,
            tenantId: 'T1',
          },
        ],
      },
    ],
    [
      'a price the user cleared is removed from the stored contract',
      { ...ON, existingContractId: 'C1' },
      {
        updated: [
          'C1',
          {
            inventoryId: 'A1',
            assetOwnerId: 'L1',
            startDate: '',
            endDate: '',
            contractPrice: deleteField(),
            legalDocument: [],
            isActive: true,
            tenantId: 'T1',
          },
        ],
      },
    ],
  ])('%s', async (_case, state, expected) => {
    const source = fakeSource();
    await writeAdspaceContract(source, 'A1', state, 'T1');
    // Checked on every row, including the updates, so a contract written twice, once by each
    // method, would fail.
    expect(source.createOne.mock.calls.map((call) => call[0])).toEqual(expected.created ? [expected.created] : []);
    expect(source.updateOne.mock.calls).toEqual(expected.updated ? [expected.updated] : []);
  });

  it('refuses to write without the adspace’s id', async () => {
    // The empty id is refused even though the rest of the state is valid; the contract would
    // otherwise point to no adspace.
    await expect(writeAdspaceContract(fakeSource(), '', ON, 'T1')).rejects.toThrow(NO_ADSPACE_ID_FOR_CONTRACT);
  });
});

it('a quick-added landlord carries its state and district, so it passes the landlord form’s rules', async () => {
  const source = fakeSource();
  // The name and city carry stray spaces and the address is only a space: the first two must
  // arrive trimmed, and the blank address must not be sent as a value.
  const created = await quickAddLandlord(
    source,
    { name: ' Ravi Kumar ', phone: '98321', city: 'Kolkata ', address: ' ', state: 'West Bengal', district: 'Kolkata' },
    'T1',
  );
  expect(source.createOne).toHaveBeenCalledWith({
    name: 'Ravi Kumar',
    phone: '98321',
    city: 'Kolkata',
    state: 'West Bengal',
    district: 'Kolkata',
    tenantId: 'T1',
  });
  // The id is set here because the parse is about the other fields; whatever id the created record
  // carries is overwritten.
  expect(LANDLORD_SCHEMA.schema.safeParse({ ...created, id: 'x' }).success).toBe(true);
});
