// Fixtures for the courier screens of the driver and the receiver: orders as
// the service sends them, and the ways into those screens through the real
// navigation.
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../src/app/navigation/navigationRef';
import { device, makeFix } from '../device';
import { clientUser, driverUser, renderApp, type DeviceState } from '../renderApp';
import { currentRoute, goTo } from './purchases';
import { settle } from './shop';

export { currentRoute, goTo, settle };

export const API = 'https://api.trovela.test/public/api';

/** The signed-in driver's own record (the service's `condutor`). */
export const condutor = { id: 31, user_id: driverUser.id };

/** A courier order in `status`, coordinates as text the way the service writes them. */
export function encomenda(id: number, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    titulo: `Caixa ${id}`,
    descricao: 'Livros usados, frágil.',
    status,
    selo: 0,
    user_id: clientUser.id,
    condutor_id: status === 'Pendente' ? null : condutor.id,
    nome_origem: 'Kinaxixi, Luanda',
    nome_destino: 'Miramar, Luanda',
    latitude_origem: '-8.8150',
    longitude_origem: '13.2360',
    latitude_destino: '-8.8050',
    longitude_destino: '13.2280',
    nome_do_receptor: 'Beatriz Kiala',
    telefone_do_receptor: '923000002',
    images: [{ image: `uploads/encomendas/${id}-a.png` }, { image: `uploads/encomendas/${id}-b.png` }],
    ...extra,
  };
}

/** A driver who signed in and sits on the driver tabs. */
export async function openDriverTabs(state: DeviceState = {}): Promise<void> {
  await renderApp({ token: 'tok-9', user: driverUser, ...state });
  await waitFor(() => expect(currentRoute()).toBe('Home'));
}

/** A client (the receiver) on the client drawer. */
export async function openClientDrawer(state: DeviceState = {}): Promise<void> {
  await renderApp({ token: 'tok-7', user: clientUser, ...state });
  await screen.findByRole('button', { name: 'Quero Enviar' });
  goTo('MyDrawer');
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen'));
}

/** A position fix reaching every running watch. */
export async function moveTo(latitude: number, longitude: number): Promise<void> {
  await act(async () => {
    device.location.emit(makeFix(latitude, longitude));
  });
}

export const markers = (title: string) => screen.queryAllByLabelText(title).filter((m) => m.props.coordinate);
