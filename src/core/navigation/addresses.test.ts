/*
 * Checks the link between addresses and route states in both directions, then what a given user
 * gets on opening an address. Expectations are written as chains of steps, one route per navigator
 * from the outside in: stateOf turns a chain into a state for addressOfState, and focused reduces
 * a state from stateOfAddress or resolveAddress to a chain. Routes lying below the focused one
 * therefore don't show in a chain, and have tests of their own near the end.
 */
import { addressOfState, stateOfAddress, type AnyState } from './addresses';
import { appPrefixes, resolveAddress, takeAddressNotice, takePendingAddress } from './linking';

/**
 * Params are left out of the tuple when a route has none, since toEqual tells a one-element array
 * from one with a trailing undefined.
 */
type Step = [name: string, params?: object];

/** The chain of routes an address focuses, from the account stack down. */
function focused(state: AnyState | null | undefined): Step[] {
  const chain: Step[] = [];
  let s = state ?? undefined;
  while (s) {
    // Parsed states may carry no index; the last route is then the focused one, the same rule
    // audienceOf follows.
    const route = s.routes[s.index ?? s.routes.length - 1];
    if (!route) break;
    chain.push(route.params ? [route.name, route.params] : [route.name]);
    s = route.state;
  }
  return chain;
}

/** Builds the state a chain of routes makes (each the only route of its navigator). */
function stateOf(chain: Step[]): AnyState {
  const [first, ...rest] = chain;
  // Reached only by an empty chain from the caller: the recursion below stops as soon as no steps
  // remain.
  if (!first) throw new Error('empty chain');
  const [name, params] = first;
  return {
    routes: [{ name, ...(params ? { params } : {}), ...(rest.length ? { state: stateOf(rest) } : {}) }],
  };
}

/**
 * The helpers prefix the navigators a screen sits in: shop(['Loja']) gives MyMenu, QueroComprar,
 * Loja.
 */
const menu = (...rest: Step[]): Step[] => [['MyMenu'], ...rest];
const shop = (...rest: Step[]) => menu(['QueroComprar'], ...rest);
const drawer = (...rest: Step[]) => menu(['MyDrawer'], ...rest);
const tabs = (...rest: Step[]) => menu(['MyBottomTabs'], ...rest);

/**
 * Each row is read both ways, so an address must be written exactly as addressOfState produces it,
 * with a space as %20. Ids are numbers, not the text found in the path. The rows with a named tab,
 * such as /encomendas/aceite, also show that the fixed word wins over the :pedidoId pattern, which
 * would refuse it as an id.
 */
const TABLE: [address: string, chain: Step[]][] = [
  ['/', menu(['Inicio'])],
  ['/entrar', [['Login']]],
  ['/registar', [['SignScreen']]],
  ['/recuperar-senha', [['ForgotPasswordScreen']]],
  ['/loja', shop(['Loja'])],
  ['/loja/3', shop(['LojaDetalhe', { loja_id: 3 }])],
  ['/lojas', shop(['LojaScreen'])],
  ['/produtos?pesquisa=arroz%20doce', shop(['Produtos', { search: 'arroz doce' }])],
  ['/produtos?categoria=2', shop(['Produtos', { categoria_id: 2 }])],
  ['/produtos/5', shop(['ProdutoDetalhes', { produto_id: 5 }])],
  ['/carrinho', shop(['Carrinho'])],
  ['/carrinho/finalizar', menu(['EscolhaTela'])],
  ['/carrinho/levantar', menu(['Levantar'])],
  ['/carrinho/receber', shop(['localizacao'])],
  ['/compras', shop(['ListaPedidoCompra'], ['Pendente'])],
  ['/compras/em-andamento', shop(['ListaPedidoCompra'], ['Em Andamento'])],
  ['/compras/12', shop(['DetalhesPedidoCompra', { id: 12 }])],
  ['/compras/12/entrega', shop(['Tracking', { orderId: 12 }])],
  ['/enviar', drawer(['HomeScreen'])],
  ['/encomendas', drawer(['ListaPedido'], ['Pendente'])],
  ['/encomendas/aceite', drawer(['ListaPedido'], ['Aceite'])],
  ['/encomendas/em-andamento', drawer(['ListaPedido'], ['Em Andamento'])],
  ['/encomendas/concluido', drawer(['ListaPedido'], ['Concluído'])],
  ['/encomendas/7', drawer(['DetalhesPedido', { pedidoId: 7 }])],
  ['/receber', drawer(['ReceberPedido'], ['Pendente'])],
  ['/receber/em-andamento', drawer(['ReceberPedido'], ['Em Andamento'])],
  ['/receber/7', drawer(['DetalhesPedidoReceptor', { pedidoId: 7 }])],
  ['/condutor', tabs(['Home'])],
  ['/condutor/encomendas', tabs(['Encomendas'], ['Pendente'])],
  ['/condutor/encomendas/aceite', tabs(['Encomendas'], ['Aceite'])],
  ['/condutor/encomendas/4', tabs(['MaisRotas', { pedidoId: 4 }], ['DetalhesDoPedido'])],
  ['/condutor/compras', tabs(['Compras'], ['TabsPedidosCondutor'], ['Pendente'])],
  ['/condutor/compras/em-andamento', tabs(['Compras'], ['TabsPedidosCondutor'], ['Em Andamento'])],
  ['/condutor/compras/9', tabs(['DetalhesPedidoCompraC', { id: 9 }])],
  ['/condutor/compras/9/leitor', tabs(['QrCodeScannerPedido', { pedidoId: 9 }])],
];

