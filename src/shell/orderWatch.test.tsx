// The watcher of the orders in play, through the whole app: which orders it
// reads, when, what it tells, where a tap goes, and what it ends.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { positionSharing } from '@/core/sharing';
import { fakeAppState } from '@test/appState';
import { http, type Reply } from '@test/http';
import { encomenda } from '@test/kits/courier';
import { openDriverOrder, openReceiverOrder, pedidoEm, serveDirections } from '@test/kits/courierDriver';
import { currentRoute, goTo, untilShown } from '@test/kits/navigation';
import { openShopHome } from '@test/kits/purchases';
import { clientUser, driverUser, settle } from '@test/renderApp';
import { advance, fakeIntervals } from '@test/timers';

/**
 * The tests drive the watcher from outside: replies come from the fake server, time from
 * `advance`, foreground and background from this fake state. They then judge it by the requests
 * that left, the banner texts and the current route. A reply is changed only after the screen has
 * loaded the old one, because the watcher tells differences between two states.
 */
const appState = fakeAppState();

const LIST = '/public/api/pedidos_compra';
/**
 * `extra` is spread last, so it overrides the defaults: an order pending and without a driver.
 */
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
/** Reads of single purchase orders, by id, in the order they left. */
const purchaseReads = () =>
  http.requests
    .filter((r) => r.method === 'GET' && /^\/public\/api\/pedidos_compra\/\d+$/.test(r.path))
    .map((r) => Number(r.path.split('/').at(-1)));
const readsOf = (id: number) => purchaseReads().filter((x) => x === id).length;

/** A client whose purchase list shows `orders`; each order's read answers what `states` holds now. */
async function clientWithOrders(orders: object[], states: Map<number, Reply> = new Map()) {
  http.on('GET', LIST, { status: 200, body: orders });
  // The pattern demands a number at the end, so the list path does not match it and keeps its own
  // reply.
  http.on('GET', /\/public\/api\/pedidos_compra\/\d+$/, (req) => {
    const id = Number(req.path.split('/').at(-1));
    // The map is looked up on each request, so a test can change an order's answer after the list
    // is on screen. An order without an entry answers as it stood in the list.
    return states.get(id) ?? { status: 200, body: orders.find((o) => (o as { id: number }).id === id) };
  });
  await openShopHome();
  // Intervals are faked after the shop home has opened but before the list is, so the 30 s rhythm
  // that starts with the orders obeys `advance`.
  fakeIntervals();
  await goTo('ListaPedidoCompra');
  await settle();
  // This makes sure the list has loaded before a test counts anything; it needs at least one order
  // in `orders`.
  expect(screen.getByText(`Pedido #${(orders[0] as { id: number }).id}`)).toBeOnTheScreen();
}

afterEach(async () => {
  // Sharing belongs to a module, not to a rendered screen, so one left running would carry over
  // into the next test.
  await positionSharing.stop();
});

test('orders in play are read every 30 s, at most 10 (the newest), none that is done', async () => {
  // The ids run from 120 down to 109, all pending, plus the finished 100. Ten may be read, so 120
  // to 111 are expected, while 110 and 109 fall outside the limit.
  const orders = [
    ...Array.from({ length: 12 }, (_, i) => compra(120 - i)),
    compra(100, { status: 'Concluido', condutor_id: 3 }),
  ];
  await clientWithOrders(orders);
  expect(purchaseReads()).toEqual([]);
  // One millisecond short of the period, then the last one: together they pin the first read to
  // exactly 30 s, with none on opening the list.
  await advance(29999);
  await settle();
  expect(purchaseReads()).toEqual([]);
  await advance(1);
  await settle();
  const newest = Array.from({ length: 10 }, (_, i) => 120 - i);
  // Both sides are sorted the same way because the order in which the reads leave is not part of
  // the rule.
  expect([...purchaseReads()].sort()).toEqual([...newest].sort());
  await advance(30000);
  await settle();
  for (const id of newest) expect(readsOf(id)).toBe(2);
  expect(readsOf(110)).toBe(0);
  expect(readsOf(100)).toBe(0);
});

