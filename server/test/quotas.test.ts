/*
 * Checks the limits the service sets on an account, covering stored courier photos, orders held by
 * a driver, the size of a checkout, uncollected pickups and invoices, and that places, units and
 * files are freed when an order ends. Tests build a fresh service and reach a limit either through
 * HTTP calls or by writing rows straight into the database, which also shows what the service
 * counts. Deadlines are crossed by moving the service's clock, and the order is then read through
 * the API, since the service settles overdue orders when it is called. newDriver and
 * purchaseOrders supply the accounts and orders that several tests start from.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { api, courierFields, ids, makeService, type TestService } from './helpers.ts';
import { renderPicture } from '../src/images/pictures.ts';
import { settleUploads } from '../src/routes/courier/index.ts';

const PNG = new Uint8Array(renderPicture({ label: 'Foto', hue: 200, shape: 'parcel' }));

/**
 * With photos at 0 the form has no image field at all, which gives an order without pictures.
 */
function courierForm(userId: number, photos: number): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(courierFields(userId))) f.append(k, v);
  for (let i = 0; i < photos; i++) f.append('image[]', new Blob([PNG], { type: 'image/png' }), `f${i}.png`);
  return f;
}

/**
 * Dot entries are left out, among them the .a-chegar directory that a later test looks into
 * separately. A missing directory counts as empty, so this can be called before a photo was ever
 * stored.
 */
const storedFiles = (s: TestService) => {
  const dir = path.join(s.uploadsDir, 'encomendas');
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => !n.startsWith('.')) : [];
};

