import { useCallback, useEffect, useRef, useState } from 'react';
import { onUploadedOriginal } from '@/core/upload/originals';
import { geocodePlace, reverseGeocode, type ParsedAddress } from '@/inventory/location';
import { readGpsFromImage } from './exifGps';
import { extractPhotoLocation } from './extractPhotoLocation';
import { fillLocationFromPhoto, type LocationField } from './fillFromPhoto';
import { hasPoint, type GpsPoint, type PhotoLocation, type PhotoReadProgress } from './types';

export interface PhotoLocationFillInput {
  isCreate: boolean;
  /** The form's current values of the fields the automatic fill looks at. */
  values: { photos?: unknown; address?: unknown; city?: unknown; latitude?: unknown; longitude?: unknown };
  applyAddress: (address: ParsedAddress) => void;
  setField: (field: LocationField, value: unknown) => void;
  /** The extractor; tests give their own. */
  extract?: (
    entry: string,
    options: { originalGps?: Promise<GpsPoint | null>; onProgress: (p: PhotoReadProgress) => void },
  ) => Promise<PhotoLocation>;
}

export interface PhotoLocationFill {
  extracting: boolean;
  /** The reading's stage and share done while it runs. */
  progress: PhotoReadProgress | null;
  /** The fill on demand, from the first photo. */
  autofill: () => void;
}

const entriesOf = (photos: unknown): string[] =>
  Array.isArray(photos) ? photos.filter((p): p is string => typeof p === 'string' && p.trim() !== '') : [];
const blank = (value: unknown) => (typeof value === 'string' ? value.trim() : String(value ?? '').trim()) === '';
const toNumber = (value: unknown) => (typeof value === 'number' ? value : Number(value));

/**
 * The location read from the adspace's photos: automatically on create, from each new photo once,
 * while the form has no location yet; and on demand from the first photo, overwriting. The GPS
 * position of each photo is read from its original file as soon as its upload finishes, before
 * the stored (possibly recompressed) copy is read.
 */
export function usePhotoLocationFill({
  isCreate,
  values,
  applyAddress,
  setField,
  extract = extractPhotoLocation,
}: PhotoLocationFillInput): PhotoLocationFill {
  const [extracting, setExtracting] = useState(false);
  const [progress, setProgress] = useState<PhotoReadProgress | null>(null);
  const examined = useRef(new Set<string>());
  const originals = useRef(new Map<string, Promise<GpsPoint | null>>());
  const running = useRef(false);
  const latest = useRef({ applyAddress, setField, extract });
  useEffect(() => {
    latest.current = { applyAddress, setField, extract };
  });

  useEffect(
    () =>
      onUploadedOriginal((address, original) => {
        if (!original.type || original.type.startsWith('image/')) {
          originals.current.set(
            address,
            readGpsFromImage(original).catch(() => null),
          );
        }
      }),
    [],
  );

  const run = useCallback(async (entry: string, failureLog: 'OCR processing error:' | 'Manual OCR processing error:') => {
    running.current = true;
    setExtracting(true);
    setProgress(null);
    try {
      const { applyAddress: apply, setField: set, extract: read } = latest.current;
      await fillLocationFromPhoto(entry, {
        extract: (e) => read(e, { originalGps: originals.current.get(e), onProgress: setProgress }),
        reverseGeocode: (lat, lng) => reverseGeocode(lat, lng),
        geocodePlace: (text) => geocodePlace(text),
        applyAddress: apply,
        setField: set,
        failureLog,
      });
    } finally {
      running.current = false;
      setExtracting(false);
      setProgress(null);
    }
  }, []);

  const { photos, address, city, latitude, longitude } = values;
  const entries = entriesOf(photos);
  const entriesKey = entries.join('\n');
  const noLocation = blank(address) && blank(city) && !hasPoint({ latitude: toNumber(latitude), longitude: toNumber(longitude) });
  useEffect(() => {
    if (!isCreate || extracting || running.current || !noLocation) return;
    const next = entriesKey.split('\n').find((e) => e !== '' && !examined.current.has(e));
    if (!next) return;
    examined.current.add(next);
    void run(next, 'OCR processing error:');
  }, [isCreate, extracting, noLocation, entriesKey, run]);

  const autofill = useCallback(() => {
    const [first] = entriesOf(photos);
    if (!first || running.current) return;
    void run(first, 'Manual OCR processing error:');
  }, [photos, run]);

  return { extracting, progress, autofill };
}
