import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { clientAddress } from '../address.ts';
import {
  hashPassword,
  issueToken,
  publicUser,
  requireUser,
  revokeTokens,
  sha256,
  verifyPassword,
  type UserRow,
} from '../auth.ts';
import type { Services } from '../context.ts';
import { nowIso } from '../db.ts';
import { deviceOf, deviceToken, forgetDevices } from '../devices.ts';
import { HttpError } from '../http.ts';
import {
  clear,
  CODE_TRIES_ADDRESS,
  CODE_TRIES_TOTAL,
  LOGIN_ADDRESS,
  LOGIN_DEVICE,
  LOGIN_PHONE,
  reserve,
  SMS_ADDRESS,
  SMS_TOTAL,
  take,
  waitsFirst,
} from '../limits.ts';
import { normalizePhone } from '../phone.ts';
import { checkCode, clearCounts, codeText, takeSend, takeTry } from '../smsCodes.ts';
import { bodyOf, jsonBody, text } from '../validation.ts';

// Compared against when the phone is unknown, so a wrong phone costs as much time as a wrong password.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + Buffer.alloc(64).toString('base64');

export function findUserByPhone(s: Services, telefone: string): UserRow | undefined {
  return s.db.prepare('SELECT * FROM users WHERE telefone = ?').get(normalizePhone(telefone)) as
    UserRow | undefined;
}

export function userById(s: Services, id: number): UserRow | undefined {
  return s.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Checks a phone and password, for the app and for the sellers' page alike.
 * Each attempt is counted against the phone before the (slow) password check,
 * so a burst of parallel guesses at one account is counted too; the client
 * address reserves its try before the check as well, and gets it back when
 * the password was right (many people sign in from one office or gateway).
 * A device that signed in to this account before keeps its own count instead
 * of both, so strangers' failures never lock its owner out.
 */
export async function checkCredentials(
  s: Services,
  c: Context,
  telefone: string,
  password: string,
): Promise<UserRow> {
  const phone = normalizePhone(telefone);
  const found = findUserByPhone(s, telefone);
  const device = deviceOf(c, s, found?.id);
  const address = device === undefined ? clientAddress(c, s) : undefined;
  const release = address !== undefined ? await reserve(s, LOGIN_ADDRESS, address) : () => {};
  let failed = false;
  try {
    if (device !== undefined) take(s, LOGIN_DEVICE, String(device));
    else take(s, LOGIN_PHONE, phone);
    const valid = await verifyPassword(password, found?.password_hash ?? DUMMY_HASH);
    // A reset may have finished while the password was being checked: the old one no longer counts.
    const user = found && userById(s, found.id);
    if (!user || !valid || user.password_hash !== found.password_hash) {
      failed = true;
      throw new HttpError(401, 'Telefone ou senha incorrectos.');
    }
    if (device !== undefined) clear(s, LOGIN_DEVICE, String(device));
    else clear(s, LOGIN_PHONE, phone);
    if (user.telefone_confirmado !== 1) {
      throw new HttpError(403, 'Confirme o seu número de telefone antes de entrar.');
    }
    return user;
  } finally {
    release(failed);
  }
}

const loginBody = z.object({
  telefone: text('telefone', { max: 40 }),
  password: z.unknown().transform((v, ctx) => {
    if (typeof v === 'string' && v !== '') return v;
    ctx.addIssue({ code: 'custom', message: 'O campo senha é obrigatório.' });
    return z.NEVER;
  }),
});

const phoneBody = z.object({ telefone: text('telefone', { max: 40 }) });

const resetBody = z.object({
  telefone: text('telefone', { max: 40 }),
  codigo: text('código', { max: 20 }),
  nova_senha: text('nova senha', { max: 200 }).refine((v) => v.trim().length >= 8, {
    message: 'A nova senha deve ter pelo menos 8 caracteres.',
  }),
});

export function sessionRoutes(s: Services): Hono {
  const api = new Hono();
  api.post('/auth/login', waitsFirst(s, LOGIN_ADDRESS), ...jsonBody(loginBody), async (c) => {
    const { telefone, password } = bodyOf(c, loginBody);
    const user = await checkCredentials(s, c, telefone, password);
    const token = issueToken(s, user.id);
    return c.json({
      message: 'Login realizado com sucesso.',
      user: publicUser(user),
      token,
      device_token: deviceToken(c, s, user.id) ?? null,
    });
  });

  api.post('/auth/logout', (c) => {
    requireUser(c, s);
    const header = c.req.header('authorization') ?? '';
    s.db
      .prepare('DELETE FROM tokens WHERE token_hash = ?')
      .run(sha256(header.replace(/^Bearer\s+/i, '').trim()));
    return c.json({ message: 'Sessão terminada.' });
  });

  api.post('/auth/forgot-password', waitsFirst(s, SMS_TOTAL, SMS_ADDRESS), ...jsonBody(phoneBody), (c) => {
    const phone = normalizePhone(bodyOf(c, phoneBody).telefone);
    const user = findUserByPhone(s, phone);
    // Counted per phone whether or not it has an account, so the limit reveals nothing either.
    takeSend(s, c, 'recuperacao', phone, deviceOf(c, s, user?.id));
    if (user) s.sms(user.telefone, codeText(s, user, 'recuperacao'));
    // Same answer either way, so the form does not reveal who has an account.
    return c.json({ message: 'Se o número estiver registado, enviámos um código por SMS.' });
  });

  api.post(
    '/auth/forgot-password/reset',
    waitsFirst(s, CODE_TRIES_TOTAL, CODE_TRIES_ADDRESS),
    ...jsonBody(resetBody),
    async (c) => {
      const { telefone, codigo, nova_senha } = bodyOf(c, resetBody);
      const phone = normalizePhone(telefone);
      const user = findUserByPhone(s, phone);
      const device = deviceOf(c, s, user?.id);
      takeTry(s, c, 'recuperacao', phone, device);
      const result = user ? checkCode(s, user, 'recuperacao', codigo) : 'missing';
      if (!user || result !== 'ok') {
        throw new HttpError(422, 'Código de verificação inválido ou expirado.', {
          codigo: ['Código de verificação inválido ou expirado.'],
        });
      }
      // The code proved the phone: its waits go, the login lock included.
      clearCounts(s, 'recuperacao', phone, device);
      clear(s, LOGIN_PHONE, phone);
      const hash = await hashPassword(nova_senha);
      s.db.transaction(() => {
        // Receiving the code proves the phone, so this also confirms an unconfirmed account.
        s.db
          .prepare('UPDATE users SET password_hash = ?, telefone_confirmado = 1, updated_at = ? WHERE id = ?')
          .run(hash, nowIso(s.clock), user.id);
        // Every session, including one a login racing this reset has just opened.
        revokeTokens(s.db, user.id);
        forgetDevices(s, user.id, device);
        // A confirmation code sent before belongs to the old password and dies with it.
        s.db.prepare('DELETE FROM sms_codes WHERE user_id = ?').run(user.id);
      })();
      return c.json({ message: 'Senha redefinida com sucesso.' });
    },
  );
  return api;
}
