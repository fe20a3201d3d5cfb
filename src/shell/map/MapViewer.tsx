import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useCallback, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import {
  COORDINATE_FIELDS,
  DEFAULT_MAP_CENTER,
  FitMapToPoints,
  formatCoordinate,
  rowLocation,
  spreadPinOffsets,
  toLatLng,
  useMapLayer,
  type MapPoint,
  type MapSettings,
} from '@/core/map';
import type { CrudViewerProps } from '@/core/modules';
import type { DataRecord } from '@/core/data/types';
import { isFileColumn } from '@/core/schema/fileColumn';
import type { ColumnDefinition } from '@/core/schema/types';
import { MapErrorOverlay } from '@/shell/crud/MapErrorOverlay';
import { MapRowMarker, rowKey } from './MapRowMarker';

export const NO_LOCATION_MESSAGE = 'None of the current items have valid location data.';
export const MAP_LOAD_ERROR = 'The map could not be loaded.';
export const MAP_HEIGHT = 600;

/** The strip under a map where some rows have no usable position. */
export function missingLocationsMessage(missing: number): string {
  return missing === 1 ? '1 item has no location and is not on the map.' : `${missing} items have no location and are not on the map.`;
}

export interface MapViewerProps {
  rows: DataRecord[];
  columns?: ColumnDefinition[];
  isLoading?: boolean;
  error?: Error | null;
  slotProps?: {
    root?: { style?: CSSProperties; [prop: string]: unknown };
    map?: MapSettings;
    dataGrid?: { rowSelectionModel?: unknown; onRowSelectionModelChange?: (ids: string[]) => void; [prop: string]: unknown };
  };
  /** The map style id of the map service. */
  mapId?: string;
  defaultCenter?: MapPoint;
  defaultZoom?: number;
}

const isActionsColumn = (c: ColumnDefinition) => c.field === 'actions' || c.type === 'actions';
/** The record's own document id: a key, never something a pin's window shows. */
const isIdColumn = (c: ColumnDefinition) => c.field === 'id';
const isTextColumn = (c: ColumnDefinition) => c.type === undefined || c.type === 'string';

/**
 * The fields that title and subtitle a pin: the first text column and the column after it, among
 * the columns that are neither actions, files (a list of file addresses names nothing) nor the
 * record's document id; the first such column when none is text, and "name" when there is none at all.
 */
export function pinFieldsOf(columns: readonly ColumnDefinition[]): { primaryField: string; secondaryField?: string } {
  const named = columns.filter((c) => !isActionsColumn(c) && !isFileColumn(c) && !isIdColumn(c));
  const at = Math.max(0, named.findIndex(isTextColumn));
  return { primaryField: named[at]?.field ?? 'name', secondaryField: named[at + 1]?.field };
}

function Centered({ children, height }: { children: ReactNode; height: number }) {
  return <Box sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>{children}</Box>;
}

