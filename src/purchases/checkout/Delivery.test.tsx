/*
 * Drives the delivery screen of order #30 through the running app: cancelling, the texts of each
 * order state, the driver's marker and the arrival estimate. The first tests reach the screen from
 * the client's list; the later ones open it directчерез `openDelivery`, which puts intervals under
 * a fake clock. From there a test scripts the replies, advances time and compares what is shown
 * with the requests sent. The order is read every 10 s and the driver every 5 s, so most expected
 * counts follow from the seconds advanced. Handlers have to be in place before the screen opens,
 * because the first read happens at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { http, type RecordedRequest, type Reply } from '@test/http';
import { markers, serveDirections } from '@test/kits/courierDriver';
import { currentRoute, goTo } from '@test/kits/navigation';
import { openShopHome } from '@test/kits/purchases';
import { maps } from '@test/mapsMock';
import { settle } from '@test/renderApp';
import { advance, fakeIntervals } from '@test/timers';

const LIST = '/public/api/pedidos_compra';
/**
 * Two rows, with #30 second, so a screen that always opened or removed the first order would be
 * noticed.
 */
const orders = [
  { id: 31, preco: '1500.00', quantidade: 2, status: 'Pendente' },
  { id: 30, preco: '250.00', quantidade: 1, status: 'Pendente' },
];

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
});
// Alert capture is undone after every test, including a failed one, so no captured alert carries
// over to the next.
afterEach(() => alerts.restore());

/** The client's list, then "Rastrear Pedido" on order #30. */
async function trackSecondOrder() {
  // Both handlers are set before the app opens, so neither the list nor the tracked order falls
  // through to a missing reply.
  http.on('GET', LIST, { status: 200, body: orders });
  http.on('GET', `${LIST}/30`, {
    status: 200,
    body: { ...orders[1], latitude_destino: -8.83, longitude_destino: 13.23 },
  });
  await openShopHome();
  await goTo('ListaPedidoCompra');
  const buttons = await screen.findAllByRole('button', { name: 'Rastrear Pedido' });
  const second = buttons[1];
  // Fails with a clear message when the second row is missing, before a press on undefined can
  // hide the cause. It also narrows the type.
  if (!second) throw new Error('no row for #30');
  fireEvent.press(second);
  await waitFor(() => expect(currentRoute()).toBe('Tracking'));
  // The route changes before the order's answer is in; settling lets the screen take it up before
  // the test goes on.
  await settle();
}

/**
 * Uses the query form, so an empty list gives [] and does not throw.
 */
