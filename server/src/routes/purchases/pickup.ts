/*
 * Lets a signed-in client book the day, time and place for collecting an order. The schema first
 * checks the shape of the request, including that the day exists in the calendar; the handler then
 * checks the day against the booking window, and after that the order itself. Only when all of
 * this passes is a `levantamentos` row inserted and its values sent back with status 201. The
 * order's own status is not changed here.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { sameUser } from './checkout.ts';
import type { PedidoRow } from './json.ts';
import { requireUser, signedIn } from '../../auth.ts';
import type { Services } from '../../context.ts';
import { nowIso } from '../../db.ts';
import { conflict, forbidden, HttpError } from '../../http.ts';
import { bodyOf, integer, invalid, jsonBody, text } from '../../validation.ts';

const bookingBody = z.object({
  user_id: integer('user_id', { min: 1 }),
  pedido_compra_id: integer('pedido_compra_id', { min: 1 }),
  local: text('local de retirada', { max: 300 }),
  data_retirada: text('data de retirada').refine(validDate, {
    message: 'A data deve ter a forma AAAA-MM-DD.',
  }),
  hora_retirada: text('hora de retirada').refine((v) => /^([01]\d|2[0-3]):[0-5]\d$/.test(v), {
    message: 'A hora deve ter a forma HH:MM.',
  }),
  contato: optionalText('contacto', 40),
  observacao: optionalText('observação', 500),
});

/** Booked days run from today to two weeks ahead, in Luanda (UTC+1, no summer time). */
const BOOKING_DAYS = 14;
const LUANDA_OFFSET_MS = 3600_000;
/**
 * Shifts the instant by one hour and then reads its UTC date, so the server's own time zone plays
 * no part: 23:30 UTC on 31 January is already 1 February here.
 */
const luandaDay = (ms: number) => new Date(ms + LUANDA_OFFSET_MS).toISOString().slice(0, 10);

/** Booking the pickup of a "Por Levantar" order, once per order. */
export function pickupRoutes(s: Services): Hono {
  const app = new Hono();

  app.post('/levantar', signedIn(s), ...jsonBody(bookingBody), (c) => {
    const user = requireUser(c, s);
    const b = bodyOf(c, bookingBody);
    sameUser(user, b.user_id, 'O levantamento');
    // A booking holds the order's units until it is collected or expires: never for years, never in the past.
    const today = luandaDay(s.clock.now());
    const last = luandaDay(s.clock.now() + BOOKING_DAYS * 24 * 3600_000);
    // Comparing strings is enough because zero-padded AAAA-MM-DD sorts by date. Both ends are
    // allowed: when today is 1 February, 1 to 15 February pass.
    if (b.data_retirada < today || b.data_retirada > last) {
      throw invalid({
        data_retirada: [`A data de retirada deve ser entre hoje e daqui a ${BOOKING_DAYS} dias.`],
      });
    }
    const pedido = s.db
      .prepare('SELECT * FROM pedidos_compra WHERE id = ? AND eliminado_em IS NULL')
      .get(b.pedido_compra_id) as PedidoRow | undefined;
    // The query skips soft-deleted orders, so they get the same answer as an id that never
    // existed.
    if (!pedido)
      throw new HttpError(422, 'Pedido não encontrado.', { pedido_compra_id: ['Pedido não encontrado.'] });
    if (pedido.user_id !== user.id) throw forbidden('Esse pedido não é seu.');
    if (pedido.status !== 'Por Levantar')
      throw conflict(`Só um pedido "Por Levantar" pode ser agendado; este está "${pedido.status}".`);
    // An existing row blocks a new booking whatever its day. Nothing from here to the insert
    // awaits, so another request in this process cannot come in between.
    if (s.db.prepare('SELECT 1 FROM levantamentos WHERE pedido_compra_id = ?').get(b.pedido_compra_id)) {
      throw conflict('Este pedido já tem um levantamento agendado.');
    }
    const now = nowIso(s.clock);
    const local = b.local.trim();
    const info = s.db
      .prepare(
        `INSERT INTO levantamentos (user_id, pedido_compra_id, local, data_retirada, hora_retirada, contato, observacao, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        b.pedido_compra_id,
        local,
        b.data_retirada,
        b.hora_retirada,
        b.contato,
        b.observacao,
        now,
      );
    return c.json(
      {
        message: 'Levantamento agendado com sucesso.',
        levantamento: {
          id: Number(info.lastInsertRowid),
          user_id: user.id,
          pedido_compra_id: b.pedido_compra_id,
          local,
          data_retirada: b.data_retirada,
          hora_retirada: b.hora_retirada,
          contato: b.contato,
          observacao: b.observacao,
          created_at: now,
        },
      },
      201,
    );
  });

  return app;
}

/** A text the app may leave out (read as empty), no longer than `max`. */
function optionalText(label: string, max: number) {
  // A value that is not a string (missing, null, a number) becomes '' instead of an error, so the
  // length check below it can rely on having a string.
  return z
    .unknown()
    .transform((v) => (typeof v === 'string' ? v : ''))
    .refine((v) => v.length <= max, { message: `O campo ${label} não pode ter mais de ${max} caracteres.` });
}

function validDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Date.UTC rolls an impossible day over instead of failing: 30 February lands in March, so the
  // month read back differs and the date is refused.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}