describe.each(TABLE)('%s', (address, chain) => {
  test('opens its route with its params', () => {
    // The two checkout addresses pass although the cart is inserted below them, because the index
    // still points at the last route.
    expect(focused(stateOfAddress(address))).toEqual(chain);
  });
  test('is the address of that route', () => {
    expect(addressOfState(stateOf(chain))).toBe(address);
  });
});

// These go one way only, as an address cannot bring back a record. Where a route has no id of its
// own, the record's is used: an order with id 12 gives /compras/12. Screens without an address
// borrow another's through STANDS_FOR, looked up by parent and name. Inside MaisRotas, Tracking
// becomes DetalhesDoPedido, whose path is empty, and the 4 comes from the pedidoId of MaisRotas
// itself. An outermost route has an empty parent, and the phone number is dropped because
// SignScreen writes no params.
test.each<[string, Step[], string]>([
  [
    'a purchase handed over as a record',
    shop(['DetalhesPedidoCompra', { order: { id: 12, itens: [] } }]),
    '/compras/12',
  ],
  [
    "the driver's details handed a record and his own",
    tabs(['DetalhesPedidoCompraC', { order: { id: 9 }, condutorState: { id: 3 } }]),
    '/condutor/compras/9',
  ],
  [
    'a product handed over as a record',
    shop(['ProdutoDetalhes', { produto: { id: 5, titulo: 'Arroz' } }]),
    '/produtos/5',
  ],
  [
    'a search and a category together',
    shop(['Produtos', { search: ' pão ', categoria_id: 2 }]),
    '/produtos?pesquisa=p%C3%A3o&categoria=2',
  ],
  [
    'the place search, by its route map',
    drawer(['BuscarLugar', { getLocationCords: () => undefined }]),
    '/enviar',
  ],
  ['the courier form, by its route map', drawer(['FormPedido', { origin: { latitude: 1 } }]), '/enviar'],
  [
    "a receiver's tracking, by the parcel's details",
    drawer(['TrackingReceptor', { pedidoId: 7, pedido: {} }]),
    '/receber/7',
  ],
  [
    "the driver's courier route, by its details",
    tabs(['MaisRotas', { pedidoId: 4 }], ['Tracking', { pedido: { id: 4 } }]),
    '/condutor/encomendas/4',
  ],
  [
    "the driver's purchase route, by the list it came from",
    tabs(['Compras'], ['Tracking', { order: { id: 9 } }]),
    '/condutor/compras/em-andamento',
  ],
  ['the phone confirmation, by the registration', [['ConfirmarSreen', { numero: '923000001' }]], '/registar'],
])('%s has an address without records in it', (_name, chain, address) => {
  expect(addressOfState(stateOf(chain))).toBe(address);
});

// The two refusals differ: null means a pattern matched but its id is not a positive whole number,
// so 0, -3 and 1.5 fail like abc does; undefined means that no pattern matched.
test.each([
  ['/compras/abc', null],
  ['/compras/0', null],
  ['/compras/1.5/entrega', null],
  ['/loja/-3', null],
  ['/produtos?categoria=doces', null],
  ['/condutor/compras/9x', null],
  ['/nada', undefined],
  ['/condutor/nada', undefined],
])('%s is refused', (address, refused) => {
  expect(stateOfAddress(address)).toBe(refused);
});

