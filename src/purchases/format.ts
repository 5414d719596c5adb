// Reading the order's numbers and writing them for the screens.
import { lerDecimal } from '@/core/parse';

import type { LinhaPedidoCompra, PedidoCompra } from './types';

export { lerDecimal };

/**
 * A destination is there only when both coordinates read as numbers and
 * neither is zero: a pickup order has none, and a point at 0 is no address.
 */
export function destinoPresente(
  order: Pick<PedidoCompra, 'latitude_destino' | 'longitude_destino'> | null | undefined,
): boolean {
  const lat = lerDecimal(order?.latitude_destino);
  const lng = lerDecimal(order?.longitude_destino);
  return lat !== undefined && lng !== undefined && lat !== 0 && lng !== 0;
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? '';
  let f = formatters.get(key);
  if (!f) {
    // Without a locale Intl takes the device's language.
    f = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
    formatters.set(key, f);
  }
  return f;
}

/**
 * An amount in the device's number format: its grouping, no decimals when whole,
 * at most three otherwise. Anything that is not a finite number writes as 0.
 */
export function formatarNumeroLocal(value: number | null | undefined, locale?: string): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return formatterFor(locale).format(n);
}

/** Price × quantity of a line; a side that cannot be read counts as 0. */
export function totalDaLinha(linha: LinhaPedidoCompra): number {
  return (lerDecimal(linha.preco_do_produto) ?? 0) * (lerDecimal(linha.quantidade) ?? 0);
}

/** Sum of the lines' totals; no lines give 0. */
export function totalGeral(itens: readonly LinhaPedidoCompra[] | undefined): number {
  return (itens ?? []).reduce((sum, l) => sum + totalDaLinha(l), 0);
}

/** Sum of the orders' `preco`, each read as a decimal (unreadable counts as 0). */
export function somaDosPrecos(orders: readonly Pick<PedidoCompra, 'preco'>[]): number {
  return orders.reduce((sum, o) => sum + (lerDecimal(o.preco) ?? 0), 0);
}

/** A field shown as it came from the service; nothing for a missing one. */
export function comoVeio(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}
