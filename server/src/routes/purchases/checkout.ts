/*
 * Places purchase orders and issues their invoices. Both routes gather field errors into one
 * object and refuse with all of them, then run their database checks and writes in a single
 * transaction, so a refusal thrown inside it leaves nothing behind. An order takes stock and
 * stores its lines with name and price; an invoice later reads those stored lines and holds the
 * client's subtotal against them. `facturas.pedido_compra_id` links the two and tells which orders
 * are still to be invoiced.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { pedidos } from './json.ts';
import { lineTotal, MAX_AMOUNT, MONEY_SLACK, readLines, takeStock, type Line } from './lines.ts';
import { openOrdersChanged } from './orders.ts';
import { requireUser, signedIn, type UserRow } from '../../auth.ts';
import type { Services } from '../../context.ts';
import { nowIso } from '../../db.ts';
import { conflict, forbidden, HttpError, type FieldErrors } from '../../http.ts';
import { TooManyAttempts, waitText } from '../../limits.ts';
import {
  bodyOf,
  coordinate,
  fieldErrors,
  integer,
  invalid,
  jsonBody,
  number,
  withAllKeys,
} from '../../validation.ts';

/** Orders one client may have waiting for a driver at once. */
export const MAX_OPEN_ORDERS = 20;
/** Pickup orders one client may have still to collect. */
export const MAX_PICKUPS = 5;

/** Refuses another order while the client already has `max` in `status`. */
function refuseWaiting(s: Services, userId: number, status: string, max: number, message: string): void {
  // Called inside the order's transaction, before the insert, so the new order is not in the
  // count. That is why the test is `>=`: with a maximum of 20, 19 waiting orders let one more
  // through and 20 do not.
  const { n } = s.db
    .prepare(
      'SELECT COUNT(*) AS n FROM pedidos_compra WHERE user_id = ? AND status = ? AND eliminado_em IS NULL',
    )
    .get(userId, status) as { n: number };
  if (n >= max) throw invalid({ status: [message] });
}

/** States in which an order still holds its units for the client. */
const UNFINISHED = `('Pendente', 'Por Levantar', 'Aceite', 'Em Andamento')`;

/**
 * The units one client's unfinished orders hold in all, across orders and
 * products, are capped: one account cannot take a shop's shelves off sale
 * with a few full orders.
 */
function refuseUnitsOver(s: Services, userId: number, lines: Line[]): void {
  const max = s.settings.maxClientUnits;
  // SUM over no rows is null in SQL; COALESCE turns that into 0 for a client with nothing
  // unfinished.
  const { held } = s.db
    .prepare(
      `SELECT COALESCE(SUM(i.quantidade), 0) AS held FROM pedidos_compra pc
       JOIN pedido_compra_itens i ON i.pedido_compra_id = pc.id
       WHERE pc.user_id = ? AND pc.status IN ${UNFINISHED} AND pc.eliminado_em IS NULL`,
    )
    .get(userId) as { held: number };
  const wanted = lines.reduce((n, l) => n + l.quantidade, 0);
  // With a maximum of 50 and 45 held, 5 more units pass and 6 are refused with a message offering
  // 5.
  if (held + wanted <= max) return;
  // `held` can exceed `max`, for instance after the setting is lowered, and the message must not
  // offer a negative number.
  const left = Math.max(0, max - held);
  throw invalid({
    itens: [
      `No máximo ${max} unidades em pedidos por concluir: já tem ${held}, pode encomendar mais ${left}.`,
    ],
  });
}

/**
 * Creates the field's list on its first message and appends after that, so one field can report
 * several problems.
 */
const add = (errors: FieldErrors, field: string, message: string) => (errors[field] ??= []).push(message);

/** The top-level fields of a body, checked; lines and sums are checked after, into the same errors. */
function fieldsOf<T>(schema: z.ZodType<T, unknown>, body: unknown): { data?: T; errors: FieldErrors } {
  const parsed = schema.safeParse(withAllKeys(schema, body));
  // On failure `data` is absent, which is why callers test it as well as `errors`.
  return parsed.success ? { data: parsed.data, errors: {} } : { errors: fieldErrors(parsed.error) };
}

/**
 * Lets any object through, so the handlers can look at the raw `status` and `itens` and report
 * schema errors together with their own.
 */
