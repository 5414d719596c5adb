/*
 * Exercises the client's order list through the whole app against scripted replies. A test sets
 * the reply for LIST, openList walks from the shop to the list, and the assertions read rows,
 * total, alerts and the requests sent. Registering a reply again replaces the earlier one for the
 * next read, which is how failures, retries and lost connections are staged after a good first
 * load. Both tabs read the same address, so several tests switch tabs to provoke another load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { http, type Reply } from '@test/http';
import { forEachReply, isEmptyListReply, junk, replyWith } from '@test/kits/garbage';
import { currentRoute, goTo, untilShown } from '@test/kits/navigation';
import { openShopHome } from '@test/kits/purchases';
import { serveCatalogue } from '@test/kits/shop';
import { network } from '@test/network';
import { clientUser, renderApp, settle, type DeviceState } from '@test/renderApp';

/**
 * Written without its query: http.sent(LIST) still finds the request that carries ?user_id=7.
 */
const LIST = '/public/api/pedidos_compra';

/**
 * The prices mix strings and a number, and each row has a different state. None of these states
 * belongs to the "Em Andamento" tab, so the same rows also serve there as the ones that must stay
 * out.
 */
const orders = [
  {
    id: 31,
    preco: '1500.00',
    quantidade: 2,
    status: 'Pendente',
    itens: [],
    created_at: '2027-01-03T13:05:00Z',
  },
  { id: 30, preco: 250.5, quantidade: '1', status: 'Por Levantar' },
  { id: 29, preco: '1450', quantidade: 3, status: 'Concluido' },
];

/**
 * The reply has to be in place before the navigation, because opening the list is what sends the
 * request. The list opens on its tab "Pendente"; state replaces parts of the device's stored data,
 * such as the user record.
 */
async function openList(reply: Reply, state?: DeviceState) {
  http.on('GET', LIST, reply);
  await openShopHome(state);
  await goTo('ListaPedidoCompra');
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
  await settle();
}

/**
 * getByText throws unless exactly one element matches, so each reading of the total also checks
 * that a single total is shown.
 */
