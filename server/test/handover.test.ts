/*
 * Follows a pickup order from booking to the counter, then measures what the sellers' page may
 * cost. A client orders and books through the JSON API, while the store acts through HTML forms
 * with a session cookie and a form token, so helpers read both out of the page. A pickup ends
 * either collected or expired, and the stock shows which. The later tests load the page quickly
 * and fill it with orders to check its pace and its length.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, ids, makeService, type TestService } from './helpers.ts';

/** A pickup of Ana's, booked for today at `hora` (Luanda time), its units out of stock. */
async function pickup(s: TestService, token: string, hora: string): Promise<number> {
  const { cliente } = ids(s.db);
  // The order has to exist before the booking, which refers to it by id. It has no driver, and its
  // status says it waits at the counter.
  const made = await s.call('POST', api('/pedidos_compra'), {
    token,
    body: {
      user_id: cliente,
      condutor_id: null,
      quantidade: 2,
      status: 'Por Levantar',
      itens: [{ produto_id: 2, quantidade: 2, nome_do_produto: 'Fuba' }],
    },
  });
  assert.equal(made.status, 201, made.text);
  // Luanda is one hour ahead of UTC all year, so adding an hour before cutting out the UTC date
  // gives the local day. At 23:30 UTC the plain date would still be yesterday's in Luanda.
  const today = new Date(s.clock.now() + 3600_000).toISOString().slice(0, 10);
  const booked = await s.call('POST', api('/levantar'), {
    token,
    body: {
      user_id: cliente,
      pedido_compra_id: made.body.id,
      local: 'Loja do Kinaxixi',
      data_retirada: today,
      hora_retirada: hora,
      contato: '923000001',
      observacao: '',
    },
  });
  assert.equal(booked.status, 201, booked.text);
  // The id is the order's, not the booking's; the sellers' page and the status checks go by the
  // order.
  return made.body.id as number;
}

/** Signs in to the sellers' page: its cookie and the session's form token. */
async function seller(s: TestService) {
  const page = await s.sellerLogin('923000003', 'condutor123');
  assert.equal(page.status, 200, page.text);
  // Keeps just the name=value pair, since attributes such as Path do not belong in a Cookie
  // header. A failed sign-in has no such cookie and throws here.
  const cookie = /trovela_vendedor=[^;]+/.exec(page.headers.get('set-cookie') ?? '')![0];
  // Read from the sign-out form of the signed-in page, as this token belongs to the session and is
  // needed for every form posted in it.
  const csrf = /action="\/public\/auth\/sair"><input type="hidden" name="_csrf" value="([^"]+)"/.exec(
    page.text,
  )![1]!;
  return { page, cookie, csrf };
}

/**
 * Token and cookie travel separately, in the body and in a header, so a test can spoil one and
 * keep the other valid.
 */
const collect = (s: TestService, who: { cookie: string; csrf: string }, id: number) =>
  s.call('POST', `/public/auth/pedidos/${id}/entregue`, {
    body: new URLSearchParams({ _csrf: who.csrf }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: who.cookie },
  });

const stock = (s: TestService) =>
  (s.db.prepare('SELECT stock FROM produtos WHERE id = 2').get() as { stock: number }).stock;

