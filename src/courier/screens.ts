// Screens of the courier feature, as the navigation map mounts them.

/** Client route map (first, hidden route of the client drawer). */
export { HomeScreen } from './client/RouteMap';
export { BuscarLugar } from './client/BuscarLugar';
export { OrderFormScreen } from './client/OrderFormScreen';
/** Client's view of one of their courier orders. */
export { DetalhesPedido } from './client/DetalhesPedido';
export { DetalhesPedidoReceptor } from './receiver/DetalhesPedidoReceptor';
export { TranckingMotoristaRecepetor } from './receiver/TranckingMotoristaRecepetor';
export {
  Pedido,
  PedidoAceite,
  PedidoClienteAceite,
  PedidoClienteConcluido,
  PedidoClienteEmAndamento,
  PedidoClientePendente,
  PedidoEnAndamento,
  ReceberPedido,
  ReceberPedidoAceite,
  ReceberPedidoEmAdnamento,
} from './lists/members';
/** Driver home map (first tab). */
export { Home } from './driver/Home';
/** Driver's view of a courier order. */
export { DetalhesPedido as DetalhesPedidoCondutor } from './driver/DetalhesPedido';
export { TranckingMotorista } from './driver/TranckingMotorista';
export { QrCodeScanner } from './driver/QrCodeScanner';
