/*
 * Starts the service on real sockets and checks how it behaves under load and with awkward
 * requests: early refusals, login limits, multipart counting, slow bodies, connection caps, stock
 * and uploads. Each group gets a service of its own from start, with a fresh in-memory database,
 * so a limit used up in one group does not carry into another. Ordinary requests go through fetch,
 * while raw writes the bytes itself where a request has to stay unfinished; within puts a deadline
 * on what raw promises.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serve, type ServerType } from '@hono/node-server';

import { courierFields } from './helpers.ts';
import { createApp } from '../src/app.ts';
import { openDatabase, type DB } from '../src/db.ts';
import { loadDemoData } from '../src/demo/demoData.ts';
import { listen } from '../src/listener.ts';

/** A service of its own on a real socket. */
async function start(opts: { cap?: number; timeoutMs?: number } = {}) {
  const db = openDatabase(':memory:');
  await loadDemoData(db);
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-sockets-'));
  const app = createApp({ db, sms: () => {}, log: () => {}, uploadsDir });
  const server: ServerType = await new Promise((resolve) => {
    // One option is enough to go through listen; the other is then passed as undefined. The
    // callbacks read s only once the server is listening, when it has been assigned.
    const s =
      opts.cap === undefined && opts.timeoutMs === undefined
        ? serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
        : listen(
            app,
            {
              port: 0,
              hostname: '127.0.0.1',
              bodyTimeoutMs: opts.timeoutMs,
              maxConnectionsPerAddress: opts.cap,
            },
            () => resolve(s),
          );
  });
  // Port 0 lets the system pick a free port, so the real number is known only after listening.
  const port = (server.address() as AddressInfo).port;
  return { db, server, port, uploadsDir, base: `http://127.0.0.1:${port}` };
}

/**
 * Both times are milliseconds since the connection was started, so closed is not the delay after
 * head but the whole life of the socket.
 */
type Raw = { socket: net.Socket; head: Promise<{ text: string; ms: number }>; closed: Promise<number> };

/** A raw connection: what was written so far is all the service gets; answers are timed from the start. */
function raw(port: number, data: string | Buffer): Raw {
  const started = performance.now();
  const socket = net.connect(port, '127.0.0.1');
  // The service may drop the connection while data is still being written. Without a listener that
  // 'error' event would be thrown and end the test process; the 'close' that follows settles both
  // promises.
  socket.on('error', () => {});
  let got = '';
  const head = new Promise<{ text: string; ms: number }>((resolve) => {
    socket.on('data', (d: Buffer) => {
      // latin1 maps each byte to one character, so a chunk cut anywhere decodes without loss. The
      // headers are complete at the first blank line.
      got += d.toString('latin1');
      if (got.includes('\r\n\r\n')) resolve({ text: got, ms: performance.now() - started });
    });
    // A connection closed without a full answer still resolves, with whatever text came, so the
    // caller's match on the status line fails instead of waiting. After an earlier resolve this
    // does nothing.
    socket.on('close', () => resolve({ text: got, ms: performance.now() - started }));
  });
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(performance.now() - started)),
  );
  // Written before the connection is up; the socket queues the data and sends it once connected.
  socket.write(data);
  return { socket, head, closed };
}

/**
 * Fails with a named error when p has not settled within ms. The timer is not cancelled when p
 * wins; its later rejection has no effect, because the race is already decided.
 */
const within = <T>(p: Promise<T>, ms: number, what: string): Promise<T> =>
  Promise.race([
    p,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms)),
  ]);

