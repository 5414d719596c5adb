// What the shell does with addresses beyond the library's own work: the tab's
// title, and carrying a signed-out user on to the address he opened once he
// has signed in and reached his start.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import {
  flushAddressNotice,
  hasPendingAddress,
  openAddress,
  takePendingAddress,
} from '@/core/navigation/linking';
import { navigationRef } from '@/core/navigation/navigationRef';
import { focusedScreenName } from '@/core/navigation/screenName';
import { currentSession } from '@/core/session/sessionStore';

type AnyState = NavigationState | PartialState<NavigationState>;

// The screen's name on the browser's tab, by the route in front (qualified
// where several navigators share the name). Others take their header title.
const TITLES: Record<string, string> = {
  Login: 'Entrar',
  SignScreen: 'Registar',
  ConfirmarSreen: 'Confirmar Número',
  ForgotPasswordScreen: 'Recuperar senha',
  ResetPasswordScreen: 'Nova senha',
  Inicio: 'Início',
  Loja: 'Loja',
  LojaDetalhe: 'Loja',
  LojaScreen: 'Lojas',
  Produtos: 'Produtos',
  ProdutoDetalhes: 'Produto',
  Carrinho: 'Carrinho',
  EscolhaTela: 'Finalizar',
  'Escolha Tela': 'Finalizar',
  Levantar: 'Levantar',
  localizacao: 'Onde Receber',
  'ListaPedidoCompra/Pendente': 'Meus Pedidos',
  'ListaPedidoCompra/Em Andamento': 'Meus Pedidos',
  DetalhesPedidoCompra: 'Detalhes do Pedido',
  'QueroComprar/Tracking': 'Entrega',
  HomeScreen: 'Enviar',
  BuscarLugar: 'Enviar',
  FormPedido: 'Enviar',
  'ListaPedido/Pendente': 'Lista de Pedido',
  'ListaPedido/Aceite': 'Lista de Pedido',
  'ListaPedido/Em Andamento': 'Lista de Pedido',
  'ListaPedido/Concluído': 'Lista de Pedido',
  'ReceberPedido/Pendente': 'Pedido por Receber',
  'ReceberPedido/Aceite': 'Pedido por Receber',
  'ReceberPedido/Em Andamento': 'Pedido por Receber',
  DetalhesPedido: 'Detalhes do Pedido',
  DetalhesPedidoReceptor: 'Detalhes do Pedido',
  'MyDrawer/Tracking': 'Acompanhar Pedido',
  TrackingReceptor: 'Acompanhar Pedido',
  Home: 'Home',
  'Encomendas/Pendente': 'Encomendas',
  'Encomendas/Aceite': 'Encomendas',
  'Encomendas/Em Andamento': 'Encomendas',
  'TabsPedidosCondutor/Pendente': 'Compras',
  'TabsPedidosCondutor/Aceite': 'Compras',
  'TabsPedidosCondutor/Em Andamento': 'Compras',
  'Compras/Tracking': 'Rota',
  DetalhesPedidoCompraC: 'Detalhes do Pedido',
  DetalhesDoPedido: 'Detalhes da Entrega',
  'MaisRotas/Tracking': 'Rota',
  QRCodeScanner: 'Ler QR Code',
  QrCodeScannerPedido: 'Ler QR Code',
  Sair: 'Sair',
};

/** "Carrinho · Trovela": the screen in front, then the app. */
export function documentTitle(
  options: { title?: string } | undefined,
  route: { name: string } | undefined,
): string {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  // The root's state may not hold the newest navigator yet: the route given is the one in front.
  const qualified = focusedScreenName(root);
  const name = route && qualified?.endsWith(route.name) ? qualified : route?.name;
  const screen = (name && TITLES[name]) || options?.title || '';
  return screen ? `${screen} · Trovela` : 'Trovela';
}

/**
 * The tab's title after each change of screen: the library names the page
 * only when the screen's options change, and many screens share theirs.
 */
export function titleThePage(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !navigationRef.isReady()) return;
  document.title = documentTitle(navigationRef.getCurrentOptions(), navigationRef.getCurrentRoute());
}

/** After each change of screen: an address kept through the sign-in opens once the start is reached. */
export function continueToPendingAddress(state: AnyState | undefined): void {
  flushAddressNotice();
  const user = currentSession().user;
  if (!user || !hasPendingAddress()) return;
  const start = user.tipo_de_usuario === 'condutor' ? 'Home' : 'Inicio';
  if (focusedScreenName(state) !== start) return;
  const path = takePendingAddress();
  // A turn later: the start is then a step of the history of its own, which back returns to.
  if (path) setTimeout(() => openAddress(path), 0);
}
