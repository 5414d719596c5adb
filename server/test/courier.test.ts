/*
 * Follows a courier order from the multipart form through its states to delivery or cancellation,
 * with the lists and driver positions seen along the way. `orderForm` builds a valid form that a
 * test spoils field by field, and `newOrder` posts one and hands back its id for tests that need a
 * waiting order. The tests then act as client, receiver or driver through tokens from `s.as`,
 * since who may do what is checked as much as the result. Each test has its own service with the
 * same sample rows. Refusals keep to a pattern: 403 for the wrong person, 409 for the wrong
 * moment, 422 for a bad value.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { api, firstId, ids, makeService, type TestService } from './helpers.ts';
import { renderPicture } from '../src/images/pictures.ts';

/**
 * A real PNG drawn once and shared, since the service looks at the content of a photo.
 */
const PNG = renderPicture({ label: 'Teste', hue: 10, shape: 'parcel' });

/**
 * Valid as it stands for the user `cliente`, whose id has to be 1. The spaces round the receiver's
 * phone are deliberate, as a test checks that they are trimmed, and the number is that of the user
 * `receptor`, who therefore sees these orders as their receiver.
 */
function orderForm(fields: Partial<Record<string, string>> = {}, images: Blob[] = []): FormData {
  const f = new FormData();
  const values: Record<string, string> = {
    titulo: 'Envelope',
    descricao: 'Papéis do banco',
    user_id: '1',
    nome_do_receptor: 'Beatriz Kiala',
    telefone_do_receptor: ' 923000002 ',
    latitude_origem: '-8.8162',
    longitude_origem: '13.2366',
    nome_origem: 'Largo da Mutamba, Ingombota, Luanda',
    latitude_destino: '-8.916',
    longitude_destino: '13.183',
    nome_destino: 'Talatona, Luanda',
    ...fields,
  };
  // An override of undefined removes the field, while an empty string sends it empty.
  for (const [k, v] of Object.entries(values)) if (v !== undefined) f.append(k, v);
  // The same name is appended once per photo, which is how a form carries a list.
  images.forEach((img, i) => f.append('image[]', img, `foto${i}.png`));
  return f;
}

/**
 * Checks the 201 here, so that a test building on the order fails at its creation and not at some
 * later step with an undefined id.
 */
async function newOrder(s: TestService, token: string): Promise<number> {
  const r = await s.call('POST', api('/pedidos_api'), { token, form: orderForm() });
  assert.equal(r.status, 201, r.text);
  return r.body.pedido.id;
}

