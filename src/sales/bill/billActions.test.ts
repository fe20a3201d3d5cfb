/*
 * Drives the bill's download, print and share with the slow or platform-bound steps replaced:
 * branding, rendering, native saving, object addresses and link clicks. Each test builds its
 * actions through setUp, runs one of them, then reads what was recorded: the toasts in order, the
 * rendered props, the clicked file names and the released addresses. The recording lists are
 * shared by the whole file and start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BILL_RELEASE_DELAY_MS, createProformaBillActions, type BillActionDeps } from './billActions';
import type { ProformaBillProps } from './proformaBillModel';

/**
 * One item at 100 × 1 × 3 months makes 300; less the discount of 50 that is 250, and less the
 * advance of 100 it leaves 150 due.
 */
const BOOKING = {
  id: 'ABC-001-B-MAR-0007',
  items: [{ inventoryId: 'a', adjustedPrice: 100, quantity: 1, tenureMonths: 3 }],
  totalValue: 250,
  totalDiscount: 50,
  advancePaid: 100,
};
const FILE = 'ProformaBill_ABC-001-B-MAR-0007.pdf';

let urls: string[];
let revoked: string[];
let clicks: string[];

beforeEach(() => {
  urls = [];
  revoked = [];
  clicks = [];
  let n = 0;
  // Assigned directly, so restoreAllMocks does not bring back what was there before; each test
  // gets a new counter, and its first address is "blob:bill-1".
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:bill-${++n}`;
    urls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // A plain function, not an arrow, because the clicked link arrives as this. Its download name is
  // noted and nothing is navigated.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download);
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Tests add these with Object.assign, which the mock restore knows nothing about. Left in place,
  // they would send the fallback tests to the share sheet.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

/**
 * The default client applies only to undefined, so passing null really means a booking without
 * one. Overrides win over the stubs; a replaced save is not the one returned here.
 */
function setUp(overrides: Partial<BillActionDeps> = {}, customer: ProformaBillProps['customer'] = { name: 'Ram Traders' }) {
  const toast = vi.fn();
  const rendered: ProformaBillProps[] = [];
  const save = vi.fn(async () => undefined);
  const actions = createProformaBillActions(
    { booking: BOOKING, customer, tenant: { id: 'ABC-001', name: 'Acme' } },
    {
      toast,
      branding: async (tenant) => ({ tenantForPdf: tenant ?? null, providerLogoSrc: null }),
      render: async (props) => {
        rendered.push(props);
        return new Blob(['%PDF'], { type: 'application/pdf' });
      },
      save,
      // Browser by default, which makes the fallback a link download.
      native: () => false,
      ...overrides,
    },
  );
  // Joins severity and message, so a single comparison covers kind, wording and order.
  const toasts = () => toast.mock.calls.map(([message, options]) => `${(options as { severity: string }).severity}: ${String(message)}`);
  return { actions, toasts, rendered, save };
}

describe('the proforma bill’s download, print and share', () => {
  it('downloads the bill under its booking’s name with the totals of the booking’s billing', async () => {
    const { actions, toasts, rendered, save } = setUp();
    await actions.downloadProformaBill();
    expect(save).toHaveBeenCalledWith(expect.any(Blob), FILE);
    expect(rendered[0]).toMatchObject({ subtotal: 300, discount: 50, grandTotal: 250, advancePaid: 100, balanceDue: 150 });
    expect(toasts()).toEqual(['info: Preparing invoice...', 'success: Proforma bill downloaded successfully!']);
  });

  it('reports a download as done only when the save succeeded', async () => {
    // The success toast comes after the awaited save, so a rejection skips it.
    const { actions, toasts } = setUp({ save: () => Promise.reject(new Error('Android download failed. disk full')), native: () => true });
    await actions.downloadProformaBill();
    expect(toasts()).toEqual(['info: Preparing invoice...', 'error: Could not generate proforma bill.']);
  });

  it('bills a booking whose client is gone without the client, and a tenant logo that fails says so', async () => {
    const { actions, rendered } = setUp({}, null);
    await actions.downloadProformaBill();
    expect(rendered[0].customer).toBeNull();
    // Branding is loaded after the first toast and before any frame exists, hence one info and one
    // error.
    const failing = setUp({ branding: () => Promise.reject(new Error('Failed to fetch image: 404')) });
    await failing.actions.printProformaBill();
    expect(failing.toasts()).toEqual(['info: Preparing proforma bill for printing...', 'error: Could not generate proforma bill.']);
  });

  it('prints through a hidden frame that is gone, with its address released, a second after the dialog', async () => {
    const { actions, toasts } = setUp();
    await actions.printProformaBill();
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(urls[0]);
    expect(frame?.style.width).toBe('0px');
    expect(toasts()).toEqual(['info: Preparing proforma bill for printing...', 'success: Proforma bill ready for printing']);
    // Faked only now: the preparation ran on real timers, and the release timer starts inside
    // onload.
    vi.useFakeTimers();
    const print = vi.fn();
    // An own property hides the frame's built-in contentWindow, and onload is then called by hand.
    Object.defineProperty(frame, 'contentWindow', { value: { print, focus: vi.fn() } });
    frame?.onload?.(new Event('load'));
    expect(print).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(BILL_RELEASE_DELAY_MS);
    expect(document.querySelector('iframe')).toBeNull();
    expect(revoked).toEqual([urls[0]]);
  });

  it('downloads the bill instead when the print dialog cannot open', async () => {
    const { actions, toasts } = setUp();
    await actions.printProformaBill();
    const frame = document.querySelector('iframe');
    vi.useFakeTimers();
    // A frame without a window makes onload throw, which leads into the fallback.
    Object.defineProperty(frame, 'contentWindow', { value: null });
    frame?.onload?.(new Event('load'));
    // The fallback finishes after onload has returned, with no promise to await, so the toast is
    // polled for.
    await vi.waitFor(() => expect(toasts()).toContain('info: Print dialog failed. Proforma bill downloaded instead.'));
    expect(document.querySelector('iframe')).toBeNull();
    expect(clicks).toEqual([FILE]);
    vi.advanceTimersByTime(BILL_RELEASE_DELAY_MS);
    // The download reuses the print address, which is released once, after the delay.
    expect(revoked).toEqual([urls[0]]);
  });

  it('shares the bill as a PDF file through the share sheet', async () => {
    const share = vi.fn(async () => undefined);
    // Both functions must be present before the sheet is tried.
    Object.assign(navigator, { share, canShare: () => true });
    const { actions, toasts } = setUp();
    await actions.shareProformaBill();
    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect([data.title, data.text, data.files?.[0].name, data.files?.[0].type]).toEqual([
      'Proforma Bill - ABC-001-B-MAR-0007',
      'Proforma bill for booking ABC-001-B-MAR-0007',
      FILE,
      'application/pdf',
    ]);
    expect(toasts().at(-1)).toBe('success: Proforma bill shared successfully!');
  });

  // No share function exists here, so both rows reach the fallback: the browser clicks a link, the
  // shell calls save and clicks nothing.
  it.each([
    { case: 'a browser without file sharing downloads it', native: false, saved: 0, clicked: [FILE] },
    { case: 'the phone shell saves it natively', native: true, saved: 1, clicked: [] },
  ])('$case and says to share it by hand', async ({ native, saved, clicked }) => {
    const { actions, toasts, save } = setUp({ native: () => native });
    await actions.shareProformaBill();
    expect(save).toHaveBeenCalledTimes(saved);
    expect(clicks).toEqual(clicked);
    expect(toasts().at(-1)).toBe('info: Proforma bill downloaded. You can share the file manually.');
  });

  it('reports a dismissed share sheet as a failed share', async () => {
    // A cancelled sheet counts as an error like any other and starts no fallback download.
    Object.assign(navigator, { share: () => Promise.reject(new DOMException('cancelled', 'AbortError')), canShare: () => true });
    const { actions, toasts } = setUp();
    await actions.shareProformaBill();
    expect(toasts().at(-1)).toBe('error: Could not share proforma bill.');
  });

  it('does nothing while the booking is not loaded', async () => {
    const toast = vi.fn();
    // Only the toast is supplied; each action returns before it would need the other defaults.
    const actions = createProformaBillActions({ booking: null, customer: null, tenant: null }, { toast });
    await Promise.all([actions.downloadProformaBill(), actions.printProformaBill(), actions.shareProformaBill()]);
    expect(toast).not.toHaveBeenCalled();
  });
});
