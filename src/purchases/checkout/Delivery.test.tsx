import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NativeMap, { Marker } from 'react-native-maps';

import { captureAlerts } from '../../../test/alerts';
import { http, type Reply } from '../../../test/http';
import { currentRoute, goTo, openShopHome } from '../../../test/kits/purchases';
import { settle } from '../../../test/kits/shop';

const LIST = '/public/api/pedidos_compra';
const orders = [
  { id: 31, preco: '1500.00', quantidade: 2, status: 'Pendente' },
  { id: 30, preco: '250.00', quantidade: 1, status: 'Pendente' },
];

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

/** The client's list, then "Rastrear Pedido" on order #30. */
async function trackSecondOrder() {
  http.on('GET', LIST, { status: 200, body: orders });
  await openShopHome();
  goTo('ListaPedidoCompra');
  const buttons = await screen.findAllByRole('button', { name: 'Rastrear Pedido' });
  const second = buttons[1];
  if (!second) throw new Error('no row for #30');
  fireEvent.press(second);
  await waitFor(() => expect(currentRoute()).toBe('Tracking'));
  await settle();
}

const rows = () => screen.queryAllByText(/^Pedido #/).map((t) => t.props.children as string);

test('the store on the map, the estimate and the driver strip; the phone dials the support number', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await trackSecondOrder();
  expect(screen.UNSAFE_getByType(NativeMap).props.initialRegion).toEqual({
    latitude: -8.7705,
    longitude: 13.3686,
    latitudeDelta: 0.0922,
    longitudeDelta: 0.0421,
  });
  expect(screen.UNSAFE_getByType(Marker).props).toMatchObject({
    coordinate: { latitude: -8.7705, longitude: 13.3686 },
    title: 'Zeni',
    description: 'Loja de Vendas',
    pinColor: '#ffc107',
  });
  for (const text of [
    'Estimativa de chegada',
    '20-30 Minutos',
    'A tua encomenda está a caminho!',
    'Condutor',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Ligar' }));
  expect(openURL).toHaveBeenCalledWith('tel:+244900000000');
  // Nothing about the order is fetched.
  expect(http.requests.filter((r) => /pedidos_compra\/30/.test(r.url))).toHaveLength(0);
  openURL.mockRestore();
});

test('"X" asks first; "Não" leaves the order alone', async () => {
  await trackSecondOrder();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar Pedido' }));
  expect(alerts.last()).toMatchObject({ title: 'Cancelar Pedido', message: 'Deseja cancelar este pedido?' });
  expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Não', 'Sim']);
  await alerts.press('Cancelar Pedido', 'Não');
  expect(http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  expect(alerts.shown.some((a) => a.title === 'Pedido Cancelado')).toBe(false);
  expect(currentRoute()).toBe('Tracking');
});

test('"Sim" deletes the order, says it is cancelled, closes the screen, and the list no longer has it', async () => {
  http.on('DELETE', `${LIST}/30`, { status: 204 });
  await trackSecondOrder();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar Pedido' }));
  await alerts.press('Cancelar Pedido', 'Sim');
  await settle();
  expect(http.sent(`${LIST}/30`, 'DELETE')).toHaveLength(1);
  expect(alerts.last()).toMatchObject({ title: 'Pedido Cancelado', message: 'O seu pedido foi cancelado.' });
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
  expect(rows()).toEqual(['Pedido #31']);
});

test.each<[string, Reply, string]>([
  [
    'the service’s reason',
    { status: 409, body: { message: 'Este pedido já está com um condutor.' } },
    'Este pedido já está com um condutor.',
  ],
  ['the fixed text without one', { status: 500, body: {} }, 'Não foi possível cancelar o pedido.'],
  ['the fixed text without an answer', 'no-response', 'Não foi possível cancelar o pedido.'],
])(
  'a refused cancellation says so with %s, and nothing claims the order was cancelled',
  async (_n, reply, message) => {
    http.on('DELETE', `${LIST}/30`, reply);
    await trackSecondOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar Pedido' }));
    await alerts.press('Cancelar Pedido', 'Sim');
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Erro', message });
    expect(alerts.shown.some((a) => a.title === 'Pedido Cancelado')).toBe(false);
    expect(currentRoute()).toBe('Tracking');
  },
);
