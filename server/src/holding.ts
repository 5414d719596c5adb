import type { Services } from './context.ts';
import { conflict } from './http.ts';

/**
 * Orders of each kind one driver may hold at once, accepted or under way: a
 * full round of deliveries, and no more (the demo's driver holds up to ten
 * purchase orders in one run of the app's browser tests).
 */
export const MAX_HELD = 10;

/**
 * Refuses another acceptance while the driver already holds his share of
 * orders of this kind, so one account cannot take every open order off the
 * list. Synchronous with the update that follows it, so parallel accepts
 * are counted one by one.
 */
export function checkHolding(s: Services, table: 'encomendas' | 'pedidos_compra', driverId: number): void {
  const held = s.db
    .prepare(
      `SELECT COUNT(*) AS n FROM ${table} WHERE condutor_id = ? AND status IN ('Aceite', 'Em Andamento')`,
    )
    .get(driverId) as { n: number };
  if (held.n >= MAX_HELD)
    throw conflict(`Já tem ${held.n} pedidos aceites ou em andamento. Entregue um antes de aceitar outro.`);
}
