// The driver's purchase screens, as the navigation map mounts them (loaded when a driver first needs them).
export { TrackingComPreco } from './driver/TrackingComPreco';
/** Driver's view of a purchase order (hidden driver tab). */
export { DetalhesPedidoCompraDoCondutor as DetalhesPedidoCompraCondutor } from './driver/detalhesPorId';
export { QrCodeScannerPedido } from './driver/QrCodeScannerPedido';
/** Driver's available purchase orders ("Pendente" tab). */
export { PedidosDisponiveis } from './driver/PedidosDisponiveis';
export { ListaPedidoCompraAceite } from './driver/ListaPedidoCompraAceite';
export { ListaPedidoCompraEmAndamentoC } from './driver/ListaPedidoCompraEmAndamentoC';
