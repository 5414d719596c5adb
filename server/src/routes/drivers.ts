/*
 * Turns user accounts into drivers, stores the position a driver reports and decides who may read
 * a driver's record. A driver is two rows that belong together: a `users` row whose
 * `tipo_de_usuario` is 'condutor' and a `condutores` row pointing at it through `user_id`.
 * Handlers resolve the session to a user, then the user to a driver row, and answer through
 * `condutorJson`. User ids and driver ids are separate numbers, and the helpers differ in which
 * one they take.
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { z } from 'zod';

import { publicUser, requireUser, signedIn, type UserRow } from '../auth.ts';
import type { Services } from '../context.ts';
import { nowIso } from '../db.ts';
import { forbidden, HttpError, notFound, routeId } from '../http.ts';
import { normalizePhone } from '../phone.ts';
import { bodyOf, coordinate, integer, jsonBody } from '../validation.ts';

/**
 * `id` is the driver's number and `user_id` the account's. The profile route inserts only
 * `user_id` and the timestamps, so readers must cope with null in the other columns.
 */
export type CondutorRow = {
  id: number;
  user_id: number;
  matricula: string | null;
  viatura: string | null;
  latitude: number | null;
  longitude: number | null;
  posicao_em: string | null;
  created_at: string;
  updated_at: string;
};

/** Coordinates go out as decimal text, the way the production database writes them. */
export function decimalText(n: number | null): string | null {
  return n === null ? null : String(n);
}

/**
 * Runs one extra query per call for the account, and needs the `users` row behind `user_id` to
 * exist.
 */
export function condutorJson(s: Services, row: CondutorRow) {
  const user = s.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow;
  return {
    id: row.id,
    user_id: row.user_id,
    matricula: row.matricula,
    viatura: row.viatura,
    latitude: decimalText(row.latitude),
    longitude: decimalText(row.longitude),
    posicao_em: row.posicao_em,
    created_at: row.created_at,
    updated_at: row.updated_at,
    user: publicUser(user),
  };
}

/**
 * Takes the account's id, not the driver's. It reads a single row, which fits because the profile
 * route looks for an existing one before inserting.
 */
export function driverOfUser(s: Services, userId: number): CondutorRow | undefined {
  return s.db.prepare('SELECT * FROM condutores WHERE user_id = ?').get(userId) as CondutorRow | undefined;
}

/** The acting driver, or a 403 for a signed-in user without a driver record. */
export function requireDriver(s: Services, user: UserRow): CondutorRow {
  // Both halves are required: a `condutores` row does not count while the account has another
  // type.
  const row = user.tipo_de_usuario === 'condutor' ? driverOfUser(s, user.id) : undefined;
  if (!row) throw forbidden('Esta operação é reservada a condutores.');
  return row;
}

/** Refuses anyone but a signed-in driver before the body is read. */
export function driverOnly(s: Services): MiddlewareHandler {
  return async (c, next) => {
    // A throw here means `next` is never called, so body parsing and the handler are skipped. The
    // row is not passed on; the handler fetches it again.
    requireDriver(s, requireUser(c, s));
    await next();
  };
}

/** A `condutor_id` in a body must name the acting driver: nobody acts for someone else. */
export function checkActingDriver(driver: CondutorRow, condutorId: number | undefined): void {
  // An omitted id passes. For driver 7, undefined and 7 are accepted and 8 gets the 403.
  if (condutorId !== undefined && condutorId !== driver.id) {
    throw forbidden('O condutor indicado não corresponde à sessão iniciada.');
  }
}

export function storePosition(s: Services, driverId: number, latitude: number, longitude: number): void {
  // One clock reading serves both columns, so `posicao_em` and `updated_at` agree after a position
  // report.
  const now = nowIso(s.clock);
  s.db
    .prepare('UPDATE condutores SET latitude = ?, longitude = ?, posicao_em = ?, updated_at = ? WHERE id = ?')
    .run(latitude, longitude, now, now, driverId);
}

/**
 * A driver's position is shown to the driver and to the people waiting for
 * him: the client or receiver of a courier order he carries, or the client of
 * a purchase he delivers.
 */
function maySeePosition(s: Services, user: UserRow, driver: CondutorRow): boolean {
  if (driver.user_id === user.id) return true;
  // Only the two states between acceptance and completion count, so access ends when the order
  // moves on. The receiver is matched by normalised phone number, not by account id.
  const courier = s.db
    .prepare(
      `SELECT 1 FROM encomendas WHERE condutor_id = ? AND status IN ('Aceite', 'Em Andamento')
       AND (user_id = ? OR telefone_receptor_norm = ?) LIMIT 1`,
    )
    .get(driver.id, user.id, normalizePhone(user.telefone));
  if (courier) return true;
  // Purchases can be marked as deleted while keeping their status, hence the extra `eliminado_em`
  // test.
  const purchase = s.db
    .prepare(
      `SELECT 1 FROM pedidos_compra WHERE condutor_id = ? AND status IN ('Aceite', 'Em Andamento')
       AND user_id = ? AND eliminado_em IS NULL LIMIT 1`,
    )
    .get(driver.id, user.id);
  return purchase !== undefined;
}

