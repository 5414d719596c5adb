/*
 * Drives the place search through the real client drawer, from opening it to the params of the
 * order form, and then checks `textoDoLugar` on its own. The screen test picks the origin with the
 * shared helper and the destination with `chooseLandmark`, whose address lacks the place's name.
 * The table below covers the same naming rule without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { http } from '@test/http';
import {
  AUTOCOMPLETE,
  choosePlace,
  DETAILS,
  DIRECTIONS,
  directionsAnswer,
  openClientDrawer,
} from '@test/kits/courier';
import { currentRoute } from '@test/kits/navigation';
import { routeXhrThroughHttpFake } from '@test/platform/xhr';
import { settle } from '@test/renderApp';

import { textoDoLugar } from './route';

// Has to be in place before a search runs: the suggestion and details requests can then be
// answered with `http.on` and counted with `http.sent`.
routeXhrThroughHttpFake();

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** A named place whose address, as the place service gives it, does not hold its name. */
async function chooseLandmark(placeholder: string) {
  http.on('GET', AUTOCOMPLETE, {
    status: 200,
    body: {
      status: 'OK',
      predictions: [
        { description: 'Centro de Convenções de Talatona, Talatona, Luanda, Angola', place_id: 'trv-ccta' },
      ],
    },
  });
  // Narrowed to this one place id, so the details of the origin picked earlier keep their own
  // answer.
  http.on('GET', new RegExp(`${DETAILS.source}.*place_id=trv-ccta`), {
    status: 200,
    body: {
      status: 'OK',
      result: {
        formatted_address: 'Talatona, Angola',
        geometry: { location: { lat: -8.9217, lng: 13.1813 } },
      },
    },
  });
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), 'Centro de Conv');
  const suggestion = await screen.findByText(/^Centro de Convenções de Talatona/);
  await act(async () => fireEvent.press(suggestion));
  // The coordinates arrive with the details request, not with the suggestion. Pressing "Traçar
  // Rota" before they are stored would only raise the missing-place alert, hence this wait and the
  // empty `act` that lets the answer reach the state.
  await waitFor(() => expect(http.sent(/place_id=trv-ccta/)).toHaveLength(1));
  await act(async () => {});
}

describe('place search', () => {
  // The "Rota calculado" banner must not outlive the test.

  test('a named place keeps its name: the order form gets the place picked, not only its neighbourhood', async () => {
    http.on('GET', DIRECTIONS, directionsAnswer());
    await openClientDrawer();
    fireEvent.press(await screen.findByRole('button', { name: 'Onde vai entregar?' }));
    await waitFor(() => expect(currentRoute()).toBe('BuscarLugar'));
    await choosePlace('Origem', 'Maianga', { lat: -8.825, lng: 13.235 });
    await chooseLandmark('Destino');
    press('Traçar Rota');
    await waitFor(() => expect(currentRoute()).toBe('HomeScreen'));
    await settle();
    fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(currentRoute()).toBe('FormPedido'));
    // The origin's address already names the place and is used as it is. The destination's address
    // is only `Talatona, Angola`, so the first part of the description is put in front of it.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      originText: 'Maianga, Luanda, Angola',
      destinationText: 'Centro de Convenções de Talatona, Talatona, Angola',
    });
  });
});

// Columns are the suggestion's description, the address from the details, and the text expected.
// The address wins when it contains the place's name, compared without accents; without an address
// the description is used whole.
test.each([
  [
    'an address that names the place',
    'Maianga, Luanda',
    'Maianga, Luanda, Angola',
    'Maianga, Luanda, Angola',
  ],
  [
    'accents aside',
    'Largo do Kinaxixi, Luanda',
    'Largo do Kináxixi, Luanda, Angola',
    'Largo do Kináxixi, Luanda, Angola',
  ],
  [
    'a landmark',
    'Centro de Convenções de Talatona, Talatona, Luanda, Angola',
    'Talatona, Angola',
    'Centro de Convenções de Talatona, Talatona, Angola',
  ],
  ['no address', 'Maianga, Luanda', undefined, 'Maianga, Luanda'],
])('%s: %p with the address %p reads %p', (_n, description, formattedAddress, expected) => {
  expect(textoDoLugar({ description, ...(formattedAddress ? { formattedAddress } : {}) })).toBe(expected);
});
