/*
 * Follows a driver through the route screen: the opening report, sharing with "Partida" and
 * "Stop", the figures in the header and the requests for directions. openRoute prepares the
 * service, opens the order's details and presses through to the map; moveTo then feeds fixes one
 * by one. Results are read from the recorded requests, the background task and the drawn markers,
 * so the tests count calls as well as look at the screen. Sharing lives outside the screen and is
 * stopped after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { positionSharing } from '@/core/sharing';
import { SHARING_TASK } from '@/core/sharing/engine';
import { device, makeFix } from '@test/device';
import { http } from '@test/http';
import {
  condutor,
  lines,
  markers,
  moveTo,
  openDriverOrder,
  openDriverTabs,
  pedidoEm,
  serveDirections,
} from '@test/kits/courierDriver';
import { currentRoute, goTo } from '@test/kits/navigation';
import { maps } from '@test/mapsMock';
import { backgroundLocation } from '@test/platform/backgroundLocation';
import { settle, stored } from '@test/renderApp';
import { advance, fakeIntervals } from '@test/timers';

import type { Encomenda } from '../types';

const REPORT = '/public/api/condutores/posicao';
const LOOKUP = '/public/api/condutores/9/users';
const SMS = '/public/api/usersms';

/**
 * Answers directions by their origin: -8.825,13.235 is the pickup, so that request is the parcel's
 * own route and gets 14 km and 30 min; any other origin is the driver's leg, with 3.74 km and 12.9
 * min. The different figures show which route a header line belongs to. The handlers are
 * registered before the order is opened, since the screen reports and asks for routes as it
 * appears. With no storage given, the driver record is not cached.
 */
async function openRoute(pedido: Encomenda, storage: Record<string, string> = {}) {
  serveDirections((url) =>
    url.searchParams.get('origin') === '-8.825,13.235' ? { km: 14, min: 30 } : { km: 3.74, min: 12.9 },
  );
  http.on('POST', REPORT, { status: 200, body: { message: 'ok' } });
  http.on('POST', SMS, { status: 200, body: { success: true } });
  http.on('GET', LOOKUP, { status: 200, body: { condutor } });
  await openDriverOrder(pedido, { storage });
  fireEvent.press(screen.getByRole('button', { name: 'Visualizar Rota ' }));
  await waitFor(() => expect(currentRoute()).toBe('Tracking'));
  await settle();
}

const cached = { condutorData: JSON.stringify(condutor) };
/**
 * Raw bodies are compared, so the field order and the exact numbers count, and a doubled report
 * shows up as an extra entry.
 */
const reports = () => http.sent(REPORT, 'POST').map((r) => r.rawBody);

// Leaving or unmounting the screen does not end sharing, so a test that left it running would pass
// its reports on to the next one.
afterEach(async () => {
  await positionSharing.stop();
});

/**
 * Asks the background task itself, whatever the button's label says.
 */
const sharing = () => backgroundLocation.running(SHARING_TASK);

