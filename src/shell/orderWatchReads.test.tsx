// The watcher's reads against a connection that stalls or drops, the orders
// that run out of time, and a change learnt elsewhere.
import { act, screen } from '@testing-library/react-native';

import { hideNotice } from '@/core/platform/notice';
import { createQueryClient } from '@/core/query';
import { announceOrderChange, createOrderWatcher } from '@/core/watch';
import { purchaseKeys } from '@/purchases/keys';
import { fakeAppState } from '@test/appState';
import { http, type Reply } from '@test/http';
import { goTo } from '@test/kits/navigation';
import { openShopHome } from '@test/kits/purchases';
import { network } from '@test/network';
import { clientUser, settle } from '@test/renderApp';
import { advance, fakeTimers } from '@test/timers';

import { orderWatchDeps } from './orderWatch';

const appState = fakeAppState();

const LIST = '/public/api/pedidos_compra';
/**
 * The path must end in digits, so this pattern takes reads of one order and leaves the list path
 * to its own handler.
 */
const ONE = /\/public\/api\/pedidos_compra\/\d+$/;
const compra = (id: number, extra: object = {}) => ({
  id,
  user_id: clientUser.id,
  preco: '1000.00',
  quantidade: 1,
  status: 'Pendente',
  condutor_id: null,
  latitude_destino: '-8.8390',
  longitude_destino: '13.2894',
  ...extra,
});
/**
 * The exact path of one order, GET only: the reads of the list are not counted.
 */
const readsOf = (id: number) => http.sent(`/public/api/pedidos_compra/${id}`, 'GET');

/** The client's list shows `orders`; each order's read answers what `states` holds then. */
async function clientWithOrders(orders: { id: number }[], states: Map<number, Reply> = new Map()) {
  http.on('GET', LIST, { status: 200, body: orders });
  // The answer is looked up at each request, so a test can change `states` midway and the next
  // read sees it. An id with no entry gets the order as first listed.
  http.on('GET', ONE, (req) => {
    const id = Number(req.path.split('/').at(-1));
    return states.get(id) ?? { status: 200, body: orders.find((o) => o.id === id) };
  });
  // The home opens on real timers. The fake ones go in before the list is shown, so the rounds
  // that follow are driven by `advance`.
  await openShopHome();
  // Rounds and the reads' time limit move with the test.
  fakeTimers(['setInterval', 'setTimeout']);
  await goTo('ListaPedidoCompra');
  await settle();
}

// Rounds come every 30 s and a read may last 10 s. The first round is at 30 s, the hung read is
// dropped at 40 s, and the 20 s added after that reach the second round at 60 s.
test('a read past its time limit is given up, and the order is read again next round', async () => {
  const states = new Map<number, Reply>([[31, 'never']]);
  await clientWithOrders([compra(31), compra(30)], states);
  await advance(30000);
  await settle();
  const [hung] = readsOf(31);
  // One read only: the order is not asked for a second time while its first read is still out.
  expect(readsOf(31)).toHaveLength(1);
  await advance(9999);
  // At 9999 ms the read is still open; the next millisecond reaches the limit.
  expect(http.aborted(hung)).toBe(false);
  await advance(1);
  await settle();
  expect(http.aborted(hung)).toBe(true);
  // Without its 'never' entry, order 31 falls back to the normal answer, so the second round's
  // read can finish.
  states.delete(31);
  await advance(20000);
  await settle();
  expect(readsOf(31)).toHaveLength(2);
  // Order 30 has the same count as 31: the stalled read neither held back its neighbour nor cost
  // it a round.
  expect(readsOf(30)).toHaveLength(2);
});

test('the app going to the back gives up the reads still out', async () => {
  await clientWithOrders([compra(31)], new Map([[31, 'never']]));
  await advance(30000);
  await settle();
  const [hung] = readsOf(31);
  // The read has just gone out and no further time passes, so the abort comes from the change of
  // app state and not from the 10 s limit.
  await appState.set('background');
  expect(http.aborted(hung)).toBe(true);
});

