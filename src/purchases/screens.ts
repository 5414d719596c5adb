// Screens of the purchase-order feature, as the navigation map mounts them.
import { placeholderScreen } from '../app/navigation/Placeholder';

export { DetalhesPedidoCompra } from './cliente/DetalhesPedidoCompra';
/** Client's purchase orders ("Pendente" tab). */
export { HomeScreen as PedidosCompraCliente } from './cliente/HomeScreen';
export { ListaPedidoCompraEmAndamento } from './cliente/ListaPedidoCompraEmAndamento';

export const TrackingComPreco = placeholderScreen('TrackingComPreco');
/** Driver's view of a purchase order (hidden driver tab). */
export const DetalhesPedidoCompraCondutor = placeholderScreen('DetalhesPedidoCompra (condutor)');
export const QrCodeScannerPedido = placeholderScreen('QrCodeScannerPedido');
/** Driver's available purchase orders ("Pendente" tab). */
export const PedidosDisponiveis = placeholderScreen('HomeScreen (condutor)');
export const ListaPedidoCompraAceite = placeholderScreen('ListaPedidoCompraAceite');
export const ListaPedidoCompraEmAndamentoC = placeholderScreen('ListaPedidoCompraEmAndamentoC');
