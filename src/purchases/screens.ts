// Screens of the purchase-order feature, as the navigation map mounts them.
import { placeholderScreen } from '../app/navigation/Placeholder';

export { Delivery, EscolhaTela, LevantarTela, Localizacao } from './checkout/screens';
export { DetalhesPedidoCompra } from './client/DetalhesPedidoCompra';
/** Client's purchase orders ("Pendente" tab). */
export { HomeScreen as PedidosCompraCliente } from './client/PurchaseList';
export { ListaPedidoCompraEmAndamento } from './client/ListaPedidoCompraEmAndamento';

export const TrackingComPreco = placeholderScreen('TrackingComPreco');
/** Driver's view of a purchase order (hidden driver tab). */
export const DetalhesPedidoCompraCondutor = placeholderScreen('DetalhesPedidoCompra (condutor)');
export const QrCodeScannerPedido = placeholderScreen('QrCodeScannerPedido');
/** Driver's available purchase orders ("Pendente" tab). */
export const PedidosDisponiveis = placeholderScreen('HomeScreen (condutor)');
export const ListaPedidoCompraAceite = placeholderScreen('ListaPedidoCompraAceite');
export const ListaPedidoCompraEmAndamentoC = placeholderScreen('ListaPedidoCompraEmAndamentoC');
