// What an order charged: its invoice when the service sends it along,
// else the checkout's rule (a delivery adds its fee to the lines, a pickup none).
import { isRecord, lerDecimal, wholeNumber } from '@/core/parse';
import { TAXA_DE_ENTREGA } from '@/shop/prices';

import { destinoPresente } from './format';
import type { PedidoCompra } from './types';

export type Recibo = {
  taxa: number;
  /** Null when the order's price is unknown. */
  total: number | null;
  /** The invoice's number, when there is one. */
  factura: number | null;
};

export function reciboDoPedido(order: PedidoCompra): Recibo {
  const f: unknown = order.factura;
  if (isRecord(f)) {
    const total = lerDecimal(f.total);
    const taxa = lerDecimal(f.deliveryFee);
    if (total !== undefined && taxa !== undefined) {
      return { taxa, total, factura: wholeNumber(f.id) ?? null };
    }
  }
  const taxa = destinoPresente(order) ? TAXA_DE_ENTREGA : 0;
  const preco = lerDecimal(order.preco);
  return { taxa, total: preco === undefined ? null : preco + taxa, factura: null };
}
