import crypto from 'node:crypto';

import { Hono, type Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';

import { loginPage, noticePage, ordersPage } from './pages.ts';
import { cameOverHttps } from '../../address.ts';
import { keepNewest, sha256, type UserRow } from '../../auth.ts';
import type { Services } from '../../context.ts';
import { nowIso } from '../../db.ts';
import { HttpError, readForm, routeId } from '../../http.ts';
import { escapeHtml } from '../../text.ts';
import type { PedidoRow } from '../purchases/json.ts';
import { movePurchase } from '../purchases/state.ts';
import { checkCredentials } from '../session.ts';

const SESSION = 'trovela_vendedor';
const FORM = 'trovela_formulario';
const SESSION_HOURS = 8;
const PATH = '/public/auth';

const random = () => crypto.randomBytes(24).toString('base64url');

function cookie(c: Context, s: Services, name: string, value: string): void {
  setCookie(c, name, value, {
    httpOnly: true,
    sameSite: 'Strict',
    path: PATH,
    maxAge: SESSION_HOURS * 3600,
    secure: cameOverHttps(c, s),
  });
}

/**
 * The sign-in form's token: kept in a cookie of this page and repeated in
 * the form, so a form on another site (which cannot read or send the cookie)
 * cannot sign the browser in to someone else's account.
 */
function formToken(c: Context, s: Services): string {
  const known = getCookie(c, FORM);
  if (known && /^[\w-]{32}$/.test(known)) return known;
  const fresh = random();
  cookie(c, s, FORM, fresh);
  return fresh;
}

const same = (a: string, b: string) =>
  a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * A browser that says where the form came from must say it came from this
 * page's own site. The form token is the proof; this refuses early what a
 * browser already marks as foreign. `Origin: null` is what a browser sends
 * when a referrer policy hides the origin: it passes only when the browser
 * itself vouches the request is same-origin (a page cannot forge that header).
 */
function sameSite(c: Context): boolean {
  const fetchSite = c.req.header('sec-fetch-site');
  if (fetchSite === 'cross-site') return false;
  const origin = c.req.header('origin');
  if (origin === undefined) return true;
  if (origin === 'null') return fetchSite === 'same-origin';
  try {
    return new URL(origin).host === c.req.header('host');
  } catch {
    return false;
  }
}

type Session = { user: UserRow; csrf: string; id: number };

function session(c: Context, s: Services): Session | undefined {
  const token = getCookie(c, SESSION);
  if (!token) return undefined;
  const row = s.db
    .prepare(
      `SELECT ss.id AS session_id, ss.csrf, u.* FROM seller_sessions ss JOIN users u ON u.id = ss.user_id
       WHERE ss.token_hash = ? AND ss.expires_at > ?`,
    )
    .get(sha256(token), nowIso(s.clock)) as (UserRow & { session_id: number; csrf: string }) | undefined;
  if (!row) return undefined;
  const { session_id, csrf, ...user } = row;
  return { user, csrf, id: session_id };
}

/** An 8-hour session of this page only, kept apart from the API's tokens, which it never opens. */
function startSession(c: Context, s: Services, user: UserRow): string {
  const token = random();
  const csrf = random();
  const now = s.clock.now();
  s.db
    .prepare(
      'INSERT INTO seller_sessions (user_id, token_hash, csrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      user.id,
      sha256(token),
      csrf,
      new Date(now).toISOString(),
      new Date(now + SESSION_HOURS * 3600_000).toISOString(),
    );
  keepNewest(s.db, 'seller_sessions', user.id);
  cookie(c, s, SESSION, token);
  return csrf;
}

/*
 * Each load of the orders page draws every store's cards: an account (in
 * all its sessions) gets a few at once and then about one a second, so one
 * account's loop cannot slow everyone else's answers.
 */
const LOADS_AT_ONCE = 5;
const LOAD_EVERY_MS = 1000;
const loadBuckets = new WeakMap<object, Map<number, { tokens: number; at: number }>>();

function mayLoad(s: Services, userId: number): boolean {
  let buckets = loadBuckets.get(s.db);
  if (!buckets) loadBuckets.set(s.db, (buckets = new Map()));
  const now = s.clock.now();
  const was = buckets.get(userId) ?? { tokens: LOADS_AT_ONCE, at: now };
  const tokens = Math.min(LOADS_AT_ONCE, was.tokens + Math.max(0, now - was.at) / LOAD_EVERY_MS);
  if (buckets.size > 10_000) buckets.clear();
  if (tokens < 1) {
    buckets.set(userId, { tokens, at: now });
    return false;
  }
  buckets.set(userId, { tokens: tokens - 1, at: now });
  return true;
}

const tooFast = (c: Context) =>
  c.html(
    noticePage('A página foi actualizada muitas vezes seguidas. Aguarde um segundo e actualize de novo.'),
    429,
    { 'Retry-After': '1' },
  );

const refusedForm = 'O formulário expirou ou veio de outra página. Recarregue a página e tente de novo.';

/** The sellers' page: sign in, the stores' orders with the QR codes the driver scans, sign out. */
export function sellerRoutes(s: Services): Hono {
  const app = new Hono();

  // Never framed (clickjacking), never cached (the orders of a signed-in seller).
  app.use('*', async (c, next) => {
    await next();
    c.header('Content-Security-Policy', "frame-ancestors 'none'");
    c.header('X-Frame-Options', 'DENY');
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
    // Not no-referrer: under it Chromium posts the page's own form with `Origin: null`.
    c.header('Referrer-Policy', 'same-origin');
  });

  const signIn = (c: Context, notice = '', phone = '') => loginPage(formToken(c, s), notice, phone);

  app.get('/login', (c) => c.html(signIn(c)));

  app.post('/login', async (c) => {
    let form: FormData;
    try {
      form = await readForm(c);
    } catch (err) {
      // A body over its limit is refused like any other (JSON, connection closed).
      if (err instanceof HttpError && err.status !== 413)
        return c.html(signIn(c, escapeHtml(err.message)), err.status, err.headers);
      throw err;
    }
    const telefone = form.get('telefone');
    const password = form.get('password');
    const sent = form.get('_csrf');
    const phone = typeof telefone === 'string' ? telefone.slice(0, 40) : '';
    const expected = getCookie(c, FORM);
    if (!sameSite(c) || typeof sent !== 'string' || !expected || !same(sent, expected)) {
      return c.html(signIn(c, escapeHtml(refusedForm)), 403);
    }
    if (phone.trim() === '' || typeof password !== 'string' || password === '') {
      return c.html(signIn(c, 'Indique o número de telefone e a senha.', phone), 422);
    }
    // The same checks as the app's login: waits after wrong passwords, unconfirmed phones refused.
    try {
      const user = await checkCredentials(s, c, phone, password);
      const csrf = startSession(c, s, user);
      if (!mayLoad(s, user.id)) return tooFast(c);
      return c.html(await ordersPage(s, user, csrf));
    } catch (err) {
      if (err instanceof HttpError)
        return c.html(signIn(c, escapeHtml(err.message), phone), err.status, err.headers);
      throw err;
    }
  });

  const signedOut = (c: Context) =>
    c.html(signIn(c, escapeHtml('Inicie sessão para ver os pedidos das lojas.')), 401);

  app.get('/pedidos', async (c) => {
    const current = session(c, s);
    if (!current) return signedOut(c);
    if (!mayLoad(s, current.user.id)) return tooFast(c);
    return c.html(await ordersPage(s, current.user, current.csrf));
  });

  // The client collected a pickup at the counter: it is delivered, and will not expire.
  app.post('/pedidos/:id{[0-9]+}/entregue', async (c) => {
    const current = session(c, s);
    if (!current) return signedOut(c);
    const sent = (await readForm(c).catch(() => undefined))?.get('_csrf');
    if (!sameSite(c) || typeof sent !== 'string' || !same(sent, current.csrf))
      return c.html(signIn(c, escapeHtml(refusedForm)), 403);
    if (!mayLoad(s, current.user.id)) return tooFast(c);
    const id = routeId(c, 'id');
    const row = s.db
      .prepare('SELECT id, status, condutor_id FROM pedidos_compra WHERE id = ? AND eliminado_em IS NULL')
      .get(id) as Pick<PedidoRow, 'id' | 'status' | 'condutor_id'> | undefined;
    const done = row?.status === 'Por Levantar' && movePurchase(s, row, 'Concluido');
    const notice = done
      ? `Pedido #${id} entregue ao cliente.`
      : `O pedido #${id} já não está por levantar; nada foi alterado.`;
    return c.html(await ordersPage(s, current.user, current.csrf, notice), done ? 200 : 409);
  });

  // Only the page's own form ends the session: a form elsewhere cannot sign the seller out.
  app.post('/sair', async (c) => {
    const current = session(c, s);
    const sent = current ? (await readForm(c).catch(() => undefined))?.get('_csrf') : undefined;
    if (!current || !sameSite(c) || typeof sent !== 'string' || !same(sent, current.csrf)) {
      return c.html(signIn(c, escapeHtml(refusedForm)), 403);
    }
    s.db.prepare('DELETE FROM seller_sessions WHERE id = ?').run(current.id);
    deleteCookie(c, SESSION, { path: PATH });
    return c.html(signIn(c, escapeHtml('Sessão terminada.')));
  });

  return app;
}
