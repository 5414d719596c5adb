/*
 * Pushes the service with far more orders, registrations and texts than normal use and checks that
 * each has a ceiling. The list tests write orders straight into the database and count what the
 * API returns. The pace tests repeat a call until it is refused with 429, and one then moves the
 * fake clock by the announced wait to see the refusal end. assertHeld defines what a proper
 * refusal looks like for all of them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, ids, makeService, type Answer, type TestService } from './helpers.ts';

/**
 * Retry-After is in seconds, turned into milliseconds so it can go to clock.advance. A missing
 * header gives 0, because Number(null) is 0, and assertHeld then fails on it.
 */
const waitOf = (r: Answer) => Number(r.headers.get('retry-after')) * 1000;

/**
 * A held request needs all three: status 429, a positive wait in the header and a message telling
 * the user how long to wait. The label says which step failed.
 */
function assertHeld(r: Answer, what: string) {
  assert.equal(r.status, 429, `${what}: ${r.status} ${r.text}`);
  assert.ok(waitOf(r) > 0, `${what}: Retry-After`);
  assert.match(r.body.message, /Aguarde \d+/, what);
}

/** Open purchase orders written straight into the database, spread around Luanda. */
function seedOpenOrders(s: TestService, n: number, userId: number) {
  // Written without the API, which would stop a client at 20 waiting orders.
  const insert = s.db.prepare(
    `INSERT INTO pedidos_compra (user_id, quantidade, preco, latitude_destino, longitude_destino, status, created_at, updated_at)
     VALUES (?, 1, 700, ?, ?, 'Pendente', ?, ?)`,
  );
  const item = s.db.prepare(
    `INSERT INTO pedido_compra_itens (pedido_compra_id, produto_id, quantidade, preco_do_produto, nome_do_produto, ordem)
     VALUES (?, 2, 1, 700, 'Fuba', 0)`,
  );
  // One transaction for the whole batch: 9,000 orders mean 18,000 inserts, slow if each were
  // committed on its own.
  s.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      // Placed over the last few hours, each a second after the one before.
      const at = new Date(s.clock.now() - 3 * 3600_000 + i * 1000).toISOString();
      // Lays the orders on a grid of 0.01 degree steps, 50 to a column: order 0 is at -8.7, 13.1,
      // order 49 at -9.19, 13.1, and order 50 starts the next column at -8.7, 13.11.
      const info = insert.run(userId, -8.7 - (i % 50) * 0.01, 13.1 + Math.floor(i / 50) * 0.01, at, at);
      item.run(info.lastInsertRowid);
    }
  })();
}

describe('lists are bounded', () => {
  it('9,000 open orders: the driver gets the 100 nearest his last position, oldest first', async () => {
    const s = await makeService();
    const who = ids(s.db);
    seedOpenOrders(s, 9000, who.receptor);
    const driver = await s.as('condutor');
    // The driver stands on the grid's first corner, which is also where the oldest seeded orders
    // are.
    await s.call('POST', api('/condutores/posicao'), {
      token: driver,
      body: { id: who.condutor, latitude: -8.7, longitude: 13.1 },
    });
    const r = await s.call('GET', api('/pedidos_compra/disponiveis'), { token: driver });
    assert.equal(r.status, 200);
    assert.ok(Array.isArray(r.body));
    assert.equal(r.body.length, 100);
    // A quarter circle of about 11 grid steps already holds 100 orders, so 0.2 degrees leaves
    // room. Picking the newest 100 instead would give longitudes near 14.9 and fail here.
    const far = r.body.filter(
      (o: { latitude_destino: number; longitude_destino: number }) =>
        Math.abs(o.latitude_destino + 8.7) > 0.2 || Math.abs(o.longitude_destino - 13.1) > 0.2,
    );
    assert.equal(far.length, 0, 'every order offered is near the driver');
    const times = r.body.map((o: { created_at: string }) => o.created_at);
    // ISO timestamps sort as text in time order. The list is copied first because sort works in
    // place and would otherwise change both sides of the comparison.
    assert.deepEqual(times, [...times].sort());
    // Leaves about 2,000 characters an order, so a bounded count cannot hide bulky rows.
    assert.ok(r.text.length < 200_000, `${r.text.length} bytes`);
  });

  it('without a reported position: the newest 100; the client’s own list is bounded the same way', async () => {
    const s = await makeService();
    const who = ids(s.db);
    seedOpenOrders(s, 300, who.receptor);
    // Without a position there is no distance to rank by, so the choice must fall back on age.
    s.db.prepare('UPDATE condutores SET latitude = NULL, longitude = NULL').run();
    const driver = await s.as('condutor');
    const open = await s.call('GET', api('/pedidos_compra/disponiveis'), { token: driver });
    assert.equal(open.body.length, 100);
    const newest = s.db
      .prepare(
        `SELECT MAX(created_at) AS t FROM pedidos_compra WHERE status = 'Pendente' AND condutor_id IS NULL`,
      )
      .get() as { t: string };
    // The newest order comes last because the list runs oldest first; a list that kept the oldest
    // 100 would end on an earlier time.
    assert.equal(open.body.at(-1).created_at, newest.t);
    const receptor = await s.as('receptor');
    const mine = await s.call('GET', api(`/pedidos_compra?user_id=${who.receptor}`), { token: receptor });
    assert.equal(mine.body.length, 100);
  });

  it('a client holds at most 20 orders waiting for a driver', async () => {
    const s = await makeService({ demo: true });
    const token = await s.as('cliente');
    const { cliente } = ids(s.db);
    // Closes the client's waiting demo orders so that the count of 20 starts from zero.
    s.db
      .prepare(`UPDATE pedidos_compra SET status = 'Concluido' WHERE user_id = ? AND status = 'Pendente'`)
      .run(cliente);
    const order = () =>
      s.call('POST', api('/pedidos_compra'), {
        token,
        body: {
          user_id: cliente,
          condutor_id: null,
          quantidade: 1,
          preco: 700,
          latitude_destino: -8.916,
          longitude_destino: 13.183,
          status: 'Pendente',
          itens: [{ produto_id: 2, quantidade: 1, preco_do_produto: 700, nome_do_produto: 'Fuba' }],
        },
      });
    // Enough stock for every order, so the refusal of the 21st can only come from the limit on
    // waiting orders.
    s.db.prepare('UPDATE produtos SET stock = 1000 WHERE id = 2').run();
    for (let i = 0; i < 20; i++) assert.equal((await order()).status, 201);
    const more = await order();
    assert.equal(more.status, 422);
    assert.match(more.body.message, /20 pedidos/);
  });
});

