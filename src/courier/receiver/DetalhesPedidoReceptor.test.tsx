/*
 * Drives the receiver's order screen from outside: each test opens an order through the test kit,
 * registers the HTTP answers it needs, presses buttons by their accessible names, then checks the
 * requests sent and the text shown. Answers are registered before the press that triggers them.
 * The receipt path also passes through a captured alert, so its request leaves only after "Sim" is
 * pressed there. Covered are the buttons offered per state, the seal toggle, the receipt,
 * refusals, navigation and a failed load.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '@test/alerts';
import { http, type Reply } from '@test/http';
import { openClientDrawer, openReceiverOrder, pedidoEm } from '@test/kits/courierDriver';
import { currentRoute, goTo } from '@test/kits/navigation';

/**
 * Both paths are tied to order 50, so a test that uses them has to open that order.
 */
const SEAL = '/public/api/pedidos/selo/50';
const RECEIPT = '/public/api/pedidos/status/50';
/**
 * Gives null instead of throwing when the button is absent, which lets the table test below filter
 * names by presence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

/** "Encomenda Rececida", then "Sim" in the question it asks. */
async function confirmarRececao() {
  fireEvent.press(screen.getByRole('button', { name: 'Encomenda Rececida' }));
  await alerts.press('Confirmar recepção', 'Sim');
}

// The "Em Andamento" row expects "Encomenda Violada" because `textoDoSelo` gives that title for
// every flag other than 1.
test.each([
  ['Pendente', ['Acompanhar Encomenda']],
  ['Aceite', ['Acompanhar Encomenda']],
  ['Em Andamento', ['Encomenda Rececida', 'Encomenda Violada', 'Acompanhar Encomenda']],
])('an order in %p offers %p', async (status, offered) => {
  await openReceiverOrder(pedidoEm(50, status));
  // The filter keeps the order of this list, so `offered` must follow it too. A button whose name
  // is not listed here would go unnoticed.
  const all = ['Encomenda Rececida', 'Encomenda Violada', 'Encomenda Sem Violação', 'Acompanhar Encomenda'];
  expect(all.filter((name) => button(name))).toEqual(offered);
});