const total = () => screen.getByText(/^Total dos Pedidos: /).props.children as string;
const rowTitles = () => screen.queryAllByText(/^Pedido #/).map((t) => t.props.children as string);

let alerts: ReturnType<typeof captureAlerts>;
// Alerts are captured anew for each test and restored after it, so checks such as "no alert shown"
// concern one test alone.
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

test('every order of the answer in its order, whatever its state, price as sent; the total reads them as numbers', async () => {
  await openList({ status: 200, body: orders });
  expect(http.sent(LIST, 'GET').map((r) => r.url)).toEqual([
    'https://api.trovela.test/public/api/pedidos_compra?user_id=7',
  ]);
  expect(screen.getByText('Olá, Ana Cliente!')).toBeTruthy();
  expect(rowTitles()).toEqual(['Pedido #31', 'Pedido #30', 'Pedido #29']);
  expect(screen.getByText('Preço: 1500.00 Kz')).toBeTruthy();
  expect(screen.getByText('Status: Por Levantar')).toBeTruthy();
  expect(screen.getByText('Status: Concluido')).toBeTruthy();
  // 1500 + 250.5 + 1450 = 3200.50: the prices are added as they are, not multiplied by quantidade.
  expect(total()).toBe('Total dos Pedidos: 3200.50 Kz');
});

test('each row says when it was placed, on the device clock; a row without a date says nothing of it', async () => {
  // One readable date, one that cannot be parsed and one null: three rows must give a single
  // "Data:" line.
  await openList({
    status: 200,
    body: [orders[0], { ...orders[1], created_at: 'ontem' }, { ...orders[2], created_at: null }],
  });
  // Luanda is an hour ahead of UTC.
  expect(screen.getAllByText(/^Data: /).map((t) => t.props.children as string)).toEqual([
    'Data: 03/01/2027 14:05',
  ]);
});

test('an empty answer says so, with a total of 0.00', async () => {
  await openList({ status: 200, body: [] });
  expect(screen.getByText('Nenhum pedido encontrado.')).toBeTruthy();
  expect(total()).toBe('Total dos Pedidos: 0.00 Kz');
});

// The session holds the user from start to sign-out; one whose record has no id cannot list.
test.each<[string, DeviceState, string, number]>([
  [
    'a user record without an id',
    { user: { nome: 'Ana Cliente', tipo_de_usuario: 'cliente' } },
    'Não foi possível carregar os dados do usuário.',
    0,
  ],
])('%s: alert, nothing asked, total 0.00', async (_name, state, message, requests) => {
  // The service is ready to answer with three orders, so no request and a total of 0.00 show that
  // the missing id stopped the load before it was sent.
  await openList({ status: 200, body: orders }, state);
  expect(alerts.last()).toMatchObject({ title: 'Erro', message });
  expect(http.sent(LIST)).toHaveLength(requests);
  expect(total()).toBe('Total dos Pedidos: 0.00 Kz');
});

test('a failed load alerts and offers a retry instead of claiming there are no orders', async () => {
  await openList({ status: 500, body: { message: 'falhou' } });
  expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível buscar os pedidos.' });
  // An empty list and a failed load must stay distinguishable: the client would otherwise read an
  // outage as having no orders.
  expect(screen.queryByText('Nenhum pedido encontrado.')).toBeNull();

  // The good reply is set before the press, since the retry sends its request at once.
  http.on('GET', LIST, { status: 200, body: orders });
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  expect(rowTitles()).toHaveLength(3);
});

describe('deleting', () => {
  test('asks first; "Cancelar" sends nothing; "Excluir" removes only that order and updates the total', async () => {
    http.on('DELETE', `${LIST}/30`, { status: 204 });
    await openList({ status: 200, body: orders });
    fireEvent.press(screen.getByLabelText('Excluir pedido #30'));
    expect(alerts.last()).toMatchObject({
      title: 'Excluir Pedido',
      message: 'Tem certeza que deseja excluir este pedido?',
    });
    expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Excluir']);
    // Cancelling closes the question, so the deletion has to be started again from the row below.
    await alerts.press('Excluir Pedido', 'Cancelar');
    expect(http.sent(/pedidos_compra\/30/, 'DELETE')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Excluir pedido #30'));
    await alerts.press('Excluir Pedido', 'Excluir');
    await settle();
    expect(http.sent(`${LIST}/30`, 'DELETE')).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: 'Sucesso', message: 'Pedido excluído com sucesso!' });
    expect(rowTitles()).toEqual(['Pedido #31', 'Pedido #29']);
    // 3200.50 less the 250.50 of order 30.
    expect(total()).toBe('Total dos Pedidos: 2950.00 Kz');
    // Removed in place, not reloaded.
    expect(http.sent(LIST, 'GET')).toHaveLength(1);
  });

  // The optional last element is the id of the order to delete, 31 when left out; the final case
  // needs 29, the one with status "Concluido". Only a message field in the body replaces the
  // general text: a body with just error, or no answer at all, falls back to it.
  test.each<[string, Reply, string, number?]>([
    ['with its message shows it', { status: 409, body: { message: 'Com condutor' } }, 'Com condutor'],
    ['without one', { status: 409, body: { error: 'x' } }, 'Não foi possível excluir o pedido.'],
    ['with no answer', 'no-response', 'Não foi possível excluir o pedido.'],
    [
      'of a delivered order shows the service’s reason',
      { status: 409, body: { message: 'Este pedido já foi entregue e não pode ser eliminado.' } },
      'Este pedido já foi entregue e não pode ser eliminado.',
      29,
    ],
  ])('a refused deletion %s and leaves the row', async (_name, reply, message, id = 31) => {
    http.on('DELETE', `${LIST}/${id}`, reply);
    await openList({ status: 200, body: orders });
    fireEvent.press(screen.getByLabelText(`Excluir pedido #${id}`));
    await alerts.press('Excluir Pedido', 'Excluir');
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Erro', message });
    // The row count stays at three: a row may only go once the service has confirmed the deletion.
    expect(rowTitles()).toHaveLength(3);
  });

  test('two deletions under way at once each remove their own order; the last one empties the total', async () => {
    // Both answers are held, then given last-asked first.
    const answers = new Map<number, (r: Reply) => void>();
    // Each handler returns a promise that stays open and stores its resolver under the order's id,
    // so the test decides when and in which order the answers arrive.
    for (const id of [31, 30]) {
      http.on('DELETE', `${LIST}/${id}`, () => new Promise<Reply>((r) => answers.set(id, r)));
    }
    await openList({ status: 200, body: orders.slice(0, 2) });
    for (const id of [31, 30]) {
      fireEvent.press(screen.getByLabelText(`Excluir pedido #${id}`));
      await alerts.press('Excluir Pedido', 'Excluir');
    }
    // Both requests must be out before either is answered, or the deletions would not overlap. A
    // Map keeps insertion order, so this also shows that 31 was asked first.
    await waitFor(() => expect([...answers.keys()]).toEqual([31, 30]));
    await act(async () => answers.get(30)?.({ status: 200, body: {} }));
    await waitFor(() => expect(rowTitles()).toEqual(['Pedido #31']));
    // If a deletion took its row out of a copy of the list made when it began, this later answer
    // would bring order 30 back.
    await act(async () => answers.get(31)?.({ status: 200, body: {} }));
    await waitFor(() => expect(rowTitles()).toEqual([]));
    expect(screen.getByText('Nenhum pedido encontrado.')).toBeTruthy();
    expect(total()).toBe('Total dos Pedidos: 0.00 Kz');
  });
});

