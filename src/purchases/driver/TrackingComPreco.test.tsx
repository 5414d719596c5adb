/*
 * Drives the whole delivery tracking screen through the app with faked HTTP, location, network and
 * map. Most tests open the driver's list, press "Rota" and then check three outputs: the text on
 * screen, the alerts and the requests recorded by `http.sent`. Handlers and device positions are
 * set before the step that uses them. Position sharing lives outside the screen and survives
 * leaving it, so it is stopped after each test. Expected fares follow from 500 Kz base, 250 Kz per
 * kilometre and 15 Kz per minute, with a minimum of 800 Kz.
 */
import polyline from '@mapbox/polyline';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { positionSharing } from '@/core/sharing';
import { captureAlerts } from '@test/alerts';
import { device, makeFix } from '@test/device';
import { http, type Reply } from '@test/http';
import {
  API,
  CONDUTOR_ID,
  LOOKUP,
  openCompras,
  openTopTab,
  pedido,
  serveDriver,
} from '@test/kits/driverPurchases';
import { currentRoute, goTo } from '@test/kits/navigation';
import { maps } from '@test/mapsMock';
import { network } from '@test/network';
import { backgroundLocation } from '@test/platform/backgroundLocation';
import { settle } from '@test/renderApp';

/**
 * Points are encoded as latitude then longitude, the order the polyline format expects. Used where
 * the drawn route has to match the path being driven.
 */
const polylineOf = (points: { latitude: number; longitude: number }[]) =>
  polyline.encode(points.map((p) => [p.latitude, p.longitude]));
/**
 * Anchored at the start and open at the end, so it matches whatever the query string holds. The
 * same pattern serves the replies and picks out the requests to count.
 */
const DIRECTIONS = /^https:\/\/maps\.test\/maps\/api\/directions\/json/;
const POSICAO = `${API}/condutores/posicao`;
const ONE_ORDER = `${API}/pedidos_compra/61`;

/**
 * A reply in metres and seconds: `route(3200, 690)` stands for 3.2 km and 11.5 minutes. The drawn
 * line is the same for all arguments, so tests that depend on the driver being on the route build
 * their own reply.
 */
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
// Every test starts at -8.82, 13.24, which is why that pair appears as the origin of the first
// route request.
beforeEach(() => {
  alerts = captureAlerts();
  device.location.setCurrent(makeFix(-8.82, 13.24));
});
// Sharing goes on after the tracking screen is left, so without this stop a test's sharing could
// carry over and add reports to the next one.
afterEach(async () => {
  alerts.restore();
  await positionSharing.stop();
});

/** Fixes as the device's location task receives them while the delivery shares. */
async function drive(...fixes: ReturnType<typeof makeFix>[]) {
  // Fixes go in one at a time, and the work each one starts is settled before the next. Recorded
  // requests therefore line up with the order of the arguments.
  for (const fix of fixes) {
    await act(() => backgroundLocation.emit(fix));
    await settle();
  }
}

/**
 * Stops at the list, for tests that enter the tracking screen some other way. The destination
 * latitude is given as text on purpose, to cover coordinates that arrive as strings. The
 * directions handler is registered before the app opens, so no route request can precede it.
 */
async function openEmAndamento(
  directions: Reply | 'never' | ((req: { url: string }) => Reply),
  storage?: Record<string, string>,
) {
  http.on('GET', DIRECTIONS, directions);
  serveDriver({ emAndamento: [pedido(61, { status: 'Em Andamento', latitude_destino: '-8.8147' })] });
  await openCompras(storage ? { storage } : {});
  await openTopTab('Em Andamento');
}

/**
 * Gets to the tracking screen as a driver would, through the "Rota" button. The default route
 * costs 500 + 3.2 × 250 + 11.5 × 15 = 1,472.5 Kz, the fare several tests expect.
 */
async function openTracking(
  directions: Reply | 'never' | ((req: { url: string }) => Reply) = route(3200, 690),
  storage?: Record<string, string>,
) {
  await openEmAndamento(directions, storage);
  fireEvent.press(screen.getByRole('button', { name: 'Rota' }));
  await waitFor(() => expect(currentRoute()).toBe('Tracking'));
  await settle();
}

