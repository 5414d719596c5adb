// Screens of the courier feature, as the navigation map mounts them.
import { placeholderScreen } from '../app/navigation/Placeholder';

/** Client route map (first, hidden route of the client drawer). */
export { HomeScreen } from './client/RouteMap';
export { BuscarLugar } from './client/BuscarLugar';
export { OrderFormScreen } from './client/OrderFormScreen';
/** Client's view of one of their courier orders. */
export { DetalhesPedido } from './client/DetalhesPedido';
export const DetalhesPedidoReceptor = placeholderScreen('DetalhesPedidoReceptor');
export const TranckingMotoristaRecepetor = placeholderScreen('TranckingMotoristaRecepetor');
export {
  Pedido,
  PedidoAceite,
  PedidoClienteAceite,
  PedidoClienteEmAndamento,
  PedidoClientePendente,
  PedidoEnAndamento,
  ReceberPedido,
  ReceberPedidoAceite,
  ReceberPedidoEmAdnamento,
} from './lists/members';
/** Driver home map (first tab). */
export const Home = placeholderScreen('Home');
/** Driver's view of a courier order. */
export const DetalhesPedidoCondutor = placeholderScreen('DetalhesPedido (condutor)');
export const TranckingMotorista = placeholderScreen('TranckingMotorista');
export const QrCodeScanner = placeholderScreen('QrCodeScanner');
