// The app's addresses: one path per screen that can be opened again from
// nothing but ids, the same on the web and behind `trovela://` on phones.
// Route states are written as the account stack holds them (the main menu
// inside `MyMenu`); `linking.ts` adapts them to the root actually shown.
import {
  getPathFromState as libraryPathFromState,
  getStateFromPath as libraryStateFromPath,
} from '@react-navigation/native';

import { positiveId } from '../parse';

type Params = Record<string, unknown>;
/** A route state as addresses read and write it (the library's own states fit it). */
export type AnyState = { index?: number; routes: AnyRoute[] };
type AnyRoute = { name: string; key?: string; params?: object; state?: AnyState };

/** Whose screens an address leads to. */
export type Audience = 'signed-out' | 'anyone' | 'cliente' | 'condutor';

const tabs3 = { Pendente: '', Aceite: 'aceite', 'Em Andamento': 'em-andamento' };

export const ADDRESS_CONFIG = {
  screens: {
    Login: 'entrar',
    SignScreen: 'registar',
    ForgotPasswordScreen: 'recuperar-senha',
    MyMenu: {
      initialRouteName: 'Inicio',
      screens: {
        Inicio: '',
        EscolhaTela: 'carrinho/finalizar',
        Levantar: 'carrinho/levantar',
        QueroComprar: {
          screens: {
            Loja: 'loja',
            LojaDetalhe: 'loja/:loja_id',
            LojaScreen: 'lojas',
            Produtos: 'produtos',
            ProdutoDetalhes: 'produtos/:produto_id',
            Carrinho: 'carrinho',
            localizacao: 'carrinho/receber',
            ListaPedidoCompra: {
              path: 'compras',
              screens: { Pendente: '', 'Em Andamento': 'em-andamento' },
            },
            DetalhesPedidoCompra: 'compras/:id',
            Tracking: 'compras/:orderId/entrega',
          },
        },
        MyDrawer: {
          screens: {
            HomeScreen: 'enviar',
            ListaPedido: { path: 'encomendas', screens: { ...tabs3, Concluído: 'concluido' } },
            DetalhesPedido: 'encomendas/:pedidoId',
            ReceberPedido: { path: 'receber', screens: tabs3 },
            DetalhesPedidoReceptor: 'receber/:pedidoId',
          },
        },
        MyBottomTabs: {
          path: 'condutor',
          screens: {
            Home: '',
            Encomendas: { path: 'encomendas', screens: tabs3 },
            MaisRotas: { path: 'encomendas/:pedidoId', screens: { DetalhesDoPedido: '' } },
            Compras: {
              path: 'compras',
              screens: { TabsPedidosCondutor: { path: '', screens: tabs3 } },
            },
            DetalhesPedidoCompraC: 'compras/:id',
            QrCodeScannerPedido: 'compras/:pedidoId/leitor',
          },
        },
      },
    },
  },
} as const;

type LibraryConfig = NonNullable<Parameters<typeof libraryStateFromPath>[1]>;
export const LIBRARY_CONFIG = ADDRESS_CONFIG as unknown as LibraryConfig;

// Params as the screens take them → as the address writes them, by route name.
// A route not listed here keeps no parameter in its address.
const TO_ADDRESS: Record<string, (p: Params) => Params | undefined> = {
  LojaDetalhe: (p) => ids({ loja_id: p.loja_id }),
  ProdutoDetalhes: (p) => ids({ produto_id: p.produto_id ?? (p.produto as Params | undefined)?.id }),
  Produtos: (p) => ({
    ...(typeof p.search === 'string' && p.search.trim() ? { pesquisa: p.search.trim() } : {}),
    ...ids({ categoria: p.categoria_id }),
  }),
  DetalhesPedidoCompra: (p) => ids({ id: p.id ?? (p.order as Params | undefined)?.id }),
  DetalhesPedidoCompraC: (p) => ids({ id: p.id ?? (p.order as Params | undefined)?.id }),
  Tracking: (p) => ids({ orderId: p.orderId }),
  DetalhesPedido: (p) => ids({ pedidoId: p.pedidoId }),
  DetalhesPedidoReceptor: (p) => ids({ pedidoId: p.pedidoId }),
  MaisRotas: (p) => ids({ pedidoId: p.pedidoId }),
  QrCodeScannerPedido: (p) => ids({ pedidoId: p.pedidoId }),
};

/** Each member a positive whole number; undefined when one is not. */
function ids(values: Params): Params | undefined {
  const out: Params = {};
  for (const [k, v] of Object.entries(values)) {
    const id = positiveId(v);
    if (id === undefined) return undefined;
    out[k] = id;
  }
  return out;
}

// An address's params → the screen's; undefined refuses the address. Routes
// not listed take no parameter.
const FROM_ADDRESS: Record<string, (p: Params) => Params | undefined> = {
  ...TO_ADDRESS,
  ProdutoDetalhes: (p) => ids({ produto_id: p.produto_id }),
  Produtos: (p) => {
    const out: Params = {};
    if (typeof p.pesquisa === 'string' && p.pesquisa.trim()) out.search = p.pesquisa.trim();
    if (p.categoria !== undefined) {
      const categoria = positiveId(p.categoria);
      if (categoria === undefined) return undefined;
      out.categoria_id = categoria;
    }
    return out;
  },
  DetalhesPedidoCompra: (p) => ids({ id: p.id }),
  DetalhesPedidoCompraC: (p) => ids({ id: p.id }),
};

