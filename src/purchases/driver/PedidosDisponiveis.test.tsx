/*
 * Exercises the driver's tab of available orders through the whole app, with HTTP replies, alerts,
 * location, storage and clock faked where a test needs them. serveDriver sets the replies before
 * openCompras starts the first reads; a test that needs a different answer later registers it
 * after opening, and the next request meets it. An acceptance takes two steps, the button and then
 * the captured confirmation alert. The last group covers the repeated reading and needs its own
 * opening helper, because the timer has to start on the faked clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '@test/alerts';
import { fakeAppState } from '@test/appState';
import { device, secureStoreFake } from '@test/device';
import { http, type Reply } from '@test/http';
import {
  API,
  AVAILABLE,
  CONDUTOR_ID,
  LOOKUP,
  openCompras,
  openTopTab,
  pedido,
  serveDriver,
} from '@test/kits/driverPurchases';
import { currentRoute } from '@test/kits/navigation';
import { settle } from '@test/renderApp';
import { advance, fakeIntervals } from '@test/timers';

import type { PedidoCompra } from '../types';

/**
 * Holds id 41, so the acceptance tests must press the button of that order.
 */
const ACCEPT = `${API}/pedidos_compra/41/aceitar`;

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  // A new capture for each test, so shown and last never hold alerts of an earlier one.
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

/**
 * Reads the titles in the order in which they appear, so comparing the array checks order as well
 * as content.
 */
