/*
 * Lets any component below the provider ask a yes-or-no question and await the answer. `confirm`
 * stores the promise's resolver in a ref and opens the one shared dialog; the buttons and the
 * dialog's close event then go through `settle`, which closes it and resolves the promise.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

export interface ConfirmOptions {
  /** Shown only when given. */
  title?: string;
  /** "OK" when absent. */
  okText?: string;
  /** "Cancel" when absent. */
  cancelText?: string;
}

export interface ConfirmApi {
  confirm: (message: string, options?: ConfirmOptions) => Promise<boolean>;
}

interface DialogState {
  open: boolean;
  message: string;
  options: ConfirmOptions;
}

const DialogsContext = createContext<ConfirmApi | null>(null);

/** A confirmation dialog that callers await: OK gives true; cancel, a click outside or escape false. */
export function DialogsProvider({ children }: { children?: ReactNode }) {
  const [dialog, setDialog] = useState<DialogState>({ open: false, message: '', options: {} });
  // The resolver of the question now open, or null when none is. It is a ref because changing it
  // must not cause a render.
  const resolver = useRef<((answer: boolean) => void) | null>(null);

  const settle = useCallback((answer: boolean) => {
    const resolve = resolver.current;
    // Cleared before answering, so a second click while the dialog closes finds no resolver and
    // changes nothing.
    resolver.current = null;
    // Only `open` changes: the text and button labels stay in place while the dialog fades out.
    setDialog((current) => ({ ...current, open: false }));
    resolve?.(answer);
  }, []);

  const confirm = useCallback((message: string, options?: ConfirmOptions) => {
    // One confirmation at a time: one still open is answered "no" rather than left hanging.
    resolver.current?.(false);
    // If question B is asked while A is open, A has just resolved to false, and B's resolver and
    // text now take its place in the same dialog.
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
      setDialog({ open: true, message, options: options ?? {} });
    });
  }, []);
  // Keeps one identity for the provider's lifetime, so opening or closing the dialog does not
  // render the components that use the context.
  const api = useMemo<ConfirmApi>(() => ({ confirm }), [confirm]);
  const { title, okText = 'OK', cancelText = 'Cancel' } = dialog.options;

  return (
    <DialogsContext.Provider value={api}>
      {children}
      <Dialog open={dialog.open} onClose={() => settle(false)}>
        {title ? <DialogTitle>{title}</DialogTitle> : null}
        <DialogContent>
          <DialogContentText>{dialog.message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => settle(false)}>{cancelText}</Button>
          <Button variant="contained" color="error" onClick={() => settle(true)}>
            {okText}
          </Button>
        </DialogActions>
      </Dialog>
    </DialogsContext.Provider>
  );
}

export function useDialogs(): ConfirmApi {
  const api = useContext(DialogsContext);
  // The context defaults to null, so a missing provider fails here at once instead of at the first
  // `confirm`.
  if (!api) throw new Error('useDialogs must be used within DialogsProvider');
  return api;
}
