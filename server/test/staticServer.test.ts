/*
 * Serves a temporary folder with the static server and checks what it hands out: which paths and
 * methods it accepts, how it answers a repeated request for an unchanged page, and that it still
 * answers after many requests for a file that is written and removed. The tests share one folder
 * and one server, and the second test rewrites index.html, so the later ones see the changed page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo, Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

// @ts-expect-error the static server is a plain script of the repository, without types
import { serveStatic } from '../../scripts/static-server.mjs';

describe('the static server of the web export', () => {
  let dir = '';
  let server: Server;
  let base = '';
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-static-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Trovela</title>');
    // The content is a marker: the first test searches every answer for SEGREDO, so a leak shows
    // even under an expected status.
    fs.writeFileSync(path.join(dir, '.env'), 'SEGREDO=1');
    fs.mkdirSync(path.join(dir, '.git'));
    fs.writeFileSync(path.join(dir, '.git', 'config'), '[core]');
    server = (await serveStatic(dir, 0)) as Server;
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => server.close());

  it('serves no dot file, and only GET and HEAD', async () => {
    // No file named pedidos exists, yet the last row expects 200. In the second row %2e is an
    // encoded dot, which fetch sends as it stands.
    const cases: [string, string, number][] = [
      ['GET', '/.env', 404],
      ['GET', '/%2eenv', 404],
      ['GET', '/.git/config', 404],
      ['GET', '/x/../.env', 404],
      ['POST', '/', 405],
      ['PUT', '/index.html', 405],
      ['DELETE', '/index.html', 405],
      ['HEAD', '/', 200],
      ['GET', '/pedidos', 200],
    ];
    for (const [method, p, status] of cases) {
      const r = await fetch(`${base}${p}`, { method });
      assert.equal(r.status, status, `${method} ${p}`);
      assert.ok(!(await r.text()).includes('SEGREDO'), `${method} ${p}`);
      if (status === 405) assert.equal(r.headers.get('allow'), 'GET, HEAD');
    }
  });

  it('answers an unchanged index.html with 304 by its ETag', async () => {
    const first = await fetch(`${base}/`);
    const etag = first.headers.get('etag');
    assert.ok(etag);
    // Sends the tag back as a browser would with a cached copy. The same old tag must stop
    // matching once the file is rewritten below.
    const again = await fetch(`${base}/`, { headers: { 'If-None-Match': etag } });
    assert.equal(again.status, 304);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Trovela 2</title>');
    const changed = await fetch(`${base}/`, { headers: { 'If-None-Match': etag } });
    assert.equal(changed.status, 200);
    assert.match(await changed.text(), /Trovela 2/);
  });

  it('keeps serving while files come and go under it', async () => {
    const big = Buffer.alloc(2 * 1024 * 1024, 'a');
    const file = path.join(dir, 'vai-e-vem.bin');
    const answers = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        if (i % 2 === 0) fs.writeFileSync(file, big);
        // The status counts only after the whole body was read. A connection that breaks off
        // becomes 0 instead of rejecting, which would end Promise.all early.
        const r = fetch(`${base}/vai-e-vem.bin`).then(
          async (res) => (await res.arrayBuffer(), res.status),
          () => 0,
        );
        fs.rmSync(file, { force: true });
        return r;
      }),
    );
    assert.ok(answers.every((st) => st === 200 || st === 404 || st === 0));
    assert.equal((await fetch(`${base}/`)).status, 200, 'still serving');
  });
});
