/*
 * Drives the address field with fake map services and a fake clock, so that the pause before a
 * request can be measured to the millisecond. The tests type into the field, let time pass and
 * check what reaches the services and the callbacks. Fake timers go in before each test and real
 * ones come back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapServicesContext, type MapServices } from '@/core/map';
import { AddressAutocomplete, type AddressAutocompleteProps } from './AddressAutocomplete';

/**
 * The suggestion echoes the typed text: 'Kolk' offers 'Kolk, West Bengal, India', which a test can
 * then look up and click.
 */
function fakeServices() {
  const suggest = vi.fn((input: string) =>
    Promise.resolve({ status: 'OK', predictions: [{ description: `${input}, West Bengal, India`, place_id: input }] }),
  );
  // The result has no sublocality and no level 3 area, so district and locality have to be filled
  // from the city.
  const geocode = vi.fn(() =>
    Promise.resolve({
      status: 'OK',
      results: [
        {
          address_components: [
            { long_name: 'Kolkata', short_name: 'Kolkata', types: ['locality'] },
            { long_name: 'West Bengal', short_name: 'WB', types: ['administrative_area_level_1'] },
          ],
          formatted_address: 'Kolkata, West Bengal, India',
          geometry: { location: { lat: 22.56, lng: 88.36 } },
        },
      ],
    }),
  );
  return { suggest, geocode } satisfies MapServices;
}

function renderField(services: MapServices, props: AddressAutocompleteProps = {}) {
  return render(
    <MapServicesContext.Provider value={services}>
      <AddressAutocomplete label="Address" {...props} />
    </MapServicesContext.Provider>,
  );
}

describe('AddressAutocomplete', () => {
  // The fake clock also moves with real time, since otherwise waiting helpers such as findByText
  // could hang.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());
  // user-event waits between keys with timers, so it must advance the fake clock itself.
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

  it('asks for suggestions once, 300 ms after the last key', async () => {
    // Replaces the self-advancing clock with one that stands still, because 299 ms and 300 ms must
    // be told apart.
    vi.useFakeTimers();
    const services = fakeServices();
    renderField(services);
    const input = screen.getByLabelText('Address');
    // A key every 100 ms for most of a second.
    for (let n = 1; n <= 'Kolkata'.length; n++) {
      fireEvent.change(input, { target: { value: 'Kolkata'.slice(0, n) } });
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    // Seven keys at 100 ms take 700 ms, so a timer that did not restart with each key would have
    // fired by now.
    expect(services.suggest).not.toHaveBeenCalled();
    // 100 ms after the last key have passed in the loop.
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(services.suggest).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(services.suggest.mock.calls).toEqual([['Kolkata']]);
  });

  it('hands on typed text only once committed while no address is given, and a chosen suggestion as an address', async () => {
    const services = fakeServices();
    const onAddressTextChange = vi.fn();
    const onAddressSelect = vi.fn();
    renderField(services, { onAddressTextChange, onAddressSelect });
    const input = screen.getByLabelText('Address');
    await user().type(input, 'Kolk');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onAddressTextChange).not.toHaveBeenCalled();

    await user().click(await screen.findByText('Kolk, West Bengal, India'));
    await vi.waitFor(() => expect(onAddressSelect).toHaveBeenCalled());
    // The callback receives the geocoder's address, while the field keeps showing the suggestion's
    // own description.
    expect(onAddressSelect.mock.calls[0][0]).toEqual({
      address: 'Kolkata, West Bengal, India',
      city: 'Kolkata',
      district: 'Kolkata',
      locality: 'Kolkata',
      state: 'West Bengal',
      latitude: 22.56,
      longitude: 88.36,
    });
    expect(input).toHaveValue('Kolk, West Bengal, India');

    // Now an address is given: typing edits it.
    await user().type(input, '!');
    expect(onAddressTextChange).toHaveBeenLastCalledWith('Kolk, West Bengal, India!');
  });

  it('commits free text with Enter', async () => {
    const onAddressTextChange = vi.fn();
    renderField(fakeServices(), { onAddressTextChange });
    await user().type(screen.getByLabelText('Address'), '12 Park Street{Enter}');
    expect(onAddressTextChange).toHaveBeenCalledWith('12 Park Street');
  });
});
