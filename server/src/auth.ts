import crypto from 'node:crypto';

import type { Context, MiddlewareHandler } from 'hono';

import type { Services } from './context.ts';
import type { DB } from './db.ts';
import { nowIso } from './db.ts';
import { scryptInPool } from './hashing.ts';
import { HttpError } from './http.ts';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };
const TOKEN_DAYS = 30;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scryptInPool(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  // A stored hash is ours, but a damaged one must not make scrypt run for minutes.
  if (!(params.N >= 2 && params.N <= 2 ** 17 && params.r >= 1 && params.r <= 16 && params.p === 1))
    return false;
  if (expected.length < 16 || expected.length > 128) return false;
  const key = await scryptInPool(password, Buffer.from(salt, 'base64'), expected.length, params);
  return crypto.timingSafeEqual(key, expected);
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function issueToken(s: Services, userId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = new Date(s.clock.now());
  const expires = new Date(now.getTime() + TOKEN_DAYS * 24 * 3600 * 1000);
  s.db
    .prepare('INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(userId, sha256(token), now.toISOString(), expires.toISOString());
  keepNewest(s.db, 'tokens', userId);
  return token;
}

/** Sessions one account keeps of each kind: signing in again and again does not grow the table. */
export const KEPT_SESSIONS = 20;

/** Drops the account's oldest sessions beyond the newest `KEPT_SESSIONS`. */
export function keepNewest(db: DB, table: 'tokens' | 'seller_sessions', userId: number): void {
  db.prepare(
    `DELETE FROM ${table} WHERE user_id = ? AND id NOT IN
       (SELECT id FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
  ).run(userId, userId, KEPT_SESSIONS);
}

/** Drops the sessions that have run out, of the app and of the sellers' page. */
export function purgeSessions(s: Services): void {
  const now = new Date(s.clock.now()).toISOString();
  s.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  s.db.prepare('DELETE FROM seller_sessions WHERE expires_at <= ?').run(now);
}

/** Ends every session of the account: the app's tokens and the sellers' page alike. */
export function revokeTokens(db: DB, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM seller_sessions WHERE user_id = ?').run(userId);
}

/** A six-digit code for SMS; stored only as its hash. */
export function smsCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function sameCode(typed: string, storedHash: string): boolean {
  const a = Buffer.from(sha256(typed), 'hex');
  const b = Buffer.from(storedHash, 'hex');
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export type UserRow = {
  id: number;
  nome: string;
  telefone: string;
  password_hash: string;
  tipo_de_usuario: 'cliente' | 'condutor';
  telefone_confirmado: number;
  created_at: string;
  updated_at: string;
};

function bearer(c: Context): string | undefined {
  const header = c.req.header('authorization');
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  // A malformed header is treated like a wrong token, not like no token.
  return match?.[1] ?? '';
}

/** The user a token belongs to while it is valid. */
export function userByToken(s: Services, token: string): UserRow | undefined {
  return s.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), nowIso(s.clock)) as UserRow | undefined;
}

const signedInUsers = new WeakMap<Context, UserRow>();

/** A refusal sent before the body was read closes the connection: the rest of the body is never taken in. */
const unread = (c: Context): Record<string, string> | undefined =>
  c.req.raw.body && !c.req.raw.bodyUsed ? { Connection: 'close' } : undefined;

/** The signed-in user, or a 401 refusal. */
export function requireUser(c: Context, s: Services): UserRow {
  const known = signedInUsers.get(c);
  if (known) return known;
  const token = bearer(c);
  if (token === undefined) {
    throw new HttpError(401, 'Autenticação necessária. Faça login.', undefined, undefined, unread(c));
  }
  const row = userByToken(s, token);
  if (!row)
    throw new HttpError(
      401,
      'Sessão inválida ou expirada. Faça login novamente.',
      undefined,
      undefined,
      unread(c),
    );
  signedInUsers.set(c, row);
  return row;
}

/** Refuses a caller without a valid token before anything reads the body. */
export function signedIn(s: Services): MiddlewareHandler {
  return async (c, next) => {
    requireUser(c, s);
    await next();
  };
}

export function publicUser(u: UserRow) {
  return {
    id: u.id,
    nome: u.nome,
    telefone: u.telefone,
    tipo_de_usuario: u.tipo_de_usuario,
    telefone_confirmado: u.telefone_confirmado === 1,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}