describe('texts and accounts cannot be flooded', () => {
  it('registrations from one address: five, then a wait with Retry-After', async () => {
    const s = await makeService({ demo: false });
    const answers: Answer[] = [];
    // Each registration uses a new phone (932000000, 932000001 and so on), which leaves the shared
    // address as the reason to refuse.
    for (let i = 0; i < 8; i++)
      answers.push(
        await s.call('POST', api('/auth/register'), {
          body: { nome: 'Conta', telefone: `93200${String(i).padStart(4, '0')}`, password: 'senha-123' },
          from: '10.8.8.8',
        }),
      );
    assert.deepEqual(
      answers.slice(0, 5).map((r) => r.status),
      [201, 201, 201, 201, 201],
    );
    assertHeld(answers[5]!, 'sixth registration');
    // One text per account created; the three refused registrations sent none.
    assert.equal(s.sms.length, 5);
    // Waiting exactly as long as the last refusal announced must be enough, so the header has to
    // be accurate and not merely present.
    s.clock.advance(waitOf(answers[7]!));
    const later = await s.call('POST', api('/auth/register'), {
      body: { nome: 'Conta', telefone: '932009999', password: 'senha-123' },
      from: '10.8.8.8',
    });
    assert.equal(later.status, 201);
  });

  it('registrations from many addresses: no more than the service’s minute allows', async () => {
    const s = await makeService({ demo: false });
    let created = 0;
    let held: Answer | undefined;
    // Every try has its own phone and address, so only a limit on the whole service can stop it.
    // The cap of 100 ends the loop when no limit exists, and the assertion below then fails.
    for (let i = 0; i < 100 && !held; i++) {
      const r = await s.call('POST', api('/auth/register'), {
        body: { nome: 'Conta', telefone: `93300${String(i).padStart(4, '0')}`, password: 'senha-123' },
        from: `10.9.${i}.1`,
      });
      if (r.status === 201) created++;
      else held = r;
    }
    assert.ok(held, 'never held');
    assertHeld(held, 'the service’s total');
    assert.ok(created <= 60, `${created} accounts in a minute`);
  });

  it('texts asked for from one address, whatever the phone, are limited too', async () => {
    const s = await makeService();
    let held: Answer | undefined;
    for (let i = 0; i < 30 && !held; i++) {
      const r = await s.call('POST', api('/auth/forgot-password'), {
        body: { telefone: `93400${String(i).padStart(4, '0')}` },
        from: '10.10.10.10',
      });
      // Only 429 ends the loop; the answer given for each individual phone is not what this test
      // is about.
      if (r.status === 429) held = r;
    }
    assert.ok(held, 'never held');
    assertHeld(held, 'texts from one address');
  });

  it('/usersms: 30 calls for one order send a few texts, then the driver waits', async () => {
    const s = await makeService();
    const driver = await s.as('condutor');
    // The driver texts the client of an order he has accepted or is carrying, so the user comes
    // from such a row in the demo data.
    const order = s.db
      .prepare(
        `SELECT user_id FROM encomendas WHERE condutor_id = ? AND status IN ('Aceite', 'Em Andamento') LIMIT 1`,
      )
      .get(ids(s.db).condutor) as { user_id: number };
    const answers: Answer[] = [];
    for (let i = 0; i < 30; i++)
      answers.push(
        await s.call('POST', api('/usersms'), { token: driver, body: { users_id: order.user_id } }),
      );
    // Counted over all 30 calls, so a text let through after the first refusal would show up too.
    const sent = answers.filter((r) => r.status === 200).length;
    assert.equal(sent, 3);
    assertHeld(answers[3]!, 'fourth text');
    assert.equal(s.sms.length, 3);
  });
});