const rows = () => screen.queryAllByText(/^Pedido #/).map((t) => t.props.children as string);

test('the phone dials the support number', async () => {
  // Replaced so that the press opens no dialler and the address can be checked.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await trackSecondOrder();
  fireEvent.press(screen.getByRole('button', { name: 'Ligar para o apoio' }));
  expect(openURL).toHaveBeenCalledWith('tel:+244900000000');
  openURL.mockRestore();
});

test('"X" asks first; "Não" leaves the order alone', async () => {
  await trackSecondOrder();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar pedido' }));
  expect(alerts.last()).toMatchObject({ title: 'Cancelar Pedido', message: 'Deseja cancelar este pedido?' });
  expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Não', 'Sim']);
  await alerts.press('Cancelar Pedido', 'Não');
  // The prompt alone must send nothing: "Não" has to leave the service untouched as well as the
  // screen.
  expect(http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  expect(alerts.shown.some((a) => a.title === 'Pedido Cancelado')).toBe(false);
  expect(currentRoute()).toBe('Tracking');
});

test('"Sim" deletes the order, says it is cancelled, closes the screen, and the list no longer has it', async () => {
  // A 204 carries no body, so the success message has to rest on the status alone.
  http.on('DELETE', `${LIST}/30`, { status: 204 });
  await trackSecondOrder();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar pedido' }));
  await alerts.press('Cancelar Pedido', 'Sim');
  await settle();
  expect(http.sent(`${LIST}/30`, 'DELETE')).toHaveLength(1);
  expect(alerts.last()).toMatchObject({ title: 'Pedido Cancelado', message: 'O seu pedido foi cancelado.' });
  // The list was opened as 'ListaPedidoCompra', but the current route there reports itself as
  // 'Pendente'.
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
  // The list handler still answers with both orders, so #30 disappears only if the app itself
  // leaves it out after the deletion.
  expect(rows()).toEqual(['Pedido #31']);
});

test.each<[string, Reply, string]>([
  [
    'the service’s reason',
    { status: 409, body: { message: 'Este pedido já está com um condutor.' } },
    'Este pedido já está com um condutor.',
  ],
  [
    'the service’s reason for an order delivered meanwhile',
    { status: 409, body: { message: 'Este pedido já foi entregue e não pode ser eliminado.' } },
    'Este pedido já foi entregue e não pode ser eliminado.',
  ],
  ['the fixed text without one', { status: 500, body: {} }, 'Não foi possível cancelar o pedido.'],
  ['the fixed text without an answer', 'no-response', 'Não foi possível cancelar o pedido.'],
])(
  'a refused cancellation says so with %s, and nothing claims the order was cancelled',
  async (_n, reply, message) => {
    // The refusal is scripted before the screen opens, and each row then goes through the same
    // "Sim" press as the successful case.
    http.on('DELETE', `${LIST}/30`, reply);
    await trackSecondOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar pedido' }));
    await alerts.press('Cancelar Pedido', 'Sim');
    await settle();
    // Looks at the last alert, because the confirmation prompt was captured before it.
    expect(alerts.last()).toMatchObject({ title: 'Erro', message });
    expect(alerts.shown.some((a) => a.title === 'Pedido Cancelado')).toBe(false);
    // The screen must stay open, since the order still exists after a refusal.
    expect(currentRoute()).toBe('Tracking');
  },
);

const ORDER = `${LIST}/30`;
const DRIVER = '/public/api/condutores/7';
/**
 * Coordinates are text with a trailing zero. Once read as numbers, '-8.8390' becomes -8.839, which
 * is the form the markers and route requests below expect.
 */
const destino = { latitude_destino: '-8.8390', longitude_destino: '13.2894' };
/**
 * `extra` is spread last, so a case can override the defaults, for instance with a null
 * destination for a pickup order.
 */
const pedido = (extra: object) => ({ id: 30, preco: '250.00', quantidade: 1, ...destino, ...extra });
const driverAt = (latitude: number, longitude: number) => ({
  id: 7,
  latitude: String(latitude),
  longitude: String(longitude),
  user: { nome: 'Beto Condutor', telefone: '923000222' },
});
/**
 * Works for elements whose child is one plain string; the cast does not convert anything.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

// `openDelivery` switches to fake intervals, so real timers are put back here even when a test
// stops halfway.
afterEach(() => jest.useRealTimers());

/** The delivery screen of order #30 as the service holds it, opened straight from the shop. */
async function openDelivery(order: Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)) {
  // The order may be a fixed reply or a function. A function runs for each request, which lets a
  // test move the order to a new state from one read to the next.
  http.on('GET', ORDER, order);
  await openShopHome();
  // Faked after the shop has opened but before the tracking screen mounts, so the screen's own
  // polls are created on the clock that `advance` moves.
  fakeIntervals();
  await goTo('Tracking', { orderId: 30 });
  await waitFor(() => expect(currentRoute()).toBe('Tracking'));
  await settle();
}

// The columns are the extra fields, the estimate, the status line or null, the driver's name and
// the number of order reads. The second row keeps a driver id on a "Pendente" order to show that
// the state decides, not the id.
test.each<[string, object, string, string | null, string, number]>([
  [
    'waiting for a driver',
    { status: 'Pendente', condutor_id: null },
    '—',
    'O teu pedido aguarda um condutor.',
    'À procura de um condutor…',
    2,
  ],
  [
    '"Pendente" with a driver id left over',
    { status: 'Pendente', condutor_id: 7 },
    '—',
    'O teu pedido aguarda um condutor.',
    'À procura de um condutor…',
    2,
  ],
  ['delivered', { status: 'Concluido', condutor_id: 7 }, 'Pedido entregue', null, '', 1],
  ['delivered, accented', { status: 'Concluído', condutor_id: 7 }, 'Pedido entregue', null, '', 1],
  ['expired', { status: 'Expirado', condutor_id: null }, 'Pedido expirado', null, '', 1],
  [
    'for pickup',
    { status: 'Por Levantar', latitude_destino: null, longitude_destino: null },
    'Pedido para levantamento',
    null,
    '',
    1,
  ],
])(
  'an order %s: its texts, the order read again only while it can change, no driver read',
  async (_n, extra, estimate, line, name, reads) => {
    await openDelivery({ status: 200, body: pedido(extra) });
    expect(text('delivery-estimate')).toBe(estimate);
    expect(text('delivery-driver-name')).toBe(name);
    // Checks all three lines and not just the expected one, so two lines shown together would
    // fail. With null, none may appear.
    for (const t of [
      'O teu pedido aguarda um condutor.',
      'O condutor vai buscar a tua encomenda.',
      'A tua encomenda está a caminho!',
    ]) {
      expect(screen.queryByText(t) !== null).toBe(t === line);
    }
    // 15 s lies past the 10 s read and short of the next at 20 s, so a live order gives two reads
    // and a finished one stays at one.
    await advance(15000);
    // Read at 0 and, while a driver may still come, at 10 s.
    expect(http.sent(ORDER, 'GET')).toHaveLength(reads);
    // Also holds for the rows that carry driver id 7: a waiting or finished order causes neither a
    // driver read nor a route request.
    expect(http.sent(/\/condutores\//)).toHaveLength(0);
    expect(http.sent(/directions/)).toHaveLength(0);
    expect(screen.queryByText('Zeni')).toBeNull();
  },
);

test('a pickup order shows its booked place, day and time', async () => {
  // The destination is null, so the booking details have to come from `levantamento` and not from
  // the map point.
  await openDelivery({
    status: 200,
    body: pedido({
      status: 'Por Levantar',
      latitude_destino: null,
      longitude_destino: null,
      levantamento: { local: 'Kitanda da Mutamba', data_retirada: '2027-01-05', hora_retirada: '17:30:00' },
    }),
  });
  expect(text('delivery-estimate')).toBe('Pedido para levantamento');
  expect(screen.getByText('Local: Kitanda da Mutamba')).toBeOnTheScreen();
  // The service sends the year first and a time with seconds; the screen shows the day first and
  // only hours and minutes.
  expect(screen.getByText('Data: 05/01/2027')).toBeOnTheScreen();
  expect(screen.getByText('Hora: 17:30')).toBeOnTheScreen();
});

test('the delivery point is the accent "Destino" marker the map is centred on', async () => {
  await openDelivery({ status: 200, body: pedido({ status: 'Pendente' }) });
  // Takes the last camera move, so an earlier default position does not matter.
  expect(maps.animateToRegion.mock.calls.at(-1)?.[0]).toMatchObject({ latitude: -8.839, longitude: 13.2894 });
  // Comparing the whole array also pins that there is exactly one destination marker.
  expect(markers('Destino').map((m) => m.props)).toEqual([
    expect.objectContaining({ coordinate: { latitude: -8.839, longitude: 13.2894 }, pinColor: '#ffc107' }),
  ]);
  expect(markers('Condutor')).toHaveLength(0);
});

test.each([
  ['Aceite', 'O condutor vai buscar a tua encomenda.'],
  ['Em Andamento', 'A tua encomenda está a caminho!'],
])(
  'while "%s" the driver is read at 0, 5 and 10 s, the marker follows each answer, and leaving stops the reads',
  async (status, line) => {
    // 12.7 minutes shows as "12 - 22": the fraction is dropped and the upper end is ten minutes
    // later.
    serveDirections(() => ({ km: 4, min: 12.7 }));
    const positions = [driverAt(-8.81, 13.23), driverAt(-8.82, 13.25), driverAt(-8.83, 13.27)];
    let polls = 0;
    // The index stops at 2, so any further read repeats the last position and never runs off the
    // array.
    http.on('GET', DRIVER, () => ({ status: 200, body: positions[Math.min(polls++, 2)] }));
    await openDelivery({ status: 200, body: pedido({ status, condutor_id: 7 }) });
    expect(screen.getByText(line)).toBeOnTheScreen();
    await waitFor(() => expect(text('delivery-driver-name')).toBe('Beto Condutor'));
    // The first driver read goes out on opening, without waiting for the 5 s interval.
    expect(http.sent(DRIVER, 'GET')).toHaveLength(1);
    await waitFor(() => expect(text('delivery-estimate')).toBe('12 - 22 Minutos'));
    // A function, so each check looks at the markers as they are at that moment.
    const at = () => markers('Condutor').map((m) => m.props.coordinate.latitude as number);
    expect(at()).toEqual([-8.81]);
    await advance(5000);
    await settle();
    expect(http.sent(DRIVER, 'GET')).toHaveLength(2);
    expect(at()).toEqual([-8.82]);
    await advance(5000);
    await settle();
    expect(http.sent(DRIVER, 'GET')).toHaveLength(3);
    expect(at()).toEqual([-8.83]);
    // The driver's leg ends at the delivery point.
    const asked = http.sent(/directions/).map((r) => new URL(r.url).searchParams.get('destination'));
    // The set folds repeated route requests into one, so this pins where they end and not how many
    // were made.
    expect(new Set(asked)).toEqual(new Set(['-8.839,13.2894']));

    // The order itself at 0 and 10 s.
    expect(http.sent(ORDER, 'GET')).toHaveLength(2);
    // Leaving is wrapped in `act` because it unmounts the screen and updates state outside a
    // press.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).not.toBe('Tracking'));
    await advance(20000);
    // Twenty more seconds would add four driver reads if the 5 s poll were still running.
    expect(http.sent(DRIVER, 'GET')).toHaveLength(3);
    // The screen's 10 s reads have stopped; the order is the app watcher's again (one read per 30 s).
    expect(http.sent(ORDER, 'GET').length).toBeLessThanOrEqual(3);
  },
);

test('once a driver holds the order the client can call him and sees his vehicle and plate; the support stays', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The route request is left unanswered, so no estimate plays a part in this test.
  http.on('GET', /^https:\/\/maps\.test\/maps\/api\/directions\/json/, 'never');
  http.on('GET', DRIVER, {
    status: 200,
    body: { ...driverAt(-8.81, 13.23), viatura: 'Toyota Hiace branca', matricula: 'LD-23-45-AB' },
  });
  const states = [
    { status: 'Pendente', condutor_id: null },
    { status: 'Aceite', condutor_id: 7 },
  ];
  let reads = 0;
  // The first read gives the waiting order and later ones the accepted order, so the driver
  // appears while the screen is open.
  await openDelivery(() => ({ status: 200, body: pedido(states[Math.min(reads++, 1)] ?? {}) }));
  expect(screen.queryByRole('button', { name: 'Ligar ao condutor' })).toBeNull();
  expect(screen.queryByTestId('delivery-driver-vehicle')).toBeNull();

  await advance(10000);
  await settle();
  await waitFor(() => expect(text('delivery-driver-name')).toBe('Beto Condutor'));
  // Vehicle and plate come from two fields of the driver's record and are joined by a middle dot.
  expect(text('delivery-driver-vehicle')).toBe('Toyota Hiace branca · LD-23-45-AB');
  fireEvent.press(screen.getByRole('button', { name: 'Ligar ao condutor' }));
  // This number comes from the `user` record nested in the driver's answer; the support number
  // below stays separate from it.
  expect(openURL).toHaveBeenLastCalledWith('tel:923000222');
  fireEvent.press(screen.getByRole('button', { name: 'Ligar para o apoio' }));
  expect(openURL).toHaveBeenLastCalledWith('tel:+244900000000');
  openURL.mockRestore();
});

test('a failed poll keeps the last driver on the map', async () => {
  serveDirections(() => ({ km: 4, min: 30 }));
  let polls = 0;
  // Only the first read succeeds; every later one gets no answer.
  http.on('GET', DRIVER, () =>
    polls++ === 0 ? { status: 200, body: driverAt(-8.81, 13.23) } : 'no-response',
  );
  await openDelivery({ status: 200, body: pedido({ status: 'Em Andamento', condutor_id: 7 }) });
  await waitFor(() => expect(text('delivery-estimate')).toBe('30 - 40 Minutos'));
  await advance(5000);
  await settle();
  // Shows that the failing poll really went out. Without it, the unchanged name, marker and
  // estimate below would prove nothing.
  expect(http.sent(DRIVER, 'GET')).toHaveLength(2);
  expect(text('delivery-driver-name')).toBe('Beto Condutor');
  expect(markers('Condutor').map((m) => m.props.coordinate.latitude as number)).toEqual([-8.81]);
  expect(text('delivery-estimate')).toBe('30 - 40 Minutos');
});

test('a failed order read keeps the layout with the banner, and "Tentar novamente" reads it again', async () => {
  await openDelivery('no-response');
  expect(screen.getByText('Não foi possível carregar o pedido.')).toBeOnTheScreen();
  expect(screen.getByText('Estimativa de chegada')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Cancelar pedido' })).toBeOnTheScreen();
  // Replaces the failing reply before the press, so the retry is the first read that can succeed.
  http.on('GET', ORDER, { status: 200, body: pedido({ status: 'Pendente' }) });
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  expect(screen.getByText('O teu pedido aguarda um condutor.')).toBeOnTheScreen();
  expect(screen.queryByText('Não foi possível carregar o pedido.')).toBeNull();
  // One failed read and one retry. The fake clock was not advanced, so no interval read is mixed
  // in.
  expect(http.sent(ORDER, 'GET')).toHaveLength(2);
});

describe('one visit follows the order', () => {
  const LINES = [
    'O teu pedido aguarda um condutor.',
    'O condutor vai buscar a tua encomenda.',
    'A tua encomenda está a caminho!',
  ];
  // Returns every line on show, so a comparison catches a missing line as well as two at once.
  const shownLine = () => LINES.filter((t) => screen.queryByText(t) !== null);

  test('waiting → accepted → on its way → delivered, each on the next 10 s read; then nothing more is read', async () => {
    serveDirections(() => ({ km: 4, min: 12.7 }));
    http.on('GET', DRIVER, { status: 200, body: driverAt(-8.81, 13.23) });
    const states = [
      { status: 'Pendente', condutor_id: null },
      { status: 'Aceite', condutor_id: 7 },
      { status: 'Em Andamento', condutor_id: 7 },
      { status: 'Concluido', condutor_id: 7 },
    ];
    let reads = 0;
    // Each order read moves one state further and the last state repeats, so the 0, 10, 20 and 30
    // s reads walk through all four.
    await openDelivery(() => ({ status: 200, body: pedido(states[Math.min(reads++, 3)] ?? {}) }));

    expect(text('delivery-driver-name')).toBe('À procura de um condutor…');
    expect(shownLine()).toEqual(['O teu pedido aguarda um condutor.']);
    // No driver is named yet, so none may be asked for.
    expect(http.sent(DRIVER, 'GET')).toHaveLength(0);

    await advance(10000);
    await settle();
    await waitFor(() => expect(text('delivery-driver-name')).toBe('Beto Condutor'));
    expect(shownLine()).toEqual(['O condutor vai buscar a tua encomenda.']);
    // The driver is read as soon as the order names him.
    expect(http.sent(DRIVER, 'GET')).toHaveLength(1);
    await waitFor(() => expect(text('delivery-estimate')).toBe('12 - 22 Minutos'));

    await advance(10000);
    await settle();
    expect(shownLine()).toEqual(['A tua encomenda está a caminho!']);
    expect(text('delivery-driver-name')).toBe('Beto Condutor');

    await advance(10000);
    await settle();
    expect(text('delivery-estimate')).toBe('Pedido entregue');
    expect(shownLine()).toEqual([]);
    expect(markers('Condutor')).toHaveLength(0);
    // The counts are taken before the long wait, so the check below covers any read added after
    // delivery, whoever sends it.
    const order = http.sent(ORDER, 'GET').length;
    const driver = http.sent(DRIVER, 'GET').length;
    expect(order).toBe(4);

    // A minute would hold six order reads and twelve driver reads if either poll had survived the
    // delivered state.
    await advance(60000);
    await settle();
    expect(http.sent(ORDER, 'GET')).toHaveLength(order);
    expect(http.sent(DRIVER, 'GET')).toHaveLength(driver);
  });

  test.each([
    ['Em Andamento', 'Concluido', 'Pedido entregue'],
    ['Pendente', 'Expirado', 'Pedido expirado'],
  ])(
    'the "X" is offered while "%s" and goes with the read that says "%s"',
    async (before, after, estimate) => {
      // The driver and the route are left unanswered, so only the order's own state can change the
      // button.
      http.on('GET', DRIVER, 'never');
      http.on('GET', /^https:\/\/maps\.test\/maps\/api\/directions\/json/, 'never');
      // The order that starts as "Pendente" has no driver in either state; the other keeps driver
      // 7 throughout.
      const states = [
        { status: before, condutor_id: before === 'Pendente' ? null : 7 },
        { status: after, condutor_id: before === 'Pendente' ? null : 7 },
      ];
      let reads = 0;
      await openDelivery(() => ({ status: 200, body: pedido(states[Math.min(reads++, 1)] ?? {}) }));
      expect(screen.getByRole('button', { name: 'Cancelar pedido' })).toBeOnTheScreen();
      await advance(10000);
      await settle();
      expect(text('delivery-estimate')).toBe(estimate);
      // Cancelling must disappear on the very read that brings the final state, without leaving
      // and reopening the screen.
      expect(screen.queryByRole('button', { name: 'Cancelar pedido' })).toBeNull();
      // Reaching the support stays.
      expect(screen.getByRole('button', { name: 'Ligar para o apoio' })).toBeOnTheScreen();
    },
  );

  test('the driver poll stops when the order no longer names a driver', async () => {
    http.on('GET', DRIVER, { status: 200, body: driverAt(-8.81, 13.23) });
    // The driver's route is not what this checks.
    http.on('GET', /^https:\/\/maps\.test\/maps\/api\/directions\/json/, 'never');
    const states = [
      { status: 'Aceite', condutor_id: 7 },
      { status: 'Pendente', condutor_id: null },
    ];
    let reads = 0;
    await openDelivery(() => ({ status: 200, body: pedido(states[Math.min(reads++, 1)] ?? {}) }));
    await waitFor(() => expect(text('delivery-driver-name')).toBe('Beto Condutor'));
    await advance(5000);
    await settle();
    // Two reads, at 0 and 5 s, show that the poll was running before the order drops its driver.
    expect(http.sent(DRIVER, 'GET')).toHaveLength(2);
    await advance(5000);
    await settle();
    expect(text('delivery-driver-name')).toBe('À procura de um condutor…');
    // The driver poll and the order read both fall due at 10 s, so a third driver read may still
    // go out. The count is therefore taken after that moment and only later growth is a failure.
    const driver = http.sent(DRIVER, 'GET').length;
    await advance(20000);
    await settle();
    expect(http.sent(DRIVER, 'GET')).toHaveLength(driver);
    expect(markers('Condutor')).toHaveLength(0);
  });

  test('a read starts every 10 s whether or not the one before answered; an older answer never replaces a newer', async () => {
    // Holds the resolver of each unanswered read, so the test can answer them in any order it
    // likes.
    const pending: ((r: Reply) => void)[] = [];
    let reads = 0;
    // Only the order's reads are counted: the driver's stays out.
    http.on('GET', DRIVER, 'never');
    await openDelivery(() => {
      reads += 1;
      // The opening read answers at once, which gives the screen a state to keep while the later
      // reads hang.
      if (reads === 1) return { status: 200, body: pedido({ status: 'Pendente', condutor_id: null }) };
      return new Promise<Reply>((resolve) => pending.push(resolve));
    });
    expect(text('delivery-driver-name')).toBe('À procura de um condutor…');
    await advance(10000);
    await advance(10000);
    // Neither the 10 s nor the 20 s read has answered, and both went out.
    expect(http.sent(ORDER, 'GET')).toHaveLength(3);
    // Resolvers are stored in request order: the first belongs to the 10 s read, the second to the
    // 20 s read.
    const [at10, at20] = pending;
    // The newer read answers first and moves the order to "Em Andamento".
    at20?.({ status: 200, body: pedido({ status: 'Em Andamento', condutor_id: 7 }) });
    await settle();
    expect(screen.getByText('A tua encomenda está a caminho!')).toBeOnTheScreen();
    // The older read answers late with "Aceite". Taking it would send the screen back a step, so
    // it has to be dropped.
    at10?.({ status: 200, body: pedido({ status: 'Aceite', condutor_id: 7 }) });
    await settle();
    expect(screen.getByText('A tua encomenda está a caminho!')).toBeOnTheScreen();
    expect(screen.queryByText('O condutor vai buscar a tua encomenda.')).toBeNull();
  });

  test.each<[string, Reply]>([
    ['no answer', 'no-response'],
    ['a refusal', { status: 500, body: {} }],
    ['an empty answer', { status: 200, body: '' }],
  ])('a read that fails with %s keeps the state shown, and the next one goes on', async (_n, failure) => {
    // The failure sits between two good answers, so the test covers both the kept state and the
    // read after it.
    const answers: Reply[] = [
      { status: 200, body: pedido({ status: 'Pendente', condutor_id: null }) },
      failure,
      { status: 200, body: pedido({ status: 'Pendente', condutor_id: null }) },
    ];
    let reads = 0;
    // The index stays at the last answer once all are used; the final 'no-response' only satisfies
    // the type of an indexed read.
    await openDelivery(() => answers[Math.min(reads++, 2)] ?? 'no-response');
    await advance(10000);
    await settle();
    expect(text('delivery-driver-name')).toBe('À procura de um condutor…');
    expect(screen.getByText('O teu pedido aguarda um condutor.')).toBeOnTheScreen();
    // The banner belongs to a first read that fails. With a state already on screen, a failed
    // refresh stays silent.
    expect(screen.queryByText('Não foi possível carregar o pedido.')).toBeNull();
    await advance(10000);
    await settle();
    // Reads at 0, 10 and 20 s: the failure neither stops the interval nor adds an extra retry.
    expect(http.sent(ORDER, 'GET')).toHaveLength(3);
  });

  test('leaving the screen stops the order reads', async () => {
    await openDelivery({ status: 200, body: pedido({ status: 'Pendente', condutor_id: null }) });
    await advance(10000);
    await settle();
    expect(http.sent(ORDER, 'GET')).toHaveLength(2);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).not.toBe('Tracking'));
    // A surviving 10 s poll would add six reads in this minute and pass the limit below, which
    // leaves room for two beyond the two already made.
    await advance(60000);
    await settle();
    // No more 10 s reads: only the app watcher's, one per 30 s.
    expect(http.sent(ORDER, 'GET').length).toBeLessThanOrEqual(4);
  });

  test('the map frames the driver and the delivery point together once the driver is known, and only once', async () => {
    serveDirections(() => ({ km: 4, min: 12 }));
    let polls = 0;
    // The driver moves 0.01 degrees at each read, from -8.81 to -8.82, so the second poll brings a
    // position that differs from the framed one.
    http.on('GET', DRIVER, () => ({ status: 200, body: driverAt(-8.81 - 0.01 * polls++, 13.23) }));
    await openDelivery({ status: 200, body: pedido({ status: 'Aceite', condutor_id: 7 }) });
    await waitFor(() => expect(maps.fitToCoordinates).toHaveBeenCalledTimes(1));
    // The first argument is matched exactly: the driver's first position, then the delivery point,
    // and nothing else.
    expect(maps.fitToCoordinates).toHaveBeenCalledWith(
      [
        { latitude: -8.81, longitude: 13.23 },
        { latitude: -8.839, longitude: 13.2894 },
      ],
      expect.objectContaining({ animated: true }),
    );
    await advance(5000);
    await settle();
    // Confirms that the new position was drawn, so the unchanged framing count below is not due to
    // a missed poll.
    expect(markers('Condutor').map((m) => m.props.coordinate.latitude as number)).toEqual([-8.82]);
    // The driver moving does not take the map back from the client's hands.
    expect(maps.fitToCoordinates).toHaveBeenCalledTimes(1);
  });
});

describe('an order whose lines come from two stores', () => {
  const LOJA_5 = '/public/api/lojas/5';
  const LOJA_4 = '/public/api/lojas/4';
  // The first line belongs to store 5 and the second to store 4, so the order of the lines decides
  // which store becomes the stop.
  const linhas = {
    itens: [
      { produto_id: 1, quantidade: 1, produto: { id: 1, loja_id: 5, imagens: [] } },
      { produto_id: 2, quantidade: 1, produto: { id: 2, loja_id: 4, imagens: [] } },
    ],
  };
  // Reduces each route request to origin, stop and destination. A missing parameter reads as null,
  // which is how a route without a stop shows up.
  const asked = () =>
    http.sent(/directions/).map((r) => {
      const q = new URL(r.url).searchParams;
      return [q.get('origin'), q.get('waypoints'), q.get('destination')];
    });

  test('while "Aceite" the estimate goes driver → first store → client; once "Em Andamento", driver → client', async () => {
    serveDirections(() => ({ km: 6, min: 25 }));
    http.on('GET', DRIVER, { status: 200, body: driverAt(-8.81, 13.23) });
    http.on('GET', LOJA_5, {
      status: 200,
      body: { id: 5, nome_loja: 'Kitanda da Mutamba', latitude: '-8.8167', longitude: '13.2343' },
    });
    // Store 4 has a working handler with usable coordinates, so leaving it out is the screen's
    // choice and not the result of a failed read.
    http.on('GET', LOJA_4, { status: 200, body: { id: 4, latitude: -8.9, longitude: 13.1 } });
    const states = [
      { status: 'Aceite', condutor_id: 7 },
      { status: 'Em Andamento', condutor_id: 7 },
    ];
    let reads = 0;
    await openDelivery(() => ({ status: 200, body: pedido({ ...linhas, ...states[Math.min(reads++, 1)] }) }));
    // 25 minutes shows as "25 - 35", and waiting for it makes sure that the route through the
    // store has been answered.
    await waitFor(() => expect(text('delivery-estimate')).toBe('25 - 35 Minutos'));
    // Only the latest request counts, since a route may have been asked before the store's
    // position was known.
    expect(asked().at(-1)).toEqual(['-8.81,13.23', '-8.8167,13.2343', '-8.839,13.2894']);
    // The second store is not even read, so it cannot influence the route.
    expect(http.sent(LOJA_4)).toHaveLength(0);

    await advance(10000);
    await settle();
    await waitFor(() => expect(screen.getByText('A tua encomenda está a caminho!')).toBeOnTheScreen());
    // The driver's position is the same as before, so the missing stop comes from the order's new
    // state alone.
    await waitFor(() => expect(asked().at(-1)).toEqual(['-8.81,13.23', null, '-8.839,13.2894']));
  });
});
