import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { requireUser, sameCode, sha256, signedIn, smsCode, type UserRow } from '../../auth.ts';
import { minutesLeft, seal, unseal } from '../../codes.ts';
import type { Services } from '../../context.ts';
import { nowIso } from '../../db.ts';
import { checkHolding } from '../../holding.ts';
import { conflict, HttpError, routeId } from '../../http.ts';
import { CODE_SENDS, CODE_TRIES, clear, scoped, take, type Policy } from '../../limits.ts';
import { asAuthor } from '../../push/schema.ts';
import { bodyOf, coordinate, integer, jsonBody } from '../../validation.ts';
import { checkActingDriver, driverOnly, requireDriver, storePosition, type CondutorRow } from '../drivers.ts';
import { needState, ownedBy, pedidos, type PedidoRow, type PurchaseState } from './json.ts';
import { movePurchase } from './state.ts';

const CODE_MINUTES = 15;
const CODE_ATTEMPTS = 5;
const DAY_MS = 24 * 3600_000;
/**
 * Both limits are keyed by order id, and both are cleared when the delivery is completed.
 */
const DELIVERY_SENDS = scoped(CODE_SENDS, 'sms:entrega');
const DELIVERY_TRIES = scoped(CODE_TRIES, 'codigo:entrega');

/**
 * Wrong tries are counted per code sent: a new code starts its count again,
 * and a lock after too many holds only against guessing that same code. The
 * pace of new codes is the per-order send limit.
 */
/**
 * New codes for one order (a resend of a valid code is not one): three,
 * then a wait of 12 hours, then three more after each wait of a day. With
 * five tries each that is at most about 15 guesses a day, each right one
 * time in 10^6: some 180 years to guess a code, while a driver who typed
 * one wrong still gets a new one at once.
 */
const NEW_DELIVERY_CODES: Policy = {
  scope: 'codigo-novo:entrega',
  limit: 3,
  windowMs: Infinity,
  baseMs: DAY_MS / 2,
  maxMs: DAY_MS,
  forgetMs: 7 * DAY_MS,
  message: CODE_SENDS.message,
};

const triesOf = (row: Pick<PedidoRow, 'id' | 'codigo_hash'>) =>
  `${row.id}:${row.codigo_hash?.slice(0, 16) ?? 'nenhum'}`;

const driverBody = z.object({
  condutor_id: integer('condutor_id', { min: 1, optional: true }),
  latitude: coordinate('latitude', 'latitude', { optional: true }),
  longitude: coordinate('longitude', 'longitude', { optional: true }),
});

/**
 * The status stays unknown here so that the handler can answer a bad value with its own message
 * naming the two permitted states.
 */
const statusBody = driverBody.extend({ status: z.unknown() });

const codeBody = z.object({ codigo: z.unknown() });

function driversOrder(c: Context, s: Services): { row: PedidoRow; driver: CondutorRow } {
  const driver = requireDriver(s, requireUser(c, s));
  const row = pedidos.load(s, routeId(c, 'id'));
  ownedBy(row, driver);
  return { row, driver };
}

function advance(
  s: Services,
  row: PedidoRow,
  target: PurchaseState,
  driver: CondutorRow,
  latitude?: number,
  longitude?: number,
): PedidoRow {
  if (target === 'Aceite') checkHolding(s, 'pedidos_compra', driver.id);
  if (!asAuthor(s.db, driver.user_id, () => movePurchase(s, row, target, driver.id)))
    throw conflict('O pedido mudou entretanto; actualize a lista.');
  if (latitude !== undefined && longitude !== undefined) storePosition(s, driver.id, latitude, longitude);
  return pedidos.load(s, row.id);
}

