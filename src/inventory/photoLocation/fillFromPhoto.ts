import type { ParsedAddress } from '@/inventory/location';
import { cleanOcrAddressText } from './cleanOcrAddressText';
import { hasPoint, type PhotoLocation } from './types';

/** The location fields of the adspace form that a photo may fill. */
export type LocationField = 'address' | 'city' | 'state' | 'district' | 'locality' | 'latitude' | 'longitude';

export interface FillDeps {
  extract: (entry: string) => Promise<PhotoLocation>;
  reverseGeocode: (latitude: number, longitude: number) => Promise<ParsedAddress>;
  geocodePlace: (text: string) => Promise<ParsedAddress>;
  /** The form's `applyAddressToForm`. */
  applyAddress: (address: ParsedAddress) => void;
  /** Sets one field, marked changed and validated. */
  setField: (field: LocationField, value: unknown) => void;
  /** The log line of a failed extraction. */
  failureLog: 'OCR processing error:' | 'Manual OCR processing error:';
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const firstOf = (...values: unknown[]) => values.map(trimmed).find((v) => v !== '') ?? '';

/** The stamp alone, written field by field: the stamped text, city, state, district (else the city) and locality. */
function setFromStamp(found: PhotoLocation, setField: FillDeps['setField']) {
  if (found.addressText) setField('address', found.addressText);
  if (trimmed(found.city)) setField('city', trimmed(found.city));
  if (trimmed(found.state)) setField('state', trimmed(found.state));
  const district = firstOf(found.district, found.city);
  if (district) setField('district', district);
  if (trimmed(found.locality)) setField('locality', trimmed(found.locality));
}

/**
 * Fills the form's location from one photo: the photo's point, reverse geocoded, with every
 * stamped text winning over the geocoded one; without a point the stamped address geocoded; and
 * the stamp alone when the geocoder fails. Failures are logged and change nothing else.
 */
export async function fillLocationFromPhoto(entry: string, deps: FillDeps): Promise<void> {
  let found: PhotoLocation;
  try {
    found = await deps.extract(entry);
    console.log('OCR Result:', found);
  } catch (error) {
    console.error(deps.failureLog, error);
    return;
  }
  const stampedText = trimmed(found.addressText);
  try {
    if (hasPoint(found)) {
      const latitude = found.latitude as number;
      const longitude = found.longitude as number;
      let geocoded: ParsedAddress;
      try {
        geocoded = await deps.reverseGeocode(latitude, longitude);
      } catch (error) {
        console.warn('Reverse geocoding failed, using OCR-extracted data:', error);
        deps.setField('latitude', latitude);
        deps.setField('longitude', longitude);
        setFromStamp(found, deps.setField);
        return;
      }
      const location: ParsedAddress = {
        address: found.addressText || geocoded.address || '',
        city: firstOf(found.city, geocoded.city),
        state: firstOf(found.state, geocoded.state),
        locality: firstOf(found.locality, geocoded.locality),
        district: firstOf(found.district, geocoded.district, found.city, geocoded.city),
        latitude,
        longitude,
      };
      if (stampedText && (!location.city || !location.district || !location.state)) {
        try {
          const byText = await deps.geocodePlace(cleanOcrAddressText(stampedText));
          for (const field of ['address', 'city', 'district', 'state', 'locality'] as const) {
            if (!location[field]) location[field] = trimmed(byText[field]);
          }
        } catch (error) {
          console.warn('Address text geocoding failed:', error);
        }
      }
      deps.applyAddress(location);
      return;
    }
    if (stampedText) {
      try {
        deps.applyAddress(await deps.geocodePlace(cleanOcrAddressText(stampedText)));
      } catch (error) {
        console.warn('Address text geocoding failed, using OCR-extracted fields:', error);
        setFromStamp(found, deps.setField);
      }
      return;
    }
    console.log('No GPS or address data found in photo');
  } catch (error) {
    console.error(deps.failureLog, error);
  }
}
