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
