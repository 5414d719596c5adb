import type { PedidoRow, PurchaseState } from './json.ts';
import { giveBackStock } from './lines.ts';
import { openOrdersChanged } from './orders.ts';
import type { Services } from '../../context.ts';
import { nowIso } from '../../db.ts';

/**
 * The one place a purchase order's status or driver changes. The update
 * only happens while the order is still as the caller read it (state and
 * driver), so of two racing moves one wins and the other gets false. What
 * belongs to a state is written with it: the acceptance time, the time it
 * went under way, the time it was last open to drivers, the delivery code
 * dropped once delivered, the units back on the shelf when it expires.
 */
export function movePurchase(
  s: Services,
  row: Pick<PedidoRow, 'id' | 'status' | 'condutor_id'>,
  to: PurchaseState,
  condutorAfter: number | null = row.condutor_id,
): boolean {
  const now = nowIso(s.clock);
  const moved = s.db.transaction(() => {
    const info = s.db
      .prepare(
        `UPDATE pedidos_compra SET status = ?, condutor_id = ?, updated_at = ?,
           aceite_em = CASE ? WHEN 'Aceite' THEN ? WHEN 'Pendente' THEN NULL ELSE aceite_em END,
           em_andamento_em = CASE WHEN ? = 'Em Andamento' THEN ? ELSE em_andamento_em END,
           aberto_em = CASE WHEN ? = 'Pendente' THEN ? ELSE aberto_em END,
           codigo_hash = CASE WHEN ? = 'Concluido' THEN NULL ELSE codigo_hash END,
           codigo_selado = CASE WHEN ? = 'Concluido' THEN NULL ELSE codigo_selado END,
           codigo_expira = CASE WHEN ? = 'Concluido' THEN NULL ELSE codigo_expira END
         WHERE id = ? AND status = ? AND condutor_id IS ? AND eliminado_em IS NULL`,
      )
      .run(
        to,
        condutorAfter,
        now,
        to,
        now,
        to,
        now,
        to,
        now,
        to,
        to,
        to,
        row.id,
        row.status,
        row.condutor_id,
      );
    if (info.changes !== 1) return false;
    // What was never delivered goes back on the shelf.
    if (to === 'Expirado') giveBackStock(s, row.id);
    return true;
  })();
  if (!moved) return false;
  if (to === 'Pendente') openOrdersChanged(s);
  else if (row.status === 'Pendente') openOrdersChanged(s, { removed: row.id });
  return true;
}
