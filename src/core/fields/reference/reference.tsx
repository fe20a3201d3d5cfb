/*
 * Shows and edits a cell that holds the id of a record in another data source. The column's
 * options name that source and may be lazy, so the renderers resolve them afresh at each call and
 * show a loading text until a source is there. The label prefers a record already joined to the
 * row and otherwise reads one by id; the editor loads the records as a choice list and stores the
 * chosen id. Both get their data through the same tenant-scoped, cached data source.
 */
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { InMemoryCache } from '@/core/data/cache';
import { useCachedDataSource } from '@/core/data/cachedDataSource';
import { notFoundMessage } from '@/core/data/dataSource';
import type { DataRecord, DataSource } from '@/core/data/types';
import { isRequiredField, requiredFieldProps } from '@/core/fields/required';
import { cellLabel, setCellValue } from '@/core/fields/scalar/cellApi';
import type { CellApi, CellParams, ColumnDefinition, ReferenceOptions } from '@/core/schema/types';
import { isTenantCollection } from '@/core/modules/registry';
import { useTenantScopedDataSource } from '@/core/tenant';

export const LOADING_TEXT = 'Loading...';
export const PENDING_EDITOR_TEXT = 'Loading users...';
export const PENDING_RECHECK_MS = 500;
/**
 * With the interval above this gives a late source about 10 seconds; after that only a render from
 * outside looks again.
 */
export const PENDING_MAX_CHECKS = 20;

export interface ReferenceSource {
  dataSource: DataSource;
  cache?: InMemoryCache;
  [key: string]: unknown;
}

export interface ReferenceOption {
  id: string;
  value: string;
  label: string;
}

/** The column's reference options, reading a lazy getter afresh; a failing getter is logged. */
export function getValueOptions(column: ColumnDefinition): ReferenceOptions | undefined {
  try {
    const options = column.valueOptions;
    // Arrays are refused because a list of plain choices can stand in the same property and has no
    // source to read from.
    return options && typeof options === 'object' && !Array.isArray(options) ? (options as ReferenceOptions) : undefined;
  } catch (error) {
    console.error(`[Reference] Error in getValueOptions for ${column.field}:`, error);
    // A getter's descriptor has no value key, so a failing getter ends in undefined here without
    // being run a second time.
    const plain = Object.getOwnPropertyDescriptor(column, 'valueOptions');
    const value: unknown = plain && 'value' in plain ? plain.value : undefined;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ReferenceOptions) : undefined;
  }
}

