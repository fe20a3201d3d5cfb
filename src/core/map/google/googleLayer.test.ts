/// <reference types="google.maps" />
import { describe, expect, it, vi } from 'vitest';
import { googleServices } from './googleLayer';

type Places = google.maps.PlacesLibrary;
type Geocoder = google.maps.Geocoder;

/**
 * Google's positions expose `lat` and `lng` as methods, which the services must turn into plain
 * numbers.
 */
const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });

describe('the Google Maps services', () => {
  it('answer geocoding in plain numbers, asking within India for addresses only', async () => {
    // The answer travels through the callback; the promise returned beside it resolves to nothing,
    // so results cannot be read from it.
    const geocode = vi.fn((_request: unknown, callback: (r: unknown[], s: string) => void) => {
      callback(
        [
          {
            address_components: [{ long_name: 'Kolkata', short_name: 'Kolkata', types: ['locality'] }],
            formatted_address: 'Kolkata',
            geometry: { location: latLng(22.5, 88.3) },
            place_id: 'p',
          },
        ],
        'OK',
      );
      return Promise.resolve();
    });
    const services = googleServices({ geocode } as unknown as Geocoder, { AutocompleteService: class {} } as unknown as Places);
    await expect(services.geocode({ address: 'Kolkata' })).resolves.toEqual({
      status: 'OK',
      results: [
        {
          address_components: [{ long_name: 'Kolkata', short_name: 'Kolkata', types: ['locality'] }],
          formatted_address: 'Kolkata',
          geometry: { location: { lat: 22.5, lng: 88.3 } },
          place_id: 'p',
        },
      ],
    });
    await services.geocode({ location: { lat: 1, lng: 2 } });
    // The country restriction goes with an address only; a lookup by position is passed on as it
    // is.
    expect(geocode.mock.calls.map((c) => c[0])).toEqual([
      { address: 'Kolkata', componentRestrictions: { country: 'in' } },
      { location: { lat: 1, lng: 2 } },
    ]);
  });

  it('pass a failure status on', async () => {
    // Calls back with null results and also returns a rejected promise. The service has to resolve
    // with the status and an empty list, without letting the rejection surface.
    const geocode = (_r: unknown, callback: (r: null, s: string) => void) => (
      callback(null, 'ZERO_RESULTS'),
      Promise.reject(new Error('ZERO_RESULTS'))
    );
    const services = googleServices({ geocode } as unknown as Geocoder, { AutocompleteService: class {} } as unknown as Places);
    await expect(services.geocode({ address: 'nowhere' })).resolves.toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('suggest through the current suggestions API, restricted to India, in the predictions shape', async () => {
    // The second suggestion has no place prediction and must be dropped. The text is an object
    // whose wording comes from `toString`.
    const fetchAutocompleteSuggestions = vi.fn(() =>
      Promise.resolve({
        suggestions: [
          { placePrediction: { text: { toString: () => 'Kolkata, West Bengal, India' }, placeId: 'k' } },
          { placePrediction: null },
        ],
      }),
    );
    // Offers the current API alone, so a call to the older service would fail the test.
    const places = { AutocompleteSuggestion: { fetchAutocompleteSuggestions } } as unknown as Places;
    const services = googleServices({} as Geocoder, places);
    await expect(services.suggest('Kolk')).resolves.toEqual({
      status: 'OK',
      predictions: [{ description: 'Kolkata, West Bengal, India', place_id: 'k' }],
    });
    expect(fetchAutocompleteSuggestions).toHaveBeenCalledWith({ input: 'Kolk', includedRegionCodes: ['in'] });
  });

  it('suggest through the older predictions service where the key has only that', async () => {
    const getPlacePredictions = vi.fn(
      (_request: unknown, callback: (p: unknown[], s: string) => void) => (
        callback([{ description: 'Kolkata, West Bengal, India' }], 'OK'),
        Promise.resolve()
      ),
    );
    class AutocompleteService {
      getPlacePredictions = getPlacePredictions;
    }
    // Without `AutocompleteSuggestion` in the library the services have to fall back to an
    // instance of this class.
    const services = googleServices({} as Geocoder, { AutocompleteService } as unknown as Places);
    // This prediction has no `place_id`, and `toEqual` accepts the key as missing or undefined.
    await expect(services.suggest('Kolk')).resolves.toEqual({
      status: 'OK',
      predictions: [{ description: 'Kolkata, West Bengal, India' }],
    });
    // The older service takes its limit to India as `componentRestrictions`, where the current one
    // takes `includedRegionCodes`.
    expect(getPlacePredictions.mock.calls[0][0]).toEqual({ input: 'Kolk', componentRestrictions: { country: 'in' } });
  });
});