describe('courier photos are stored within a quota and leave with their order', () => {
  it('create-and-cancel cycles leave nothing on disk, and a cancelled order shows no photos', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    const { cliente } = ids(s.db);
    // Finding exactly six files in each round shows that the previous round's six are gone;
    // without removal the second round would already find twelve.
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
      // The path is taken from the creation answer, because the cancelled order no longer lists
      // it.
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
    // Each case gets its own service so that stored amounts do not add up. 99 + 1 reaches the
    // limit of 100 and passes, 99 + 2 = 101 does not. With exactly 300 MB stored, even a small
    // photo goes over, while an order without photos adds nothing and is accepted.
    for (const [what, stored, adding, status] of cases) {
      const s = await makeService();
      const token = await s.as('cliente');
      const { cliente } = ids(s.db);
      const earlier = await s.call('POST', api('/pedidos_api'), { token, form: courierForm(cliente, 0) });
      // These rows have no files behind them, so the quota has to come from the table's rows and
      // their bytes column, not from the disk.
      const insert = s.db.prepare(
        'INSERT INTO encomenda_imagens (encomenda_id, image, ordem, bytes) VALUES (?, ?, ?, ?)',
      );
      // The first row carries the whole byte total and the others zero, so the sum is stored.bytes
      // whatever the count.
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
        // There is no existence check here, so the directory must be present even after a refusal.
        // Being empty, it shows that nothing from the refused upload was left behind.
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
    // A hundred rows put Ana exactly at the limit, so Beatriz's six photos would be refused if the
    // count ran over all accounts.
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
    // One file is listed by an order and one is not, so a single removal is reported and no move.
    // The check below compares base names, because the order stores a path and the directory
    // listing gives bare names.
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
  // The token comes from this confirmation and not from the registration, so the code has to be
  // fetched in between.
  const confirmed = await s.call('POST', api('/auth/telefone_confirmed'), {
    body: { telefone, codigo: s.lastCode(telefone) },
    from: '10.20.0.1',
  });
  const token = confirmed.body.token as string;
  const made = await s.call('POST', api('/condutores/perfil'), {
    token,
    body: { users_id: confirmed.body.user.id },
  });
  // Accepting an order and reporting a position both take the id of the driver record, which is
  // separate from the account's, so it is handed back along with the token.
  return { token, condutorId: made.body.condutor.id as number };
}

/**
 * Places n orders of one unit as Ana, one after another, and returns their ids in order of
 * creation. Stock is set to 1000 on each call so that it is not what refuses an order; a test that
 * watches the stock of product 2 must set its own value afterwards. A token passed in must be
 * Ana's, since the body names her as the buyer.
 */
async function purchaseOrders(s: TestService, n: number, signedIn?: string): Promise<number[]> {
  s.db.prepare('UPDATE produtos SET stock = 1000 WHERE id = 2').run();
  // An account keeps its newest 20 sessions: a test that places orders many times passes its own.
  const token = signedIn ?? (await s.as('cliente'));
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
    // All 26 requests are started before any answer is awaited, so the limit has to hold while
    // acceptances overlap. Promise.all keeps the order of its input, so the first 14 answers
    // belong to the purchases and the last 12 to the parcels.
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
    // The limit counts each kind apart: 10 of 14 purchases and 10 of 12 parcels are taken, so the
    // driver ends up with twenty orders.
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
    // Index 0 stands for an order he got and index 10 for one he was refused, which relies on the
    // parallel requests being served in the order they were sent.
    const eleventh = purchases[10]!;
    assert.equal(
      (await s.call('POST', api(`/pedidos_compra/${eleventh}/aceitar`), { token, body: at })).status,
      409,
    );
    // The delivery is written straight into the table, with no code exchanged, so the place is
    // freed by the row's status and not by the delivery route having run. He then holds nine, and
    // the order just refused becomes his tenth.
    s.db.prepare(`UPDATE pedidos_compra SET status = 'Concluido' WHERE id = ?`).run(first);
    assert.equal(
      (await s.call('POST', api(`/pedidos_compra/${eleventh}/aceitar`), { token, body: at })).status,
      200,
    );
  });

  it('an accepted order stays with a driver who keeps reporting, and goes back when he is quiet for 15 minutes', async () => {
    const s = await makeService();
    const working = await newDriver(s, '931000902');
    const quiet = await newDriver(s, '931000903');
    const [hisOrder, quietOrder, underWay] = await purchaseOrders(s, 3);
    const ana = await s.as('cliente');
    const at = { latitude: -8.83, longitude: 13.24 };
    // Gives a driver one purchase and one newly made parcel, and returns the parcel's id. Only the
    // purchase's answer is checked here; that the parcel was accepted shows later, when its state
    // is read.
    const accept = async (d: typeof working, id: number) => {
      const body = { ...at, condutor_id: d.condutorId };
      assert.equal(
        (await s.call('POST', api(`/pedidos_compra/${id}/aceitar`), { token: d.token, body })).status,
        200,
      );
      const courier = (
        await s.call('POST', api('/pedidos_api'), { token: ana, form: courierForm(ids(s.db).cliente, 0) })
      ).body.pedido.id as number;
      await s.call('POST', api(`/pedidos_api/${courier}/status`), {
        token: d.token,
        body: { ...body, status: 'Aceite' },
      });
      return courier;
    };
    const hisParcel = await accept(working, hisOrder!);
    const quietParcel = await accept(quiet, quietOrder!);
    // This order moves on to 'Em Andamento', which sets it apart from the quiet driver's other
    // purchase: both go without a report, but only the accepted one may go back.
    await accept(quiet, underWay!);
    await s.call('POST', api(`/pedidos_compra/${underWay}/status`), {
      token: quiet.token,
      body: { ...at, condutor_id: quiet.condutorId, status: 'Em Andamento' },
    });
    // Reading through the API matters, because a call to the service is what makes it take back
    // overdue orders; a query on the table could still show the old holder.
    const state = async (path: string) => {
      const r = await s.call('GET', api(path), { token: ana });
      return [r.body.status, r.body.condutor_id];
    };
    // On his way to the store for 40 minutes, reporting where he is every few minutes.
    for (let minute = 5; minute <= 40; minute += 5) {
      // minute is the time reached by the end of the step. At 15 the five minutes are split into
      // 4:59 and one second, so the total stays the same while both sides of the limit are seen:
      // at 14:59 the order is still his, at exactly 15:00 it is open again.
      if (minute === 15) {
        // The quiet one has said nothing since he accepted: kept a second short of 15 minutes, not after.
        s.clock.advance(5 * 60_000 - 1000);
        assert.deepEqual(await state(`/pedidos_compra/${quietOrder}`), ['Aceite', quiet.condutorId]);
        s.clock.advance(1000);
        assert.deepEqual(await state(`/pedidos_compra/${quietOrder}`), ['Pendente', null]);
        assert.deepEqual(await state(`/pedidos_api/${quietParcel}`), ['Pendente', null]);
      } else s.clock.advance(5 * 60_000);
      // The working driver accepted at the same time as the quiet one, so these reports alone
      // separate them. He is never silent for more than five minutes, and his orders last through
      // all forty.
      const report = await s.call('POST', api('/condutores/posicao'), {
        token: working.token,
        body: { id: working.condutorId, ...at },
      });
      assert.equal(report.status, 200);
    }
    assert.deepEqual(await state(`/pedidos_compra/${hisOrder}`), ['Aceite', working.condutorId]);
    assert.deepEqual(await state(`/pedidos_api/${hisParcel}`), ['Aceite', working.condutorId]);
    // An order under way stays with its driver after 40 minutes without a report; the time limit
    // concerns those accepted and not yet collected.
    assert.deepEqual(await state(`/pedidos_compra/${underWay}`), ['Em Andamento', quiet.condutorId]);
    // At the store, after 40 minutes, his scan goes through.
    const scan = await s.call('POST', api(`/pedidos_compra/${hisOrder}/status`), {
      token: working.token,
      body: { ...at, condutor_id: working.condutorId, status: 'Em Andamento' },
    });
    assert.equal(scan.status, 200, scan.text);
    // The quiet driver's late scan is refused; the order is open to others and its client may delete it.
    const late = await s.call('POST', api(`/pedidos_compra/${quietOrder}/status`), {
      token: quiet.token,
      body: { ...at, condutor_id: quiet.condutorId, status: 'Em Andamento' },
    });
    assert.equal(late.status, 409);
    const carlos = await s.as('condutor');
    const open = await s.call('GET', api('/pedidos_compra/disponiveis'), { token: carlos });
    assert.ok((open.body as { id: number }[]).some((o) => o.id === quietOrder));
    assert.equal((await s.call('DELETE', api(`/pedidos_compra/${quietOrder}`), { token: ana })).status, 200);
  });
});