async function tokenOf(base: string, telefone: string, password: string): Promise<string> {
  const r = await fetch(`${base}/public/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ telefone, password }),
  });
  return ((await r.json()) as { token: string }).token;
}

describe('a caller without a token is refused before its body is read', () => {
  let svc: Awaited<ReturnType<typeof start>>;
  before(async () => (svc = await start()));
  after(() => svc.server.close());

  // One megabyte, 1,048,576 bytes, which the chunk header below announces in hex as 100000.
  const chunk = Buffer.alloc(1024 * 1024, 'a');
  // Test name, path and an extra header. The header is pasted straight into the raw request, so it
  // has to bring its own line ending.
  const cases: [string, string, string][] = [
    ['an upload without a token', '/public/api/pedidos_api', ''],
    ['an upload with a wrong token', '/public/api/pedidos_api', 'Authorization: Bearer falso\r\n'],
    ['a checkout without a token', '/public/api/pedidos_compra', ''],
    ['a driver step without a token', '/public/api/pedidos_compra/1/aceitar', ''],
  ];
  for (const [name, p, auth] of cases) {
    it(`${name}: 40 chunked bodies, each answered 401 while its first megabyte is all that was sent`, async () => {
      // The chunk is complete but the closing zero-length chunk is never sent, so the body has no
      // end. A service that read the whole body before checking the token would not answer, and
      // within would fail after 5 seconds.
      const conns = Array.from({ length: 40 }, () =>
        raw(
          svc.port,
          Buffer.concat([
            Buffer.from(
              `POST ${p} HTTP/1.1\r\nHost: t\r\n${auth}Content-Type: multipart/form-data; boundary=x\r\nTransfer-Encoding: chunked\r\n\r\n`,
            ),
            Buffer.from(`${chunk.length.toString(16)}\r\n`),
            chunk,
            Buffer.from('\r\n'),
          ]),
        ),
      );
      try {
        const answers = await within(Promise.all(conns.map((c) => c.head)), 5000, name);
        for (const a of answers) {
          assert.match(a.text, /^HTTP\/1\.1 401/);
          // The rest of the body is still owed on this connection, so it cannot be reused for
          // another request.
          assert.match(a.text, /\r\nconnection: close\r\n/i);
        }
      } finally {
        // These requests never finish by themselves; left open, they would keep the server from
        // closing.
        for (const c of conns) c.socket.destroy();
      }
    });
  }
});

describe('parallel wrong passwords from one address', () => {
  let svc: Awaited<ReturnType<typeof start>>;
  before(async () => (svc = await start()));
  after(() => svc.server.close());

  it('400 at once, each for another phone: no more are checked than the address may try', async () => {
    const answers = await Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        fetch(`${svc.base}/public/api/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ telefone: `93${String(i).padStart(7, '0')}`, password: 'errada123' }),
        }).then((r) => r.status),
      ),
    );
    // A 401 means the password was really compared, a 429 that the attempt was turned away first.
    // With 20 checked, exactly 380 must be 429, so any other status fails the sum.
    const checked = answers.filter((st) => st === 401).length;
    assert.ok(checked <= 20, `${checked} passwords checked`);
    assert.equal(answers.filter((st) => st === 429).length, 400 - checked);
  });
});

