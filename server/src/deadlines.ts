import { purgeSessions } from './auth.ts';
import type { Services } from './context.ts';
import { purgeLimits } from './limits.ts';
import { moveCourier } from './routes/courier/json.ts';
import type { PurchaseState } from './routes/purchases/json.ts';
import { movePurchase } from './routes/purchases/state.ts';

/**
 * How long a driver holding an accepted order may go without scanning it or
 * reporting where he is before other drivers get it back: a driver who
 * stopped working, not one on his way to the store.
 */
export const QUIET_DRIVER_MINUTES = 15;
/** How long after its booked time a pickup may still be collected. */
export const PICKUP_GRACE_HOURS = 2;
/** How long a pickup order that was never booked keeps its units. */
export const UNBOOKED_PICKUP_HOURS = 24;
/** Booked times are Luanda's (UTC+1, no summer time). */
const LUANDA_OFFSET_HOURS = 1;

/** How often, at most, the deadlines are looked at (service time). */
const EVERY_MS = 1000;
const lastSweep = new WeakMap<object, number>();
/** And how often the tables of limits and sessions drop what no longer counts. */
const PURGE_EVERY_MS = 60_000;
const lastPurge = new WeakMap<object, number>();

type Moving = { id: number; status: PurchaseState; condutor_id: number | null };

/**
 * Moves on what has outlived its time: an accepted order whose driver went
 * quiet goes back to "Pendente" for everyone, a pickup never collected and a
 * delivery order no driver took expire. Run before requests rather than by a
 * timer, so it follows the service's clock (tests move it) and costs nothing
 * while nobody asks.
 */
export function sweepDeadlines(s: Services): void {
  const now = s.clock.now();
  const last = lastSweep.get(s.db);
  if (last !== undefined && now - last < EVERY_MS && now >= last) return;
  lastSweep.set(s.db, now);
  const quietSince = new Date(now - QUIET_DRIVER_MINUTES * 60_000).toISOString();
  // The acceptance and the driver's last position report, whichever came later, are his last sign of work.
  const quiet = (table: string) =>
    `SELECT o.id, o.status, o.condutor_id FROM ${table} o JOIN condutores c ON c.id = o.condutor_id
     WHERE o.status = 'Aceite' AND o.aceite_em <= ? AND (c.posicao_em IS NULL OR c.posicao_em <= ?)`;
  for (const row of s.db.prepare(quiet('encomendas')).all(quietSince, quietSince) as Moving[])
    moveCourier(s, { ...row, status: 'Aceite' }, 'Pendente', null);
  for (const row of s.db.prepare(quiet('pedidos_compra')).all(quietSince, quietSince) as Moving[])
    movePurchase(s, row, 'Pendente', null);
  expirePickups(s, now);
  expireUntaken(s, now);
  const purged = lastPurge.get(s.db);
  if (purged === undefined || now - purged >= PURGE_EVERY_MS || now < purged) {
    lastPurge.set(s.db, now);
    purgeLimits(s);
    purgeSessions(s);
  }
}

/** A delivery order no driver took within the set time expires and gives its units back. */
function expireUntaken(s: Services, now: number): void {
  const since = new Date(now - s.settings.pendingHours * 3600_000).toISOString();
  const untaken = s.db
    .prepare(
      `SELECT id, status, condutor_id FROM pedidos_compra
       WHERE status = 'Pendente' AND condutor_id IS NULL AND eliminado_em IS NULL
         AND COALESCE(aberto_em, created_at) <= ?`,
    )
    .all(since) as Moving[];
  for (const row of untaken) movePurchase(s, row, 'Expirado');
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
  for (const { id } of late) movePurchase(s, { id, status: 'Por Levantar', condutor_id: null }, 'Expirado');
}
