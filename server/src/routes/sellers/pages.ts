/*
 * Builds the HTML of the sellers' portal as plain strings: the sign-in form, a notice page and the
 * list of orders to hand over. For the list, each store's orders are read from the database,
 * turned into cards and joined into one section per store; stores with nothing to hand over are
 * left out. An order with lines from two stores appears in both sections, each showing only its
 * own lines. Drawn QR codes are shared between requests through a map in this module. Text values
 * are escaped where they enter the markup, except where a function takes finished HTML.
 */
import QRCode from 'qrcode';

import type { UserRow } from '../../auth.ts';
import type { Services } from '../../context.ts';
import { escapeHtml } from '../../text.ts';
import { qrText } from '../purchases/index.ts';

// Orders a store still hands over: to a driver (waiting for one, or taken and
// not yet collected), or to the client who comes for a pickup.
const HANDOVER_STATES = ['Pendente', 'Aceite', 'Em Andamento', 'Por Levantar'];
/**
 * Counts orders, not lines. An older order beyond the limit shows up once enough newer ones have
 * left the handover states.
 */
const PER_STORE = 50;

/**
 * What one card shows. The two pickup fields are null when the order has no booking, and `lines`
 * holds only the lines of the store being drawn.
 */
type Card = {
  id: number;
  status: string;
  data_retirada: string | null;
  hora_retirada: string | null;
  lines: { titulo: string; quantidade: number }[];
};

/**
 * A store's newest orders still to hand over, at most `PER_STORE`, with their
 * lines of that store only. The limit is in the query: a store's page never
 * reads the lines of every open order.
 */
function storeOrders(s: Services, lojaId: number): Card[] {
  // EXISTS, rather than a join on the lines, keeps an order with three lines from this store as
  // one row, so LIMIT counts whole orders. The LEFT JOIN keeps orders without a booking; since the
  // booking route refuses a second booking for an order, it does not multiply rows either. The id
  // breaks ties between equal creation times, which keeps the order of cards stable.
  const orders = s.db
    .prepare(
      `SELECT pc.id, pc.status, l.data_retirada, l.hora_retirada FROM pedidos_compra pc
       LEFT JOIN levantamentos l ON l.pedido_compra_id = pc.id
       WHERE pc.status IN (SELECT value FROM json_each(?)) AND pc.eliminado_em IS NULL
         AND EXISTS (SELECT 1 FROM pedido_compra_itens i JOIN produtos p ON p.id = i.produto_id
                     WHERE i.pedido_compra_id = pc.id AND p.loja_id = ?)
       ORDER BY pc.created_at DESC, pc.id DESC LIMIT ?`,
    )
    .all(JSON.stringify(HANDOVER_STATES), lojaId, PER_STORE) as Omit<Card, 'lines'>[];
  if (orders.length === 0) return [];
  // One query fetches the lines for all the chosen orders, instead of one query per order. The ids
  // travel as a single JSON array, so the statement text stays the same however many there are.
  // The store filter is needed again here, because the first query only proved that the order has
  // some line from this store.
  const lines = s.db
    .prepare(
      `SELECT i.pedido_compra_id AS id, p.titulo, i.quantidade FROM pedido_compra_itens i
       JOIN produtos p ON p.id = i.produto_id
       WHERE i.pedido_compra_id IN (SELECT value FROM json_each(?)) AND p.loja_id = ?
       ORDER BY i.pedido_compra_id, i.ordem`,
    )
    .all(JSON.stringify(orders.map((o) => o.id)), lojaId) as {
    id: number;
    titulo: string;
    quantidade: number;
  }[];
  // A Map keeps insertion order, so the cards stay newest first although the lines arrive sorted
  // by order id. Within a card the lines follow `ordem`.
  const byOrder = new Map(orders.map((o) => [o.id, { ...o, lines: [] as Card['lines'] }] as const));
  for (const { id, ...line } of lines) byOrder.get(id)?.lines.push(line);
  return [...byOrder.values()];
}

