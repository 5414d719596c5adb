import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '../../../test/alerts';
import { maps } from '../../../test/mapsMock';
import { device, makeFix } from '../../../test/device';
import { http, type Reply } from '../../../test/http';
import {
  API,
  CONDUTOR_ID,
  LOOKUP,
  openCompras,
  openTopTab,
  pedido,
  serveDriver,
} from '../../../test/kits/driverPurchases';
import { currentRoute, goTo } from '../../../test/kits/purchases';
import { settle } from '../../../test/kits/shop';

const DIRECTIONS = /^https:\/\/maps\.test\/maps\/api\/directions\/json/;
const POSICAO = `${API}/condutores/posicao`;
const ONE_ORDER = `${API}/pedidos_compra/61`;

const route = (metres: number, seconds: number): Reply => ({
  status: 200,
  body: {
    status: 'OK',
    routes: [
      {
        overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
        legs: [{ distance: { value: metres }, duration: { value: seconds } }],
      },
    ],
  },
});

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
  device.location.setCurrent(makeFix(-8.82, 13.24));
});
afterEach(() => alerts.restore());

async function openEmAndamento(directions: Reply | 'never') {
  http.on('GET', DIRECTIONS, directions);
  serveDriver({ emAndamento: [pedido(61, { status: 'Em Andamento', latitude_destino: '-8.8147' })] });
  await openCompras();
  await openTopTab('Em Andamento');
}

async function openTracking(directions: Reply | 'never' = route(3200, 690)) {
  await openEmAndamento(directions);
  fireEvent.press(screen.getByRole('button', { name: 'Rota' }));
  await waitFor(() => expect(currentRoute()).toBe('Tracking'));
  await settle();
}

test('the route from the fix to the destination given as text: distance, time and fare, and the dialog', async () => {
  await openTracking();
  const [asked] = http.sent(DIRECTIONS);
  expect(asked?.url).toContain('origin=-8.82,13.24&destination=-8.8147,13.2302');
  expect(asked?.url).toContain('key=test-shop-maps-key');
  expect(screen.getByText('3.2km')).toBeOnTheScreen();
  expect(screen.getByText('12min')).toBeOnTheScreen();
  expect(screen.getByText('1,472.5 Kz')).toBeOnTheScreen();
  expect(screen.getAllByTestId('map-marker').map((m) => m.props.accessibilityLabel)).toEqual([
    'Minha Localização',
    'Destino da Entrega',
  ]);
  expect(screen.getByTestId('map-view').props.showsMyLocationButton).toBe(false);
  expect(screen.getByTestId('map-polyline').props).toMatchObject({ strokeColor: 'green', strokeWidth: 4 });
  expect(maps.fitToCoordinates).toHaveBeenLastCalledWith(
    [
      { latitude: -8.82, longitude: 13.24 },
      { latitude: -8.8147, longitude: 13.2302 },
    ],
    { edgePadding: { top: 100, right: 100, bottom: 100, left: 100 }, animated: true },
  );

  fireEvent.press(screen.getByRole('button', { name: '1,472.5 Kz' }));
  expect(screen.getByText('Cálculo da Rota')).toBeOnTheScreen();
  expect(screen.getByText('500 Kz')).toBeOnTheScreen();
  expect(screen.getByText('Distância (3.2km):')).toBeOnTheScreen();
  expect(screen.getByText('800 Kz')).toBeOnTheScreen();
  expect(screen.getByText('Tempo (12min):')).toBeOnTheScreen();
  expect(screen.getByText('172.5 Kz')).toBeOnTheScreen();
  expect(screen.getAllByText('1,472.5 Kz')).toHaveLength(2);
});

test('before any route: 0m, 0min, 0 Kz, and the price button asks to wait', async () => {
  await openTracking('never');
  expect(screen.getByText('0m')).toBeOnTheScreen();
  expect(screen.getByText('0min')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '0 Kz' }));
  expect(alerts.last()).toMatchObject({ title: 'Aviso', message: 'Aguarde o cálculo da rota...' });
});

test('a short route is raised to the minimum fare; the rows add up to less', async () => {
  await openTracking(route(500, 180));
  expect(screen.getByText('500m')).toBeOnTheScreen();
  expect(screen.getByText('3min')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '800 Kz' }));
  expect(screen.getByText('125 Kz')).toBeOnTheScreen();
  expect(screen.getByText('45 Kz')).toBeOnTheScreen();
});

test('a route error alerts', async () => {
  await openTracking({ status: 200, body: { status: 'ZERO_RESULTS', routes: [] } });
  expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível calcular a rota.' });
});

