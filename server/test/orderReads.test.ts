import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, firstId, ids, makeService } from './helpers.ts';

// Courier and purchase orders load and check their reader through one piece; both kinds must answer alike.
describe('reading one order of either kind', () => {
  it('lets the owner, the holding driver and any driver on an open order read it, and no one else', async () => {
    const s = await makeService();
    const { cliente, condutor2 } = ids(s.db);
    const kinds = [
      { table: 'encomendas', path: (id: number) => `/pedidos_api/${id}` },
      { table: 'pedidos_compra', path: (id: number) => `/pedidos_compra/${id}` },
    ];
    for (const { table, path } of kinds) {
      const pick = (where: string, ...params: unknown[]) =>
        firstId(s.db, `SELECT id FROM ${table} WHERE ${where}`, ...params);
      const own = pick('user_id = ?', cliente);
      const open = pick(`status = 'Pendente' AND condutor_id IS NULL AND user_id != ?`, cliente);
      const heldByOther = pick(`condutor_id = ?`, condutor2);
      const cases: [string, 'cliente' | 'receptor' | 'condutor' | 'condutor2', number, number][] = [
        ['owner', 'cliente', own, 200],
        ['driver, open order', 'condutor', open, 200],
        ['holding driver', 'condutor2', heldByOther, 200],
        ['another driver', 'condutor', heldByOther, 403],
        ['unknown id', 'cliente', 999_999, 404],
      ];
      for (const [who, account, id, expected] of cases) {
        const r = await s.call('GET', api(path(id)), { token: await s.as(account) });
        assert.equal(r.status, expected, `${table}: ${who}`);
        if (expected === 200) assert.equal(r.body.id, id, `${table}: ${who}`);
        else assert.ok(r.body.message, `${table}: ${who} gets a message`);
      }
    }
  });

  it('answers a purchase order its owner removed as not found, also to its owner', async () => {
    const s = await makeService();
    const { cliente } = ids(s.db);
    const token = await s.as('cliente');
    const id = firstId(
      s.db,
      `SELECT id FROM pedidos_compra WHERE user_id = ? AND status = 'Pendente'`,
      cliente,
    );
    assert.equal((await s.call('DELETE', api(`/pedidos_compra/${id}`), { token })).status, 200);
    const again = await s.call('GET', api(`/pedidos_compra/${id}`), { token });
    assert.equal(again.status, 404);
    assert.equal(again.body.message, 'Pedido não encontrado.');
    assert.equal((await s.call('DELETE', api(`/pedidos_compra/${id}`), { token })).status, 404);
  });
});
