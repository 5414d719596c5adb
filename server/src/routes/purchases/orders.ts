import { Hono } from 'hono';

import { pedidos, pedidosJson, PURCHASE_STATES, type PedidoRow } from './json.ts';
import { requireUser } from '../../auth.ts';
import { shareBody } from '../../compression.ts';
import type { Services } from '../../context.ts';
import { nowIso } from '../../db.ts';
import { conflict, forbidden, HttpError, notFound, routeId, toNumber } from '../../http.ts';
import { requireDriver } from '../drivers.ts';
import { LIST_LIMIT } from '../orderTable.ts';
import { giveBackStock } from './lines.ts';
import { movePurchase } from './state.ts';
import { asAuthor } from '../../push/schema.ts';

// The terms of the partial index on open orders, written the same way so SQLite uses it.
const OPEN = `status = 'Pendente' AND condutor_id IS NULL AND eliminado_em IS NULL`;
const HAS_DESTINATION = `latitude_destino IS NOT NULL AND longitude_destino IS NOT NULL
  AND latitude_destino != 0 AND longitude_destino != 0`;

/** A degree of longitude is shorter than one of latitude away from the equator: its weight there, squared. */
const squeezeAt = (latitude: number) => Math.cos((latitude * Math.PI) / 180) ** 2;

/** The squared flat-earth distance, in degrees of latitude, the nearest-orders query ranks by. */
function flatDistance(
  from: { latitude: number; longitude: number },
  latitude: number,
  longitude: number,
): number {
  return (latitude - from.latitude) ** 2 + (longitude - from.longitude) ** 2 * squeezeAt(from.latitude);
}

/**
 * The list's worth of open orders nearest a point. Flat-earth distance (in
 * degrees of latitude) is enough to rank places a city apart. Looks inside a
 * square around the point first, on the index of open orders alone, and
 * widens it until the farthest order taken is inside the circle the square
 * holds, so no nearer order was left outside.
 */
