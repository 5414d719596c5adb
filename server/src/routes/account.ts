import type { Context, Hono } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Services } from '../context.ts';
import { nowIso } from '../db.ts';
import { Checker, HttpError, readJson } from '../http.ts';
import {
  CODE_SENDS,
  CODE_TRIES,
  clear,
  ensureAllowed,
  LOGIN_ADDRESS,
  LOGIN_PHONE,
  note,
  scoped,
  take,
  TooManyAttempts,
  waitLeft,
  waitText,
} from '../limits.ts';
import { isPhone, normalizePhone } from '../phone.ts';
import {
  hashPassword,
  issueToken,
  publicUser,
  requireUser,
  revokeTokens,
  sameCode,
  sha256,
  smsCode,
  verifyPassword,
  type UserRow,
} from '../auth.ts';

const CODE_MINUTES = 10;
const CODE_ATTEMPTS = 5;
// Compared against when the phone is unknown, so a wrong phone costs as much time as a wrong password.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + Buffer.alloc(64).toString('base64');

type Purpose = 'confirmacao' | 'recuperacao';

const sendsOf = (purpose: Purpose) => scoped(CODE_SENDS, `sms:${purpose}`);
const triesOf = (purpose: Purpose) => scoped(CODE_TRIES, `codigo:${purpose}`);

export function findUserByPhone(s: Services, telefone: string): UserRow | undefined {
  return s.db.prepare('SELECT * FROM users WHERE telefone = ?').get(normalizePhone(telefone)) as
    UserRow | undefined;
}

function userById(s: Services, id: number): UserRow | undefined {
  return s.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** A code belongs to the password it was sent for: a later registration kills it. */
const bindingOf = (user: UserRow) => sha256(`${user.id}:${user.password_hash}`);

/** Stores a new code in place of any earlier one and gives the SMS text to send after the write. */
function storeCode(s: Services, user: UserRow, purpose: Purpose): string {
  const code = smsCode();
  const now = s.clock.now();
  s.db.prepare('DELETE FROM sms_codes WHERE user_id = ? AND purpose = ?').run(user.id, purpose);
  s.db
    .prepare(
      'INSERT INTO sms_codes (user_id, purpose, code_hash, expires_at, created_at, binding) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      user.id,
      purpose,
      sha256(code),
      new Date(now + CODE_MINUTES * 60_000).toISOString(),
      new Date(now).toISOString(),
      bindingOf(user),
    );
  const what = purpose === 'confirmacao' ? 'confirmação da sua conta' : 'recuperação da sua senha';
  return `Trovela: o código de ${what} é ${code}. Válido por ${CODE_MINUTES} minutos.`;
}

type CodeCheck = 'ok' | 'wrong' | 'missing';

/**
 * Checks a typed code. The caller has already counted the try against the
 * phone; a code also dies after too many wrong tries, when used, or when the
 * account changed since it was sent.
 */
function checkCode(s: Services, user: UserRow, purpose: Purpose, typed: string): CodeCheck {
  const row = s.db
    .prepare(
      'SELECT id, code_hash, attempts, expires_at, binding FROM sms_codes WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    )
    .get(user.id, purpose) as
    | { id: number; code_hash: string; attempts: number; expires_at: string; binding: string | null }
    | undefined;
  if (
    !row ||
    row.expires_at <= nowIso(s.clock) ||
    row.attempts >= CODE_ATTEMPTS ||
    row.binding !== bindingOf(user)
  )
    return 'missing';
  if (!sameCode(typed.trim(), row.code_hash)) {
    s.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return 'wrong';
  }
  s.db.prepare('DELETE FROM sms_codes WHERE user_id = ? AND purpose = ?').run(user.id, purpose);
  return 'ok';
}

function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'desconhecido';
  } catch {
    // In-process requests (tests) have no socket.
    return 'desconhecido';
  }
}

/**
 * Checks a phone and password, for the app and for the sellers' page alike.
 * Each attempt is counted against the phone before the (slow) password check,
 * so a burst of parallel guesses at one account is counted too. The client
 * address counts only wrong passwords, after the check: many people sign in
 * at once from one address (an office, a mobile network's gateway).
 */
