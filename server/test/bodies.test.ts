/*
 * Sends oversized, badly shaped or badly timed request bodies to the service and checks the status
 * that comes back, and whether the connection stays usable or closes. Two suites listen on a
 * loopback port, because body framing, keep-alive and early closing exist only on a socket; the
 * suite between them calls the service through `makeService`. On the socket side `send` is the
 * usual client, and the agent passed to it decides whether connections are reused. `before` has to
 * finish first, since `server` and `base` are set there and used by the tests, and `after` closes
 * the listener.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serve, type ServerType } from '@hono/node-server';

import { api, makeService, TEST_START } from './helpers.ts';
import { createApp } from '../src/app.ts';
import { fakeClock } from '../src/clock.ts';
import { openDatabase } from '../src/db.ts';
import { loadDemoData } from '../src/demo/demoData.ts';

type Reply = { status: number; body: string; headers: http.IncomingHttpHeaders };

/** One request over `agent`; `chunks` are written one by one (no Content-Length when `chunked`). */
function send(
  base: string,
  agent: http.Agent,
  method: string,
  p: string,
  opts: { headers?: Record<string, string>; body?: Buffer; chunked?: boolean } = {},
): Promise<Reply> {
  // Settles when the answer has been read to its end, not when the body has been written, so an
  // answer that arrives halfway through the upload still counts.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { ...opts.headers };
    // Without this header Node falls back to chunked transfer encoding, because the body goes out
    // in several writes. Leaving the header off is therefore all it takes to get a streamed body.
    if (opts.body && !opts.chunked) headers['Content-Length'] = opts.body.length;
    const req = http.request(`${base}${p}`, { method, agent, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      // `statusCode` is optional in Node's types; the 0 matches no status a test expects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    // The service may answer and close before the whole body is written; that is the point.
    req.on('error', (err: NodeJS.ErrnoException) =>
      err.code === 'EPIPE' || err.code === 'ECONNRESET' ? undefined : reject(err),
    );
    // Pieces of 64 KB, so a 3 MB body takes 48 writes and the server can answer between them.
    // `subarray` stops at the end of the buffer, so a short last piece needs no special case.
    if (opts.body) {
      const step = 64 * 1024;
      for (let at = 0; at < opts.body.length; at += step) req.write(opts.body.subarray(at, at + step));
    }
    req.end();
  });
}

