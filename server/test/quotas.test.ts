import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { renderPicture } from '../src/images/pictures.ts';
import { settleUploads } from '../src/routes/courier/index.ts';
import { api, ids, makeService, type TestService } from './helpers.ts';

const PNG = new Uint8Array(renderPicture({ label: 'Foto', hue: 200, shape: 'parcel' }));

function courierForm(userId: number, photos: number): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries({
    titulo: 'Caixa',
    descricao: 'Livros',
    user_id: String(userId),
    nome_do_receptor: 'Beatriz Kiala',
    telefone_do_receptor: '923000002',
    latitude_origem: '-8.8162',
    longitude_origem: '13.2366',
    nome_origem: 'Largo da Mutamba',
    latitude_destino: '-8.916',
    longitude_destino: '13.183',
    nome_destino: 'Talatona',
  }))
    f.append(k, v);
  for (let i = 0; i < photos; i++) f.append('image[]', new Blob([PNG], { type: 'image/png' }), `f${i}.png`);
  return f;
}

const storedFiles = (s: TestService) => {
  const dir = path.join(s.uploadsDir, 'encomendas');
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => !n.startsWith('.')) : [];
};

describe('courier photos are stored within a quota and leave with their order', () => {
  it('create-and-cancel cycles leave nothing on disk, and a cancelled order shows no photos', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    const { cliente } = ids(s.db);
    for (let i = 0; i < 10; i++) {
      const made = await s.call('POST', api('/pedidos_api'), { token, form: courierForm(cliente, 6) });
      assert.equal(made.status, 201, made.text);
      assert.equal(storedFiles(s).length, 6);
      const cancelled = await s.call('POST', api(`/pedidos_api/status/${made.body.pedido.id}`), {
        token,
        body: { status: 'Cancelado' },
      });
      assert.equal(cancelled.status, 200);
      assert.deepEqual(cancelled.body.pedido.images, []);
      assert.equal((await s.call('GET', `/public/${made.body.pedido.images[0].image}`)).status, 404);
    }
    assert.deepEqual(storedFiles(s), []);
  });

  it('refuses photos beyond the account’s count or bytes with 422, keeping nothing of the refused order', async () => {
    // One earlier order of the client's stands for what the account already stores.
    const cases: [string, { count: number; bytes: number }, number, number][] = [
      ['99 stored, one more', { count: 99, bytes: 0 }, 1, 201],
      ['99 stored, two more', { count: 99, bytes: 0 }, 2, 422],
      ['300 MB stored, one small more', { count: 1, bytes: 300 * 1024 * 1024 }, 1, 422],
      ['300 MB stored, no photo', { count: 1, bytes: 300 * 1024 * 1024 }, 0, 201],
    ];
    for (const [what, stored, adding, status] of cases) {
      const s = await makeService();
      const token = await s.as('cliente');
      const { cliente } = ids(s.db);
      const earlier = await s.call('POST', api('/pedidos_api'), { token, form: courierForm(cliente, 0) });
      const insert = s.db.prepare(
        'INSERT INTO encomenda_imagens (encomenda_id, image, ordem, bytes) VALUES (?, ?, ?, ?)',
      );
      for (let i = 0; i < stored.count; i++)
        insert.run(earlier.body.pedido.id, `uploads/encomendas/x${i}.png`, i, i === 0 ? stored.bytes : 0);
      const r = await s.call('POST', api('/pedidos_api'), { token, form: courierForm(cliente, adding) });
      assert.equal(r.status, status, `${what}: ${r.text}`);
      if (status === 422) {
        assert.match(
          r.body.errors.image[0],
          /A sua conta já guarda \d+ fotografias .* o limite é de 100 fotografias ou 300 MB/,
        );
        assert.deepEqual(storedFiles(s), [], what);
        assert.deepEqual(fs.readdirSync(path.join(s.uploadsDir, 'encomendas', '.a-chegar')), [], what);
      }
    }
  });

  it('another account’s photos do not count against this one', async () => {
    const s = await makeService();
    const { cliente, receptor } = ids(s.db);
    const ana = await s.as('cliente');
    const full = await s.call('POST', api('/pedidos_api'), { token: ana, form: courierForm(cliente, 0) });
    const insert = s.db.prepare(
      'INSERT INTO encomenda_imagens (encomenda_id, image, ordem, bytes) VALUES (?, ?, ?, ?)',
    );
    for (let i = 0; i < 100; i++) insert.run(full.body.pedido.id, `uploads/encomendas/y${i}.png`, i, 1);
    const beatriz = await s.as('receptor');
    const r = await s.call('POST', api('/pedidos_api'), { token: beatriz, form: courierForm(receptor, 6) });
    assert.equal(r.status, 201, r.text);
  });

  it('at start, removes photo files whose order no longer lists them', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    const { cliente } = ids(s.db);
    const kept = await s.call('POST', api('/pedidos_api'), { token, form: courierForm(cliente, 1) });
    // A cancel whose file removal a stop cut short.
    fs.writeFileSync(path.join(s.uploadsDir, 'encomendas', 'orfa.png'), PNG);
    assert.deepEqual(settleUploads(s.db, s.uploadsDir), { moved: 0, removed: 1 });
    assert.deepEqual(storedFiles(s), [path.basename(kept.body.pedido.images[0].image)]);
  });
});

