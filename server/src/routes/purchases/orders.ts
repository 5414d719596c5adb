import { Hono } from 'hono';
import type { Services } from '../../context.ts';
import { nowIso } from '../../db.ts';
import { conflict, forbidden, HttpError, notFound, routeId, toNumber } from '../../http.ts';
import { requireUser } from '../../auth.ts';
import { driverOfUser, requireDriver } from '../drivers.ts';
import { giveBackStock } from './lines.ts';
import {
  LIST_LIMIT,
  listOf,
  loadPedido,
  pedidoJson,
  pedidosJson,
  PURCHASE_STATES,
  type PedidoRow,
} from './json.ts';

const OPEN = `status = 'Pendente' AND condutor_id IS NULL AND eliminado_em IS NULL
  AND latitude_destino IS NOT NULL AND longitude_destino IS NOT NULL
  AND latitude_destino != 0 AND longitude_destino != 0`;

/**
 * The orders open to drivers: the list's worth nearest the driver's last
 * reported position, or the newest while he has reported none; oldest first,
 * as the list has always been read.
 */
function openOrders(s: Services, position: { latitude: number | null; longitude: number | null }): PedidoRow[] {
  const { latitude, longitude } = position;
  const rows =
    latitude !== null && longitude !== null
      ? (s.db
          .prepare(
            // Flat-earth distance is enough to rank places a city apart.
            `SELECT * FROM pedidos_compra WHERE ${OPEN}
             ORDER BY (latitude_destino - ?) * (latitude_destino - ?)
               + (longitude_destino - ?) * (longitude_destino - ?) * ? LIMIT ?`,
          )
          .all(latitude, latitude, longitude, longitude, Math.cos((latitude * Math.PI) / 180) ** 2, LIST_LIMIT) as PedidoRow[])
      : (s.db
          .prepare(`SELECT * FROM pedidos_compra WHERE ${OPEN} ORDER BY created_at DESC, id DESC LIMIT ?`)
          .all(LIST_LIMIT) as PedidoRow[]);
  return rows.sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
}

export function orderRoutes(s: Services): Hono {
  const app = new Hono();

  app.get('/pedidos_compra', (c) => {
    const user = requireUser(c, s);
    const raw = c.req.query('user_id');
    const userId = toNumber(raw);
    if (raw === undefined || userId === undefined) {
      throw new HttpError(422, 'Indique user_id.', { user_id: ['O campo user_id é obrigatório.'] });
    }
    if (userId !== user.id) throw forbidden('Só pode ver os seus próprios pedidos.');
    return c.json(listOf(s, 'user_id = ? AND eliminado_em IS NULL', user.id));
  });

  app.get('/pedidos_compra/disponiveis', (c) => {
    const driver = requireDriver(s, requireUser(c, s));
    return c.json(pedidosJson(s, openOrders(s, driver)));
  });

  app.get('/pedidos_compra/status/:estado/:condutorId{[0-9]+}', (c) => {
    const driver = requireDriver(s, requireUser(c, s));
    const estado = PURCHASE_STATES.find((st) => st === c.req.param('estado'));
    if (!estado) throw notFound(`Estado desconhecido: ${c.req.param('estado')}.`);
    if (routeId(c, 'condutorId') !== driver.id) throw forbidden('Só pode ver os seus próprios pedidos.');
    // A delivery the client later removed from their list still counts as the driver's work.
    const hidden = estado === 'Concluido' ? '' : ' AND eliminado_em IS NULL';
    return c.json(listOf(s, `condutor_id = ? AND status = ?${hidden}`, driver.id, estado));
  });

  app.get('/pedidos_compra/:id{[0-9]+}', (c) => {
    const user = requireUser(c, s);
    const row = loadPedido(s, routeId(c, 'id'));
    const driver = user.tipo_de_usuario === 'condutor' ? driverOfUser(s, user.id) : undefined;
    const allowed =
      row.user_id === user.id ||
      (driver !== undefined &&
        (row.condutor_id === driver.id || (row.status === 'Pendente' && row.condutor_id === null)));
    if (!allowed) throw forbidden('Não tem acesso a este pedido.');
    return c.json(pedidoJson(s, row));
  });

  app.delete('/pedidos_compra/:id{[0-9]+}', (c) => {
    const user = requireUser(c, s);
    const row = loadPedido(s, routeId(c, 'id'));
    if (row.user_id !== user.id) throw forbidden('Só pode eliminar os seus próprios pedidos.');
    if (row.status === 'Aceite' || row.status === 'Em Andamento') {
      throw conflict('Este pedido já está com um condutor e não pode ser eliminado.');
    }
    s.db.transaction(() => {
      const now = nowIso(s.clock);
      const info = s.db
        .prepare('UPDATE pedidos_compra SET eliminado_em = ?, updated_at = ? WHERE id = ? AND status = ? AND eliminado_em IS NULL')
        .run(now, now, row.id, row.status);
      if (info.changes !== 1) throw conflict('O pedido mudou entretanto; actualize a lista.');
      // What was never delivered goes back on the shelf.
      if (row.status === 'Pendente' || row.status === 'Por Levantar') giveBackStock(s, row.id);
    })();
    return c.json({ message: 'Pedido eliminado.' });
  });

  return app;
}