describe('one checkout cannot buy up the catalogue', () => {
  type LineSpec = { produto_id: number; quantidade: number };
  // The total quantity is the sum over the lines, so 30 and 21 give 51. Coordinates go only with a
  // 'Pendente' order, which is delivered, and not with a pickup. Each line calls its product "x",
  // yet the expected errors carry the catalogue's name, so that name is not taken from the
  // request.
  const order = (s: TestService, token: string, itens: LineSpec[], status = 'Pendente') =>
    s.call('POST', api('/pedidos_compra'), {
      token,
      body: {
        user_id: ids(s.db).cliente,
        condutor_id: null,
        quantidade: itens.reduce((n, l) => n + l.quantidade, 0),
        status,
        ...(status === 'Pendente' ? { latitude_destino: -8.916, longitude_destino: 13.183 } : {}),
        itens: itens.map((l) => ({ ...l, nome_do_produto: 'x' })),
      },
    });

  it('caps the units of a product and the lines of an order', async () => {
    const s = await makeService();
    // Stock far above anything ordered here makes the caps the only possible cause of a refusal.
    s.db.prepare('UPDATE produtos SET stock = 10000').run();
    const token = await s.as('cliente');
    const products = (s.db.prepare('SELECT id FROM produtos ORDER BY id').all() as { id: number }[]).map(
      (p) => p.id,
    );
    // Units are added up per product across lines: 30 + 21 = 51 is refused like a single line of
    // 51, and the error is placed on the first line of that product. In the last row 43 units stay
    // below the unit cap, so the refusal comes from the number of lines alone.
    const cases: [string, LineSpec[], number, Record<string, string[]> | undefined][] = [
      ['50 units of one product', [{ produto_id: 2, quantidade: 50 }], 201, undefined],
      [
        '51 units in one line',
        [{ produto_id: 2, quantidade: 51 }],
        422,
        { 'itens.0.quantidade': ['No máximo 50 unidades de Fuba de milho 1 kg por pedido.'] },
      ],
      [
        '51 units of one product over two lines',
        [
          { produto_id: 2, quantidade: 30 },
          { produto_id: 2, quantidade: 21 },
        ],
        422,
        { 'itens.0.quantidade': ['No máximo 50 unidades de Fuba de milho 1 kg por pedido.'] },
      ],
      ['30 lines', products.slice(0, 30).map((id) => ({ produto_id: id, quantidade: 1 })), 201, undefined],
      [
        'the whole catalogue, 43 units each',
        products.map((id) => ({ produto_id: id, quantidade: 43 })),
        422,
        { itens: ['No máximo 30 itens por pedido.'] },
      ],
    ];
    for (const [what, itens, status, errors] of cases) {
      const r = await order(s, token, itens);
      assert.equal(r.status, status, `${what}: ${r.text}`);
      if (errors) assert.deepEqual(r.body.errors, errors, what);
    }
  });

  it('a client holds five pickups at most; one not collected in time gives its units back as "Expirado"', async () => {
    // Checkout at 15:30 in Luanda, so a day after it falls later than tomorrow's booking.
    const s = await makeService({ start: Date.parse('2027-01-04T14:30:00Z') });
    // Kept because the clock moves on below, while the limit for an order without a booking runs
    // from this moment.
    const checkoutAt = s.clock.now();
    const token = await s.as('cliente');
    const stock = () =>
      (s.db.prepare('SELECT stock FROM produtos WHERE id = 2').get() as { stock: number }).stock;
    s.db.prepare('UPDATE produtos SET stock = 100 WHERE id = 2').run();
    // The demo data already holds one of Ana's pickups; four more, the sixth refused.
    const placed = [];
    // The refused order is placed last and on purpose in the same loop, so all five requests are
    // alike and only the number already held differs.
    for (let i = 0; i < 5; i++)
      placed.push(await order(s, token, [{ produto_id: 2, quantidade: 5 }], 'Por Levantar'));
    assert.deepEqual(
      placed.map((r) => r.status),
      [201, 201, 201, 201, 422],
    );
    assert.deepEqual(placed[4]!.body.errors, {
      status: ['Já tem 5 pedidos por levantar. Levante ou elimine um antes de fazer outro.'],
    });
    // Four orders of five units take 20 from 100. The refused fifth takes nothing, or this would
    // be 75.
    assert.equal(stock(), 80);
    // Booked for tomorrow at 10:00 in Luanda (09:00 UTC); the others never booked.
    const [booked, unbooked] = [placed[0]!.body.id as number, placed[1]!.body.id as number];
    // The UTC date serves as the date in Luanda because it is 14:30 UTC and 15:30 there, the same
    // day in both. Later than 23:00 UTC the two would differ.
    const tomorrow = new Date(s.clock.now() + 24 * 3600_000).toISOString().slice(0, 10);
    const booking = await s.call('POST', api('/levantar'), {
      token,
      body: {
        user_id: ids(s.db).cliente,
        pedido_compra_id: booked,
        local: 'Loja',
        data_retirada: tomorrow,
        hora_retirada: '10:00',
        contato: '923000001',
        observacao: '',
      },
    });
    assert.equal(booking.status, 201, booking.text);
    const statusOf = async (id: number) =>
      (await s.call('GET', api(`/pedidos_compra/${id}`), { token })).body.status as string;
    // The booked hour, 09:00 UTC, plus two hours gives 11:00 UTC. The unbooked order's day ends at
    // 14:30 UTC, three and a half hours later, so the booked one can be checked first with the
    // clock going only forward.
    const deadline = Date.parse(`${tomorrow}T09:00:00Z`) + 2 * 3600_000;
    s.clock.set(deadline - 1000);
    assert.equal(await statusOf(booked), 'Por Levantar');
    s.clock.set(deadline + 1000);
    assert.equal(await statusOf(booked), 'Expirado');
    // An order never booked has a day from its checkout.
    const dayAfterCheckout = checkoutAt + 24 * 3600_000;
    // Both limits are tested a second before and a second after, so an expiry that used the wrong
    // start time would show on one side.
    s.clock.set(dayAfterCheckout - 1000);
    assert.equal(await statusOf(unbooked), 'Por Levantar');
    s.clock.set(dayAfterCheckout + 1000);
    assert.equal(await statusOf(unbooked), 'Expirado');
    // 80 plus four times five. Only two of the four were read by id, so expiry also covers orders
    // that were not asked for.
    assert.equal(stock(), 100, 'all four expired: none was booked in time');
    // Expired pickups hold no place, and deleting one puts nothing back twice.
    assert.equal((await order(s, token, [{ produto_id: 2, quantidade: 5 }], 'Por Levantar')).status, 201);
    assert.equal((await s.call('DELETE', api(`/pedidos_compra/${booked}`), { token })).status, 200);
    // The new pickup takes five from 100. Deleting the expired order must leave that alone;
    // returning its units again would bring the stock back to 100.
    assert.equal(stock(), 95);
  });
});

