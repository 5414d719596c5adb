/*
 * Runs the push worker against an emulated Expo service on a loopback port and checks how devices
 * are registered, who is told what, and how refusals, receipts, rate and outbox size are handled.
 * The emulation is shared by the whole file and reset before each test, while a kit brings its own
 * service, database and worker. A test changes an order over HTTP or straight in the table, calls
 * worker.runOnce() for one pass, and then reads sent(), which gives what arrived since the
 * previous read. Waits are crossed by advancing the service's clock, so the order of change, pass,
 * read and advance is what each test rests on.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';

import { api, ids, makeService, type TestService } from './helpers.ts';
import { DEFAULT_SETTINGS, type Services } from '../src/context.ts';
import { expoPushEmulation } from '../src/emulation/expoPush.ts';
import { expoSender } from '../src/push/sender.ts';
import { createPushWorker, type PushWorker } from '../src/push/worker.ts';

// One emulation of Expo's push service for the file: the SDK reads its address once, at import.
const expo = expoPushEmulation();
let listener: ServerType;

// No kit is built before this hook ends, so the address is in the environment by the first
// expoSender() call. Port 0 lets the system choose, and the number is known only once the
// listening callback has fired, hence the await before the URL is put together.
before(async () => {
  const host = new Hono();
  host.route('/expo', expo.routes);
  listener = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: host.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  process.env.EXPO_BASE_URL = `http://127.0.0.1:${(listener.address() as AddressInfo).port}/expo`;
});
after(() => listener.close());
// Later tests send to tokens that an earlier one made the emulation forget, and the parcel test
// reads expo.received from its very first entry, so both depend on this reset.
beforeEach(() => expo.reset());

/**
 * The keys serve twice: as the account name given to s.as(), and as the name under which sent()
 * files a message after matching its token.
 */
const TOKENS = {
  cliente: 'ExponentPushToken[cliente-ana]',
  receptor: 'ExponentPushToken[receptor-beatriz]',
  condutor: 'ExponentPushToken[condutor-carlos]',
  condutor2: 'ExponentPushToken[condutor-domingos]',
} as const;
type Who = keyof typeof TOKENS;

type Kit = {
  s: TestService;
  worker: PushWorker;
  tokens: Record<Who, string>;
  /** What each device was sent since the last call, in order. */
  sent(): Record<Who, string[]>;
};

/**
 * Signs in the four accounts of a fresh service and registers one device for each, so a message
 * can be traced to one person by its token. opts goes to the worker as it is; the tests use it to
 * set receiptAfterMs and outboxMax.
 */
async function kit(opts: Parameters<typeof createPushWorker>[2] = {}): Promise<Kit> {
  const s = await makeService();
  const services: Services = {
    db: s.db,
    clock: s.clock,
    // The worker writes into the same array as the service, which is where the parcel test looks
    // for its "[push]" line.
    log: (l) => s.logs.push(l),
    sms: () => {},
    uploadsDir: s.uploadsDir,
    settings: DEFAULT_SETTINGS,
  };
  const worker = createPushWorker(services, await expoSender({ retryMinTimeout: 1 }), opts);
  const tokens = {} as Record<Who, string>;
  for (const who of Object.keys(TOKENS) as Who[]) {
    tokens[who] = await s.as(who);
    const r = await s.call('POST', api('/dispositivos'), {
      token: tokens[who],
      body: { token: TOKENS[who], plataforma: 'android' },
    });
    assert.equal(r.status, 201, r.text);
  }
  // Starts at the current length, not at zero, because one test builds a second kit on the same
  // emulation: with twelve messages already received, that kit begins reading at index 12.
  let seen = expo.received.length;
  return {
    s,
    worker,
    tokens,
    // Each call moves the mark, so calling it and dropping the result, as some tests do, discards
    // the messages of the set-up steps.
    sent() {
      const fresh = expo.received.slice(seen);
      seen = expo.received.length;
      const out = { cliente: [], receptor: [], condutor: [], condutor2: [] } as Record<Who, string[]>;
      for (const m of fresh) {
        const who = (Object.keys(TOKENS) as Who[]).find((w) => TOKENS[w] === m.to);
        // A message to a token outside the four is left out; one without a body is kept as an
        // empty string so that it still counts.
        if (who) out[who].push(m.body ?? '');
      }
      return out;
    },
  };
}

/**
 * Expectations are spread over this, so that a deepEqual also proves that the remaining people
 * received nothing.
 */
