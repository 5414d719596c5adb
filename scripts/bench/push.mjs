// npm run bench -- push: how many pushes each order change makes, and how
// long a change waits in the outbox until Expo's push service (the
// development service's emulation of it) has it, while readers keep the
// service busy with the load's read pattern (clients listing their orders,
// drivers polling the open list).
//   PUSH_ORDERS=30 PUSH_READERS=100 npm run bench -- push
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Each order makes three changes and five expected messages, so the default 30 give 90 changes and
 * 150 messages.
 */
const ORDERS = Number(process.env.PUSH_ORDERS ?? 30);
const READERS = Number(process.env.PUSH_READERS ?? 100);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-push-bench-'));

/**
 * Port 0 lets the system pick a free port. The promise resolves only once the probe has closed, so
 * the service can bind to it.
 */
const port = await new Promise((resolve) => {
  const s = net.createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port;
    s.close(() => resolve(p));
  });
});
const base = `http://127.0.0.1:${port}`;
/**
 * EXPO_BASE_URL points the service at its own /expo routes, so the pushes it sends can be read
 * back from there.
 */
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'ignore',
  env: {
    ...process.env,
    TROVELA_PORT: String(port),
    TROVELA_DB: path.join(dir, 'bench.sqlite'),
    TROVELA_UPLOADS: path.join(dir, 'uploads'),
    TROVELA_MAX_CONNECTIONS_PER_ADDRESS: '0',
    EXPO_BASE_URL: `${base}/expo`,
    // Four phones get every message here: the limit a device has would measure itself, not the outbox.
    TROVELA_PUSH_PER_DEVICE_MINUTE: '100000',
  },
});

/**
 * For a form no Content-Type is set, since fetch has to write it with the multipart boundary. A
 * status of 300 or more throws with the response text, and an empty body gives undefined.
 */
