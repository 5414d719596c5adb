import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, ids, makeService, type TestService } from './helpers.ts';

type LineSpec = { produto_id: number; quantidade: number };

const order = (s: TestService, token: string, userId: number, itens: LineSpec[], status = 'Pendente') =>
  s.call('POST', api('/pedidos_compra'), {
    token,
    body: {
      user_id: userId,
      condutor_id: null,
      quantidade: itens.reduce((n, l) => n + l.quantidade, 0),
      status,
      ...(status === 'Pendente' ? { latitude_destino: -8.916, longitude_destino: 13.183 } : {}),
      itens: itens.map((l) => ({ ...l, nome_do_produto: 'x' })),
    },
  });

const stockOf = (s: TestService, id: number) =>
  (s.db.prepare('SELECT stock FROM produtos WHERE id = ?').get(id) as { stock: number }).stock;

describe('one client cannot hold the shop’s shelves', () => {
  it('caps the units of a client’s unfinished orders at 150, across orders and products', async () => {
    const s = await makeService();
    s.db.prepare('UPDATE produtos SET stock = 1000').run();
    const token = await s.as('receptor');
    const { receptor } = ids(s.db);
    // Her demo orders delivered: her count starts at nothing.
    s.db.prepare(`UPDATE pedidos_compra SET status = 'Concluido' WHERE user_id = ?`).run(receptor);
    const three = (from: number, units: number) =>
      [0, 1, 2].map((i) => ({ produto_id: from + i, quantidade: units }));
    const cases: [string, LineSpec[], string, number, string?][] = [
      ['120 units over three products', three(1, 40), 'Pendente', 201],
      ['30 more as a pickup: 150 in all', [{ produto_id: 4, quantidade: 30 }], 'Por Levantar', 201],
      [
        'one more',
        [{ produto_id: 5, quantidade: 1 }],
        'Pendente',
        422,
        'No máximo 150 unidades em pedidos por concluir: já tem 150, pode encomendar mais 0.',
      ],
    ];
    const placed: number[] = [];
    for (const [what, itens, status, expected, message] of cases) {
      const r = await order(s, token, receptor, itens, status);
      assert.equal(r.status, expected, `${what}: ${r.text}`);
      if (message) assert.deepEqual(r.body.errors, { itens: [message] }, what);
      else placed.push(r.body.id as number);
    }
    // Deleting one frees its units for the next order, which is told what is left.
    assert.equal((await s.call('DELETE', api(`/pedidos_compra/${placed[1]}`), { token })).status, 200);
    const over = await order(s, token, receptor, [{ produto_id: 5, quantidade: 31 }]);
    assert.deepEqual(over.body.errors, {
      itens: ['No máximo 150 unidades em pedidos por concluir: já tem 120, pode encomendar mais 30.'],
    });
    assert.equal((await order(s, token, receptor, [{ produto_id: 5, quantidade: 30 }])).status, 201);
  });

  it('a delivery order no driver took in 24 hours expires and gives its units back', async () => {
    const s = await makeService();
    s.db.prepare('UPDATE produtos SET stock = 100 WHERE id = 2').run();
    const token = await s.as('receptor');
    const { receptor } = ids(s.db);
    const waiting = (await order(s, token, receptor, [{ produto_id: 2, quantidade: 10 }])).body.id as number;
    s.clock.advance(3600_000);
    const taken = (await order(s, token, receptor, [{ produto_id: 2, quantidade: 10 }])).body.id as number;
    const driver = await s.as('condutor');
    const at = { condutor_id: ids(s.db).condutor, latitude: -8.9, longitude: 13.2 };
    await s.call('POST', api(`/pedidos_compra/${taken}/aceitar`), { token: driver, body: at });
    await s.call('POST', api(`/pedidos_compra/${taken}/status`), {
      token: driver,
      body: { ...at, status: 'Em Andamento' },
    });
    assert.equal(stockOf(s, 2), 80);
    const statusOf = async (id: number) =>
      (await s.call('GET', api(`/pedidos_compra/${id}`), { token })).body.status;
    s.clock.advance(23 * 3600_000 - 1000);
    assert.equal(await statusOf(waiting), 'Pendente');
    s.clock.advance(1000);
    assert.equal(await statusOf(waiting), 'Expirado');
    assert.equal(await statusOf(taken), 'Em Andamento', 'one a driver took is his to deliver');
    assert.equal(stockOf(s, 2), 90);
    const open = await s.call('GET', api('/pedidos_compra/disponiveis'), { token: driver });
    assert.ok(!(open.body as { id: number }[]).some((o) => o.id === waiting));
  });
});

