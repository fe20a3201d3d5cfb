/*
 * Offers the given tenants in a searchable box and hands the picked tenant's id to the parent,
 * which keeps the selection and passes it back as `chosen`. Options are matched by id, so a
 * reloaded list still finds it.
 */
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import type { TenantOption } from './dashboardData';

export interface TenantChoiceProps {
  options: TenantOption[];
  chosen: TenantOption | null;
  /**
   * Gets an empty string when the box is cleared.
   */
  onChoose: (tenantId: string) => void;
}

/** The super administrator's searchable choice of tenant; clearing it chooses none. */
export default function TenantChoice({ options, chosen, onChoose }: TenantChoiceProps) {
  return (
    <Autocomplete
      options={options}
      value={chosen}
      getOptionLabel={(o) => o.label}
      isOptionEqualToValue={(a, b) => a.id === b.id}
      onChange={(_, option) => onChoose(option?.id ?? '')}
      renderInput={(params) => <TextField {...params} label="Select tenant" placeholder="Start typing…" />}
    />
  );
}