describe('body limits over a real socket', () => {
  let server: ServerType;
  let base = '';

  before(async () => {
    const db = openDatabase(':memory:');
    await loadDemoData(db);
    const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-bodies-'));
    const app = createApp({ db, sms: () => {}, log: () => {}, uploadsDir });
    // Port 0 lets the system choose a free port. `address()` can give that port only once the
    // server listens, hence the wait for the callback before `base` is built.
    await new Promise<void>((resolve) => {
      server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
    });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => server.close());

  // Not valid JSON either, so on the JSON routes a 413 shows that the size was judged before the
  // syntax.
  const big = Buffer.alloc(3 * 1024 * 1024, 'a');
  // Name, path, headers, and whether to stream. Both framings are covered because a declared
  // length can be refused from the header alone, while a streamed body has to be counted as it
  // arrives.
  const cases: [string, string, Record<string, string>, boolean][] = [
    [
      'sellers’ page, declared length',
      '/public/auth/login',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      false,
    ],
    [
      'sellers’ page, streamed',
      '/public/auth/login',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      true,
    ],
    ['API login, declared length', '/public/api/auth/login', { 'Content-Type': 'application/json' }, false],
    ['API login, streamed', '/public/api/auth/login', { 'Content-Type': 'application/json' }, true],
    ['an emulated service', '/google/maps/api/geocode/json', { 'Content-Type': 'application/json' }, false],
  ];
  for (const [name, p, headers, chunked] of cases) {
    it(`413 for a 3 MB body (${name}), and the next request on a keep-alive agent is answered`, async () => {
      // With one socket at most, the second request cannot run beside the first on another
      // connection. Bytes of the refused body left in the way would show up as a failed or missing
      // answer to `/health`.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const refused = await send(base, agent, 'POST', p, { headers, body: big, chunked });
        assert.equal(refused.status, 413);
        assert.match(JSON.parse(refused.body).message, /demasiado grande/);
        const next = await send(base, agent, 'GET', '/health');
        assert.equal(next.status, 200);
        assert.deepEqual(JSON.parse(next.body), { ok: true });
      } finally {
        agent.destroy();
      }
    });
  }

  it('a client that sends the next request right behind a refused body is told the connection closes, and it does', async () => {
    const port = (server.address() as AddressInfo).port;
    // Written by hand on a raw socket, because Node's HTTP client holds the second request back
    // until the first is answered, and here its bytes must already follow the body.
    for (const framing of ['length', 'chunked'] as const) {
      const sock = net.connect(port, '127.0.0.1');
      let got = '';
      // latin1 turns each byte into one character, so a packet boundary inside a multi-byte
      // character cannot spoil the text.
      sock.on('data', (d: Buffer) => (got += d.toString('latin1')));
      // The first call to `resolve` wins. A reset counts as closed just as an orderly end does,
      // and three seconds without either gives false, which fails the test with a message instead
      // of leaving it waiting.
      const closed = new Promise<boolean>((resolve) => {
        sock.on('close', () => resolve(true));
        sock.on('error', () => resolve(true));
        setTimeout(() => resolve(false), 3000);
      });
      sock.write(
        'POST /public/api/auth/login HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\n' +
          (framing === 'length'
            ? `Content-Length: ${big.length}\r\n\r\n`
            : 'Transfer-Encoding: chunked\r\n\r\n'),
      );
      // Both framings send a complete body, so the GET after it starts exactly at a request
      // boundary. The chunked form is one chunk with its size in hex (3145728 is 300000), then the
      // zero chunk that ends the body.
      if (framing === 'length') sock.write(big);
      else
        sock.write(
          Buffer.concat([Buffer.from(`${big.length.toString(16)}\r\n`), big, Buffer.from('\r\n0\r\n\r\n')]),
        );
      sock.write('GET /health HTTP/1.1\r\nHost: t\r\n\r\n');
      assert.equal(await closed, true, `${framing}: the connection was left hanging`);
      // Anchored at the start of everything received, so the 413 must be the first answer on the
      // connection.
      assert.match(got, /^HTTP\/1\.1 413/, framing);
      assert.match(got, /\r\nconnection: close\r\n/i, framing);
      sock.destroy();
    }
  });

  it('refuses a form of 200,000 fields at once, without parsing it', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      // The cut at 1,000,000 characters falls inside the list and leaves about 111,000 fields, in
      // a body a third the size of `big`.
      const form = Buffer.from(
        Array.from({ length: 200_000 }, (_, i) => `f${i}=1`)
          .join('&')
          .slice(0, 1_000_000),
      );
      const started = performance.now();
      const r = await send(base, agent, 'POST', '/public/auth/login', {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form,
      });
      assert.equal(r.status, 413);
      // The second covers the upload as well as the answer, so it bounds the whole exchange and
      // not just the server's share.
      assert.ok(performance.now() - started < 1000);
      assert.equal((await send(base, agent, 'GET', '/health')).status, 200);
    } finally {
      agent.destroy();
    }
  });
});

describe('form and JSON shape limits', () => {
  it('counts multipart parts before parsing them', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    const many = new FormData();
    // The values are one character long, so what gets refused is the number of parts, which the
    // message names as `campos`.
    for (let i = 0; i < 150; i++) many.append(`campo${i}`, 'x');
    const r = await s.call('POST', api('/pedidos_api'), { token, form: many });
    assert.equal(r.status, 413);
    assert.match(r.body.message, /campos/);
  });

  it('refuses deeply nested JSON with 400 before walking it', async () => {
    const s = await makeService();
    const token = await s.as('cliente');
    // The brackets balance, so this is valid JSON and the 400 is about depth, not syntax. At
    // 60,010 bytes it also stays under the 64 KB that the login route accepts.
    const deep = `{"itens":${'['.repeat(30_000)}${']'.repeat(30_000)}}`;
    for (const p of ['/pedidos_compra', '/facturas', '/auth/login']) {
      const r = await s.call('POST', api(p), { token, body: deep });
      assert.equal(r.status, 400, p);
      assert.match(r.body.message, /níveis/);
    }
    // Brackets inside text do not count as nesting.
    const r = await s.call('POST', api('/auth/login'), {
      body: { telefone: '923000001', password: '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[' },
    });
    // Wrong credentials, which means the body passed the shape check and got as far as the login
    // itself.
    assert.equal(r.status, 401);
  });
});