/** The options' source descriptor (a function is called), or nothing. */
export function getSource(options: ReferenceOptions | undefined): ReferenceSource | undefined {
  if (!options) return undefined;
  const raw: unknown = options.source;
  const source = typeof raw === 'function' ? (raw as () => unknown)() : raw;
  if (!source || typeof source !== 'object') return undefined;
  const candidate = source as ReferenceSource;
  // A descriptor without a dataSource counts as not loaded yet, which keeps callers on their
  // loading text.
  return candidate.dataSource ? candidate : undefined;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Label and id each have a fallback. A record { id: 'staff', name: '' } with labelField 'name'
 * gets the label "name": the empty string is not nullish, so email is not tried, and the field's
 * name stands in so that the entry is not blank.
 */
export function toReferenceOption(record: DataRecord, labelField: string, idField: string): ReferenceOption {
  const value = text(record[idField] ?? record.id);
  const label = text(record[labelField] ?? record.email) || labelField;
  return { id: value, value, label };
}

/** The source's data source, scoped under the effective tenant when its collection is kept per tenant, and cached. */
function useReferenceDataSource(source: ReferenceSource): DataSource {
  // The scoping hook runs for every source, even if its result is dropped on the next line,
  // because hooks must be called in the same order at each render.
  const scoped = useTenantScopedDataSource(source);
  const chosen = isTenantCollection(source.dataSource.name) ? scoped : source;
  return useCachedDataSource(chosen.dataSource, chosen.cache ?? source.cache ?? null);
}

/**
 * A missing record is recognised by its exact message for this id or by the code 'not-found';
 * other failures are logged by the caller.
 */
function isNotFound(error: unknown, id: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.message === notFoundMessage(String(id)) || (error as { code?: string }).code === 'not-found';
}

export function ReferenceLabel({
  params,
  source,
  labelField,
}: {
  params: CellParams;
  source: ReferenceSource;
  labelField: string;
  idField: string;
}) {
  const dataSource = useReferenceDataSource(source);
  const { row, field, value } = params;
  // For the field roleId the joined record is expected under roleIdRef. When it is there no read
  // is made, even if it lacks the label field.
  const joined = row && field ? (row[`${field}Ref`] as DataRecord | undefined) : undefined;
  // The label is kept with the value it was read for, so after a change of value the old label is
  // not shown while the new read runs.
  const [fetched, setFetched] = useState<{ key: unknown; label: string } | null>(null);
  const needsRead = Boolean(row && field && !joined && value !== null && value !== undefined && value !== '');

  useEffect(() => {
    if (!needsRead) return;
    // Cleared by the cleanup when the value or source changes or the cell goes away, so a slow
    // answer cannot overwrite a newer one.
    let alive = true;
    dataSource
      .getOne(value as string)
      .then((record) => {
        if (alive) setFetched({ key: value, label: text(record?.[labelField]) });
      })
      .catch((error: unknown) => {
        if (!alive) return;
        // A deleted record is an expected case: it leaves the label empty without a log entry.
        if (!isNotFound(error, value)) console.error('Error fetching data: ', error);
        setFetched({ key: value, label: '' });
      });
    return () => {
      alive = false;
    };
  }, [needsRead, dataSource, value, labelField, row, field]);

  if (!row || !field) return <></>;
  if (joined) return <>{text(joined[labelField])}</>;
  return <>{fetched && fetched.key === value ? fetched.label : ''}</>;
}

export function renderReferenceCell(params: CellParams, source: ReferenceSource, labelField: string, idField: string): ReactNode {
  // Stops before any component is mounted, so empty cells cost no hooks and no read.
  if (params.value === null || params.value === undefined || params.value === '') return '';
  return <ReferenceLabel params={params} source={source} labelField={labelField} idField={idField} />;
}

export function ReferenceEditCell({
  params,
  source,
  labelField,
  idField,
}: {
  params: CellParams;
  source: ReferenceSource;
  labelField: string;
  idField: string;
}) {
  const dataSource = useReferenceDataSource(source);
  const field = params.field ?? params.colDef.field;
  const [options, setOptions] = useState<ReferenceOption[]>([]);

  useEffect(() => {
    // Without a usable getMany the list stays empty and the editor still renders.
    if (typeof dataSource?.getMany !== 'function') {
      console.warn('[Reference] No valid dataSource available');
      return;
    }
    let alive = true;
    dataSource
      .getMany({ paginationModel: { page: 0, pageSize: 0 }, sortModel: [], filterModel: { items: [] } })
      .then((result) => {
        // The options are built once per load; typing in the field then narrows this loaded list
        // and does not query the source.
        if (alive) setOptions((result?.items ?? []).map((record) => toReferenceOption(record, labelField, idField)));
      })
      .catch((error: unknown) => {
        if (alive) console.error('[Reference] Error fetching data:', error);
      });
    return () => {
      alive = false;
    };
  }, [dataSource, labelField, idField, field]);

  // Null until the list has loaded, and also when the stored id is not in it. In that case the
  // field looks empty but the stored value is untouched until the user picks or clears.
  const chosen = useMemo(() => options.find((option) => option.value === params.value) ?? null, [options, params.value]);
  const api = params.api as Partial<CellApi> | undefined;
  const stop = () => api?.stopCellEditMode?.({ id: params.id, field });
  const { error } = params;

  return (
    <Autocomplete
      fullWidth
      options={options}
      value={chosen}
      getOptionLabel={(option) => option.label}
      isOptionEqualToValue={(option, value) => option.value === value.value}
      onChange={(event, next) => {
        // Clearing the field stores null, not an empty string. The value goes out before the edit
        // mode is stopped, so the cell closes with the new choice.
        setCellValue(params, next ? next.value : null, event);
        stop();
      }}
      onClose={(_event, reason) => {
        // A new pick has already stopped the edit mode in onChange; other closes, such as Escape
        // or leaving the field, are handled here.
        if (reason === 'selectOption' || reason === 'removeOption') return;
        stop();
      }}
      renderInput={(inputParams) => (
        <TextField
          {...inputParams}
          variant="outlined"
          label={cellLabel(params)}
          {...requiredFieldProps(isRequiredField(params.colDef), inputParams.slotProps)}
          error={Boolean(error)}
          helperText={error?.message}
        />
      )}
    />
  );
}

export function renderReferenceEditCell(params: CellParams, source: ReferenceSource, labelField = 'name', idField = 'id'): ReactNode {
  return <ReferenceEditCell params={params} source={source} labelField={labelField} idField={idField} />;
}

/** The editor while the source's module has not loaded: it looks again every 500 ms, 20 times at most. */
export function PendingReferenceEditCell({
  params,
  column,
  getValueOptions: readOptions,
  getSource: readSource,
  renderEditReference,
}: {
  params: CellParams;
  column: ColumnDefinition;
  getValueOptions: (column: ColumnDefinition) => ReferenceOptions | undefined;
  getSource: (options: ReferenceOptions | undefined) => ReferenceSource | undefined;
  renderEditReference: typeof renderReferenceEditCell;
}) {
  const [checks, setChecks] = useState(0);
  useEffect(() => {
    // Each check raises the count, which reruns the effect and sets the next timer, so at most one
    // timer is pending. At 20 no further timer is set.
    if (checks >= PENDING_MAX_CHECKS) return;
    const timer = setTimeout(() => setChecks((n) => n + 1), PENDING_RECHECK_MS);
    return () => clearTimeout(timer);
  }, [checks]);
  // Read during render, so the state change of a check is what triggers the new look. A source
  // that arrives after 1.2 seconds is found by the third check at about 1.5, and the real editor
  // takes the place of the disabled field.
  const options = readOptions(column);
  const source = readSource(options);
  if (!options || !source) {
    return (
      <TextField
        disabled
        fullWidth
        variant="outlined"
        label={column.headerName || column.field}
        value={PENDING_EDITOR_TEXT}
        data-checks={checks}
      />
    );
  }
  return <>{renderEditReference(params, source, options.labelField ?? 'name', options.idField ?? 'id')}</>;
}

export function buildReferenceColumn(column: ColumnDefinition): ColumnDefinition {
  // The spread runs a lazy getter and would freeze its result, perhaps undefined, as a plain
  // value. The getter is therefore put back below, so that later reads see a source loaded in the
  // meantime.
  const built: ColumnDefinition = { ...column, type: 'string' };
  const lazy = Object.getOwnPropertyDescriptor(column, 'valueOptions')?.get;
  if (lazy) Object.defineProperty(built, 'valueOptions', { get: lazy, enumerable: true, configurable: true });

  built.renderCell = (params: CellParams) => {
    // The grid's own column definition comes first; the built column serves callers that pass
    // none.
    const options = getValueOptions(params.colDef ?? built);
    const source = getSource(options);
    // The plain text has no timer behind it: the cell looks for the source again at its next
    // render, unlike the pending editor.
    if (!options || !source) return LOADING_TEXT;
    return renderReferenceCell(params, source, options.labelField ?? 'name', options.idField ?? 'id');
  };
  built.renderEditCell = (params: CellParams) => {
    const col = params.colDef ?? built;
    const options = getValueOptions(col);
    const source = getSource(options);
    if (!options || !source) {
      return (
        <PendingReferenceEditCell
          params={params}
          column={built}
          getValueOptions={getValueOptions}
          getSource={getSource}
          renderEditReference={renderReferenceEditCell}
        />
      );
    }
    return renderReferenceEditCell(params, source, options.labelField ?? 'name', options.idField ?? 'id');
  };
  return built;
}
