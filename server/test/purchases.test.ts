/*
 * Takes purchase orders through checkout, delivery and removal over the HTTP API, checking status
 * codes, messages and the state left behind. A delivery order starts as Pendente, becomes Aceite
 * when a driver takes it, Em Andamento after the pickup scan and Concluido once the client's code
 * is entered; pickup orders start as Por Levantar and get a booking instead. deliveryBody builds a
 * valid request from the shared items, and placeDelivery posts it as the client so that driver
 * tests have an order to work on. Each test has its own service and database, so changes to orders
 * and stock stay inside it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, firstId, ids, makeService, type TestService } from './helpers.ts';

/**
 * One order line, in the shape in which it is both sent and read back.
 */
type Item = {
  produto_id: number;
  quantidade: number;
  preco_do_produto: number | null;
  nome_do_produto: string;
};

// At the catalogue's regular prices, as the app's cart records them (the rice is on promotion at 5900).
const items: Item[] = [
  { produto_id: 1, quantidade: 1, preco_do_produto: 6500, nome_do_produto: 'Arroz' },
  { produto_id: 2, quantidade: 2, preco_do_produto: 700, nome_do_produto: 'Fuba' },
];

/**
 * The defaults agree with `items`: 1 + 2 = 3 units, and 6500 + 2 × 700 = 7900. `over` is spread
 * last and replaces whole top-level fields, so a test that changes the lines must keep these sums
 * right or expect a refusal.
 */
function deliveryBody(userId: number, over: Record<string, unknown> = {}) {
  return {
    user_id: userId,
    condutor_id: null,
    quantidade: 3,
    preco: 7900,
    latitude_destino: -8.916,
    longitude_destino: 13.183,
    status: 'Pendente',
    itens: items,
    ...over,
  };
}

/**
 * Signs in as the client by itself, so a test acting as a driver can call it without holding a
 * client token. The status is asserted here so that a failed placement is reported as such and not
 * as a later step gone wrong.
 */
async function placeDelivery(s: TestService): Promise<number> {
  const token = await s.as('cliente');
  const r = await s.call('POST', api('/pedidos_compra'), { token, body: deliveryBody(ids(s.db).cliente) });
  assert.equal(r.status, 201, r.text);
  return r.body.id;
}

