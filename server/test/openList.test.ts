import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, ids, makeService, type TestService } from './helpers.ts';
import type { Services } from '../src/context.ts';
import { openOrdersChanged } from '../src/routes/purchases/orders.ts';

const A = { latitude: -8.8, longitude: 13.2 };
const B = { latitude: -8.95, longitude: 13.35 };
const FAR = { latitude: -9.6, longitude: 13.9 };

/** 120 open orders of other clients around each place, a grid 0.002° apart. */
function crowd(s: TestService) {
  const { cliente } = ids(s.db);
  const owner = (
    s.db.prepare('SELECT id FROM users WHERE id != ? ORDER BY id LIMIT 1').get(cliente) as { id: number }
  ).id;
  const order = s.db.prepare(
    `INSERT INTO pedidos_compra (user_id, quantidade, preco, latitude_destino, longitude_destino, status, created_at, updated_at)
     VALUES (?, 1, 1800, ?, ?, 'Pendente', ?, ?)`,
  );
  const line = s.db.prepare(
    `INSERT INTO pedido_compra_itens (pedido_compra_id, produto_id, quantidade, preco_do_produto, nome_do_produto, ordem)
     VALUES (?, 1, 1, 1800, 'Arroz', 0)`,
  );
  let n = 0;
  for (const at of [A, B]) {
    for (let i = 0; i < 120; i++) {
      const when = new Date(s.clock.now() - 3600_000 + n++ * 1000).toISOString();
      const info = order.run(
        owner,
        at.latitude + ((i % 11) - 5) * 0.002,
        at.longitude + (Math.floor(i / 11) - 5) * 0.002,
        when,
        when,
      );
      line.run(info.lastInsertRowid);
    }
  }
}

function placeAt(s: TestService, token: string, at: { latitude: number; longitude: number }) {
  return s.call('POST', api('/pedidos_compra'), {
    token,
    body: {
      user_id: ids(s.db).cliente,
      condutor_id: null,
      quantidade: 1,
      preco: 6500,
      latitude_destino: at.latitude,
      longitude_destino: at.longitude,
      status: 'Pendente',
      itens: [{ produto_id: 1, quantidade: 1, preco_do_produto: 6500, nome_do_produto: 'Arroz' }],
    },
  });
}

const placeDriver = (s: TestService, id: number, at: { latitude: number; longitude: number } | null) =>
  s.db
    .prepare('UPDATE condutores SET latitude = ?, longitude = ? WHERE id = ?')
    .run(at?.latitude ?? null, at?.longitude ?? null, id);

async function openList(
  s: TestService,
  token: string,
): Promise<{ id: number; itens: { nome_do_produto: string }[] }[]> {
  const r = await s.call('GET', api('/pedidos_compra/disponiveis'), { token });
  assert.equal(r.status, 200, r.text);
  return r.body;
}

// A product's stock inside a kept answer may be up to its second old, as it always could after a pickup order.
const withoutStock = (lists: unknown) =>
  JSON.parse(JSON.stringify(lists, (k, v) => (k === 'stock' ? undefined : v)));

