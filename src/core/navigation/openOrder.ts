// One way into an order from outside its screens (a banner's tap, a
// notification's): through its address, so it opens as a link to it would.
import { openAddress } from './linking';
import { currentSession } from '../session/sessionStore';
import type { OrderKind, Papel } from '../watch/types';

/** The address of an order's screen for the user's part in it. */
export function orderAddress(kind: OrderKind, id: number, papel: Papel): string {
  if (kind === 'compra') return papel === 'condutor' ? `/condutor/compras/${id}` : `/compras/${id}/entrega`;
  if (papel === 'condutor') return `/condutor/encomendas/${id}`;
  return papel === 'receptor' ? `/receber/${id}` : `/encomendas/${id}`;
}

/**
 * Opens the order's screen for the signed-in user. Without `papel`, a driver
 * opens it as its driver and anyone else as its client. False when the app
 * cannot navigate yet.
 */
export function openOrder(kind: OrderKind, id: number, papel?: Papel): boolean {
  const user = currentSession().user;
  const part = papel ?? (user?.tipo_de_usuario === 'condutor' ? 'condutor' : 'cliente');
  return openAddress(orderAddress(kind, id, part));
}
