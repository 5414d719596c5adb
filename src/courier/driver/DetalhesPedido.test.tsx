/*
 * Exercises the driver's order details against scripted HTTP answers and a scripted device
 * position. The tests accept a waiting order, make each step of accepting fail, check which
 * buttons a status offers, and follow navigation to the route and back. Many assertions count
 * requests, because a repeated accept or a missing reload would not show on the screen alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { device, makeFix } from '@test/device';
import { http, type Reply } from '@test/http';
import { carouselPhotos } from '@test/kits/courier';
import { condutor, openDriverOrder, openDriverTabs, pedidoEm } from '@test/kits/courierDriver';
import { currentRoute, goTo } from '@test/kits/navigation';
import { settle } from '@test/renderApp';

const ACCEPT = '/public/api/pedidos_api/40/status';
/**
 * The lookup goes by user 9, yet the accept sends condutor_id 31: the id comes from the driver
 * record, not from the session.
 */
const LOOKUP = '/public/api/condutores/user/9';
const CAP = 'Já tem 10 pedidos aceites ou em andamento. Entregue um antes de aceitar outro.';

/**
 * Answers both requests of an accept, the driver lookup and the POST, so a test has to override
 * just the one it cares about.
 */
function serveAccept(reply: Reply = { status: 200, body: { message: 'Pedido aceite.' } }) {
  http.on('GET', LOOKUP, { status: 200, body: { condutor } });
  http.on('POST', ACCEPT, reply);
}

/**
 * Returns null when the button is absent, where getByRole would throw, so absence can be asserted.
 */
const button = (name: string) => screen.queryByRole('button', { name });

test('a waiting order is accepted once with the driver record and the fix, then reloads as "Aceite"', async () => {
  device.location.setCurrent(makeFix(-8.81, 13.23));
  await openDriverOrder(pedidoEm(40, 'Pendente'));
  expect(button('Scanner QrCode')).toBeNull();
  // The 20 ms delay keeps the first accept in flight while the second press arrives; the single
  // POST counted below shows that the second press was ignored.
  serveAccept({ status: 200, body: { message: 'Pedido aceite.' }, delayMs: 20 });
  // Set after the order has opened as "Pendente", so the reload is the read that gets "Aceite".
  http.on('GET', '/public/api/pedidos_api/40', { status: 200, body: pedidoEm(40, 'Aceite') });

  fireEvent.press(screen.getByRole('button', { name: 'Aceitar corrida' }));
  fireEvent.press(screen.getByRole('button', { name: 'Aceitar corrida' }));
  expect(await screen.findByText('Pedido Aceito Com Sucesso, pode iniciar a corrida!')).toBeOnTheScreen();
  await screen.findByText('Status: Aceite');

  const posts = http.sent(ACCEPT, 'POST');
  expect(posts).toHaveLength(1);
  // Comparing the raw body fixes the key order and the number types as well as the values.
  expect(posts[0]?.rawBody).toBe('{"status":"Aceite","condutor_id":31,"latitude":-8.81,"longitude":13.23}');
  expect(http.sent(LOOKUP, 'GET')).toHaveLength(1);
  // One entry means one position request, and undefined means it was made without options.
  expect(device.location.currentOptions).toEqual([undefined]);
  // One read from opening the order and one from the reload after accepting.
  expect(http.sent('/public/api/pedidos_api/40', 'GET')).toHaveLength(2);
  expect(button('Aceitar corrida')).toBeNull();
  expect(button('Scanner QrCode')).toBeOnTheScreen();
});

test('an empty 2xx answer counts as accepted', async () => {
  await openDriverOrder(pedidoEm(40, 'Pendente'));
  serveAccept({ status: 204 });
  fireEvent.press(screen.getByRole('button', { name: 'Aceitar corrida' }));
  expect(await screen.findByText('Pedido Aceito Com Sucesso, pode iniciar a corrida!')).toBeOnTheScreen();
  await waitFor(() => expect(http.sent('/public/api/pedidos_api/40', 'GET')).toHaveLength(2));
});

// The last column is the number of POSTs expected: 0 when the position or the driver lookup fails
// first, 1 when the server itself refuses. Just the 409 with a message shows the server's words;
// the 500 carries a message too, but gets the general notice.
test.each([
  ['no fix', () => device.location.setCurrent(null), 'Erro ao obter a localização do motorista.', 0],
  [
    'a failed lookup',
    () => http.on('GET', LOOKUP, { status: 404, body: { message: 'Sem perfil' } }),
    'Erro ao atualizar o status do pedido.',
    0,
  ],
  [
    'a lookup without a record',
    () => http.on('GET', LOOKUP, { status: 200, body: { message: 'nada' } }),
    'Erro ao atualizar o status do pedido.',
    0,
  ],
  ['the cap of held orders', () => http.on('POST', ACCEPT, { status: 409, body: { message: CAP } }), CAP, 1],
  [
    'a conflict without words',
    () => http.on('POST', ACCEPT, { status: 409, body: {} }),
    'Erro ao atualizar o status do pedido.',
    1,
  ],
  [
    'a refusal of another kind',
    () => http.on('POST', ACCEPT, { status: 500, body: { message: 'SQLSTATE[HY000]' } }),
    'Erro ao atualizar o status do pedido.',
    1,
  ],
])('%s ends in its notice and the order stays as shown', async (_name, arrange, notice, posts) => {
  await openDriverOrder(pedidoEm(40, 'Pendente'));
  serveAccept();
  // Runs after serveAccept so that the case's own answer replaces the default one.
  arrange();
  fireEvent.press(screen.getByRole('button', { name: 'Aceitar corrida' }));
  expect(await screen.findByText(notice)).toBeOnTheScreen();
  expect(http.sent(ACCEPT, 'POST')).toHaveLength(posts);
  expect(screen.getByText('Status: Pendente')).toBeOnTheScreen();
  // Still the opening read: a failed accept does not reload the order.
  expect(http.sent('/public/api/pedidos_api/40', 'GET')).toHaveLength(1);
  expect(button('Aceitar corrida')).toBeEnabled();
});

