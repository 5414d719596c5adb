import QRCode from 'qrcode';

import type { UserRow } from '../../auth.ts';
import type { Services } from '../../context.ts';
import { escapeHtml } from '../../text.ts';
import { qrText } from '../purchases/index.ts';

// Orders a store still hands over: waiting for a driver, or taken and not yet collected.
const HANDOVER_STATES = ['Pendente', 'Aceite', 'Em Andamento'];
const PER_STORE = 50;

type Line = {
  pedido_id: number;
  status: string;
  created_at: string;
  loja_id: number;
  titulo: string;
  quantidade: number;
};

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
export async function ordersPage(s: Services, user: UserRow, csrf: string): Promise<string> {
  const stores = s.db.prepare('SELECT id, nome_loja, endereco FROM lojas ORDER BY id').all() as {
    id: number;
    nome_loja: string;
    endereco: string;
  }[];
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

  const sections = (
    await Promise.all(
      stores.map(async (loja) => {
        // Only what this store hands over: its own lines, never the client's name, phone or address.
        const orders = new Map<number, Line[]>();
        for (const line of lines.filter((l) => l.loja_id === loja.id)) {
          const list = orders.get(line.pedido_id) ?? [];
          list.push(line);
          orders.set(line.pedido_id, list);
        }
        if (orders.size === 0) return '';
        const cards = await Promise.all(
          [...orders.values()].slice(0, PER_STORE).map(async (items) => {
            const first = items[0]!;
            const text = qrText(first.pedido_id);
            const svg = await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
            return `<article aria-label="Pedido #${first.pedido_id}">
  <h3>Pedido #${first.pedido_id}</h3>
  <span class="estado">${escapeHtml(first.status)}</span>
  <ul>${items.map((i) => `<li>${i.quantidade} × ${escapeHtml(i.titulo)}</li>`).join('')}</ul>
  <div class="qr" role="img" aria-label="Código QR do pedido #${first.pedido_id}">${svg}</div>
  <label for="codigo-${first.pedido_id}">Código para digitar</label>
  <input class="codigo" id="codigo-${first.pedido_id}" readonly value="${escapeHtml(text)}" onfocus="this.select()">
</article>`;
          }),
        );
        return `<section><h2>${escapeHtml(loja.nome_loja)}</h2><p class="sub">${escapeHtml(loja.endereco)}</p>
<div class="pedidos">${cards.join('\n')}</div></section>`;
      }),
    )
  ).filter(Boolean);

  return page(
    'Trovela — Pedidos das lojas',
    `<h1>Trovela</h1>
<p class="sub">Portal do Vendedor · sessão de <strong>${escapeHtml(user.nome)}</strong> ·
<form class="sair" method="post" action="/public/auth/sair"><input type="hidden" name="_csrf" value="${escapeHtml(csrf)}"><button type="submit">Sair</button></form></p>
<p>Pedidos de compra por entregar ao condutor (${HANDOVER_STATES.map((st) => `"${st}"`).join(', ')}). O condutor lê o código QR
com a aplicação, noutro ecrã, ou digita o código por baixo dele. <a href="/public/auth/pedidos">Actualizar</a></p>
${sections.length > 0 ? sections.join('\n') : '<p class="vazio">Nenhum pedido por entregar.</p>'}`,
  );
}

/** The sign-in form; `notice` is already escaped HTML, `csrf` the form's token. */
export function loginPage(csrf: string, notice = '', phone = ''): string {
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