describe('checkout', () => {
  it('creates a delivery order and its invoice', async () => {
    const s = await makeService();
    const { cliente } = ids(s.db);
    const token = await s.as('cliente');
    const r = await s.call('POST', api('/pedidos_compra'), { token, body: deliveryBody(cliente) });
    assert.equal(r.status, 201);
    assert.equal(r.body.id, r.body.pedido.id);
    const p = r.body.pedido;
    assert.equal(p.status, 'Pendente');
    // The order's price is sent as the number 7900 and comes back as text with two decimals,
    // whereas the prices on its lines stay numbers.
    assert.equal(p.preco, '7900.00');
    assert.equal(p.quantidade, 3);
    assert.equal(p.condutor_id, null);
    assert.deepEqual(
      p.itens.map((i: Item) => [i.produto_id, i.quantidade, i.preco_do_produto, i.nome_do_produto]),
      [
        [1, 1, 6500, 'Arroz'],
        [2, 2, 700, 'Fuba'],
      ],
    );
    assert.equal(p.itens[0].produto.id, 1);
    assert.ok(Array.isArray(p.itens[0].produto.imagens));

    // The amounts have to add up: 7900 + 100 = 8000. The refusal test further down sends 7950 for
    // the same sum.
    const f = await s.call('POST', api('/facturas'), {
      token,
      body: {
        itens: items,
        subtotal: 7900,
        deliveryFee: 100,
        total: 8000,
        user_id: cliente,
        numero: '923000001',
        latitude_destino: -8.916,
        longitude_destino: 13.183,
      },
    });
    assert.equal(f.status, 201);
    assert.equal(f.body.factura.total, '8000.00');

    const list = await s.call('GET', api(`/pedidos_compra?user_id=${cliente}`), { token });
    assert.ok(Array.isArray(list.body));
    assert.equal(list.body[0].id, p.id, 'newest first');
    // The delivery checkout's invoice names no order: it charges the newest one without an invoice.
    assert.deepEqual(list.body[0].factura, {
      id: f.body.factura.id,
      subtotal: '7900.00',
      deliveryFee: '100.00',
      total: '8000.00',
    });
  });

  it('creates a pickup order, its booking and its invoice', async () => {
    const s = await makeService();
    const { cliente } = ids(s.db);
    const token = await s.as('cliente');
    // A pickup order carries no price and no destination: these are null here, while a null
    // latitude in a delivery order is refused.
    const order = await s.call('POST', api('/pedidos_compra'), {
      token,
      body: {
        user_id: cliente,
        condutor_id: null,
        quantidade: 3,
        preco: null,
        latitude_destino: null,
        longitude_destino: null,
        status: 'Por Levantar',
        itens: items,
      },
    });
    assert.equal(order.status, 201);
    const id = order.body.id;
    const booking = {
      user_id: cliente,
      pedido_compra_id: id,
      local: 'Kitanda da Mutamba',
      data_retirada: '2027-01-10',
      hora_retirada: '09:05',
      contato: '923000001',
      observacao: '',
    };
    const b = await s.call('POST', api('/levantar'), { token, body: booking });
    assert.equal(b.status, 201);
    assert.equal(b.body.levantamento.hora_retirada, '09:05');
    // Exactly the same body is sent again. The order already has its booking, so the repeat is a
    // conflict and not a second booking.
    assert.equal(
      (await s.call('POST', api('/levantar'), { token, body: booking })).status,
      409,
      'one booking per order',
    );
    // Unlike the delivery checkout, this invoice names its order through pedido_compra_id. There
    // is no delivery fee, so the total equals the subtotal.
    const f = await s.call('POST', api('/facturas'), {
      token,
      body: {
        itens: items,
        subtotal: 7900,
        deliveryFee: 0,
        total: 7900,
        user_id: cliente,
        numero: '923000001',
        pedido_compra_id: id,
      },
    });
    assert.equal(f.status, 201);
    const again = await s.call('GET', api(`/pedidos_compra/${id}`), { token });
    assert.equal(again.body.levantamento.local, 'Kitanda da Mutamba');
    assert.equal(again.body.latitude_destino, null);
    // What was charged travels with the order, so its receipt can be shown.
    assert.deepEqual(again.body.factura, {
      id: f.body.factura.id,
      subtotal: '7900.00',
      deliveryFee: '0.00',
      total: '7900.00',
    });
  });

  it('refuses inconsistent orders, invoices and bookings field by field', async () => {
    const s = await makeService();
    const { cliente } = ids(s.db);
    const token = await s.as('cliente');
    // Each case changes one top-level field of a valid body and names the error key expected for
    // it. The first two break the sums, with 4 units against 3 in the lines and 999 against 7900.
    // A latitude of 0 is refused just like a missing one.
    const orderCases: [Record<string, unknown>, string][] = [
      [{ quantidade: 4 }, 'quantidade'],
      [{ preco: 999 }, 'preco'],
      [{ status: 'Concluido' }, 'status'],
      [{ condutor_id: 1 }, 'condutor_id'],
      [{ latitude_destino: null }, 'latitude_destino'],
      [{ latitude_destino: 0 }, 'latitude_destino'],
      [{ itens: [] }, 'itens'],
      [{ itens: [{ ...items[0], produto_id: 99999 }, items[1]] }, 'itens.0.produto_id'],
      [{ itens: [items[0], { ...items[1], quantidade: 0 }] }, 'itens.1.quantidade'],
    ];
    for (const [over, field] of orderCases) {
      const r = await s.call('POST', api('/pedidos_compra'), { token, body: deliveryBody(cliente, over) });
      assert.equal(r.status, 422, JSON.stringify(over));
      // Errors sit under flat keys: 'itens.0.produto_id' is one key holding dots, with the line's
      // position counted from 0, not a path through nested objects.
      assert.ok(r.body.errors[field], `${field}: ${r.text}`);
    }
    // Item prices sent as decimal text count like numbers.
    const textPrices = await s.call('POST', api('/pedidos_compra'), {
      token,
      body: deliveryBody(cliente, {
        itens: items.map((i) => ({ ...i, preco_do_produto: `${i.preco_do_produto}.00` })),
      }),
    });
    assert.equal(textPrices.status, 201, textPrices.text);

    const badInvoice = await s.call('POST', api('/facturas'), {
      token,
      body: { itens: items, subtotal: 7900, deliveryFee: 100, total: 7950, user_id: cliente, numero: '' },
    });
    // 7900 + 100 is 8000, so 7950 is reported against the total and not against its parts.
    assert.equal(badInvoice.status, 422);
    assert.ok(badInvoice.body.errors.total);

    const delivery = await placeDelivery(s);
    // 2030-02-30 has the right form but is no real day, 9:05 lacks its leading zero, and the place
    // is only spaces. All four cases name a delivery order, yet the first three answer 422, so
    // field checks come before the check on the kind of order.
    const bookingCases: [Record<string, unknown>, number, string?][] = [
      [{ data_retirada: '2030-02-30' }, 422, 'data_retirada'],
      [{ hora_retirada: '9:05' }, 422, 'hora_retirada'],
      [{ local: '   ' }, 422, 'local'],
      [{ pedido_compra_id: delivery }, 409], // a delivery order is not collected
    ];
    for (const [over, status, field] of bookingCases) {
      const r = await s.call('POST', api('/levantar'), {
        token,
        body: {
          user_id: cliente,
          pedido_compra_id: delivery,
          local: 'Loja',
          data_retirada: '2027-01-10',
          hora_retirada: '10:00',
          contato: '',
          observacao: '',
          ...over,
        },
      });
      assert.equal(r.status, status, JSON.stringify(over));
      // The 409 case has no field, since the conflict concerns the order as a whole.
      if (field) assert.ok(r.body.errors[field]);
    }
  });

  it('only lets a client order, invoice and list for themselves', async () => {
    const s = await makeService();
    const { receptor } = ids(s.db);
    const token = await s.as('cliente');
    // The body names another user while the token belongs to the client. The body is otherwise
    // valid, so the 403 comes from that mismatch.
    assert.equal(
      (await s.call('POST', api('/pedidos_compra'), { token, body: deliveryBody(receptor) })).status,
      403,
    );
    assert.equal(
      (
        await s.call('POST', api('/facturas'), {
          token,
          body: { itens: items, subtotal: 7900, deliveryFee: 0, total: 7900, user_id: receptor, numero: '' },
        })
      ).status,
      403,
    );
    assert.equal((await s.call('GET', api(`/pedidos_compra?user_id=${receptor}`), { token })).status, 403);
    // Leaving out user_id is an error; it neither falls back to the caller nor lists everybody's
    // orders.
    assert.equal((await s.call('GET', api('/pedidos_compra'), { token })).status, 422);
  });
});