test('"Rastrear Pedido" opens the delivery screen with the order id', async () => {
  // Only where it lands is checked: the delivery screen's read stays out.
  http.on('GET', `${LIST}/30`, 'never');
  await openList({ status: 200, body: orders });
  const [, second] = screen.getAllByRole('button', { name: 'Rastrear Pedido' });
  // The rows keep the order of the answer, so the second button belongs to order 30. The check
  // also narrows the element from possibly undefined for the press below.
  if (!second) throw new Error('no second row');
  fireEvent.press(second);
  await waitFor(() => expect(currentRoute()).toBe('Tracking'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 30 });
});

describe('the "Em Andamento" tab', () => {
  // Two orders held by a driver among four that are not, including one "Expirado", so a tab that
  // let other states through would show extra rows.
  const held = [
    { id: 41, preco: '900.00', quantidade: 1, status: 'Aceite', condutor_id: 5 },
    { id: 40, preco: '100.50', quantidade: 2, status: 'Em Andamento', condutor_id: 5 },
    ...orders,
    { id: 28, preco: '50', quantidade: 1, status: 'Expirado' },
  ];

  // Passes through "Pendente" first, since the list opens there, and then switches; the tab's own
  // load has settled when this returns.
  async function openHeld(body: unknown[]) {
    await openList({ status: 200, body });
    fireEvent.press(screen.getByRole('tab', { name: /Em Andamento/ }));
    await waitFor(() => expect(currentRoute()).toBe('Em Andamento'));
    await settle();
  }

  test('lists the orders a driver holds, with the rows and the total of theirs alone', async () => {
    await openHeld(held);
    expect(rowTitles()).toEqual(['Pedido #41', 'Pedido #40']);
    expect(screen.getByText('Status: Aceite')).toBeOnTheScreen();
    expect(screen.getByText('Status: Em Andamento')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Rastrear Pedido' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Excluir pedido #41' })).toBeOnTheScreen();
    // 900.00 + 100.50; with the other four orders counted in, it would be 4251.00.
    expect(total()).toBe('Total dos Pedidos: 1000.50 Kz');
    expect(screen.queryByText(/BREVEMENTE/)).toBeNull();
  });

  test('says when no driver holds any', async () => {
    await openHeld(orders);
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('Nenhum pedido em andamento.')).toBeOnTheScreen();
    expect(total()).toBe('Total dos Pedidos: 0.00 Kz');
  });

  test('"Rastrear Pedido" opens the delivery screen of that order', async () => {
    http.on('GET', `${LIST}/40`, 'never');
    await openHeld(held);
    const [, second] = screen.getAllByRole('button', { name: 'Rastrear Pedido' });
    if (!second) throw new Error('no second row');
    fireEvent.press(second);
    await waitFor(() => expect(currentRoute()).toBe('Tracking'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 40 });
  });
});

