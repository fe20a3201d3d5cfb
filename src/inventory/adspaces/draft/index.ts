export {
  ADSPACE_DRAFT_VERSION,
  getAdspaceDraftKey,
  readAdspaceDraft,
  writeAdspaceDraft,
  clearAdspaceDraft,
  hasMeaningfulDraftContent,
  trimToString,
  type AdspaceDraft,
  type AdspaceDraftKey,
  type DraftContract,
} from './adspaceDraft';
export { ResumeDraftDialog, DraftNotice, DRAFT_NOTICE, type ResumeDraftDialogProps } from './ResumeDraftDialog';
export { useAdspaceDraft, DRAFT_SAVE_DELAY_MS, type AdspaceDraftInput, type AdspaceDraftState } from './useAdspaceDraft';