describe('a store hands a pickup to its client', () => {
  it('"Entregue ao cliente" makes it "Concluido" for good; only an uncollected one expires', async () => {
    // 09:00 in Luanda; both booked for 10:00, so they expire at 12:00.
    const s = await makeService();
    const ana = await s.as('cliente');
    // A round figure makes the last check easy to follow: two pickups of 2 units bring 100 down to
    // 96, and the expired one returns 2, which makes 98.
    s.db.prepare('UPDATE produtos SET stock = 100 WHERE id = 2').run();
    const collected = await pickup(s, ana, '10:00');
    const forgotten = await pickup(s, ana, '10:00');
    const store = await seller(s);
    // Returns the inside of one order's card, or an empty string when the order is not on the
    // page, which the test later uses as proof that it has gone. [\s\S] is there because a dot
    // would stop at line breaks.
    const cardOf = (html: string, id: number) =>
      new RegExp(`<article aria-label="Pedido #${id}">([\\s\\S]*?)</article>`).exec(html)?.[1] ?? '';
    const card = cardOf(store.page.text, collected);
    assert.match(card, /Por Levantar/);
    assert.match(card, /Levantamento marcado para \d{4}-\d{2}-\d{2} às 10:00/);
    assert.match(card, /<button type="submit">Entregue ao cliente<\/button>/);
    assert.doesNotMatch(card, /<svg/, 'a pickup has no driver to scan a code');

    const done = await collect(s, store, collected);
    assert.equal(done.status, 200, done.text);
    assert.match(done.text, new RegExp(`Pedido #${collected} entregue ao cliente\\.`));
    assert.equal(cardOf(done.text, collected), '', 'no longer on the page');
    // Pressed again (a reload of the form): nothing changes.
    const again = await collect(s, store, collected);
    // A repeated press is a conflict and not a second success, so the units cannot be handed out
    // twice.
    assert.equal(again.status, 409);
    assert.match(again.text, /já não está por levantar; nada foi alterado/);

    // Moves the time to 13:00 in Luanda, an hour past the expiry of both bookings. They differ
    // only in that one was collected, so that alone decides which expires.
    s.clock.advance(4 * 3600_000);
    const statusOf = async (id: number) =>
      (await s.call('GET', api(`/pedidos_compra/${id}`), { token: ana })).body.status;
    assert.equal(await statusOf(collected), 'Concluido');
    assert.equal(await statusOf(forgotten), 'Expirado');
    assert.equal(stock(s), 98, 'the collected units left the shelf; the forgotten ones came back');
  });

  it('is refused without the session’s own form token, and for an order not waiting at the counter', async () => {
    const s = await makeService();
    const ana = await s.as('cliente');
    s.db.prepare('UPDATE produtos SET stock = 100 WHERE id = 2').run();
    const id = await pickup(s, ana, '10:00');
    const store = await seller(s);
    // The cookie is valid here and the token is wrong, giving 403; the next line has the right
    // token but no session, giving 401.
    assert.equal((await collect(s, { ...store, csrf: 'x'.repeat(32) }, id)).status, 403);
    assert.equal((await collect(s, { ...store, cookie: '' }, id)).status, 401);
    // An order for delivery waits for a driver, not at the counter, so the store cannot hand it
    // over this way.
    const delivery = s.db
      .prepare(`SELECT id FROM pedidos_compra WHERE status = 'Pendente' LIMIT 1`)
      .get() as {
      id: number;
    };
    assert.equal((await collect(s, store, delivery.id)).status, 409);
    // After three refusals both orders must stand as before. The statuses are sorted by name so
    // the result does not depend on which order has the lower id.
    const statuses = s.db
      .prepare('SELECT status FROM pedidos_compra WHERE id IN (?, ?) ORDER BY id')
      .all(Math.min(id, delivery.id), Math.max(id, delivery.id))
      .map((r) => (r as { status: string }).status)
      .sort();
    assert.deepEqual(statuses, ['Pendente', 'Por Levantar']);
  });
});

describe('the sellers’ page costs a bounded amount', () => {
  it('an account gets a few loads at once, then about one a second', async () => {
    const s = await makeService();
    const store = await seller(s);
    const load = () => s.call('GET', '/public/auth/pedidos', { headers: { Cookie: store.cookie } });
    // The sign-in drew the page once; four more go through, the next waits.
    const burst = [];
    for (let i = 0; i < 5; i++) burst.push((await load()).status);
    // The sign-in and four loads use up an allowance of five, so the fifth load is refused.
    assert.deepEqual(burst, [200, 200, 200, 200, 429]);
    const refused = await load();
    assert.equal(refused.headers.get('retry-after'), '1');
    assert.match(refused.text, /Aguarde um segundo/);
    // One second gives back exactly one load: the first passes and the next is held again.
    s.clock.advance(1000);
    assert.equal((await load()).status, 200);
    assert.equal((await load()).status, 429);
    // A second session of the same account shares the account's pace.
    const other = await s.sellerLogin('923000003', 'condutor123');
    // A new sign-in draws the page too, so it is refused as well; a fresh session brings no fresh
    // allowance.
    assert.equal(other.status, 429);
  });

  it('shows at most 50 orders a store, the newest, however many are open', async () => {
    const s = await makeService();
    const { receptor } = ids(s.db);
    const order = s.db.prepare(
      `INSERT INTO pedidos_compra (user_id, quantidade, preco, latitude_destino, longitude_destino, status, created_at, updated_at)
       VALUES (?, 1, 700, -8.9, 13.2, 'Pendente', ?, ?)`,
    );
    const line = s.db.prepare(
      `INSERT INTO pedido_compra_itens (pedido_compra_id, produto_id, quantidade, preco_do_produto, nome_do_produto, ordem)
       VALUES (?, 2, 1, 700, 'Fuba', 0)`,
    );
    let newest = 0;
    s.db.transaction(() => {
      // A second apart from an hour ago, 3,000 orders end about ten minutes before now, so the
      // last one inserted is also the newest.
      for (let i = 0; i < 3000; i++) {
        const at = new Date(s.clock.now() - 3600_000 + i * 1000).toISOString();
        newest = Number(order.run(receptor, at, at).lastInsertRowid);
        line.run(newest);
      }
    })();
    // All the seeded lines are for product 2, so they land in the section of the one store that
    // sells it.
    const store = (s.db.prepare('SELECT loja_id FROM produtos WHERE id = 2').get() as { loja_id: number })
      .loja_id;
    const { page } = await seller(s);
    const section = new RegExp(
      `<h2>${(s.db.prepare('SELECT nome_loja FROM lojas WHERE id = ?').get(store) as { nome_loja: string }).nome_loja}</h2>([\\s\\S]*?)</section>`,
    ).exec(page.text)?.[1];
    assert.ok(section);
    assert.equal(section.match(/<article /g)?.length, 50);
    // The "<" ends the number, so that order 12 is not mistaken for order 123.
    assert.ok(section.includes(`Pedido #${newest}<`));
  });
});