// The trailing space in 'Visualizar Rota ' belongs to the button's title.
test.each([
  ['Aceite', ['Scanner QrCode', 'Visualizar Rota ']],
  ['Em Andamento', ['Visualizar Rota ']],
  ['Concluido', ['Visualizar Rota ']],
])('an order in %p offers %p', async (status, offered) => {
  await openDriverOrder(pedidoEm(40, status));
  const all = ['Aceitar corrida', 'Scanner QrCode', 'Visualizar Rota '];
  // filter keeps the order of the full list, so the expected names must follow that order too.
  expect(all.filter((name) => button(name))).toEqual(offered);
});

test('the seal line shows only for an order with a seal asked for', async () => {
  await openDriverOrder(pedidoEm(40, 'Aceite', { selo: 1 }));
  expect(screen.getByText('Foi solicitado um selo de segurança')).toBeOnTheScreen();
  expect(screen.getByText('Caixa pequena')).toBeOnTheScreen();
  expect(screen.getByText('De: Maianga, Luanda')).toBeOnTheScreen();
  expect(screen.getByText('Para: Talatona, Luanda')).toBeOnTheScreen();
  // The order's photos must reach the carousel as full public addresses, in order.
  expect(carouselPhotos()).toEqual([
    'https://api.trovela.test/public/uploads/encomendas/40-a.png',
    'https://api.trovela.test/public/uploads/encomendas/40-b.png',
  ]);
});

// With no order there is no status, so the accept and scan buttons are absent, while the route
// button stays but cannot be pressed.
test('a failed load shows the bare labels and a disabled route button', async () => {
  http.on('GET', '/public/api/pedidos_api/41', 'no-response');
  await openDriverTabs();
  await goTo('MaisRotas', { pedidoId: 41 });
  expect(await screen.findByText('Status: ')).toBeOnTheScreen();
  expect(screen.queryByText('Foi solicitado um selo de segurança')).toBeNull();
  expect(screen.getByRole('button', { name: 'Visualizar Rota ' })).toBeDisabled();
  expect(button('Aceitar corrida')).toBeNull();
});

test('every return from the route reloads the order; the back arrow opens the courier lists', async () => {
  http.on('GET', /maps\.test/, { status: 200, body: { status: 'ZERO_RESULTS' } });
  // The route's own reads of the driver stay out: only the order's reloads are counted.
  http.on('GET', '/public/api/condutores/9/users', 'never');
  http.on('GET', '/public/api/pedidos_api/status/Pendente', { status: 200, body: [] });
  await openDriverOrder(pedidoEm(40, 'Aceite'));
  fireEvent.press(screen.getByRole('button', { name: 'Visualizar Rota ' }));
  await waitFor(() => expect(currentRoute()).toBe('Tracking'));
  await settle();
  // Leaving for the route must not read the order again; the second read belongs to the return.
  expect(http.sent('/public/api/pedidos_api/40', 'GET')).toHaveLength(1);
  // Changed while the route is open, so the new status can appear only if the return really reads
  // again.
  http.on('GET', '/public/api/pedidos_api/40', { status: 200, body: pedidoEm(40, 'Em Andamento') });
  await goTo('DetalhesDoPedido');
  await screen.findByText('Status: Em Andamento');
  expect(http.sent('/public/api/pedidos_api/40', 'GET')).toHaveLength(2);
  await settle();

  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  // The arrow navigates to Encomendas, which opens on its Pendente list.
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
});

test('the route\'s header names its back control "Voltar", which returns to the details', async () => {
  http.on('GET', /maps\.test/, { status: 200, body: { status: 'ZERO_RESULTS' } });
  http.on('GET', '/public/api/condutores/9/users', 'never');
  await openDriverOrder(pedidoEm(40, 'Aceite'));
  fireEvent.press(screen.getByRole('button', { name: 'Visualizar Rota ' }));
  await waitFor(() => expect(currentRoute()).toBe('Tracking'));
  await settle();
  // React Navigation's default back label ends in ", back"; none may remain beside "Voltar".
  expect(screen.queryByLabelText(/, back$/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await waitFor(() => expect(currentRoute()).toBe('DetalhesDoPedido'));
});