test('the route from the fix to the destination given as text: distance, time and fare, and the dialog', async () => {
  await openTracking();
  // Takes the first request, whose origin is the fix from `beforeEach` and whose destination shows
  // the text latitude used as a plain number.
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
  // Found twice because the button behind the dialog still shows the fare that the dialog repeats
  // as its total.
  expect(screen.getAllByText('1,472.5 Kz')).toHaveLength(2);
});

describe('an order still to be collected ("Aceite")', () => {
  // The store is reached through `produto.loja_id` of an order line, here 4. The order itself
  // carries no store id in this fixture.
  const aceite = pedido(61, {
    status: 'Aceite',
    condutor_id: CONDUTOR_ID,
    itens: [
      {
        produto_id: 1,
        quantidade: 2,
        preco_do_produto: '750.00',
        nome_do_produto: 'Arroz',
        produto: { id: 1, loja_id: 4, imagens: [] },
      },
    ],
  });
  const LOJA = `${API}/lojas/4`;

  // The list and the single-order endpoint return the same order, so the `loja` reply is what
  // varies between the tests that use this helper.
  async function openAceite(loja: Reply) {
    http.on('GET', DIRECTIONS, route(1200, 300));
    http.on('GET', ONE_ORDER, { status: 200, body: aceite });
    http.on('GET', LOJA, loja);
    serveDriver({ aceites: [aceite] });
    await openCompras();
    await openTopTab('Em Andamento');
    fireEvent.press(screen.getByRole('button', { name: 'Rota' }));
    await waitFor(() => expect(currentRoute()).toBe('Tracking'));
    await settle();
  }

  test('routes to the store of its products first, its lines read from the order', async () => {
    await openAceite({
      status: 200,
      body: { id: 4, nome_loja: 'Kitanda da Mutamba', latitude: -8.8167, longitude: 13.2343 },
    });
    // Waits on the latest request because the store's coordinates are known only after its own
    // reply has arrived.
    await waitFor(() => expect(http.sent(DIRECTIONS).at(-1)?.url).toContain('destination=-8.8167,13.2343'));
    // The exact counts guard against the order or the store being fetched again on later renders.
    expect(http.sent(ONE_ORDER, 'GET')).toHaveLength(1);
    expect(http.sent(LOJA, 'GET')).toHaveLength(1);
    expect(screen.getAllByTestId('map-marker').map((m) => m.props.accessibilityLabel)).toEqual([
      'Minha Localização',
      'Loja da Recolha',
    ]);
  });

  test('with lines from two stores, the route goes to the store of the first line', async () => {
    // The line from store 5 is put ahead of the one from store 4. Both stores have valid
    // coordinates, so the position in the list is what decides the destination.
    const doisArmazens = {
      ...aceite,
      itens: [
        { produto_id: 2, quantidade: 1, produto: { id: 2, loja_id: 5, imagens: [] } },
        ...(aceite.itens ?? []),
      ],
    };
    http.on('GET', `${API}/lojas/5`, { status: 200, body: { id: 5, latitude: -8.9, longitude: 13.1 } });
    http.on('GET', DIRECTIONS, route(1200, 300));
    http.on('GET', ONE_ORDER, { status: 200, body: doisArmazens });
    http.on('GET', LOJA, { status: 200, body: { id: 4, latitude: -8.8167, longitude: 13.2343 } });
    serveDriver({ aceites: [doisArmazens] });
    await openCompras();
    await openTopTab('Em Andamento');
    fireEvent.press(screen.getByRole('button', { name: 'Rota' }));
    await waitFor(() => expect(currentRoute()).toBe('Tracking'));
    await settle();
    await waitFor(() => expect(http.sent(DIRECTIONS).at(-1)?.url).toContain('destination=-8.9,13.1'));
    // The second store is on the list's row ("Recolher em"), never the route's end.
    expect(http.sent(DIRECTIONS).map((r) => new URL(r.url).searchParams.get('destination'))).not.toContain(
      '-8.8167,13.2343',
    );
  });

  // Store 4 answers but has a null latitude and no longitude, so the route falls back to the
  // client's coordinates. Comparing the full list of requests also proves that no route to the
  // store was asked along the way.
  test('a store without a position leaves the route on the client', async () => {
    await openAceite({ status: 200, body: { id: 4, nome_loja: 'Kitanda da Mutamba', latitude: null } });
    expect(http.sent(LOJA, 'GET')).toHaveLength(1);
    expect(http.sent(DIRECTIONS).map((r) => r.url)).toEqual([
      expect.stringContaining('destination=-8.8147,13.2302'),
    ]);
    expect(screen.getAllByTestId('map-marker').map((m) => m.props.accessibilityLabel)).toContain(
      'Destino da Entrega',
    );
  });
});

