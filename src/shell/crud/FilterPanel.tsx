/*
 * Lets the user build filter conditions and hands them over when Apply or Clear is pressed. Edits
 * stay in local state until then. In single mode there is exactly one condition to fill in; in
 * multi mode conditions can be added, removed and joined by "and" or "or". The panel neither
 * checks nor runs the conditions, so an operator that the data source refuses is reported
 * elsewhere.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { ColumnDefinition } from '@/core/schema/types';
import { FILTER_OPERATORS } from './localeText';
import { PanelFrame } from './panelFrame';

/**
 * id identifies the row for editing, removal and React's key. value is the text as typed, also for
 * number or date columns.
 */
export interface FilterCondition {
  id: number;
  field: string;
  operator: string;
  value: string;
}
export type FilterLogic = 'and' | 'or';

export interface FilterPanelProps {
  open: boolean;
  anchorEl?: Element | null;
  onClose: () => void;
  fields: ColumnDefinition[];
  /**
   * Called by both Apply and Clear; Clear passes an empty list.
   */
  onApply: (conditions: FilterCondition[], logic: FilterLogic) => void;
  multi?: boolean;
}

/**
 * Shared by all panels on the page, so ids stay distinct across them as well.
 */
let lastId = 0;
/** Condition ids are the clock time of their making, kept distinct when made within one millisecond. */
function newConditionId(): number {
  // Takes the clock unless that would repeat or fall behind the last id. Two calls at time 1000
  // give 1000 and 1001, and if the clock then steps back to 990 the next id is 1002.
  lastId = Math.max(Date.now(), lastId + 1);
  return lastId;
}

/**
 * Starts on the first field, or on an empty field name when there are none.
 */
export function blankCondition(fields: ColumnDefinition[]): FilterCondition {
  return { id: newConditionId(), field: fields[0]?.field ?? '', operator: 'contains', value: '' };
}

/**
 * Uses || and not ??, so an empty header name also falls back to the field name.
 */
const labelOf = (column: ColumnDefinition) => column.headerName || column.field;

export function FilterPanel({ open, anchorEl, onClose, fields, onApply, multi = false }: FilterPanelProps) {
  // The initializer is a function, so a blank condition, and with it a new id, is made once on
  // mount and not on each render.
  const [conditions, setConditions] = useState<FilterCondition[]>(() => (multi ? [] : [blankCondition(fields)]));
  const [logic, setLogic] = useState<FilterLogic>('and');
  // Columns take part unless filterable is explicitly false; leaving the flag out means yes. A
  // condition whose field is not among the choices shows an empty select, because MUI warns about
  // a value that has no matching option.
  const choices = useMemo(() => fields.filter((column) => column.filterable !== false), [fields]);

  // A change of mode or fields starts over: one blank condition in single mode.
  const [shape, setShape] = useState({ multi, fields });
  if (shape.multi !== multi || shape.fields !== fields) {
    setShape({ multi, fields });
    // Switching to multi mode leaves the conditions already listed in place.
    if (!multi) setConditions([blankCondition(fields)]);
  }

  // Patches the condition with this id and keeps the others as they are. It works from the latest
  // list, so several updates in a row do not overwrite one another.
  const update = (id: number, patch: Partial<FilterCondition>) =>
    setConditions((list) => list.map((condition) => (condition.id === id ? { ...condition, ...patch } : condition)));

  // Passes the conditions on as they stand, including those with an empty value, and then closes.
  const apply = () => {
    onApply(conditions, logic);
    onClose();
  };
  // Resets the rows and reports an empty list at once, without waiting for Apply. It does not call
  // onClose, so whether the panel closes is up to the owner's onApply; the list toolbar closes it
  // there.
  const clear = () => {
    setConditions(multi ? [] : [blankCondition(fields)]);
    onApply([], logic);
  };

  return (
    <PanelFrame open={open} anchorEl={anchorEl} onClose={onClose} width={500} label="Filters">
      <Box sx={{ p: 2 }}>
        <Typography variant="h6" gutterBottom>
          Filters
        </Typography>
        {multi && (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
            <Typography variant="body2">Logic:</Typography>
            <ToggleButtonGroup
              size="small"
              exclusive
              value={logic}
              onChange={(_event, next: FilterLogic | null) => {
                // An exclusive toggle group reports null when the selected button is pressed
                // again. Ignoring that keeps one logic chosen.
                if (next) setLogic(next);
              }}
            >
              <ToggleButton value="and">And</ToggleButton>
              <ToggleButton value="or">Or</ToggleButton>
            </ToggleButtonGroup>
          </Stack>
        )}
        <Stack spacing={1.5}>
          {conditions.map((condition, index) => (
            <Stack key={condition.id} direction="row" spacing={1} sx={{ alignItems: 'center' }} data-testid="filter-condition">
              <FormControl size="small" sx={{ minWidth: 130, flex: 1 }}>
                <InputLabel id={`filter-field-${index}`}>Field</InputLabel>
                <Select
                  labelId={`filter-field-${index}`}
                  label="Field"
                  value={choices.some((c) => c.field === condition.field) ? condition.field : ''}
                  onChange={(event) => update(condition.id, { field: String(event.target.value) })}
                >
                  {choices.map((column) => (
                    <MenuItem key={column.field} value={column.field}>
                      {labelOf(column)}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              <FormControl size="small" sx={{ minWidth: 130, flex: 1 }}>
                <InputLabel id={`filter-operator-${index}`}>Operator</InputLabel>
                <Select
                  labelId={`filter-operator-${index}`}
                  label="Operator"
                  value={condition.operator}
                  onChange={(event) => update(condition.id, { operator: String(event.target.value) })}
                >
                  {FILTER_OPERATORS.map((operator) => (
                    <MenuItem key={operator.value} value={operator.value}>
                      {operator.label}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              <TextField
                size="small"
                label="Value"
                sx={{ flex: 1 }}
                value={condition.value}
                onChange={(event) => update(condition.id, { value: event.target.value })}
              />
              {multi && (
                <IconButton aria-label="Remove filter" onClick={() => setConditions((list) => list.filter((c) => c.id !== condition.id))}>
                  <DeleteOutlineIcon />
                </IconButton>
              )}
            </Stack>
          ))}
        </Stack>
        {multi && (
          <Button sx={{ mt: 1 }} onClick={() => setConditions((list) => [...list, blankCondition(fields)])}>
            + Add Filter
          </Button>
        )}
        <Divider sx={{ my: 2 }} />
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          <Button onClick={clear}>Clear</Button>
          <Button variant="contained" onClick={apply}>
            Apply
          </Button>
        </Stack>
      </Box>
    </PanelFrame>
  );
}
