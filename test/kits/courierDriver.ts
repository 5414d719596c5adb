// Fixtures for the courier screens of the driver and the receiver: orders as
// the service sends them, and the ways into those screens through the real
// navigation.
import polyline from '@mapbox/polyline';
import { act, screen } from '@testing-library/react-native';

import type { Encomenda } from '@/courier/types';

import { device, makeFix } from '../device';
import { http } from '../http';
import { backgroundLocation } from '../platform/backgroundLocation';
import { clientUser, driverUser, renderApp, type DeviceState } from '../renderApp';
import { API, encomenda } from './courier';
import { goTo, untilShown } from './navigation';

export { API };

/** The signed-in driver's own record (the service's `condutor`). */
export const condutor = { id: 31, user_id: driverUser.id };

/** An order in `status`, held by the signed-in driver once it left "Pendente". */
export function pedidoEm(
  id: number,
  status: string,
  extra: Partial<Encomenda> & Record<string, unknown> = {},
) {
  return encomenda(id, {
    status,
    condutor_id: status === 'Pendente' ? null : condutor.id,
    images: [{ image: `uploads/encomendas/${id}-a.png` }, { image: `uploads/encomendas/${id}-b.png` }],
    ...extra,
  });
}

/** A driver who signed in and sits on the driver tabs. */
export async function openDriverTabs(state: DeviceState = {}): Promise<void> {
  await renderApp({ token: 'tok-9', user: driverUser, ...state });
  await untilShown('Home');
}

/** A client (the receiver) on the client drawer. */
export async function openClientDrawer(state: DeviceState = {}): Promise<void> {
  await renderApp({ token: 'tok-7', user: clientUser, ...state });
  await screen.findByRole('button', { name: 'Quero Enviar' });
  await goTo('MyDrawer');
  await untilShown('HomeScreen');
}

/** A position fix reaching every running watch and the sharing task, if it runs. */
export async function moveTo(latitude: number, longitude: number): Promise<void> {
  await act(async () => {
    const fix = makeFix(latitude, longitude);
    device.location.emit(fix);
    await backgroundLocation.emit(fix);
  });
}

export const markers = (title: string) => screen.queryAllByLabelText(title).filter((m) => m.props.coordinate);

/** The driver's details of `pedido` (opened as the lists open them: MaisRotas with its id). */
export async function openDriverOrder(pedido: Encomenda, state: DeviceState = {}): Promise<void> {
  http.on('GET', `/public/api/pedidos_api/${pedido.id}`, { status: 200, body: pedido });
  await openDriverTabs(state);
  await goTo('MaisRotas', { pedidoId: pedido.id });
  await untilShown('DetalhesDoPedido');
  await screen.findByText(`Status: ${pedido.status ?? ''}`);
}

/** Directions answers: a straight line between the asked points, `km` long and `min` long. */
export function serveDirections(legs: (url: URL) => { km: number; min: number }): void {
  http.on('GET', /^https:\/\/maps\.test\/maps\/api\/directions\/json/, (req) => {
    const url = new URL(req.url);
    const { km, min } = legs(url);
    const [a, b] = [url.searchParams.get('origin'), url.searchParams.get('destination')].map((p) =>
      (p ?? '0,0').split(',').map(Number),
    ) as [number[], number[]];
    const points = polyline.encode([
      [a[0] ?? 0, a[1] ?? 0],
      [b[0] ?? 0, b[1] ?? 0],
    ]);
    return {
      status: 200,
      body: {
        status: 'OK',
        routes: [
          {
            overview_polyline: { points },
            legs: [{ distance: { value: km * 1000 }, duration: { value: min * 60 } }],
          },
        ],
      },
    };
  });
}

export const lines = () => screen.queryAllByTestId('map-polyline');

/** The receiver's details of `pedido`, as "Ver Detalhes" of the receiver's lists opens them. */
export async function openReceiverOrder(pedido: Encomenda): Promise<void> {
  http.on('GET', `/public/api/pedidos/${pedido.id}`, { status: 200, body: pedido });
  await openClientDrawer();
  await goTo('DetalhesPedidoReceptor', { pedidoId: pedido.id });
  await screen.findByText(`Status: ${pedido.status ?? ''}`);
}

/** The driver record by its id as the receiver's poll reads it. */
export function condutorEm(latitude: number, longitude: number) {
  return {
    ...condutor,
    latitude: String(latitude),
    longitude: String(longitude),
    user: { id: driverUser.id, nome: 'Beto Condutor', telefone: '923000222' },
  };
}