test('with a cached record: the start fix and each shared fix send exactly one report, no lookup', async () => {
  device.location.setCurrent(makeFix(-8.83, 13.24));
  await openRoute(pedidoEm(70, 'Aceite'), cached);
  await waitFor(() => expect(reports()).toEqual(['{"id":31,"latitude":-8.83,"longitude":13.24}']));
  // The leg's 3.74 km is shown with one decimal as 3.7, and its 12.9 minutes are cut to 12, not
  // rounded to 13.
  expect(screen.getByText('Distância: 3.7Km  | Tempo: 12 Min.')).toBeOnTheScreen();
  expect(markers('Minha Posição')).toHaveLength(1);

  // Spied on before the press, so that the announcement made at the start is caught.
  const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  fireEvent.press(screen.getByRole('button', { name: 'Partida' }));
  await waitFor(() => expect(sharing()).toBe(true));
  await waitFor(() => expect(said).toHaveBeenCalledWith('A partilhar a posição — Pedido #70'));
  expect(backgroundLocation.starts[0]?.options).toMatchObject({ distanceInterval: 1, timeInterval: 1000 });
  expect(positionSharing.status()).toMatchObject({ state: 'sharing', kind: 'encomenda', orderId: 70 });
  await moveTo(-8.82, 13.235);
  await moveTo(-8.815, 13.233);
  await settle();
  expect(reports()).toEqual([
    '{"id":31,"latitude":-8.83,"longitude":13.24}',
    '{"id":31,"latitude":-8.82,"longitude":13.235}',
    '{"id":31,"latitude":-8.815,"longitude":13.233}',
  ]);
  // The moving point is the latest shared fix.
  expect(markers('Minha Posição')[0]?.props.coordinate).toEqual({ latitude: -8.815, longitude: 13.233 });
  expect(http.sent(LOOKUP, 'GET')).toHaveLength(0);
  // The creator is told once per visit, on the first "Partida".
  expect(http.sent(SMS, 'POST').map((r) => r.rawBody)).toEqual(['{"users_id":7}']);

  fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  await waitFor(() => expect(sharing()).toBe(false));
  await waitFor(() => expect(said).toHaveBeenLastCalledWith('Partilha da posição terminada'));
  // The device still moves after "Stop", but the reports stay at three: the opening one and the
  // two shared fixes.
  await moveTo(-8.81, 13.23);
  await settle();
  expect(reports()).toHaveLength(3);
  fireEvent.press(await screen.findByRole('button', { name: 'Partida' }));
  await waitFor(() => expect(sharing()).toBe(true));
  // Sharing has started a second time within the same visit, yet the message count is still one.
  expect(http.sent(SMS, 'POST')).toHaveLength(1);
});

