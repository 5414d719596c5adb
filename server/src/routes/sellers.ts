/*
 * Serves a sign-in protected HTML page listing the purchase orders that each store has yet to hand
 * to a driver. A token travels in a cookie limited to `/public/auth`: it is set after sign-in,
 * resolved to a user on each view of the orders and deleted on sign-out. The orders page reads the
 * stores and the open order lines with two queries, then groups the lines in memory by store and
 * by order. The sign-in form is supplied by the caller, and it is also the answer when no user is
 * found.
 */
import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { Services } from '../context.ts';
import { issueToken, sha256, userByToken, type UserRow } from '../auth.ts';
import { qrSvg } from '../images/qr.ts';
import { escapeHtml } from '../text.ts';
import { qrText } from './purchases/index.ts';

/**
 * Setting, reading and deleting must all use this one name, or a session would not be found or
 * would outlive its sign-out.
 */
const COOKIE = 'trovela_vendedor';
// Orders a store still hands over: waiting for a driver, or taken and not yet collected.
const HANDOVER_STATES = ['Pendente', 'Aceite', 'Em Andamento'];
/**
 * Counts orders, not item lines: an order with six items uses one of the 50 places.
 */
const PER_STORE = 50;

/**
 * One row per order item, so the order's id and status repeat on each of its rows.
 */
type Line = {
  pedido_id: number;
  status: string;
  created_at: string;
  /**
   * Comes from the product, not the order, so one order can have lines of several stores and then
   * shows up under each.
   */
  loja_id: number;
  titulo: string;
  quantidade: number;
};

/**
 * The title is escaped here but the body goes in as raw HTML, so whoever builds the body must
 * escape the database text in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; background: #111827; color: #f9fafb; font-family: system-ui, sans-serif; }
  main { max-width: 980px; margin: 0 auto; padding: 1.2rem; }
  h1 { color: #ffc107; font-size: 1.6rem; margin-bottom: .2rem; }
  h2 { border-bottom: 1px solid #374151; padding-bottom: .3rem; margin-top: 2rem; }
  p.sub, .vazio { color: #9ca3af; }
  .pedidos { display: grid; grid-template-columns: repeat(auto-fill, minmax(260px, 1fr)); gap: 1rem; }
  article { background: #1f2937; border-radius: 10px; padding: 1rem; border-left: 4px solid #ffc107; }
  article h3 { margin: 0 0 .3rem; }
  .estado { display: inline-block; padding: .1rem .5rem; border-radius: 99px; background: #374151; font-size: .85rem; }
  .qr { background: #fff; border-radius: 6px; padding: .4rem; margin: .6rem 0; display: flex; justify-content: center; }
  .qr svg { width: 100%; max-width: 220px; height: auto; }
  label { font-size: .85rem; color: #9ca3af; }
  input.codigo { width: 100%; box-sizing: border-box; padding: .5rem; border-radius: 6px; border: 1px solid #374151; background: #111827; color: inherit; font-family: ui-monospace, monospace; }
  ul { padding-left: 1.1rem; margin: .4rem 0; }
  form.sair { display: inline; }
  button { padding: .5rem .9rem; border: 0; border-radius: 8px; background: #ffc107; color: #111827; font-weight: 700; cursor: pointer; }
  a { color: #ffc107; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** The stores' open purchase orders, each with the QR code the driver scans at pickup. */