test("a seal press sends the other flag and shows the service's order", async () => {
  // Flag 1 titles the button "Encomenda Sem Violação", and the next value asked for is 0.
  await openReceiverOrder(pedidoEm(50, 'Em Andamento', { selo: 1 }));
  http.on('POST', SEAL, {
    status: 200,
    body: { message: 'ok', pedido: pedidoEm(50, 'Em Andamento', { selo: 0, titulo: 'Caixa revista' }) },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Encomenda Sem Violação' }));
  expect(await screen.findByText('Recebemos seu feedback')).toBeOnTheScreen();
  // Comparing the raw text pins the kind as well as the value: the number 0, not the text "0".
  expect(http.sent(SEAL, 'POST').map((r) => r.rawBody)).toEqual(['{"status":0}']);
  expect(screen.getByText('Caixa revista')).toBeOnTheScreen();
  expect(button('Encomenda Violada')).toBeOnTheScreen();
});

// Covers the fallback in `pedidoAposSelo`: with no `pedido` in the answer, the shown order is
// copied with `selo` set to 1, so the title stays and only the button's wording changes.
test('a seal answer without an order keeps the order shown with the new flag', async () => {
  await openReceiverOrder(pedidoEm(50, 'Em Andamento', { selo: 0 }));
  http.on('POST', SEAL, { status: 200, body: { message: 'ok' } });
  fireEvent.press(screen.getByRole('button', { name: 'Encomenda Violada' }));
  expect(await screen.findByRole('button', { name: 'Encomenda Sem Violação' })).toBeOnTheScreen();
  expect(screen.getByText('Encomenda 50')).toBeOnTheScreen();
  expect(http.sent(SEAL, 'POST').map((r) => r.rawBody)).toEqual(['{"status":1}']);
});

// Two kinds of failure are used: the seal gets an answered 409, the receipt gets no answer at all.
test('a refused seal or receipt leaves the order as shown with the error notice', async () => {
  await openReceiverOrder(pedidoEm(50, 'Em Andamento', { selo: 0 }));
  http.on('POST', SEAL, { status: 409, body: { message: 'não' } });
  http.on('POST', RECEIPT, 'no-response');
  fireEvent.press(screen.getByRole('button', { name: 'Encomenda Violada' }));
  expect(await screen.findByText('Erro ao atualizar o status do pedido.')).toBeOnTheScreen();
  expect(button('Encomenda Violada')).toBeOnTheScreen();
  await confirmarRececao();
  // Waiting for the request first matters: without it the status check could pass before anything
  // was sent.
  await waitFor(() => expect(http.sent(RECEIPT, 'POST')).toHaveLength(1));
  expect(screen.getByText('Status: Em Andamento')).toBeOnTheScreen();
});

test('receipt is asked first: "Não" sends nothing', async () => {
  await openReceiverOrder(pedidoEm(50, 'Em Andamento'));
  fireEvent.press(screen.getByRole('button', { name: 'Encomenda Rececida' }));
  expect(alerts.last()).toMatchObject({
    title: 'Confirmar recepção',
    message: 'Confirma que recebeu a encomenda?',
  });
  expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Não', 'Sim']);
  await alerts.press('Confirmar recepção', 'Não');
  expect(http.sent(RECEIPT, 'POST')).toHaveLength(0);
});

// The number counts every GET of the order, the opening one included: 1 means the receipt's own
// answer was enough, 2 means one reload followed.
test.each<[string, Reply, number]>([
  [
    'an answer with the order shows it',
    { status: 200, body: { message: 'Recepção confirmada.', pedido: pedidoEm(50, 'Concluido') } },
    1,
  ],
  ['an answer without it: the order loads once more', { status: 200, body: { message: 'ok' } }, 2],
])('after the receipt %s: "Concluido", both actions disabled', async (_n, reply, loads) => {
  await openReceiverOrder(pedidoEm(50, 'Em Andamento'));
  http.on('POST', RECEIPT, reply);
  // Registered after the screen has opened, so only a reload can receive "Concluido" from here.
  http.on('GET', '/public/api/pedidos/50', { status: 200, body: pedidoEm(50, 'Concluido') });
  await confirmarRececao();
  expect(await screen.findByText('Encomenda Recebido Com Sucesso, Processo Finalizado!')).toBeOnTheScreen();
  expect(await screen.findByText('Status: Concluido')).toBeOnTheScreen();
  expect(http.sent(RECEIPT, 'POST').map((r) => r.rawBody)).toEqual(['{"status":"Concluido"}']);
  expect(http.sent('/public/api/pedidos/50', 'GET')).toHaveLength(loads);
  expect(screen.getByRole('button', { name: 'Encomenda Rececida' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Encomenda Violada' })).toBeDisabled();
});

test('"Acompanhar Encomenda" opens the tracking; the back arrow opens the receiver lists', async () => {
  http.on('GET', /maps\.test/, { status: 200, body: { status: 'ZERO_RESULTS' } });
  await openReceiverOrder(pedidoEm(50, 'Pendente', { user_id: 99 }));
  fireEvent.press(screen.getByRole('button', { name: 'Acompanhar Encomenda' }));
  await waitFor(() => expect(currentRoute()).toBe('TrackingReceptor'));
  // The test goes straight to the details and waits for the loaded status before pressing the
  // arrow.
  await goTo('DetalhesPedidoReceptor', { pedidoId: 50 });
  await screen.findByText('Status: Pendente');
  http.on('GET', /receberpedidos/, { status: 200, body: [] });
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  // The screen navigates to "ReceberPedido"; the route reported is "Pendente", the list focused
  // inside it.
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
});

// Without an order the status label has nothing after it, and tracking is disabled because its
// route parameters are built from the order.
test('a failed load shows the bare labels and a disabled tracking button', async () => {
  http.on('GET', '/public/api/pedidos/51', 'no-response');
  await openClientDrawer();
  await goTo('DetalhesPedidoReceptor', { pedidoId: 51 });
  expect(await screen.findByText('Status: ')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Acompanhar Encomenda' })).toBeDisabled();
});
