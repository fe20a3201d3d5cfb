/*
 * Deletes one adspace or the whole selection, asking for a PIN first when the tenant has one.
 * `deleteOne` and `deleteSelected` note the work in `pending`, then either delete at once or open
 * the PIN dialog, whose `onVerify` later carries out what `pending` holds. Both ways end in
 * `removeOne` or `removeMany`, which clear the cache and call `onChanged` before any success is
 * shown. The caller must render `dialogs`, or the PIN can never be entered.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { InMemoryCache } from '@/core/data/cache';
import type { DataSource } from '@/core/data/types';
import { useNotifications } from '@/core/providers';
import { PIN_REQUIRED } from '@/shell/crud';
import { AuthPinDialog, tenantHasAuthPin, useAuthPin } from '@/inventory/pin';
import { deleteAdspaceWithPhotos, deleteAdspacesInTurn, describeDeleteError } from '../utils/deleteAdspace';

export const SINGLE_DELETE_SUCCESS = 'Adspace deleted successfully';
export const bulkDeleteSuccess = (n: number) => `${n} adspaces deleted successfully`;
export const PIN_DELETE_TITLE = 'Enter Auth PIN to Delete';
export const PIN_SINGLE_DELETE_MESSAGE = 'Please enter your 4-digit authentication PIN to delete this adspace:';
export const pinBulkDeleteMessage = (n: number) =>
  `Please enter your 4-digit authentication PIN to delete ${n} adspaces. This action cannot be undone.`;

/**
 * The delete waiting to be done; it also decides which message the PIN dialog shows.
 */
type Pending = { mode: 'single'; id: string | number } | { mode: 'bulk'; ids: string[] } | null;

export interface AdspaceDeletionOptions {
  source: DataSource;
  cache: InMemoryCache | null | undefined;
  sessionTenantId: string | undefined;
  selection: readonly string[];
  setSelection: (ids: string[]) => void;
  /** After every change the page made: the list and the capacity figures are read again. */
  onChanged: () => void;
}

export interface AdspaceDeletion {
  deleteOne: (id: string | number) => Promise<void>;
  deleteSelected: () => Promise<void>;
  dialogs: ReactNode;
}

/** Single and bulk delete of adspaces, under the tenant's deletion PIN when it has one. */
export function useAdspaceDeletion({
  source,
  cache,
  sessionTenantId,
  selection,
  setSelection,
  onChanged,
}: AdspaceDeletionOptions): AdspaceDeletion {
  const toast = useNotifications();
  const { verifyPin } = useAuthPin();
  const [pending, setPending] = useState<Pending>(null);
  const [pinOpen, setPinOpen] = useState(false);
  const [cannotDelete, setCannotDelete] = useState<string | null>(null);
  // The deletes go on across awaits, during which the page may render again; reading through this
  // ref gives them the current selection and callbacks instead of those from the click.
  const latest = useRef({ source, cache, selection, onChanged, setSelection });
  useLayoutEffect(() => {
    latest.current = { source, cache, selection, onChanged, setSelection };
  });

  const changed = async () => {
    // The cache is emptied and awaited first, so the reading that `onChanged` sets off is not
    // answered with rows just deleted.
    await latest.current.cache?.clear();
    latest.current.onChanged();
  };
  const fail = (error: unknown, withDialog: boolean) => {
    const text = describeDeleteError(error);
    if (withDialog) setCannotDelete(text);
    toast.show(text, { severity: 'error' });
  };

  const removeOne = async (id: string | number) => {
    await deleteAdspaceWithPhotos(latest.current.source, id);
    await changed();
    toast.show(SINGLE_DELETE_SUCCESS, { severity: 'success' });
  };
  /** Deletes the ids one after another; fails with the first failure, the ones left still selected. */
  const removeMany = async (ids: string[]) => {
    const { remaining, firstError } = await deleteAdspacesInTurn(latest.current.source, ids);
    // Runs even when some deletes failed, because others may have succeeded. With a, b and c
    // selected and b refused, a and c are gone, `remaining` is [b], and the selection and
    // `pending` shrink to b.
    await changed();
    if (firstError !== undefined) {
      // The ones not deleted stay selected, and a second try goes on with them alone.
      latest.current.setSelection(latest.current.selection.filter((id) => remaining.includes(id)));
      setPending({ mode: 'bulk', ids: remaining });
      throw firstError;
    }
    toast.show(bulkDeleteSuccess(ids.length), { severity: 'success' });
    latest.current.setSelection([]);
  };

  const deleteOne = async (id: string | number) => {
    // Set before the PIN check, since `onVerify` learns from it what to delete.
    setPending({ mode: 'single', id });
    if (await tenantHasAuthPin(sessionTenantId)) {
      setPinOpen(true);
      // The promise rejects although nothing has failed: the delete is only put off until the PIN
      // is entered, and resolving would tell the caller that the adspace is gone.
      throw new Error(PIN_REQUIRED);
    }
    try {
      await removeOne(id);
      setPending(null);
    } catch (error) {
      fail(error, true);
      // Passed on so that the caller does not take the delete as done; `deleteSelected` shows the
      // failure but resolves.
      throw error;
    }
  };

  const deleteSelected = async () => {
    // A copy fixes the ids at the click, so the number in the PIN message and the adspaces deleted
    // stay the same if the selection changes meanwhile.
    const ids = [...latest.current.selection];
    if (ids.length === 0) return;
    setPending({ mode: 'bulk', ids });
    if (await tenantHasAuthPin(sessionTenantId)) {
      setPinOpen(true);
      return;
    }
    try {
      await removeMany(ids);
      setPending(null);
    } catch (error) {
      fail(error, true);
    }
  };

  const onVerify = async (pin: string) => {
    // A wrong PIN leaves `pending` as it was, so the next try still knows what to delete.
    if (!(await verifyPin(pin))) return false;
    try {
      if (pending?.mode === 'single') await removeOne(pending.id);
      else if (pending?.mode === 'bulk' && pending.ids.length > 0) await removeMany(pending.ids);
      setPending(null);
      return true;
    } catch (error) {
      // Only the toast is shown here, without the "Cannot delete" dialog, and the error goes on to
      // the PIN dialog that called. After a partly failed bulk delete, `pending` holds just the
      // ids that are left.
      fail(error, false);
      throw error;
    }
  };

  const dialogs = (
    <>
      <AuthPinDialog
        open={pinOpen}
        onClose={() => {
          setPinOpen(false);
          // Closing drops the waiting delete, so a PIN entered later cannot set it off.
          setPending(null);
        }}
        onVerify={onVerify}
        title={PIN_DELETE_TITLE}
        message={pending?.mode === 'bulk' ? pinBulkDeleteMessage(pending.ids.length) : PIN_SINGLE_DELETE_MESSAGE}
      />
      <Dialog open={cannotDelete !== null} onClose={() => setCannotDelete(null)} maxWidth="xs" fullWidth>
        <DialogTitle>Cannot delete</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{cannotDelete}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => setCannotDelete(null)}>
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );

  return { deleteOne, deleteSelected, dialogs };
}