test('in the background nothing is read; back in front every watched order is read at once', async () => {
  await clientWithOrders([compra(31), compra(30)]);
  await appState.set('background');
  // Four full periods pass without a read, so the timer is really idle in the background.
  await advance(120000);
  await settle();
  expect(purchaseReads()).toEqual([]);
  await appState.set('active');
  await settle();
  expect([...purchaseReads()].sort()).toEqual([30, 31]);
  await advance(30000);
  await settle();
  // Two reads on return plus two after the next 30 s make four: returning restarts one rhythm, not
  // a second one beside it.
  expect(purchaseReads()).toHaveLength(4);
});

test('an order whose screen polls it is left to that screen; an unanswered read is not sent again', async () => {
  const states = new Map<number, Reply>([[31, 'never']]);
  await clientWithOrders([compra(31), compra(30)], states);
  await goTo('Tracking', { orderId: 30 });
  await settle();
  expect(currentRoute()).toBe('Tracking');
  // Two watcher rounds fit in here, at 30 and 60 s. The screen polls every 10 s from its opening,
  // which gives 1 + 60 / 10 = 7 reads.
  await advance(60000);
  await settle();
  // The screen: at 0, 10, ... 60 s; the watcher: never.
  expect(readsOf(30)).toBe(7);
  // The watcher's first read of #31 never answered: no second one meanwhile.
  expect(readsOf(31)).toBe(1);
  act(() => navigationRef.goBack());
  await settle();
  expect(currentRoute()).not.toBe('Tracking');
  await advance(30000);
  await settle();
  // With the screen gone the watcher takes #30 back: one round in 30 s, so 7 + 1 = 8.
  expect(readsOf(30)).toBe(8);
});

test('a driver taking the order is told with his name, to screen readers too; the tap opens its delivery screen', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  serveDirections(() => ({ km: 4, min: 12 }));
  const states = new Map<number, Reply>();
  await clientWithOrders([compra(31), compra(30)], states);
  http.on('GET', '/public/api/condutores/7', {
    status: 200,
    body: { id: 7, latitude: '-8.81', longitude: '13.23', user: { nome: 'Beto Condutor' } },
  });
  // The change is set after the list has shown #31 as pending, so the first round at 30 s is the
  // one that finds the driver.
  states.set(31, { status: 200, body: compra(31, { status: 'Aceite', condutor_id: 7 }) });
  await advance(30000);
  await settle();
  const banner = screen.getByText('O condutor Beto Condutor aceitou o teu pedido #31.');
  if (Platform.OS !== 'web') {
    expect(announce).toHaveBeenCalledWith('O condutor Beto Condutor aceitou o teu pedido #31.');
  }
  announce.mockRestore();
  // The list shown takes the new state at once.
  expect(screen.getAllByText('Status: Aceite')).toHaveLength(1);
  // #30 was read too but did not change, so nothing is said of it. The small "p" matters: the
  // list's own row reads "Pedido #30" and does not match.
  expect(screen.queryByText(/pedido #30/)).toBeNull();
  fireEvent.press(banner);
  await settle();
  expect(currentRoute()).toBe('Tracking');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 31 });
  // Started from the new state: no "À procura" before the screen's own read answers.
  expect(screen.getByTestId('delivery-driver-name').props.children).toBe('Beto Condutor');
});

test.each<[string, object, string]>([
  ['on its way', { status: 'Em Andamento', condutor_id: 7 }, 'O teu pedido #31 está a caminho.'],
  ['delivered', { status: 'Concluido', condutor_id: 7 }, 'O teu pedido #31 foi entregue.'],
])('an order %s is told, and the list shown says it', async (_n, now, text) => {
  const states = new Map<number, Reply>();
  // The order already has driver 7, so only the status differs and the message must come from that
  // alone.
  await clientWithOrders([compra(31, { status: 'Aceite', condutor_id: 7 })], states);
  states.set(31, { status: 200, body: compra(31, now) });
  await advance(30000);
  await settle();
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByText(`Status: ${(now as { status: string }).status}`)).toBeOnTheScreen();
});

