/*
 * Drives the order lists of the client, the receiver and the driver against prepared HTTP answers,
 * and checks what a list requests, how its rows read and where a row leads. Each screen test
 * registers its answers first, because a list loads as soon as it opens, then opens the drawer or
 * the driver's lists and moves to a tab. The results are read from three places: the screen, the
 * requests recorded by `http` and the alerts captured afresh for each test. The closing table
 * needs no screen and checks the colour of a status directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { http, type Reply } from '@test/http';
import { encomenda, openClientDrawer, openDriverLists } from '@test/kits/courier';
import { currentRoute, goTo } from '@test/kits/navigation';
import { settle } from '@test/renderApp';

import { getStatusStyle } from './statusStyle';
import { LISTA_NAO_CARREGADA as LOAD_FAILED } from '../failures';
import { NO_USER } from './ListaEncomendas';

/**
 * Requests are compared as whole URLs, so a change of host or prefix fails these tests as well as
 * a change of path.
 */
const API = 'https://api.trovela.test/public/api';
/**
 * The first order has a photo and the second is given none, so one answer covers both kinds of
 * card. Their order matters: the screen has to keep 12 before 11.
 */
const rows = [
  encomenda(12, { titulo: 'Documentos', images: [{ id: 1, image: 'uploads/encomendas/a.jpg' }] }),
  encomenda(11, { titulo: 'Bolo' }),
];

let alerts: ReturnType<typeof captureAlerts>;
// A new capture for each test lets `alerts.shown` be compared as a whole, without alerts from an
// earlier test.
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

/**
 * Expects the client drawer to be open already. It waits for 'Pendente' before it presses another
 * tab, because the strip starts there and the tabs can be found only once it is shown.
 */
async function openTab(drawerRoute: 'ListaPedido' | 'ReceberPedido', tab: string) {
  await goTo(drawerRoute);
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
  if (tab !== 'Pendente') {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await waitFor(() => expect(currentRoute()).toBe(tab));
  }
  await settle();
}

/**
 * Goes by the path alone, so the read of a single order counts too if a test opens one. Lookups of
 * the driver's record have no "pedidos" in their path and stay out.
 */
const listRequests = () => http.requests.filter((r) => /pedidos/.test(r.path)).map((r) => r.url);
// The strip opens on "Pendente", which may load before another tab is chosen.
const requestsFor = (inPath: string) => listRequests().filter((u) => u.endsWith(`/${inPath}`));

