import { createContext, useContext, useMemo } from 'react';
import type { DataSource } from '@/core/data/types';
import type { CapacityInfo, GuardedDelete } from '@/core/modules';
import type { AdspaceBookingRow } from '../components/ViewBookingCell';

/** What the inventories page shares with the screens that the framework draws for it. */
export interface AdspacePageState {
  /** The tenant's capacity figures, which the create form shows and enforces. */
  capacity: CapacityInfo;
  /** The page's delete of one adspace: it refuses a booked one, asks for the PIN and removes the photos. */
  deleteOne: (id: string | number) => Promise<void>;
  /** The View button of a booked adspace: opens its booking, or the bookings searched for it. */
  openBooking: (row: AdspaceBookingRow) => void;
}

export const AdspacePageContext = createContext<AdspacePageState | null>(null);

/** The declared capacity figures of the adspaces: the page's. */
export function useAdspaceCapacity(): CapacityInfo | undefined {
  return useContext(AdspacePageContext)?.capacity;
}

/**
 * The declared PIN-guarded delete of the adspaces: the page's own, whose dialogs the page draws.
 * Outside the page, a plain delete through the source (the backend still asks for a passed PIN check).
 */
export function useAdspaceGuardedDelete(source: DataSource): GuardedDelete {
  const page = useContext(AdspacePageContext);
  const deleteOne = page?.deleteOne;
  return useMemo<GuardedDelete>(
    () => ({
      onDelete:
        deleteOne ??
        (async (id) => {
          if (typeof source.deleteOne !== 'function') throw new Error('deleteOne is not available');
          await source.deleteOne(id);
        }),
      dialog: null,
    }),
    [deleteOne, source],
  );
}
