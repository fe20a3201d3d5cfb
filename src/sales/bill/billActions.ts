import { useMemo } from 'react';
import { isNativePlatform } from '@/core/native';
import { useNotifications, type ToastApi } from '@/core/providers';
import { useSession } from '@/core/session';
import { renderPdfBlob, savePdfBlob } from '../pdf';
import { loadProformaBranding, proformaBillDocument, proformaBillProps, type BillBooking, type ProformaBranding } from './billData';
import { proformaBillFileName, type ProformaBillProps } from './proformaBillModel';

/** How long a print frame, or the address of a fallback download, outlives its last use. */
export const BILL_RELEASE_DELAY_MS = 1000;
const TOAST_MS = 3000;

export interface BillActionInput {
  /** The booking as loaded, or none while it loads. */
  booking: (BillBooking & { id?: unknown }) | null | undefined;
  /** Its client, or null when there is none (or it was deleted). */
  customer: ProformaBillProps['customer'];
  /** The session's tenant record: its company block and logo. */
  tenant: Parameters<typeof loadProformaBranding>[0];
}

export interface BillActionDeps {
  toast: ToastApi['show'];
  branding?: (tenant: BillActionInput['tenant']) => Promise<ProformaBranding>;
  render?: (props: ProformaBillProps) => Promise<Blob>;
  save?: (blob: Blob, fileName: string) => Promise<void>;
  native?: () => boolean;
}

export interface ProformaBillActions {
  downloadProformaBill: () => Promise<void>;
  printProformaBill: () => Promise<void>;
  shareProformaBill: () => Promise<void>;
}

/** A link download of an object address, released a little later. */
function linkDownload(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(url), BILL_RELEASE_DELAY_MS);
}

/** The download, print and share of a booking's proforma bill, reported through toasts. */
export function createProformaBillActions(input: BillActionInput, deps: BillActionDeps): ProformaBillActions {
  const {
    toast,
    branding = (tenant) => loadProformaBranding(tenant),
    render = async (props) => renderPdfBlob(await proformaBillDocument(props)),
    save = savePdfBlob,
    native = isNativePlatform,
  } = deps;
  const show = (message: string, severity: 'info' | 'success' | 'error') => toast(message, { severity, autoHideDuration: TOAST_MS });

  async function prepare(booking: BillBooking, message: string): Promise<Blob> {
    show(message, 'info');
    return render(proformaBillProps(booking, input.customer ?? null, await branding(input.tenant)));
  }

  /** A fallback download: by link in the browser, by the native save inside the phone shell. */
  async function fallbackDownload(blob: Blob, url: string | null, fileName: string): Promise<void> {
    if (native()) {
      if (url) URL.revokeObjectURL(url);
      await save(blob, fileName);
      return;
    }
    linkDownload(url ?? URL.createObjectURL(blob), fileName);
  }

  return {
    async downloadProformaBill() {
      const { booking } = input;
      if (!booking) return;
      try {
        const blob = await prepare(booking, 'Preparing invoice...');
        // In the browser a link download; inside the phone shell the native save, which fails
        // rather than reporting a file that was not stored.
        await save(blob, proformaBillFileName(booking.id));
        show('Proforma bill downloaded successfully!', 'success');
      } catch (error) {
        console.error('Failed to generate proforma bill:', error);
        show('Could not generate proforma bill.', 'error');
      }
    },

    async printProformaBill() {
      const { booking } = input;
      if (!booking) return;
      const fileName = proformaBillFileName(booking.id);
      try {
        const blob = await prepare(booking, 'Preparing proforma bill for printing...');
        const url = URL.createObjectURL(blob);
        const frame = document.createElement('iframe');
        Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
        frame.onload = () => {
          try {
            const view = frame.contentWindow;
            if (!view) throw new Error('The print frame has no window');
            view.focus();
            view.print();
            window.setTimeout(() => {
              frame.remove();
              URL.revokeObjectURL(url);
            }, BILL_RELEASE_DELAY_MS);
          } catch (error) {
            console.error('Print failed:', error);
            frame.remove();
            fallbackDownload(blob, url, fileName).then(
              () => show('Print dialog failed. Proforma bill downloaded instead.', 'info'),
              (saveError: unknown) => {
                console.error('Failed to generate proforma bill:', saveError);
                show('Could not generate proforma bill.', 'error');
              },
            );
          }
        };
        frame.src = url;
        document.body.appendChild(frame);
        show('Proforma bill ready for printing', 'success');
      } catch (error) {
        console.error('Failed to generate proforma bill:', error);
        show('Could not generate proforma bill.', 'error');
      }
    },

    async shareProformaBill() {
      const { booking } = input;
      if (!booking) return;
      const fileName = proformaBillFileName(booking.id);
      try {
        const blob = await prepare(booking, 'Preparing proforma bill for sharing...');
        if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
          const file = new File([blob], fileName, { type: 'application/pdf' });
          if (navigator.canShare({ files: [file] })) {
            const id = String(booking.id ?? '');
            await navigator.share({ title: `Proforma Bill - ${id}`, text: `Proforma bill for booking ${id}`, files: [file] });
            show('Proforma bill shared successfully!', 'success');
            return;
          }
        }
        await fallbackDownload(blob, null, fileName);
        show('Proforma bill downloaded. You can share the file manually.', 'info');
      } catch (error) {
        console.error('Failed to share proforma bill:', error);
        show('Could not share proforma bill.', 'error');
      }
    },
  };
}

/**
 * The booking details page's bill actions for its booking and client (null when there is none),
 * under the session's tenant. The totals are the booking's billing in view mode, as the page shows.
 */
export function useProformaBillActions(booking: BillActionInput['booking'], customer: BillActionInput['customer']): ProformaBillActions {
  const { show } = useNotifications();
  const { session } = useSession();
  const tenant = session?.tenant ?? null;
  return useMemo(() => createProformaBillActions({ booking, customer, tenant }, { toast: show }), [booking, customer, tenant, show]);
}