describe('for the user who opens it', () => {
  const client = { id: 1, nome: 'Ana', tipo_de_usuario: 'cliente' } as const;
  const driver = { id: 2, nome: 'Carlos', tipo_de_usuario: 'condutor' } as const;
  const START = menu(['Inicio']);
  // Ends at the navigator itself: a driver's start state names no screen inside MyBottomTabs.
  const DRIVER_START = tabs();

  // resolveAddress hands over the pending address and the notice through these two calls, not in
  // its result. A case that fails on the chain never gets to take them, so they are taken here as
  // well.
  afterEach(() => {
    takePendingAddress();
    takeAddressNotice();
  });

  // After the user come the expected chain, the address kept for after the login, and the notice.
  // Signed out, a screen that needs an account leads to Login and its address is kept, except for
  // the plain start. Signed in, a screen of the other kind of user leads to the user's own start
  // with a notice, whereas the login address does so silently. A bad id falls back to the list
  // above it: /compras/abc opens the Pendente tab of /compras, or keeps /compras as pending when
  // signed out.
  test.each<[string, string, typeof client | typeof driver | null, Step[], string | null, string | null]>([
    ['signed out, a signed-in screen', '/compras/12', null, [['Login']], '/compras/12', null],
    ['signed out, the start', '/', null, [['Login']], null, null],
    ['signed out, an account screen', '/registar', null, [['SignScreen']], null, null],
    ['signed out, a driver screen', '/condutor/compras/9', null, [['Login']], '/condutor/compras/9', null],
    ['a client, his order', '/compras/12', client, shop(['DetalhesPedidoCompra', { id: 12 }]), null, null],
    [
      "a client, a driver's list",
      '/condutor/compras',
      client,
      START,
      null,
      'Esta página não está disponível para a sua conta.',
    ],
    [
      'a driver, the cart',
      '/carrinho',
      driver,
      DRIVER_START,
      null,
      'Esta página não está disponível para a sua conta.',
    ],
    [
      'a driver, an order of his',
      '/condutor/compras/9',
      driver,
      tabs(['DetalhesPedidoCompraC', { id: 9 }]),
      null,
      null,
    ],
    ['a client, the login', '/entrar', client, START, null, null],
    ['a driver, the start', '/', driver, DRIVER_START, null, null],
    [
      'a client, an id that is none',
      '/compras/abc',
      client,
      shop(['ListaPedidoCompra'], ['Pendente']),
      null,
      'Esta página não existe.',
    ],
    [
      'signed out, an id that is none',
      '/compras/abc',
      null,
      [['Login']],
      '/compras',
      'Esta página não existe.',
    ],
    ['a client, no such address', '/nada', client, START, null, 'Esta página não existe.'],
  ])('%s (%s)', (_name, address, user, chain, pending, notice) => {
    // Has to run before the two calls below, which read what it left behind.
    expect(focused(resolveAddress(address, user))).toEqual(chain);
    expect(takePendingAddress()).toBe(pending);
    expect(takeAddressNotice()).toBe(notice);
  });

  test("a driver's screen opens without the start screen below it", () => {
    // MyMenu names Inicio as its initial route, which the library places under a parsed screen.
    // For a driver it must be gone, or going back would lead to it.
    const menuRoutes = resolveAddress('/condutor/compras', driver)?.routes[0]?.state?.routes.map(
      (r) => r.name,
    );
    expect(menuRoutes).toEqual(['MyBottomTabs']);
  });

  test.each(['/carrinho/finalizar', '/carrinho/levantar'])(
    '%s has the cart below it, which carries on from it',
    (address) => {
      const menuRoutes = resolveAddress(address, client)?.routes[0]?.state?.routes;
      // The cart goes between the start and the checkout screen, so going back from checkout lands
      // in the shop.
      expect(menuRoutes?.map((r) => r.name)).toEqual([
        'Inicio',
        'QueroComprar',
        address.endsWith('finalizar') ? 'EscolhaTela' : 'Levantar',
      ]);
      // The shop below must be open at the cart, not at its first screen.
      expect(focused(menuRoutes?.[1]?.state)).toEqual([['Carrinho']]);
    },
  );

  test("a client's screen keeps the start screen below it", () => {
    // The counterpart of the driver's case: here the initial route stays, and back from the cart
    // has somewhere to go.
    const menuRoutes = resolveAddress('/carrinho', client)?.routes[0]?.state?.routes.map((r) => r.name);
    expect(menuRoutes).toEqual(['Inicio', 'QueroComprar']);
  });
});

describe('link prefixes', () => {
  // The app's own scheme is there with or without a host and comes first; a host adds its https
  // prefix after it.
  test.each([
    ['no host: the scheme alone', '', ['trovela://']],
    ['the production host: its https links too', 'trovela.ao', ['trovela://', 'https://trovela.ao']],
  ])('%s', (_n, host, prefixes) => {
    expect(appPrefixes(host)).toEqual(prefixes);
  });
});
