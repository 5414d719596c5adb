/*
 * Tests the service from the outside in: through a listening socket, with a database file, as a
 * separate process, and by the lines it logs. The socket group shares one server, filled with
 * sample data before its tests and closed after them, and its requests go through the real fetch
 * client. The database and start-up groups work in fresh temporary directories, so runs do not
 * meet each other's files. The last group feeds line breaks into request paths and messages and
 * checks that each still gives a single log line.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serve, type ServerType } from '@hono/node-server';

import { makeService } from './helpers.ts';
import { createApp } from '../src/app.ts';
import { logSms } from '../src/context.ts';
import { openDatabase, schemaVersion } from '../src/db.ts';
import { loadDemoData } from '../src/demo/demoData.ts';
import { renderPicture } from '../src/images/pictures.ts';

describe('over a real socket', () => {
  let server: ServerType;
  let base = '';
  // The uploads folder is a child of a fresh temporary directory, which leaves a private place
  // just above it where a test can put a file that must not be served.
  const uploadsDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-http-')), 'uploads');

  before(async () => {
    const db = openDatabase(':memory:');
    await loadDemoData(db);
    const app = createApp({ db, sms: () => {}, log: () => {}, uploadsDir });
    // Port 0 lets the system choose a free port. The promise waits for the listening callback
    // because the address, read next to build the base URL, is not known before then.
    await new Promise<void>((resolve) => {
      server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
    });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => server.close());

  it('answers preflights for local web origins only, allowing the Authorization and X-Device-Token headers', async () => {
    // Node's fetch does not enforce CORS or send preflights by itself, so the OPTIONS request is
    // written out and the answer's headers are read directly.
    const preflight = (origin: string) =>
      fetch(`${base}/public/api/pedidos_compra/disponiveis`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081']) {
      const r = await preflight(origin);
      assert.equal(r.status, 204);
      assert.equal(r.headers.get('access-control-allow-origin'), origin);
      assert.match(r.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      // The app sends its device token with the sign-in and code calls.
      assert.match(r.headers.get('access-control-allow-headers') ?? '', /X-Device-Token/);
    }
    const foreign = await preflight('https://example.com');
    // get returns null when a header is absent, so a foreign origin must receive no such header at
    // all, not merely a different value.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    const get = await fetch(`${base}/google/maps/api/geocode/json?latlng=-8.83,13.23`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(get.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // A limit's wait, which the app reads to hold its button, is visible to the page.
    assert.match(get.headers.get('access-control-expose-headers') ?? '', /Retry-After/);
  });

  it('takes a browser-style multipart upload and serves the photo back, and nothing outside uploads', async () => {
    const login = await fetch(`${base}/public/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ telefone: '923000001', password: 'cliente123' }),
    });
    const { token, user } = (await login.json()) as { token: string; user: { id: number } };
    const form = new FormData();
    // Multipart fields travel as text, which is why the user id and coordinates are strings here.
    for (const [k, v] of Object.entries({
      titulo: 'Caixa',
      descricao: 'Livros',
      user_id: String(user.id),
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
    form.append(
      'image[]',
      new Blob([new Uint8Array(renderPicture({ label: 'x', hue: 1, shape: 'parcel' }))], {
        type: 'image/png',
      }),
      'caixa.png',
    );
    // No Content-Type is set: fetch writes it with the boundary that separates the parts, and
    // without that boundary the server could not split the body.
    const created = await fetch(`${base}/public/api/pedidos_api`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    assert.equal(created.status, 201);
    const { pedido } = (await created.json()) as { pedido: { images: { image: string }[] } };
    // The stored image path is relative to /public/, so it is joined to that prefix to fetch the
    // photo.
    const photo = await fetch(`${base}/public/${pedido.images[0]!.image}`);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');

    // The file really exists one level above uploads, so a 404 for the first path means it was
    // refused and not just missing.
    fs.writeFileSync(path.join(path.dirname(uploadsDir), 'segredo.png'), 'x');
    // In the first path the slash is encoded as %2F, so the URL parser does not resolve the ".."
    // and it reaches the server. The last path stays inside uploads but names no file.
    for (const p of [
      '/public/uploads/..%2Fsegredo.png',
      '/public/uploads/%2e%2e/segredo.png',
      '/public/uploads/encomendas/nada.png',
    ]) {
      const r = await fetch(`${base}${p}`);
      assert.equal(r.status, 404, p);
    }
  });

  it('answers unknown paths with JSON and serves the sellers page', async () => {
    const r = await fetch(`${base}/public/api/nada`);
    assert.equal(r.status, 404);
    assert.equal(typeof ((await r.json()) as { message: string }).message, 'string');
    const page = await fetch(`${base}/public/auth/login`);
    assert.equal(page.status, 200);
    const form = await page.text();
    assert.match(form, /<form[^>]+method="post"/);
    // The cookie and _csrf value come from the page just loaded, so the post passes the form check
    // and fails on the credentials: 401, not 403. fetch sets the urlencoded content type from the
    // URLSearchParams body.
    const wrong = await fetch(`${base}/public/auth/login`, {
      method: 'POST',
      headers: { Cookie: (page.headers.get('set-cookie') ?? '').split(';')[0]! },
      body: new URLSearchParams({
        telefone: '<b>923000001',
        password: 'x',
        _csrf: /name="_csrf" value="([^"]+)"/.exec(form)?.[1] ?? '',
      }),
    });
    assert.equal(wrong.status, 401);
    assert.ok(!(await wrong.text()).includes('<b>923000001'), 'typed text is escaped');
  });
});

describe('database file', () => {
  it('creates the schema once and loads the sample data only into an empty database', async () => {
    // A real file is needed because an in-memory database would vanish at close, leaving nothing
    // to reopen.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-db-')), 'dev.sqlite');
    const first = openDatabase(file);
    assert.equal(await loadDemoData(first), true);
    const users = (first.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    first.close();
    const second = openDatabase(file);
    assert.equal(second.pragma('user_version', { simple: true }), schemaVersion);
    assert.equal(await loadDemoData(second), false);
    // The unchanged count backs up the false result: no user was added on the second load.
    assert.equal((second.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, users);
    second.close();
  });
});

describe('start-up', () => {
  it('starts from its settings, prints the development accounts and serves', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-main-'));
    // Runs the same Node binary as the test, with the server directory as working directory so
    // that src/main.ts resolves. Port 0 avoids a clash with a running service, so the address has
    // to be read from the child's output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        TROVELA_PORT: '0',
        TROVELA_DB: path.join(dir, 'db.sqlite'),
        TROVELA_UPLOADS: path.join(dir, 'up'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      const url = await new Promise<string>((resolve, reject) => {
        // The collected output goes into the error, so a start that hangs shows how far it got.
        const timer = setTimeout(() => reject(new Error(`no start-up line in: ${out}`)), 15000);
        // Output arrives in chunks that can split a line anywhere, so the text is accumulated and
        // searched as a whole each time.
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const m = /Serviço de desenvolvimento Trovela em (http:\/\/\S+)/.exec(out);
          // Waits for the sample accounts as well as the address, since the assertion on out after
          // the promise needs both printed.
          if (m && out.includes('condutor123')) {
            clearTimeout(timer);
            resolve(m[1]!);
          }
        });
        // Fails at once if the child dies early instead of waiting out the timer. After the
        // promise has resolved this does nothing, so the kill at the end is harmless.
        child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
      });
      assert.match(out, /923000001\s+cliente123/);
      const health = await fetch(`${url}/health`);
      assert.deepEqual(await health.json(), { ok: true });
      assert.ok(fs.existsSync(path.join(dir, 'db.sqlite')));
    } finally {
      // In finally, so a failed assertion does not leave the child running.
      child.kill('SIGTERM');
    }
  });
});

describe('the log', () => {
  it('keeps each request on one line, whatever its path holds', async () => {
    const s = await makeService();
    // Decodes to a line break followed by text shaped like an SMS log entry. Logged raw, it would
    // read as a separate, genuine line.
    const forged = '%0A10:42:07%20[sms]%20para%20923000001:%20Trovela:%20o%20c%C3%B3digo%20%C3%A9%20123456.';
    // Pairs a path with the text expected in the log, where '\\x0a' means the four characters
    // \x0a. In the last row a typed backslash comes out doubled, so a literal \x0a in a path can
    // be told from an escaped line break.
    const paths: [string, string][] = [
      [`/public/api/x${forged}`, '\\x0a10:42:07 [sms] para 923000001'],
      ['/public/api/a%0D%0Ab', 'a\\x0d\\x0ab'],
      ['/public/api/a%E2%80%A8b', 'a\\u2028b'],
      ['/public/api/a%5Cx0ab', 'a\\\\x0ab'],
    ];
    for (const [p, shown] of paths) {
      // Empties the array in place, so the count below covers just the request that follows.
      s.logs.length = 0;
      await s.call('GET', p);
      assert.equal(s.logs.length, 1, p);
      assert.ok(!/[\n\r\u2028]/.test(s.logs[0]!), s.logs[0]);
      assert.ok(s.logs[0]!.includes(shown), `${p}: ${s.logs[0]}`);
    }
  });

  it('writes a text whose words came from a user as one line', () => {
    const lines: string[] = [];
    // logSms takes a line writer and returns the sender, called here with a phone and a text.
    logSms((l) => lines.push(l))(
      '923000001',
      'Trovela: o condutor Zé\n10:42:07 [sms] para 923000002: 654321 está a caminho.',
    );
    // One array element means one write. The line break becomes \x0a while the accented letters
    // stay readable.
    assert.deepEqual(lines, [
      '[sms] para 923000001: Trovela: o condutor Zé\\x0a10:42:07 [sms] para 923000002: 654321 está a caminho.',
    ]);
  });
});
