/*
 * Drives the place search field from typing to the reported choice, with a fake in place of the
 * network and of the device's position. A search gives suggestions, and pressing one asks for its
 * details before the place is reported. When nothing is found, the device's position is offered
 * instead and a geocoding request tries to name it. The tests read the requests that were sent as
 * well as the callbacks, so they fix both the query parameters and the results.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { device, makeFix, secureStore } from '@test/device';
import { http } from '@test/http';
import { routeXhrThroughHttpFake } from '@test/platform/xhr';

import { PlaceSearch } from './PlaceSearch';

// Runs before any test mounts the field, so requests made with XMLHttpRequest also land in the
// fake, where they can be answered and counted.
routeXhrThroughHttpFake();

const AUTOCOMPLETE = 'https://maps.test/maps/api/place/autocomplete/json';
const DETAILS = 'https://maps.test/maps/api/place/details/json';
const GEOCODE = 'https://maps.test/maps/api/geocode/json';

/**
 * A request that was never sent gives an empty record, as 'x:' is a valid address without a query.
 * The comparison then fails on the missing parameters instead of throwing while reading the
 * address.
 */
function queryOf(url: string | undefined): Record<string, string> {
  return Object.fromEntries(new URL(url ?? 'x:').searchParams);
}

/**
 * The extra props are spread last and so replace the defaults. The returned mocks are the only
 * view the tests have of what the field reported.
 */
function mount(extra: Partial<Parameters<typeof PlaceSearch>[0]> = {}) {
  const selected = jest.fn();
  const errors = jest.fn();
  const cleared = jest.fn();
  render(
    <PlaceSearch
      placeholder="Origem"
      apiKey="places-key"
      country="ao"
      onPlaceSelected={selected}
      onError={errors}
      onCleared={cleared}
      {...extra}
    />,
  );
  return { selected, errors, cleared };
}

// The usual answer for each test. A test or an inner beforeEach that needs another one sets it
// afterwards for the same address.
beforeEach(() => {
  http.on('GET', AUTOCOMPLETE, {
    status: 200,
    body: {
      status: 'OK',
      predictions: [{ description: 'Largo do Kinaxixi, Luanda', place_id: 'p-kinaxixi' }],
    },
  });
});

test('suggestions are asked with the key, Portuguese and Angola only; a choice gives the place details', async () => {
  http.on('GET', DETAILS, {
    status: 200,
    body: {
      status: 'OK',
      result: {
        formatted_address: 'Largo do Kinaxixi, Luanda, Angola',
        geometry: { location: { lat: -8.8147, lng: 13.2406 } },
      },
    },
  });
  // A stored session token is put in place to show that it is not sent along with the request for
  // details.
  secureStore.set('token', 'tok-secret');
  const { selected } = mount();
  fireEvent.changeText(screen.getByPlaceholderText('Origem'), 'Kinaxixi');
  await waitFor(() => expect(screen.getByText('Largo do Kinaxixi, Luanda')).toBeTruthy());

  const search = http.sent(AUTOCOMPLETE);
  // Setting the text once must cost a single request, although the test waited for the suggestions
  // to appear.
  expect(search).toHaveLength(1);
  expect(queryOf(search[0]?.url)).toEqual({
    input: 'Kinaxixi',
    key: 'places-key',
    language: 'pt',
    components: 'country:ao',
  });

  await act(async () => fireEvent.press(screen.getByText('Largo do Kinaxixi, Luanda')));
  await waitFor(() => expect(selected).toHaveBeenCalled());
  expect(queryOf(http.sent(DETAILS)[0]?.url)).toEqual({
    place_id: 'p-kinaxixi',
    key: 'places-key',
    language: 'pt',
    fields: 'geometry,formatted_address',
  });
  expect(http.sent(DETAILS)[0]?.headers.Authorization).toBeUndefined();
  // The description comes from the suggestion that was pressed; the coordinates and the formatted
  // address come from the details.
  expect(selected).toHaveBeenCalledWith({
    description: 'Largo do Kinaxixi, Luanda',
    lat: -8.8147,
    lng: 13.2406,
    formattedAddress: 'Largo do Kinaxixi, Luanda, Angola',
  });
});

test('typing in quick succession asks once for the last text', async () => {
  mount();
  const field = screen.getByPlaceholderText('Origem');
  // The three changes follow each other without a wait, so only the last text, 'Kina', may be
  // searched for.
  for (const t of ['Ki', 'Kin', 'Kina']) fireEvent.changeText(field, t);
  await waitFor(() => expect(http.sent(AUTOCOMPLETE)).toHaveLength(1));
  expect(queryOf(http.sent(AUTOCOMPLETE)[0]?.url).input).toBe('Kina');
});

