import { loadMapServices, type GeocoderResult, type MapServices, type PlaceSuggestion } from '@/core/map';

/** An address split into the adspace's fields, with its point. */
export interface ParsedAddress {
  address: string;
  city: string;
  state: string;
  district: string;
  locality: string;
  latitude: number;
  longitude: number;
}

export const NO_ADDRESS_IN_PLACE = 'No address found in selected place';
export const NO_RESULTS_FOR_POINT = 'No results found for these coordinates';

/** A geocoder result onto the address fields; the caller adds the point. */
export function parseAddressComponents(
  result: Pick<GeocoderResult, 'address_components' | 'formatted_address'>,
): Omit<ParsedAddress, 'latitude' | 'longitude'> {
  let city = '';
  let state = '';
  let district = '';
  let locality = '';
  for (const component of result.address_components ?? []) {
    const types = component.types ?? [];
    if (types.includes('locality')) city = component.long_name;
    if (types.includes('administrative_area_level_1')) state = component.long_name;
    if (types.includes('administrative_area_level_3')) district = component.long_name;
    if (types.includes('sublocality') || types.includes('sublocality_level_1')) locality = component.long_name;
  }
  if (!district) district = city;
  if (!city) city = district;
  if (!locality) locality = city;
  return { address: result.formatted_address ?? '', city, state, district, locality };
}

/** The address of a typed text or a chosen suggestion, with the point the geocoder gives it. */
export async function geocodePlace(place: string | PlaceSuggestion, services?: MapServices): Promise<ParsedAddress> {
  const address = typeof place === 'string' ? place : place.description || place.formatted_address || place.name;
  if (!address) throw new Error(NO_ADDRESS_IN_PLACE);
  const { status, results } = await (services ?? (await loadMapServices())).geocode({ address });
  if (status !== 'OK') throw new Error(status);
  const [first] = results;
  if (!first) throw new Error('ZERO_RESULTS');
  return { ...parseAddressComponents(first), latitude: first.geometry.location.lat, longitude: first.geometry.location.lng };
}

/** The address at a point; the point itself is kept, whatever point the geocoder's result carries. */
export async function reverseGeocode(latitude: number, longitude: number, services?: MapServices): Promise<ParsedAddress> {
  const { status, results } = await (services ?? (await loadMapServices())).geocode({ location: { lat: latitude, lng: longitude } });
  if (status !== 'OK') throw new Error(status);
  const [first] = results;
  if (!first) throw new Error(NO_RESULTS_FOR_POINT);
  return { ...parseAddressComponents(first), latitude, longitude };
}
