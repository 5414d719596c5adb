/*
 * Exposes courier orders to three roles: the client who creates and may cancel, the driver who
 * accepts and carries, and the receiver who confirms. Status changes go through `move`, which
 * checks the actor and the current state and writes only if the order is still as it was read, so
 * of two racing requests one gets a conflict. Handlers first settle who is asking, then which
 * target their path allows, and only then touch the order. Creation itself is mounted from its own
 * module.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { requireUser, signedIn } from '../../auth.ts';
import type { Services } from '../../context.ts';
import { nowIso } from '../../db.ts';
import { conflict, forbidden, HttpError, routeId, toInteger } from '../../http.ts';
import { USERSMS_DRIVER, USERSMS_ORDER, take } from '../../limits.ts';
import { normalizePhone } from '../../phone.ts';
import { bodyOf, check, coordinate, integer, jsonBody } from '../../validation.ts';
import { checkActingDriver, driverOnly, requireDriver, storePosition, type CondutorRow } from '../drivers.ts';
import { LIST_LIMIT } from '../orderTable.ts';
import { createRoutes } from './create.ts';
import {
  encomendas,
  encomendasJson,
  list,
  isReceiver,
  mayRead,
  move,
  readState,
  targetOf,
  type EncomendaRow,
} from './json.ts';
import { dropPhotos, removeStored } from './photos.ts';

export { settleUploads } from './photos.ts';

/**
 * Accepts an object with whatever keys; the handlers pick out `status` themselves, so a wrong
 * value gets the message that fits the operation.
 */
const anyBody = z.record(z.string(), z.unknown());
const driverStep = anyBody;
/**
 * Checked inside the handler, after the target state, so a wrong `status` is reported before a
 * wrong coordinate. All three may be left out.
 */
const driverFields = z.object({
  condutor_id: integer('condutor_id', { min: 1, optional: true }),
  latitude: coordinate('latitude', 'latitude', { optional: true }),
  longitude: coordinate('longitude', 'longitude', { optional: true }),
});
const smsBody = z.object({ users_id: integer('users_id', { min: 1 }) });

/**
 * Orders waiting for a driver: the list's worth nearest his last reported
 * position (by the pickup point), or the newest while he has reported none.
 */
function waiting(s: Services, driver: CondutorRow) {
  const { latitude, longitude } = driver;
  if (latitude === null || longitude === null) return list(s, `status = 'Pendente'`);
  // Sorts by squared distance on a flat map, which orders rows as the distance itself would,
  // without a root. A degree of longitude shrinks with the cosine of the latitude, squared here
  // because the difference is squared: at latitude 60 the factor is 0.25, so 0.2 degrees east
  // (0.04 * 0.25 = 0.01) count like 0.1 degrees north.
  const rows = s.db
    .prepare(
      `SELECT * FROM encomendas WHERE status = 'Pendente'
       ORDER BY (latitude_origem - ?) * (latitude_origem - ?)
         + (longitude_origem - ?) * (longitude_origem - ?) * ? LIMIT ?`,
    )
    .all(
      latitude,
      latitude,
      longitude,
      longitude,
      Math.cos((latitude * Math.PI) / 180) ** 2,
      LIST_LIMIT,
    ) as EncomendaRow[];
  // Distance decides which orders make the list, not how they are shown: the chosen ones are put
  // newest first, with the higher id first on equal times.
  rows.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  return { pedidos: encomendasJson(s, rows) };
}