async function call(method, p, token, body, form) {
  const res = await fetch(`${base}${p}`, {
    method,
    headers: {
      ...(form ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: form ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${method} ${p}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}
const api = (method, p, token, body, form) => call(method, `/public/api${p}`, token, body, form);

/**
 * Takes the value at floor(q × length), so of 150 delays p50 is index 75 and p99 index 148. An
 * empty list gives NaN.
 */
const pct = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

try {
  for (let i = 0; ; i++) {
    if (
      await fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    if (i > 600) throw new Error('the service did not start');
    await new Promise((r) => setTimeout(r, 50));
  }
  const people = {
    ana: ['923000001', 'cliente123'],
    beatriz: ['923000002', 'receptor123'],
    carlos: ['923000003', 'condutor123'],
    domingos: ['923000004', 'condutor123'],
  };
  const who = {};
  for (const [key, [telefone, password]] of Object.entries(people)) {
    const r = await api('POST', '/auth/login', undefined, { telefone, password });
    const device = `ExponentPushToken[bench-${key}]`;
    // Each person gets a token of their own, by which the messages are later asked for and told
    // apart.
    await api('POST', '/dispositivos', r.token, { token: device, plataforma: 'android' });
    who[key] = { token: r.token, id: r.user.id, device };
  }
  for (const d of ['carlos', 'domingos']) {
    const r = await api('GET', `/condutores/user/${who[d].id}`, who[d].token);
    // Accepts the driver's id either nested under condutor or at the top level of the answer.
    who[d].condutor = r.condutor?.id ?? r.id;
  }

  // The readers: as many loops as READERS, each a list read after another.
  let reading = true;
  let reads = 0;
  // A loop waits for its answer before asking again, so at most READERS reads are open at once.
  // With 100 loops, 34 poll the open list as a driver and 66 list the client's orders.
  const readers = Array.from({ length: READERS }, (_, i) =>
    (async () => {
      while (reading) {
        const p =
          i % 3 === 0
            ? ['/pedidos_compra/disponiveis', who.carlos]
            : [`/pedidos_compra?user_id=${who.ana.id}`, who.ana];
        // A failed read must not end its loop or reject unhandled, because the promises are
        // awaited only at the end. It still counts as a read.
        await api('GET', p[0], p[1].token).catch(() => undefined);
        reads += 1;
      }
    })(),
  );

  const changes = [];
  const started = Date.now();
  for (let n = 0; n < ORDERS; n++) {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      titulo: `Caixa ${n}`,
      descricao: 'Bench',
      user_id: String(who.ana.id),
      nome_do_receptor: 'Beatriz Kiala',
      telefone_do_receptor: '923000002',
      latitude_origem: '-8.8162',
      longitude_origem: '13.2366',
      nome_origem: 'Largo da Mutamba',
      latitude_destino: '-8.916',
      longitude_destino: '13.183',
      nome_destino: 'Talatona',
    }))
      form.append(k, v);
    const { pedido } = await api('POST', '/pedidos_api', who.ana.token, undefined, form);
    const driver = n % 2 === 0 ? who.carlos : who.domingos;
    const at = { condutor_id: driver.condutor, latitude: -8.83, longitude: 13.24 };
    // The steps run one after another, as each status builds on the last: the driver accepts and
    // collects, then Beatriz, whose phone number is on the order, confirms receipt.
    for (const [p, actor, body, kind] of [
      [`/pedidos_api/${pedido.id}/status`, driver, { status: 'Aceite', ...at }, 'aceite'],
      [`/pedidos_api/${pedido.id}/status`, driver, { status: 'Em Andamento', ...at }, 'recolhida'],
      [`/pedidos/status/${pedido.id}`, who.beatriz, { status: 'Concluido' }, 'entregue'],
    ]) {
      await api('POST', p, actor.token, body);
      // Stamped after the answer, so the delay leaves out the request's own time. A push sent
      // before the answer came back would give a negative delay, which is counted as 0 below.
      changes.push({ id: pedido.id, kind, at: Date.now() });
    }
  }

  // Everything sent: each change's texts name its order; wait for the last.
  const expected = { aceite: 1, recolhida: 2, entregue: 2 };
  const total = changes.reduce((s, c) => s + expected[c.kind], 0);
  let received = [];
  for (let i = 0; i < 600; i++) {
    // Each pass starts from an empty list because an answer is taken as everything received so
    // far. Adding to the previous pass would count messages twice.
    received = [];
    for (const k of Object.keys(who)) {
      const r = await call('POST', '/expo/recebidas', undefined, { token: who[k].device });
      received.push(...r.data.map((m) => ({ ...m, to: k })));
    }
    if (received.length >= total) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  // Lets each loop finish its current request and stop, so the read count is final and no reader
  // is running when the service is killed.
  reading = false;
  await Promise.all(readers);
  const seconds = (Date.now() - started) / 1000;

  const delays = [];
  const perKind = {};
  for (const c of changes) {
    // A message belongs to a change when both order id and status agree. One that matches no
    // change still counts in the 'all' line, but not in the lines by kind.
    const mine = received.filter((m) => m.data?.id === c.id && m.data?.status === statusOf(c.kind));
    perKind[c.kind] ??= { changes: 0, messages: 0 };
    perKind[c.kind].changes += 1;
    perKind[c.kind].messages += mine.length;
    for (const m of mine) delays.push(Math.max(0, m.recebida_em - c.at));
  }
  delays.sort((a, b) => a - b);
  console.log(
    `${ORDERS} courier orders taken, collected and received (${changes.length} changes) in ${seconds.toFixed(1)} s, ` +
      `${READERS} readers alongside (${Math.round(reads / seconds)} reads/s)`,
  );
  console.log('change        messages per change');
  for (const [kind, f] of Object.entries(perKind))
    console.log(`${kind.padEnd(13)} ${(f.messages / f.changes).toFixed(2)}`);
  console.log(`all           ${(received.length / changes.length).toFixed(2)} (${received.length} messages)`);
  console.log(
    `outbox delay, change answered → at the push service: p50 ${pct(delays, 0.5)} ms, p99 ${pct(delays, 0.99)} ms, max ${delays.at(-1)} ms (the sender passes every 1000 ms)`,
  );
  if (received.length < total) {
    console.error(`only ${received.length} of ${total} messages arrived`);
    // Sets the exit code without exiting, so the finally block still stops the service and removes
    // the folder.
    process.exitCode = 1;
  }
} finally {
  service.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * These must be the very statuses posted above, or no message matches its change. As a function
 * declaration it is hoisted, so the code above can call it.
 */
function statusOf(kind) {
  return { aceite: 'Aceite', recolhida: 'Em Andamento', entregue: 'Concluido' }[kind];
}