test('tracking: one report per fix, the driver record looked up once and cached; stopping ends the reports', async () => {
  http.on('POST', POSICAO, { status: 200, body: {} });
  await openTracking();
  // The lists cached the record on the way here; without it the first fix looks it up.
  await AsyncStorage.removeItem('condutorData');
  const lookupsBefore = http.sent(LOOKUP).length;

  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Rastreamento iniciado!' });
  const [watch] = device.location.activeWatches();
  expect(watch?.options).toMatchObject({ accuracy: 4, distanceInterval: 10, timeInterval: 5000 });
  expect(screen.getByRole('button', { name: 'Parar Rastreamento' })).toBeOnTheScreen();

  device.location.emit(makeFix(-8.821, 13.241));
  await settle();
  device.location.emit(makeFix(-8.822, 13.242));
  await settle();
  expect(http.sent(POSICAO, 'POST').map((r) => r.rawBody)).toEqual([
    `{"id":${CONDUTOR_ID},"latitude":-8.821,"longitude":13.241}`,
    `{"id":${CONDUTOR_ID},"latitude":-8.822,"longitude":13.242}`,
  ]);
  expect(http.sent(LOOKUP).length - lookupsBefore).toBe(1);
  expect(JSON.parse((await AsyncStorage.getItem('condutorData')) ?? 'null')).toMatchObject({
    id: CONDUTOR_ID,
  });
  // Each fix renews the route.
  expect(http.sent(DIRECTIONS).at(-1)?.url).toContain('origin=-8.822,13.242');

  fireEvent.press(screen.getByRole('button', { name: 'Parar Rastreamento' }));
  expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Rastreamento parado!' });
  device.location.emit(makeFix(-8.823, 13.243));
  await settle();
  expect(http.sent(POSICAO)).toHaveLength(2);
});

test('a cached driver record is used without any lookup', async () => {
  http.on('POST', POSICAO, { status: 200, body: {} });
  await openTracking();
  await AsyncStorage.setItem('condutorData', JSON.stringify({ id: 77 }));
  const lookupsBefore = http.sent(LOOKUP).length;
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  await settle();
  device.location.emit(makeFix(-8.821, 13.241));
  await settle();
  expect(http.sent(POSICAO, 'POST').map((r) => r.rawBody)).toEqual([
    '{"id":77,"latitude":-8.821,"longitude":13.241}',
  ]);
  expect(http.sent(LOOKUP).length).toBe(lookupsBefore);
});

test('leaving the screen stops the watch: no report after, and coming back starts with tracking off', async () => {
  http.on('POST', POSICAO, { status: 200, body: {} });
  await openTracking();
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await waitFor(() => expect(currentRoute()).toBe('Em Andamento'));
  expect(device.location.activeWatches()).toHaveLength(0);
  device.location.emit(makeFix(-8.821, 13.241));
  await settle();
  expect(http.sent(POSICAO)).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Rota' }));
  await waitFor(() => expect(currentRoute()).toBe('Tracking'));
  expect(screen.getByRole('button', { name: 'Iniciar Entrega' })).toBeOnTheScreen();
});

test('without a destination the tracking button refuses', async () => {
  await openEmAndamento(route(3200, 690));
  goTo('Tracking', {});
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Informações do pedido não encontradas.' });
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  expect(alerts.last()).toMatchObject({
    title: 'Erro',
    message: 'Localização atual ou destino não disponível.',
  });
});

test.each<[string, Reply, string | null]>([
  ['found', { status: 200, body: pedido(61) }, null],
  [
    'without destination',
    { status: 200, body: pedido(61, { latitude_destino: null }) },
    'Coordenadas de destino não encontradas no pedido.',
  ],
  ['failing', { status: 500, body: {} }, 'Não foi possível carregar os detalhes do pedido.'],
])('opened with an order id only, the order is fetched: %s', async (_n, reply, message) => {
  http.on('GET', ONE_ORDER, reply);
  await openEmAndamento('never');
  goTo('Tracking', { orderId: 61 });
  await settle();
  expect(http.sent(ONE_ORDER)).toHaveLength(1);
  if (message) expect(alerts.last()).toMatchObject({ title: 'Erro', message });
});

test('from the tabs to the tracking and its reports, the driver record is looked up once', async () => {
  http.on('POST', POSICAO, { status: 200, body: {} });
  await openTracking();
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  await settle();
  device.location.emit(makeFix(-8.821, 13.241));
  await settle();
  expect(http.sent(POSICAO)).toHaveLength(1);
  expect(http.sent(LOOKUP)).toHaveLength(1);
});