test('reports go on after the tracking screen is left, until the order is read concluded', async () => {
  await openRoute(pedidoEm(70, 'Em Andamento'), cached);
  await waitFor(() => expect(reports()).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Partida' }));
  await waitFor(() => expect(sharing()).toBe(true));

  // On the home map (the route screen unmounts), the order still under way.
  await goTo('Home');
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  expect(screen.queryByTestId('mapa-trajecto')).toBeNull();
  // Nothing of the route screen is mounted now, so these two reports can come only from the
  // sharing that runs apart from it.
  await moveTo(-8.82, 13.235);
  await moveTo(-8.815, 13.233);
  await settle();
  expect(reports()).toHaveLength(3);
  expect(sharing()).toBe(true);

  // The next read finds it concluded: sharing for it ends.
  http.on('GET', '/public/api/pedidos_api/70', { status: 200, body: pedidoEm(70, 'Concluido') });
  // Opening the details reads the order again, which is how the concluded state reaches the app.
  await goTo('MaisRotas', { pedidoId: 70 });
  await screen.findByText('Status: Concluido');
  await waitFor(() => expect(sharing()).toBe(false));
  // One more move after the end: the count must stay at three, the opening report and the two from
  // the home map.
  await moveTo(-8.81, 13.23);
  await settle();
  expect(reports()).toHaveLength(3);
  expect(positionSharing.status()).toEqual({ state: 'off' });
});

test('a fix that cannot be reported for lack of connection shows "Posição por enviar" until it is sent', async () => {
  await openRoute(pedidoEm(70, 'Em Andamento'), cached);
  await waitFor(() => expect(reports()).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Partida' }));
  await waitFor(() => expect(sharing()).toBe(true));
  // A call left without any response stands for a lost connection, unlike a refusal, which would
  // carry a status.
  http.on('POST', REPORT, 'no-response');
  await moveTo(-8.82, 13.235);
  // The screen says it, beside the strip that every driver screen shows.
  expect(await screen.findByTestId('tracking-por-enviar')).toHaveTextContent('Posição por enviar');
  http.on('POST', REPORT, { status: 200, body: { message: 'ok' } });
  // The next fix brings the next successful report. Looking for all copies of the text covers the
  // screen's own line and the strip alike.
  await moveTo(-8.815, 13.233);
  await waitFor(() => expect(screen.queryAllByText('Posição por enviar')).toHaveLength(0));
});

test('a refused location leaves "Partida" idle and reports nothing more', async () => {
  await openRoute(pedidoEm(70, 'Aceite'), cached);
  await waitFor(() => expect(reports()).toHaveLength(1));
  // Permission is withdrawn only after the opening report, so it is the press on "Partida" that
  // meets the refusal.
  device.location.setPermission('denied');
  fireEvent.press(screen.getByRole('button', { name: 'Partida' }));
  await settle();
  expect(await screen.findByRole('button', { name: 'Partida' })).toBeEnabled();
  expect(sharing()).toBe(false);
  expect(positionSharing.status()).toEqual({ state: 'off' });
});

test('with nothing cached, one lookup finds and stores the record for every report', async () => {
  await openRoute(pedidoEm(70, 'Em Andamento'));
  await waitFor(() => expect(reports()).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Partida' }));
  await waitFor(() => expect(sharing()).toBe(true));
  await moveTo(-8.82, 13.235);
  await settle();
  expect(reports()).toHaveLength(2);
  // The opening report and the shared fix make two reports, but the second uses the record that
  // the first one's lookup stored.
  expect(http.sent(LOOKUP, 'GET')).toHaveLength(1);
  expect(JSON.parse((await stored('condutorData')) ?? 'null')).toEqual(condutor);
});

// Two reasons for not reporting: nobody has accepted the order yet, or the accepted one carries
// the driver id 99 while the cached record has 31.
test.each([
  ['a waiting order', pedidoEm(70, 'Pendente')],
  ["another driver's order", pedidoEm(70, 'Aceite', { condutor_id: 99 })],
])('%s shows the route and reports nothing', async (_name, pedido) => {
  await openRoute(pedido, cached);
  await settle();
  expect(screen.getByRole('button', { name: 'Partida' })).toBeDisabled();
  // The driver's own position is still read and drawn; only the reporting and the sharing are held
  // back.
  expect(markers('Minha Posição')).toHaveLength(1);
  expect(reports()).toEqual([]);
  expect(http.sent(SMS, 'POST')).toHaveLength(0);
});

// The first end is the pickup, the second the delivery point: the leg changes its goal once the
// parcel is under way.
test.each([
  ['Aceite', '-8.825,13.235'],
  ['Em Andamento', '-8.92,13.18'],
])("while %p the driver's leg ends at %p", async (status, end) => {
  await openRoute(pedidoEm(70, status), cached);
  await waitFor(() => expect(lines()).toHaveLength(2));
  // The origin is the start fix, which singles out the driver's leg. Comparing with a list of one
  // end also proves that the leg was asked for once.
  const leg = http.requests.filter((r) => r.url.includes('origin=-8.8383,13.2344'));
  expect(leg.map((r) => new URL(r.url).searchParams.get('destination'))).toEqual([end]);
  // Two ends only: optimising the order of no waypoints would only be billed dearer.
  expect(leg[0]?.url).not.toContain('optimize');
});

// The flag says whether the second pair of figures, 14 km and 30 min for the parcel's route, is
// shown beside the driver's leg.
test.each([
  ['Pendente', true],
  ['Aceite', false],
])('an order in %p shows the parcel route with its own distance and time: %p', async (status, both) => {
  await openRoute(pedidoEm(70, status), cached);
  await waitFor(() => expect(screen.getByText('Distância: 3.7Km  | Tempo: 12 Min.')).toBeOnTheScreen());
  if (both) {
    // Until it is accepted the driver sees the leg to the pickup and the parcel's route.
    expect(await screen.findByText('Distância: 14.0Km  | Tempo: 30 Min.')).toBeOnTheScreen();
    expect(screen.getByText('Até à recolha')).toBeOnTheScreen();
    expect(screen.getByText('Da recolha à entrega')).toBeOnTheScreen();
  } else {
    expect(screen.queryByText('Da recolha à entrega')).toBeNull();
    expect(screen.queryByText(/^Distância: 14/)).toBeNull();
  }
});

describe('route requests over a scripted drive', () => {
  // From the start fix to the delivery point, a fix every 2 s at about 30 km/h.
  const A = { latitude: -8.8383, longitude: 13.2344 };
  const B = { latitude: -8.92, longitude: 13.18 };
  // A point on the straight line from A to B, where 0 gives A and 1 gives B.
  const along = (f: number) => ({
    latitude: A.latitude + (B.latitude - A.latitude) * f,
    longitude: A.longitude + (B.longitude - A.longitude) * f,
  });
  // About 200 m to the side of the line.
  const DETOUR = { latitude: 0.001, longitude: -0.0015 };
  // Counts only the driver's leg: the parcel's route starts at the pickup and is left out by that
  // origin.
  const legAsks = () =>
    http.requests.filter((r) => r.url.includes('/directions/') && !r.url.includes('origin=-8.825,13.235'));
  let now = Date.UTC(2026, 11, 24, 9);

  // The clock stands still unless the loop moves it, so the minute between requests is measured in
  // scripted time and not in the machine's speed. Only Date.now is replaced; timers run as usual.
  beforeEach(() => {
    now = Date.UTC(2026, 11, 24, 9);
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  test('one on opening, one a minute, one per leave of the line; one report per fix; live header between answers', async () => {
    await openRoute(pedidoEm(70, 'Em Andamento'), cached);
    await waitFor(() => expect(legAsks()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Partida' }));
    await waitFor(() => expect(sharing()).toBe(true));
    const header = () => screen.getByText(/^Distância:/).props.children as string;
    expect(header()).toBe('Distância: 3.7Km  | Tempo: 12 Min.');

    const askedAt: number[] = [];
    let fixes = 0;
    // `t` is in seconds and the whole line would take 1300 of them. It is close to 10.9 km long,
    // which gives about 8.4 m/s, and the drive ends at 360 s with some 28% covered.
    for (let t = 2; t <= 360; t += 2) {
      now += 2000;
      const p = along(t / 1300);
      // A single fix leaves the line, at 150 s; the one at 152 s is back on it.
      const off = t === 150 ? DETOUR : { latitude: 0, longitude: 0 };
      const before = legAsks().length;
      await moveTo(p.latitude + off.latitude, p.longitude + off.longitude);
      fixes += 1;
      // A request is put down to the fix during whose step it was sent.
      if (legAsks().length > before) askedAt.push(t);
      // Just before the first minute is up, 58/1300 or about 4.5% of the way is done. Taking that
      // share off 3.74 km leaves about 3.57, in keeping with the 3.6 shown; 12.9 min becomes about
      // 12.3 and still reads 12.
      if (t === 58) {
        // No answer since the opening one: the figures left come from the line ahead.
        expect(askedAt).toEqual([]);
        expect(header()).toBe('Distância: 3.6Km  | Tempo: 12 Min.');
      }
    }
    await settle();
    // Every minute, the detour, and the return to the road (far from the detour's line).
    expect(askedAt).toEqual([60, 120, 150, 152, 212, 272, 332]);
    // The seven above and the opening one. A request for leaving the line restarts the minute, so
    // 152 is followed by 212, and the one after 332 would fall at 392, past the end of the drive.
    expect(legAsks().length).toBe(8);
    // The loop makes 180 fixes, so 181 reports with the opening one.
    expect(reports()).toHaveLength(1 + fixes);
    // Two ends only: never the dearer optimised request.
    expect(legAsks().every((r) => !r.url.includes('optimize'))).toBe(true);
  });
});

test('after "Stop" the marker, the leg and its figures stay at the last position', async () => {
  await openRoute(pedidoEm(70, 'Em Andamento'), cached);
  // The leg from the last shared point has its own figures; from anywhere else, those of the opening.
  serveDirections((url) =>
    url.searchParams.get('origin') === '-8.79,13.31' ? { km: 2.5, min: 7 } : { km: 3.74, min: 12.9 },
  );
  // Origins of the driver's leg in the order they were asked for, so the last entry is the latest
  // request.
  const legOrigins = () =>
    http.requests
      .filter((r) => r.url.includes('/directions/'))
      .map((r) => new URL(r.url).searchParams.get('origin'))
      .filter((o) => o !== '-8.825,13.235');
  fireEvent.press(screen.getByRole('button', { name: 'Partida' }));
  await waitFor(() => expect(sharing()).toBe(true));
  await moveTo(-8.8, 13.3);
  await settle();
  // This point lies behind the previous one, away from the delivery, so it is off the line just
  // drawn and a new leg is asked for from here.
  await moveTo(-8.79, 13.31);
  await settle();
  expect(screen.getByText('Distância: 2.5Km  | Tempo: 7 Min.')).toBeOnTheScreen();
  // Taken before "Stop": the same count afterwards proves that stopping sends no further request.
  const asked = legOrigins().length;

  fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  await waitFor(() => expect(sharing()).toBe(false));
  await settle();
  expect(markers('Minha Posição')[0]?.props.coordinate).toEqual({ latitude: -8.79, longitude: 13.31 });
  // The camera stayed on the last position too.
  expect(maps.animateToRegion).toHaveBeenLastCalledWith(
    { latitude: -8.79, longitude: 13.31, latitudeDelta: 0.01, longitudeDelta: 0.01 },
    2000,
  );
  expect(legOrigins()).toHaveLength(asked);
  expect(legOrigins().at(-1)).toBe('-8.79,13.31');
  expect(screen.getByText('Distância: 2.5Km  | Tempo: 7 Min.')).toBeOnTheScreen();
});

// Opens the tabs and goes to the order itself instead of using openRoute, so that the intervals
// are faked before the order is opened and its reads can be moved on by hand.
test('a cancellation learnt while the route is shown ends sharing and returns to the list with the notice', async () => {
  device.location.setCurrent(makeFix(-8.83, 13.24));
  serveDirections(() => ({ km: 3, min: 12 }));
  http.on('POST', REPORT, { status: 200, body: { message: 'ok' } });
  http.on('POST', SMS, { status: 200, body: { success: true } });
  const ORDER = '/public/api/pedidos_api/70';
  http.on('GET', ORDER, { status: 200, body: pedidoEm(70, 'Aceite', { titulo: 'Caixa de sapatos' }) });
  await openDriverTabs({ storage: cached });
  // The app's watcher reads every 30 s: its rhythm is the test's to move.
  fakeIntervals();
  await goTo('MaisRotas', { pedidoId: 70 });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Visualizar Rota ' }));
  await settle();
  expect(currentRoute()).toBe('Tracking');
  fireEvent.press(screen.getByRole('button', { name: 'Partida' }));
  await settle();
  expect(sharing()).toBe(true);

  // Changed only once sharing runs, so the cancellation is news to a screen that was opened on
  // "Aceite".
  http.on('GET', ORDER, { status: 200, body: pedidoEm(70, 'Cancelado', { titulo: 'Caixa de sapatos' }) });
  http.on('GET', '/public/api/pedidos_api/status/Pendente', { status: 200, body: [] });
  // One full period of the watcher, enough for a single read to find the cancellation.
  await advance(30000);
  await settle();
  // The screen navigates to "Encomendas", and the route then in front is its list of waiting
  // orders, served empty above.
  expect(currentRoute()).toBe('Pendente');
  expect(sharing()).toBe(false);
  expect(screen.getByText(/foi cancelad/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Partida' })).toBeNull();
});
