import type { Services } from './context.ts';
import { nowIso } from './db.ts';
import { openOrdersChanged } from './routes/purchases/orders.ts';

/** How long an order may stay "Aceite" without its pickup scan before other drivers get it back. */
export const ACCEPTED_MINUTES = 30;

/** How often, at most, the deadlines are looked at (service time). */
const EVERY_MS = 1000;
const lastSweep = new WeakMap<object, number>();

/**
 * Moves on what has outlived its time: an order a driver accepted and never
 * collected goes back to "Pendente" for everyone. Run before requests rather
 * than by a timer, so it follows the service's clock (tests move it) and
 * costs nothing while nobody asks.
 */
export function sweepDeadlines(s: Services): void {
  const now = s.clock.now();
  const last = lastSweep.get(s.db);
  if (last !== undefined && now - last < EVERY_MS && now >= last) return;
  lastSweep.set(s.db, now);
  const cutoff = new Date(now - ACCEPTED_MINUTES * 60_000).toISOString();
  const at = nowIso(s.clock);
  s.db
    .prepare(
      `UPDATE encomendas SET status = 'Pendente', condutor_id = NULL, aceite_em = NULL, updated_at = ?
       WHERE status = 'Aceite' AND aceite_em <= ?`,
    )
    .run(at, cutoff);
  const purchases = s.db
    .prepare(
      `UPDATE pedidos_compra SET status = 'Pendente', condutor_id = NULL, aceite_em = NULL, updated_at = ?
       WHERE status = 'Aceite' AND aceite_em <= ?`,
    )
    .run(at, cutoff);
  if (purchases.changes > 0) openOrdersChanged(s);
}