describe('purchase delivery by a driver', () => {
  it('an order placed, or removed, shows in the open list at once, even right after the list was read', async () => {
    const s = await makeService();
    const driver = await s.as('condutor');
    const openIds = async () =>
      (
        (await s.call('GET', api('/pedidos_compra/disponiveis'), { token: driver })).body as { id: number }[]
      ).map((o) => o.id);
    // The result is dropped on purpose: the read only gives the server a chance to keep the list.
    // The clock does not move afterwards, so a kept copy could not have expired, and the new order
    // shows only if placing it refreshes the list.
    await openIds();
    const id = await placeDelivery(s);
    assert.ok((await openIds()).includes(id), 'placed after a read, offered on the next one');
    const client = await s.as('cliente');
    assert.equal((await s.call('DELETE', api(`/pedidos_compra/${id}`), { token: client })).status, 200);
    assert.ok(!(await openIds()).includes(id), 'removed, no longer offered');
  });

  it('offers open delivery orders, lets one driver take one, and closes it with the SMS code', async () => {
    const s = await makeService();
    const { condutor, condutor2 } = ids(s.db);
    const driver = await s.as('condutor');
    const other = await s.as('condutor2');
    const id = await placeDelivery(s);

    const open = await s.call('GET', api('/pedidos_compra/disponiveis'), { token: driver });
    assert.ok(Array.isArray(open.body));
    assert.ok(open.body.some((o: { id: number }) => o.id === id));
    for (const o of open.body) {
      assert.equal(o.status, 'Pendente');
      // Both null and 0 fail this test of truth, so every order offered has a usable destination.
      assert.ok(o.latitude_destino && o.longitude_destino, 'pickups are never offered');
    }

    // The driver id in the body is passed apart from the token, so one driver can be made to claim
    // an order in the other's name.
    const acceptAs = (token: string, condutor_id: number) =>
      s.call('POST', api(`/pedidos_compra/${id}/aceitar`), {
        token,
        body: { condutor_id, latitude: -8.83, longitude: 13.24 },
      });
    assert.equal((await acceptAs(driver, condutor2)).status, 403);
    // This succeeds after the 403 above, so the refused claim left the order open. Only the first
    // valid claim wins; the second driver then gets 409.
    const taken = await acceptAs(driver, condutor);
    assert.equal(taken.status, 200);
    // Taken from the list it still waits for the pickup scan at the store.
    assert.equal(taken.body.pedido.status, 'Aceite');
    assert.equal(taken.body.pedido.condutor_id, condutor);
    const late = await acceptAs(other, condutor2);
    assert.equal(late.status, 409);
    assert.equal(late.body.message, 'Este pedido já não está disponível.');
    const early = await s.call('POST', api(`/pedidos_compra/${id}/enviar-codigo-entrega`), { token: driver });
    assert.equal(early.status, 409, 'no delivery code before the pickup scan');
    const scanned = await s.call('POST', api(`/pedidos_compra/${id}/status`), {
      token: driver,
      body: { status: 'Em Andamento', condutor_id: condutor },
    });
    assert.equal(scanned.body.pedido.status, 'Em Andamento');

    // The status is part of the path, so its space is written as %20.
    const inProgress = await s.call('GET', api(`/pedidos_compra/status/Em%20Andamento/${condutor}`), {
      token: driver,
    });
    assert.ok(inProgress.body.some((o: { id: number }) => o.id === id));
    assert.ok(
      !(await s.call('GET', api('/pedidos_compra/disponiveis'), { token: other })).body.some(
        (o: { id: number }) => o.id === id,
      ),
    );

    // Only the order's driver asks for and checks the code.
    assert.equal(
      (await s.call('POST', api(`/pedidos_compra/${id}/enviar-codigo-entrega`), { token: other })).status,
      403,
    );
    // No code has been asked for yet. The answer is still 200 with success false, so a caller must
    // read the body and not rely on the status alone.
    const none = await s.call('POST', api(`/pedidos_compra/${id}/validar-codigo-entrega`), {
      token: driver,
      body: { codigo: '123456' },
    });
    assert.equal(none.status, 200);
    assert.equal(none.body.success, false);

    const sent = await s.call('POST', api(`/pedidos_compra/${id}/enviar-codigo-entrega`), { token: driver });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.success, true);
    const code = s.lastCode('923000001');
    // The code goes to the client's phone and must not appear in the driver's answer. Otherwise
    // the driver could close the order without getting it from the client.
    assert.ok(!sent.text.includes(code));

    // The guess has to differ from the real code, which might itself be 000000; in that case
    // 000001 is sent.
    const wrong = await s.call('POST', api(`/pedidos_compra/${id}/validar-codigo-entrega`), {
      token: driver,
      body: { codigo: code === '000000' ? '000001' : '000000' },
    });
    assert.equal(wrong.status, 200);
    assert.equal(wrong.body.success, false);
    assert.equal(typeof wrong.body.message, 'string');
    // The right code does not help a driver who does not hold the order. This try must not close
    // it either, as the next call still has to succeed.
    assert.equal(
      (
        await s.call('POST', api(`/pedidos_compra/${id}/validar-codigo-entrega`), {
          token: other,
          body: { codigo: code },
        })
      ).status,
      403,
    );

    // The spaces around the code check that it is trimmed before being compared.
    const ok = await s.call('POST', api(`/pedidos_compra/${id}/validar-codigo-entrega`), {
      token: driver,
      body: { codigo: ` ${code} ` },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.success, true);
    assert.equal(ok.body.pedido.status, 'Concluido');

    const done = await s.call('GET', api(`/pedidos_compra/status/Concluido/${condutor}`), { token: driver });
    assert.ok(done.body.some((o: { id: number }) => o.id === id));
    // The order is now Concluido, so a further code is refused even to its own driver.
    const after = await s.call('POST', api(`/pedidos_compra/${id}/enviar-codigo-entrega`), { token: driver });
    assert.equal(after.status, 409);
    assert.equal(after.body.success, false);
  });

  it('gives up a code after five wrong tries', async () => {
    const s = await makeService();
    const driver = await s.as('condutor');
    const id = firstId(
      s.db,
      `SELECT id FROM pedidos_compra WHERE status = 'Em Andamento' AND condutor_id = ?`,
      ids(s.db).condutor,
    );
    await s.call('POST', api(`/pedidos_compra/${id}/enviar-codigo-entrega`), { token: driver });
    const code = s.lastCode('923000001');
    const wrong = code === '000000' ? '000001' : '000000';
    // The wrong tries use up the code, so the correct one sent next is refused with 429.
    for (let i = 0; i < 5; i++)
      await s.call('POST', api(`/pedidos_compra/${id}/validar-codigo-entrega`), {
        token: driver,
        body: { codigo: wrong },
      });
    const r = await s.call('POST', api(`/pedidos_compra/${id}/validar-codigo-entrega`), {
      token: driver,
      body: { codigo: code },
    });
    assert.equal(r.status, 429, 'the lock holds against this code, right or wrong');
    assert.equal(r.body.success, false);
    // A fresh code starts its count again: four wrong tries, and the fifth, right, closes the order.
    const sent = await s.call('POST', api(`/pedidos_compra/${id}/enviar-codigo-entrega`), { token: driver });
    // The clock has not moved since the lock, so asking again works at once, without waiting for
    // the old code to expire.
    assert.equal(sent.status, 200, sent.text);
    const fresh = s.lastCode('923000001');
    const other = fresh === '000000' ? '000001' : '000000';
    const left = [];
    for (let i = 0; i < 4; i++)
      left.push(
        (
          await s.call('POST', api(`/pedidos_compra/${id}/validar-codigo-entrega`), {
            token: driver,
            body: { codigo: other },
          })
        ).body.message,
      );
    // The message counts what is left after each wrong try: the first of the five leaves 4 and the
    // fourth leaves 1. That last one is then spent on the right code.
    assert.deepEqual(
      left,
      [4, 3, 2, 1].map((n) => `Código incorrecto. Restam ${n} tentativa(s).`),
    );
    const closed = await s.call('POST', api(`/pedidos_compra/${id}/validar-codigo-entrega`), {
      token: driver,
      body: { codigo: fresh },
    });
    assert.deepEqual([closed.status, closed.body.success], [200, true]);
  });

  it('moves Pendente → Aceite → Em Andamento from the details screen and the QR scan', async () => {
    const s = await makeService();
    const { condutor } = ids(s.db);
    const driver = await s.as('condutor');
    const other = await s.as('condutor2');
    const id = await placeDelivery(s);
    // No driver id is sent here, unlike in the accept call, so the driver has to come from the
    // token. The condutor_id check at the end of the test confirms this.
    const set = (token: string, status: string) =>
      s.call('POST', api(`/pedidos_compra/${id}/status`), {
        token,
        body: { status, latitude: -8.81, longitude: 13.23 },
      });
    // The rows run in order against one order, and each relies on the state left by those before
    // it, so they cannot be rearranged. Once the third row gives the order to the first driver,
    // the other gets 409 for taking it and 403 for moving it on. Repeating a step already done is
    // a 409 even for the order's own driver.
    const steps: [string, string, number][] = [
      [driver, 'Em Andamento', 409], // nobody accepted it yet
      [driver, 'Concluido', 422], // only the code concludes
      [driver, 'Aceite', 200],
      [other, 'Aceite', 409],
      [other, 'Em Andamento', 403],
      [driver, 'Aceite', 409],
      [driver, 'Em Andamento', 200],
      [driver, 'Em Andamento', 409],
    ];
    for (const [i, [token, status, expected]] of steps.entries()) {
      const r = await set(token, status);
      assert.equal(r.status, expected, `step ${i}: ${r.text}`);
      if (expected !== 200) assert.equal(typeof r.body.message, 'string');
    }
    const order = await s.call('GET', api(`/pedidos_compra/${id}`), { token: driver });
    assert.equal(order.body.status, 'Em Andamento');
    assert.equal(order.body.condutor_id, condutor);
    // The part of the QR text after the # names the order, and it must match the id that was
    // placed.
    assert.equal(order.body.qr_code.split('#')[1], `pedidoId=${id}`);
  });

  it('keeps the available list and driver lists to drivers, each to their own', async () => {
    const s = await makeService();
    const { condutor2 } = ids(s.db);
    const client = await s.as('cliente');
    const driver = await s.as('condutor');
    assert.equal((await s.call('GET', api('/pedidos_compra/disponiveis'), { token: client })).status, 403);
    assert.equal(
      (await s.call('GET', api(`/pedidos_compra/status/Concluido/${condutor2}`), { token: driver })).status,
      403,
    );
    // Entregue as a status in the path is answered with 404, not with an empty list.
    assert.equal(
      (await s.call('GET', api('/pedidos_compra/status/Entregue/1'), { token: driver })).status,
      404,
    );
    // The rule for lists also covers single orders: knowing the id of another driver's order is
    // not enough to read it.
    const theirs = firstId(s.db, `SELECT id FROM pedidos_compra WHERE condutor_id = ?`, condutor2);
    assert.equal((await s.call('GET', api(`/pedidos_compra/${theirs}`), { token: driver })).status, 403);
  });
});

