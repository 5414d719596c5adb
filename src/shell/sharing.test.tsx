// Position sharing as the shell carries it: the strip on the driver's screens
// opens the delivery that shares, a restored driver session shares again, and
// every sign-out ends the sharing before the driver record is removed.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { direct } from '@/core/http';
import { navigationRef } from '@/core/navigation/navigationRef';
import { positionSharing, type SharingKind } from '@/core/sharing';
import { SHARING_TASK } from '@/core/sharing/engine';
import { captureAlerts } from '@test/alerts';
import { makeFix } from '@test/device';
import { http } from '@test/http';
import { pedido, serveDriver } from '@test/kits/driverPurchases';
import { untilShown } from '@test/kits/navigation';
import { backgroundLocation } from '@test/platform/backgroundLocation';
import { bottomTab, driverUser, renderApp, stored } from '@test/renderApp';

const API = 'https://api.trovela.test/public/api';
const POSICAO = `${API}/condutores/posicao`;
/**
 * Passed to `start` and also written in the stored sharing record, so a fresh start and a restored
 * one use the same settings.
 */
const WATCH = { distanceInterval: 10, timeInterval: 5000 };
/**
 * The driver's own id, 5, is separate from his user id; the position reports carry the 5.
 */
const DRIVER_RECORD = JSON.stringify({ id: 5, user_id: driverUser.id });

const reports = () => http.sent(POSICAO, 'POST');
/**
 * Found by its accessible name, order number included, so a strip for another order would not
 * match.
 */
const strip = (orderId: number) =>
  screen.findByRole('button', { name: `A partilhar a posição — Pedido #${orderId}` });

beforeEach(() => {
  http.on('POST', POSICAO, { status: 200, body: {} });
});
// `positionSharing` is one object shared by all the tests here, so a sharing left on would carry
// over into the next one.
afterEach(async () => {
  await positionSharing.stop();
});

/**
 * The driver record is put in storage before rendering, and sharing starts only once his home is
 * shown, so it runs inside a complete session.
 */
async function driverSharing(kind: SharingKind, orderId: number) {
  await renderApp({ token: 'tok-9', user: driverUser, storage: { condutorData: DRIVER_RECORD } });
  await untilShown('Home');
  await act(() => positionSharing.start({ orderId, kind, ...WATCH }));
}