test('offline the watcher reads nothing; back online the next round reads again', async () => {
  await clientWithOrders([compra(31)]);
  act(() => network.setOnline(false));
  // 90 s would hold three rounds, so zero reads means that every one of them was skipped.
  await advance(90000);
  await settle();
  expect(readsOf(31)).toHaveLength(0);
  act(() => network.setOnline(true));
  await advance(30000);
  await settle();
  // One read, not four: rounds missed while offline are not made up.
  expect(readsOf(31)).toHaveLength(1);
});

// Both orders end as 'Expirado'; the status held before decides which of the two texts is told.
test.each<[string, object, string]>([
  [
    'a pickup not collected in time',
    { status: 'Por Levantar' },
    'O prazo para levantar o pedido #31 terminou.',
  ],
  [
    'a delivery no driver took',
    { status: 'Pendente' },
    'O pedido #31 expirou: nenhum condutor o aceitou a tempo.',
  ],
])('%s is told once, and its order is read no more', async (_name, before, text) => {
  const states = new Map<number, Reply>();
  await clientWithOrders([compra(31, before)], states);
  // Set after the list has loaded, so the expiry is learnt from the watcher's own read and the
  // list must be brought up to date from it.
  states.set(31, { status: 200, body: compra(31, { status: 'Expirado' }) });
  await advance(30000);
  await settle();
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByText('Status: Expirado')).toBeOnTheScreen();
  await advance(90000);
  await settle();
  // Three more rounds have passed and the count stays at one: 'Expirado' ends the watch on this
  // order.
  expect(readsOf(31)).toHaveLength(1);
  expect(screen.queryAllByText(text)).toHaveLength(1);
});

test('a change announced from elsewhere is told, reaches the list, and is not told again', async () => {
  const states = new Map<number, Reply>();
  await clientWithOrders([compra(31, { status: 'Aceite', condutor_id: 7 })], states);
  const record = compra(31, { status: 'Em Andamento', condutor_id: 7 });
  await act(async () => {
    // True means that the watcher had this order and took the change, so the caller has nothing
    // left to tell.
    expect(await announceOrderChange('compra', record)).toBe(true);
  });
  await settle();
  expect(screen.getByText('O teu pedido #31 está a caminho.')).toBeOnTheScreen();
  expect(screen.getByText('Status: Em Andamento')).toBeOnTheScreen();
  // The banner goes; the next read finds the state already told.
  act(() => hideNotice());
  expect(screen.queryByText('O teu pedido #31 está a caminho.')).toBeNull();
  states.set(31, { status: 200, body: record });
  await advance(30000);
  await settle();
  // The read has to be counted first; without it, the missing banner below would prove nothing.
  expect(readsOf(31)).toHaveLength(1);
  expect(screen.queryByText('O teu pedido #31 está a caminho.')).toBeNull();
  // An order not under watch is left to the caller.
  await act(async () => {
    expect(await announceOrderChange('compra', compra(99, { status: 'Aceite' }))).toBe(false);
  });
});

test('stopping the watcher (a sign-out) gives up the reads still out', async () => {
  http.on('GET', ONE, 'never');
  fakeTimers(['setInterval', 'setTimeout']);
  const client = createQueryClient();
  // The watcher is built directly, without rendering the app, so the test can call `stop` itself,
  // as the hook's cleanup does.
  const watcher = createOrderWatcher(orderWatchDeps(client, { id: clientUser.id, condutor: false }));
  watcher.start();
  // A screen's read shows the order: the watcher takes it from the cache.
  client.setQueryData(purchaseKeys.client(clientUser.id), [compra(31)]);
  await settle();
  await advance(30000);
  await settle();
  const [hung] = readsOf(31);
  // Checked before `stop`, so that the abort afterwards can only come from it.
  expect(http.aborted(hung)).toBe(false);
  watcher.stop();
  expect(http.aborted(hung)).toBe(true);
  client.clear();
});
