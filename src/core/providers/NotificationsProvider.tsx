import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export type ToastSeverity = 'info' | 'success' | 'warning' | 'error';

export interface ToastOptions {
  /** "info" when absent. */
  severity?: ToastSeverity;
  /** Milliseconds; absent means the toast stays until it is closed. */
  autoHideDuration?: number;
}

export interface ToastApi {
  show: (message: string, options?: ToastOptions) => void;
}

interface ToastState {
  /** Counts the shows, so that each toast gets a snackbar, and an auto-hide timer, of its own. */
  serial: number;
  open: boolean;
  message: string;
  severity: ToastSeverity;
  autoHideDuration: number | null;
}

const ToastContext = createContext<ToastApi | null>(null);

/** One toast at a time: a `show` while one is open replaces its message, severity and duration. */
export function NotificationsProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<ToastState>({
    serial: 0,
    open: false,
    message: '',
    severity: 'info',
    autoHideDuration: null,
  });

  const show = useCallback((message: string, options?: ToastOptions) => {
    setToast((current) => ({
      serial: current.serial + 1,
      open: true,
      message,
      severity: options?.severity ?? 'info',
      autoHideDuration: options?.autoHideDuration ?? null,
    }));
  }, []);
  const close = useCallback(() => setToast((current) => ({ ...current, open: false })), []);
  const api = useMemo<ToastApi>(() => ({ show }), [show]);

  return (
    <ToastContext.Provider value={api}>
      {children}
      <Snackbar key={toast.serial} open={toast.open} autoHideDuration={toast.autoHideDuration} onClose={close}>
        <Alert severity={toast.severity} variant="filled" onClose={close} sx={{ width: '100%' }}>
          {toast.message}
        </Alert>
      </Snackbar>
    </ToastContext.Provider>
  );
}

export function useNotifications(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useNotifications must be used within NotificationsProvider');
  return api;
}
