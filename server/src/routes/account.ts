import type { Hono } from 'hono';
import type { Services } from '../context.ts';
import { nowIso } from '../db.ts';
import { Checker, HttpError, readJson } from '../http.ts';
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

export function findUserByPhone(s: Services, telefone: string): UserRow | undefined {
  return s.db.prepare('SELECT * FROM users WHERE telefone = ?').get(normalizePhone(telefone)) as
    UserRow | undefined;
}

function sendCode(s: Services, user: UserRow, purpose: Purpose): void {
  const code = smsCode();
  const now = new Date();
  s.db.transaction(() => {
    s.db.prepare('DELETE FROM sms_codes WHERE user_id = ? AND purpose = ?').run(user.id, purpose);
    s.db
      .prepare(
        'INSERT INTO sms_codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        user.id,
        purpose,
        sha256(code),
        new Date(now.getTime() + CODE_MINUTES * 60_000).toISOString(),
        now.toISOString(),
      );
  })();
  const what = purpose === 'confirmacao' ? 'confirmação da sua conta' : 'recuperação da sua senha';
  s.sms(user.telefone, `Trovela: o código de ${what} é ${code}. Válido por ${CODE_MINUTES} minutos.`);
}

type CodeCheck = 'ok' | 'wrong' | 'missing';

/** Checks a typed code; a code dies after too many wrong tries or when used. */
function checkCode(s: Services, userId: number, purpose: Purpose, typed: string): CodeCheck {
  const row = s.db
    .prepare(
      'SELECT id, code_hash, attempts, expires_at FROM sms_codes WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    )
    .get(userId, purpose) as
    { id: number; code_hash: string; attempts: number; expires_at: string } | undefined;
  if (!row || row.expires_at <= nowIso() || row.attempts >= CODE_ATTEMPTS) return 'missing';
  if (!sameCode(typed.trim(), row.code_hash)) {
    s.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return 'wrong';
  }
  s.db.prepare('DELETE FROM sms_codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
  return 'ok';
}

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

    const now = nowIso();
    const hash = await hashPassword(password!);
    let user: UserRow;
    if (existing) {
      // Registering again before confirming replaces the unconfirmed attempt.
      s.db
        .prepare('UPDATE users SET nome = ?, password_hash = ?, updated_at = ? WHERE id = ?')
        .run(nome!.trim(), hash, now, existing.id);
      user = { ...existing, nome: nome!.trim(), password_hash: hash, updated_at: now };
    } else {
      const info = s.db
        .prepare(
          `INSERT INTO users (nome, telefone, password_hash, tipo_de_usuario, telefone_confirmado, created_at, updated_at)
           VALUES (?, ?, ?, 'cliente', 0, ?, ?)`,
        )
        .run(nome!.trim(), normalizePhone(telefone!), hash, now, now);
      user = s.db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as UserRow;
    }
    sendCode(s, user, 'confirmacao');
    return c.json(
      { message: 'Conta criada. Enviámos um código de confirmação por SMS.', user: publicUser(user) },
      201,
    );
  });

  api.post('/auth/telefone_confirmed', async (c) => {
    const body = await readJson(c);
    const check = new Checker();
    const telefone = check.text(body, 'telefone', 'telefone');
    const codigo = check.text(body, 'codigo', 'código');
    check.done();
    const user = findUserByPhone(s, telefone!);
    if (!user) throw new HttpError(404, 'Número de telefone não encontrado.', undefined, { success: false });
    const result = checkCode(s, user.id, 'confirmacao', codigo!);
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
    const now = nowIso();
    s.db.prepare('UPDATE users SET telefone_confirmado = 1, updated_at = ? WHERE id = ?').run(now, user.id);
    const token = issueToken(s.db, user.id);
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
    const telefone = check.text(body, 'telefone', 'telefone');
    const password = typeof body.password === 'string' ? body.password : undefined;
    if (password === undefined || password === '') check.add('password', 'O campo senha é obrigatório.');
    check.done();
    const user = findUserByPhone(s, telefone!);
    const valid = await verifyPassword(password!, user?.password_hash ?? DUMMY_HASH);
    if (!user || !valid) throw new HttpError(401, 'Telefone ou senha incorrectos.');
    if (user.telefone_confirmado !== 1) {
      throw new HttpError(403, 'Confirme o seu número de telefone antes de entrar.');
    }
    const token = issueToken(s.db, user.id);
    return c.json({ message: 'Login realizado com sucesso.', user: publicUser(user), token });
  });

  api.post('/auth/logout', (c) => {
    requireUser(c, s.db);
    const header = c.req.header('authorization') ?? '';
    s.db
      .prepare('DELETE FROM tokens WHERE token_hash = ?')
      .run(sha256(header.replace(/^Bearer\s+/i, '').trim()));
    return c.json({ message: 'Sessão terminada.' });
  });

  api.post('/auth/forgot-password', async (c) => {
    const body = await readJson(c);
    const check = new Checker();
    const telefone = check.text(body, 'telefone', 'telefone');
    check.done();
    const user = findUserByPhone(s, telefone!);
    if (user) sendCode(s, user, 'recuperacao');
    // Same answer either way, so the form does not reveal who has an account.
    return c.json({ message: 'Se o número estiver registado, enviámos um código por SMS.' });
  });

  api.post('/auth/forgot-password/reset', async (c) => {
    const body = await readJson(c);
    const check = new Checker();
    const telefone = check.text(body, 'telefone', 'telefone');
    const codigo = check.text(body, 'codigo', 'código');
    const nova = check.text(body, 'nova_senha', 'nova senha', { max: 200 });
    if (nova !== undefined && nova.trim().length < 8) {
      check.add('nova_senha', 'A nova senha deve ter pelo menos 8 caracteres.');
    }
    check.done();
    const user = findUserByPhone(s, telefone!);
    const result = user ? checkCode(s, user.id, 'recuperacao', codigo!) : 'missing';
    if (!user || result !== 'ok') {
      throw new HttpError(422, 'Código de verificação inválido ou expirado.', {
        codigo: ['Código de verificação inválido ou expirado.'],
      });
    }
    const hash = await hashPassword(nova!);
    s.db.transaction(() => {
      // Receiving the code proves the phone, so this also confirms an unconfirmed account.
      s.db
        .prepare('UPDATE users SET password_hash = ?, telefone_confirmado = 1, updated_at = ? WHERE id = ?')
        .run(hash, nowIso(), user.id);
      revokeTokens(s.db, user.id);
    })();
    return c.json({ message: 'Senha redefinida com sucesso.' });
  });
}
