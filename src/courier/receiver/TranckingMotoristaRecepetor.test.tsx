/*
 * Opens the tracking screen with a chosen order state and checks what the receiver sees while the
 * driver moves. Route answers come from a fake directions service, driver and order answers from
 * registered HTTP replies, and time from a faked interval that the tests advance by hand. Request
 * counts prove the rhythm, while markers, lines, banner and estimate prove that the answers
 * reached the screen. Replies are swapped between two advances, so the next poll picks up the new
 * one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { http } from '@test/http';
import {
  condutorEm,
  lines,
  markers,
  openClientDrawer,
  pedidoEm,
  serveDirections,
} from '@test/kits/courierDriver';
import { currentRoute, goTo } from '@test/kits/navigation';
import { maps } from '@test/mapsMock';
import { settle } from '@test/renderApp';
import { advance, fakeIntervals } from '@test/timers';

/**
 * The number has to match the `condutor_id` of the orders the kit builds, since the poll's path is
 * made from it.
 */
const DRIVER = '/public/api/condutores/31';

async function openTracking(status: string, { fakePoll = false } = {}) {
  const pedido = pedidoEm(60, status);
  await openClientDrawer();
  // Only the poll's interval is faked; navigation and requests keep real time.
  if (fakePoll) fakeIntervals();
  // The interval has to be fake before this navigation, because the screen starts its poll when it
  // mounts; a timer already started for real would not react to advancing the clock.
  await goTo('TrackingReceptor', {
    origin: { latitude: pedido.latitude_origem, longitude: pedido.longitude_origem },
    destination: { latitude: pedido.latitude_destino, longitude: pedido.longitude_destino },
    pedidoId: 60,
    pedido,
    condutor_id: pedido.condutor_id,
    status,
  });
  await waitFor(() => expect(currentRoute()).toBe('TrackingReceptor'));
  await settle();
}

/**
 * Gives a list, so an empty one means no marker and a second entry would reveal a duplicate.
 */
const at = (title: string) =>
  markers(title).map((m) => [m.props.coordinate.latitude, m.props.coordinate.longitude]);

// Pickup to delivery 30 min; the driver's leg 12.7 min.
const directions = () =>
  serveDirections((url) =>
    url.searchParams.get('origin') === '-8.825,13.235' ? { km: 14, min: 30 } : { km: 3, min: 12.7 },
  );

test('polls the driver every 5 s while shown; the marker, the leg and the estimate follow', async () => {
  directions();
  http.on('GET', DRIVER, { status: 200, body: condutorEm(-8.81, 13.23) });
  await openTracking('Aceite', { fakePoll: true });
  // The order is "Aceite", so the driver's leg decides the estimate: 12.7 is cut to 12, and adding
  // 10 gives "12 - 22 Minutos". The 30 minutes of the full route are not used.
  await waitFor(() => expect(screen.getByText('12 - 22 Minutos')).toBeOnTheScreen());
  expect(http.sent(DRIVER, 'GET')).toHaveLength(1);
  expect(at('Entregador')).toEqual([[-8.81, 13.23]]);
  expect(screen.getByText('Beto Condutor')).toBeOnTheScreen();
  expect(screen.getByText('O entregar vai pegar a encomenda. Fique atento, por favor')).toBeOnTheScreen();
  // The order follows the screen's `lines` array: the pickup-to-delivery route first, the driver's
  // leg second.
  expect(lines().map((l) => l.props.strokeColor)).toEqual(['hotpink', 'blue']);
  // The leg runs from the driver to the pickup point.
  const leg = http.requests.filter((r) => r.url.includes('origin=-8.81,13.23'));
  expect(leg.map((r) => new URL(r.url).searchParams.get('destination'))).toEqual(['-8.825,13.235']);

  http.on('GET', DRIVER, { status: 200, body: condutorEm(-8.815, 13.232) });
  // Run inside `act` so that the state updates caused by the timer are applied before the checks.
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  await settle();
  expect(at('Entregador')).toEqual([[-8.815, 13.232]]);
  expect(markers('Entregador')).toHaveLength(1);
  expect(http.sent(DRIVER, 'GET')).toHaveLength(2);

  // Leaving stops the poll.
  http.on('GET', /receberpedidos/, { status: 200, body: [] });
  await goTo('ReceberPedido');
  await waitFor(() => expect(currentRoute()).not.toBe('TrackingReceptor'));
  // Four more polls would fit into these 20 s, so a count that stays at 2 shows the interval was
  // stopped.
  await act(async () => {
    jest.advanceTimersByTime(20000);
  });
  expect(http.sent(DRIVER, 'GET')).toHaveLength(2);
});

