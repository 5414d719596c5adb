// Pure rules of the driver's purchase screens: the fare estimate, the route
// texts and the count lines under the totals.
import { formatarNumeroLocal, lerDecimal } from '../format';
import type { PedidoCompra } from '../types';

// One fare rule for every route the app prices (the courier screens use it too).
export { baseFare, calculateRoutePrice, minimumFare, pricePerKm, pricePerMinute } from '@/core/fare';

const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/**
 * Metres below 1 km, else kilometres with one decimal. The metres are rounded
 * first, so 0.9996 km (1000 m) reads 1.0km instead of 1000m.
 */
export function formatDistance(km: number): string {
  const metres = Math.round(finite(km) * 1000);
  if (metres < 1000) return `${metres}m`;
  return `${(metres / 1000).toFixed(1)}km`;
}

/**
 * Minutes below an hour, else hours and minutes. Whole minutes are taken
 * before splitting, so 119.7 min reads 2h 0min, never 1h 60min.
 */
export function formatTime(minutes: number): string {
  const total = Math.round(finite(minutes));
  if (total < 60) return `${total}min`;
  return `${Math.floor(total / 60)}h ${total % 60}min`;
}

/** "Preço: 1,500 Kz", or "Preço: N/A" when the order has no price (missing, empty or zero). */
export function precoDaLinha(preco: PedidoCompra['preco']): string {
  const n = lerDecimal(preco);
  return n === undefined || n === 0 ? 'Preço: N/A' : `Preço: ${formatarNumeroLocal(n)} Kz`;
}

/** "1 pedido disponível", "3 pedidos disponíveis" and the like. */
export function contagem(n: number, singular: string, plural: string): string {
  return `${formatarNumeroLocal(n)} ${n === 1 ? singular : plural}`;
}
