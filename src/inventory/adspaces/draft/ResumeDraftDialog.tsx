/*
 * Draws the create form's draft question with its three answers, and the notice about automatic
 * saving. Neither component keeps state or touches storage: the caller decides when the dialog is
 * open and what each answer does.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export const DRAFT_NOTICE =
  'Changes are saved as a draft automatically while you work (this browser only). Uploaded photos are kept as links once upload finishes.';

export interface ResumeDraftDialogProps {
  open: boolean;
  /**
   * Runs for the Cancel button and also when Escape or a click on the backdrop dismisses the
   * dialog, so dismissing never resumes or discards the draft by itself.
   */
  onCancel: () => void;
  onStartNew: () => void;
  onResume: () => void;
}

/** Offers the draft of an earlier visit when the create form opens. */
export function ResumeDraftDialog({ open, onCancel, onStartNew, onResume }: ResumeDraftDialogProps) {
  // `aria-labelledby` must equal the title's id, or the dialog loses its accessible name.
  return (
    <Dialog open={open} onClose={onCancel} maxWidth="xs" fullWidth aria-labelledby="resume-draft-title">
      <DialogTitle id="resume-draft-title">Resume saved draft?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          You have an unsaved ad space draft from a previous visit. Continue editing it or start a new listing.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button color="inherit" onClick={onStartNew}>
          Start new
        </Button>
        <Button variant="contained" onClick={onResume}>
          Resume draft
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function DraftNotice() {
  return <Alert severity="info">{DRAFT_NOTICE}</Alert>;
}