// With no route answered, the price stays at 0 and is not raised to the 800 Kz minimum. Pressing
// it brings up a notice in place of a breakdown full of zeros.
test('before any route: 0m, 0min, 0 Kz, and the price button asks to wait', async () => {
  await openTracking('never');
  expect(screen.getByText('0m')).toBeOnTheScreen();
  expect(screen.getByText('0min')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '0 Kz' }));
  expect(alerts.last()).toMatchObject({ title: 'Aviso', message: 'Aguarde o cálculo da rota...' });
});

// 0.5 km and 3 minutes give 500 + 125 + 45 = 670 Kz, so the button shows the 800 Kz minimum while
// the dialog rows keep their own amounts.
test('a short route is raised to the minimum fare; the rows add up to less', async () => {
  await openTracking(route(500, 180));
  expect(screen.getByText('500m')).toBeOnTheScreen();
  expect(screen.getByText('3min')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '800 Kz' }));
  expect(screen.getByText('125 Kz')).toBeOnTheScreen();
  expect(screen.getByText('45 Kz')).toBeOnTheScreen();
});

// The HTTP status is 200 here; the failure is in the body's `status` and the empty `routes`. A
// check of the HTTP status alone would miss it.
test('a route error alerts', async () => {
  await openTracking({ status: 200, body: { status: 'ZERO_RESULTS', routes: [] } });
  expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível calcular a rota.' });
});

test('offline the header says the route waits, with no alert; it is asked again once the line is back', async () => {
  let offline = false;
  // The reply is worked out per request, so flipping `offline` later changes the answers. From the
  // second position, 0.5 km and 11.5 minutes make 797.5 Kz, raised to 800 Kz, which tells the new
  // route from the first one.
  await openTracking((req) =>
    offline
      ? 'no-response'
      : route(new URL(req.url).searchParams.get('origin') === '-8.83,13.25' ? 500 : 3200, 690),
  );
  expect(screen.getByText('1,472.5 Kz')).toBeOnTheScreen();
  expect(screen.queryByTestId('tracking-sem-ligacao')).toBeNull();

  // Two switches are needed: `offline` makes the route request go unanswered, and `network` tells
  // the app that the connection is gone.
  offline = true;
  network.setOnline(false);
  device.location.setCurrent(makeFix(-8.83, 13.25));
  fireEvent.press(screen.getByRole('button', { name: 'Minha Localização' }));
  await settle();
  // Counted after the offline attempt has settled, so that the later check means exactly one more
  // request once the connection returns.
  const asked = http.sent(DIRECTIONS).length;
  expect(screen.getByTestId('tracking-sem-ligacao')).toHaveTextContent('Sem ligação: rota por atualizar');
  expect(alerts.shown.map((a) => a.message)).not.toContain('Não foi possível calcular a rota.');
  // The last figures stay until a route can be asked.
  expect(screen.getByText('1,472.5 Kz')).toBeOnTheScreen();

  // Replies are restored before the network event, because that event is what sets off the new
  // request. In the other order it could still meet "no-response".
  offline = false;
  network.setOnline(true);
  await waitFor(() => expect(http.sent(DIRECTIONS)).toHaveLength(asked + 1));
  await settle();
  // The `'x:'` fallback is a valid URL without a query. A missing request then fails the
  // comparison with null instead of throwing inside the URL constructor.
  expect(new URL(http.sent(DIRECTIONS).at(-1)?.url ?? 'x:').searchParams.get('origin')).toBe('-8.83,13.25');
  expect(screen.queryByTestId('tracking-sem-ligacao')).toBeNull();
  expect(screen.getByText('800 Kz')).toBeOnTheScreen();
});

