/*
 * Keeps the contract state of the adspace form and connects it to the tenant's landlords and
 * contracts. Edits go through `setContract`, and opening an existing adspace loads its contract
 * into the same state. Saving takes two calls from the form in a fixed order: `checkBeforeSave`
 * first, then `writeContract` with the id of the saved adspace. Both read the state through a ref,
 * so they see the latest committed values without being rebuilt on each edit.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useCachedDataSource } from '@/core/data/cachedDataSource';
import type { DataSource } from '@/core/data/types';
import { useSession } from '@/core/session';
import { useTenantScopedDataSource } from '@/core/tenant';
import { inventoryContractsCache, inventoryContractsCollection } from '../../contracts/collection';
import {
  EMPTY_CONTRACT_STATE,
  LANDLORD_REQUIRED,
  loadAdspaceContract,
  writeAdspaceContract,
  type ContractState,
} from '../../contracts/adspaceContract';
import { assetOwnersCache, assetOwnersCollection } from '../../landlords/collection';
import { quickAddLandlord, type QuickAddInput } from '../../landlords/quickAdd';
import type { Landlord } from '../../landlords/types';

export const LANDLORD_LIST_SIZE = 100;
export const QUICK_ADD_FAILED = 'Failed to create owner';

export interface LandlordContractPart {
  contract: ContractState;
  setContract: (patch: Partial<ContractState>) => void;
  replaceContract: (next: ContractState) => void;
  landlords: Landlord[];
  landlordsLoading: boolean;
  /** The switch is on and no landlord is chosen: the picker shows "Landlord is required". */
  landlordMissing: boolean;
  quickAdd: (input: QuickAddInput) => Promise<boolean>;
  quickAdding: boolean;
  /** Before the adspace is saved: false when the switch is on without a landlord. */
  checkBeforeSave: () => boolean;
  /** After the adspace is saved. */
  writeContract: (adspaceId: string) => Promise<void>;
}

/**
 * The landlord part of the adspace form: the first 100 landlords of the effective tenant when the
 * switch turns on, the quick add, the edited adspace's contract, and the write of the contract
 * after the adspace is saved.
 */
export function useLandlordContract({
  isCreate,
  adspaceId,
  onError,
}: {
  isCreate: boolean;
  adspaceId: string | undefined;
  /** Puts a failure into the form's error alert. */
  onError: (message: string) => void;
}): LandlordContractPart {
  const { session } = useSession();
  // An empty tenant id becomes undefined as well, so the calls below get either a real id or none.
  const tenantId = session?.tenant?.id || undefined;
  const owners = useTenantScopedDataSource(assetOwnersCollection);
  const contracts = useTenantScopedDataSource(inventoryContractsCollection);
  const ownersSource = useCachedDataSource(owners.dataSource as DataSource, assetOwnersCache);
  const contractsSource = useCachedDataSource(contracts.dataSource as DataSource, inventoryContractsCache);
  const [contract, setState] = useState<ContractState>(EMPTY_CONTRACT_STATE);
  const [landlords, setLandlords] = useState<Landlord[]>([]);
  const [landlordsLoading, setLandlordsLoading] = useState(false);
  const [quickAdding, setQuickAdding] = useState(false);
  // Refs let the callbacks below stay the same between edits and still reach the newest contract
  // and error handler.
  const latest = useRef(contract);
  const errorRef = useRef(onError);
  // Has no dependency list on purpose: it runs after each render, so the refs hold what was last
  // rendered. A `setContract` call is therefore seen by `checkBeforeSave` only once the render it
  // causes is done.
  useEffect(() => {
    latest.current = contract;
    errorRef.current = onError;
  });

  // Merges into the state at the time of the update, so two patches sent in the same tick both
  // survive.
  const setContract = useCallback((patch: Partial<ContractState>) => setState((s) => ({ ...s, ...patch })), []);

  const loadLandlords = useCallback(async () => {
    if (typeof ownersSource.getMany !== 'function') return;
    setLandlordsLoading(true);
    try {
      const { items } = await ownersSource.getMany({ paginationModel: { page: 0, pageSize: LANDLORD_LIST_SIZE } });
      setLandlords(items as Landlord[]);
    } catch (error) {
      // A failed read is only logged and the former list stays. Nothing is thrown, which
      // `quickAdd` relies on.
      console.error('Error loading owners:', error);
    } finally {
      setLandlordsLoading(false);
    }
  }, [ownersSource]);

  const switchedOn = contract.hasContractData;
  useEffect(() => {
    // Read each time the switch turns on; the read starts after this render.
    if (switchedOn) void Promise.resolve().then(loadLandlords);
  }, [switchedOn, loadLandlords]);

  useEffect(() => {
    // A new adspace has no contract to load, so the state stays at its empty start.
    if (isCreate || !adspaceId || typeof contractsSource.getMany !== 'function') return;
    let live = true;
    loadAdspaceContract(contractsSource, adspaceId).then(
      (found) => {
        // Dropped when the adspace or source changed meanwhile, so a late answer cannot overwrite
        // another adspace's contract. With no contract found, the state is left alone.
        if (live && found) setState(found);
      },
      (error: unknown) => console.error('Error loading contract:', error),
    );
    return () => {
      live = false;
    };
  }, [isCreate, adspaceId, contractsSource]);

  // Resolves to true when the landlord was created and chosen, and to false on failure, with the
  // message in the form's alert; it does not reject.
  const quickAdd = useCallback(
    async (input: QuickAddInput) => {
      if (typeof ownersSource.createOne !== 'function') return false;
      setQuickAdding(true);
      try {
        const created = await quickAddLandlord(ownersSource, input, tenantId);
        // The list is read again before the new id is chosen, so the picker can already have its
        // entry. If this read fails the landlord exists all the same, and the id is still set.
        if (typeof ownersSource.getMany === 'function') await loadLandlords();
        setContract({ contractOwnerId: String(created.id) });
        return true;
      } catch (error) {
        console.error('Error creating owner:', error);
        // Anything thrown that is not an Error, or has an empty message, is shown as
        // `QUICK_ADD_FAILED`.
        errorRef.current(error instanceof Error && error.message ? error.message : QUICK_ADD_FAILED);
        return false;
      } finally {
        setQuickAdding(false);
      }
    },
    [ownersSource, tenantId, loadLandlords, setContract],
  );

  // The opposite of `landlordMissing`, read from the ref: switch off gives true, switch on with an
  // empty owner id gives false.
  const checkBeforeSave = useCallback(() => !latest.current.hasContractData || latest.current.contractOwnerId !== '', []);

  // Passes on the state even when the switch is off, and leaves a failed write to the caller as a
  // rejected promise.
  const writeContract = useCallback(
    (savedId: string) => writeAdspaceContract(contractsSource, savedId, latest.current, tenantId),
    [contractsSource, tenantId],
  );

  // Memoized so that the part keeps its identity until one of its values changes.
  return useMemo(
    () => ({
      contract,
      setContract,
      replaceContract: setState,
      landlords,
      landlordsLoading,
      landlordMissing: contract.hasContractData && contract.contractOwnerId === '',
      quickAdd,
      quickAdding,
      checkBeforeSave,
      writeContract,
    }),
    [contract, setContract, landlords, landlordsLoading, quickAdd, quickAdding, checkBeforeSave, writeContract],
  );
}

export { LANDLORD_REQUIRED };