test('details without a position or a failed search report an error; emptying the field clears', async () => {
  // The status is OK but there is no geometry: a successful answer alone is not enough for a
  // choice to be reported.
  http.on('GET', DETAILS, {
    status: 200,
    body: { status: 'OK', result: { formatted_address: 'Sem sítio' } },
  });
  const { selected, errors, cleared } = mount();
  const field = screen.getByPlaceholderText('Origem');
  fireEvent.changeText(field, 'Kinaxixi');
  await waitFor(() => expect(screen.getByText('Largo do Kinaxixi, Luanda')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText('Largo do Kinaxixi, Luanda')));
  await waitFor(() => expect(errors).toHaveBeenCalledWith('O lugar escolhido não tem coordenadas.'));
  expect(selected).not.toHaveBeenCalled();

  http.on('GET', AUTOCOMPLETE, { status: 500, body: {} });
  fireEvent.changeText(field, 'Mutamba');
  // The count includes the error from the details above, so the failed search must add exactly
  // one.
  await waitFor(() => expect(errors).toHaveBeenCalledTimes(2));

  // Clearing is reported at once, without waiting for a search, so it is checked directly.
  fireEvent.changeText(field, '');
  expect(cleared).toHaveBeenCalledTimes(1);
});

describe('a search that finds nothing', () => {
  // Runs after the outer beforeEach, so the empty result takes the place of the usual suggestion.
  beforeEach(() => {
    http.on('GET', AUTOCOMPLETE, { status: 200, body: { status: 'ZERO_RESULTS', predictions: [] } });
    device.location.setCurrent(makeFix(-8.8383, 13.2344));
  });

  // Each row gives the end of the test's name, the geocoder's answer and the expected naming. When
  // the geocoder does not respond, a fixed description stands in and no formatted address is
  // expected.
  test.each<[string, () => void, { description: string; formattedAddress?: string }]>([
    [
      'names it by its address',
      () =>
        http.on('GET', GEOCODE, {
          status: 200,
          body: { status: 'OK', results: [{ formatted_address: 'Rua Rainha Ginga, Luanda, Angola' }] },
        }),
      {
        description: 'Rua Rainha Ginga, Luanda, Angola',
        formattedAddress: 'Rua Rainha Ginga, Luanda, Angola',
      },
    ],
    [
      'is still taken when the address is unknown',
      () => http.on('GET', GEOCODE, 'no-response'),
      {
        description: 'A minha localização',
      },
    ],
  ])("says so and offers the device's position, which %s", async (_n, geocoder, named) => {
    geocoder();
    const { selected } = mount();
    fireEvent.changeText(screen.getByPlaceholderText('Origem'), 'Xyzzy');
    expect(await screen.findByText('Nenhum lugar encontrado.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Usar a minha localização' })));
    await waitFor(() => expect(selected).toHaveBeenCalledTimes(1));
    // Latitude and longitude come from the device's fix in both rows; the geocoder only supplies
    // the name.
    expect(selected).toHaveBeenCalledWith({ ...named, lat: -8.8383, lng: 13.2344 });
    expect(queryOf(http.sent(GEOCODE)[0]?.url)).toMatchObject({
      latlng: '-8.8383,13.2344',
      key: 'places-key',
    });
    // The typed 'Xyzzy' must give way to the name of the place that was taken.
    expect(screen.getByPlaceholderText('Origem').props.value).toBe(named.description);
  });

  test('without a position fix it says so and picks nothing', async () => {
    // Null stands for a device that gives no position.
    device.location.setCurrent(null);
    const { selected } = mount();
    fireEvent.changeText(screen.getByPlaceholderText('Origem'), 'Xyzzy');
    const button = await screen.findByRole('button', { name: 'Usar a minha localização' });
    await act(async () => fireEvent.press(button));
    // The button being enabled again marks the end of the attempt; only then do the checks for
    // absent calls mean anything.
    await waitFor(() => expect(button).toBeEnabled());
    expect(http.sent(GEOCODE)).toHaveLength(0);
    expect(selected).not.toHaveBeenCalled();
    // The typed text stays, so the user can correct it and search again.
    expect(screen.getByPlaceholderText('Origem').props.value).toBe('Xyzzy');
  });
});
