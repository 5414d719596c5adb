/*
 * Checks that polling keeps its 5 s rhythm when answers are slow and arrive out of order. Driver
 * requests stay open until the test resolves them by hand, so it alone decides which answer comes
 * first.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { http, type Reply } from '@test/http';
import { condutorEm, markers, openClientDrawer, pedidoEm, serveDirections } from '@test/kits/courierDriver';
import { currentRoute, goTo } from '@test/kits/navigation';
import { settle } from '@test/renderApp';
import { fakeAllBut } from '@test/timers';

const DRIVER = '/public/api/condutores/31';

// Puts the real timers back, so the faked interval does not reach a later test.
afterEach(() => {
  jest.useRealTimers();
});

test('a poll starts every 5 s although the first answer takes 7 s; the late answer does not undo a newer one', async () => {
  serveDirections(() => ({ km: 3, min: 12 }));
  // Holds one resolver per request in sending order: index 0 belongs to the first poll, index 1 to
  // the second.
  const pending: ((r: Reply) => void)[] = [];
  http.on('GET', DRIVER, () => new Promise<Reply>((resolve) => pending.push(resolve)));
  const pedido = pedidoEm(60, 'Aceite');
  await openClientDrawer();
  // Only the poll's interval timer is faked; navigation and requests keep real time.
  fakeAllBut(['nextTick', 'queueMicrotask', 'setImmediate', 'setTimeout', 'clearTimeout']);
  await goTo('TrackingReceptor', {
    origin: { latitude: pedido.latitude_origem, longitude: pedido.longitude_origem },
    destination: { latitude: pedido.latitude_destino, longitude: pedido.longitude_destino },
    pedidoId: 60,
    pedido,
    condutor_id: pedido.condutor_id,
    status: 'Aceite',
  });
  await waitFor(() => expect(currentRoute()).toBe('TrackingReceptor'));
  await waitFor(() => expect(http.sent(DRIVER, 'GET')).toHaveLength(1));

  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  expect(http.sent(DRIVER, 'GET')).toHaveLength(2);
  // The second poll answers first (at 6 s), the first one at 7 s.
  await act(async () => {
    jest.advanceTimersByTime(1000);
    pending[1]?.({ status: 200, body: condutorEm(-8.815, 13.232) });
  });
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(1000);
    pending[0]?.({ status: 200, body: condutorEm(-8.81, 13.23) });
  });
  await settle();
  // The first poll's -8.81 arrived last yet is ignored; the position of the newer poll stays.
  expect(markers('Entregador').map((m) => m.props.coordinate.latitude)).toEqual([-8.815]);
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  // The advances add up to 5 + 1 + 1 + 3 = 10 s, exactly when the third poll is due.
  expect(http.sent(DRIVER, 'GET')).toHaveLength(3);
  expect(screen.getByText('Beto Condutor')).toBeOnTheScreen();
});