const anyBody = z.record(z.string(), z.unknown());

/**
 * A delivery needs a destination; a pickup may leave it out. `status` is tested here although the
 * handler has already read it: any value other than 'Pendente' is first treated as a pickup, and
 * this rule then rejects the unknown ones.
 */
const orderFields = (delivery: boolean) =>
  z.object({
    user_id: integer('user_id', { min: 1 }),
    condutor_id: z
      .unknown()
      .refine((v) => v === undefined || v === null, { message: 'Um pedido novo não tem condutor.' }),
    quantidade: integer('quantidade', { min: 1 }),
    preco: number('preço', { min: 0, max: MAX_AMOUNT, optional: true }),
    status: z.unknown().refine((v) => v === 'Pendente' || v === 'Por Levantar', {
      message: 'Um pedido novo começa como "Pendente" (entrega) ou "Por Levantar" (levantamento).',
    }),
    latitude_destino: delivery
      ? coordinate('latitude', 'latitude')
      : coordinate('latitude', 'latitude', { optional: true }),
    longitude_destino: delivery
      ? coordinate('longitude', 'longitude')
      : coordinate('longitude', 'longitude', { optional: true }),
  });

/**
 * `total` may reach twice the limit because it is the sum of two amounts that may each reach it.
 */
const invoiceFields = z.object({
  subtotal: number('subtotal', { min: 0, max: MAX_AMOUNT }),
  deliveryFee: number('taxa de entrega', { min: 0, max: MAX_AMOUNT }),
  total: number('total', { min: 0, max: 2 * MAX_AMOUNT }),
  user_id: integer('user_id', { min: 1 }),
  latitude_destino: coordinate('latitude', 'latitude', { optional: true }),
  longitude_destino: coordinate('longitude', 'longitude', { optional: true }),
  pedido_compra_id: integer('pedido_compra_id', { min: 1, optional: true }),
});

/** Invoices one account may be issued in a day. */
export const MAX_INVOICES_A_DAY = 30;
const DAY_MS = 24 * 3600_000;

function checkInvoicesToday(s: Services, userId: number): void {
  // The window slides with the clock and does not restart at midnight. Comparing `created_at` as
  // text works because ISO timestamps in one format sort in time order.
  const since = new Date(s.clock.now() - DAY_MS).toISOString();
  const today = s.db
    .prepare(
      'SELECT COUNT(*) AS n, MIN(created_at) AS first FROM facturas WHERE user_id = ? AND created_at > ?',
    )
    .get(userId, since) as { n: number; first: string | null };
  if (today.n < MAX_INVOICES_A_DAY) return;
  // Waits until the oldest invoice leaves the window: if it was issued 20 hours ago, the wait is 4
  // hours. The minimum of 1000 ms avoids a zero or negative wait. `first` cannot be null here,
  // since the count is at least `MAX_INVOICES_A_DAY`.
  const wait = Math.max(1000, Date.parse(today.first!) + DAY_MS - s.clock.now());
  throw new TooManyAttempts(
    wait,
    `Já recebeu ${MAX_INVOICES_A_DAY} facturas nas últimas 24 horas. Aguarde ${waitText(wait)} e tente de novo.`,
  );
}

/**
 * The order an invoice is for: the one it names, which must be the caller's,
 * or, when it names none (the delivery checkout never does), the caller's
 * newest order still without one. Each order has one invoice.
 */
function invoicedOrder(s: Services, user: UserRow, named: number | undefined): { id: number } {
  // A named order is looked up without its owner, so another client's order reaches the 403 below
  // instead of passing for missing. The unnamed search is limited to the caller from the start.
  const pedido =
    named !== undefined
      ? (s.db
          .prepare('SELECT id, user_id FROM pedidos_compra WHERE id = ? AND eliminado_em IS NULL')
          .get(named) as { id: number; user_id: number } | undefined)
      : (s.db
          .prepare(
            `SELECT id, user_id FROM pedidos_compra pc WHERE user_id = ? AND eliminado_em IS NULL
               AND NOT EXISTS (SELECT 1 FROM facturas f WHERE f.pedido_compra_id = pc.id)
             ORDER BY created_at DESC, id DESC LIMIT 1`,
          )
          .get(user.id) as { id: number; user_id: number } | undefined);
  if (!pedido) {
    const message = named !== undefined ? 'Pedido não encontrado.' : 'Não tem nenhum pedido por facturar.';
    throw new HttpError(422, message, { pedido_compra_id: [message] });
  }
  if (pedido.user_id !== user.id) throw forbidden('Esse pedido não é seu.');
  // Decides only for a named order; the unnamed search has already left out orders with an
  // invoice.
  if (s.db.prepare('SELECT 1 FROM facturas WHERE pedido_compra_id = ?').get(pedido.id))
    throw conflict('Este pedido já tem factura.');
  return pedido;
}