const nobody = { cliente: [], receptor: [], condutor: [], condutor2: [] };

/**
 * The form gives the receiver by name and phone number alone, with no account id, yet the tests
 * expect the receptor account to be told. The two values therefore have to fit that account.
 */
async function newParcel(k: Kit): Promise<number> {
  const f = new FormData();
  const fields: Record<string, string> = {
    titulo: 'Caixa',
    descricao: 'Livros',
    user_id: String(ids(k.s.db).cliente),
    nome_do_receptor: 'Beatriz Kiala',
    telefone_do_receptor: '923000002',
    latitude_origem: '-8.8162',
    longitude_origem: '13.2366',
    nome_origem: 'Largo da Mutamba',
    latitude_destino: '-8.916',
    longitude_destino: '13.183',
    nome_destino: 'Talatona',
  };
  for (const [key, v] of Object.entries(fields)) f.append(key, v);
  const r = await k.s.call('POST', api('/pedidos_api'), { token: k.tokens.cliente, form: f });
  assert.equal(r.status, 201, r.text);
  return r.body.pedido.id;
}

/**
 * No driver and the status 'Pendente' leave the order open, so that a driver can accept it in the
 * next step.
 */
async function newPurchase(k: Kit): Promise<number> {
  const r = await k.s.call('POST', api('/pedidos_compra'), {
    token: k.tokens.cliente,
    body: {
      user_id: ids(k.s.db).cliente,
      condutor_id: null,
      quantidade: 1,
      preco: 6500,
      latitude_destino: -8.916,
      longitude_destino: 13.183,
      status: 'Pendente',
      itens: [{ produto_id: 1, quantidade: 1, preco_do_produto: 6500, nome_do_produto: 'Arroz' }],
    },
  });
  assert.equal(r.status, 201, r.text);
  return r.body.id;
}

/**
 * Makes a set-up call fail on the spot, with its path and the answer's text, rather than later as
 * a missing message.
 */
async function ok(k: Kit, method: string, path: string, who: Who, body?: unknown) {
  const r = await k.s.call(method, api(path), { token: k.tokens[who], body });
  assert.ok(r.status < 300, `${method} ${path}: ${r.status} ${r.text}`);
  return r;
}

