import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useEffectiveTenant, useSession } from '@/core/session';
import {
  clearAdspaceDraft,
  getAdspaceDraftKey,
  hasMeaningfulDraftContent,
  readAdspaceDraft,
  writeAdspaceDraft,
  type AdspaceDraft,
  type DraftContract,
} from './adspaceDraft';

export const DRAFT_SAVE_DELAY_MS = 500;

export interface AdspaceDraftInput {
  isCreate: boolean;
  /** The form's values and contract state as they are now. */
  current: () => { values: { [field: string]: unknown }; contract: DraftContract };
  /** Changes whenever a value or the contract state changes. */
  changeKey: string;
  /** Puts a resumed draft into the form and the contract state. */
  applyDraft: (draft: AdspaceDraft) => void;
  /** "Start new": the form and the contract state back to a new adspace's. */
  startNew: () => void;
}

export interface AdspaceDraftState {
  dialogOpen: boolean;
  autosave: boolean;
  onCancel: () => void;
  onStartNew: () => void;
  onResume: () => void;
  /** Removes the draft after a successful create, and saves none from then on. */
  clear: () => void;
}

/**
 * The create form's draft: offered when the form opens, saved 500 ms after each change and at once
 * when the page is hidden or left, and removed once nothing worth keeping is left in the form.
 */
export function useAdspaceDraft({ isCreate, current, changeKey, applyDraft, startNew }: AdspaceDraftInput): AdspaceDraftState {
  const navigate = useNavigate();
  const { session } = useSession();
  const { effectiveTenantId } = useEffectiveTenant();
  const key = getAdspaceDraftKey(effectiveTenantId, session?.user?.id || session?.user?.uid);
  const [opened, setOpened] = useState<{ key: string; dialogOpen: boolean; autosave: boolean } | null>(null);
  // The draft test runs before the form is first shown, and again when the key changes.
  let state = opened;
  if (isCreate && (!state || state.key !== key)) {
    const found = readAdspaceDraft(key) !== null;
    state = { key, dialogOpen: found, autosave: !found };
    setOpened(state);
  }
  const autosave = isCreate && Boolean(state?.autosave);
  const dialogOpen = isCreate && Boolean(state?.dialogOpen);

  const latest = useRef({ current, applyDraft, startNew });
  useEffect(() => {
    latest.current = { current, applyDraft, startNew };
  });

  // Set once a create has succeeded: a save still waiting (or a late change) must not bring the draft back.
  const finished = useRef(false);
  const saveNow = useCallback(() => {
    if (finished.current) return;
    const { values, contract } = latest.current.current();
    if (hasMeaningfulDraftContent(values, contract)) writeAdspaceDraft(key, values, contract);
    else clearAdspaceDraft(key);
  }, [key]);

  useEffect(() => {
    if (!autosave) return;
    const timer = setTimeout(() => {
      try {
        saveNow();
      } catch (error) {
        console.warn('Adspace draft save failed', error);
      }
    }, DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autosave, changeKey, saveNow]);

  useEffect(() => {
    if (!autosave) return;
    const flush = () => {
      try {
        saveNow();
      } catch (error) {
        console.warn('Adspace draft flush failed', error);
      }
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [autosave, saveNow]);

  const close = () => setOpened({ key, dialogOpen: false, autosave: true });
  return {
    dialogOpen,
    autosave: autosave && !dialogOpen,
    onCancel: () => void navigate('/inventories'),
    onStartNew: () => {
      clearAdspaceDraft(key);
      latest.current.startNew();
      close();
    },
    onResume: () => {
      const draft = readAdspaceDraft(key);
      if (draft) latest.current.applyDraft(draft);
      close();
    },
    clear: () => {
      finished.current = true;
      clearAdspaceDraft(key);
    },
  };
}