const profileBody = z.object({ users_id: integer('users_id', { min: 1 }) });
const positionBody = z.object({
  id: integer('id', { min: 1 }),
  latitude: coordinate('latitude', 'latitude'),
  longitude: coordinate('longitude', 'longitude'),
});

export function driverRoutes(s: Services): Hono {
  const api = new Hono();
  api.post('/condutores/perfil', signedIn(s), ...jsonBody(profileBody), (c) => {
    const user = requireUser(c, s);
    const usersId = bodyOf(c, profileBody).users_id;
    if (usersId !== user.id) throw forbidden('Só pode pedir o perfil de condutor para a sua própria conta.');
    const existing = driverOfUser(s, user.id);
    // Asking again writes nothing and answers 200 with the existing profile, so a repeated request
    // does no harm.
    if (existing) {
      return c.json({
        message: 'Já tem perfil de condutor.',
        user: publicUser(user),
        condutor: condutorJson(s, existing),
      });
    }
    const now = nowIso(s.clock);
    // The account type and the driver row change together or not at all, because `requireDriver`
    // refuses an account that has only one of them.
    const condutor = s.db.transaction(() => {
      s.db
        .prepare(`UPDATE users SET tipo_de_usuario = 'condutor', updated_at = ? WHERE id = ?`)
        .run(now, user.id);
      const info = s.db
        .prepare('INSERT INTO condutores (user_id, created_at, updated_at) VALUES (?, ?, ?)')
        .run(user.id, now, now);
      return s.db.prepare('SELECT * FROM condutores WHERE id = ?').get(info.lastInsertRowid) as CondutorRow;
    })();
    // `user` was loaded before the update and still carries the old account type, so the answer
    // needs a fresh read.
    const updated = s.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return c.json(
      {
        message: 'Perfil de condutor criado com sucesso.',
        user: publicUser(updated),
        condutor: condutorJson(s, condutor),
      },
      201,
    );
  });

  // `driverOnly` has to stay ahead of `jsonBody`, or the body would be parsed before a non-driver
  // is refused.
  api.post('/condutores/posicao', driverOnly(s), ...jsonBody(positionBody), (c) => {
    const user = requireUser(c, s);
    const driver = requireDriver(s, user);
    const { id, latitude, longitude } = bodyOf(c, positionBody);
    checkActingDriver(driver, id);
    storePosition(s, driver.id, latitude, longitude);
    // The row is read again so that the answer carries the new coordinates; `driver` still holds
    // the previous ones.
    return c.json({
      message: 'Posição actualizada.',
      condutor: condutorJson(s, driverOfUser(s, user.id) ?? driver),
    });
  });

  // Both lookups by user id exist because different screens were written against each.
  const byUser = (userParam: string) => (c: Context) => {
    const user = requireUser(c, s);
    const userId = routeId(c, userParam);
    // Comes before the lookup, so the answer for someone else's id is the same whether or not that
    // user is a driver.
    if (userId !== user.id) throw forbidden('Só pode consultar o seu próprio perfil de condutor.');
    const driver = driverOfUser(s, userId);
    if (!driver) throw notFound('Este utilizador não tem perfil de condutor.');
    return c.json({ condutor: condutorJson(s, driver) });
  };
  api.get('/condutores/user/:userId{[0-9]+}', byUser('userId'));
  api.get('/condutores/:userId{[0-9]+}/users', byUser('userId'));

  // Here the number is a driver id, unlike the two routes above, which take a user id. The
  // digits-only pattern keeps `/condutores/user/...` from matching.
  api.get('/condutores/:id{[0-9]+}', (c) => {
    const user = requireUser(c, s);
    const driver = s.db.prepare('SELECT * FROM condutores WHERE id = ?').get(routeId(c, 'id')) as
      CondutorRow | undefined;
    if (!driver) throw notFound('Condutor não encontrado.');
    if (!maySeePosition(s, user, driver)) {
      throw new HttpError(403, 'Só pode acompanhar o condutor de um pedido seu que esteja a caminho.');
    }
    // The record goes out bare, not wrapped in a `condutor` key as in the other answers.
    return c.json(condutorJson(s, driver));
  });
  return api;
}
