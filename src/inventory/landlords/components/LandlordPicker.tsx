/*
 * Renders a controlled choice of landlord plus a button that asks the parent to open the quick
 * add. The parent owns the list, the chosen id and the error text; nothing is kept here. The id is
 * turned into a landlord for display, and a pick is turned back into an id for `onChange`.
 */
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import Autocomplete from '@mui/material/Autocomplete';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { Landlord } from '../types';

export interface LandlordPickerProps {
  landlords: Landlord[];
  loading: boolean;
  /** The chosen landlord's id, or empty. */
  value: string;
  /**
   * Receives the id as text, or an empty text when the choice is cleared.
   */
  onChange: (id: string) => void;
  /**
   * A non-empty text both marks the input as failed and shows beneath it.
   */
  error?: string;
  onQuickAdd: () => void;
}

/** "Landlord Name": a choice among the listed landlords, with the quick add beside it. */
export function LandlordPicker({ landlords, loading, value, onChange, error, onQuickAdd }: LandlordPickerProps) {
  // Ids are compared as text because `value` is text. An id that is not in the list, for example
  // while it still loads, shows as no choice. The fallback is null, not undefined, since undefined
  // would make the Autocomplete uncontrolled.
  const chosen = landlords.find((l) => String(l.id) === value) ?? null;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
      <Autocomplete
        sx={{ flexGrow: 1, minWidth: 0 }}
        options={landlords}
        value={chosen}
        loading={loading}
        getOptionLabel={(l) => l.name ?? ''}
        isOptionEqualToValue={(a, b) => String(a.id) === String(b.id)}
        onChange={(_event, next) => onChange(next ? String(next.id) : '')}
        renderOption={(props, l) => {
          // React wants `key` given directly and not through a spread, so it is taken out of the
          // props first.
          const { key, ...rest } = props as typeof props & { key: string };
          return (
            <li key={key} {...rest}>
              {l.name}
            </li>
          );
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            label="Landlord Name"
            required
            error={Boolean(error)}
            helperText={error}
            slotProps={{
              ...params.slotProps,
              htmlInput: { ...params.slotProps.htmlInput, style: { textOverflow: 'ellipsis', whiteSpace: 'nowrap', overflow: 'hidden' } },
              input: {
                ...params.slotProps.input,
                endAdornment: (
                  <>
                    {loading ? <CircularProgress color="inherit" size={18} /> : null}
                    {params.slotProps.input.endAdornment}
                  </>
                ),
              },
            }}
          />
        )}
      />
      <Tooltip title="Quick Add Landlord">
        <IconButton aria-label="Quick Add Landlord" onClick={onQuickAdd} sx={{ mt: 1 }}>
          <PersonAddAlt1Outlined />
        </IconButton>
      </Tooltip>
    </Stack>
  );
}