/** Courier orders: creation with photos, the lists of each role, and the moves between states. */
export function courierRoutes(s: Services): Hono {
  const app = new Hono();
  app.route('/', createRoutes(s));

  app.get('/pedidos_api/status/Pendente', (c) => {
    const driver = requireDriver(s, requireUser(c, s));
    return c.json(waiting(s, driver));
  });

  app.get('/pedidos_api/status/:estado/:condutorId{[0-9]+}', (c) => {
    const user = requireUser(c, s);
    const driver = requireDriver(s, user);
    const estado = readState(c);
    // The path carries the driver's id, which is not the user's id, so it is compared with the
    // driver record.
    if (routeId(c, 'condutorId') !== driver.id) throw forbidden('Só pode ver os seus próprios pedidos.');
    return c.json(list(s, 'condutor_id = ? AND status = ?', driver.id, estado));
  });

  // The digits-only pattern tells the mirrored paths apart: `/pedidos_api/12/status/Aceite` lists
  // a client's orders, `/pedidos_api/status/Aceite/12` a driver's.
  app.get('/pedidos_api/:userId{[0-9]+}/status/:estado', (c) => {
    const user = requireUser(c, s);
    const estado = readState(c);
    if (routeId(c, 'userId') !== user.id) throw forbidden('Só pode ver os seus próprios pedidos.');
    return c.json(list(s, 'user_id = ? AND status = ?', user.id, estado));
  });

  // The order is loaded before access is judged, because the right to read depends on its receiver
  // and its other parties.
  const readOne = (c: Context) => {
    const user = requireUser(c, s);
    const row = encomendas.load(s, routeId(c, 'id'));
    if (!mayRead(s, user, row)) throw forbidden('Não tem acesso a este pedido.');
    return c.json(encomendas.json(s, row));
  };
  app.get('/pedidos_api/:id{[0-9]+}', readOne);
  app.get('/pedidos/:id{[0-9]+}', readOne);

  // Driver: accept, then start the trip by scanning the client's QR code.
  app.post('/pedidos_api/:id{[0-9]+}/status', driverOnly(s), ...jsonBody(driverStep), (c) => {
    const user = requireUser(c, s);
    const driver = requireDriver(s, user);
    const body = bodyOf(c, driverStep);
    // Cancelling or confirming through this path is refused here, before the order is even loaded.
    const target = targetOf(body, ['Aceite', 'Em Andamento']);
    const { condutor_id, latitude, longitude } = check(driverFields, body);
    checkActingDriver(driver, condutor_id);
    // Throws when the move is not allowed, so the position below is stored only after a successful
    // step, and only when both coordinates were sent.
    const row = move(s, encomendas.load(s, routeId(c, 'id')), target, { user, driver });
    if (latitude !== undefined && longitude !== undefined) storePosition(s, driver.id, latitude, longitude);
    const message = target === 'Aceite' ? 'Pedido aceite.' : 'Pedido em andamento.';
    return c.json({ message, pedido: encomendas.json(s, row) });
  });

  // Client: cancel.
  app.post('/pedidos_api/status/:id{[0-9]+}', signedIn(s), ...jsonBody(anyBody), (c) => {
    const user = requireUser(c, s);
    const target = targetOf(bodyOf(c, anyBody), ['Cancelado']);
    // A cancelled order keeps no photos: they go with it, and free the account's quota.
    const { row, photos } = s.db.transaction(() => {
      // Besides waiting and accepted orders, `move` lets the client cancel one under way once
      // `stalledCourier` finds the set time has passed since the trip started.
      const moved = move(s, encomendas.load(s, routeId(c, 'id')), target, { user });
      return { row: moved, photos: dropPhotos(s.db, moved.id) };
    })();
    // Deleting a file cannot be rolled back, so this waits for the commit; files left by a stop in
    // between have no row and fall to the start-up sweep.
    removeStored(s.uploadsDir, photos);
    return c.json({ message: 'Pedido cancelado.', pedido: encomendas.json(s, row) });
  });

  app.get('/pedidos/:telefone/receberpedidos/:estado', (c) => {
    const user = requireUser(c, s);
    const estado = readState(c);
    // Both numbers are normalized before they are compared, and the result is what the query
    // matches against the stored normalized column. The receiver is known by phone number alone,
    // since the order holds no user id for him.
    const telefone = normalizePhone(c.req.param('telefone'));
    if (telefone !== normalizePhone(user.telefone))
      throw forbidden('Só pode ver os pedidos dirigidos ao seu número.');
    return c.json(list(s, 'telefone_receptor_norm = ? AND status = ?', telefone, estado));
  });

  // Receiver: confirm receipt.
  app.post('/pedidos/status/:id{[0-9]+}', signedIn(s), ...jsonBody(anyBody), (c) => {
    const user = requireUser(c, s);
    const target = targetOf(bodyOf(c, anyBody), ['Concluido']);
    // `move` requires the account's phone to match the order's receiver and the order to be "Em
    // Andamento", so the client who created it cannot confirm receipt unless the number is also
    // his.
    const row = move(s, encomendas.load(s, routeId(c, 'id')), target, { user });
    return c.json({ message: 'Recepção confirmada.', pedido: encomendas.json(s, row) });
  });

  // Receiver: report whether the security seal arrived intact.
  app.post('/pedidos/selo/:id{[0-9]+}', signedIn(s), ...jsonBody(anyBody), (c) => {
    const user = requireUser(c, s);
    // The seal value arrives under the key `status`, although it has nothing to do with the
    // order's state.
    const selo = toInteger(bodyOf(c, anyBody).status);
    if (selo !== 0 && selo !== 1) {
      throw new HttpError(422, 'O selo deve ser 0 ou 1.', { status: ['O selo deve ser 0 ou 1.'] });
    }
    const row = encomendas.load(s, routeId(c, 'id'));
    if (!isReceiver(user, row)) throw forbidden('Só o receptor pode informar o estado do selo.');
    // The report has to come before the receipt is confirmed, as "Concluido" closes this window.
    // Until then it may be repeated, and the last value stands.
    if (row.status !== 'Em Andamento') {
      throw conflict(
        `O estado do selo só pode ser informado com o pedido "Em Andamento"; está "${row.status}".`,
      );
    }
    // Leaves status and driver alone, which is why it can bypass `moveCourier`.
    s.db
      .prepare('UPDATE encomendas SET selo = ?, updated_at = ? WHERE id = ?')
      .run(selo, nowIso(s.clock), row.id);
    return c.json({
      message: 'Recebemos o seu feedback.',
      pedido: encomendas.json(s, encomendas.load(s, row.id)),
    });
  });

  // Driver tells an order's creator that the parcel is on its way.
  app.post('/usersms', driverOnly(s), ...jsonBody(smsBody), (c) => {
    const user = requireUser(c, s);
    const driver = requireDriver(s, user);
    const { users_id } = bodyOf(c, smsBody);
    // Proves that the driver is carrying something for this client and picks the order whose limit
    // is charged. Taking the lowest id keeps that choice steady: with orders 14 and 20 both
    // active, repeated texts all count against 14.
    const carrying = s.db
      .prepare(
        `SELECT id FROM encomendas WHERE condutor_id = ? AND user_id = ? AND status IN ('Aceite', 'Em Andamento')
         ORDER BY id LIMIT 1`,
      )
      .get(driver.id, users_id) as { id: number } | undefined;
    if (!carrying) throw forbidden('Só pode avisar clientes cujos pedidos está a transportar.');
    // Each text costs money and reaches someone's phone: limited per order and per driver.
    take(s, USERSMS_DRIVER, String(driver.id), { success: false });
    // Both limits come after the permission check and before the text is sent, so a request about
    // somebody else's client reaches neither of them.
    take(s, USERSMS_ORDER, String(carrying.id), { success: false });
    const client = s.db.prepare('SELECT telefone FROM users WHERE id = ?').get(users_id) as {
      telefone: string;
    };
    s.sms(client.telefone, `Trovela: o condutor ${user.nome} está a tratar da sua encomenda.`);
    return c.json({ success: true, message: 'SMS enviado.' });
  });

  return app;
}