test.each(['Pendente', 'Em Andamento'])('"‹ Voltar" on the tab "%s" leaves the list', async (tab) => {
  await openList({ status: 200, body: orders });
  // openList already stands on "Pendente", so only the other tab needs a press.
  if (tab !== 'Pendente') {
    fireEvent.press(screen.getByRole('tab', { name: /Em Andamento/ }));
    await waitFor(() => expect(currentRoute()).toBe(tab));
  }
  expect(screen.getByText('‹ Voltar')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  // Back leaves the list as a whole: from the second tab it goes to the shop, not to the first
  // tab.
  await waitFor(() => expect(currentRoute()).toBe('Loja'));
});

describe('whatever the service answers', () => {
  // The id is valid in every generated order while the other fields may hold anything, NaN and
  // infinite prices included, so bad fields beside a good id must not cost the row.
  const order = fc.record({
    id: fc.integer({ min: 1, max: 10_000 }),
    preco: fc.oneof(fc.string(), fc.double(), fc.constant(null)),
    quantidade: fc.oneof(fc.string(), fc.integer()),
    status: fc.oneof(fc.string(), fc.constant(undefined)),
  });
  // The constant empty list makes that case come up often, as random arrays alone would seldom
  // give it.
  const bodies = fc.oneof(junk, fc.array(order, { maxLength: 3 }), fc.constant([]));

  // Every generated reply opens the list again, hence the limit of 120,000 ms for this one test.
  test('no crash; "no orders" only for an empty list, the error view with a retry for anything unusable', async () => {
    await forEachReply(replyWith(bodies), async (reply) => {
      await openList(reply);
      const body = typeof reply === 'object' ? reply.body : undefined;
      // States what the list has to accept: a status below 300 and an array with at least one
      // object whose id is a safe integer. One such row is enough: [{ id: 'x' }, { id: 3 }] is
      // usable, [{ id: 'x' }] alone is not and must give the error view.
      const usable =
        typeof reply === 'object' &&
        reply.status < 300 &&
        Array.isArray(body) &&
        body.some(
          (o) => typeof o === 'object' && o !== null && Number.isSafeInteger((o as { id?: unknown }).id),
        );
      // The empty list is tested first: some() is false for it, so it would otherwise fall into
      // the error branch.
      if (isEmptyListReply(reply)) {
        expect(screen.getByText('Nenhum pedido encontrado.')).toBeOnTheScreen();
      } else if (usable) {
        expect(rowTitles().length).toBeGreaterThan(0);
      } else {
        expect(screen.queryByText('Nenhum pedido encontrado.')).toBeNull();
        expect(screen.getByText('Não foi possível buscar os pedidos.')).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeOnTheScreen();
      }
      // The amount itself is left open, because the prices are random; only the line and its
      // currency must be there in every case.
      expect(total()).toMatch(/^Total dos Pedidos: .* Kz$/);
    });
  }, 120_000);
});

test('without connection the last rows show with their time, deleting is off with the reason, and a retry brings fresh rows', async () => {
  await openList({ status: 200, body: orders });
  expect(rowTitles()).toEqual(['Pedido #31', 'Pedido #30', 'Pedido #29']);
  // The list is left and opened again so that a second load runs, this time without an answer,
  // over rows already kept from the first.
  act(() => navigationRef.goBack());
  await settle();

  http.on('GET', LIST, 'no-response');
  await goTo('ListaPedidoCompra');
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
  await settle();
  expect(screen.getByText(/^Sem ligação — dados de \d\d:\d\d$/)).toBeOnTheScreen();
  expect(rowTitles()).toEqual(['Pedido #31', 'Pedido #30', 'Pedido #29']);
  expect(total()).toBe('Total dos Pedidos: 3200.50 Kz');
  const bins = screen.getAllByRole('button', { name: /^Excluir pedido #/ });
  expect(bins).toHaveLength(3);
  for (const bin of bins) expect(bin).toBeDisabled();
  // The reason stands on each row, next to its disabled button, hence three times.
  expect(screen.getAllByText('Indisponível sem ligação à internet.')).toHaveLength(3);
  // Pressing a disabled button must not even open the confirmation; other alerts are not ruled out
  // here.
  fireEvent.press(bins[0] as (typeof bins)[number]);
  expect(alerts.shown.some((a) => a.title === 'Excluir Pedido')).toBe(false);

  http.on('GET', LIST, { status: 200, body: [orders[0]] });
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  // The fresh answer replaces the kept rows rather than being merged with them: 30 and 29 are
  // gone.
  expect(rowTitles()).toEqual(['Pedido #31']);
  expect(screen.queryByText(/^Sem ligação/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Excluir pedido #31' })).toBeEnabled();
});

// Both tabs read the same list: each must answer a service out of reach the same way
// (the device online, so no bar says it).
const withHeld = [{ id: 41, preco: '900.00', quantidade: 1, status: 'Aceite', condutor_id: 5 }, ...orders];

test.each([
  ['Pendente', withHeld.map((o) => `Pedido #${o.id}`)],
  ['Em Andamento', ['Pedido #41']],
])(
  'the service out of reach, the tab "%s", built afresh, shows its kept rows with their time and no alert',
  async (tab, rows) => {
    await openList({ status: 200, body: withHeld });
    http.on('GET', LIST, 'no-response');
    // "Pendente" is already open when the service stops answering, so it has to be left and
    // entered again to load afresh; "Em Andamento" is built by its first press.
    for (const name of tab === 'Pendente' ? ['Em Andamento', 'Pendente'] : ['Em Andamento']) {
      fireEvent.press(screen.getByRole('tab', { name: new RegExp(name) }));
      await waitFor(() => expect(currentRoute()).toBe(name));
    }
    await settle();
    expect(screen.getByText(/^Sem ligação — dados de \d\d:\d\d$/)).toBeOnTheScreen();
    expect(rowTitles()).toEqual(rows);
    // The line with the time of the data is the whole notice: an alert on top would report the
    // same failure twice.
    expect(alerts.shown).toEqual([]);
  },
);

test('signed in during the run, a token refused on the "Em Andamento" load lands on Login with its notice alone', async () => {
  // A token of its own: the session ends once per token.
  http.on('POST', '/public/api/auth/login', {
    status: 200,
    body: { token: 'tok-refused', user: clientUser },
  });
  // After signing in, the test goes on into the shop, which reads the catalogue.
  serveCatalogue();
  await renderApp();
  fireEvent.changeText(screen.getByPlaceholderText('Número de Telefone'), '923000111');
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'segredo');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Quero Comprar' }));
  await untilShown('Loja');
  http.on('GET', LIST, { status: 200, body: withHeld });
  await goTo('ListaPedidoCompra');
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
  await settle();

  // The token was accepted for the first load and is refused from here on, so the tab's own load
  // is the one that ends the session.
  http.on('GET', LIST, { status: 401, body: { message: 'Unauthenticated.' } });
  fireEvent.press(screen.getByRole('tab', { name: /Em Andamento/ }));
  expect(await screen.findByPlaceholderText('Número de Telefone')).toBeOnTheScreen();
  await settle();
  // Exactly two requests, the accepted one and the refused one: the refused load is not sent
  // again.
  expect(http.sent(LIST, 'GET').map((r) => r.headers.Authorization)).toEqual([
    'Bearer tok-refused',
    'Bearer tok-refused',
  ]);
  // The session notice appears once, and the list must not add its own "could not load" alert to
  // it.
  expect(screen.getAllByText('Sessão expirada. Faça login novamente.')).toHaveLength(1);
  expect(alerts.shown).toEqual([]);
});

test('offline, a tab loaded afresh keeps its last rows without an alert: the app’s bar already says it', async () => {
  await openList({ status: 200, body: orders });
  // Set after the first load, so there are rows to keep, and before the tab changes, so both later
  // loads find the device offline.
  network.setOnline(false);
  http.on('GET', LIST, 'no-response');
  fireEvent.press(screen.getByRole('tab', { name: /Em Andamento/ }));
  await waitFor(() => expect(currentRoute()).toBe('Em Andamento'));
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: /Pendente/ }));
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
  await settle();
  expect(rowTitles()).toEqual(['Pedido #31', 'Pedido #30', 'Pedido #29']);
  expect(alerts.shown.filter((a) => a.title === 'Erro')).toHaveLength(0);
  // The network object is shared across the module, so the state changed above is put back.
  network.setOnline(true);
});