export async function checkCredentials(
  s: Services,
  c: Context,
  telefone: string,
  password: string,
): Promise<UserRow> {
  const phone = normalizePhone(telefone);
  const address = clientAddress(c);
  ensureAllowed(s, LOGIN_ADDRESS, address);
  take(s, LOGIN_PHONE, phone);
  const found = findUserByPhone(s, telefone);
  const valid = await verifyPassword(password, found?.password_hash ?? DUMMY_HASH);
  // A reset may have finished while the password was being checked: the old one no longer counts.
  const user = found && userById(s, found.id);
  if (!user || !valid || user.password_hash !== found.password_hash) {
    note(s, LOGIN_ADDRESS, address);
    throw new HttpError(401, 'Telefone ou senha incorrectos.');
  }
  clear(s, LOGIN_PHONE, phone);
  if (user.telefone_confirmado !== 1) {
    throw new HttpError(403, 'Confirme o seu número de telefone antes de entrar.');
  }
  return user;
}

const duplicatePhone = () =>
  new HttpError(422, 'Este número de telefone já está registado.', {
    telefone: ['Este número de telefone já está registado.'],
  });

export function accountRoutes(api: Hono, s: Services): void {
  api.post('/auth/register', async (c) => {
    const body = await readJson(c);
    const check = new Checker();
    const nome = check.text(body, 'nome', 'nome', { max: 120 });
    const telefone = check.text(body, 'telefone', 'telefone');
    if (telefone !== undefined && !isPhone(telefone)) {
      check.add('telefone', 'O número de telefone deve ter entre 9 e 15 dígitos.');
    }
    const password = check.text(body, 'password', 'senha', { min: 8, max: 200 });
    const tipo = body.tipo_de_usuario ?? 'cliente';
    if (tipo !== 'cliente') {
      check.add(
        'tipo_de_usuario',
        'Só é possível registar contas de cliente; o perfil de condutor é pedido depois de entrar.',
      );
    }
    const existing = telefone !== undefined ? findUserByPhone(s, telefone) : undefined;
    if (existing && existing.telefone_confirmado === 1) {
      check.add('telefone', 'Este número de telefone já está registado.');
    }
    check.done();
    const phone = normalizePhone(telefone!);
    const sends = sendsOf('confirmacao');
    // Refuse early, before spending a password hash on a request that cannot send its code.
    const wait = waitLeft(s, sends, phone);
    if (wait > 0) throw new TooManyAttempts(wait, sends.message(waitText(wait)));

    const hash = await hashPassword(password!);
    // Everything below runs without a pause: the phone is looked at again, because
    // another registration or a confirmation may have finished during the hash.
    const { user, text } = s.db.transaction(() => {
      const now = nowIso(s.clock);
      const current = findUserByPhone(s, phone);
      let user: UserRow;
      if (current) {
        // Registering again before confirming replaces the unconfirmed attempt, but
        // only the one this request saw: a confirmed or newer registration wins.
        if (
          !existing ||
          current.telefone_confirmado === 1 ||
          current.password_hash !== existing.password_hash
        ) {
          throw duplicatePhone();
        }
        s.db
          .prepare('UPDATE users SET nome = ?, password_hash = ?, updated_at = ? WHERE id = ?')
          .run(nome!.trim(), hash, now, current.id);
        user = { ...current, nome: nome!.trim(), password_hash: hash, updated_at: now };
      } else {
        const info = s.db
          .prepare(
            `INSERT INTO users (nome, telefone, password_hash, tipo_de_usuario, telefone_confirmado, created_at, updated_at)
             VALUES (?, ?, ?, 'cliente', 0, ?, ?)`,
          )
          .run(nome!.trim(), phone, hash, now, now);
        user = userById(s, Number(info.lastInsertRowid))!;
      }
      take(s, sends, phone);
      return { user, text: storeCode(s, user, 'confirmacao') };
    })();
    s.sms(user.telefone, text);
    return c.json(
      { message: 'Conta criada. Enviámos um código de confirmação por SMS.', user: publicUser(user) },
      201,
    );
  });

  api.post('/auth/telefone_confirmed', async (c) => {
    const body = await readJson(c);
    const check = new Checker();
    const telefone = check.text(body, 'telefone', 'telefone', { max: 40 });
    const codigo = check.text(body, 'codigo', 'código', { max: 20 });
    check.done();
    const phone = normalizePhone(telefone!);
    const tries = triesOf('confirmacao');
    take(s, tries, phone, { success: false });
    const user = findUserByPhone(s, phone);
    if (!user) throw new HttpError(404, 'Número de telefone não encontrado.', undefined, { success: false });
    const result = checkCode(s, user, 'confirmacao', codigo!);
    if (result === 'missing') {
      throw new HttpError(
        422,
        'O código expirou ou já não é válido. Registe-se de novo para receber outro.',
        { codigo: ['Código expirado.'] },
        { success: false },
      );
    }
    if (result === 'wrong') {
      throw new HttpError(
        422,
        'Código de confirmação inválido.',
        { codigo: ['Código de confirmação inválido.'] },
        { success: false },
      );
    }
    clear(s, tries, phone);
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
  });

  api.post('/auth/login', async (c) => {
    const body = await readJson(c);
    const check = new Checker();
    const telefone = check.text(body, 'telefone', 'telefone', { max: 40 });
    const password = typeof body.password === 'string' ? body.password : undefined;
    if (password === undefined || password === '') check.add('password', 'O campo senha é obrigatório.');
    check.done();
    const user = await checkCredentials(s, c, telefone!, password!);
    const token = issueToken(s, user.id);
    return c.json({ message: 'Login realizado com sucesso.', user: publicUser(user), token });
  });

  api.post('/auth/logout', (c) => {
    requireUser(c, s);
    const header = c.req.header('authorization') ?? '';
    s.db
      .prepare('DELETE FROM tokens WHERE token_hash = ?')
      .run(sha256(header.replace(/^Bearer\s+/i, '').trim()));
    return c.json({ message: 'Sessão terminada.' });
  });

  api.post('/auth/forgot-password', async (c) => {
    const body = await readJson(c);
    const check = new Checker();
    const telefone = check.text(body, 'telefone', 'telefone', { max: 40 });
    check.done();
    const phone = normalizePhone(telefone!);
    // Counted per phone whether or not it has an account, so the limit reveals nothing either.
    take(s, sendsOf('recuperacao'), phone);
    const user = findUserByPhone(s, phone);
    if (user) s.sms(user.telefone, storeCode(s, user, 'recuperacao'));
    // Same answer either way, so the form does not reveal who has an account.
    return c.json({ message: 'Se o número estiver registado, enviámos um código por SMS.' });
  });

  api.post('/auth/forgot-password/reset', async (c) => {
    const body = await readJson(c);
    const check = new Checker();
    const telefone = check.text(body, 'telefone', 'telefone', { max: 40 });
    const codigo = check.text(body, 'codigo', 'código', { max: 20 });
    const nova = check.text(body, 'nova_senha', 'nova senha', { max: 200 });
    if (nova !== undefined && nova.trim().length < 8) {
      check.add('nova_senha', 'A nova senha deve ter pelo menos 8 caracteres.');
    }
    check.done();
    const phone = normalizePhone(telefone!);
    const tries = triesOf('recuperacao');
    take(s, tries, phone);
    const user = findUserByPhone(s, phone);
    const result = user ? checkCode(s, user, 'recuperacao', codigo!) : 'missing';
    if (!user || result !== 'ok') {
      throw new HttpError(422, 'Código de verificação inválido ou expirado.', {
        codigo: ['Código de verificação inválido ou expirado.'],
      });
    }
    clear(s, tries, phone);
    clear(s, sendsOf('recuperacao'), phone);
    const hash = await hashPassword(nova!);
    s.db.transaction(() => {
      // Receiving the code proves the phone, so this also confirms an unconfirmed account.
      s.db
        .prepare('UPDATE users SET password_hash = ?, telefone_confirmado = 1, updated_at = ? WHERE id = ?')
        .run(hash, nowIso(s.clock), user.id);
      // Every session, including one a login racing this reset has just opened.
      revokeTokens(s.db, user.id);
      // A confirmation code sent before belongs to the old password and dies with it.
      s.db.prepare('DELETE FROM sms_codes WHERE user_id = ?').run(user.id);
    })();
    return c.json({ message: 'Senha redefinida com sucesso.' });
  });
}
