/*
 * Reads the catalogue as the app does: stores, categories, their pictures, products, search and
 * the cart's lookup by id. Each test starts its own service with `makeService` and calls it
 * without a token, relying on the sample rows already loaded there. Stores and categories come as
 * bare arrays, while product lists come wrapped in an object with `data`, so the tests unwrap only
 * the latter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, makeService, pngSize } from './helpers.ts';

/**
 * The prices are `unknown` because they arrive in several forms: an object holding a number or a
 * text, a bare number, or null with a separate gross price. A test has to narrow them before use.
 */
type Produto = {
  id: number;
  titulo: string;
  imagens: { caminho_imagem: string }[];
  preco_atual: unknown;
  preco_bruto: unknown;
  categoria_id: number;
};

describe('catalogue', () => {
  it('lists stores and categories as bare lists with picture paths that resolve', async () => {
    const s = await makeService();
    const lojas = await s.call('GET', api('/lojas'));
    assert.ok(Array.isArray(lojas.body) && lojas.body.length > 5);
    // `in` asks for the key, not for a value: a store without a picture must still carry
    // `img_loja` as null.
    for (const l of lojas.body)
      for (const k of ['id', 'nome_loja', 'img_loja', 'tipo_de_loja', 'endereco', 'descricao'])
        assert.ok(k in l, k);
    assert.ok(
      lojas.body.some((l: { img_loja: string | null }) => l.img_loja === null),
      'a store without picture',
    );

    const one = await s.call('GET', api(`/lojas/${lojas.body[0].id}`));
    assert.deepEqual(one.body, lojas.body[0]);
    assert.equal((await s.call('GET', api('/lojas/9999'))).status, 404);

    const categorias = await s.call('GET', api('/categorias'));
    assert.ok(categorias.body.length >= 5);
    assert.ok(categorias.body.some((c: { caminho_imagem: string | null }) => c.caminho_imagem === null));

    // The paths in the answers are relative to `/public/`. This needs the first store and the
    // first category to have a picture.
    for (const picture of [lojas.body[0].img_loja, categorias.body[0].img_categoria]) {
      const res = await s.fetch(new Request(`http://x/public/${picture}`));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.ok(pngSize(Buffer.from(await res.arrayBuffer())).width > 0);
    }
    assert.equal((await s.call('GET', '/public/catalogo/lojas/nao-existe.png')).status, 404);
  });

  it('serves 60+ products with every price shape the app must read', async () => {
    const s = await makeService();
    const r = await s.call('GET', api('/produtos'));
    const data: Produto[] = r.body.data;
    assert.ok(data.length >= 60);
    // Asked without paging parameters, the list holds the whole catalogue, so `total` and the
    // number of rows agree.
    assert.equal(r.body.total, data.length);
    const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';
    // The groups may overlap: a product with a promotional price can count under `numbers` or
    // `text` as well.
    const shapes = {
      numbers: data.filter((p) => isRecord(p.preco_atual) && typeof p.preco_atual.preco_venda === 'number'),
      text: data.filter((p) => isRecord(p.preco_atual) && typeof p.preco_atual.preco_venda === 'string'),
      bare: data.filter((p) => typeof p.preco_atual === 'number'),
      grossOnly: data.filter((p) => p.preco_atual === null && typeof p.preco_bruto === 'string'),
      promo: data.filter((p) => isRecord(p.preco_atual) && p.preco_atual.preco_promocional !== null),
      noPicture: data.filter((p) => p.imagens.length === 0),
    };
    for (const [name, list] of Object.entries(shapes)) assert.ok(list.length >= 3, `${name}: ${list.length}`);
    // Two decimals exactly: `5900.00` passes, `5900` and `5900.5` do not.
    for (const p of shapes.text)
      assert.match(String((p.preco_atual as { preco_venda: string }).preco_venda), /^\d+\.\d{2}$/);
  });

  it('searches without regard to case or accents, word by word, and filters by category', async () => {
    const s = await makeService();
    const titles = async (q: string) =>
      ((await s.call('GET', api(`/produtos${q}`))).body.data as Produto[]).map((p) => p.titulo);
    assert.ok((await titles('?search=OLEO')).includes('Óleo de soja 1 L'));
    // The plus decodes to a space, giving two words that must both be found in the title.
    assert.deepEqual(await titles('?search=arroz+agulha'), ['Arroz agulha 5 kg']);
    // `%25` decodes to a percent sign. Taken as a LIKE wildcard it would match every title, so the
    // empty list shows it was escaped.
    assert.deepEqual(await titles('?search=%25'), [], 'LIKE wildcards are literal');
    const bebidas = (await s.call('GET', api('/categorias'))).body.find(
      (c: { nome_categoria: string }) => c.nome_categoria === 'Bebidas',
    ).id;
    const inCategory = (await s.call('GET', api(`/produtos?categoria_id=${bebidas}`))).body.data as Produto[];
    // The length is checked first because `every` is true for an empty list.
    assert.ok(inCategory.length > 0 && inCategory.every((p) => p.categoria_id === bebidas));
    const both = (await s.call('GET', api(`/produtos?search=cerveja&categoria_id=${bebidas}`))).body
      .data as Produto[];
    assert.deepEqual(
      both.map((p) => p.titulo),
      ['Cerveja lata 33 cl'],
    );
    assert.equal((await s.call('GET', api('/produtos?categoria_id=abc'))).status, 422);
  });

  it('gives a store page its products and the cart its items in the order asked', async () => {
    const s = await makeService();
    const products = await s.call('GET', api('/lojas/2/produtos'));
    assert.ok(
      products.body.data.length > 0 && products.body.data.every((p: { loja_id: number }) => p.loja_id === 2),
    );
    assert.equal((await s.call('GET', api('/lojas/999/produtos'))).status, 404);

    // One request covers three rules: the order asked is kept, the unknown 99999 is dropped
    // without an error, and the repeated 5 appears once.
    const items = await s.call('POST', api('/produtos/get-items'), { body: { ids: [5, 3, 99999, 5] } });
    assert.deepEqual(
      items.body.map((p: Produto) => p.id),
      [5, 3],
    );
    assert.deepEqual((await s.call('POST', api('/produtos/get-items'), { body: { ids: [] } })).body, []);
    const bad = await s.call('POST', api('/produtos/get-items'), { body: { ids: 'todos' } });
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors.ids);
  });
});
