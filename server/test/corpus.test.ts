/*
 * Feeds the service input it must refuse or survive, and checks what is left behind afterwards.
 * `badBodies` is crossed with `routes` and with three kinds of caller, and `badReads` adds broken
 * paths and queries; a 5xx counts as a failure, whatever else the answer says. The later suites
 * are narrower: order prices and stock are compared with the catalogue, and photos caught between
 * the waiting folder and their final place are settled against the database. Each test builds a
 * service of its own, so rows and files do not carry over.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { api, ids, makeService, type TestService } from './helpers.ts';
import { settleUploads } from '../src/routes/courier/index.ts';

/**
 * The words all differ, so dropping repeats would not shorten the search.
 */
const words1200 = Array.from({ length: 1200 }, (_, i) => `palavra${i}`).join(' ');

/** Bodies nobody should send: each must get a 4xx (or a plain answer), never a 5xx. */
const badBodies: { name: string; body?: string; form?: () => FormData; type?: string }[] = [
  { name: 'not JSON', body: '{"telefone":' },
  { name: 'JSON list', body: '[1,2,3]' },
  { name: 'JSON text', body: '"texto"' },
  { name: 'null', body: 'null' },
  { name: 'deep nesting', body: `{"itens":${'['.repeat(5000)}${']'.repeat(5000)}}` },
  {
    name: 'non-finite amounts',
    body: JSON.stringify({
      preco: '1e309',
      subtotal: '1e309',
      total: '-1e309',
      quantidade: '1e309',
      latitude: '1e309',
      longitude: 'NaN',
      itens: [{ produto_id: '1e309', quantidade: '1e309', preco_do_produto: '1e309' }],
    }),
  },
  {
    name: 'huge numbers',
    body: JSON.stringify({
      user_id: 1e300,
      id: 2 ** 80,
      condutor_id: -1,
      users_id: 1.5,
      status: 1,
      codigo: 12,
      ids: [1e300],
    }),
  },
  {
    name: 'wrong types',
    body: JSON.stringify({
      telefone: ['923000001'],
      password: { a: 1 },
      nome: 7,
      itens: 'x',
      status: ['Aceite'],
      codigo: {},
      ids: 'todos',
      local: [],
    }),
  },
  {
    name: 'many lines',
    body: JSON.stringify({ itens: Array.from({ length: 5000 }, () => ({ produto_id: 1, quantidade: 1 })) }),
  },
  {
    name: 'long texts',
    body: JSON.stringify({
      telefone: '9'.repeat(100_000),
      nome: 'n'.repeat(100_000),
      codigo: '1'.repeat(10_000),
      nova_senha: 'x'.repeat(100_000),
      local: 'l'.repeat(100_000),
    }),
  },
  {
    name: 'control characters',
    body: JSON.stringify({ telefone: '923\u0000000001', password: '\ud800', nome: '\u202e' }),
  },
  {
    name: 'multipart garbage',
    body: '--xyz\r\nContent-Disposition: form-data; name="telefone"\r\n\r\n92300',
    type: 'multipart/form-data; boundary=xyz',
  },
  { name: 'multipart without boundary', body: 'qualquer coisa', type: 'multipart/form-data' },
  { name: 'urlencoded garbage', body: '%%%&&&=%E0%A4%A', type: 'application/x-www-form-urlencoded' },
  {
    name: 'a form on a JSON route',
    // A function and not a value, so that each request gets a fresh form. The three bytes of the
    // file do not begin a PNG, whatever its name says.
    form: () => {
      const f = new FormData();
      f.append('telefone', '923000001');
      f.append('image[]', new Blob([new Uint8Array([1, 2, 3])]), 'x.png');
      return f;
    },
  },
];

/**
 * Method and path. The ids in these paths are plain ones; broken paths are the business of
 * `badReads`. A new route that takes a body belongs here, as the corpus reaches no route that is
 * not listed.
 */
