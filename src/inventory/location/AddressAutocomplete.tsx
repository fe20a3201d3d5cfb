/*
 * Lets a user type an address, offers place suggestions after a pause in typing, and turns a
 * chosen one into a parsed address through the geocoder. The text, options and chosen suggestion
 * are held here and passed to a controlled Autocomplete, whose events lead to a request, a choice
 * or a clear. A timer ref delays requests and a counter ref drops late answers. The exported field
 * wrapper supplies a map service provider where none exists and shows a disabled field until the
 * services are there.
 */
import Autocomplete from '@mui/material/Autocomplete';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { MAP_SERVICE_KIND, useInsideMapServiceProvider, useMapLayer, useMapServices, type PlaceSuggestion } from '@/core/map';
import { geocodePlace, type ParsedAddress } from './geocoding';

/** Suggestions are asked for once typing pauses this long. */
export const SUGGESTION_DEBOUNCE_MS = 300;

export interface AddressAutocompleteProps {
  onSelect?: (suggestion: PlaceSuggestion) => void;
  onAddressSelect?: (address: ParsedAddress) => void;
  /**
   * While no address is given, typing alone does not call this; Enter and clearing do.
   */
  onAddressTextChange?: (text: string) => void;
  label?: string;
  defaultValue?: string;
  sx?: SxProps<Theme>;
  error?: boolean;
  helperText?: string;
}

/**
 * In free text mode the Autocomplete may pass a plain string instead of a suggestion, so both need
 * a label.
 */
const labelOf = (option: PlaceSuggestion | string) => (typeof option === 'string' ? option : (option.description ?? ''));

/** The address field with place suggestions; it needs a map service provider above it. */
export function AddressAutocomplete({
  onSelect,
  onAddressSelect,
  onAddressTextChange,
  label,
  defaultValue,
  sx,
  error,
  helperText,
}: AddressAutocompleteProps) {
  const services = useMapServices();
  const [input, setInput] = useState(defaultValue ?? '');
  const [options, setOptions] = useState<PlaceSuggestion[]>([]);
  const [chosen, setChosen] = useState<PlaceSuggestion | null>(null);
  const [busy, setBusy] = useState(false);
  // Set once an address is given (a default or a chosen suggestion): from then on typing edits it.
  const [addressGiven, setAddressGiven] = useState(Boolean(defaultValue?.trim()));
  const [shownDefault, setShownDefault] = useState(defaultValue);
  // A changed default is taken over during render, which avoids showing the old text first. A
  // default that becomes empty empties the input but leaves addressGiven as it was.
  if (shownDefault !== defaultValue) {
    setShownDefault(defaultValue);
    setInput(defaultValue ?? '');
    if (defaultValue?.trim()) setAddressGiven(true);
  }

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Number of the latest request; an answer is used only if its own number still matches.
  const asked = useRef(0);
  // Stops a waiting request when the field unmounts.
  useEffect(() => () => clearTimeout(timer.current), []);

  function requestSuggestions(text: string) {
    clearTimeout(timer.current);
    if (!services) return;
    timer.current = setTimeout(() => {
      // Numbered when sent: if request 1 answers after request 2 has gone out, 1 no longer equals
      // 2 and its options are dropped.
      const ask = ++asked.current;
      services.suggest(text).then(
        ({ status, predictions }) => {
          if (ask === asked.current) setOptions(status === 'OK' ? predictions : []);
        },
        (e: unknown) => console.error('Suggestion error:', e),
      );
    }, SUGGESTION_DEBOUNCE_MS);
  }

  function clear() {
    clearTimeout(timer.current);
    // Makes the answer to a request already sent stale, so it can't refill the emptied list.
    asked.current++;
    setAddressGiven(false);
    onAddressTextChange?.('');
    setInput('');
    setOptions([]);
    setChosen(null);
  }

  // The steps after the await run only when geocoding succeeds. On failure the error is logged,
  // the typed text stays and no address counts as given, unless one already was; onSelect has been
  // called by then.
  async function choose(suggestion: PlaceSuggestion) {
    try {
      onSelect?.(suggestion);
      if (onAddressSelect) {
        setBusy(true);
        onAddressSelect(await geocodePlace(suggestion, services ?? undefined));
      }
      setAddressGiven(true);
      setChosen(suggestion);
      setInput(suggestion.description ?? '');
      setOptions([]);
    } catch (e) {
      console.error('Selection error:', e);
    } finally {
      setBusy(false);
    }
  }

  return (
    <Autocomplete<PlaceSuggestion, false, false, true>
      freeSolo
      autoComplete
      includeInputInList
      filterSelectedOptions
      sx={sx}
      options={options}
      value={chosen}
      inputValue={input}
      filterOptions={(list) => list}
      getOptionLabel={labelOf}
      isOptionEqualToValue={(a, b) => labelOf(a) === labelOf(b)}
      noOptionsText={services ? 'Start typing address...' : 'Initializing...'}
      onInputChange={(_event, value, reason) => {
        if (reason === 'clear') return clear();
        // Other reasons, such as the reset after a selection, are ignored because choose sets the
        // text itself.
        if (reason !== 'input') return;
        setInput(value);
        if (value === '') {
          if (addressGiven) onAddressTextChange?.('');
          setOptions([]);
          return;
        }
        if (addressGiven) onAddressTextChange?.(value);
        requestSuggestions(value);
      }}
      onChange={(_event, value) => {
        if (value === null) return clear();
        // Enter on free text arrives as a string. It is reported whether or not an address was
        // given, and the waiting request is cancelled.
        if (typeof value === 'string') {
          clearTimeout(timer.current);
          onAddressTextChange?.(value);
          setOptions([]);
          return;
        }
        void choose(value);
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          label={label}
          placeholder="Search address..."
          error={error}
          helperText={helperText}
          slotProps={{
            ...params.slotProps,
            input: {
              ...params.slotProps.input,
              endAdornment: (
                <>
                  {busy && <CircularProgress size={18} aria-label="Finding address" />}
                  {params.slotProps.input.endAdornment}
                </>
              ),
            },
          }}
        />
      )}
    />
  );
}

/** Shown until the map service has loaded. */
export const ADDRESS_FIELD_LOADING_TEXT = MAP_SERVICE_KIND === 'google' ? 'Loading Google Maps...' : 'Loading places...';

function LoadingField({ label }: { label?: string }) {
  return (
    <TextField
      disabled
      fullWidth
      label={label}
      placeholder={ADDRESS_FIELD_LOADING_TEXT}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <CircularProgress size={16} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Reads the services in a component of its own, because the hook must run below the provider that
 * the wrapper may add.
 */
function Gate(props: AddressAutocompleteProps) {
  const services = useMapServices();
  return services ? <AddressAutocomplete {...props} /> : <LoadingField label={props.label} />;
}

/** The address field once the map service has loaded; before that a disabled field that says it is loading. */
export function AddressAutocompleteField(props: AddressAutocompleteProps) {
  const inside = useInsideMapServiceProvider();
  const { layer } = useMapLayer();
  // An existing provider is reused; the layer is needed only to create one.
  if (inside) return <Gate {...props} />;
  if (!layer) return <LoadingField label={props.label} />;
  return (
    <layer.MapServiceProvider>
      <Gate {...props} />
    </layer.MapServiceProvider>
  );
}
