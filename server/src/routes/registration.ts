import { Hono } from 'hono';
import { z } from 'zod';

import { clientAddress } from '../address.ts';
import { hashPassword, issueToken, publicUser, verifyPassword, type UserRow } from '../auth.ts';
import type { Services } from '../context.ts';
import { nowIso } from '../db.ts';
import { deviceOf } from '../devices.ts';
import { HttpError } from '../http.ts';
import {
  clear,
  CODE_TRIES_ADDRESS,
  CODE_TRIES_TOTAL,
  REGISTER_ADDRESS,
  REGISTER_TOTAL,
  SMS_ADDRESS,
  SMS_TOTAL,
  take,
  TooManyAttempts,
  waitLeft,
  waitsFirst,
  waitText,
} from '../limits.ts';
import { isPhone, normalizePhone } from '../phone.ts';
import { checkCode, codeText, codePending, sendsOf, takeSend, takeTry, triesOf } from '../smsCodes.ts';
import { bodyOf, jsonBody, text } from '../validation.ts';
import { findUserByPhone, userById } from './session.ts';

const TAKEN = 'Este número de telefone já está registado.';
const duplicatePhone = () => new HttpError(422, TAKEN, { telefone: [TAKEN] });

/** Letters (any alphabet, with their accents), spaces between words, hyphens and apostrophes. */
const NAME = /^\p{L}[\p{L}\p{M}'’ -]*$/u;

const registerBody = z.object({
  // A name goes into texts to other people ("o condutor … está a tratar da sua encomenda"): words only.
  nome: text('nome', { max: 60 }).refine((v) => NAME.test(v.trim()), {
    message: 'O nome só pode ter letras, espaços, hífens e apóstrofos.',
  }),
  telefone: text('telefone').refine(isPhone, {
    message: 'O número de telefone deve ter entre 9 e 15 dígitos.',
  }),
  password: text('senha', { min: 8, max: 200 }),
  tipo_de_usuario: z.unknown().refine((v) => v === undefined || v === null || v === 'cliente', {
    message: 'Só é possível registar contas de cliente; o perfil de condutor é pedido depois de entrar.',
  }),
});

/**
 * Only the length is bounded here. A number of the wrong form gets no format error but goes
 * through the same lookup as any other.
 */
const confirmBody = z.object({
  telefone: text('telefone', { max: 40 }),
  codigo: text('código', { max: 20 }),
});

const resendBody = z.object({ telefone: text('telefone', { max: 40 }) });

/**
 * One error for a wrong code, an unknown phone and a phone already confirmed, so the three cannot
 * be told apart by their answer.
 */
const wrongCode = () =>
  new HttpError(
    422,
    'Código de confirmação inválido.',
    { codigo: ['Código de confirmação inválido.'] },
    { success: false },
  );

/**
 * Shared by a new registration and a repeated one, which therefore answer in the same shape.
 */
const created = (user: UserRow) => ({
  message: 'Conta criada. Enviámos um código de confirmação por SMS.',
  user: publicUser(user),
});

export function registrationRoutes(s: Services): Hono {
  const api = new Hono();
  api.post(
    '/auth/register',
    waitsFirst(s, REGISTER_TOTAL, REGISTER_ADDRESS, SMS_TOTAL, SMS_ADDRESS),
    ...jsonBody(registerBody),
    async (c) => {
      const { nome, telefone, password } = bodyOf(c, registerBody);
      const phone = normalizePhone(telefone);
      const existing = findUserByPhone(s, phone);
      if (existing?.telefone_confirmado === 1) throw duplicatePhone();

      // A registration waiting for its code holds the phone until the code has expired:
      // only the same person, with the same data, gets the code again.
      if (existing && codePending(s, existing, 'confirmacao')) {
        const same =
          existing.nome === nome.trim() && (await verifyPassword(password, existing.password_hash));
        const current = userById(s, existing.id);
        if (!same || !current || current.password_hash !== existing.password_hash) throw duplicatePhone();
        takeSend(s, c, 'confirmacao', phone, undefined);
        s.sms(current.telefone, codeText(s, current, 'confirmacao'));
        return c.json(created(current), 201);
      }

      // Refuse early, before spending a password hash on a request that cannot send its code.
      const sends = sendsOf('confirmacao');
      const wait = waitLeft(s, sends, phone);
      if (wait > 0) throw new TooManyAttempts(wait, sends.message(waitText(wait)));
      const address = clientAddress(c, s);
      take(s, REGISTER_TOTAL, '*');
      if (address) take(s, REGISTER_ADDRESS, address);

      const hash = await hashPassword(password);
      // Everything below runs without a pause: the phone is looked at again, because
      // another registration or a confirmation may have finished during the hash.
      const { user, sms } = s.db.transaction(() => {
        const now = nowIso(s.clock);
        const current = findUserByPhone(s, phone);
        let user: UserRow;
        if (current) {
          // Replaces only the expired attempt this request saw: a confirmed or newer registration wins.
          if (
            !existing ||
            current.telefone_confirmado === 1 ||
            current.password_hash !== existing.password_hash ||
            codePending(s, current, 'confirmacao')
          ) {
            throw duplicatePhone();
          }
          s.db
            .prepare('UPDATE users SET nome = ?, password_hash = ?, updated_at = ? WHERE id = ?')
            .run(nome.trim(), hash, now, current.id);
          user = { ...current, nome: nome.trim(), password_hash: hash, updated_at: now };
        } else {
          const info = s.db
            .prepare(
              `INSERT INTO users (nome, telefone, password_hash, tipo_de_usuario, telefone_confirmado, created_at, updated_at)
             VALUES (?, ?, ?, 'cliente', 0, ?, ?)`,
            )
            .run(nome.trim(), phone, hash, now, now);
          const row = userById(s, Number(info.lastInsertRowid));
          if (!row) throw new Error('registration vanished inside its own transaction');
          user = row;
        }
        takeSend(s, c, 'confirmacao', phone, undefined);
        return { user, sms: codeText(s, user, 'confirmacao') };
      })();
      s.sms(user.telefone, sms);
      return c.json(created(user), 201);
    },
  );

  api.post(
    '/auth/telefone_confirmed',
    waitsFirst(s, CODE_TRIES_TOTAL, CODE_TRIES_ADDRESS),
    ...jsonBody(confirmBody, { success: false }),
    (c) => {
      const { telefone, codigo } = bodyOf(c, confirmBody);
      const phone = normalizePhone(telefone);
      takeTry(s, c, 'confirmacao', phone, undefined, { success: false });
      const user = findUserByPhone(s, phone);
      // Unknown and already confirmed phones answer like a wrong code: nothing tells who has an account.
      if (!user || user.telefone_confirmado === 1) throw wrongCode();
      const result = checkCode(s, user, 'confirmacao', codigo);
      if (result === 'missing') {
        throw new HttpError(
          422,
          'O código expirou ou já não é válido. Registe-se de novo para receber outro.',
          { codigo: ['Código expirado.'] },
          { success: false },
        );
      }
      if (result === 'wrong') throw wrongCode();
      clear(s, triesOf('confirmacao'), phone);
      clear(s, sendsOf('confirmacao'), phone);
      const now = nowIso(s.clock);
      s.db.prepare('UPDATE users SET telefone_confirmado = 1, updated_at = ? WHERE id = ?').run(now, user.id);
      const token = issueToken(s, user.id);
      return c.json({
        success: true,
        message: 'Telefone confirmado com sucesso.',
        user: publicUser({ ...user, telefone_confirmado: 1, updated_at: now }),
        token,
      });
    },
  );

  // The same code again while it is valid, a new one once it has expired; the same answer whatever the phone.
  api.post('/auth/register/resend', waitsFirst(s, SMS_TOTAL, SMS_ADDRESS), ...jsonBody(resendBody), (c) => {
    const phone = normalizePhone(bodyOf(c, resendBody).telefone);
    const user = findUserByPhone(s, phone);
    const pending = user && user.telefone_confirmado !== 1 ? user : undefined;
    takeSend(s, c, 'confirmacao', phone, deviceOf(c, s, pending?.id));
    if (pending) s.sms(pending.telefone, codeText(s, pending, 'confirmacao'));
    return c.json({
      success: true,
      message: 'Se o número tiver um registo por confirmar, enviámos um novo código.',
    });
  });
  return api;
}