describe('multipart fields are counted with the boundary the parser uses', () => {
  let svc: Awaited<ReturnType<typeof start>>;
  before(async () => (svc = await start()));
  after(() => svc.server.close());

  // Builds n small fields, all named f with the value x, separated by the boundary bb, followed by
  // the closing delimiter.
  const parts = (n: number) =>
    Buffer.from(`${'--bb\r\nContent-Disposition: form-data; name="f"\r\n\r\nx\r\n'.repeat(n)}--bb--\r\n`);
  const post = (p: string, type: string, body: Buffer, headers: Record<string, string> = {}) =>
    fetch(`${svc.base}${p}`, { method: 'POST', headers: { 'Content-Type': type, ...headers }, body });

  // The text "boundary=" also occurs inside xboundary. A count that took zz from there would find
  // no part in this body, although a parser using bb would see 17,000.
  it('a decoy parameter before the boundary: the sellers’ page refuses 17,000 parts', async () => {
    const r = await post(
      '/public/auth/login',
      'multipart/form-data; xboundary=zz; boundary=bb',
      parts(17_000),
    );
    assert.equal(r.status, 413);
  });

  it('an upload of 200,000 parts is refused at once, and /health is not held up', async () => {
    const token = await tokenOf(svc.base, '923000001', 'cliente123');
    // Started after the login, so the 3 second limit covers the upload and not the password check.
    const started = performance.now();
    const [r, health] = await Promise.all([
      post('/public/api/pedidos_api', 'multipart/form-data; xboundary=zz; boundary=bb', parts(200_000), {
        Authorization: `Bearer ${token}`,
      }),
      (async () => {
        // Timed on its own, because Promise.all ends with the slower of the two and would hide a
        // /health that had to wait for the upload.
        const t = performance.now();
        await fetch(`${svc.base}/health`);
        return performance.now() - t;
      })(),
    ]);
    assert.equal(r.status, 413);
    assert.ok(performance.now() - started < 3000);
    assert.ok(health < 500, `/health took ${health.toFixed(0)} ms`);
  });

  it('a boundary given twice is refused rather than guessed, 400 on every form', async () => {
    const token = await tokenOf(svc.base, '923000001', 'cliente123');
    // Only bb matches the body. The refusal has to come whichever of the two values a parser would
    // pick, both on the page's login and on the upload, which needs a token to get as far as its
    // form.
    for (const [p, headers] of [
      ['/public/auth/login', {}],
      ['/public/api/pedidos_api', { Authorization: `Bearer ${token}` }],
    ] as const) {
      const r = await post(p, 'multipart/form-data; boundary=zz; boundary=bb', parts(2), headers);
      assert.equal(r.status, 400, p);
    }
  });
});

