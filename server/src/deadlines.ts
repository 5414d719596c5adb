import type { Services } from './context.ts';
import { nowIso } from './db.ts';
import { giveBackStock } from './routes/purchases/lines.ts';
import { openOrdersChanged } from './routes/purchases/orders.ts';

/** How long an order may stay "Aceite" without its pickup scan before other drivers get it back. */
export const ACCEPTED_MINUTES = 30;
/** How long after its booked time a pickup may still be collected. */
export const PICKUP_GRACE_HOURS = 2;
/** How long a pickup order that was never booked keeps its units. */
export const UNBOOKED_PICKUP_HOURS = 24;
/** Booked times are Luanda's (UTC+1, no summer time). */
const LUANDA_OFFSET_HOURS = 1;

/** How often, at most, the deadlines are looked at (service time). */
const EVERY_MS = 1000;
const lastSweep = new WeakMap<object, number>();

/**
 * Moves on what has outlived its time: an order a driver accepted and never
 * collected goes back to "Pendente" for everyone, a pickup never collected
 * expires. Run before requests rather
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
  expirePickups(s, now);
}

/**
 * A pickup order not collected by its booked time plus the grace period (or,
 * never booked, a day after checkout) becomes "Expirado" and gives its units
 * back to the shelf.
 */
function expirePickups(s: Services, now: number): void {
  const late = s.db
    .prepare(
      `SELECT pc.id FROM pedidos_compra pc LEFT JOIN levantamentos l ON l.pedido_compra_id = pc.id
       WHERE pc.status = 'Por Levantar' AND pc.eliminado_em IS NULL AND (
         (l.id IS NOT NULL AND datetime(l.data_retirada || ' ' || l.hora_retirada, ?) <= datetime(?))
         OR (l.id IS NULL AND pc.created_at <= ?))`,
    )
    .all(
      `${PICKUP_GRACE_HOURS - LUANDA_OFFSET_HOURS} hours`,
      new Date(now).toISOString(),
      new Date(now - UNBOOKED_PICKUP_HOURS * 3600_000).toISOString(),
    ) as { id: number }[];
  const at = new Date(now).toISOString();
  const expire = s.db.prepare(
    `UPDATE pedidos_compra SET status = 'Expirado', updated_at = ? WHERE id = ? AND status = 'Por Levantar'`,
  );
  for (const { id } of late)
    s.db.transaction(() => {
      if (expire.run(at, id).changes === 1) giveBackStock(s, id);
    })();
}