// Screens with no address of their own show the address of the screen they
// belong to (qualified by the route holding their navigator).
const STANDS_FOR: Record<string, (p: Params) => AnyRoute> = {
  'MyDrawer/BuscarLugar': () => ({ name: 'HomeScreen' }),
  'MyDrawer/FormPedido': () => ({ name: 'HomeScreen' }),
  'MyDrawer/Tracking': () => ({ name: 'ListaPedido' }),
  'MyDrawer/TrackingReceptor': (p) => ({ name: 'DetalhesPedidoReceptor', params: { pedidoId: p.pedidoId } }),
  'MyDrawer/Inicio': () => ({ name: 'HomeScreen' }),
  'MaisRotas/Tracking': () => ({ name: 'DetalhesDoPedido' }),
  'MaisRotas/QRCodeScanner': () => ({ name: 'DetalhesDoPedido' }),
  'Compras/Tracking': () => ({
    name: 'TabsPedidosCondutor',
    state: { routes: [{ name: 'Em Andamento' }] },
  }),
  'QueroComprar/Escolha Tela': () => ({ name: 'Carrinho' }),
  'MyMenu/Tracking': () => ({ name: 'Inicio' }),
  '/ConfirmarSreen': () => ({ name: 'SignScreen' }),
  '/ResetPasswordScreen': () => ({ name: 'ForgotPasswordScreen' }),
};

/** Whose screen the route chain leads to. */
export function audienceOf(state: AnyState | undefined): Audience {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (!top || top.name !== 'MyMenu') return 'signed-out';
  const inMenu = top.state?.routes[top.state.index ?? top.state.routes.length - 1];
  if (!inMenu || inMenu.name === 'Inicio') return 'anyone';
  return inMenu.name === 'MyBottomTabs' ? 'condutor' : 'cliente';
}

function mapRoutes(
  state: AnyState,
  parent: string,
  each: (route: AnyRoute, parent: string) => AnyRoute | null,
): AnyState | null {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    const mapped = each(route, parent);
    if (!mapped) return null;
    let child = mapped.state;
    if (child) {
      const inner = mapRoutes(child, mapped.name, each);
      if (!inner) return null;
      child = inner;
    }
    routes.push(child ? { ...mapped, state: child } : mapped);
  }
  return { ...state, routes };
}

// The checkout's first screens sit in the main menu above the shop, whose
// cart they came from and which carries on from them: the cart goes below.
const ABOVE_THE_CART = new Set(['EscolhaTela', 'Levantar']);

function withCartBelow(state: AnyState): AnyState {
  const menu = state.routes[0];
  const inMenu = menu?.state?.routes;
  const last = inMenu?.[inMenu.length - 1];
  if (!menu || menu.name !== 'MyMenu' || !inMenu || !last || !ABOVE_THE_CART.has(last.name)) return state;
  const cart: AnyRoute = { name: 'QueroComprar', state: { routes: [{ name: 'Carrinho' }] } };
  const routes = [...inMenu.slice(0, -1), cart, last];
  return { ...state, routes: [{ ...menu, state: { index: routes.length - 1, routes } }] };
}

/**
 * The route state an address opens, with the screens' own params; undefined
 * for an address the app does not have, null for one whose ids are not
 * whole numbers.
 */
export function stateOfAddress(path: string): AnyState | null | undefined {
  const parsed = libraryStateFromPath(path, LIBRARY_CONFIG);
  if (!parsed) return undefined;
  const read = mapRoutes(parsed as unknown as AnyState, '', (route) => {
    const read = FROM_ADDRESS[route.name];
    const raw = (route.params ?? {}) as Params;
    const params = read ? read(raw) : {};
    if (!params) return null;
    // The parsed path is not kept: it would be read again as an address.
    const next: AnyRoute = { name: route.name };
    if (Object.keys(params).length) next.params = params;
    if (route.state) next.state = route.state;
    return next;
  });
  return read && withCartBelow(read);
}

/** The address of a route state written as the account stack holds it. */
export function addressOfState(state: AnyState): string {
  const addressed = mapRoutes(state, '', (route, parent) => {
    const stand = STANDS_FOR[`${parent}/${route.name}`];
    const r = stand ? stand((route.params ?? {}) as Params) : route;
    const write = TO_ADDRESS[r.name];
    const params = write ? write((r.params ?? {}) as Params) : undefined;
    const next: AnyRoute = { name: r.name, key: route.key };
    if (params && Object.keys(params).length) next.params = params;
    if (r.state) next.state = r.state;
    else if (!stand && route.state) next.state = route.state;
    return next;
  });
  if (!addressed) return '/';
  return libraryPathFromState(
    addressed as unknown as Parameters<typeof libraryPathFromState>[0],
    LIBRARY_CONFIG,
  );
}