describe('slow bodies and connection counts', () => {
  it('a body sent a byte at a time is answered 408 and its connection closed once the time is up', async () => {
    const svc = await start({ timeoutMs: 400 });
    try {
      // The header promises 1000 bytes and one is sent. At a space every 50 ms the rest would take
      // about 50 seconds, while the limit is 400 ms. As data keeps coming, a timer restarted by
      // every byte would not run out; the time has to count for the body as a whole.
      const c = raw(
        svc.port,
        'POST /public/api/auth/login HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      const drip = setInterval(() => c.socket.write(' '), 50);
      try {
        const answer = await within(c.head, 3000, 'slow body');
        assert.match(answer.text, /^HTTP\/1\.1 408/);
        assert.ok((await within(c.closed, 3000, 'close')) < 3000);
      } finally {
        // A running interval would go on writing to the closed socket and keep the process alive.
        clearInterval(drip);
      }
    } finally {
      svc.server.close();
    }
  });

  it('one address holds at most its share of connections; a closed one frees its place', async () => {
    const svc = await start({ cap: 4 });
    try {
      // These four send no request at all: an open connection counts, whether or not it has asked
      // for anything.
      const idle = Array.from({ length: 4 }, () => raw(svc.port, ''));
      // Connecting is asynchronous; the pause lets the service register all four before the fifth
      // arrives, which might otherwise take a place itself.
      await new Promise((r) => setTimeout(r, 100));
      const extra = raw(svc.port, 'GET /health HTTP/1.1\r\nHost: t\r\n\r\n');
      assert.match((await within(extra.head, 2000, 'extra')).text, /^HTTP\/1\.1 503/);
      await within(extra.closed, 2000, 'extra closes');
      idle[0]!.socket.destroy();
      await idle[0]!.closed;
      // The closed promise reports this end of the socket only. The service needs a moment to see
      // the close and give the place back.
      await new Promise((r) => setTimeout(r, 50));
      // Asks for the connection to be closed after the answer, so it does not stay open when the
      // server is closed.
      const next = raw(svc.port, 'GET /health HTTP/1.1\r\nHost: t\r\nConnection: close\r\n\r\n');
      assert.match((await within(next.head, 2000, 'next')).text, /^HTTP\/1\.1 200/);
      for (const c of idle) c.socket.destroy();
    } finally {
      svc.server.close();
    }
  });
});

describe('stock under parallel orders', () => {
  let svc: Awaited<ReturnType<typeof start>>;
  before(async () => (svc = await start()));
  after(() => svc.server.close());

  // Reads the table directly, so the stock is checked without relying on what the API reports.
  const stockOf = (db: DB, id: number) =>
    (db.prepare('SELECT stock FROM produtos WHERE id = ?').get(id) as { stock: number }).stock;

  it('23 orders at once for the whole stock of 40: one is taken, the stock reads 0, deleting it gives the 40 back', async () => {
    const token = await tokenOf(svc.base, '923000001', 'cliente123');
    const userId = (
      svc.db.prepare(`SELECT id FROM users WHERE telefone = '923000001'`).get() as { id: number }
    ).id;
    const product = svc.db
      .prepare(`SELECT id, titulo, preco_venda FROM produtos WHERE formato_preco = 'valor' LIMIT 1`)
      .get() as { id: number; titulo: string; preco_venda: number };
    // The stock equals the quantity of one order, so a single success uses it up and a second
    // would need 40 units that are gone.
    svc.db.prepare('UPDATE produtos SET stock = 40 WHERE id = ?').run(product.id);
    const order = () =>
      fetch(`${svc.base}/public/api/pedidos_compra`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          user_id: userId,
          condutor_id: null,
          quantidade: 40,
          preco: 40 * product.preco_venda,
          latitude_destino: -8.916,
          longitude_destino: 13.183,
          status: 'Pendente',
          itens: [
            {
              produto_id: product.id,
              quantidade: 40,
              preco_do_produto: product.preco_venda,
              nome_do_produto: product.titulo,
            },
          ],
        }),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as { id?: number } }));
    // All 23 start before any is answered. If checking and lowering the stock could interleave,
    // several would see 40 and be taken; here one gets 201 and the other 22 get 422.
    const answers = await Promise.all(Array.from({ length: 23 }, order));
    const taken = answers.filter((a) => a.status === 201);
    assert.equal(taken.length, 1, answers.map((a) => a.status).join(','));
    assert.ok(answers.every((a) => a.status === 201 || a.status === 422));
    assert.equal(stockOf(svc.db, product.id), 0);
    const del = await fetch(`${svc.base}/public/api/pedidos_compra/${taken[0]!.body.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(del.status, 200);
    assert.equal(stockOf(svc.db, product.id), 40);
  });
});

describe('uploads are streamed to disk as they arrive', () => {
  let svc: Awaited<ReturnType<typeof start>>;
  before(async () => (svc = await start()));
  after(() => svc.server.close());

  const orderForm = (userId: number, photos: Buffer[]) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(courierFields(userId))) form.append(k, v);
    photos.forEach((p, i) => form.append('image[]', new Blob([p], { type: 'image/png' }), `f${i}.png`));
    return form;
  };
  // Only the first eight bytes are made to look like a PNG; the rest is the fill byte. Different
  // fills make two photos of equal size distinguishable when the stored files are compared.
  const png = (bytes: number, fill: number) => {
    const b = Buffer.alloc(bytes, fill);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
    return b;
  };
  // Names of the files in the folder for uploads still arriving. A folder that does not exist
  // counts as empty.
  const incoming = () => {
    const dir = path.join(svc.uploadsDir, 'encomendas', '.a-chegar');
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };

  it('sixteen uploads in flight do not hold up /health, and each photo arrives whole', async () => {
    const login = await fetch(`${svc.base}/public/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ telefone: '923000001', password: 'cliente123' }),
    });
    const { token, user } = (await login.json()) as { token: string; user: { id: number } };
    const photos = [png(6 * 1024 * 1024, 1), png(6 * 1024 * 1024, 2)];
    // The uploads and the /health pings come from processes of their own, as from other
    // devices: this process holds only the service, so the figure is the service's.
    const child = (script: string) => {
      const p = spawn(process.execPath, ['-e', script], { stdio: ['pipe', 'pipe', 'inherit'] });
      let out = '';
      p.stdout.on('data', (d: Buffer) => (out += d.toString()));
      // The script's only output is one JSON value, parsed when the process exits; no output gives
      // null.
      return {
        p,
        result: new Promise<unknown>((resolve) => p.on('exit', () => resolve(JSON.parse(out || 'null')))),
      };
    };
    const uploader = child(`
      const png = (n, fill) => { const b = Buffer.alloc(n, fill); Buffer.from([0x89,0x50,0x4e,0x47,0x0d,0x0a,0x1a,0x0a]).copy(b); return b; };
      const fields = ${JSON.stringify(Object.fromEntries(orderForm(user.id, []).entries()))};
      const one = async () => {
        const form = new FormData();
        for (const [k, v] of Object.entries(fields)) form.append(k, v);
        form.append('image[]', new Blob([png(6 * 1024 * 1024, 1)], { type: 'image/png' }), 'a.png');
        form.append('image[]', new Blob([png(6 * 1024 * 1024, 2)], { type: 'image/png' }), 'b.png');
        const r = await fetch('${svc.base}/public/api/pedidos_api', { method: 'POST', headers: { Authorization: 'Bearer ${token}' }, body: form });
        return { status: r.status, body: await r.json() };
      };
      Promise.all(Array.from({ length: 16 }, one)).then((a) => console.log(JSON.stringify(a)));
    `);
    // Pings one after another with a 20 ms pause until anything arrives on stdin, then prints the
    // list of times and exits.
    const pinger = child(`
      const times = []; let on = true; process.stdin.on('data', () => (on = false));
      (async () => { while (on) { const t = performance.now(); await fetch('${svc.base}/health');
        times.push(performance.now() - t); await new Promise((r) => setTimeout(r, 20)); }
        console.log(JSON.stringify(times)); process.exit(0); })();
    `);
    const answers = (await uploader.result) as {
      status: number;
      body: { pedido: { images: { image: string }[] } };
    }[];
    pinger.p.stdin.write('x');
    const times = (await pinger.result) as number[];
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([201]));
    assert.ok(times.length > 0, '/health was asked while the uploads were in flight');
    // Generous for a shared machine; the bench reports the figure.
    const worst = Math.max(...times);
    assert.ok(worst < 300, `/health took ${worst.toFixed(0)} ms at worst`);
    for (const a of answers) {
      // The stored path begins with uploads/, which is cut off because uploadsDir already is that
      // folder. The comparison is byte for byte and in order, so swapped, mixed or shortened
      // photos fail.
      const stored = a.body.pedido.images.map((i) =>
        fs.readFileSync(path.join(svc.uploadsDir, i.image.replace(/^uploads\//, ''))),
      );
      assert.ok(stored[0]!.equals(photos[0]!) && stored[1]!.equals(photos[1]!));
    }
    // Every file must have left the arrival folder once its order was answered.
    assert.deepEqual(incoming(), []);
  });

  it('refuses a photo over 8 MB, text where a photo belongs and a non-image, keeping nothing', async () => {
    const { token, user } = (await (
      await fetch(`${svc.base}/public/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ telefone: '923000002', password: 'receptor123' }),
      })
    ).json()) as { token: string; user: { id: number } };
    // The index in each error key is the position in the form: 0 is a good photo, 1 is one byte
    // over 8 MB, 2 is plain text and 3 is a file whose content is no image.
    const form = orderForm(user.id, [png(1024, 3), png(8 * 1024 * 1024 + 1, 4)]);
    form.append('image[]', 'texto');
    form.append('image[]', new Blob([Buffer.from('não sou uma imagem')]), 'nota.txt');
    const r = await fetch(`${svc.base}/public/api/pedidos_api`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    assert.equal(r.status, 422);
    // The whole object is compared, so all three faults must be reported together and the good
    // photo, image.0, must have no entry.
    assert.deepEqual(((await r.json()) as { errors: Record<string, string[]> }).errors, {
      'image.1': ['Cada imagem pode ter no máximo 8 MB.'],
      'image.2': ['Esperava um ficheiro de imagem, recebeu texto.'],
      'image.3': ['O ficheiro não é uma imagem (JPEG, PNG, WebP, GIF ou HEIC).'],
    });
    assert.deepEqual(incoming(), []);
  });
});