describe("the client's lists", () => {
  // The columns are the tab's label, the state as it appears in the path and the answer's body.
  // The label and the path differ where the state is percent-encoded or, for 'Concluído', sent
  // without its accent. The bodies use both accepted shapes, a bare array and one under `pedidos`.
  test.each<[string, string, unknown]>([
    ['Pendente', 'Pendente', { pedidos: rows }],
    ['Aceite', 'Aceite', rows],
    ['Em Andamento', 'Em%20Andamento', { pedidos: rows }],
    // A delivered parcel stays findable by its sender.
    ['Concluído', 'Concluido', { pedidos: rows }],
  ])('"%s": one request by the stored user id, a card per order in order', async (tab, inPath, body) => {
    http.on('GET', /\/pedidos_api\/7\/status\//, { status: 200, body });
    await openClientDrawer();
    await openTab('ListaPedido', tab);
    // Comparing the whole array also catches a second request for the same state; looking for a
    // match would let it pass.
    expect(requestsFor(inPath)).toEqual([`${API}/pedidos_api/7/status/${inPath}`]);
    // The pattern is anchored at both ends, so it picks up the titles alone and gives them in
    // screen order.
    const titles = screen.getAllByText(/^(Documentos|Bolo)$/).map((t) => t.props.children as string);
    expect(titles).toEqual(['Documentos', 'Bolo']);
    // The stored image path is relative and is joined to the public root, not to the API prefix
    // that the requests use.
    expect(screen.getByLabelText('Foto de Documentos').props.source).toEqual([
      { uri: 'https://api.trovela.test/public/uploads/encomendas/a.jpg' },
    ]);
    expect(screen.getAllByText('Sem Imagem')).toHaveLength(1);
  });

  test('parcels of the same title are told apart by their destination and date', async () => {
    // The second destination has spaces around it, which must be trimmed. The third has an empty
    // destination and a date that cannot be parsed, so both parts are left out of its label
    // instead of showing up blank.
    const same = [
      encomenda(21, {
        titulo: 'Documentos',
        nome_destino: 'Talatona, Luanda',
        created_at: '2027-01-02T08:30:00Z',
      }),
      encomenda(20, {
        titulo: 'Documentos',
        nome_destino: ' Viana, Luanda ',
        created_at: '2027-01-03T16:00:00Z',
      }),
      encomenda(19, { titulo: 'Documentos', nome_destino: '', created_at: 'nunca' }),
    ];
    http.on('GET', /\/pedidos_api\/7\/status\//, { status: 200, body: { pedidos: same } });
    await openClientDrawer();
    await openTab('ListaPedido', 'Pendente');
    // Each row reads as one item: title, state, where, when (Luanda is UTC+1).
    expect(
      screen.getAllByLabelText(/^Documentos, /).map((e) => e.props.accessibilityLabel as string),
    ).toEqual([
      'Documentos, Pendente, Destino: Talatona, Luanda, Data: 02/01/2027 09:30',
      'Documentos, Pendente, Destino: Viana, Luanda, Data: 03/01/2027 17:00',
      'Documentos, Pendente',
    ]);
    // The same details must be visible on the card too, not only present in the label that a
    // screen reader gets.
    expect(screen.getByText('Destino: Viana, Luanda')).toBeOnTheScreen();
    expect(screen.getByText('Data: 03/01/2027 17:00')).toBeOnTheScreen();
  });

  test('"Ver Detalhes" opens the client\'s details with the row\'s id', async () => {
    http.on('GET', /\/pedidos_api\/7\/status\//, { status: 200, body: { pedidos: rows } });
    // Only where it lands is checked: the details' read stays out.
    http.on('GET', '/public/api/pedidos_api/11', 'never');
    await openClientDrawer();
    await openTab('ListaPedido', 'Pendente');
    // The second row is pressed on purpose: a list that passed on the first row's id would give 12
    // here instead of 11.
    const [, second] = screen.getAllByRole('button', { name: 'Ver Detalhes' });
    if (!second) throw new Error('no second row');
    fireEvent.press(second);
    await waitFor(() => expect(currentRoute()).toBe('DetalhesPedido'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ pedidoId: 11 });
  });

  test('an empty answer says so; "Recarregar" asks again', async () => {
    http.on('GET', /\/pedidos_api\/7\/status\//, { status: 200, body: { pedidos: [] } });
    await openClientDrawer();
    await openTab('ListaPedido', 'Pendente');
    expect(screen.getByText('Nenhum pedido encontrado.')).toBeOnTheScreen();
    // The new answer is a bare array while the first was wrapped, so the reload also shows that
    // the shape may change between two reads.
    http.on('GET', /\/pedidos_api\/7\/status\//, { status: 200, body: [rows[1]] });
    fireEvent.press(screen.getByRole('button', { name: 'Recarregar' }));
    expect(await screen.findByText('Bolo')).toBeOnTheScreen();
    // One request from opening the tab and one from "Recarregar"; a reload that asked twice would
    // make three.
    expect(listRequests()).toHaveLength(2);
  });

  // The third case is a success by status, but its rows sit under `data`, where the list does not
  // look. It must read as a failure, because an empty list would tell the user that there are no
  // orders.
  test.each<[string, Reply]>([
    ['a refusal', { status: 500, body: { message: 'falhou' } }],
    ['no answer', 'no-response'],
    ['an answer without a list', { status: 200, body: { data: rows } }],
  ])('%s: the alert and the error view; "Tentar Novamente" then shows the list', async (_n, reply) => {
    http.on('GET', /\/pedidos_api\/7\/status\//, reply);
    await openClientDrawer();
    await openTab('ListaPedido', 'Pendente');
    // Exactly one alert for one failed load, and without buttons: the retry is offered by the
    // error view on the page.
    expect(alerts.shown).toEqual([{ title: 'Erro', message: LOAD_FAILED, buttons: [] }]);
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('Nenhum pedido encontrado.')).toBeNull();

    http.on('GET', /\/pedidos_api\/7\/status\//, { status: 200, body: rows });
    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await screen.findByText('Documentos')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  // The client's path is built from the user id, so without one there is nothing valid to request.
  // The check on `listRequests` makes sure that no call goes out with a missing id in its path.
  test('with a user record that has no id: the error view says so and nothing is asked', async () => {
    await openClientDrawer({ user: { nome: 'Ana', tipo_de_usuario: 'cliente' } });
    await openTab('ListaPedido', 'Pendente');
    expect(screen.getByText(NO_USER)).toBeOnTheScreen();
    expect(listRequests()).toEqual([]);
  });
});

test("the sender's strip has a fourth tab for delivered parcels; the receiver's keeps three", async () => {
  http.on('GET', /\/pedidos_api\/7\/status\//, { status: 200, body: [] });
  http.on('GET', /receberpedidos/, { status: 200, body: [] });
  await openClientDrawer();
  // A function and not a value, so that each call reads the strip that is on the screen at that
  // moment.
  const tabs = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
  await openTab('ListaPedido', 'Pendente');
  expect(tabs()).toEqual(['Pendente', 'Aceite', 'Em Andamento', 'Concluído']);
  await openTab('ReceberPedido', 'Pendente');
  expect(tabs()).toEqual(['Pendente', 'Aceite', 'Em Andamento']);
});

describe("the receiver's lists", () => {
  test('by the stored phone as stored; "Ver Detalhes" opens the receiver\'s details', async () => {
    http.on('GET', /receberpedidos/, { status: 200, body: { pedidos: rows } });
    // Only where it lands is checked: the details' read stays out.
    http.on('GET', '/public/api/pedidos/12', 'never');
    await openClientDrawer();
    await openTab('ReceberPedido', 'Em Andamento');
    // The phone goes into the path just as it is stored. `requestsFor` narrows the check to this
    // tab, since 'Pendente' may have loaded on the way.
    expect(requestsFor('Em%20Andamento')).toEqual([`${API}/pedidos/923000111/receberpedidos/Em%20Andamento`]);
    // The fallback is there for the type checker, to which an indexed read may be undefined.
    // `getAllByRole` already throws when it finds no button, so the right-hand side is not
    // reached.
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver Detalhes' })[0] ?? screen.getByText('x'));
    await waitFor(() => expect(currentRoute()).toBe('DetalhesPedidoReceptor'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ pedidoId: 12 });
  });
});

describe("the driver's lists", () => {
  test('"Pendente" lists every waiting order; a row opens MaisRotas with its id', async () => {
    // The path ends at the state, with no driver id: waiting orders belong to no driver yet, and
    // the check below shows that this is the only order request made.
    http.on('GET', '/public/api/pedidos_api/status/Pendente', { status: 200, body: rows });
    // Only where it lands is checked: the details' read stays out.
    http.on('GET', '/public/api/pedidos_api/12', 'never');
    await openDriverLists();
    await settle();
    expect(listRequests()).toEqual([`${API}/pedidos_api/status/Pendente`]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver Detalhes' })[0] ?? screen.getByText('x'));
    // `toMatchObject` pins the order's id and leaves room for other parameters on the route.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ pedidoId: 12 }));
  });

  test('"Aceite": the driver record of the stored user, then its orders', async () => {
    http.on('GET', '/public/api/pedidos_api/status/Pendente', { status: 200, body: [] });
    http.on('GET', '/public/api/condutores/9/users', { status: 200, body: { condutor: { id: 3 } } });
    // Ends in 3, the id of the driver's record, and not in 9, the id of the user. Mixing the two
    // up would miss this answer.
    http.on('GET', '/public/api/pedidos_api/status/Aceite/3', { status: 200, body: { pedidos: rows } });
    await openDriverLists();
    fireEvent.press(screen.getByRole('tab', { name: 'Aceite' }));
    expect(await screen.findByText('Documentos')).toBeOnTheScreen();
    // Only the last two requests are compared, because the strip has already loaded 'Pendente' by
    // then. Their order matters: the record's id is needed to build the second path.
    expect(http.requests.map((r) => r.path).slice(-2)).toEqual([
      '/public/api/condutores/9/users',
      '/public/api/pedidos_api/status/Aceite/3',
    ]);
  });

  test('a user without a driver record sees the error view in "Em Andamento"', async () => {
    http.on('GET', '/public/api/pedidos_api/status/Pendente', { status: 200, body: [] });
    // The call succeeds but holds no record, so the list has no driver id to ask with. It must end
    // in the error view without sending the request for orders, which the last check confirms.
    http.on('GET', '/public/api/condutores/9/users', { status: 200, body: { condutor: null } });
    await openDriverLists();
    fireEvent.press(screen.getByRole('tab', { name: 'Em Andamento' }));
    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(alerts.last()).toMatchObject({ title: 'Erro', message: LOAD_FAILED });
    expect(http.sent(/status\/Em%20Andamento/)).toHaveLength(0);
  });
});

// Case makes no difference, and 'Concluído' reads the same with or without its accent. 'Aceite',
// 'Cancelado' and a missing status share the neutral grey, so an order without a status still gets
// a colour.
test.each<[string | undefined, string]>([
  ['Pendente', '#FBBF24'],
  ['pendente', '#FBBF24'],
  ['Em Andamento', '#3B82F6'],
  ['EM ANDAMENTO', '#3B82F6'],
  ['Concluído', '#10B981'],
  ['Concluido', '#10B981'],
  ['Aceite', '#9CA3AF'],
  ['Cancelado', '#9CA3AF'],
  [undefined, '#9CA3AF'],
])('status %p reads in %s', (status, color) => {
  // `flatten` turns whatever form the style has into one plain object, so the colour can be read
  // from it directly.
  expect(StyleSheet.flatten(getStatusStyle(status)).color).toBe(color);
});