/** A stranger's account turned driver, as anyone can make one. */
async function newDriver(s: TestService, telefone: string) {
  await s.call('POST', api('/auth/register'), {
    body: { nome: 'Estranho', telefone, password: 'senha-estranha', tipo_de_usuario: 'cliente' },
    from: '10.20.0.1',
  });
  const confirmed = await s.call('POST', api('/auth/telefone_confirmed'), {
    body: { telefone, codigo: s.lastCode(telefone) },
    from: '10.20.0.1',
  });
  const token = confirmed.body.token as string;
  const made = await s.call('POST', api('/condutores/perfil'), {
    token,
    body: { users_id: confirmed.body.user.id },
  });
  return { token, condutorId: made.body.condutor.id as number };
}

async function purchaseOrders(s: TestService, n: number): Promise<number[]> {
  s.db.prepare('UPDATE produtos SET stock = 1000 WHERE id = 2').run();
  const token = await s.as('cliente');
  const ids_: number[] = [];
  for (let i = 0; i < n; i++) {
    const r = await s.call('POST', api('/pedidos_compra'), {
      token,
      body: {
        user_id: ids(s.db).cliente,
        condutor_id: null,
        quantidade: 1,
        preco: 700,
        latitude_destino: -8.916,
        longitude_destino: 13.183,
        status: 'Pendente',
        itens: [{ produto_id: 2, quantidade: 1, preco_do_produto: 700, nome_do_produto: 'Fuba' }],
      },
    });
    assert.equal(r.status, 201, r.text);
    ids_.push(r.body.id);
  }
  return ids_;
}

