// Screens of the purchase-order feature, as the navigation map mounts them.
import { placeholderScreen } from '../app/navigation/Placeholder';

export const TrackingComPreco = placeholderScreen('TrackingComPreco');
/** Driver's view of a purchase order (hidden driver tab). */
export const DetalhesPedidoCompraCondutor = placeholderScreen('DetalhesPedidoCompra (condutor)');
export const QrCodeScannerPedido = placeholderScreen('QrCodeScannerPedido');
/** Driver's available purchase orders ("Pendente" tab). */
export const PedidosDisponiveis = placeholderScreen('HomeScreen (condutor)');
export const ListaPedidoCompraAceite = placeholderScreen('ListaPedidoCompraAceite');
export const ListaPedidoCompraEmAndamentoC = placeholderScreen('ListaPedidoCompraEmAndamentoC');
/** Client's purchase orders ("Pendente" tab). */
export const PedidosCompraCliente = placeholderScreen('HomeScreen (cliente)');
export const ListaPedidoCompraEmAndamento = placeholderScreen('ListaPedidoCompraEmAndamento');
/** Client's view of a purchase order. */
export const DetalhesPedidoCompra = placeholderScreen('DetalhesPedidoCompra');