describe('invoices belong to orders', () => {
  // extra is spread last, so a test can replace the lines or name an order. Without
  // pedido_compra_id the service picks the order itself. The cor field in the default line has no
  // counterpart in the stored lines.
  const invoice = (s: TestService, token: string, extra: Record<string, unknown> = {}) =>
    s.call('POST', api('/facturas'), {
      token,
      body: {
        itens: [{ produto_id: 2, quantidade: 1, preco_do_produto: 700, nome_do_produto: 'Fuba', cor: 'x' }],
        subtotal: 700,
        deliveryFee: 100,
        total: 800,
        user_id: ids(s.db).cliente,
        numero: '923000001',
        ...extra,
      },
    });

  it('one per order, its lines the order’s, whatever the request carries', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    // The account may already have invoices from the demo data, so the test compares against this
    // count and not against zero.
    const before = invoicesOf(s);
    const [id] = await purchaseOrders(s, 1);
    const padding = 'x'.repeat(25_000);
    // The request claims 900 units at price 0 and carries 25,000 characters in both a known and an
    // unknown field. What is stored is the order's own line, one unit at 700, with just four keys.
    const first = await invoice(s, token, {
      itens: [
        { produto_id: 2, quantidade: 900, preco_do_produto: 0, nome_do_produto: padding, extra: padding },
      ],
    });
    assert.equal(first.status, 201, first.text);
    assert.equal(first.body.factura.pedido_compra_id, id, 'the newest order without an invoice');
    const stored = s.db.prepare('SELECT itens FROM facturas WHERE pedido_compra_id = ?').get(id) as {
      itens: string;
    };
    assert.deepEqual(JSON.parse(stored.itens), [
      { produto_id: 2, quantidade: 1, preco_do_produto: 700, nome_do_produto: 'Fuba' },
    ]);
    const beatriz = await s.as('receptor');
    // Beatriz's order exists so that Ana can name an order that is real but not hers, which must
    // give 403, unlike the unknown id, which gives 422.
    const [hers] = await (async () => {
      const r = await s.call('POST', api('/pedidos_compra'), {
        token: beatriz,
        body: {
          user_id: ids(s.db).receptor,
          condutor_id: null,
          quantidade: 1,
          status: 'Por Levantar',
          itens: [{ produto_id: 2, quantidade: 1, nome_do_produto: 'Fuba' }],
        },
      });
      return [r.body.id as number];
    })();
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['the same order again', { pedido_compra_id: id }, 409, 'Este pedido já tem factura.'],
      ['no order left to invoice', {}, 422, 'Não tem nenhum pedido por facturar.'],
      ['another client’s order', { pedido_compra_id: hers }, 403, 'Esse pedido não é seu.'],
      ['an order that does not exist', { pedido_compra_id: 999999 }, 422, 'Pedido não encontrado.'],
    ];
    // These run after Ana's only open order was invoiced, which is what makes the request naming
    // no order fail. None of the four may store anything, so the count below has grown by one
    // only.
    for (const [what, extra, status, message] of cases) {
      const r = await invoice(s, token, extra);
      assert.deepEqual([r.status, r.body.message], [status, message], what);
    }
    assert.equal(invoicesOf(s), before + 1);
  });

  it('thirty a day per account', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    // Invoices from the last 24 hours that were there beforehand use up part of the thirty. With
    // one of them, 29 of the 31 attempts succeed and the rest are refused.
    const today = invoicesOf(s, true);
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 31; i++) {
      const [id] = await purchaseOrders(s, 1, token);
      last = await invoice(s, token, { pedido_compra_id: id });
      statuses.push(last.status);
      // The order goes; its invoice still counts.
      await s.call('DELETE', api(`/pedidos_compra/${id}`), { token });
    }
    assert.deepEqual(statuses.filter((st) => st === 201).length, 30 - today);
    assert.equal(last!.status, 429);
    assert.match(last!.body.message, /^Já recebeu 30 facturas nas últimas 24 horas\. Aguarde/);
    assert.ok(Number(last!.headers.get('retry-after')) > 0);
    // One millisecond more than 24 hours takes even the latest invoice out of the window. A new
    // order is needed as well, because the loop deleted each of its own.
    s.clock.advance(24 * 3600_000 + 1);
    const [id] = await purchaseOrders(s, 1, token);
    assert.equal((await invoice(s, token, { pedido_compra_id: id })).status, 201);
  });
});

/** Invoices of Ana's the service holds, all or of the last 24 hours. */
const invoicesOf = (s: TestService, lastDay = false) =>
  (
    s.db
      .prepare('SELECT COUNT(*) AS n FROM facturas WHERE user_id = ? AND created_at > ?')
      .get(ids(s.db).cliente, lastDay ? new Date(s.clock.now() - 24 * 3600_000).toISOString() : '') as {
      n: number;
    }
  ).n;