const routes: [string, string][] = [
  ['POST', '/public/auth/login'],
  ['POST', api('/auth/login')],
  ['POST', api('/auth/register')],
  ['POST', api('/auth/telefone_confirmed')],
  ['POST', api('/auth/forgot-password')],
  ['POST', api('/auth/forgot-password/reset')],
  ['POST', api('/auth/logout')],
  ['POST', api('/condutores/perfil')],
  ['POST', api('/condutores/posicao')],
  ['POST', api('/pedidos_api')],
  ['POST', api('/pedidos_api/1/status')],
  ['POST', api('/pedidos_api/status/1')],
  ['POST', api('/pedidos/status/1')],
  ['POST', api('/pedidos/selo/1')],
  ['POST', api('/usersms')],
  ['POST', api('/produtos/get-items')],
  ['POST', api('/pedidos_compra')],
  ['POST', api('/facturas')],
  ['POST', api('/levantar')],
  ['POST', api('/pedidos_compra/1/aceitar')],
  ['POST', api('/pedidos_compra/1/status')],
  ['POST', api('/pedidos_compra/1/enviar-codigo-entrega')],
  ['POST', api('/pedidos_compra/1/validar-codigo-entrega')],
];

/**
 * `%E0%A4%A` is a cut-off escape on which `decodeURIComponent` throws, `1e309` turns into Infinity
 * as a number, and 9007199254740991 is the largest integer a JavaScript number holds safely, so
 * multiplying that page by 100 leaves the exact range.
 */
const badReads = [
  api(`/produtos?search=${encodeURIComponent(words1200)}`),
  api(`/produtos?search=${'%25_'.repeat(300)}`),
  api('/produtos?page=9007199254740991&per_page=100'),
  api('/produtos?page=-5&per_page=1e309&categoria_id=1e309'),
  api('/produtos?categoria_id=abc'),
  api('/lojas/99999999999999999999999'),
  api('/pedidos_compra?user_id=1e309'),
  api('/pedidos_compra/status/N%C3%A3o/1'),
  api('/pedidos_api/1/status/%E0%A4%A'),
  api('/pedidos/%E0%A4%A/receberpedidos/Pendente'),
  api('/condutores/0'),
  '/public/uploads/%E0%A4%A',
  '/public/uploads/encomendas/.a-chegar/x.png',
  '/google/maps/api/directions/json?origin=1e309,1e309&destination=NaN,NaN',
  '/google/maps/api/place/autocomplete/json?input=' + encodeURIComponent(words1200),
  '/nominatim/reverse?lat=1e309&lon=-1e309&format=json',
  '/placeholder/99999999x99999999',
];

describe('the bad-input corpus', () => {
  it('answers every bad body on every route and every bad read without a 5xx', async () => {
    const s = await makeService();
    const tokens = { cliente: await s.as('cliente'), condutor: await s.as('condutor') };
    const failures: string[] = [];
    let n = 0;
    for (const [method, p] of routes) {
      for (const bad of badBodies) {
        // No token, a client and a driver: the caller decides how far a request gets before its
        // body is looked at.
        for (const token of [undefined, tokens.cliente, tokens.condutor]) {
          const r = await s.call(method, p, {
            token,
            ...(bad.form
              ? { form: bad.form() }
              : { body: bad.body, headers: { 'Content-Type': bad.type ?? 'application/json' } }),
            from: `10.8.${n % 250}.${Math.floor(n / 250) % 250}`,
          });
          n++;
          // Collected instead of asserted on the spot, so that one run reports every failing
          // combination and not just the first.
          if (r.status >= 500)
            failures.push(`${method} ${p} [${bad.name}] → ${r.status} ${r.text.slice(0, 120)}`);
        }
      }
    }
    for (const p of badReads) {
      const r = await s.call('GET', p, { token: tokens.cliente });
      n++;
      if (r.status >= 500) failures.push(`GET ${p.slice(0, 80)} → ${r.status} ${r.text.slice(0, 120)}`);
    }
    assert.deepEqual(failures, [], `${failures.length} of ${n} answers were 5xx`);
    // Also catches an error that was logged while the caller got some other status.
    assert.equal(s.logs.filter((l) => l.startsWith('[erro]')).length, 0);
  });

  it('never stores a non-finite amount or a coordinate that is not a number', async () => {
    const s = await makeService();
    const token = await s.as('condutor');
    const { condutor } = ids(s.db);
    // Sent as text because JSON has no Infinity: `JSON.stringify` would turn the number into null.
    // As text it reaches the service and becomes Infinity when converted there.
    const r = await s.call('POST', api('/condutores/posicao'), {
      token,
      body: { id: condutor, latitude: '1e309', longitude: '13.2' },
    });
    assert.equal(r.status, 422);
    assert.ok(r.body.errors.latitude);
    // SQLite reads `9e999` as infinity, so the two IN lists find amounts and latitudes stored as
    // either infinity.
    const bad = s.db
      .prepare(
        `SELECT COUNT(*) AS n FROM pedidos_compra WHERE preco IN (9e999, -9e999) OR latitude_destino IN (9e999, -9e999)`,
      )
      .get() as { n: number };
    assert.equal(bad.n, 0);
  });
});

