// Screens of the courier feature, as the navigation map mounts them.
import { placeholderScreen } from '../app/navigation/Placeholder';

/** Client route map (first, hidden route of the client drawer). */
export const HomeScreen = placeholderScreen('HomeScreen');
export const BuscarLugar = placeholderScreen('BuscarLugar');
export const OrderFormScreen = placeholderScreen('OrderFormScreen');
/** Client's view of one of their courier orders. */
export const DetalhesPedido = placeholderScreen('DetalhesPedido');
export { DetalhesPedidoReceptor } from './receiver/DetalhesPedidoReceptor';
export { TranckingMotoristaRecepetor } from './receiver/TranckingMotoristaRecepetor';
/** Client's own courier lists by state. */
export const PedidoClientePendente = placeholderScreen('Pedido (Pendente)');
export const PedidoClienteAceite = placeholderScreen('Pedido (Aceite)');
export const PedidoClienteEmAndamento = placeholderScreen('Pedido (Em Andamento)');
/** Receiver's courier lists by state. */
export const ReceberPedido = placeholderScreen('ReceberPedido');
export const ReceberPedidoAceite = placeholderScreen('ReceberPedidoAceite');
export const ReceberPedidoEmAdnamento = placeholderScreen('ReceberPedidoEmAdnamento');
/** Driver's courier lists by state. */
export const Pedido = placeholderScreen('Pedido');
export const PedidoAceite = placeholderScreen('PedidoAceite');
export const PedidoEnAndamento = placeholderScreen('PedidoEnAndamento');
/** Driver home map (first tab). */
export { Home } from './driver/Home';
/** Driver's view of a courier order. */
export { DetalhesPedido as DetalhesPedidoCondutor } from './driver/DetalhesPedido';
export { TranckingMotorista } from './driver/TranckingMotorista';
export { QrCodeScanner } from './driver/QrCodeScanner';