export function deliveryRoutes(s: Services): Hono {
  const app = new Hono();

  // Taken from the available list or from the details screen, an order is "Aceite":
  // the driver still has to collect it at the store with its QR code.
  app.post('/pedidos_compra/:id{[0-9]+}/aceitar', driverOnly(s), ...jsonBody(driverBody), (c) => {
    const driver = requireDriver(s, requireUser(c, s));
    const { condutor_id, latitude, longitude } = bodyOf(c, driverBody);
    if (condutor_id === undefined)
      throw new HttpError(422, 'Indique condutor_id.', {
        condutor_id: ['O campo condutor_id é obrigatório.'],
      });
    checkActingDriver(driver, condutor_id);
    const row = pedidos.load(s, routeId(c, 'id'));
    if (row.status !== 'Pendente' || row.condutor_id !== null)
      throw conflict('Este pedido já não está disponível.');
    return c.json({
      message: 'Pedido aceite com sucesso.',
      pedido: pedidos.json(s, advance(s, row, 'Aceite', driver, latitude, longitude)),
    });
  });

  // Details screen "Aceite", then the QR scan at the store: "Em Andamento".
  app.post('/pedidos_compra/:id{[0-9]+}/status', signedIn(s), ...jsonBody(statusBody), (c) => {
    const driver = requireDriver(s, requireUser(c, s));
    const { status: target, condutor_id, latitude, longitude } = bodyOf(c, statusBody);
    if (target !== 'Aceite' && target !== 'Em Andamento') {
      throw new HttpError(422, 'O condutor só pode passar um pedido a "Aceite" ou "Em Andamento".', {
        status: ['Estado não permitido.'],
      });
    }
    checkActingDriver(driver, condutor_id);
    const row = pedidos.load(s, routeId(c, 'id'));
    if (target === 'Aceite') {
      needState(row, ['Pendente'], 'aceitar o pedido');
      if (row.condutor_id !== null) throw conflict('Este pedido já não está disponível.');
    } else {
      if (row.condutor_id !== null) ownedBy(row, driver);
      needState(row, ['Aceite'], 'iniciar a entrega');
    }
    const updated = advance(s, row, target, driver, latitude, longitude);
    return c.json({
      message: target === 'Aceite' ? 'Pedido aceite.' : 'Pedido em andamento.',
      pedido: pedidos.json(s, updated),
    });
  });

  app.post('/pedidos_compra/:id{[0-9]+}/enviar-codigo-entrega', (c) => {
    const { row } = driversOrder(c, s);
    needState(row, ['Em Andamento'], 'enviar o código de entrega');
    // Limited per order: each new code brings its own five tries, so this is also the pace of guesses.
    take(s, DELIVERY_SENDS, String(row.id), { success: false });
    const client = s.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow;
    // While the code already sent can still be typed, the client gets that same code again.
    const valid =
      row.codigo_expira !== null &&
      row.codigo_expira > nowIso(s.clock) &&
      row.codigo_tentativas < CODE_ATTEMPTS;
    let code = valid ? unseal(row.codigo_selado) : undefined;
    let expires = row.codigo_expira ?? '';
    if (code === undefined) {
      take(s, NEW_DELIVERY_CODES, String(row.id), { success: false });
      clear(s, DELIVERY_TRIES, triesOf(row));
      code = smsCode();
      expires = new Date(s.clock.now() + CODE_MINUTES * 60_000).toISOString();
      s.db
        .prepare(
          'UPDATE pedidos_compra SET codigo_hash = ?, codigo_selado = ?, codigo_expira = ?, codigo_tentativas = 0 WHERE id = ?',
        )
        .run(sha256(code), seal(code), expires, row.id);
    }
    s.sms(
      client.telefone,
      `Trovela: o código de entrega do pedido #${row.id} é ${code}. Dê-o ao condutor quando receber a encomenda. Válido por ${minutesLeft(expires, s.clock.now())} minutos.`,
    );
    return c.json({ success: true, message: 'Código enviado ao cliente por SMS.' });
  });

  // A wrong code is an ordinary answer (success false), so the driver can try again.
  app.post(
    '/pedidos_compra/:id{[0-9]+}/validar-codigo-entrega',
    async (c, next) => {
      driversOrder(c, s); // refuse strangers before reading their body
      await next();
    },
    ...jsonBody(codeBody),
    (c) => {
      const { row, driver } = driversOrder(c, s);
      needState(row, ['Em Andamento'], 'concluir a entrega');
      const raw = bodyOf(c, codeBody).codigo;
      const codigo = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
      if (!/^\d{4,8}$/.test(codigo)) {
        throw new HttpError(
          422,
          'Indique o código de entrega (só algarismos).',
          { codigo: ['O código deve ter só algarismos.'] },
          { success: false },
        );
      }
      // Every try counts against the code the order has now, whatever its state.
      take(s, DELIVERY_TRIES, triesOf(row), { success: false });
      if (row.codigo_hash === null || row.codigo_expira === null) {
        return c.json({ success: false, message: 'Ainda não foi enviado nenhum código para este pedido.' });
      }
      if (row.codigo_expira <= nowIso(s.clock) || row.codigo_tentativas >= CODE_ATTEMPTS) {
        return c.json({ success: false, message: 'O código expirou. Peça um novo código.' });
      }
      if (!sameCode(codigo, row.codigo_hash)) {
        s.db
          .prepare('UPDATE pedidos_compra SET codigo_tentativas = codigo_tentativas + 1 WHERE id = ?')
          .run(row.id);
        const left = CODE_ATTEMPTS - row.codigo_tentativas - 1;
        return c.json({
          success: false,
          message:
            left > 0
              ? `Código incorrecto. Restam ${left} tentativa(s).`
              : 'Código incorrecto. Peça um novo código.',
        });
      }
      clear(s, DELIVERY_TRIES, triesOf(row));
      clear(s, DELIVERY_SENDS, String(row.id));
      clear(s, NEW_DELIVERY_CODES, String(row.id));
      if (!asAuthor(s.db, driver.user_id, () => movePurchase(s, row, 'Concluido')))
        throw new HttpError(409, 'O pedido mudou entretanto; actualize a lista.', undefined, {
          success: false,
        });
      return c.json({
        success: true,
        message: 'Entrega concluída.',
        pedido: pedidos.json(s, pedidos.load(s, row.id)),
      });
    },
  );

  return app;
}