test('the map is set back to the driver after every answered poll, also when he has not moved', async () => {
  directions();
  http.on('GET', DRIVER, { status: 200, body: condutorEm(-8.81, 13.23) });
  await openTracking('Em Andamento', { fakePoll: true });
  await waitFor(() => expect(http.sent(DRIVER, 'GET')).toHaveLength(1));
  // The whole region is compared, zoom included, and 500 is the duration the screen passes to
  // `useFollowCamera`.
  const onDriver = { latitude: -8.81, longitude: 13.23, latitudeDelta: 0.00922, longitudeDelta: 0.00421 };
  await waitFor(() => expect(maps.animateToRegion).toHaveBeenLastCalledWith(onDriver, 500));
  // The receiver pans away; the next answer, with the same position, brings the map back.
  maps.animateToRegion.mockClear();
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  await settle();
  expect(http.sent(DRIVER, 'GET')).toHaveLength(2);
  // The coordinates equal the earlier ones, so a camera that reacted only to a changed position
  // would fail here.
  expect(maps.animateToRegion).toHaveBeenCalledWith(onDriver, 500);
  // A failed poll moves nothing.
  maps.animateToRegion.mockClear();
  http.on('GET', DRIVER, { status: 500, body: {} });
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  await settle();
  // Proves the third poll really went out, so the still camera below is due to the failed answer
  // and not to a missing request.
  expect(http.sent(DRIVER, 'GET')).toHaveLength(3);
  expect(maps.animateToRegion).not.toHaveBeenCalled();
});