/*
 * An order's QR code depends on its id alone: each is drawn once and kept
 * (a few thousand at most, then the oldest go first).
 */
const MAX_KEPT_CODES = 4000;
/**
 * Holds promises rather than finished text, so two requests that need the same code at the same
 * moment share one drawing.
 */
const drawnCodes = new Map<number, Promise<string>>();
function qrSvg(id: number): Promise<string> {
  let svg = drawnCodes.get(id);
  if (!svg) {
    svg = QRCode.toString(qrText(id), { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
    // The first key of a Map is the one inserted earliest, and a lookup does not move an entry, so
    // this drops the code drawn longest ago, not the one least used. With 4000 entries one goes
    // before the new one enters, which keeps the size at 4000. A caller already waiting for the
    // dropped code still holds its promise.
    if (drawnCodes.size >= MAX_KEPT_CODES) drawnCodes.delete(drawnCodes.keys().next().value!);
    drawnCodes.set(id, svg);
  }
  return svg;
}

/**
 * Picks one of two layouts by status: a pickup gets a button, and the other handover states get a
 * QR code with the same text below it for typing.
 */
async function card(order: Card, csrf: string): Promise<string> {
  const { id } = order;
  const items = `<ul>${order.lines.map((i) => `<li>${i.quantidade} × ${escapeHtml(i.titulo)}</li>`).join('')}</ul>`;
  const head = `<h3>Pedido #${id}</h3>
  <span class="estado">${escapeHtml(order.status)}</span>`;
  if (order.status === 'Por Levantar') {
    // Collected at the counter: no driver, no QR code; the store records the handover.
    const booked =
      order.data_retirada && order.hora_retirada
        ? `<p class="sub">Levantamento marcado para ${escapeHtml(order.data_retirada)} às ${escapeHtml(order.hora_retirada)}</p>`
        : '';
    // The hidden field carries the session's csrf value, which the `entregue` route compares
    // before it moves the order to "Concluido". Without it the button would be answered with 403.
    return `<article aria-label="Pedido #${id}">
  ${head}
  ${items}
  ${booked}
  <form method="post" action="/public/auth/pedidos/${id}/entregue"><input type="hidden" name="_csrf" value="${escapeHtml(csrf)}"><button type="submit">Entregue ao cliente</button></form>
</article>`;
  }
  const text = qrText(id);
  // The SVG goes in unescaped because it is markup to be drawn; the typed code is text and is
  // escaped.
  return `<article aria-label="Pedido #${id}">
  ${head}
  ${items}
  <div class="qr" role="img" aria-label="Código QR do pedido #${id}">${await qrSvg(id)}</div>
  <label for="codigo-${id}">Código para digitar</label>
  <input class="codigo" id="codigo-${id}" readonly value="${escapeHtml(text)}" onfocus="this.select()">
</article>`;
}

/**
 * Escapes `title` but inserts `body` as it is, so callers must escape the values they put into
 * `body`.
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
  .aviso { padding: .6rem .8rem; border-radius: 8px; background: #1f2937; border-left: 4px solid #ffc107; }
  button { padding: .5rem .9rem; border: 0; border-radius: 8px; background: #ffc107; color: #111827; font-weight: 700; cursor: pointer; }
  a { color: #ffc107; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** The stores' open purchase orders: the QR code the driver scans, or the button for a pickup's handover. */
export async function ordersPage(s: Services, user: UserRow, csrf: string, notice = ''): Promise<string> {
  const stores = s.db.prepare('SELECT id, nome_loja, endereco FROM lojas ORDER BY id').all() as {
    id: number;
    nome_loja: string;
    endereco: string;
  }[];
  // Promise.all returns results in the order of its input, so the sections follow the store ids
  // whichever finishes first. Stores without orders give '', which the filter removes; if none
  // remain, the page shows its "Nenhum pedido" line.
  const sections = (
    await Promise.all(
      stores.map(async (loja) => {
        // Only what this store hands over: its own lines, never the client's name, phone or address.
        const orders = storeOrders(s, loja.id);
        if (orders.length === 0) return '';
        const cards = await Promise.all(orders.map((o) => card(o, csrf)));
        return `<section><h2>${escapeHtml(loja.nome_loja)}</h2><p class="sub">${escapeHtml(loja.endereco)}</p>
<div class="pedidos">${cards.join('\n')}</div></section>`;
      }),
    )
  ).filter(Boolean);

  // `notice` is plain text here and is escaped below, unlike the one `loginPage` takes; passing
  // escaped HTML would show the entities to the seller.
  return page(
    'Trovela — Pedidos das lojas',
    `<h1>Trovela</h1>
<p class="sub">Portal do Vendedor · sessão de <strong>${escapeHtml(user.nome)}</strong> ·
<form class="sair" method="post" action="/public/auth/sair"><input type="hidden" name="_csrf" value="${escapeHtml(csrf)}"><button type="submit">Sair</button></form></p>
${notice ? `<p class="aviso" role="status">${escapeHtml(notice)}</p>` : ''}
<p>Pedidos de compra por entregar ao condutor ("Pendente", "Aceite", "Em Andamento") ou ao cliente que os vem
levantar ("Por Levantar"). O condutor lê o código QR com a aplicação, noutro ecrã, ou digita o código por baixo
dele; quando o cliente levanta o seu pedido, carregue em "Entregue ao cliente". <a href="/public/auth/pedidos">Actualizar</a></p>
${sections.length > 0 ? sections.join('\n') : '<p class="vazio">Nenhum pedido por entregar.</p>'}`,
  );
}

/** A page that only says something, with a way back to the orders. */
export function noticePage(notice: string): string {
  // Reads nothing from the database, so it can answer a seller who reloads too fast without the
  // cost of drawing the orders.
  return page(
    'Trovela — Portal do Vendedor',
    `<h1>Trovela</h1><p class="aviso" role="status">${escapeHtml(notice)}</p><p><a href="/public/auth/pedidos">Actualizar</a></p>`,
  );
}

/** The sign-in form; `notice` is already escaped HTML, `csrf` the form's token. */
export function loginPage(csrf: string, notice = '', phone = ''): string {
  // A document of its own, because its centred layout and styles differ from those in `page`.
  // `phone` is raw input from the last attempt and is escaped here, so a number containing a quote
  // cannot end the attribute early. The password is never filled in again.
  return `<!doctype html>
<html lang="pt">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trovela — Portal do Vendedor</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #111827; color: #f9fafb; font-family: system-ui, sans-serif; }
  main { width: min(360px, 90vw); }
  h1 { color: #ffc107; font-size: 1.6rem; margin-bottom: .2rem; }
  p.sub { color: #9ca3af; margin-top: 0; }
  label { display: block; margin: 1rem 0 .3rem; }
  input { width: 100%; box-sizing: border-box; padding: .7rem; border-radius: 8px; border: 1px solid #374151; background: #1f2937; color: inherit; font-size: 1rem; }
  button { margin-top: 1.4rem; width: 100%; padding: .8rem; border: 0; border-radius: 8px; background: #ffc107; color: #111827; font-weight: 700; font-size: 1rem; cursor: pointer; }
  .notice { margin-top: 1rem; padding: .8rem; border-radius: 8px; background: #1f2937; border-left: 4px solid #ffc107; }
</style>
</head>
<body>
<main>
  <h1>Trovela</h1>
  <p class="sub">Portal do Vendedor</p>
  <form method="post" action="/public/auth/login">
    <input type="hidden" name="_csrf" value="${escapeHtml(csrf)}">
    <label for="telefone">Número de Telefone</label>
    <input id="telefone" name="telefone" inputmode="tel" autocomplete="tel" required value="${escapeHtml(phone)}">
    <label for="password">Senha</label>
    <input id="password" name="password" type="password" autocomplete="current-password" required>
    <button type="submit">Entrar</button>
  </form>
  ${notice ? `<div class="notice" role="status">${notice}</div>` : ''}
</main>
</body>
</html>`;
}
