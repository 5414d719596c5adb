// The driver's purchase screens through the real navigation: a signed-in
// driver, his driver record, and the orders as the service lists them.
import { fireEvent, screen } from '@testing-library/react-native';

import type { PedidoCompra } from '@/purchases/types';

import { http, type Reply } from '../http';
import { bottomTab, type DeviceState, driverUser, renderApp, settle } from '../renderApp';
import { untilShown } from './navigation';

export const API = 'https://api.trovela.test/public/api';
export const CONDUTOR_ID = 5;
export const AVAILABLE = '/public/api/pedidos_compra/disponiveis';
export const EM_ANDAMENTO = `/public/api/pedidos_compra/status/Em%20Andamento/${CONDUTOR_ID}`;
export const ACEITES = `/public/api/pedidos_compra/status/Aceite/${CONDUTOR_ID}`;
export const CONCLUIDOS = `/public/api/pedidos_compra/status/Concluido/${CONDUTOR_ID}`;
export const LOOKUP = `/public/api/condutores/user/${driverUser.id}`;
export const NOMINATIM = /^https:\/\/nominatim\.test\/reverse/;

/** A delivery order as the service lists it (price as decimal text). */
export function pedido(id: number, extra: Partial<PedidoCompra> = {}): PedidoCompra {
  return {
    id,
    user_id: 7,
    condutor_id: null,
    preco: '1500.00',
    quantidade: 2,
    status: 'Pendente',
    latitude_destino: -8.8147,
    longitude_destino: 13.2302,
    itens: [
      { produto_id: 1, quantidade: 2, preco_do_produto: '750.00', nome_do_produto: 'Arroz', produto: null },
    ],
    ...extra,
  };
}

export type DriverService = {
  lookup?: Reply;
  available?: PedidoCompra[] | Reply;
  emAndamento?: PedidoCompra[] | Reply;
  aceites?: PedidoCompra[] | Reply;
  concluidos?: PedidoCompra[] | Reply;
};

const asReply = (v: unknown[] | Reply): Reply => (Array.isArray(v) ? { status: 200, body: v } : v);

/** Answers the calls of the driver's purchase lists. */
export function serveDriver(s: DriverService = {}): void {
  http.on('GET', LOOKUP, s.lookup ?? { status: 200, body: { condutor: { id: CONDUTOR_ID, user_id: 9 } } });
  http.on('GET', AVAILABLE, asReply(s.available ?? []));
  http.on('GET', EM_ANDAMENTO, asReply(s.emAndamento ?? []));
  http.on('GET', ACEITES, asReply(s.aceites ?? []));
  http.on('GET', CONCLUIDOS, asReply(s.concluidos ?? []));
  http.on('GET', NOMINATIM, { status: 200, body: { display_name: 'Rua da Missão, Luanda' } });
}

/** Signs in as the driver, opens the bottom tab "Compras" and waits on its first list. */
export async function openCompras(state: DeviceState = {}): Promise<void> {
  await renderApp({ token: 'tok', user: driverUser, ...state });
  await untilShown('Home');
  fireEvent.press(bottomTab(/Compras/));
  await untilShown('Pendente');
  await settle();
}

/** Switches to one of the three top tabs of "Compras". */
export async function openTopTab(name: 'Pendente' | 'Aceite' | 'Em Andamento'): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name }));
  await untilShown(name);
  await settle();
}