describe('deleting purchase orders', () => {
  it('lets the client delete waiting and finished orders but not ones with a driver', async () => {
    const s = await makeService();
    const { cliente, condutor } = ids(s.db);
    const token = await s.as('cliente');
    // Finds one of this client's orders in the given status among the data the service starts
    // with, so that data must hold one for each status in the table.
    const byStatus = (status: string) =>
      firstId(s.db, `SELECT id FROM pedidos_compra WHERE status = ? AND user_id = ?`, status, cliente);
    const held = 'Este pedido já está com um condutor e não pode ser eliminado.';
    const cases: [string, number, string][] = [
      ['Pendente', 200, 'Pedido eliminado.'],
      ['Por Levantar', 200, 'Pedido eliminado.'],
      ['Aceite', 409, held],
      ['Em Andamento', 409, held],
      ['Concluido', 409, 'Este pedido já foi entregue e não pode ser eliminado.'],
    ];
    for (const [status, expected, message] of cases) {
      const id = byStatus(status);
      const r = await s.call('DELETE', api(`/pedidos_compra/${id}`), { token });
      assert.deepEqual([r.status, r.body.message], [expected, message], status);
      // The list is read after every attempt, to check the effect and not only the answer: an
      // eliminated order is gone, and a refused one is still there.
      const listed = (await s.call('GET', api(`/pedidos_compra?user_id=${cliente}`), { token })).body.some(
        (o: { id: number }) => o.id === id,
      );
      assert.equal(listed, expected !== 200, status);
    }
    // A waiting order could be deleted by its own client, so the 403 here comes from ownership and
    // not from the status.
    const other = firstId(
      s.db,
      `SELECT id FROM pedidos_compra WHERE user_id != ? AND status = 'Pendente'`,
      cliente,
    );
    assert.equal((await s.call('DELETE', api(`/pedidos_compra/${other}`), { token })).status, 403);
    // Delivered orders stay in the driver's record of work done.
    const done = await s.call('GET', api(`/pedidos_compra/status/Concluido/${condutor}`), {
      token: await s.as('condutor'),
    });
    assert.ok(done.body.length >= 2);
  });

  it('an order under way for 4 hours with no delivery code asked lets its client cancel it', async () => {
    const s = await makeService();
    const ana = await s.as('cliente');
    const driver = await s.as('condutor');
    const { condutor } = ids(s.db);
    // Product 2 is the second line of `items`, with two units, so each order placed lowers this
    // number by 2.
    const stock = () =>
      (s.db.prepare('SELECT stock FROM produtos WHERE id = 2').get() as { stock: number }).stock;
    // Brings a new order to Em Andamento. The accept answer is not checked on its own: had it
    // failed, the move would be refused with 409 and the assertion below would report it.
    const take = async () => {
      const id = await placeDelivery(s);
      const at = { condutor_id: condutor, latitude: -8.83, longitude: 13.24 };
      await s.call('POST', api(`/pedidos_compra/${id}/aceitar`), { token: driver, body: at });
      const moved = await s.call('POST', api(`/pedidos_compra/${id}/status`), {
        token: driver,
        body: { ...at, status: 'Em Andamento' },
      });
      assert.equal(moved.status, 200, moved.text);
      return id;
    };
    // Closes the orders this driver already had, directly in the database, so that the list read
    // at the end can hold only the orders made in this test.
    s.db.prepare("UPDATE pedidos_compra SET status = 'Concluido' WHERE condutor_id = ?").run(condutor);
    const before = stock();
    // The array is filled from left to right, so the second order is begun only after the first is
    // under way. Both then have the same age, and only the code asked for one of them sets them
    // apart.
    const [silent, atTheDoor] = [await take(), await take()];
    await s.call('POST', api(`/pedidos_compra/${atTheDoor}/enviar-codigo-entrega`), { token: driver });
    const remove = async (id: number) =>
      (await s.call('DELETE', api(`/pedidos_compra/${id}`), { token: ana })).status;
    // One second short of four hours is still refused. The next advance brings the order to four
    // hours exactly, which is enough, so the limit includes its own end point.
    s.clock.advance(4 * 3600_000 - 1000);
    assert.equal(await remove(silent), 409);
    s.clock.advance(1000);
    assert.equal(await remove(silent), 200);
    assert.equal(await remove(atTheDoor), 409, 'a code was asked: the driver is at the door');
    // Two orders took 2 units each and one gave its 2 back: before - 4 + 2 = before - 2.
    assert.equal(stock(), before - 2, 'the cancelled order’s two units are back');
    const held = await s.call('GET', api(`/pedidos_compra/status/Em Andamento/${condutor}`), {
      token: driver,
    });
    // The cancelled order has also left the driver's list, and the one whose code was asked for
    // stays.
    assert.deepEqual(
      held.body.map((o: { id: number }) => o.id),
      [atTheDoor],
    );
  });
});