/**
 * These keys are both the selected columns and the shape of the invoice's stored JSON and its
 * answer, so renaming one changes all three.
 */
type InvoiceLine = {
  produto_id: number;
  quantidade: number;
  preco_do_produto: number | null;
  nome_do_produto: string;
};

/**
 * `ordem` is the line's position in the order as placed, so the invoice lists the lines in that
 * same sequence.
 */
function orderLines(s: Services, pedidoId: number): InvoiceLine[] {
  return s.db
    .prepare(
      `SELECT produto_id, quantidade, preco_do_produto, nome_do_produto FROM pedido_compra_itens
       WHERE pedido_compra_id = ? ORDER BY ordem`,
    )
    .all(pedidoId) as InvoiceLine[];
}

/**
 * An undefined id is refused as well, since it never equals the account's.
 */
export function sameUser(user: UserRow, id: number | undefined, what: string): void {
  if (id !== user.id) throw forbidden(`${what} só pode ser criado em nome da sua própria conta.`);
}

export function checkoutRoutes(s: Services): Hono {
  const app = new Hono();

  app.post('/pedidos_compra', signedIn(s), ...jsonBody(anyBody), (c) => {
    const user = requireUser(c, s);
    const body = bodyOf(c, anyBody);
    // Read from the raw body because the schema itself depends on it.
    const delivery = body.status === 'Pendente';
    const { data, errors } = fieldsOf(orderFields(delivery), body);
    // A zero in either coordinate counts as no address, even when the schema accepts it as a
    // number.
    if (delivery && (data?.latitude_destino === 0 || data?.longitude_destino === 0))
      add(errors, 'latitude_destino', 'Indique um endereço de entrega válido.');
    // The lines are outside the schema; `readLines` is handed the same `errors`, so their problems
    // join the field errors in one answer.
    const itens = readLines(s, body.itens, errors, 'O pedido');
    const ok = () => Object.keys(errors).length === 0;
    // Sums are compared only while there are no errors, because a rejected line would make them
    // misleading. Lines of 2 and 3 units need a `quantidade` of 5.
    if (ok() && data && data.quantidade !== itens.reduce((n, it) => n + it.quantidade, 0))
      add(errors, 'quantidade', 'A quantidade não corresponde à soma das quantidades dos itens.');
    // `preco` may be omitted; when sent, it may differ from the computed sum by no more than
    // `MONEY_SLACK`.
    if (ok() && data?.preco !== undefined && Math.abs(lineTotal(itens) - data.preco) > MONEY_SLACK)
      add(errors, 'preco', 'O preço não corresponde à soma dos itens.');
    if (!ok() || !data) throw invalid(errors);
    sameUser(user, data.user_id, 'O pedido');

    const now = nowIso(s.clock);
    // The limits, the stock and the inserts share one transaction, so the counts still hold when
    // the order is written.
    const id = s.db.transaction(() => {
      if (delivery)
        refuseWaiting(
          s,
          user.id,
          'Pendente',
          MAX_OPEN_ORDERS,
          `Já tem ${MAX_OPEN_ORDERS} pedidos à espera de condutor. Elimine um ou aguarde que sejam aceites antes de fazer outro.`,
        );
      else
        refuseWaiting(
          s,
          user.id,
          'Por Levantar',
          MAX_PICKUPS,
          `Já tem ${MAX_PICKUPS} pedidos por levantar. Levante ou elimine um antes de fazer outro.`,
        );
      refuseUnitsOver(s, user.id, itens);
      const short = takeStock(s, itens);
      // Throwing, not returning, is what rolls the transaction back, along with any stock already
      // taken for other lines.
      if (short) throw invalid(short);
      // An omitted price is filled in from the lines. A pickup stores null coordinates even if the
      // client sent some, and `aberto_em` is set only for deliveries.
      const info = s.db
        .prepare(
          `INSERT INTO pedidos_compra (user_id, quantidade, preco, latitude_destino, longitude_destino, status, created_at, updated_at, aberto_em)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          data.quantidade,
          data.preco ?? lineTotal(itens),
          delivery ? (data.latitude_destino ?? null) : null,
          delivery ? (data.longitude_destino ?? null) : null,
          body.status,
          now,
          now,
          delivery ? now : null,
        );
      const insert = s.db.prepare(
        'INSERT INTO pedido_compra_itens (pedido_compra_id, produto_id, quantidade, preco_do_produto, nome_do_produto, ordem) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // Name and price are copied onto each line, and invoices read them from here, not from the
      // product. The index, starting at 0, becomes `ordem`.
      itens.forEach((it, i) =>
        insert.run(info.lastInsertRowid, it.produto_id, it.quantidade, it.preco, it.nome, i),
      );
      return Number(info.lastInsertRowid);
    })();
    // Runs after the commit, so drivers are not told of an order that was rolled back. A pickup is
    // not announced, as its status is 'Por Levantar'.
    const row = pedidos.load(s, id);
    if (row.status === 'Pendente')
      openOrdersChanged(s, { added: { latitude: row.latitude_destino, longitude: row.longitude_destino } });
    return c.json({ message: 'Pedido criado com sucesso.', id, pedido: pedidos.json(s, row) }, 201);
  });

  app.post('/facturas', signedIn(s), ...jsonBody(anyBody), (c) => {
    const user = requireUser(c, s);
    const body = bodyOf(c, anyBody);
    const { data, errors } = fieldsOf(invoiceFields, body);
    // For example, 20 plus a fee of 5 must come to 25, give or take `MONEY_SLACK`.
    if (data && Math.abs(data.subtotal + data.deliveryFee - data.total) > MONEY_SLACK)
      add(errors, 'total', 'O total deve ser o subtotal mais a taxa de entrega.');
    if (Object.keys(errors).length > 0 || !data) throw invalid(errors);
    sameUser(user, data.user_id, 'A factura');
    const now = nowIso(s.clock);
    // Optional text from the client: anything but a string becomes empty, and longer text is cut
    // to 40 characters.
    const numero = typeof body.numero === 'string' ? body.numero.slice(0, 40) : '';
    const lat = data.latitude_destino ?? null;
    const lng = data.longitude_destino ?? null;
    // One transaction: the order is checked, found uninvoiced and invoiced with nothing in between.
    const factura = s.db.transaction(() => {
      checkInvoicesToday(s, user.id);
      const pedido = invoicedOrder(s, user, data.pedido_compra_id);
      // The lines are the order's own, as stored: what the client sent is not kept.
      const itens = orderLines(s, pedido.id);
      // A line without a stored price adds nothing: 2 units at 10 and one unpriced unit make 20.
      const subtotal = itens.reduce((n, l) => n + (l.preco_do_produto ?? 0) * l.quantidade, 0);
      if (Math.abs(subtotal - data.subtotal) > MONEY_SLACK)
        throw invalid({ subtotal: ['O subtotal não corresponde à soma dos itens do pedido.'] });
      const info = s.db
        .prepare(
          `INSERT INTO facturas (user_id, pedido_compra_id, itens, subtotal, delivery_fee, total, numero, latitude_destino, longitude_destino, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          pedido.id,
          JSON.stringify(itens),
          data.subtotal,
          data.deliveryFee,
          data.total,
          numero,
          lat,
          lng,
          now,
        );
      // The amounts leave as text with two decimals, 12.5 as "12.50", while the row keeps the
      // numbers.
      return {
        id: Number(info.lastInsertRowid),
        user_id: user.id,
        pedido_compra_id: pedido.id,
        itens,
        subtotal: data.subtotal.toFixed(2),
        deliveryFee: data.deliveryFee.toFixed(2),
        total: data.total.toFixed(2),
        numero,
        latitude_destino: lat,
        longitude_destino: lng,
        created_at: now,
      };
    })();
    return c.json({ message: 'Factura criada com sucesso.', factura }, 201);
  });

  return app;
}