describe('the open list kept for drivers', () => {
  it('after every placement, removal and take, answers what a fresh read would', async () => {
    const s = await makeService();
    crowd(s);
    const { condutor, condutor2 } = ids(s.db);
    // One driver lists the nearest to a place; the other, with no position yet, the newest.
    placeDriver(s, condutor, A);
    placeDriver(s, condutor2, null);
    const near = await s.as('condutor');
    const newest = await s.as('condutor2');
    const client = await s.as('cliente');
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const mine: number[] = [];
    let taken = 0;
    for (let step = 0; step < 120; step++) {
      // Later, far from the crowds, where the list is shorter than a full one.
      if (step === 80) placeDriver(s, condutor, FAR);
      const before = [await openList(s, near), await openList(s, newest)];
      const pick = random();
      let what: string;
      if (pick < 0.45 || mine.length === 0) {
        const base = [A, B, FAR][Math.floor(random() * 3)]!;
        // Around the edge of the crowds' nearest hundred, where a kept list must decide.
        const at = {
          latitude: base.latitude + (random() - 0.5) * 0.03,
          longitude: base.longitude + (random() - 0.5) * 0.03,
        };
        if (mine.length >= 15) {
          const id = mine.shift()!;
          assert.equal((await s.call('DELETE', api(`/pedidos_compra/${id}`), { token: client })).status, 200);
        }
        const r = await placeAt(s, client, at);
        assert.equal(r.status, 201, r.text);
        mine.push(r.body.id);
        what = `placed ${r.body.id} at ${at.latitude.toFixed(4)},${at.longitude.toFixed(4)}`;
      } else if (pick < 0.8 || taken >= 12) {
        const id = mine.splice(Math.floor(random() * mine.length), 1)[0]!;
        assert.equal((await s.call('DELETE', api(`/pedidos_compra/${id}`), { token: client })).status, 200);
        what = `removed ${id}`;
      } else {
        const listed = before[taken % 2]!;
        const id = listed[Math.floor(random() * listed.length)]!.id;
        const taker = taken < 6 ? { token: newest, id: condutor2 } : { token: near, id: condutor };
        const r = await s.call('POST', api(`/pedidos_compra/${id}/aceitar`), {
          token: taker.token,
          body: { condutor_id: taker.id },
        });
        assert.equal(r.status, 200, r.text);
        taken++;
        what = `took ${id}`;
      }
      const kept = [await openList(s, near), await openList(s, newest)];
      openOrdersChanged({ db: s.db } as Services);
      const fresh = [await openList(s, near), await openList(s, newest)];
      assert.deepEqual(withoutStock(kept), withoutStock(fresh), `step ${step}: ${what}`);
    }
  });

  it('keeps a driver’s answer while the changes happen far from him', async () => {
    const s = await makeService();
    crowd(s);
    const { condutor, condutor2 } = ids(s.db);
    placeDriver(s, condutor, A);
    placeDriver(s, condutor2, B);
    const atA = await s.as('condutor');
    const atB = await s.as('condutor2');
    const client = await s.as('cliente');
    const listedAtB = (await openList(s, atB))[0]!.id;
    await openList(s, atA);
    // Changed behind the service's back: only a list worked out again shows it.
    s.db
      .prepare(`UPDATE pedido_compra_itens SET nome_do_produto = 'Mudado' WHERE pedido_compra_id = ?`)
      .run(listedAtB);
    const placed = (await placeAt(s, client, A)).body.id as number;
    assert.ok(
      (await openList(s, atA)).some((o) => o.id === placed),
      'placed near A: in A’s next read',
    );
    const atBAfter = await openList(s, atB);
    assert.ok(!atBAfter.some((o) => o.id === placed), 'placed near A: not among B’s nearest');
    assert.equal(
      atBAfter.find((o) => o.id === listedAtB)?.itens[0]?.nome_do_produto,
      'Arroz',
      'B’s answer kept',
    );
    const other = atBAfter.find((o) => o.id !== listedAtB)!.id;
    s.db.prepare(`UPDATE pedidos_compra SET eliminado_em = '2026-01-01' WHERE id = ?`).run(other);
    openOrdersChanged({ db: s.db } as Services, { removed: other });
    const again = await openList(s, atB);
    assert.ok(!again.some((o) => o.id === other), 'an order B lists removed: B’s list worked out again');
    assert.equal(again.find((o) => o.id === listedAtB)?.itens[0]?.nome_do_produto, 'Mudado');
  });

  it('shows an order placed however far away while the list is shorter than a full one', async () => {
    const s = await makeService();
    const { condutor } = ids(s.db);
    placeDriver(s, condutor, A);
    const driver = await s.as('condutor');
    const before = await openList(s, driver);
    assert.ok(before.length < 100, 'the sample data alone fills no list');
    const placed = (await placeAt(s, await s.as('cliente'), FAR)).body.id as number;
    assert.ok((await openList(s, driver)).some((o) => o.id === placed));
  });
});