test('tracking: one report per fix, the driver record looked up once in the session and cached; stopping ends the reports', async () => {
  http.on('POST', POSICAO, { status: 200, body: {} });
  await openTracking();

  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Rastreamento iniciado!' });
  // The latest start is checked, with a distance interval of 10 and a time interval of 5000.
  expect(backgroundLocation.starts.at(-1)?.options).toMatchObject({
    distanceInterval: 10,
    timeInterval: 5000,
  });
  expect(screen.getByRole('button', { name: 'Parar Rastreamento' })).toBeOnTheScreen();

  await drive(makeFix(-8.821, 13.241), makeFix(-8.822, 13.242));
  // Raw bodies are compared, which fixes the number of reports, their order and the exact JSON,
  // including the id taken from the driver record.
  expect(http.sent(POSICAO, 'POST').map((r) => r.rawBody)).toEqual([
    `{"id":${CONDUTOR_ID},"latitude":-8.821,"longitude":13.241}`,
    `{"id":${CONDUTOR_ID},"latitude":-8.822,"longitude":13.242}`,
  ]);
  // The lists looked it up on the way here; the reports use that record.
  expect(http.sent(LOOKUP)).toHaveLength(1);
  expect(JSON.parse((await AsyncStorage.getItem('condutorData')) ?? 'null')).toMatchObject({
    id: CONDUTOR_ID,
  });
  // The point shown is the shared fix.
  expect(screen.getAllByTestId('map-marker')[0]?.props.coordinate).toEqual({
    latitude: -8.822,
    longitude: 13.242,
  });

  fireEvent.press(screen.getByRole('button', { name: 'Parar Rastreamento' }));
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Rastreamento parado!' });
  expect(backgroundLocation.running('trovela-partilha-posicao')).toBe(false);
  // A fix sent after the stop must change nothing: the count remains at the two reports from the
  // drive above.
  await drive(makeFix(-8.823, 13.243));
  expect(http.sent(POSICAO)).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Iniciar Entrega' })).toBeOnTheScreen();
});

test('a driver record cached by an earlier run is used without any lookup', async () => {
  http.on('POST', POSICAO, { status: 200, body: {} });
  // The stored record is seeded before the app opens. Reports take their id from it, and the
  // lookup count is 0, against 1 in the test that starts with empty storage.
  await openTracking(route(3200, 690), { condutorData: JSON.stringify({ id: CONDUTOR_ID, placa: 'LD-1' }) });
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  await settle();
  await drive(makeFix(-8.821, 13.241));
  expect(http.sent(POSICAO, 'POST').map((r) => r.rawBody)).toEqual([
    `{"id":${CONDUTOR_ID},"latitude":-8.821,"longitude":13.241}`,
  ]);
  expect(http.sent(LOOKUP)).toHaveLength(0);
});

// The fixes arrive while the list is in front, yet both are reported. On return the button reads
// "Parar Rastreamento", so its label follows the state of the sharing and not that of a freshly
// opened screen.
test('reports go on after the tracking screen is left; coming back shows tracking on', async () => {
  http.on('POST', POSICAO, { status: 200, body: {} });
  await openTracking();
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await waitFor(() => expect(currentRoute()).toBe('Em Andamento'));
  await drive(makeFix(-8.821, 13.241), makeFix(-8.822, 13.242));
  expect(http.sent(POSICAO)).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Rota' }));
  await waitFor(() => expect(currentRoute()).toBe('Tracking'));
  await settle();
  expect(screen.getByRole('button', { name: 'Parar Rastreamento' })).toBeOnTheScreen();
});

test('a fix taken offline shows "Posição por enviar" and is reported once the connection is back', async () => {
  let offline = true;
  // A function is used so that the same handler fails while `offline` is true and succeeds after
  // it is cleared.
  http.on('POST', POSICAO, () => (offline ? 'no-response' : { status: 200, body: {} }));
  await openTracking();
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  await settle();
  network.setOnline(false);
  await drive(makeFix(-8.821, 13.241), makeFix(-8.822, 13.242));
  // The screen says it, beside the strip that every driver screen shows.
  expect(screen.getByTestId('tracking-por-enviar')).toHaveTextContent('Posição por enviar');
  // Attempts made offline are recorded as well, so this count marks where they end. After
  // reconnecting, one report goes out with the newest fix, -8.822; the older -8.821 is not sent
  // afterwards.
  const whileOffline = http.sent(POSICAO).length;
  offline = false;
  network.setOnline(true);
  await settle();
  await waitFor(() => expect(screen.queryAllByText('Posição por enviar')).toHaveLength(0));
  expect(
    http
      .sent(POSICAO)
      .slice(whileOffline)
      .map((r) => r.rawBody),
  ).toEqual([`{"id":${CONDUTOR_ID},"latitude":-8.822,"longitude":13.242}`]);
});