/** The rows that carry a position, as pins on a map coloured by booking status. */
export function MapViewer(props: MapViewerProps) {
  const {
    rows,
    columns = [],
    isLoading = false,
    error = null,
    slotProps,
    mapId = 'DEMO_MAP_ID',
    defaultCenter = DEFAULT_MAP_CENTER,
    defaultZoom = 11,
  } = props;
  const theme = useTheme();
  const { layer, error: layerError } = useMapLayer();
  const [openId, setOpenId] = useState<string | null>(null);
  // A load replaces the map with the spinner; the map comes back with no window open.
  const [wasLoading, setWasLoading] = useState(isLoading);
  if (wasLoading !== isLoading) {
    setWasLoading(isLoading);
    if (isLoading) setOpenId(null);
  }

  const { primaryField, secondaryField } = useMemo(() => pinFieldsOf(columns), [columns]);
  const renderField = useCallback(
    (row: DataRecord, field: string): ReactNode => {
      const column = columns.find((c) => c.field === field);
      const value = row[field];
      // A stored coordinate may carry every digit a device measured; six decimals are about 11 cm.
      if (COORDINATE_FIELDS.includes(field)) return formatCoordinate(value);
      if (column?.renderCell)
        return column.renderCell({ value, row, field, id: row.id as string | number | undefined, colDef: column } as never);
      return value === undefined || value === null ? '' : String(value);
    },
    [columns],
  );
  const located = useMemo(
    () =>
      rows
        .map((row, index) => ({ row, index, point: rowLocation(row) }))
        .filter((r): r is typeof r & { point: MapPoint } => r.point !== null),
    [rows],
  );
  const points = useMemo(() => located.map((r) => r.point), [located]);
  const offsets = useMemo(() => spreadPinOffsets(points), [points]);
  const center = useMemo(() => toLatLng(defaultCenter), [defaultCenter]);
  const onClose = useCallback(() => setOpenId(null), []);

  if (isLoading) {
    return (
      <Centered height={400}>
        <CircularProgress />
      </Centered>
    );
  }
  if (error || layerError) {
    return (
      <Centered height={400}>
        <MapErrorOverlay message={error?.message ?? MAP_LOAD_ERROR} />
      </Centered>
    );
  }

  const { style: rootStyle, ...rootProps } = slotProps?.root ?? {};
  const grid = slotProps?.dataGrid;
  const missing = rows.length - located.length;
  let strip: string | null = null;
  if (rows.length > 0 && located.length === 0) strip = NO_LOCATION_MESSAGE;
  else if (missing > 0) strip = missingLocationsMessage(missing);

  return (
    <Box>
      <Box
        {...rootProps}
        data-testid="map-viewer"
        style={{
          height: MAP_HEIGHT,
          width: '100%',
          border: `1px solid ${theme.palette.divider}`,
          borderRadius: theme.shape.borderRadius,
          overflow: 'hidden',
          position: 'relative',
          ...rootStyle,
        }}
      >
        {!layer ? (
          <Centered height={MAP_HEIGHT}>
            <CircularProgress />
          </Centered>
        ) : (
          <layer.MapServiceProvider services={false}>
            <layer.MapView mapId={mapId} defaultCenter={center} defaultZoom={defaultZoom} settings={slotProps?.map}>
              <FitMapToPoints points={points} />
              {located.map(({ row, index }, at) => (
                <MapRowMarker
                  key={rowKey(row, index)}
                  row={row}
                  rowIndex={index}
                  offset={offsets[at]}
                  primaryField={primaryField}
                  secondaryField={secondaryField}
                  renderField={renderField}
                  selectionModel={grid?.rowSelectionModel ?? []}
                  onSelectionModelChange={grid?.onRowSelectionModelChange}
                  openInfoWindowId={openId}
                  onOpenInfoWindow={setOpenId}
                  onCloseInfoWindow={onClose}
                />
              ))}
            </layer.MapView>
          </layer.MapServiceProvider>
        )}
      </Box>
      {strip && (
        <Alert severity="info" icon={false} sx={{ justifyContent: 'center', textAlign: 'center', borderRadius: 0 }}>
          {strip}
        </Alert>
      )}
    </Box>
  );
}

/** The list screen's map view: the viewer props of the list, with the map's own settings among them. */
export function CrudMapViewer(props: CrudViewerProps) {
  const { rows, columns, isLoading, error, slotProps } = props;
  const extra = props as { mapId?: unknown; defaultCenter?: unknown; defaultZoom?: unknown };
  const center = extra.defaultCenter as MapPoint | undefined;
  return (
    <MapViewer
      rows={rows}
      columns={columns}
      isLoading={isLoading}
      error={error}
      slotProps={slotProps as MapViewerProps['slotProps']}
      mapId={typeof extra.mapId === 'string' ? extra.mapId : undefined}
      defaultCenter={center && typeof center.latitude === 'number' && typeof center.longitude === 'number' ? center : undefined}
      defaultZoom={typeof extra.defaultZoom === 'number' ? extra.defaultZoom : undefined}
    />
  );
}
