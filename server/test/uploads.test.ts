import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { courierFields } from './helpers.ts';
import { createApp } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { loadDemoData } from '../src/demo/demoData.ts';
import { renderPicture } from '../src/images/pictures.ts';
import { listen } from '../src/listener.ts';

/** A service on a real socket with short deadlines: the whole body in 600 ms, an upload 16 KB every 200 ms. */
async function start() {
  const db = openDatabase(':memory:');
  await loadDemoData(db);
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-uploads-'));
  const logs: string[] = [];
  const app = createApp({ db, sms: () => {}, log: (l) => logs.push(l), uploadsDir });
  const server = await new Promise<ReturnType<typeof listen>>((resolve) => {
    const s = listen(
      app,
      { port: 0, hostname: '127.0.0.1', bodyTimeoutMs: 600, progressMs: 200, minProgressBytes: 16 * 1024 },
      () => resolve(s),
    );
  });
  return { db, server, logs, port: (server.address() as AddressInfo).port };
}

/** A courier order form with `photos` photos of about 100 KB each, as raw multipart bytes. */
async function form(token: string, photos: number): Promise<{ head: string; body: Buffer }> {
  const f = new FormData();
  for (const [k, v] of Object.entries(courierFields(1))) f.append(k, v);
  const png = Buffer.from(renderPicture({ label: 'Foto', hue: 100, shape: 'parcel' }));
  const padded = Buffer.concat([png, Buffer.alloc(100_000 - png.length)]);
  for (let i = 0; i < photos; i++)
    f.append('image[]', new Blob([padded], { type: 'image/png' }), `f${i}.png`);
  const req = new Request('http://x/', { method: 'POST', body: f });
  const body = Buffer.from(await req.arrayBuffer());
  const head =
    `POST /public/api/pedidos_api HTTP/1.1\r\nHost: t\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: ${req.headers.get('content-type')}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
  return { head, body };
}

/** Writes `body` at `bytesPerTick` every 50 ms, stopping after `stopAt` bytes; resolves with the answer. */
function trickle(port: number, head: string, body: Buffer, bytesPerTick: number, stopAt = Infinity) {
  return new Promise<{ status: number; ms: number }>((resolve) => {
    const started = performance.now();
    const socket = net.connect(port, '127.0.0.1');
    let got = '';
    let at = 0;
    socket.on('error', () => {});
    socket.write(head);
    const tick = setInterval(() => {
      if (at >= Math.min(body.length, stopAt)) return clearInterval(tick);
      socket.write(body.subarray(at, (at += bytesPerTick)));
    }, 50);
    socket.on('data', (d: Buffer) => (got += d.toString('latin1')));
    socket.on('close', () => {
      clearInterval(tick);
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(got)?.[1] ?? 0), ms: performance.now() - started });
    });
  });
}

describe('uploads over a slow uplink', () => {
  it('an upload that keeps coming may take longer than any other request; a stalled one is cut without an error', async () => {
    const svc = await start();
    try {
      const login = await fetch(`http://127.0.0.1:${svc.port}/public/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ telefone: '923000001', password: 'cliente123' }),
      });
      const { token } = (await login.json()) as { token: string };
      const { head, body } = await form(token, 6);
      // About 600 KB at 160 KB/s: some 4 s, far past the 600 ms a whole request gets.
      const slow = await trickle(svc.port, head, body, 8 * 1024);
      assert.equal(slow.status, 201);
      assert.ok(slow.ms > 2000, `${slow.ms} ms`);
      // The same upload, stopped halfway: cut once its progress stops, answered 408, logged in one line.
      const stalled = await trickle(svc.port, head, body, 8 * 1024, body.length / 2);
      assert.equal(stalled.status, 408);
      // The app learns of the cut when its read of the body fails: wait for its one line.
      for (let i = 0; i < 100 && !svc.logs.some((l) => l.includes('pedidos_api 408')); i++)
        await new Promise((r) => setTimeout(r, 20));
      assert.deepEqual(
        svc.logs.filter((l) => l.startsWith('[erro]')),
        [],
      );
      assert.ok(
        svc.logs.some((l) => l.startsWith('[cortado] POST /public/api/pedidos_api')),
        svc.logs.join('\n'),
      );
      assert.ok(!svc.logs.some((l) => / 500 /.test(l)));
    } finally {
      svc.server.close();
    }
  });
});
