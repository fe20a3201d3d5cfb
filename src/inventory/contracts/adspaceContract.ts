import { deleteField } from 'firebase/firestore/lite';
import type { DataSource } from '@/core/data/types';
import type { LandlordContract } from './types';

/** The landlord part of the adspace form; the same names are the keys of the draft's contract. */
export interface ContractState {
  hasContractData: boolean;
  contractOwnerId: string;
  /** "YYYY-MM-DD", or empty. */
  contractStartDate: string;
  contractEndDate: string;
  /** Rupees; null for none. */
  contractPrice: number | null;
  contractDocument: string[];
  existingContractId: string | null;
}

export const EMPTY_CONTRACT_STATE: ContractState = Object.freeze({
  hasContractData: false,
  contractOwnerId: '',
  contractStartDate: '',
  contractEndDate: '',
  contractPrice: null,
  contractDocument: [],
  existingContractId: null,
}) as ContractState;

export const LANDLORD_REQUIRED = 'Landlord is required';
export const NO_ADSPACE_ID_FOR_CONTRACT = 'Failed to create inventory. Cannot create contract without inventory ID.';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const priceOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const documentsOf = (value: unknown) => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []);

/** A contract state from a stored draft's contract part; what it lacks stays empty. */
export function contractStateFromDraft(stored: { [key: string]: unknown }): ContractState {
  return {
    hasContractData: stored.hasContractData === true,
    contractOwnerId: text(stored.contractOwnerId),
    contractStartDate: text(stored.contractStartDate),
    contractEndDate: text(stored.contractEndDate),
    contractPrice: priceOf(stored.contractPrice),
    contractDocument: Array.isArray(stored.contractDocument) ? documentsOf(stored.contractDocument) : [],
    existingContractId:
      typeof stored.existingContractId === 'string' && stored.existingContractId !== '' ? stored.existingContractId : null,
  };
}

const stamp = (contract: LandlordContract) => text(contract.updatedAt) || text(contract.createdAt);

/**
 * The contract an edited adspace shows: its active one, else its newest (by last change, then by
 * creation); of several active ones the newest. Never an arbitrary one of several.
 */
export function pickAdspaceContract(contracts: readonly LandlordContract[]): LandlordContract | null {
  const newestFirst = [...contracts].sort((a, b) => (stamp(a) < stamp(b) ? 1 : stamp(a) > stamp(b) ? -1 : 0));
  return newestFirst.find((c) => c.isActive === true) ?? newestFirst[0] ?? null;
}

/** The adspace's contract as the form's contract state, with the switch on. */
export function contractStateOf(contract: LandlordContract): ContractState {
  return {
    hasContractData: true,
    contractOwnerId: text(contract.assetOwnerId),
    contractStartDate: text(contract.startDate),
    contractEndDate: text(contract.endDate),
    contractPrice: priceOf(contract.contractPrice),
    contractDocument: documentsOf(contract.legalDocument),
    existingContractId: String(contract.id),
  };
}

/** Reads the contracts of one adspace and gives the one the form edits, or null. */
export async function loadAdspaceContract(source: Pick<DataSource, 'getMany'>, adspaceId: string): Promise<ContractState | null> {
  const { items } = await source.getMany({
    filterModel: { items: [{ field: 'inventoryId', operator: 'equals', value: String(adspaceId) }] },
  });
  const chosen = pickAdspaceContract(items as LandlordContract[]);
  return chosen ? contractStateOf(chosen) : null;
}

/**
 * Writes the adspace's landlord contract after the adspace was saved: the loaded contract is
 * updated (a price the user cleared is removed from it), otherwise a new active one is created.
 * With the switch off nothing is written.
 */
export async function writeAdspaceContract(
  source: Pick<DataSource, 'createOne' | 'updateOne'>,
  adspaceId: string,
  state: ContractState,
  tenantId: string | undefined,
): Promise<void> {
  if (!state.hasContractData) return;
  if (!adspaceId) throw new Error(NO_ADSPACE_ID_FOR_CONTRACT);
  if (!state.contractOwnerId) throw new Error(LANDLORD_REQUIRED);
  const record: { [key: string]: unknown } = {
    inventoryId: String(adspaceId),
    assetOwnerId: state.contractOwnerId,
    startDate: state.contractStartDate,
    endDate: state.contractEndDate,
    legalDocument: state.contractDocument,
    isActive: true,
  };
  if (state.contractPrice !== null) record.contractPrice = state.contractPrice;
  if (tenantId) record.tenantId = tenantId;
  console.log('Saving contract data:', record);
  if (state.existingContractId && typeof source.updateOne === 'function') {
    await source.updateOne(state.existingContractId, state.contractPrice === null ? { ...record, contractPrice: deleteField() } : record);
    console.log('Contract updated successfully');
    return;
  }
  if (typeof source.createOne === 'function') {
    const created = await source.createOne(record);
    console.log('New contract created successfully:', created);
  }
}