describe('courier order creation', () => {
  it('stores the multipart form with its photos and serves the photos back', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    const r = await s.call('POST', api('/pedidos_api'), {
      token,
      form: orderForm({}, [
        new Blob([new Uint8Array(PNG)], { type: 'image/png' }),
        new Blob([new Uint8Array(PNG)], { type: 'image/png' }),
      ]),
    });
    assert.equal(r.status, 201);
    const p = r.body.pedido;
    assert.equal(p.status, 'Pendente');
    assert.equal(p.selo, 0);
    assert.equal(p.condutor_id, null);
    // Sent with a space at each end.
    assert.equal(p.telefone_do_receptor, '923000002');
    // Compared as a number, so the test holds whether the service answers a number or a decimal
    // text.
    assert.equal(Number(p.latitude_destino), -8.916);
    assert.equal(p.images.length, 2);
    const file = await s.call('GET', `/public/${p.images[0].image}`);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/png');
    // `uploads/` belongs to the public path and not to the folder on disk, so it is taken off
    // before looking for the file.
    assert.ok(fs.existsSync(path.join(s.uploadsDir, p.images[0].image.replace(/^uploads\//, ''))));

    // The new order is waiting in the client's, the drivers' and the receiver's lists.
    const mine = await s.call('GET', api('/pedidos_api/1/status/Pendente'), { token });
    assert.ok(mine.body.pedidos.some((o: { id: number }) => o.id === p.id));
    const drivers = await s.call('GET', api('/pedidos_api/status/Pendente'), {
      token: await s.as('condutor'),
    });
    assert.ok(drivers.body.pedidos.some((o: { id: number }) => o.id === p.id));
    const receiver = await s.call('GET', api('/pedidos/923000002/receberpedidos/Pendente'), {
      token: await s.as('receptor'),
    });
    assert.ok(receiver.body.pedidos.some((o: { id: number }) => o.id === p.id));
  });

  it('accepts an order without photos', async () => {
    const s = await makeService();
    const r = await s.call('POST', api('/pedidos_api'), { token: await s.as('cliente'), form: orderForm() });
    assert.equal(r.status, 201);
    assert.deepEqual(r.body.pedido.images, []);
  });

  it('lists every bad field at once', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    // One bad field per case, paired with the error key it must produce. The phone is refused with
    // `+244` in front and with eight digits, and the longitude of 200 lies outside the range of
    // -180 to 180.
    const cases: [Record<string, string>, string][] = [
      [{ titulo: '  ' }, 'titulo'],
      [{ descricao: '' }, 'descricao'],
      [{ nome_do_receptor: '' }, 'nome_do_receptor'],
      [{ telefone_do_receptor: '+244923000002' }, 'telefone_do_receptor'],
      [{ telefone_do_receptor: '12345678' }, 'telefone_do_receptor'],
      [{ latitude_origem: 'abc' }, 'latitude_origem'],
      [{ longitude_destino: '200' }, 'longitude_destino'],
    ];
    for (const [fields, field] of cases) {
      const r = await s.call('POST', api('/pedidos_api'), { token, form: orderForm(fields) });
      assert.equal(r.status, 422, JSON.stringify(fields));
      assert.ok(r.body.errors[field], `${field}: ${r.text}`);
    }
    const many = await s.call('POST', api('/pedidos_api'), {
      token,
      form: orderForm({ titulo: '', descricao: '' }),
    });
    // The exact list of keys: both bad fields are reported together, and none of the good ones is.
    assert.deepEqual(Object.keys(many.body.errors).sort(), ['descricao', 'titulo']);
  });

  it('refuses files that are not pictures, more than six photos, and orders for someone else', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    // Declared as `image/png` but holding text, so a check of the declared type alone would let it
    // pass.
    const notImage = await s.call('POST', api('/pedidos_api'), {
      token,
      form: orderForm({}, [new Blob(['<script>'], { type: 'image/png' })]),
    });
    assert.equal(notImage.status, 422);
    assert.ok(notImage.body.errors['image.0']);
    // A text part under the photo field's name. `[object Object]` is what JavaScript makes of an
    // object turned into a string, so a client that appends the wrong thing sends exactly this.
    const textPart = orderForm();
    textPart.append('image[]', '[object Object]');
    const asText = await s.call('POST', api('/pedidos_api'), { token, form: textPart });
    assert.equal(asText.status, 422);
    assert.ok(asText.body.errors['image.0']);
    // One more than the six allowed, and each a valid picture, so the count is the reason for the
    // 422.
    const seven = Array.from({ length: 7 }, () => new Blob([new Uint8Array(PNG)], { type: 'image/png' }));
    assert.equal(
      (await s.call('POST', api('/pedidos_api'), { token, form: orderForm({}, seven) })).status,
      422,
    );
    // The form names user 2 while the token belongs to user 1.
    const forOther = await s.call('POST', api('/pedidos_api'), { token, form: orderForm({ user_id: '2' }) });
    assert.equal(forOther.status, 403);
    // Photos arrive on disk as they are sent; a refused order leaves none of them.
    const files = fs
      .readdirSync(s.uploadsDir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile());
    // The listing goes through subfolders too, so a photo left in a waiting folder would be found.
    // Empty folders are allowed.
    assert.deepEqual(files, [], 'nothing saved for refused orders');
  });
});

describe('courier order states', () => {
  it('runs Pendente → Aceite → Em Andamento → Concluido with the right people', async () => {
    const s = await makeService();
    const { condutor, condutor2 } = ids(s.db);
    const cliente = await s.as('cliente');
    const driver = await s.as('condutor');
    const other = await s.as('condutor2');
    const receiver = await s.as('receptor');
    const id = await newOrder(s, cliente);
    // `condutor_id` disappears from the JSON when it is undefined. The position goes with every
    // move, and the end of the test reads it back from the driver's record.
    const move = (token: string, status: string, condutor_id?: number) =>
      s.call('POST', api(`/pedidos_api/${id}/status`), {
        token,
        body: { status, condutor_id, latitude: -8.82, longitude: 13.24 },
      });

    // Steps out of order or by the wrong person are refused with a message.
    const steps: [() => Promise<{ status: number; body: any }>, number][] = [
      [() => move(driver, 'Em Andamento', condutor), 409], // not accepted yet
      [
        () =>
          s.call('POST', api(`/pedidos/status/${id}`), { token: receiver, body: { status: 'Concluido' } }),
        409,
      ],
      [() => move(driver, 'Aceite', condutor2), 403], // acting for another driver
      [() => move(cliente, 'Aceite'), 403], // clients do not drive
      [() => move(driver, 'Concluido', condutor), 422], // drivers never conclude
      [() => move(driver, 'Aceite', condutor), 200],
      [() => move(other, 'Aceite', condutor2), 409], // already taken
      [() => move(other, 'Em Andamento', condutor2), 403],
      [() => s.call('POST', api(`/pedidos/selo/${id}`), { token: receiver, body: { status: 1 } }), 409], // seal only on the road
      [() => move(driver, 'Em Andamento', condutor), 200],
      [
        () =>
          s.call('POST', api(`/pedidos_api/status/${id}`), { token: cliente, body: { status: 'Cancelado' } }),
        409,
      ], // too late to cancel
      [
        () => s.call('POST', api(`/pedidos/status/${id}`), { token: cliente, body: { status: 'Concluido' } }),
        403,
      ], // only the receiver
      [
        () =>
          s.call('POST', api(`/pedidos/status/${id}`), { token: receiver, body: { status: 'Concluido' } }),
        200,
      ],
      [
        () =>
          s.call('POST', api(`/pedidos/status/${id}`), { token: receiver, body: { status: 'Concluido' } }),
        409,
      ], // only once
    ];
    // The steps are functions, not started promises, because each needs the state left by the one
    // before: step 5 accepts the order, so step 6 finds it taken, and step 9 puts it on the road,
    // so step 10 comes too late to cancel. Inserting or moving a step changes what the later ones
    // should expect.
    for (const [i, [step, expected]] of steps.entries()) {
      const r = await step();
      assert.equal(r.status, expected, `step ${i}: ${JSON.stringify(r.body)}`);
      // A refusal must carry a message to show, and a success must carry the order.
      if (expected >= 400) assert.equal(typeof r.body.message, 'string', `step ${i}`);
      else assert.ok(r.body.pedido, `step ${i}`);
    }
    const final = await s.call('GET', api(`/pedidos_api/${id}`), { token: cliente });
    assert.equal(final.body.status, 'Concluido');
    // The other driver's refused attempts must not have changed who carries the order.
    assert.equal(final.body.condutor_id, condutor);
    // Accepting and scanning record where the driver was.
    const d = await s.call('GET', api(`/condutores/user/${ids(s.db).condutorUser}`), { token: driver });
    assert.equal(Number(d.body.condutor.latitude), -8.82);
  });

  it('lets the client cancel while the order waits or is accepted, and only their own', async () => {
    const s = await makeService();
    const cliente = await s.as('cliente');
    const id = await newOrder(s, cliente);
    // This is the receiver of the order, who may conclude it once it is under way but may not
    // cancel it.
    const stranger = await s.call('POST', api(`/pedidos_api/status/${id}`), {
      token: await s.as('receptor'),
      body: { status: 'Cancelado' },
    });
    assert.equal(stranger.status, 403);
    const wrongState = await s.call('POST', api(`/pedidos_api/status/${id}`), {
      token: cliente,
      body: { status: 'Concluido' },
    });
    // A value this route does not take gives 422, unlike a cancellation at the wrong moment, which
    // gives 409.
    assert.equal(wrongState.status, 422);
    const ok = await s.call('POST', api(`/pedidos_api/status/${id}`), {
      token: cliente,
      body: { status: 'Cancelado' },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.pedido.status, 'Cancelado');
    // Cancelled orders drop out of the open lists.
    const pend = await s.call('GET', api('/pedidos_api/status/Pendente'), { token: await s.as('condutor') });
    assert.ok(!pend.body.pedidos.some((o: { id: number }) => o.id === id));
  });

  it('lets the client cancel a parcel under way once it has gone 4 hours without reaching its receiver', async () => {
    const s = await makeService();
    const cliente = await s.as('cliente');
    const driver = await s.as('condutor');
    const id = await newOrder(s, cliente);
    // Accept, then depart. The driver sends no `condutor_id` here, so the service goes by the
    // token.
    for (const status of ['Aceite', 'Em Andamento'])
      await s.call('POST', api(`/pedidos_api/${id}/status`), { token: driver, body: { status } });
    const cancel = () =>
      s.call('POST', api(`/pedidos_api/status/${id}`), { token: cliente, body: { status: 'Cancelado' } });
    // Stops one second short of 4 hours, where cancelling is still refused. The next second brings
    // it to exactly 4 hours and must be enough, so the limit itself counts as reached.
    s.clock.advance(4 * 3600_000 - 1000);
    assert.equal((await cancel()).status, 409);
    s.clock.advance(1000);
    const ok = await cancel();
    assert.deepEqual([ok.status, ok.body.pedido.status], [200, 'Cancelado']);
  });

  it('lets the receiver flip the seal of an order under way and answers the updated order', async () => {
    const s = await makeService();
    // Uses a sample order already on the road, as the seal cannot be changed before that. The
    // normalised phone column is searched because the number may have been written in another
    // form.
    const id = firstId(
      s.db,
      `SELECT id FROM encomendas WHERE status = 'Em Andamento' AND telefone_receptor_norm = '923000002'`,
    );
    const receiver = await s.as('receptor');
    // The value sent is set, not toggled: sending 1 twice leaves 1 and is no error. The text `1`
    // is taken like the number.
    for (const [value, expected] of [
      [0, 0],
      ['1', 1],
      [1, 1],
    ] as const) {
      const r = await s.call('POST', api(`/pedidos/selo/${id}`), {
        token: receiver,
        body: { status: value },
      });
      assert.equal(r.status, 200);
      assert.equal(r.body.pedido.selo, expected);
    }
    // The seal travels in a field called `status` and takes only 0 or 1.
    assert.equal(
      (await s.call('POST', api(`/pedidos/selo/${id}`), { token: receiver, body: { status: 2 } })).status,
      422,
    );
    // Even the client who sent the parcel may not touch the seal.
    assert.equal(
      (
        await s.call('POST', api(`/pedidos/selo/${id}`), {
          token: await s.as('cliente'),
          body: { status: 0 },
        })
      ).status,
      403,
    );
  });
});

describe('courier lists', () => {
  it('answers { pedidos } per role and state, with "Em Andamento" percent-encoded', async () => {
    const s = await makeService();
    const { cliente, condutor } = ids(s.db);
    const client = await s.as('cliente');
    const driver = await s.as('condutor');
    const receiver = await s.as('receptor');
    // Token, path and the state the rows must have. Clients are addressed by user id, drivers by
    // driver id and receivers by phone. The drivers' waiting list has no id, since those orders
    // have no driver yet.
    const cases: [string, string, string][] = [
      [client, `/pedidos_api/${cliente}/status/Pendente`, 'Pendente'],
      [client, `/pedidos_api/${cliente}/status/Aceite`, 'Aceite'],
      [client, `/pedidos_api/${cliente}/status/Em%20Andamento`, 'Em Andamento'],
      [driver, '/pedidos_api/status/Pendente', 'Pendente'],
      [driver, `/pedidos_api/status/Aceite/${condutor}`, 'Aceite'],
      [driver, `/pedidos_api/status/Em%20Andamento/${condutor}`, 'Em Andamento'],
      [receiver, '/pedidos/923000002/receberpedidos/Pendente', 'Pendente'],
      [receiver, '/pedidos/923000002/receberpedidos/Aceite', 'Aceite'],
      [receiver, '/pedidos/923000002/receberpedidos/Em%20Andamento', 'Em Andamento'],
    ];
    for (const [token, p, state] of cases) {
      const r = await s.call('GET', api(p), { token });
      assert.equal(r.status, 200, p);
      // Without this an empty list would pass, because the checks below run once per row.
      assert.ok(r.body.pedidos.length > 0, `sample data has rows for ${p}`);
      for (const o of r.body.pedidos) {
        assert.equal(o.status, state);
        assert.ok(Array.isArray(o.images));
        // Presence is what counts here; a key whose value is null still passes.
        for (const k of [
          'id',
          'titulo',
          'descricao',
          'nome_origem',
          'nome_destino',
          'latitude_origem',
          'longitude_destino',
          'selo',
          'user_id',
          'nome_do_receptor',
          'telefone_do_receptor',
        ]) {
          assert.ok(k in o, `${p} row lacks ${k}`);
        }
      }
    }
  });

  it('matches the receiver by phone however it was written', async () => {
    const s = await makeService();
    const client = await s.as('cliente');
    // Country code without a plus in front, where the list below is asked for with the nine digits
    // alone. Both forms must lead to the same receiver.
    const r = await s.call('POST', api('/pedidos_api'), {
      token: client,
      form: orderForm({ telefone_do_receptor: '244923000002' }),
    });
    assert.equal(r.status, 201);
    const list = await s.call('GET', api('/pedidos/923000002/receberpedidos/Pendente'), {
      token: await s.as('receptor'),
    });
    assert.ok(list.body.pedidos.some((o: { id: number }) => o.id === r.body.pedido.id));
  });

  it('keeps each list to its owner', async () => {
    const s = await makeService();
    const { receptor, condutor2 } = ids(s.db);
    const client = await s.as('cliente');
    const driver = await s.as('condutor');
    // The client is refused another user's list, the receiver's list and the drivers' waiting
    // list; the driver is refused a colleague's list. A state that does not exist gives 404 and
    // not 403.
    const cases: [string, string, number][] = [
      [client, `/pedidos_api/${receptor}/status/Pendente`, 403],
      [client, '/pedidos/923000002/receberpedidos/Pendente', 403],
      [client, '/pedidos_api/status/Pendente', 403],
      [driver, `/pedidos_api/status/Aceite/${condutor2}`, 403],
      [driver, '/pedidos_api/status/Perdido/1', 404],
    ];
    for (const [token, p, status] of cases) {
      const r = await s.call('GET', api(p), { token });
      assert.equal(r.status, status, p);
      assert.equal(typeof r.body.message, 'string');
    }
  });

  it('shows one order to its client, its receiver and drivers who may take it, not to others', async () => {
    const s = await makeService();
    // The cases below need this sample order to belong to `cliente`, to be addressed to `receptor`
    // and to have been accepted by `condutor`. As it is taken, the second driver may no longer see
    // it.
    const accepted = firstId(s.db, `SELECT id FROM encomendas WHERE status = 'Aceite'`);
    const cases: ['cliente' | 'receptor' | 'condutor' | 'condutor2', number][] = [
      ['cliente', 200],
      ['receptor', 200],
      ['condutor', 200],
      ['condutor2', 403],
    ];
    for (const [who, status] of cases) {
      // Two paths lead to the same order, and both must apply the same rule.
      for (const p of [`/pedidos_api/${accepted}`, `/pedidos/${accepted}`]) {
        assert.equal((await s.call('GET', api(p), { token: await s.as(who) })).status, status, `${who} ${p}`);
      }
    }
    assert.equal(
      (await s.call('GET', api('/pedidos_api/99999'), { token: await s.as('cliente') })).status,
      404,
    );
  });
});

describe('driver records and positions', () => {
  it('stores a reported position and shows it to the people waiting for that driver only', async () => {
    const s = await makeService();
    // `condutor` is the id of a driver record and `condutorUser` the id of that driver's user
    // account. Routes take one or the other, so mixing them up asks for a different person.
    const { condutor, condutor2, condutorUser } = ids(s.db);
    const driver = await s.as('condutor');
    const report = await s.call('POST', api('/condutores/posicao'), {
      token: driver,
      body: { id: condutor, latitude: -8.8301, longitude: 13.2311 },
    });
    assert.equal(report.status, 200);

    // Ana has a courier order under way with this driver; Beatriz is its receiver.
    for (const who of ['cliente', 'receptor', 'condutor'] as const) {
      const r = await s.call('GET', api(`/condutores/${condutor}`), { token: await s.as(who) });
      assert.equal(r.status, 200, who);
      assert.equal(Number(r.body.latitude), -8.8301);
      assert.equal(Number(r.body.longitude), 13.2311);
      assert.equal(r.body.user.nome, 'Carlos Mateus');
      assert.equal(r.body.user.telefone, '923000003');
    }
    // Being a driver gives no right to a colleague's position; it takes an order that ties the two
    // people together.
    const stranger = await s.call('GET', api(`/condutores/${condutor}`), { token: await s.as('condutor2') });
    assert.equal(stranger.status, 403);

    // The two lookups by user id give the same record.
    const a = await s.call('GET', api(`/condutores/user/${condutorUser}`), { token: driver });
    const b = await s.call('GET', api(`/condutores/${condutorUser}/users`), { token: driver });
    assert.equal(a.body.condutor.id, condutor);
    assert.deepEqual(a.body.condutor, b.body.condutor);

    // The id in the body must be the caller's own driver record. It is not silently replaced by
    // the one from the token.
    const forOther = await s.call('POST', api('/condutores/posicao'), {
      token: driver,
      body: { id: condutor2, latitude: -8.8, longitude: 13.2 },
    });
    assert.equal(forOther.status, 403);
    // A word instead of a number gets a 422 that names the field, even though the other coordinate
    // is fine.
    const bad = await s.call('POST', api('/condutores/posicao'), {
      token: driver,
      body: { id: condutor, latitude: 'norte', longitude: 13.2 },
    });
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors.latitude);
  });

  it('answers 404 for a user without a driver record and 403 for positions of clients', async () => {
    const s = await makeService();
    const client = await s.as('cliente');
    // The client asks about their own account, so permission is not the obstacle; there is just no
    // driver record to return.
    const r = await s.call('GET', api(`/condutores/user/${ids(s.db).cliente}`), { token: client });
    assert.equal(r.status, 404);
    assert.equal(typeof r.body.message, 'string');
    // The body is well formed, so the refusal is about the role of the caller.
    assert.equal(
      (
        await s.call('POST', api('/condutores/posicao'), {
          token: client,
          body: { id: 1, latitude: -8.8, longitude: 13.2 },
        })
      ).status,
      403,
    );
  });

  it('lets a driver text the client of an order he carries, through the log', async () => {
    const s = await makeService();
    const driver = await s.as('condutor');
    // Takes the user id of the client, not the id of an order. The service has to find out for
    // itself whether an order links this driver to that client.
    const r = await s.call('POST', api('/usersms'), { token: driver, body: { users_id: ids(s.db).cliente } });
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    // `s.sms` collects the messages instead of sending them; the last one must have gone to the
    // client's number.
    assert.equal(s.sms.at(-1)?.telefone, '923000001');
    // The same request from a driver without such an order, so the refusal depends on the order
    // and not on the role.
    const notHis = await s.call('POST', api('/usersms'), {
      token: await s.as('condutor2'),
      body: { users_id: ids(s.db).cliente },
    });
    assert.equal(notHis.status, 403);
  });
});