describe('a driver holds a few orders at a time, and only for so long without collecting them', () => {
  it('one new driver taking every open order in parallel gets ten of each kind', async () => {
    const s = await makeService();
    const { token, condutorId } = await newDriver(s, '931000901');
    const purchases = await purchaseOrders(s, 14);
    const ana = await s.as('cliente');
    const couriers = [];
    for (let i = 0; i < 12; i++)
      couriers.push(
        (await s.call('POST', api('/pedidos_api'), { token: ana, form: courierForm(ids(s.db).cliente, 0) }))
          .body.pedido.id as number,
      );
    const at = { condutor_id: condutorId, latitude: -8.83, longitude: 13.24 };
    const answers = await Promise.all([
      ...purchases.map((id) => s.call('POST', api(`/pedidos_compra/${id}/aceitar`), { token, body: at })),
      ...couriers.map((id) =>
        s.call('POST', api(`/pedidos_api/${id}/status`), { token, body: { ...at, status: 'Aceite' } }),
      ),
    ]);
    const byKind = (from: number, to: number) => answers.slice(from, to).map((r) => r.status);
    const count = (list: number[], st: number) => list.filter((x) => x === st).length;
    const p = byKind(0, purchases.length);
    const c = byKind(purchases.length, answers.length);
    assert.deepEqual([count(p, 200), count(p, 409)], [10, 4]);
    assert.deepEqual([count(c, 200), count(c, 409)], [10, 2]);
    const refused = answers.find((r) => r.status === 409)!;
    assert.equal(
      refused.body.message,
      'Já tem 10 pedidos aceites ou em andamento. Entregue um antes de aceitar outro.',
    );
    // Moving one under way does not free a place; handing one over does.
    const first = purchases[0]!;
    await s.call('POST', api(`/pedidos_compra/${first}/status`), {
      token,
      body: { ...at, status: 'Em Andamento' },
    });
    const eleventh = purchases[10]!;
    assert.equal(
      (await s.call('POST', api(`/pedidos_compra/${eleventh}/aceitar`), { token, body: at })).status,
      409,
    );
    s.db.prepare(`UPDATE pedidos_compra SET status = 'Concluido' WHERE id = ?`).run(first);
    assert.equal(
      (await s.call('POST', api(`/pedidos_compra/${eleventh}/aceitar`), { token, body: at })).status,
      200,
    );
  });

  it('an order accepted and not collected within 30 minutes goes back to the open list', async () => {
    const s = await makeService();
    const stranger = await newDriver(s, '931000902');
    const [kept, stale] = await purchaseOrders(s, 2);
    const at = { condutor_id: stranger.condutorId, latitude: -8.83, longitude: 13.24 };
    for (const id of [kept!, stale!])
      await s.call('POST', api(`/pedidos_compra/${id}/aceitar`), { token: stranger.token, body: at });
    await s.call('POST', api(`/pedidos_compra/${kept}/status`), {
      token: stranger.token,
      body: { ...at, status: 'Em Andamento' },
    });
    const ana = await s.as('cliente');
    const courier = (
      await s.call('POST', api('/pedidos_api'), { token: ana, form: courierForm(ids(s.db).cliente, 0) })
    ).body.pedido.id as number;
    await s.call('POST', api(`/pedidos_api/${courier}/status`), {
      token: stranger.token,
      body: { ...at, status: 'Aceite' },
    });
    const carlos = await s.as('condutor');
    const openIds = async () =>
      (
        (await s.call('GET', api('/pedidos_compra/disponiveis'), { token: carlos })).body as { id: number }[]
      ).map((o) => o.id);
    s.clock.advance(29 * 60_000);
    assert.ok(!(await openIds()).includes(stale!));
    s.clock.advance(60_000 + 1);
    const open = await openIds();
    assert.ok(open.includes(stale!), 'the uncollected order is open again');
    assert.ok(!open.includes(kept!), 'the one under way stays with its driver');
    const back = await s.call('GET', api(`/pedidos_compra/${stale}`), { token: ana });
    assert.deepEqual([back.body.status, back.body.condutor_id], ['Pendente', null]);
    const courierBack = await s.call('GET', api(`/pedidos_api/${courier}`), { token: ana });
    assert.deepEqual([courierBack.body.status, courierBack.body.condutor_id], ['Pendente', null]);
    // The stranger's late scan is refused; the client may delete the order again.
    const late = await s.call('POST', api(`/pedidos_compra/${stale}/status`), {
      token: stranger.token,
      body: { ...at, status: 'Em Andamento' },
    });
    assert.equal(late.status, 409);
    assert.equal((await s.call('DELETE', api(`/pedidos_compra/${stale}`), { token: ana })).status, 200);
  });
});
