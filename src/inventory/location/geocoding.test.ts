/*
 * Checks how geocoder results become address fields, first on hand-made components, then through
 * lookups with canned answers, and last against the offline gazetteer. The canned services record
 * each request, so a test can check both what was asked and what came back. Failures are checked
 * by their message, which is either the lookup status or a text of the module's own.
 */
import { describe, expect, it } from 'vitest';
import data from 'virtual:india-gazetteer';
import { createGazetteer } from '@/core/map/gazetteer/gazetteer';
import type { AddressComponent, GeocodeResponse, MapServices } from '@/core/map';
import { geocodePlace, parseAddressComponents, reverseGeocode } from './geocoding';

/**
 * Builds a component whose long and short names are equal; the parser reads only the long one.
 */
const c = (long_name: string, ...types: string[]): AddressComponent => ({ long_name, short_name: long_name, types });

describe('parseAddressComponents', () => {
  // The cases cover the fallbacks between fields: with only Howrah at level 3, the district is set
  // first, the empty city copies the district and the empty locality copies the city. Of two
  // sublocalities, Sector V overwrites Salt Lake because it comes later.
  it.each([
    [
      'a locality and a state fill city, district and locality',
      [c('Kolkata', 'locality', 'political'), c('West Bengal', 'administrative_area_level_1')],
      { city: 'Kolkata', district: 'Kolkata', locality: 'Kolkata', state: 'West Bengal' },
    ],
    [
      'a level 3 area alone fills district, city and locality',
      [c('Howrah', 'administrative_area_level_3')],
      { city: 'Howrah', district: 'Howrah', locality: 'Howrah', state: '' },
    ],
    [
      'the later of two sublocalities is the locality',
      [c('Salt Lake', 'sublocality', 'sublocality_level_1'), c('Sector V', 'sublocality_level_1'), c('Bidhannagar', 'locality')],
      { city: 'Bidhannagar', district: 'Bidhannagar', locality: 'Sector V', state: '' },
    ],
    ['nothing known', [c('India', 'country')], { city: '', district: '', locality: '', state: '' }],
  ])('%s', (_title, components, expected) => {
    // The exact comparison also shows that no coordinates are added at this stage.
    expect(parseAddressComponents({ address_components: components, formatted_address: 'F' })).toEqual({ address: 'F', ...expected });
  });
});

/**
 * Gives the same answer to any geocode request and collects the requests in `asked`, in order.
 */
function servicesAnswering(response: GeocodeResponse): MapServices & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    geocode: (request) => {
      asked.push(request);
      return Promise.resolve(response);
    },
    suggest: () => Promise.resolve({ status: 'OK', predictions: [] }),
  };
}
const kolkata: GeocodeResponse = {
  status: 'OK',
  results: [
    {
      address_components: [c('Kolkata', 'locality')],
      formatted_address: 'Kolkata, India',
      geometry: { location: { lat: 22.57, lng: 88.36 } },
    },
  ],
};

describe('geocodePlace', () => {
  // Each case drops the field that won in the one before, which fixes the order: description, then
  // formatted address, then name.
  it.each([
    ['a text', 'Park Street', 'Park Street'],
    ['a suggestion by its description', { description: 'D', formatted_address: 'F', name: 'N' }, 'D'],
    ['a place by its formatted address', { formatted_address: 'F', name: 'N' }, 'F'],
    ['a place by its name', { name: 'N' }, 'N'],
  ])('asks for %s', async (_title, place, address) => {
    const services = servicesAnswering(kolkata);
    await expect(geocodePlace(place, services)).resolves.toMatchObject({ city: 'Kolkata', latitude: 22.57, longitude: 88.36 });
    expect(services.asked).toEqual([{ address }]);
  });

  // The first two cases fail although the canned answer is good, because an empty address is
  // rejected before the geocoder is asked. In the other two, the status itself becomes the error
  // message.
  it.each([
    ['a suggestion with nothing to ask for', {}, kolkata, 'No address found in selected place'],
    ['an empty text', '', kolkata, 'No address found in selected place'],
    ['a failed lookup', 'x', { status: 'ZERO_RESULTS', results: [] }, 'ZERO_RESULTS'],
    ['a refused key', 'x', { status: 'REQUEST_DENIED', results: [] }, 'REQUEST_DENIED'],
  ])('fails on %s', async (_title, place, response, message) => {
    await expect(geocodePlace(place, servicesAnswering(response))).rejects.toThrow(message);
  });
});

describe('reverseGeocode', () => {
  // The canned result lies at 22.57, 88.36, yet the answer must keep 22.5, 88.3.
  it('keeps the point asked about, whatever point the result carries', async () => {
    await expect(reverseGeocode(22.5, 88.3, servicesAnswering(kolkata))).resolves.toMatchObject({
      city: 'Kolkata',
      latitude: 22.5,
      longitude: 88.3,
    });
  });

  // Status OK with no results is a separate failure from a bad status and has its own message.
  it('fails on an empty answer', async () => {
    await expect(reverseGeocode(1, 2, servicesAnswering({ status: 'OK', results: [] }))).rejects.toThrow(
      'No results found for these coordinates',
    );
  });
});

describe('over the offline gazetteer', () => {
  const gazetteer = createGazetteer(data);
  // The gazetteer answers synchronously, so its results are wrapped in promises to fit the
  // services interface.
  const offline: MapServices = {
    geocode: (r) => Promise.resolve(gazetteer.geocode(r)),
    suggest: (t) => Promise.resolve(gazetteer.suggest(t)),
  };

  it('a chosen suggestion parses into the adspace fields', async () => {
    // Takes the first prediction, as a user picking the top suggestion would, and feeds it back
    // into the geocoder.
    const [suggestion] = gazetteer.suggest('Kolk').predictions;
    await expect(geocodePlace(suggestion, offline)).resolves.toMatchObject({
      address: 'Kolkata, West Bengal, India',
      city: 'Kolkata',
      district: 'Kolkata',
      locality: 'Kolkata',
      state: 'West Bengal',
    });
  });

  it('a PIN code gives its district and state', async () => {
    await expect(geocodePlace('Bankura 722101', offline)).resolves.toMatchObject({ district: 'Bankura', state: 'West Bengal' });
  });

  // The message shows that the gazetteer reported a failed status; an OK answer without results
  // would have given the coordinates text instead.
  it('a point far from any place fails with the lookup status', async () => {
    await expect(reverseGeocode(15, 65, offline)).rejects.toThrow('ZERO_RESULTS');
  });
});