describe('devices', () => {
  it('registers, refreshes, moves between users, caps at ten and removes by owner only', async () => {
    const s = await makeService();
    const ana = await s.as('cliente');
    const bea = await s.as('receptor');
    const post = (token: string, body: unknown) => s.call('POST', api('/dispositivos'), { token, body });
    const phone = { token: 'ExponentPushToken[telefone-1]', plataforma: 'ios' };
    // 201 marks a token that gets a new owner, 200 one the caller already had. A token has a
    // single owner at a time, so once Beatriz registers the phone, Ana's attempt to delete it ends
    // in 404.
    assert.equal((await post(ana, phone)).status, 201);
    assert.equal((await post(ana, phone)).status, 200, 'the same token again');
    assert.equal((await post(bea, phone)).status, 201, 'the phone changed hands');
    // The token travels in the path, where its square brackets have to be percent-encoded.
    const del = (token: string, device: string) =>
      s.call('DELETE', api(`/dispositivos/${encodeURIComponent(device)}`), { token });
    assert.equal((await del(ana, phone.token)).status, 404, 'no longer hers');

    // Eleven tokens, n0 to n10, are one more than the cap. The clock moves a second before each,
    // so their times differ and n0 is clearly the oldest.
    for (let i = 0; i < 11; i++) {
      s.clock.advance(1000);
      assert.equal((await post(ana, { token: `ExpoPushToken[n${i}]`, plataforma: 'android' })).status, 201);
    }
    const kept = s.db
      .prepare('SELECT token FROM push_dispositivos WHERE user_id = ? ORDER BY id')
      .all(ids(s.db).cliente) as { token: string }[];
    assert.equal(kept.length, 10);
    assert.ok(!kept.some((d) => d.token === 'ExpoPushToken[n0]'), 'the oldest went');

    // Another user's device answers with the same 404 as one that was already removed, so the
    // status does not tell the two apart.
    assert.equal((await del(bea, 'ExpoPushToken[n5]')).status, 404, "another's device");
    assert.equal((await del(ana, 'ExpoPushToken[n5]')).status, 204);
    assert.equal((await del(ana, 'ExpoPushToken[n5]')).status, 404);
    assert.equal((await del(bea, phone.token)).status, 204);
    assert.ok(!s.logs.some((l) => /PushToken\[/.test(l)), 'no token in the request log');
  });

  it('refuses what is not an Expo push token, a platform it does not know, and strangers', async () => {
    const s = await makeService();
    const ana = await s.as('cliente');
    // Each row holds a token, a platform and the field that must carry the error. One of the two
    // values is valid in each row, so the error key shows which check refused it.
    const cases: [unknown, unknown, string][] = [
      ['abc', 'android', 'token'],
      ['ExponentPushToken[]', 'android', 'token'],
      [42, 'ios', 'token'],
      ['ExponentPushToken[x]', 'web', 'plataforma'],
    ];
    for (const [token, plataforma, field] of cases) {
      const r = await s.call('POST', api('/dispositivos'), { token: ana, body: { token, plataforma } });
      assert.equal(r.status, 422, `${String(token)} ${String(plataforma)}`);
      assert.ok(r.body.errors[field], r.text);
    }
    const bad = await s.call('POST', api('/dispositivos'), {
      token: ana,
      body: { token: 'x', plataforma: 'ios' },
    });
    assert.equal(bad.body.errors.token[0], 'O token do dispositivo não é um token de notificações Expo.');
    const anon = await s.call('POST', api('/dispositivos'), {
      body: { token: 'ExponentPushToken[x]', plataforma: 'ios' },
    });
    assert.equal(anon.status, 401);
  });
});

describe('who is told', () => {
  it('a parcel: every party but the one who moved it, with the banner texts', async () => {
    const k = await kit();
    const { condutor } = ids(k.s.db);
    const id = await newParcel(k);
    const at = { condutor_id: condutor, latitude: -8.83, longitude: 13.24 };
    // Each row is a path, who acts, the body, and the complete delivery expected after one pass.
    // The receiver hears nothing of the acceptance, only of the pick-up; the one who acts is left
    // out each time.
    const steps: [string, Who, unknown, Record<Who, string[]>][] = [
      [
        `/pedidos_api/${id}/status`,
        'condutor',
        { status: 'Aceite', ...at },
        { ...nobody, cliente: [`O condutor Carlos Mateus aceitou o teu pedido #${id}.`] },
      ],
      [
        `/pedidos_api/${id}/status`,
        'condutor',
        { status: 'Em Andamento', ...at },
        {
          ...nobody,
          cliente: [`A encomenda #${id} foi recolhida.`],
          receptor: [`A encomenda #${id} foi recolhida.`],
        },
      ],
      [
        `/pedidos/status/${id}`,
        'receptor',
        { status: 'Concluido' },
        {
          ...nobody,
          cliente: [`A encomenda #${id} foi entregue.`],
          condutor: [`A encomenda #${id} foi entregue.`],
        },
      ],
    ];
    for (const [path, who, body, told] of steps) {
      await ok(k, 'POST', path, who, body);
      await k.worker.runOnce();
      assert.deepEqual(k.sent(), told, path);
    }
    // sent() moves a mark but removes nothing from received, so the first entry is still the
    // acceptance banner. Its usuario and papel describe the person told, not the driver who acted.
    const [one] = expo.received;
    assert.deepEqual(one?.data, {
      kind: 'encomenda',
      id,
      usuario: ids(k.s.db).cliente,
      papel: 'cliente',
      status: 'Aceite',
      condutor_id: condutor,
    });
    assert.equal(one?.channelId, 'pedidos');
    // The log names the recipient by phone number, not by device token.
    assert.ok(
      k.s.logs.includes(`[push] para 923000001: O condutor Carlos Mateus aceitou o teu pedido #${id}.`),
    );
  });

  it('a parcel cancelled by its client tells its driver and its receiver', async () => {
    const k = await kit();
    const { condutor } = ids(k.s.db);
    const id = await newParcel(k);
    await ok(k, 'POST', `/pedidos_api/${id}/status`, 'condutor', {
      status: 'Aceite',
      condutor_id: condutor,
      latitude: -8.83,
      longitude: 13.24,
    });
    // The acceptance banner is delivered and dropped here, so that the next read holds only what
    // the cancellation caused.
    await k.worker.runOnce();
    k.sent();
    await ok(k, 'POST', `/pedidos_api/status/${id}`, 'cliente', { status: 'Cancelado' });
    await k.worker.runOnce();
    assert.deepEqual(k.sent(), {
      ...nobody,
      condutor: [`O pedido #${id} foi cancelado pelo cliente.`],
      receptor: [`A encomenda #${id} foi cancelada.`],
    });
  });

  it('a purchase: its client at each step, from the list, the details and the delivery code', async () => {
    const k = await kit();
    const { condutor } = ids(k.s.db);
    const id = await newPurchase(k);
    const at = { condutor_id: condutor, latitude: -8.83, longitude: 13.24 };
    await ok(k, 'POST', `/pedidos_compra/${id}/aceitar`, 'condutor', at);
    await k.worker.runOnce();
    assert.deepEqual(k.sent(), {
      ...nobody,
      cliente: [`O condutor Carlos Mateus aceitou o teu pedido #${id}.`],
    });
    // Two status changes and a code request happen before the next pass, so one pass has to
    // deliver both banners in the order of the changes. Asking for the code adds no banner of its
    // own.
    await ok(k, 'POST', `/pedidos_compra/${id}/status`, 'condutor', { status: 'Em Andamento', ...at });
    await ok(k, 'POST', `/pedidos_compra/${id}/enviar-codigo-entrega`, 'condutor');
    // The code is read from what was sent to the client's number, while the driver is the one who
    // submits it.
    await ok(k, 'POST', `/pedidos_compra/${id}/validar-codigo-entrega`, 'condutor', {
      codigo: k.s.lastCode('923000001'),
    });
    await k.worker.runOnce();
    assert.deepEqual(k.sent(), {
      ...nobody,
      cliente: [`O teu pedido #${id} está a caminho.`, `O teu pedido #${id} foi entregue.`],
    });
  });

  it("the service's own sweep tells the driver who held the order, whoever's call ran it", async () => {
    const k = await kit();
    const { condutor } = ids(k.s.db);
    const id = await newPurchase(k);
    await ok(k, 'POST', `/pedidos_compra/${id}/aceitar`, 'condutor', { condutor_id: condutor });
    await k.worker.runOnce();
    k.sent();
    // The driver has reported nothing since accepting, and 31 minutes is well past the time after
    // which an accepted order is taken back from him.
    k.s.clock.advance(31 * 60_000);
    // The sweep runs before the client's own call: she is no author of it.
    await ok(k, 'GET', `/pedidos_compra/${id}`, 'cliente');
    await k.worker.runOnce();
    assert.deepEqual(k.sent(), { ...nobody, condutor: [`O pedido #${id} já não está atribuído a ti.`] });
  });
});

describe('sending', () => {
  it('a device Expo no longer knows is removed, at the ticket or at the receipt', async () => {
    const k = await kit({ receiptAfterMs: 60_000 });
    const { condutor } = ids(k.s.db);
    const devices = () =>
      (k.s.db.prepare('SELECT token FROM push_dispositivos').all() as { token: string }[]).map(
        (d) => d.token,
      );
    const first = await newPurchase(k);
    // Forgotten before the send, the token is refused in the answer to the send itself, and the
    // device goes within the same pass.
    expo.forget(TOKENS.cliente);
    await ok(k, 'POST', `/pedidos_compra/${first}/aceitar`, 'condutor', { condutor_id: condutor });
    await k.worker.runOnce();
    assert.ok(!devices().includes(TOKENS.cliente), 'refused at once');

    // Sent well, then gone before the receipt was read.
    const parcel = await newParcel(k);
    await ok(k, 'POST', `/pedidos_api/${parcel}/status`, 'condutor', {
      status: 'Aceite',
      condutor_id: condutor,
    });
    await ok(k, 'POST', `/pedidos_api/${parcel}/status`, 'condutor', {
      status: 'Em Andamento',
      condutor_id: condutor,
    });
    await k.worker.runOnce();
    assert.deepEqual(k.sent().receptor, [`A encomenda #${parcel} foi recolhida.`]);
    expo.forget(TOKENS.receptor);
    // The clock has not moved since the send, so the receipt is not due and the device stays. The
    // 61 seconds added next exceed the 60 of receiptAfterMs, and the following pass reads the
    // receipt and removes it.
    await k.worker.runOnce();
    assert.ok(devices().includes(TOKENS.receptor), 'receipts are read later');
    k.s.clock.advance(61_000);
    await k.worker.runOnce();
    assert.ok(!devices().includes(TOKENS.receptor));
    assert.ok(devices().includes(TOKENS.condutor));
  });

  // Being throttled and two kinds of server error must be handled alike: the message stays in the
  // outbox and is tried again.
  for (const status of [429, 500, 503]) {
    it(`retries with a growing wait after ${status}, then drops what is 10 minutes old`, async () => {
      const k = await kit();
      const { condutor } = ids(k.s.db);
      const id = await newPurchase(k);
      await ok(k, 'POST', `/pedidos_compra/${id}/aceitar`, 'condutor', { condutor_id: condutor });
      // A count far above the requests this test makes keeps the emulation failing until
      // failNext(0, 0) ends it.
      expo.failNext(1000, status);
      await k.worker.runOnce();
      // The waiting message is the row whose recibo is NULL. The query takes one row, so the test
      // keeps a single message pending at a time; undefined means none is left.
      const tries = () =>
        k.s.db.prepare('SELECT tentativas, tentar_em FROM push_mensagens WHERE recibo IS NULL').get() as
          { tentativas: number; tentar_em: string } | undefined;
      assert.equal(tries()?.tentativas, 1);
      // Requests are counted because a refused attempt adds nothing to the received messages and
      // would go unnoticed there.
      const requests = expo.requests();
      await k.worker.runOnce();
      assert.equal(expo.requests(), requests, 'not again before its wait');
      // One second is all the first wait takes. The second failure sets tentar_em 2000 ms ahead of
      // the clock, so the later advance of 2000 makes the message due exactly.
      k.s.clock.advance(1000);
      await k.worker.runOnce();
      assert.equal(tries()?.tentativas, 2);
      const wait = Date.parse(tries()!.tentar_em) - k.s.clock.now();
      assert.equal(wait, 2000, 'twice the first wait');

      expo.failNext(0, 0);
      k.s.clock.advance(2000);
      await k.worker.runOnce();
      assert.deepEqual(k.sent().cliente, [`O condutor Carlos Mateus aceitou o teu pedido #${id}.`]);

      // Stale: failing until it is ten minutes old, it is never sent.
      await ok(k, 'POST', `/pedidos_compra/${id}/status`, 'condutor', {
        status: 'Em Andamento',
        condutor_id: condutor,
      });
      expo.failNext(1000, status);
      // Twelve passes a minute apart carry the message past its ten minutes. The emulation then
      // works again before the last pass, so an empty result means the message was dropped and not
      // merely held back.
      for (let i = 0; i < 12; i++) {
        k.s.clock.advance(60_000);
        await k.worker.runOnce();
      }
      expo.failNext(0, 0);
      await k.worker.runOnce();
      assert.deepEqual(k.sent().cliente, []);
      assert.equal(tries(), undefined);
    });
  }

  it('sends a device at most ten a minute, the rest the next minute, and bounds the outbox', async () => {
    const k = await kit();
    const { condutor } = ids(k.s.db);
    const id = await newPurchase(k);
    // Twelve changes of one order in a row, straight in the table as any path would write them.
    const flip = k.s.db.prepare('UPDATE pedidos_compra SET status = ?, condutor_id = ? WHERE id = ?');
    // Even turns write 'Aceite' and odd ones 'Em Andamento', so each update is a real change and
    // yields a message: six of each, twelve in all. No route runs here, so the messages must arise
    // from the table change itself.
    for (let i = 0; i < 12; i++) flip.run(i % 2 === 0 ? 'Aceite' : 'Em Andamento', condutor, id);
    await k.worker.runOnce();
    assert.equal(k.sent().cliente.length, 10);
    // After 30 seconds the ten already sent still fill the minute. The next 31 bring it to 61
    // seconds since that pass, and the two left over go out.
    k.s.clock.advance(30_000);
    await k.worker.runOnce();
    assert.equal(k.sent().cliente.length, 0);
    k.s.clock.advance(31_000);
    await k.worker.runOnce();
    assert.equal(k.sent().cliente.length, 2);

    const small = await kit({ outboxMax: 3 });
    const other = await newPurchase(small);
    const flip2 = small.s.db.prepare('UPDATE pedidos_compra SET status = ?, condutor_id = ? WHERE id = ?');
    // The failed request keeps the messages waiting for a second pass. Of the six changes, i = 3,
    // 4 and 5 survive the limit of three, and i = 5 is 'Em Andamento', which is why the last text
    // says the order is on its way.
    expo.failNext(1, 503);
    for (let i = 0; i < 6; i++) flip2.run(i % 2 === 0 ? 'Aceite' : 'Em Andamento', condutor, other);
    await small.worker.runOnce();
    small.s.clock.advance(1000);
    await small.worker.runOnce();
    const got = small.sent().cliente;
    assert.equal(got.length, 3, 'the three newest');
    assert.equal(got.at(-1), `O teu pedido #${other} está a caminho.`);
  });
});
