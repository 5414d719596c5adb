// What an order charged, as its invoice says: the service sends the invoice
// along with the order once the checkout has written it.
import { isRecord, lerDecimal, wholeNumber } from '@/core/parse';

import type { PedidoCompra } from './types';

export type Recibo = {
  taxa: number;
  total: number;
  /** The invoice's number, when it has one. */
  factura: number | null;
};

/** The invoice's fee and total; null for an order without a readable invoice (nothing to claim it charged). */
export function reciboDoPedido(order: PedidoCompra): Recibo | null {
  const f: unknown = order.factura;
  if (!isRecord(f)) return null;
  const total = lerDecimal(f.total);
  const taxa = lerDecimal(f.deliveryFee);
  if (total === undefined || taxa === undefined) return null;
  return { taxa, total, factura: wholeNumber(f.id) ?? null };
}
