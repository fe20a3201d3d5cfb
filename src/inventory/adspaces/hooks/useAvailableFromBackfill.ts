import { useEffect } from 'react';
import type { DataSource } from '@/core/data/types';
import { backfillAvailableFrom } from '../utils/backfillAvailableFrom';

/**
 * Runs the available-from backfill once for the given sources (again only when they change, that
 * is with another tenant), and calls `onWritten` when it wrote something while the page was there.
 */
export function useAvailableFromBackfill(adspaces: DataSource, bookings: DataSource, onWritten: () => void): void {
  useEffect(() => {
    let active = true;
    void backfillAvailableFrom(adspaces, bookings, () => active).then((written) => {
      if (written && active) onWritten();
    });
    return () => {
      active = false;
    };
  }, [adspaces, bookings, onWritten]);
}
