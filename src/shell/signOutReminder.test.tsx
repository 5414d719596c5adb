// "Sair" in the driver's tabs while he shares his position: asked first, and
// after his next sign-in reminded of the order still under way.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { positionSharing } from '@/core/sharing';
import { captureAlerts } from '@test/alerts';
import { http } from '@test/http';
import { pedido } from '@test/kits/driverPurchases';
import { untilShown } from '@test/kits/navigation';
import { bottomTab, driverUser, renderApp } from '@test/renderApp';

const DRIVER_RECORD = JSON.stringify({ id: 5, user_id: driverUser.id });
const QUESTION = 'Terminar sessão? A partilha da posição do pedido #61 termina.';
const REMINDER = 'O pedido #61 ainda está em andamento. Toque aqui para o abrir.';

/**
 * Renewed before each test, so `last()` cannot return an alert from an earlier one.
 */
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  alerts = captureAlerts();
  http.on('POST', 'https://api.trovela.test/public/api/condutores/posicao', { status: 200, body: {} });
  // Serves the driver record for the second sign-in, when the copy put in storage at the first
  // render is gone.
  http.on('GET', `/public/api/condutores/user/${driverUser.id}`, {
    status: 200,
    body: { condutor: { id: 5, user_id: driverUser.id } },
  });
});
afterEach(async () => {
  alerts.restore();
  await positionSharing.stop();
});

/**
 * Order 61 is shared as a 'compra', which decides both the wording of the reminder and the screen
 * that its tap opens.
 */
async function sharingDriver() {
  await renderApp({ token: 'tok-9', user: driverUser, storage: { condutorData: DRIVER_RECORD } });
  await untilShown('Home');
  await act(() =>
    positionSharing.start({ orderId: 61, kind: 'compra', distanceInterval: 10, timeInterval: 5000 }),
  );
}

/**
 * Waiting for 'Home' matters: the reminder is read only once that screen has the focus and a
 * driver is signed in.
 */
async function signInAgain() {
  http.on('POST', '/public/api/auth/login', { status: 200, body: { token: 'tok-10', user: driverUser } });
  fireEvent.changeText(await screen.findByPlaceholderText('Número de Telefone'), '923000003');
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'condutor123');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  await untilShown('Home');
}

test('asks first; "Cancelar" keeps the session and the sharing', async () => {
  await sharingDriver();
  fireEvent.press(bottomTab(/Sair/));
  expect(alerts.last()).toMatchObject({ title: 'Sair', message: QUESTION });
  expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Terminar sessão']);
  await alerts.press('Sair', 'Cancelar');
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  // Cancelling leaves nothing remembered, as the order is noted only when he confirms.
  expect(positionSharing.status()).toMatchObject({ state: 'sharing', orderId: 61 });
});

// The order is remembered in a module variable that outlives the render, and the next driver start
// takes it out. A test that confirms the sign-out should therefore sign in again, or the order
// stays for the test after it.
test('after confirming and signing in again, he is reminded of the order under way; the tap opens it', async () => {
  await sharingDriver();
  fireEvent.press(bottomTab(/Sair/));
  await alerts.press('Sair', 'Terminar sessão');
  // The order number has to be noted before this point, since the status no longer holds it once
  // sharing is off.
  expect(positionSharing.status()).toEqual({ state: 'off' });

  http.on('GET', '/public/api/pedidos_compra/61', {
    status: 200,
    body: pedido(61, { status: 'Em Andamento' }),
  });
  await signInAgain();
  const reminder = await screen.findByText(REMINDER);
  // A single read decides on the reminder; the second one, counted below, belongs to the details
  // screen.
  expect(http.sent('/public/api/pedidos_compra/61', 'GET')).toHaveLength(1);

  fireEvent.press(reminder);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DetalhesPedidoCompraC'), {
    timeout: 5000,
  });
  // The driver's details get only the id, so the screen must fetch the order for itself.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 61 });
  // The details read the order by its id, then show it.
  await waitFor(() => expect(http.sent('/public/api/pedidos_compra/61', 'GET')).toHaveLength(2), {
    timeout: 5000,
  });
  expect(await screen.findByText('Pedido #61', {}, { timeout: 5000 })).toBeOnTheScreen();
});

// 'Concluido' is not among the statuses that count as under way, which are 'Aceite' and 'Em
// Andamento'. The 403 gives no status to go by, and that also means no reminder.
test.each<[string, { status: number; body: unknown }]>([
  ['delivered since', { status: 200, body: pedido(61, { status: 'Concluido' }) }],
  ['no longer his', { status: 403, body: { message: 'Não tem acesso a este pedido.' } }],
])('no reminder for an order %s', async (_n, answer) => {
  await sharingDriver();
  fireEvent.press(bottomTab(/Sair/));
  await alerts.press('Sair', 'Terminar sessão');
  // Set before signing in, because the read goes out as soon as he reaches his home.
  http.on('GET', '/public/api/pedidos_compra/61', answer);
  await signInAgain();
  await waitFor(() => expect(http.sent('/public/api/pedidos_compra/61', 'GET')).toHaveLength(1));
  // Lets the work that follows the answer run; checking straight after the request could pass
  // before a reminder had time to appear.
  await act(async () => {});
  expect(screen.queryByText(REMINDER)).toBeNull();
});