describe('checkout prices and stock come from the catalogue', () => {
  // Found by title, so the test does not depend on ids. `stock` is a snapshot from the moment of
  // the call and does not follow later orders.
  const produto = (s: TestService, titulo: string) =>
    s.db.prepare('SELECT id, stock FROM produtos WHERE titulo = ?').get(titulo) as {
      id: number;
      stock: number;
    };

  // Everything but the user, which the caller adds. An undefined `preco` is left out of the body
  // altogether, which is the case where the service has to work out the price itself. `quantidade`
  // is the sum over the lines.
  const order = (itens: unknown[], preco?: unknown) => {
    const lines = itens as { quantidade: number }[];
    return {
      condutor_id: null,
      quantidade: lines.reduce((n, l) => n + l.quantidade, 0),
      ...(preco === undefined ? {} : { preco }),
      latitude_destino: -8.916,
      longitude_destino: 13.183,
      status: 'Pendente',
      itens,
    };
  };

  it('takes the regular or the promotional price, refuses any other, and refuses more than the stock', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    const { cliente } = ids(s.db);
    const arroz = produto(s, 'Arroz agulha 5 kg'); // 6500, on promotion at 5900
    const sal = produto(s, 'Sal iodado 1 kg'); // only a gross price, 250
    const line = (id: number, preco: unknown, quantidade = 1) => ({
      produto_id: id,
      quantidade,
      preco_do_produto: preco,
      nome_do_produto: 'x',
    });
    // Name, lines, order price, status, and the error key expected with a 422. In the split case
    // each line fits the stock alone and only the sum goes one over, so checking line by line
    // would let it through; the error is reported on the first line.
    const cases: [string, unknown[], unknown, number, string?][] = [
      ['regular price, as the cart records it', [line(arroz.id, 6500)], 6500, 201],
      ['promotional price', [line(arroz.id, '5900.00')], 5900, 201],
      ['zero for an item of 5900', [line(arroz.id, 0)], 0, 422, 'itens.0.preco_do_produto'],
      ['a price of the client’s choosing', [line(arroz.id, 100)], 100, 422, 'itens.0.preco_do_produto'],
      ['gross price of a product without a current price', [line(sal.id, 250)], 250, 201],
      ['zero for it, although it has a gross price', [line(sal.id, 0)], 0, 422, 'itens.0.preco_do_produto'],
      ['the stock exactly', [line(arroz.id, 6500, arroz.stock)], 6500 * arroz.stock, 201],
      [
        'one more than the stock, split over two lines',
        [line(arroz.id, 6500, arroz.stock), line(arroz.id, 6500, 1)],
        6500 * (arroz.stock + 1),
        422,
        'itens.0.quantidade',
      ],
      ['a missing price is the catalogue’s', [line(arroz.id, null, 2)], undefined, 201],
    ];
    for (const [name, itens, preco, status, field] of cases) {
      // Orders take their units out of stock; each case starts from the catalogue's stock.
      s.db.prepare('UPDATE produtos SET stock = ? WHERE id = ?').run(arroz.stock, arroz.id);
      const r = await s.call('POST', api('/pedidos_compra'), {
        token,
        body: { user_id: cliente, ...order(itens, preco) },
      });
      assert.equal(r.status, status, `${name}: ${r.text}`);
      if (field) assert.ok(r.body.errors[field], `${name}: ${JSON.stringify(r.body.errors)}`);
      // Two at the promotional 5900 make 11800; the regular 6500 would give 13000. The order total
      // comes back as text with two decimals.
      if (name.startsWith('a missing price')) assert.equal(r.body.pedido.preco, '11800.00');
    }
    // The invoice of the newest order (two at the promotional 5900, the last case) keeps that order's lines,
    // whatever lines the request carries.
    const invoice = (itens: unknown[], subtotal: number) =>
      s.call('POST', api('/facturas'), {
        token,
        body: {
          itens,
          subtotal,
          deliveryFee: 100,
          total: subtotal + 100,
          user_id: cliente,
          numero: '923000001',
        },
      });
    // The order came to 11800, so a subtotal of 0 is refused although it agrees with the line sent
    // along.
    assert.equal((await invoice([line(arroz.id, 0)], 0)).status, 422, 'a subtotal other than the order’s');
    // The subtotal is right this time, 11800 plus 100 for delivery, but the line claims 900 units
    // at 0 and carries an extra field.
    const kept = await invoice([{ ...line(arroz.id, 0, 900), extra: 'x'.repeat(1000) }], 11800);
    assert.equal(kept.status, 201, kept.text);
    // `deepEqual` allows no further keys, so this also shows that `extra` was not stored with the
    // invoice.
    assert.deepEqual(kept.body.factura.itens, [
      { produto_id: arroz.id, quantidade: 2, preco_do_produto: 5900, nome_do_produto: 'x' },
    ]);
  });
});