const rowTitles = () => screen.queryAllByText(/^Pedido #/).map((t) => t.props.children as string);

test('lists the orders with their destination, the total adding each price once, the count and the indicators', async () => {
  // Order 42 differs in form from 41: a number as price, a string as quantity, and a null
  // latitude, which leaves it without a destination line.
  serveDriver({
    available: [pedido(41), pedido(42, { preco: 250.5, quantidade: '1', latitude_destino: null })],
  });
  await openCompras();

  expect(screen.getByText('Olá, Beto Condutor!')).toBeOnTheScreen();
  expect(screen.getByText('Pedidos Disponíveis (2)')).toBeOnTheScreen();
  expect(rowTitles()).toEqual(['Pedido #41', 'Pedido #42']);
  expect(screen.getByText('Preço: 1,500 Kz')).toBeOnTheScreen();
  expect(screen.getByText('Preço: 250.5 Kz')).toBeOnTheScreen();
  // Only the order with a destination has the line.
  expect(screen.getAllByText(/^Destino: /)).toHaveLength(1);
  expect(screen.getByText('Destino: Rua da Missão, Luanda')).toBeOnTheScreen();
  expect(screen.getByText('VALOR TOTAL DISPONÍVEL')).toBeOnTheScreen();
  // 1500 (2 items) + 250.5: the order's total is its price, not price × items.
  expect(screen.getByText('1,750.5 Kz')).toBeOnTheScreen();
  expect(screen.getByText('2 pedidos disponíveis')).toBeOnTheScreen();
  expect(screen.getByText('Localização OK')).toBeOnTheScreen();
  expect(screen.getByText('Condutor OK')).toBeOnTheScreen();
  // Signs are icons: a font without emoji would draw an empty box.
  expect(screen.queryAllByText(/\p{Extended_Pictographic}/u)).toHaveLength(0);

  const [list] = http.sent(AVAILABLE, 'GET');
  expect(http.sent(AVAILABLE)).toHaveLength(1);
  expect(list?.headers).toMatchObject({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
  expect(http.sent(LOOKUP)).toHaveLength(1);
});

test.each<[string, number, string]>([
  ['one', 1, '1 pedido disponível'],
  ['three', 3, '3 pedidos disponíveis'],
])('%s order(s): the count line', async (_n, count, line) => {
  // Ids run from 50 upwards to keep the rows distinct: a count of 3 gives 50, 51 and 52.
  serveDriver({ available: Array.from({ length: count }, (_, i) => pedido(50 + i)) });
  await openCompras();
  expect(screen.getByText(line)).toBeOnTheScreen();
});

// An empty message stands for no failure: the object in place of a list is read as no orders, with
// no alert.
test.each<[string, object, string]>([
  ['an object instead of a list', { status: 200, body: { data: [] } }, ''],
  // A 401 to the stored token ends the session: src/core/session/expiry.test.tsx.
  ['500', { status: 500, body: {} }, 'Não foi possível buscar os pedidos.'],
])(
  '%s: no rows, no total card; "none available" only for the answer that counts as empty',
  async (_name, reply, message) => {
    // The table types the reply as a plain object, and the cast lets it through the kit's types.
    serveDriver({ available: reply as never });
    await openCompras();
    expect(screen.queryByText('VALOR TOTAL DISPONÍVEL')).toBeNull();
    if (message) {
      expect(alerts.last()).toMatchObject({ title: 'Erro', message });
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('Nenhum pedido disponível.')).toBeNull();
    } else {
      expect(screen.getByText('Nenhum pedido disponível.')).toBeOnTheScreen();
      expect(
        screen.getByText('Novos pedidos aparecerão aqui quando estiverem disponíveis.'),
      ).toBeOnTheScreen();
      expect(alerts.shown).toHaveLength(0);
    }
  },
);

test('no stored token: the alert on a load and on an acceptance, and nothing is sent', async () => {
  serveDriver({ available: [pedido(41)] });
  await openCompras();
  // Removed after opening, so the first read still had its token and the failure falls on the
  // later steps.
  await secureStoreFake.deleteItemAsync('token');
  // A good reply is ready, so the absence of a request is due to the missing token and not to a
  // missing route.
  http.on('POST', ACCEPT, { status: 200, body: {} });
  fireEvent.press(screen.getByRole('button', { name: 'Aceitar Pedido' }));
  await alerts.press('Confirmar Aceitação', 'Aceitar');
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Token de autenticação não encontrado.' });
  expect(http.sent(ACCEPT)).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Recarregar Pedidos' }));
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Token de autenticação não encontrado.' });
  // Still the read made on opening; the reload added none.
  expect(http.sent(AVAILABLE)).toHaveLength(1);
  expect(screen.getByText('Token de autenticação não encontrado.')).toBeOnTheScreen();
  expect(screen.queryByText('Nenhum pedido disponível.')).toBeNull();
});

test('accepting: confirmation, the body in order with token and type, the order leaves and the tab switches', async () => {
  serveDriver({ available: [pedido(41), pedido(42)] });
  http.on('POST', ACCEPT, { status: 200, body: { message: 'ok' } });
  // Neither a current nor a last known position is left, which forces the fallback point.
  device.location.setCurrent(null);
  device.location.setLastKnown(null);
  await openCompras();
  // No fix: the fallback position counts as one.
  expect(alerts.shown[0]).toMatchObject({
    title: 'Erro',
    message: 'Não foi possível obter sua localização.',
  });
  expect(screen.getByText('Localização OK')).toBeOnTheScreen();

  // Index 0 is order 41, the one ACCEPT answers for.
  fireEvent.press(screen.getAllByRole('button', { name: 'Aceitar Pedido' })[0]!);
  expect(alerts.last()).toMatchObject({
    title: 'Confirmar Aceitação',
    message: 'Deseja aceitar este pedido?',
  });
  // Cancelling first shows that the press alone sends nothing.
  await alerts.press('Confirmar Aceitação', 'Cancelar');
  expect(http.sent(ACCEPT)).toHaveLength(0);

  fireEvent.press(screen.getAllByRole('button', { name: 'Aceitar Pedido' })[0]!);
  await alerts.press('Confirmar Aceitação', 'Aceitar');
  await settle();
  const [sent] = http.sent(ACCEPT, 'POST');
  // Compared as raw text, so the order of the keys counts too. The coordinates are those of the
  // fallback point.
  expect(sent?.rawBody).toBe(`{"condutor_id":${CONDUTOR_ID},"latitude":-8.8390555,"longitude":13.2894473}`);
  expect(sent?.headers).toMatchObject({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
  expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Pedido aceito com sucesso!' });
  await waitFor(() => expect(currentRoute()).toBe('Em Andamento'));
});

test('an acceptance answered 204 changes nothing', async () => {
  serveDriver({ available: [pedido(41)] });
  http.on('POST', ACCEPT, { status: 204 });
  await openCompras();
  fireEvent.press(screen.getByRole('button', { name: 'Aceitar Pedido' }));
  await alerts.press('Confirmar Aceitação', 'Aceitar');
  await settle();
  expect(http.sent(ACCEPT)).toHaveLength(1);
  expect(rowTitles()).toEqual(['Pedido #41']);
  expect(currentRoute()).toBe('Pendente');
  // Searched among all alerts and not just the last, so a success shown earlier would be caught as
  // well.
  expect(alerts.shown.map((a) => a.title)).not.toContain('Sucesso');
});

// The first body has both fields and shows that message wins over error; with neither, the general
// text is used.
test.each<[string, unknown, string]>([
  [
    'message',
    { message: 'Este pedido já não está disponível.', error: 'x' },
    'Este pedido já não está disponível.',
  ],
  ['error', { error: 'Conflito' }, 'Conflito'],
  ['neither', {}, 'Não foi possível aceitar o pedido.'],
])('a refused acceptance shows its %s and keeps the order', async (_what, body, message) => {
  serveDriver({ available: [pedido(41)] });
  http.on('POST', ACCEPT, { status: 409, body });
  await openCompras();
  fireEvent.press(screen.getByRole('button', { name: 'Aceitar Pedido' }));
  await alerts.press('Confirmar Aceitação', 'Aceitar');
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Erro', message });
  // The list reply set at the start still holds 41, so it would be there after a new read too.
  expect(rowTitles()).toEqual(['Pedido #41']);
});

test('without a driver record "Aceitar Pedido" stays disabled and the indicator keeps loading', async () => {
  serveDriver({ available: [pedido(41)], lookup: { status: 500, body: {} } });
  await openCompras();
  expect(alerts.shown.map((a) => a.message)).toContain('Não foi possível carregar os dados do usuário.');
  expect(screen.getByText('Carregando...')).toBeOnTheScreen();
  // The list waits for the driver record; the reload button still loads it.
  fireEvent.press(screen.getByRole('button', { name: 'Recarregar Pedidos' }));
  await settle();
  // The row has to be there for this check: getByRole throws if the reload brought none.
  expect(screen.getByRole('button', { name: 'Aceitar Pedido' })).toBeDisabled();
});

test('"Recarregar Pedidos" asks again', async () => {
  serveDriver({ available: [pedido(41)] });
  await openCompras();
  // Swapped after the first load, so order 43 can only come from the reload.
  http.on('GET', AVAILABLE, { status: 200, body: [pedido(41), pedido(43)] });
  fireEvent.press(screen.getByRole('button', { name: 'Recarregar Pedidos' }));
  await settle();
  expect(http.sent(AVAILABLE)).toHaveLength(2);
  expect(rowTitles()).toEqual(['Pedido #41', 'Pedido #43']);
});

test('the list is asked for only after the driver lookup has answered', async () => {
  serveDriver({ available: [pedido(41)] });
  // answer is set when the lookup arrives, which holds the reply back until the test calls it.
  let answer: () => void = () => undefined;
  http.on(
    'GET',
    LOOKUP,
    () => new Promise((r) => (answer = () => r({ status: 200, body: { condutor: { id: CONDUTOR_ID } } }))),
  );
  await openCompras();
  expect(http.sent(LOOKUP)).toHaveLength(1);
  expect(http.sent(AVAILABLE)).toHaveLength(0);
  await act(async () => answer());
  await settle();
  // Other requests are filtered out, so this compares just the order of these two.
  expect(http.requests.map((r) => r.path).filter((p) => p === LOOKUP || p === AVAILABLE)).toEqual([
    LOOKUP,
    AVAILABLE,
  ]);
  expect(rowTitles()).toEqual(['Pedido #41']);
});

test.each<[string, Reply]>([
  ['refused', { status: 500, body: {} }],
  ['without an answer', 'no-response'],
])('a driver lookup %s: the list is not loaded and says why', async (_name, lookup) => {
  serveDriver({ available: [pedido(41)], lookup });
  await openCompras();
  expect(http.sent(AVAILABLE)).toHaveLength(0);
  expect(rowTitles()).toEqual([]);
  expect(alerts.last()).toMatchObject({
    title: 'Erro',
    message: 'Não foi possível carregar os dados do usuário.',
  });
  expect(screen.getByText('Não foi possível carregar os dados do usuário.')).toBeOnTheScreen();
});

test('a driver record cached on the device is used without a lookup', async () => {
  serveDriver({ available: [pedido(41)] });
  // The stored record holds no more than the id, which is enough for the driver to count as
  // loaded.
  await openCompras({ storage: { condutorData: JSON.stringify({ id: CONDUTOR_ID }) } });
  expect(http.sent(LOOKUP)).toHaveLength(0);
  expect(screen.getByText('Condutor OK')).toBeOnTheScreen();
  expect(rowTitles()).toEqual(['Pedido #41']);
});

test('an acceptance lost to another driver reloads the list, and the order taken leaves it', async () => {
  serveDriver({ available: [pedido(41), pedido(42)] });
  http.on('POST', ACCEPT, { status: 409, body: { message: 'Pedido já aceite por outro condutor.' } });
  await openCompras();
  // Registered after the first load and before the press, so order 41 is gone only for the read
  // that follows the refusal.
  http.on('GET', AVAILABLE, { status: 200, body: [pedido(42)] });
  fireEvent.press(screen.getAllByRole('button', { name: 'Aceitar Pedido' })[0]!);
  await alerts.press('Confirmar Aceitação', 'Aceitar');
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Pedido já aceite por outro condutor.' });
  expect(http.sent(AVAILABLE)).toHaveLength(2);
  expect(rowTitles()).toEqual(['Pedido #42']);
});

describe('read again every 30 s while shown', () => {
  const appState = fakeAppState();

  /** The list shown with its rhythm on a faked clock; `answers` from the read of that visit on. */
  async function openWithAnswers(answers: PedidoCompra[][]) {
    // Opens with the kit's own replies and leaves for another tab first, so that the visit under
    // test starts from a known point: answers in place and intervals faked. fakeIntervals must
    // come before the return to 'Pendente', or the timer of that visit would run on the real
    // clock.
    serveDriver({});
    await openCompras();
    await openTopTab('Aceite');
    let reads = 0;
    // Serves the answers in turn and then repeats the last: with two answers the third read gets
    // index min(2, 1) = 1.
    http.on('GET', AVAILABLE, () => ({ status: 200, body: answers[Math.min(reads++, answers.length - 1)] }));
    fakeIntervals();
    await openTopTab('Pendente');
    // Taken after the visit's own read, so reread starts at 0.
    const base = http.sent(AVAILABLE, 'GET').length;
    // Reads after the visit's first.
    return () => http.sent(AVAILABLE, 'GET').length - base;
  }

  test('new rows appear marked "Novo" without "Recarregar"; those seen before are not marked', async () => {
    const reread = await openWithAnswers([[pedido(41)], [pedido(41), pedido(43)]]);
    expect(rowTitles()).toEqual(['Pedido #41']);
    expect(screen.queryByText('Novo')).toBeNull();
    await advance(29000);
    // 29 s is one second short of the period; the next second completes it.
    expect(reread()).toBe(0);
    await advance(1000);
    await settle();
    expect(reread()).toBe(1);
    expect(rowTitles()).toEqual(['Pedido #41', 'Pedido #43']);
    expect(screen.getAllByText('Novo')).toHaveLength(1);
    expect(screen.getByText('Pedidos Disponíveis (2)')).toBeOnTheScreen();
    // The next answer brings nothing new: no mark is left.
    await advance(30000);
    await settle();
    expect(screen.queryByText('Novo')).toBeNull();
  });

  test('in the background, and on another tab, nothing is read', async () => {
    const reread = await openWithAnswers([[pedido(41)]]);
    await appState.set('background');
    // Three full periods, so a timer still running would have shown itself.
    await advance(90000);
    expect(reread()).toBe(0);
    await appState.set('active');
    await advance(30000);
    await settle();
    // One read for the 30 s since the return, none made up for the 90 s away.
    expect(reread()).toBe(1);
    await openTopTab('Aceite');
    await advance(90000);
    expect(reread()).toBe(1);
  });

  test('a re-read that fails keeps the rows and says nothing', async () => {
    const reread = await openWithAnswers([[pedido(41)]]);
    // Set after the visit's first read, so there are rows to keep.
    http.on('GET', AVAILABLE, { status: 500, body: {} });
    await advance(30000);
    await settle();
    expect(reread()).toBe(1);
    expect(rowTitles()).toEqual(['Pedido #41']);
    expect(alerts.shown.filter((a) => a.title === 'Erro')).toHaveLength(0);
  });
});