export function ordersPage(s: Services, user: UserRow): string {
  const stores = s.db.prepare('SELECT id, nome_loja, endereco FROM lojas ORDER BY id').all() as {
    id: number;
    nome_loja: string;
    endereco: string;
  }[];
  // The states are bound as one JSON array that `json_each` unpacks, so the list can grow without
  // changing the placeholders. The inner joins leave out an order that has no items. Newest orders
  // come first, the id settling equal dates, and `i.ordem` keeps the items in sequence.
  const lines = s.db
    .prepare(
      `SELECT pc.id AS pedido_id, pc.status, pc.created_at, p.loja_id, p.titulo, i.quantidade
       FROM pedidos_compra pc
       JOIN pedido_compra_itens i ON i.pedido_compra_id = pc.id
       JOIN produtos p ON p.id = i.produto_id
       WHERE pc.status IN (SELECT value FROM json_each(?)) AND pc.eliminado_em IS NULL
       ORDER BY pc.created_at DESC, pc.id DESC, i.ordem`,
    )
    .all(JSON.stringify(HANDOVER_STATES)) as Line[];

  const sections = stores
    .map((loja) => {
      // Only what this store hands over: its own lines, never the client's name, phone or address.
      const orders = new Map<number, Line[]>();
      // A Map keeps insertion order, so the query's newest-first order carries over to the cards.
      // Rows 9, 9, 7 give order 9 with two lines, then order 7 with one.
      for (const line of lines.filter((l) => l.loja_id === loja.id)) {
        const list = orders.get(line.pedido_id) ?? [];
        list.push(line);
        orders.set(line.pedido_id, list);
      }
      // The empty string is dropped by the `filter(Boolean)` below, so a store with nothing to
      // hand over gets no heading.
      if (orders.size === 0) return '';
      // The cut keeps the newest: with 60 open orders, the 10 oldest get no card.
      const cards = [...orders.values()].slice(0, PER_STORE).map((items) => {
        // A list is created only when a line is about to be pushed, so the first item exists.
        const first = items[0]!;
        const text = qrText(first.pedido_id);
        return `<article aria-label="Pedido #${first.pedido_id}">
  <h3>Pedido #${first.pedido_id}</h3>
  <span class="estado">${escapeHtml(first.status)}</span>
  <ul>${items.map((i) => `<li>${i.quantidade} × ${escapeHtml(i.titulo)}</li>`).join('')}</ul>
  <div class="qr" role="img" aria-label="Código QR do pedido #${first.pedido_id}">${qrSvg(text)}</div>
  <label for="codigo-${first.pedido_id}">Código para digitar</label>
  <input class="codigo" id="codigo-${first.pedido_id}" readonly value="${escapeHtml(text)}" onfocus="this.select()">
</article>`;
      });
      return `<section><h2>${escapeHtml(loja.nome_loja)}</h2><p class="sub">${escapeHtml(loja.endereco)}</p>
<div class="pedidos">${cards.join('\n')}</div></section>`;
    })
    .filter(Boolean);

  return page(
    'Trovela — Pedidos das lojas',
    `<h1>Trovela</h1>
<p class="sub">Portal do Vendedor · sessão de <strong>${escapeHtml(user.nome)}</strong> ·
<form class="sair" method="post" action="/public/auth/sair"><button type="submit">Sair</button></form></p>
<p>Pedidos de compra por entregar ao condutor (${HANDOVER_STATES.map((st) => `"${st}"`).join(', ')}). O condutor lê o código QR
com a aplicação, noutro ecrã, ou digita o código por baixo dele. <a href="/public/auth/pedidos">Actualizar</a></p>
${sections.length > 0 ? sections.join('\n') : '<p class="vazio">Nenhum pedido por entregar.</p>'}`,
  );
}

/** Opens the sellers' page session after a successful sign-in: a token in an HttpOnly cookie. */
export function startSellerSession(c: Context, s: Services, user: UserRow): void {
  // The cookie lasts 28800 seconds. Sign-out has to repeat the same path for the browser to drop
  // it.
  setCookie(c, COOKIE, issueToken(s, user.id), {
    httpOnly: true,
    sameSite: 'Strict',
    path: '/public/auth',
    maxAge: 8 * 3600,
  });
}

export function sellerRoutes(app: Hono, s: Services, loginPage: (notice: string) => string): void {
  app.get('/public/auth/pedidos', (c) => {
    const token = getCookie(c, COOKIE);
    const user = token ? userByToken(s, token) : undefined;
    // The form is sent as the body of the 401, so the seller can sign in from the same address.
    if (!user) return c.html(loginPage('Inicie sessão para ver os pedidos das lojas.'), 401);
    return c.html(ordersPage(s, user));
  });

  app.post('/public/auth/sair', (c) => {
    const token = getCookie(c, COOKIE);
    // The table is searched by hash, so the cookie's value is hashed first. Deleting the row ends
    // the session even if a copy of the cookie survives.
    if (token) s.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(token));
    deleteCookie(c, COOKIE, { path: '/public/auth' });
    return c.html(loginPage('Sessão terminada.'));
  });
}