// Each kind opens its own screen with its own params: a purchase goes to the tracking by
// `orderId`, a parcel to its details by `pedidoId` and a title. The last column is the read that
// screen makes.
test.each<[SharingKind, number, string, object, string]>([
  ['compra', 61, 'Tracking', { orderId: 61 }, '/public/api/pedidos_compra/61'],
  [
    'encomenda',
    70,
    'DetalhesDoPedido',
    { pedidoId: 70, title: 'Detalhes da Entrega' },
    '/public/api/pedidos_api/70',
  ],
])(
  'a %s that shares: the strip opens its screen from another tab',
  async (kind, orderId, route, params, read) => {
    // Both tabs' lists answer empty, so no order on them can be mistaken for the one that the
    // strip opens.
    http.on('GET', '/public/api/pedidos_api/status/Pendente', { status: 200, body: [] });
    http.on('GET', /\/public\/api\/pedidos_compra\/status\//, { status: 200, body: [] });
    // Only where the strip lands is checked: that screen's own read stays out.
    http.on('GET', read, 'never');
    await driverSharing(kind, orderId);
    // Leaving the home tab first shows that the strip works across tabs, not only from the tab
    // where sharing began.
    fireEvent.press(bottomTab(/Encomendas/));
    await untilShown('Pendente');

    fireEvent.press(await strip(orderId));

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    // The strip stays above the screen it opened.
    expect(await strip(orderId)).toBeOnTheScreen();
  },
);

test('the tracking the strip opened goes back to the in-progress list, as from the list itself', async () => {
  serveDriver({ emAndamento: [pedido(61, { status: 'Em Andamento' })] });
  http.on('GET', '/public/api/pedidos_compra/61', {
    status: 200,
    body: pedido(61, { status: 'Em Andamento' }),
  });
  // The route request is left hanging: this test is about where "Voltar" leads, not about the map.
  http.on('GET', /^https:\/\/maps\.test\/maps\/api\/directions\/json/, 'never');
  // As after a reload: "Compras" has not been opened yet.
  await driverSharing('compra', 61);
  fireEvent.press(await strip(61));
  await untilShown('Tracking');

  // The strip jumped straight to the tracking, so the list was never visited. "Voltar" still has
  // to find it beneath, with its tab selected.
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await untilShown('Em Andamento');
  expect(screen.getByRole('tab', { name: 'Em Andamento', selected: true })).toBeOnTheScreen();
  // "Compras" shows that list again, not the tracking.
  fireEvent.press(bottomTab(/Home/));
  await untilShown('Home');
  fireEvent.press(bottomTab(/Compras/));
  await untilShown('Em Andamento');
  // The button belongs to a card of the list, so finding it shows that the order was loaded there
  // and not just that the tab was opened.
  expect(screen.getByRole('button', { name: 'Marcar como Concluído' })).toBeOnTheScreen();
});

// The two ways out differ in who starts them: the driver, through the question, or the service, by
// answering 401 to a request that carries the session's token.
test.each<[string, () => Promise<void>]>([
  [
    '"Sair", once he confirms',
    async () => {
      const alerts = captureAlerts();
      fireEvent.press(bottomTab(/Sair/));
      await alerts.press('Sair', 'Terminar sessão');
      alerts.restore();
    },
  ],
  [
    'a refused token',
    async () => {
      http.on('GET', `/public/api/pedidos_compra/disponiveis`, { status: 401, body: {} });
      await act(() =>
        direct
          .get(`${API}/pedidos_compra/disponiveis`, { headers: { Authorization: 'Bearer tok-9' } })
          .catch(() => undefined),
      );
    },
  ],
])('signing out by %s ends the sharing: no report after, nothing kept', async (_how, signOut) => {
  await driverSharing('compra', 61);
  // One report before the sign-out proves that fixes do reach the service, which gives the
  // unchanged count afterwards its meaning.
  await act(() => backgroundLocation.emit(makeFix(-8.821, 13.241)));
  await waitFor(() => expect(reports()).toHaveLength(1));

  await signOut();
  expect(await screen.findByPlaceholderText('Número de Telefone')).toBeOnTheScreen();
  // Positions can arrive in two ways, from the running updates and from the background task being
  // woken. Both are tried after the sign-out, and neither may send.
  await act(() => backgroundLocation.emit(makeFix(-8.822, 13.242)));
  await act(() => backgroundLocation.wake(SHARING_TASK, makeFix(-8.823, 13.243)));

  expect(reports()).toHaveLength(1);
  expect(backgroundLocation.running(SHARING_TASK)).toBe(false);
  expect(positionSharing.status()).toEqual({ state: 'off' });
  // With the stored sharing gone, a later start has nothing to resume.
  expect(await stored('partilhaPosicao')).toBeNull();
  expect(await stored('condutorData')).toBeNull();
});

// Nothing here calls `start`: the sharing comes back from `partilhaPosicao` alone, together with
// the restored session and the driver record.
test('a restored driver session shares again the delivery kept from before the restart', async () => {
  await renderApp({
    token: 'tok-9',
    user: driverUser,
    storage: {
      condutorData: DRIVER_RECORD,
      partilhaPosicao: JSON.stringify({ orderId: 61, kind: 'compra', ...WATCH }),
    },
  });
  await untilShown('Home');
  expect(await strip(61)).toBeOnTheScreen();
  await waitFor(() => expect(backgroundLocation.running(SHARING_TASK)).toBe(true));
  await act(() => backgroundLocation.emit(makeFix(-8.821, 13.241)));
  // The raw text is compared, so the order of the keys counts too.
  await waitFor(() =>
    expect(reports().map((r) => r.rawBody)).toEqual(['{"id":5,"latitude":-8.821,"longitude":13.241}']),
  );
});
