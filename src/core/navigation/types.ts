import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ResultadoDaBusca } from '@/courier/client/route';
import type { Encomenda } from '@/courier/types';
import type { PedidoCompra } from '@/purchases/types';
import type { LojaInfo, Produto } from '@/shop/types';

import type { CondutorRecord } from '../session/records';

/** A point handed between screens; numbers or numeric text, read with the decimal rule. */
export type PontoParam = { latitude: number | string; longitude: number | string };

/** Region as the route map holds it. */
export type RegiaoParam = {
  latitude: number;
  longitude: number;
  latitudeDelta?: number;
  longitudeDelta?: number;
};

/** Purchase route tracking: both optional; other members are passed along and ignored. */
export type TrackingComPrecoParams =
  | {
      /**
       * The order may be incomplete, and its destination may come as a number, text or null, so a
       * reader must check each member before using it.
       */
      order?: Partial<PedidoCompra> & {
        latitude_destino?: number | string | null;
        longitude_destino?: number | string | null;
      };
      orderId?: number;
      /**
       * Extra members pass the type check but read as `unknown`, so they need narrowing before
       * use.
       */
      [other: string]: unknown;
    }
  | undefined;

/**
 * `undefined` alone means a route takes no parameters; in a union with an object it makes them
 * optional.
 */
export type AuthStackParamList = {
  Login: undefined;
  SignScreen: undefined;
  ConfirmarSreen: { numero: string };
  ForgotPasswordScreen: undefined;
  ResetPasswordScreen: { telefone?: string } | undefined;
  App2: undefined;
  /**
   * A caller can name the inner screen too, as in `{ screen: 'MyBottomTabs', params: { screen:
   * 'Home' } }`.
   */
  MyMenu: NavigatorScreenParams<MyMenuParamList> | undefined;
};

export type MyMenuParamList = {
  Inicio: undefined;
  MyDrawer: NavigatorScreenParams<MyDrawerParamList> | undefined;
  MyBottomTabs: NavigatorScreenParams<MyBottomTabsParamList> | undefined;
  QueroComprar: NavigatorScreenParams<QueroComprarParamList> | undefined;
  EscolhaTela: undefined;
  Levantar: undefined;
  /**
   * The drawer and other navigators hold this name as well. A request goes to the nearest
   * enclosing navigator that has it, so the asker's place decides which one opens.
   */
  Tracking: TrackingComPrecoParams;
  /** Sign-out from the start screen. */
  Sair: undefined;
};

export type MyDrawerParamList = {
  HomeScreen: undefined;
  Inicio: undefined;
  ListaPedido: NavigatorScreenParams<CourierTopTabsParamList> | undefined;
  ReceberPedido: NavigatorScreenParams<CourierTopTabsParamList> | undefined;
  BuscarLugar: { getLocationCords?: (resultado: ResultadoDaBusca) => void } | undefined;
  FormPedido: {
    origin: RegiaoParam;
    destination: RegiaoParam;
    originText: string;
    destinationText: string;
    /** The fare of the route the map drew, when it drew one. */
    precoEstimado?: number;
  };
  DetalhesPedido: { pedidoId: number };
  DetalhesPedidoReceptor: { pedidoId: number };
  Tracking: TrackingComPrecoParams;
  TrackingReceptor: {
    origin: PontoParam;
    destination: PontoParam;
    pedidoId: number;
    pedido: Encomenda;
    condutor_id?: number | null;
    status?: string;
  };
  Sair: undefined;
};

/** The three state tabs shared by every courier list strip; the sender's has a fourth. */
export type CourierTopTabsParamList = {
  Pendente: undefined;
  Aceite: undefined;
  'Em Andamento': undefined;
  Concluído: undefined;
};

export type MyBottomTabsParamList = {
  Home: undefined;
  Encomendas: NavigatorScreenParams<CourierTopTabsParamList> | undefined;
  Compras: NavigatorScreenParams<PedidoCompraCondutorParamList> | undefined;
  /** The list hands the record over; an address gives `{ id }` alone (read first, see detalhesPorId). */
  DetalhesPedidoCompraC: { order: PedidoCompra; condutorState: CondutorRecord | null };
  /**
   * `pedidoId` is for the holder itself. The inner screen is optional, so both `{ pedidoId: 5 }`
   * and one that also names `screen` and `params` are accepted.
   */
  MaisRotas: { pedidoId: number } & Partial<NavigatorScreenParams<MyTabForPedidoParamList>>;
  QrCodeScannerPedido: { pedidoId: number; user_id?: number };
  Sair: undefined;
};

export type MyTabForPedidoParamList = {
  DetalhesDoPedido: { pedidoId: number; title: string };
  /**
   * Unlike the other `Tracking` routes, this one requires both points and the whole `pedido`.
   */
  Tracking: { origin: PontoParam; destination: PontoParam; pedido: Encomenda };
  QRCodeScanner: { pedidoId: number; titulo?: string; user_id?: number };
};

export type PedidoCompraCondutorParamList = {
  TabsPedidosCondutor: NavigatorScreenParams<PurchaseTopTabsParamList> | undefined;
  Tracking: TrackingComPrecoParams;
};

export type PurchaseTopTabsParamList = {
  Pendente: undefined;
  Aceite: undefined;
  'Em Andamento': undefined;
};

/**
 * `AnyRouteName` includes neither purchase strip; their names are accepted because
 * `CourierTopTabsParamList` has the same ones. A name found only here would have to be added to
 * that union.
 */
export type ClientPurchaseTopTabsParamList = {
  Pendente: undefined;
  'Em Andamento': undefined;
};

export type QueroComprarParamList = {
  Loja: undefined;
  LojaDetalhe: { loja_id: number };
  Carrinho: undefined;
  'Escolha Tela': undefined;
  localizacao: undefined;
  ListaPedidoCompra: NavigatorScreenParams<ClientPurchaseTopTabsParamList> | undefined;
  /** The list hands the record over; an address gives `{ id }` alone (read first, see detalhesPorId). */
  DetalhesPedidoCompra: { order: PedidoCompra };
  Tracking: { orderId?: number } | undefined;
  /** The grid hands the record over; an address gives its id alone. */
  ProdutoDetalhes: { produto: Produto } | { produto_id: number };
  LojaScreen: { lojas?: LojaInfo[] } | undefined;
  /** Opened from the home's search or a category: the products screen starts with it. */
  Produtos: { search?: string; categoria_id?: number } | undefined;
};

/** Every route name of the app, whichever navigator holds it. */
export type AnyRouteName =
  | keyof AuthStackParamList
  | keyof MyMenuParamList
  | keyof MyDrawerParamList
  | keyof CourierTopTabsParamList
  | keyof MyBottomTabsParamList
  | keyof MyTabForPedidoParamList
  | keyof PedidoCompraCondutorParamList
  | keyof QueroComprarParamList;

/**
 * An intersection holds the keys of both lists, so the container ref accepts the menu's routes as
 * well as the outer stack's.
 */
export type RootParamList = AuthStackParamList & MyMenuParamList;

/**
 * Merges into React Navigation's own global type, so hooks used without a type argument know the
 * outer stack's routes. The menu's routes are not part of this one.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AuthStackParamList {}
  }
}