describe('uploads interrupted by a stop', () => {
  it('a committed order finds its photos at start; a photo without a row is removed', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    const { cliente } = ids(s.db);
    const form = new FormData();
    for (const [k, v] of Object.entries({
      titulo: 'Caixa',
      descricao: 'Livros',
      user_id: String(cliente),
      nome_do_receptor: 'Beatriz',
      telefone_do_receptor: '923000002',
      latitude_origem: '-8.8162',
      longitude_origem: '13.2366',
      nome_origem: 'Mutamba',
      latitude_destino: '-8.916',
      longitude_destino: '13.183',
      nome_destino: 'Talatona',
    }))
      form.append(k, v);
    // FF D8 FF is how a JPEG begins, and that start is enough for this upload to be accepted; the
    // bytes after it are no real picture.
    form.append('image[]', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]), 'a.jpg');
    const r = await s.call('POST', api('/pedidos_api'), { token, form });
    assert.equal(r.status, 201, r.text);
    const dir = path.join(s.uploadsDir, 'encomendas');
    const incoming = path.join(dir, '.a-chegar');
    // The answer holds a path; its last part is the file name, which is the same in the waiting
    // folder and in the final one.
    const stored = path.basename(r.body.pedido.images[0].image);
    assert.ok(fs.existsSync(path.join(dir, stored)));
    assert.deepEqual(fs.readdirSync(incoming), [], 'nothing left waiting after a commit');

    // As if the service stopped after the commit but before the move, and during another upload.
    fs.renameSync(path.join(dir, stored), path.join(incoming, stored));
    // No order names this file, as when an upload breaks off before its row is written.
    fs.writeFileSync(path.join(incoming, 'meia.jpg'), Buffer.from([0xff, 0xd8]));
    // The database decides: the photo whose row exists is moved into place, and the one without a
    // row is deleted.
    assert.deepEqual(settleUploads(s.db, s.uploadsDir), { moved: 1, removed: 1 });
    assert.ok(fs.existsSync(path.join(dir, stored)));
    assert.deepEqual(fs.readdirSync(incoming), []);
    // The path given out when the order was made must still work after the move.
    assert.equal((await s.call('GET', `/public/${r.body.pedido.images[0].image}`)).status, 200);
  });
});
