/*
 * Turns one data row into a map pin and, while that pin is the open one, builds the content of its
 * info window. The parent holds the single open key and the selection; a marker compares its own
 * key with the former and reports clicks and ticks upward. The only state kept here is which photo
 * is showing. The marker component itself comes from the map layer, so nothing is drawn until a
 * layer is available.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useState, type ReactNode } from 'react';
import { pinColorsForStatus, rowLocation, toLatLng, useMapLayer, type PinOffset } from '@/core/map';
import { webImageUrls } from '@/core/storage/paths';
import type { DataRecord } from '@/core/data/types';

export const INFO_WINDOW_MAX_WIDTH = 280;
const INFO_CONTENT_MAX_WIDTH = 260;
/**
 * The window already prints these in its heading or its place line, so a secondary field with one
 * of these names is left out.
 */
const FIELDS_NOT_REPEATED = ['sku', 'address', 'locality'];

export interface MapRowMarkerProps {
  row: DataRecord;
  primaryField: string;
  secondaryField?: string;
  renderField: (row: DataRecord, field: string) => ReactNode;
  /**
   * The tick box needs an array here and a change handler as well; with any other value the window
   * shows no selection control.
   */
  selectionModel?: unknown;
  onSelectionModelChange?: (ids: string[]) => void;
  openInfoWindowId: string | null;
  onOpenInfoWindow: (id: string) => void;
  onCloseInfoWindow: () => void;
}

/** The key a row's window is known by. */
export const rowKey = (row: DataRecord, index: number): string => (row.id === undefined || row.id === null ? `#${index}` : String(row.id));

/**
 * Only null and undefined turn into an empty string; 0 and false keep their text.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * A pin's name, its hover title and what assistive technology reads: the row as the list shows it,
 * its SKU (else its title field) and its locality, never its document id.
 */
export function pinName(row: DataRecord, primaryField: string): string {
  // A SKU of nothing but spaces is trimmed to empty and gives way to the title field. When the
  // title field is 'id', the lead stays empty instead.
  const lead = text(row.sku).trim() || (primaryField === 'id' ? '' : text(row[primaryField]).trim());
  const locality = text(row.locality).trim();
  // Drops empty parts and repeats: a lead of 'Salt Lake' with the locality 'Salt Lake' gives the
  // name once. If both parts are empty, so is the result.
  return [lead, locality].filter((part, i, all) => part !== '' && all.indexOf(part) === i).join(', ');
}

/**
 * The index is owned by the caller and must lie within photos. The buttons stop at the first and
 * last photo without wrapping round, and a single photo gets no control bar.
 */
function PhotoStrip({ photos, index, onIndex }: { photos: string[]; index: number; onIndex: (i: number) => void }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: 150, mb: 1 }}>
      <Box component="img" src={photos[index]} alt="" sx={{ width: '100%', height: 150, objectFit: 'cover', display: 'block' }} />
      {photos.length > 1 && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 32,
            bgcolor: 'rgba(255,255,255,0.7)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <IconButton size="small" aria-label="Previous photo" disabled={index === 0} onClick={() => onIndex(index - 1)}>
            <ChevronLeftIcon fontSize="small" />
          </IconButton>
          <Box sx={{ display: 'flex', gap: 0.5 }}>
            {photos.map((photo, i) => (
              <Box
                key={`${i}-${photo}`}
                sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: i === index ? 'text.primary' : 'text.disabled' }}
              />
            ))}
          </Box>
          <IconButton size="small" aria-label="Next photo" disabled={index === photos.length - 1} onClick={() => onIndex(index + 1)}>
            <ChevronRightIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/** One row on the map: its pin, and while it is open, its info window. */
export function MapRowMarker(props: MapRowMarkerProps & { rowIndex?: number; offset?: PinOffset }) {
  const { row, primaryField, secondaryField, renderField, selectionModel, onSelectionModelChange } = props;
  const { layer } = useMapLayer();
  const [photoIndex, setPhotoIndex] = useState(0);
  const point = rowLocation(row);
  // Rows without a usable position draw nothing. This return has to stay below the hooks, which
  // must run on each render whether or not there is a point.
  if (!point || !layer) return null;
  // A row without an id is known by its position, for example '#3', so the caller should pass
  // rowIndex to keep such keys distinct.
  const id = rowKey(row, props.rowIndex ?? 0);
  const open = props.openInfoWindowId === id;
  const { MapMarker } = layer;

  let content: ReactNode = undefined;
  if (open) {
    // Ids are compared as text, so a selection holding the number 7 matches a row whose id is '7'.
    const selection = Array.isArray(selectionModel) ? selectionModel.map(String) : null;
    // A row without an id cannot be selected: its key is only a position and would mean nothing in
    // the reported selection.
    const selectable = selection !== null && onSelectionModelChange !== undefined && row.id !== undefined && row.id !== null;
    // Only web images are shown: no other address scheme is ever loaded from a record.
    const photos = webImageUrls(row.photos);
    // The photo list can shrink while the index is remembered. With photoIndex 4 and two photos
    // left this gives min(4, 1) = 1; with none left, the inner max keeps it at 0 instead of -1.
    const shownPhoto = Math.min(photoIndex, Math.max(0, photos.length - 1));
    const place = [text(row.address), text(row.locality)].filter((part) => part !== '').join(', ');
    const showSecondary = secondaryField !== undefined && !FIELDS_NOT_REPEATED.includes(secondaryField);
    content = (
      <Box sx={{ maxWidth: INFO_CONTENT_MAX_WIDTH }} data-testid="map-info-window">
        {selectable && (
          <FormControlLabel
            onClick={(e) => e.stopPropagation()}
            control={
              <Checkbox
                size="small"
                checked={selection.includes(String(row.id))}
                onChange={(e) => {
                  const rowId = String(row.id);
                  // The id is removed before it is appended, so ticking never leaves it in twice.
                  // Ticking '1' with ['2'] selected reports ['2', '1'], and unticking it reports
                  // ['2'].
                  const next = e.target.checked ? [...selection.filter((s) => s !== rowId), rowId] : selection.filter((s) => s !== rowId);
                  onSelectionModelChange(next);
                }}
              />
            }
            label="Select for quotation"
          />
        )}
        {photos.length > 0 && <PhotoStrip photos={photos} index={shownPhoto} onIndex={setPhotoIndex} />}
        <Typography variant="subtitle2" component="div" sx={{ fontWeight: 'bold' }}>
          {text(row.sku) !== '' && `[${text(row.sku)}] `}
          {renderField(row, primaryField)}
        </Typography>
        {place !== '' && <Typography variant="body2">{place}</Typography>}
        {showSecondary && (
          <Typography variant="caption" component="div" color="text.secondary">
            {renderField(row, secondaryField)}
          </Typography>
        )}
      </Box>
    );
  }

  // A row with no booking status is coloured as 'Available'. The content is undefined unless this
  // pin is the open one, so closed pins carry no window.
  return (
    <MapMarker
      position={toLatLng(point)}
      title={pinName(row, primaryField)}
      offset={props.offset}
      colors={pinColorsForStatus(row.bookingStatus || 'Available')}
      onClick={() => props.onOpenInfoWindow(id)}
      infoWindow={content}
      infoWindowMaxWidth={INFO_WINDOW_MAX_WIDTH}
      onInfoWindowClose={props.onCloseInfoWindow}
    />
  );
}