describe('JSON bodies over a real socket', () => {
  let server: ServerType;
  let base = '';
  let db: ReturnType<typeof openDatabase>;
  // Shared with the app, so that a test can write database times that agree with what the service
  // takes for now.
  const clock = fakeClock(TEST_START);

  before(async () => {
    db = openDatabase(':memory:');
    await loadDemoData(db);
    const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-json-'));
    const app = createApp({ db, sms: () => {}, log: () => {}, uploadsDir, clock });
    await new Promise<void>((resolve) => {
      server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
    });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => server.close());

  const json = { 'Content-Type': 'application/json' };
  /** An object of `keys` members, padded to `bytes`. */
  const body = (keys: number, bytes: number) => {
    // `pad` is a member too: `body(200, …)` makes an object of 201 members and `body(199, …)` one
    // of exactly 200.
    const members = Array.from({ length: keys }, (_, i) => `"k${i}":1`).join(',');
    // The text around the members and the padding is 11 characters, so a padded body comes out one
    // byte short of `bytes`. `Math.max` keeps the repeat count from going negative when the
    // members alone exceed the target.
    return Buffer.from(`{${members},"pad":"${'x'.repeat(Math.max(0, bytes - members.length - 12))}"}`);
  };

  it('takes at most 64 KB, declared or streamed, and objects of at most 200 members', async () => {
    const agent = new http.Agent({ keepAlive: false });
    // What is sent, the bytes, whether to stream, the status and the message. Size gives 413 and
    // member count gives 400, even well under 64 KB. The last row sits exactly at 200 members,
    // passes both limits and fails later on its fields with 422.
    const cases: [string, Buffer, boolean, number, RegExp][] = [
      ['65 KB declared', body(2, 65 * 1024), false, 413, /no máximo 64 KB/],
      ['65 KB streamed', body(2, 65 * 1024), true, 413, /no máximo 64 KB/],
      ['201 members', body(200, 4000), false, 400, /mais de 200 campos/],
      ['5,000 members in 60 KB', body(5000, 60 * 1024), false, 400, /mais de 200 campos/],
      ['200 members in 60 KB', body(199, 60 * 1024), false, 422, /./],
    ];
    for (const [what, bytes, chunked, status, message] of cases) {
      const r = await send(base, agent, 'POST', '/public/api/auth/login', {
        headers: json,
        body: bytes,
        chunked,
      });
      assert.equal(r.status, status, `${what}: ${r.body.slice(0, 120)}`);
      assert.match(JSON.parse(r.body).message, message, what);
    }
  });

  // The locks stay in this suite's database and name the address all its tests call from, so a
  // login test placed after this one would get 429 instead of its own status.
  it('refuses an address that must wait before reading its body', async () => {
    const agent = new http.Agent({ keepAlive: false });
    // Read from the fake clock the app also uses; the locks below run for an hour of that clock.
    const now = clock.now();
    const wait = db.prepare(
      `INSERT INTO rate_limits (scope, subject, count, level, window_start, last_at, locked_until)
       VALUES (?, '127.0.0.1', 0, 1, ?, ?, ?)`,
    );
    for (const scope of ['login:endereco', 'codigo:endereco', 'sms:endereco'])
      wait.run(scope, now, now, now + 3600_000);
    // Not even JSON: a service that parsed first would answer 400.
    for (const p of [
      '/auth/login',
      '/auth/forgot-password/reset',
      '/auth/telefone_confirmed',
      '/auth/forgot-password',
    ]) {
      const r = await send(base, agent, 'POST', api(p), { headers: json, body: Buffer.from('{"x":') });
      assert.equal(r.status, 429, p);
      assert.ok(Number(r.headers['retry-after']) > 0, p);
    }
  });
});
