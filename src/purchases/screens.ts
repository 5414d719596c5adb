// Screens of the purchase-order feature, as the navigation map mounts them.
export { Delivery, EscolhaTela, LevantarTela, Localizacao } from './checkout/screens';
// Opened from the list's record or, through an address, from its id.
export { DetalhesPedidoCompraCliente as DetalhesPedidoCompra } from './detalhesPorId';
/** Client's purchase orders ("Pendente" tab). */
export { ListaPedidoCompraEmAndamento, PedidosCompraCliente } from './client/PurchaseList';
