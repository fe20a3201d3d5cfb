/*
 * Lets the user pick one column and a direction to sort by, and hands the choice on as a sort
 * model. The choice is held in local state, so changing a control tells the caller nothing. Apply
 * builds the model from that state, passes it to `onApply` and then calls `onClose`; Cancel calls
 * `onClose` alone.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { SortModel } from '@/core/data/types';
import type { ColumnDefinition } from '@/core/schema/types';
import { PanelFrame } from './panelFrame';

export interface SortPanelProps {
  open: boolean;
  anchorEl?: Element | null;
  onClose: () => void;
  fields: ColumnDefinition[];
  onApply: (model: SortModel) => void;
}

export function SortPanel({ open, anchorEl, onClose, fields, onApply }: SortPanelProps) {
  // The empty text means that no column is chosen. Neither Apply nor Cancel resets the two states,
  // so a choice is kept for as long as the component stays mounted.
  const [field, setField] = useState('');
  const [direction, setDirection] = useState<'asc' | 'desc'>('asc');
  // A column is left out only when `sortable` is exactly false; one that does not set it is
  // offered.
  const choices = useMemo(() => fields.filter((column) => column.sortable !== false), [fields]);

  const apply = () => {
    // The model holds at most one item: "name" with "desc" gives [{ field: 'name', sort: 'desc'
    // }]. With no column chosen it is an empty list, whatever the direction.
    onApply(field ? [{ field, sort: direction }] : []);
    onClose();
  };

  return (
    <PanelFrame open={open} anchorEl={anchorEl} onClose={onClose} width={300} label="Sort by">
      <Box sx={{ p: 2 }}>
        <Typography variant="h6" gutterBottom>
          Sort by
        </Typography>
        <Stack spacing={2}>
          <FormControl size="small" fullWidth>
            <InputLabel id="sort-panel-field">Field</InputLabel>
            <Select labelId="sort-panel-field" label="Field" value={field} onChange={(event) => setField(String(event.target.value))}>
              {choices.map((column) => (
                <MenuItem key={column.field} value={column.field}>
                  {column.headerName || column.field}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <ToggleButtonGroup
            size="small"
            exclusive
            value={direction}
            onChange={(_event, next: 'asc' | 'desc' | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring it keeps one direction set.
              if (next) setDirection(next);
            }}
          >
            <ToggleButton value="asc">
              <ArrowUpwardIcon fontSize="small" /> ASC
            </ToggleButton>
            <ToggleButton value="desc">
              <ArrowDownwardIcon fontSize="small" /> DESC
            </ToggleButton>
          </ToggleButtonGroup>
          <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
            <Button onClick={onClose}>Cancel</Button>
            <Button variant="contained" onClick={apply}>
              Apply
            </Button>
          </Stack>
        </Stack>
      </Box>
    </PanelFrame>
  );
}