test('an accepted delivery code ends the sharing of that order and is announced', async () => {
  // The spy sees the screen reader announcement, which leaves no trace in the rendered text. It is
  // restored before the test ends so that later tests get the real method.
  const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  http.on('POST', POSICAO, { status: 200, body: {} });
  http.on('POST', `${API}/pedidos_compra/61/enviar-codigo-entrega`, { status: 200, body: { success: true } });
  http.on('POST', `${API}/pedidos_compra/61/validar-codigo-entrega`, {
    status: 200,
    body: { success: true },
  });
  await openTracking();
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await waitFor(() => expect(currentRoute()).toBe('Em Andamento'));
  await drive(makeFix(-8.821, 13.241));
  // Completing takes two steps on the server: one request sends the code to the client and another
  // validates what the driver types. Both have handlers above.
  fireEvent.press(screen.getByRole('button', { name: 'Marcar como Concluído' }));
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText('Digite o código SMS'), '4821');
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar e Concluir' }));
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Sucesso' });
  expect(positionSharing.status()).toEqual({ state: 'off' });
  expect(said).toHaveBeenCalledWith('Pedido marcado como concluído com sucesso!');
  said.mockRestore();
  // The order is finished, so this fix adds no report and the count stays at the one made before
  // completion.
  await drive(makeFix(-8.822, 13.242));
  expect(http.sent(POSICAO)).toHaveLength(1);
});

test('a scripted drive asks for few routes: on opening, off the line, and once a minute', async () => {
  // A straight line east from the start to the destination, ~2.2 km.
  const start = { latitude: -8.82, longitude: 13.23 };
  const end = { latitude: -8.82, longitude: 13.25 };
  device.location.setCurrent(makeFix(start.latitude, start.longitude));
  // The route is drawn along the very line the fixes follow. With the fixed line from `route` the
  // driver would be off course at every fix, and each would ask for a route.
  http.on('GET', DIRECTIONS, {
    status: 200,
    body: {
      status: 'OK',
      routes: [
        {
          overview_polyline: { points: polylineOf([start, end]) },
          legs: [{ distance: { value: 2200 }, duration: { value: 600 } }],
        },
      ],
    },
  });
  serveDriver({
    emAndamento: [
      pedido(61, {
        status: 'Em Andamento',
        latitude_destino: end.latitude,
        longitude_destino: end.longitude,
      }),
    ],
  });
  http.on('POST', POSICAO, { status: 200, body: {} });
  await openCompras();
  await openTopTab('Em Andamento');
  fireEvent.press(screen.getByRole('button', { name: 'Rota' }));
  await waitFor(() => expect(currentRoute()).toBe('Tracking'));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  await settle();
  const clock = jest.spyOn(Date, 'now');
  // The spy still passes through to the real clock here, so `now` begins at the true time. From
  // the first `mockReturnValue` on, time moves only when the loop moves it.
  let now = Date.now();
  // 24 fixes 5 s apart along the line (2 minutes), then one 200 m off it.
  for (let i = 1; i <= 24; i++) {
    now += 5000;
    clock.mockReturnValue(now);
    // Each step adds about 0.00067° of longitude, roughly 73 m, and the 24th ends at 13.246, short
    // of the destination at 13.25.
    await drive(makeFix(start.latitude, start.longitude + (i * 0.02) / 30));
  }
  now += 5000;
  clock.mockReturnValue(now);
  // This fix comes 5 s after the request made at 120 s, so elapsed time cannot explain another
  // one; being off the line does. That makes 1 + 2 + 1 = 4 routes against 25 position reports.
  await drive(makeFix(start.latitude + 0.0018, 13.2475));
  clock.mockRestore();
  // On opening, at 60 s and 120 s, and for the detour.
  expect(http.sent(DIRECTIONS)).toHaveLength(4);
  expect(http.sent(POSICAO)).toHaveLength(25);
  // Between answers the header counts down from the line; the fare stays on the last answer.
  expect(screen.getByRole('button', { name: `${'1,200'} Kz` })).toBeOnTheScreen();
});

// Opened with empty params there is neither an order nor an id to fetch. The first alert comes
// from opening, the second from the button, which refuses to start sharing.
test('without a destination the tracking button refuses', async () => {
  await openEmAndamento(route(3200, 690));
  await goTo('Tracking', {});
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Informações do pedido não encontradas.' });
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  expect(alerts.last()).toMatchObject({
    title: 'Erro',
    message: 'Localização atual ou destino não disponível.',
  });
});

