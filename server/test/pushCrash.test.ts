/*
 * Starts the real service as a child process, has a driver accept an order, kills the process
 * before its push worker sends, and checks that a second process on the same database delivers the
 * message. Only the files on disk pass from one run to the next, so the message must already be
 * stored when the acceptance is answered. The service also hosts the emulated Expo endpoint its
 * worker sends to, and the test reads the delivery from there. Everything runs in real time, so
 * waiting is done by polling.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own location, so the child finds src/main.ts wherever the tests are
 * started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The port number must be known before the child starts, since it also goes into EXPO_BASE_URL.
 * The listener is fully closed before the number is returned, so the child can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Polls every 50 ms. A rejected probe counts as "not yet", which allows probing a service that
 * still refuses connections. Only undefined keeps the wait going: false, 0 or null would be
 * returned as the result.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The named variables come after process.env, so they win over inherited ones. everyMs is the
 * pause between push passes, which decides whether a run gets to send at all. Setting
 * PUSH_CRASH_DEBUG shows the child's output.
 */
function startService(port: number, db: string, everyMs: number): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: process.env.PUSH_CRASH_DEBUG ? 'inherit' : 'ignore',
    env: {
      ...process.env,
      TROVELA_PORT: String(port),
      TROVELA_DB: db,
      TROVELA_UPLOADS: path.join(path.dirname(db), 'uploads'),
      TROVELA_HASH_THREADS: '1',
      EXPO_BASE_URL: `http://127.0.0.1:${port}/expo`,
      TROVELA_PUSH_EVERY_MS: String(everyMs),
    },
  });
}

it('a kill -9 between the change and its send loses no message', { timeout: 120_000 }, async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-push-'));
  const db = path.join(dir, 'dev.sqlite');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // An answer that is not JSON gives an undefined body instead of throwing, so the status can
  // still be checked.
  const call = async (method: string, p: string, token?: string, body?: unknown) => {
    const r = await fetch(`${base}${p}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json().catch(() => undefined)) as any };
  };
  const login = async (telefone: string, password: string) =>
    (await call('POST', '/public/api/auth/login', undefined, { telefone, password })).body.token as string;
  const DEVICE = 'ExponentPushToken[ana-crash]';

  // The first run never gets to send: its sender waits an hour between passes.
  let child = startService(port, db, 3_600_000);
  try {
    await until('the service', async () => ((await fetch(`${base}/health`)).ok ? true : undefined));
    const ana = await login('923000001', 'cliente123');
    assert.equal(
      (await call('POST', '/public/api/dispositivos', ana, { token: DEVICE, plataforma: 'android' })).status,
      201,
    );
    const carlosLogin = await call('POST', '/public/api/auth/login', undefined, {
      telefone: '923000003',
      password: 'condutor123',
    });
    const carlos = carlosLogin.body.token as string;
    const record = await call('GET', `/public/api/condutores/user/${carlosLogin.body.user.id}`, carlos);
    // Accepting an order takes the id of the driver record, not of the account. It is read from
    // either of two answer shapes.
    const condutorId = (record.body?.condutor?.id ?? record.body?.id) as number;
    const anaId = (
      await call('POST', '/public/api/auth/login', undefined, {
        telefone: '923000001',
        password: 'cliente123',
      })
    ).body.user.id;
    const open = (await call('GET', '/public/api/pedidos_compra/disponiveis', carlos)).body as {
      id: number;
      user_id: number;
    }[];
    // The test places no order; it relies on the fresh database already holding an open one of
    // Ana's.
    const order = open.find((o) => o.user_id === anaId);
    assert.ok(order, 'an open order to take');
    const taken = await call('POST', `/public/api/pedidos_compra/${order.id}/aceitar`, carlos, {
      condutor_id: condutorId,
    });
    assert.equal(taken.status, 200);
    // SIGKILL cannot be caught, so nothing is sent or flushed on the way out. The exit is awaited
    // so that the port is free for the second run.
    child.kill('SIGKILL');
    await new Promise((r) => child.once('exit', r));

    child = startService(port, db, 100);
    const got = await until('the push after the restart', async () => {
      const r = await call('POST', '/expo/recebidas', undefined, { token: DEVICE });
      const list = r.body?.data as { body: string }[] | undefined;
      return list && list.length > 0 ? list : undefined;
    });
    // The whole list is compared, so a second copy received by then would fail the test too.
    assert.deepEqual(
      got.map((m) => m.body),
      [`O condutor Carlos Mateus aceitou o teu pedido #${order.id}.`],
    );
  } finally {
    // child is whichever process was started last, and killing one that has already exited does no
    // harm.
    child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
