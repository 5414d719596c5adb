// Screens of the purchase-order feature, as the navigation map mounts them.
export { Delivery, EscolhaTela, LevantarTela, Localizacao } from './checkout/screens';
export { DetalhesPedidoCompra } from './client/DetalhesPedidoCompra';
/** Client's purchase orders ("Pendente" tab). */
export { ListaPedidoCompraEmAndamento, PedidosCompraCliente } from './client/PurchaseList';
