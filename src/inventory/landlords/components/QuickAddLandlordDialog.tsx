/*
 * Collects the details of a new landlord and hands them to the parent's `onAdd`, which does the
 * creating. The typed values live in `input`; `chosen` is derived from it on each render and is
 * what gets checked and submitted. Opening fills the form from `start`, and closing empties it.
 * While `running` is true, the buttons are disabled and the dialog cannot be dismissed.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { getDistrictsOfState, INDIAN_STATES } from '@/core/geo';
import { EMPTY_QUICK_ADD, PHONE_DIGITS_MESSAGE, phoneIsValid, quickAddReady, type QuickAddInput } from '../quickAdd';

export interface QuickAddLandlordDialogProps {
  open: boolean;
  /** Where the dialog starts: the adspace's city, state and district. */
  start: Pick<QuickAddInput, 'city' | 'state' | 'district'>;
  /**
   * True while the creation is under way; the parent sets it, and the button text follows it.
   */
  running: boolean;
  onClose: () => void;
  /** Creates the landlord; true when it was created (the dialog then closes). */
  onAdd: (input: QuickAddInput) => Promise<boolean>;
}

/** "Add New Landlord": a landlord made on the spot from the adspace form, with the state and district its own form requires. */
export function QuickAddLandlordDialog({ open, start, running, onClose, onAdd }: QuickAddLandlordDialogProps) {
  const [input, setInput] = useState<QuickAddInput>(EMPTY_QUICK_ADD);
  const [wasOpen, setWasOpen] = useState(false);
  // Resets the form during render, when `open` has just changed, so no stale values are painted.
  // Recording the new `open` makes the condition false on the next pass, which stops the loop.
  // `start` is read only at this moment: if the parent passes another city while the dialog is
  // open, typed text is not overwritten.
  if (open !== wasOpen) {
    setWasOpen(open);
    setInput(open ? { ...EMPTY_QUICK_ADD, ...start } : EMPTY_QUICK_ADD);
  }
  // Changing the state leaves the old district in `input`. If the new state's list lacks it,
  // `chosen.district` becomes empty, the select shows nothing and the add button stays disabled
  // until a district is picked. Going back to the first state brings the old district back.
  const districts = input.state ? getDistrictsOfState(input.state) : [];
  // A district that is not one of the chosen state's counts as none.
  const chosen: QuickAddInput = { ...input, district: districts.includes(input.district) ? input.district : '' };
  // The updater form merges into the latest state, so two changes handled before a render do not
  // drop one another.
  const set = (field: keyof QuickAddInput) => (event: { target: { value: string } }) =>
    setInput((s) => ({ ...s, [field]: event.target.value }));
  // An untouched phone shows no error, though `quickAddReady` still blocks it. Typing "12" shows
  // the message, and a third digit removes it.
  const phoneError = input.phone.trim() !== '' && !phoneIsValid(input.phone);
  // Handles Escape and clicks on the backdrop, which unlike the Cancel button cannot be disabled,
  // so they are ignored during a creation.
  const close = () => {
    if (running) return;
    onClose();
  };

  return (
    <Dialog open={open} onClose={close} maxWidth="sm" fullWidth aria-labelledby="quick-add-landlord-title">
      <DialogTitle id="quick-add-landlord-title">Add New Landlord</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label="Landlord Name" required autoFocus value={input.name} onChange={set('name')} fullWidth />
          <TextField
            label="Phone"
            required
            value={input.phone}
            onChange={set('phone')}
            error={phoneError}
            helperText={phoneError ? PHONE_DIGITS_MESSAGE : undefined}
            fullWidth
          />
          <TextField label="City" required value={input.city} onChange={set('city')} fullWidth />
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
            <TextField select label="State" required value={input.state} onChange={set('state')} fullWidth>
              {INDIAN_STATES.map((state) => (
                <MenuItem key={state} value={state}>
                  {state}
                </MenuItem>
              ))}
            </TextField>
            <TextField select label="District" required value={chosen.district} onChange={set('district')} fullWidth>
              {districts.map((district) => (
                <MenuItem key={district} value={district}>
                  {district}
                </MenuItem>
              ))}
            </TextField>
          </Stack>
          <TextField label="Address" multiline rows={3} value={input.address} onChange={set('address')} fullWidth />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={running}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={!quickAddReady(chosen) || running}
          onClick={() => {
            // A false result leaves the dialog open with everything typed still there, because the
            // form resets only when `open` changes, so the user can try again.
            void onAdd(chosen).then((added) => {
              if (added) onClose();
            });
          }}
        >
          {running ? 'Creating...' : 'Add Landlord'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
