// Shared fixtures for the courier tests: order records, the phone's FormData
// and the ways into the client's drawer through the real navigation.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Encomenda } from '@/courier/types';

import { http, type Reply } from '../http';
import { clientUser, driverUser, renderApp, type DeviceState } from '../renderApp';
import { goTo, untilShown } from './navigation';

export const API = 'https://api.trovela.test/public/api';

/** An order as the service sends it (coordinates as numeric text, as the development service does). */
export function encomenda(id: number, extra: Partial<Encomenda> & Record<string, unknown> = {}): Encomenda {
  return {
    id,
    titulo: `Encomenda ${id}`,
    descricao: 'Caixa pequena',
    status: 'Pendente',
    selo: 0,
    user_id: 7,
    condutor_id: null,
    nome_origem: 'Maianga, Luanda',
    nome_destino: 'Talatona, Luanda',
    latitude_origem: '-8.8250000',
    longitude_origem: '13.2350000',
    latitude_destino: '-8.9200000',
    longitude_destino: '13.1800000',
    nome_do_receptor: 'Beatriz',
    telefone_do_receptor: '923000002',
    images: [],
    ...extra,
  };
}

type NativeFormDataCtor = new () => FormData;

/**
 * The phone's FormData (React Native's, which takes files as {uri, type,
 * name}) instead of Node's for the current test file, so test/http.ts can
 * record each part with its type and file name. The app runs as iOS in Jest.
 */
export function sendFormsAsPhone(): void {
  const original = global.FormData;
  beforeAll(() => {
    const Native = (require('react-native/Libraries/Network/FormData') as { default: NativeFormDataCtor })
      .default;
    // Tagged so axios knows it for a form body, as it does on a phone.
    class PhoneFormData extends Native {
      get [Symbol.toStringTag]() {
        return 'FormData';
      }
    }
    global.FormData = PhoneFormData as unknown as typeof FormData;
  });
  afterAll(() => {
    global.FormData = original;
  });
}

/** Signs in (a client by default), opens "Quero Enviar" and waits on the route map. */
export async function openClientDrawer(state: DeviceState = {}): Promise<void> {
  await renderApp({ token: 'tok', user: clientUser, ...state });
  fireEvent.press(await screen.findByRole('button', { name: 'Quero Enviar' }));
  await untilShown('HomeScreen');
}

/** A driver on the driver tabs, on the courier lists' first tab. */
export async function openDriverLists(state: DeviceState = {}): Promise<void> {
  await renderApp({ token: 'tok', user: driverUser, ...state });
  await untilShown('Home');
  await goTo('Encomendas');
  await untilShown('Pendente');
}

export const AUTOCOMPLETE = /^https:\/\/maps\.test\/maps\/api\/place\/autocomplete\/json/;
export const DETAILS = /^https:\/\/maps\.test\/maps\/api\/place\/details\/json/;
export const DIRECTIONS = /^https:\/\/maps\.test\/maps\/api\/directions\/json/;

/** Google's documented example line. */
export const ROUTE_LINE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

/** A directions answer with the example line. */
export function directionsAnswer(): Reply {
  return {
    status: 200,
    body: {
      status: 'OK',
      routes: [
        {
          overview_polyline: { points: ROUTE_LINE },
          legs: [{ distance: { value: 4200 }, duration: { value: 660 } }],
        },
      ],
    },
  };
}

/** Types `text` in the place field `placeholder` and chooses its one suggestion, placed at `location`. */
export async function choosePlace(
  placeholder: string,
  text: string,
  location: { lat: number; lng: number },
): Promise<void> {
  const placeId = `p-${text}`;
  http.on('GET', AUTOCOMPLETE, {
    status: 200,
    body: { status: 'OK', predictions: [{ description: `${text}, Luanda`, place_id: placeId }] },
  });
  http.on('GET', new RegExp(`${DETAILS.source}.*place_id=${placeId}`), {
    status: 200,
    body: { status: 'OK', result: { formatted_address: `${text}, Luanda, Angola`, geometry: { location } } },
  });
  const asked = http.sent(DETAILS).length;
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  const suggestion = await screen.findByText(`${text}, Luanda`);
  await act(async () => fireEvent.press(suggestion));
  await waitFor(() => expect(http.sent(DETAILS)).toHaveLength(asked + 1));
  await act(async () => {});
}

/** The addresses of the photos in an order's carousel, in order, each once (the loop repeats the first). */
export function carouselPhotos(): string[] {
  const uris = screen
    .queryAllByLabelText(/^Fotos do pedido \d+ de \d+$/, { includeHiddenElements: true })
    .map((e) => (e.props.source as { uri?: string } | undefined)?.uri)
    .filter((u): u is string => typeof u === 'string');
  return [...new Set(uris)];
}
