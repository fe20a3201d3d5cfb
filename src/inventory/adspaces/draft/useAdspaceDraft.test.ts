/*
 * Runs the draft hook with faked timers, session and router, and looks at what lands in
 * `localStorage`. The first case proves that a delayed save does happen, which gives meaning to
 * the second, where nothing may be stored after `clear`.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAFT_SAVE_DELAY_MS, useAdspaceDraft, type AdspaceDraftInput } from './useAdspaceDraft';
import { getAdspaceDraftKey, type DraftContract } from './adspaceDraft';

vi.mock('react-router', () => ({ useNavigate: () => vi.fn() }));
vi.mock('@/core/session', () => ({
  useSession: () => ({ session: { user: { id: 'u1' } } }),
  useEffectiveTenant: () => ({ effectiveTenantId: 'T1' }),
}));

/**
 * Built from the same tenant and user that the session mock returns; if they differed, the null
 * check below would pass without proving anything.
 */
const KEY = getAdspaceDraftKey('T1', 'u1');
const CONTRACT: DraftContract = {
  hasContractData: false,
  contractOwnerId: '',
  contractStartDate: '',
  contractEndDate: '',
  contractDocument: [],
  existingContractId: null,
};

function renderDraft(values: { [field: string]: unknown }) {
  const input = (v: { [field: string]: unknown }): AdspaceDraftInput => ({
    isCreate: true,
    // `changeKey` is derived from the same values, so a rerender with other values also restarts
    // the save timer.
    current: () => ({ values: v, contract: CONTRACT }),
    changeKey: JSON.stringify(v),
    applyDraft: () => {},
    startNew: () => {},
  });
  return renderHook((v: { [field: string]: unknown }) => useAdspaceDraft(input(v)), { initialProps: values });
}

describe('the create form draft after a successful create', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('is saved while the form is being filled in', () => {
    renderDraft({ city: 'Howrah' });
    act(() => vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS));
    expect(localStorage.getItem(KEY)).not.toBeNull();
  });

  it('is not brought back by a save still waiting, a later change or the page being hidden', () => {
    const { result, rerender } = renderDraft({ city: 'Howrah' });
    // Called before the delay has passed, while the first save is still waiting.
    act(() => result.current.clear());
    act(() => vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS));
    // The added id changes `changeKey`, which arms a new timer after the clear.
    rerender({ city: 'Howrah', id: 'saved-1' });
    act(() => vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS));
    act(() => {
      window.dispatchEvent(new Event('pagehide'));
    });
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});