describe('a pickup booking', () => {
  const book = (s: TestService, token: string, pedido: number, over: Record<string, unknown>) =>
    s.call('POST', api('/levantar'), {
      token,
      body: {
        user_id: ids(s.db).receptor,
        pedido_compra_id: pedido,
        local: 'Loja',
        data_retirada: '2027-01-05',
        hora_retirada: '10:00',
        contato: '923000002',
        observacao: '',
        ...over,
      },
    });

  it('is for a day from today to 14 days ahead in Luanda, with short contact and note', async () => {
    // 23:30 UTC on 4 January is already the 5th in Luanda.
    const s = await makeService({ start: Date.parse('2027-01-04T23:30:00Z') });
    s.db.prepare('UPDATE produtos SET stock = 100 WHERE id = 2').run();
    const token = await s.as('receptor');
    const range = 'A data de retirada deve ser entre hoje e daqui a 14 dias.';
    const cases: [string, Record<string, unknown>, number, Record<string, string[]>?][] = [
      ['yesterday in Luanda', { data_retirada: '2027-01-04' }, 422, { data_retirada: [range] }],
      ['year 9999', { data_retirada: '9999-12-31' }, 422, { data_retirada: [range] }],
      ['15 days ahead', { data_retirada: '2027-01-20' }, 422, { data_retirada: [range] }],
      [
        'a long contact',
        { contato: '9'.repeat(41) },
        422,
        { contato: ['O campo contacto não pode ter mais de 40 caracteres.'] },
      ],
      [
        'a long note',
        { observacao: 'x'.repeat(501) },
        422,
        { observacao: ['O campo observação não pode ter mais de 500 caracteres.'] },
      ],
      ['today in Luanda', { data_retirada: '2027-01-05' }, 201],
      ['14 days ahead', { data_retirada: '2027-01-19', observacao: 'x'.repeat(500) }, 201],
    ];
    for (const [what, over, expected, errors] of cases) {
      const placed = await order(
        s,
        token,
        ids(s.db).receptor,
        [{ produto_id: 2, quantidade: 1 }],
        'Por Levantar',
      );
      const r = await book(s, token, placed.body.id, over);
      assert.equal(r.status, expected, `${what}: ${r.text.slice(0, 200)}`);
      if (errors) assert.deepEqual(r.body.errors, errors, what);
      await s.call('DELETE', api(`/pedidos_compra/${placed.body.id}`), { token });
    }
  });

  it('goes with its order when the order is deleted', async () => {
    const s = await makeService();
    const token = await s.as('receptor');
    const bookings = () => (s.db.prepare('SELECT COUNT(*) AS n FROM levantamentos').get() as { n: number }).n;
    const before = bookings();
    for (let i = 0; i < 20; i++) {
      const placed = await order(
        s,
        token,
        ids(s.db).receptor,
        [{ produto_id: 2, quantidade: 1 }],
        'Por Levantar',
      );
      assert.equal((await book(s, token, placed.body.id, { observacao: 'x'.repeat(500) })).status, 201);
      assert.equal((await s.call('DELETE', api(`/pedidos_compra/${placed.body.id}`), { token })).status, 200);
    }
    assert.equal(bookings(), before);
  });
});