function nearestOpen(s: Services, latitude: number, longitude: number): PedidoRow[] {
  const squeeze = squeezeAt(latitude);
  const query = s.db.prepare(
    `SELECT id, (latitude_destino - ?) * (latitude_destino - ?) + (longitude_destino - ?) * (longitude_destino - ?) * ? AS distancia
     FROM pedidos_compra INDEXED BY pedidos_compra_abertos
     WHERE ${OPEN} AND ${HAS_DESTINATION} AND latitude_destino BETWEEN ? AND ? AND longitude_destino BETWEEN ? AND ?
     ORDER BY distancia LIMIT ?`,
  );
  for (let half = 0.02; ; half *= 4) {
    const wide = half / Math.sqrt(squeeze);
    const found = query.all(
      latitude,
      latitude,
      longitude,
      longitude,
      squeeze,
      latitude - half,
      latitude + half,
      longitude - wide,
      longitude + wide,
      LIST_LIMIT,
    ) as { id: number; distancia: number }[];
    const farthest = found.at(-1)?.distancia ?? 0;
    if ((found.length === LIST_LIMIT && farthest <= half * half) || half > 180) {
      return s.db
        .prepare('SELECT * FROM pedidos_compra WHERE id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(found.map((f) => f.id))) as PedidoRow[];
    }
  }
}

/**
 * The orders open to drivers: the list's worth nearest the driver's last
 * reported position, or the newest while he has reported none; oldest first,
 * as the list has always been read.
 */
function openOrders(s: Services, latitude: number | null, longitude: number | null): PedidoRow[] {
  const rows =
    latitude !== null && longitude !== null
      ? nearestOpen(s, latitude, longitude)
      : (s.db
          .prepare(
            `SELECT * FROM pedidos_compra WHERE ${OPEN} AND ${HAS_DESTINATION} ORDER BY created_at DESC, id DESC LIMIT ?`,
          )
          .all(LIST_LIMIT) as PedidoRow[]);
  return rows.sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
}

/*
 * Drivers poll the open list all day. Its answer for a place (a cell of about
 * a kilometre) is kept for a second, and forgotten as soon as a change to the
 * open orders could change it: an order placed nearer than the farthest one it
 * lists (or any, while it lists fewer than a full list), or the removal of an
 * order it lists. So a kept answer is never behind, and the many changes far
 * from a driver do not make every driver's list be worked out again.
 */
const FRESH_MS = 1000;
const MAX_CELLS = 2000;
type KeptList = {
  at: number;
  body: Uint8Array<ArrayBuffer>;
  ids: Set<number>;
  /** Null for the newest-first list, which every new order changes. */
  near: { latitude: number; longitude: number; farthest: number } | null;
  full: boolean;
};
type OpenLists = Map<string, KeptList>;
const openLists = new WeakMap<object, OpenLists>();

/** What happened to the open orders; nothing said: anything may have. */
export type OpenChange =
  { added: { latitude: number | null; longitude: number | null } } | { removed: number };

function touches(kept: KeptList, change: OpenChange): boolean {
  if ('removed' in change) return kept.ids.has(change.removed);
  const { latitude, longitude } = change.added;
  // Orders without a destination are in no driver's list.
  if (latitude === null || longitude === null || latitude === 0 || longitude === 0) return false;
  if (!kept.near || !kept.full) return true;
  return flatDistance(kept.near, latitude, longitude) <= kept.near.farthest;
}

/** The open orders changed (placed, taken, removed): no kept answer may still show the old ones. */
export function openOrdersChanged(s: Services, change?: OpenChange): void {
  const lists = openLists.get(s.db);
  if (!lists) return;
  if (!change) return lists.clear();
  for (const [key, kept] of lists) if (touches(kept, change)) lists.delete(key);
}

const encoder = new TextEncoder();

function openListBody(
  s: Services,
  latitude: number | null,
  longitude: number | null,
): Uint8Array<ArrayBuffer> {
  let lists = openLists.get(s.db);
  if (!lists) openLists.set(s.db, (lists = new Map()));
  const cell =
    latitude === null || longitude === null
      ? undefined
      : [Math.round(latitude * 100) / 100, Math.round(longitude * 100) / 100];
  const key = cell ? cell.join(',') : 'recentes';
  const now = s.clock.now();
  const kept = lists.get(key);
  if (kept && now - kept.at < FRESH_MS) return kept.body;
  const rows = openOrders(s, cell?.[0] ?? null, cell?.[1] ?? null);
  const body = encoder.encode(JSON.stringify(pedidosJson(s, rows)));
  let near: KeptList['near'] = null;
  if (cell) {
    const at = { latitude: cell[0]!, longitude: cell[1]! };
    const farthest = Math.max(
      0,
      ...rows.map((r) => flatDistance(at, r.latitude_destino!, r.longitude_destino!)),
    );
    near = { ...at, farthest };
  }
  if (lists.size >= MAX_CELLS) lists.clear();
  lists.set(key, {
    at: now,
    body,
    ids: new Set(rows.map((r) => r.id)),
    near,
    full: rows.length >= LIST_LIMIT,
  });
  return body;
}

/**
 * An order under way whose driver has asked no delivery code within the set
 * time since his scan: its client may cancel it. The service cannot tell a
 * real pickup from a driver who moved the order on without going to the
 * store (the QR text is only the id), so time is what frees the client.
 */
export function stalledUnderWay(
  s: Services,
  row: Pick<PedidoRow, 'em_andamento_em' | 'codigo_expira'>,
): boolean {
  if (row.em_andamento_em === null || row.codigo_expira !== null) return false;
  return Date.parse(row.em_andamento_em) + s.settings.underWayHours * 3600_000 <= s.clock.now();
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
    return c.json(pedidos.list(s, 'user_id = ? AND eliminado_em IS NULL', user.id));
  });

  app.get('/pedidos_compra/disponiveis', (c) => {
    const driver = requireDriver(s, requireUser(c, s));
    const body = openListBody(s, driver.latitude, driver.longitude);
    shareBody(c.req.raw, body);
    return c.body(body, 200, {
      'Content-Type': 'application/json',
    });
  });

  app.get('/pedidos_compra/status/:estado/:condutorId{[0-9]+}', (c) => {
    const driver = requireDriver(s, requireUser(c, s));
    const estado = PURCHASE_STATES.find((st) => st === c.req.param('estado'));
    if (!estado) throw notFound(`Estado desconhecido: ${c.req.param('estado')}.`);
    if (routeId(c, 'condutorId') !== driver.id) throw forbidden('Só pode ver os seus próprios pedidos.');
    // A delivery the client later removed from their list still counts as the driver's work.
    const hidden = estado === 'Concluido' ? '' : ' AND eliminado_em IS NULL';
    return c.json(pedidos.list(s, `condutor_id = ? AND status = ?${hidden}`, driver.id, estado));
  });

  app.get('/pedidos_compra/:id{[0-9]+}', (c) => {
    const user = requireUser(c, s);
    const row = pedidos.load(s, routeId(c, 'id'));
    if (!pedidos.mayRead(s, user, row)) throw forbidden('Não tem acesso a este pedido.');
    return c.json(pedidos.json(s, row));
  });

  app.delete('/pedidos_compra/:id{[0-9]+}', (c) => {
    const user = requireUser(c, s);
    const row = pedidos.loadOwn(s, routeId(c, 'id'), user, 'Só pode eliminar os seus próprios pedidos.');
    if (row.status === 'Concluido') throw conflict('Este pedido já foi entregue e não pode ser eliminado.');
    const stalled = row.status === 'Em Andamento' && stalledUnderWay(s, row);
    if ((row.status === 'Aceite' || row.status === 'Em Andamento') && !stalled) {
      throw conflict('Este pedido já está com um condutor e não pode ser eliminado.');
    }
    s.db.transaction(() => {
      // Under way for too long with no delivery in sight: the driver loses it and the units go back.
      if (stalled && !asAuthor(s.db, user.id, () => movePurchase(s, row, 'Expirado', null)))
        throw conflict('O pedido mudou entretanto; actualize a lista.');
      const now = nowIso(s.clock);
      const info = s.db
        .prepare(
          'UPDATE pedidos_compra SET eliminado_em = ?, updated_at = ? WHERE id = ? AND status = ? AND eliminado_em IS NULL',
        )
        .run(now, now, row.id, stalled ? 'Expirado' : row.status);
      if (info.changes !== 1) throw conflict('O pedido mudou entretanto; actualize a lista.');
      // What was never delivered goes back on the shelf.
      if (row.status === 'Pendente' || row.status === 'Por Levantar') giveBackStock(s, row.id);
      // Its pickup booking goes with it.
      s.db.prepare('DELETE FROM levantamentos WHERE pedido_compra_id = ?').run(row.id);
    })();
    if (row.status === 'Pendente') openOrdersChanged(s, { removed: row.id });
    return c.json({ message: 'Pedido eliminado.' });
  });

  return app;
}