test('a delivered order leaves the watch; a 404 drops an order without a word to its client', async () => {
  const states = new Map<number, Reply>();
  await clientWithOrders([compra(31, { status: 'Em Andamento', condutor_id: 7 }), compra(30)], states);
  states.set(31, { status: 200, body: compra(31, { status: 'Concluido', condutor_id: 7 }) });
  states.set(30, { status: 404, body: { message: 'Pedido não encontrado.' } });
  await advance(30000);
  await settle();
  expect(purchaseReads()).toEqual(expect.arrayContaining([30, 31]));
  // Three more periods pass, yet both counts stay at 1: neither order is asked for again.
  await advance(90000);
  await settle();
  expect(readsOf(30)).toBe(1);
  expect(readsOf(31)).toBe(1);
  expect(screen.queryByText(/O teu pedido #30|O pedido #30/)).toBeNull();
});

describe('a driver', () => {
  const POSICAO = 'https://api.trovela.test/public/api/condutores/posicao';
  // The driver record's id, 31, is separate from the user's id, which it holds as `user_id`.
  const DRIVER_RECORD = JSON.stringify({ id: 31, user_id: driverUser.id });

  test.each<[string, Reply, string]>([
    [
      'cancelled by its client',
      { status: 200, body: pedidoEm(55, 'Cancelado') },
      'A encomenda «Encomenda 55» foi cancelada pelo cliente. A partilha da tua posição terminou.',
    ],
    [
      'given to another driver (named by the title last read)',
      { status: 403, body: { message: 'Não tem acesso a este pedido.' } },
      'A encomenda «Encomenda 55» já não está atribuída a ti. A partilha da tua posição terminou.',
    ],
    [
      'confirmed received',
      { status: 200, body: pedidoEm(55, 'Concluido') },
      'A encomenda «Encomenda 55» foi entregue. A partilha da tua posição terminou.',
    ],
  ])('whose courier order was %s, on another screen, is told and stops sharing', async (_n, answer, text) => {
    http.on('POST', POSICAO, { status: 200, body: {} });
    await openDriverOrder(pedidoEm(55, 'Em Andamento'), { storage: { condutorData: DRIVER_RECORD } });
    // The handler returns whatever `now` holds at the time of the request, so assigning it later
    // changes the next reply.
    let now: Reply = { status: 200, body: pedidoEm(55, 'Em Andamento') };
    http.on('GET', '/public/api/pedidos_api/55', () => now);
    await act(() =>
      positionSharing.start({ orderId: 55, kind: 'encomenda', distanceInterval: 1, timeInterval: 1000 }),
    );
    // The driver leaves the order's own screen first, so the message has to come from the watcher.
    await goTo('Home');
    await untilShown('Home');
    // Back in front: the watcher reads at once and takes the faked rhythm from here on.
    fakeIntervals();
    await appState.set('background');
    await appState.set('active');
    await settle();
    // The read on returning to the front has already seen the order under way, with its title.
    // Only the next one, 30 s later, meets the ending, which is why the 403 case can still name
    // the parcel.
    now = answer;
    await advance(30000);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(positionSharing.status()).toEqual({ state: 'off' });
  });
});

describe('a receiver', () => {
  test('is told on another screen that his parcel left; the tap opens its details', async () => {
    const RECEPTOR = '/public/api/pedidos/44';
    await openReceiverOrder(encomenda(44, { status: 'Aceite', condutor_id: 31 }));
    let now: Reply = { status: 200, body: encomenda(44, { status: 'Aceite', condutor_id: 31 }) };
    http.on('GET', RECEPTOR, () => now);
    await goTo('HomeScreen');
    await untilShown('HomeScreen');
    fakeIntervals();
    await appState.set('background');
    await appState.set('active');
    await settle();
    // Only the status moves on from the one read before, and the same reply then serves the
    // details screen opened by the tap.
    now = { status: 200, body: encomenda(44, { status: 'Em Andamento', condutor_id: 31 }) };
    await advance(30000);
    await settle();
    // The receiver's own path, never the client's.
    expect(http.sent(/\/pedidos_api\/44/)).toHaveLength(0);
    fireEvent.press(screen.getByText('A encomenda «Encomenda 44» foi recolhida.'));
    await settle();
    expect(currentRoute()).toBe('DetalhesPedidoReceptor');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ pedidoId: 44 });
    expect(screen.getByText('Status: Em Andamento')).toBeOnTheScreen();
  });
});