// Each row holds a title, the reply for the order and the expected error. A null message means the
// alert is not checked, and the row then proves just the single fetch.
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
  // Directions go unanswered, so an alert about the route cannot take the place of the one about
  // the order.
  await openEmAndamento('never');
  await goTo('Tracking', { orderId: 61 });
  await settle();
  expect(http.sent(ONE_ORDER)).toHaveLength(1);
  if (message) expect(alerts.last()).toMatchObject({ title: 'Erro', message });
});

// Follows the full path from the tabs to a sent report, to show that lists, tracking screen and
// reports share one driver lookup.
test('from the tabs to the tracking and its reports, the driver record is looked up once', async () => {
  http.on('POST', POSICAO, { status: 200, body: {} });
  await openTracking();
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  await settle();
  await drive(makeFix(-8.821, 13.241));
  expect(http.sent(POSICAO)).toHaveLength(1);
  expect(http.sent(LOOKUP)).toHaveLength(1);
});

describe('the current position over a scripted drive', () => {
  // Every route is drawn far from the drive, so each new point asks again; the fare tells the origins apart.
  const FARES: Record<string, [number, number, string]> = {
    '-8.82,13.24': [3200, 690, '1,472.5 Kz'],
    '-8.83,13.25': [1000, 300, '825 Kz'],
    '-8.824,13.244': [2000, 600, '1,150 Kz'],
  };
  // Origins missing from the table get 4 km and 15 minutes, which cost 1,725 Kz. That matches none
  // of the listed fares, so a route asked from an unexpected point shows up in the price.
  const byOrigin = (req: { url: string }): Reply => {
    const origin = new URL(req.url).searchParams.get('origin') ?? '';
    const [metres, seconds] = FARES[origin] ?? [4000, 900];
    return route(metres, seconds);
  };
  // Read anew at each call, since the list of requests grows during the test.
  const origins = () => http.sent(DIRECTIONS).map((r) => new URL(r.url).searchParams.get('origin'));
  // Finds the marker by its label, not its position in the list, and gives undefined when it is
  // absent.
  const driver = () =>
    screen.getAllByTestId('map-marker').find((m) => m.props.accessibilityLabel === 'Minha Localização')?.props
      .coordinate;

  test('follows the location button and every fix, and stays at the last one when tracking stops', async () => {
    http.on('POST', POSICAO, { status: 200, body: {} });
    await openTracking(byOrigin);
    expect(screen.getByText('1,472.5 Kz')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
    await settle();
    await drive(makeFix(-8.821, 13.241), makeFix(-8.822, 13.242));
    expect(driver()).toEqual({ latitude: -8.822, longitude: 13.242 });

    // "Minha Localização" moves the point while tracking too; the next fix moves it on.
    device.location.setCurrent(makeFix(-8.83, 13.25));
    // The button reads the device's current position, set just before, while the fixes come
    // through the background task. Both move the same marker, and the latest one wins.
    fireEvent.press(screen.getByRole('button', { name: 'Minha Localização' }));
    await settle();
    expect(driver()).toEqual({ latitude: -8.83, longitude: 13.25 });
    expect(origins().at(-1)).toBe('-8.83,13.25');
    expect(screen.getByText('825 Kz')).toBeOnTheScreen();
    // A later fix replaces the button's point: 2 km and 10 minutes from here cost 500 + 500 + 150
    // = 1,150 Kz.
    await drive(makeFix(-8.824, 13.244));
    expect(screen.getByText('1,150 Kz')).toBeOnTheScreen();
    // Taken before stopping, so the equal count afterwards shows that the stop itself asks for no
    // route.
    const asked = origins().length;

    fireEvent.press(screen.getByRole('button', { name: 'Parar Rastreamento' }));
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Rastreamento parado!' });
    // Where the driver stopped: no route from the opening fix, the fare of the last route.
    expect(driver()).toEqual({ latitude: -8.824, longitude: 13.244 });
    expect(origins()).toHaveLength(asked);
    expect(origins().at(-1)).toBe('-8.824,13.244');
    expect(screen.getByText('1,150 Kz')).toBeOnTheScreen();
    // The map is last centred on the final fix, not on the opening position, with an animation of
    // 1000 ms.
    expect(maps.animateToRegion).toHaveBeenLastCalledWith(
      { latitude: -8.824, longitude: 13.244, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      1000,
    );
  });
});