// Follows the hand-over between two polls: the order alone is read first, and the driver alone
// once an order with a driver has come back.
test('while no driver holds it the order is read every 10 s; once one does, he is followed every 5 s', async () => {
  directions();
  const ORDER = '/public/api/pedidos_api/60';
  http.on('GET', ORDER, { status: 200, body: pedidoEm(60, 'Pendente') });
  http.on('GET', DRIVER, { status: 200, body: condutorEm(-8.81, 13.23) });
  await openTracking('Pendente', { fakePoll: true });
  await waitFor(() => expect(http.sent(ORDER, 'GET')).toHaveLength(1));
  // No driver holds the order, so the estimate falls back to the pickup-to-delivery route: 30
  // gives "30 - 40 Minutos".
  expect(await screen.findByText('30 - 40 Minutos')).toBeOnTheScreen();
  expect(at('Entregador')).toEqual([]);
  expect(screen.queryByText(/O entregar/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Ligar ao entregador' })).toBeDisabled();
  // One second short of the 10 s rhythm, so no second read may have happened; the 1000 ms added
  // below complete it.
  await advance(9000);
  expect(http.sent(ORDER, 'GET')).toHaveLength(1);
  expect(http.sent(DRIVER, 'GET')).toHaveLength(0);

  // A driver accepts between two reads.
  http.on('GET', ORDER, { status: 200, body: pedidoEm(60, 'Aceite') });
  await advance(1000);
  await settle();
  expect(http.sent(ORDER, 'GET')).toHaveLength(2);
  await waitFor(() => expect(http.sent(DRIVER, 'GET')).toHaveLength(1));
  expect(await screen.findByText('Beto Condutor')).toBeOnTheScreen();
  expect(at('Entregador')).toEqual([[-8.81, 13.23]]);
  // The screen was opened with "Pendente", so this banner can come only from the state just read.
  expect(screen.getByText('O entregar vai pegar a encomenda. Fique atento, por favor')).toBeOnTheScreen();
  expect(await screen.findByText('12 - 22 Minutos')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ligar ao entregador' })).toBeEnabled();

  // From then on the driver, not the order (the app's watcher takes the order on its own rhythm).
  await advance(15000);
  await settle();
  expect(http.sent(ORDER, 'GET')).toHaveLength(2);
  // One request at the hand-over plus three in 15 s at 5 s each makes 4, while the order's count
  // stays at 2.
  expect(http.sent(DRIVER, 'GET')).toHaveLength(4);
});

test('the receiver reads the order by his own path; a failed read changes nothing and the next tries again', async () => {
  directions();
  const ORDER = '/public/api/pedidos/61';
  // With `user_id` 99 the reads are expected at `pedidos/61`; the test above, without that
  // override, expects `pedidos_api/60`.
  const pedido = pedidoEm(61, 'Pendente', { user_id: 99 });
  http.on('GET', ORDER, { status: 500, body: {} });
  await openClientDrawer();
  fakeIntervals();
  await goTo('TrackingReceptor', {
    origin: { latitude: pedido.latitude_origem, longitude: pedido.longitude_origem },
    destination: { latitude: pedido.latitude_destino, longitude: pedido.longitude_destino },
    pedidoId: 61,
    pedido,
    condutor_id: null,
    status: 'Pendente',
  });
  await settle();
  await waitFor(() => expect(http.sent(ORDER, 'GET')).toHaveLength(1));
  expect(http.sent('/public/api/pedidos_api/61')).toHaveLength(0);
  expect(await screen.findByText('30 - 40 Minutos')).toBeOnTheScreen();
  http.on('GET', ORDER, { status: 200, body: pedidoEm(61, 'Em Andamento', { user_id: 99 }) });
  http.on('GET', DRIVER, { status: 200, body: condutorEm(-8.81, 13.23) });
  // One full order interval after the failed read: the retry comes from the normal rhythm, not
  // from an extra request.
  await advance(10000);
  await settle();
  expect(await screen.findByText('Beto Condutor')).toBeOnTheScreen();
  expect(screen.getByText('O entregar está trazendo a encomenda. Fique atento, por favor')).toBeOnTheScreen();
});

test('"Em Andamento": the leg runs to the delivery point; the phone dials the driver; the cross goes back', async () => {
  directions();
  http.on('GET', DRIVER, { status: 200, body: condutorEm(-8.81, 13.23) });
  await openTracking('Em Andamento');
  await screen.findByText('Beto Condutor');
  const leg = http.requests.filter((r) => r.url.includes('origin=-8.81,13.23'));
  // In this state `fimDaPernaParaReceptor` picks the delivery point instead of the pickup.
  expect(leg.map((r) => new URL(r.url).searchParams.get('destination'))).toEqual(['-8.92,13.18']);
  expect(screen.getByText('O entregar está trazendo a encomenda. Fique atento, por favor')).toBeOnTheScreen();

  // Replaced so that no dialler is opened and the exact `tel:` address can be checked.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  fireEvent.press(screen.getByRole('button', { name: 'Ligar ao entregador' }));
  expect(open).toHaveBeenCalledWith('tel:923000222');

  // The details screen loads the order when the cross opens it, so the answer has to be ready
  // before the press.
  http.on('GET', '/public/api/pedidos/60', { status: 200, body: pedidoEm(60, 'Em Andamento') });
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  await waitFor(() => expect(currentRoute()).toBe('DetalhesPedidoReceptor'));
});
