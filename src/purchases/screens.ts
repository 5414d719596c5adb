// Screens of the purchase-order feature, as the navigation map mounts them.
export { Delivery, EscolhaTela, LevantarTela, Localizacao } from './checkout/screens';
export { DetalhesPedidoCompra } from './client/DetalhesPedidoCompra';
/** Client's purchase orders ("Pendente" tab). */
export { HomeScreen as PedidosCompraCliente } from './client/PurchaseList';
export { ListaPedidoCompraEmAndamento } from './client/ListaPedidoCompraEmAndamento';

export { TrackingComPreco } from './driver/TrackingComPreco';
/** Driver's view of a purchase order (hidden driver tab). */
export { DetalhesPedidoCompra as DetalhesPedidoCompraCondutor } from './driver/DetalhesPedidoCompra';
export { QrCodeScannerPedido } from './driver/QrCodeScannerPedido';
/** Driver's available purchase orders ("Pendente" tab). */
export { HomeScreen as PedidosDisponiveis } from './driver/HomeScreen';
export { ListaPedidoCompraAceite } from './driver/ListaPedidoCompraAceite';
export { ListaPedidoCompraEmAndamentoC } from './driver/ListaPedidoCompraEmAndamentoC';
