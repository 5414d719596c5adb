// Load figure: clients signing in, listing their orders, placing one and
// removing it again, while drivers poll the list of open orders over a
// database that already holds thousands of them; a fresh database in a
// service of its own. Prints throughput, latency percentiles, errors,
// unanswered requests and the service's memory.
//
//   npm run load                       (150 clients, 50 drivers, 9,000 open orders, 30 s)
//   LOAD_CLIENTS=50 LOAD_DRIVERS=10 LOAD_OPEN_ORDERS=1000 LOAD_SECONDS=10 npm run load
//   LOAD_SERVER_DIR=/elsewhere/server npm run load   (another copy of the service, to compare)
//   LOAD_PROFILE=/tmp/prof npm run load               (a CPU profile of the service)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type * as auth from '../src/auth.ts';
import type * as database from '../src/db.ts';
import type * as demo from '../src/demo/demoData.ts';
/**
 * The four load settings come from the environment; an unset variable takes the default after
 * `??`. They size both the seeded database and the run itself.
 */
const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 150);
const DRIVERS = Number(process.env.LOAD_DRIVERS ?? 50);
const OPEN_ORDERS = Number(process.env.LOAD_OPEN_ORDERS ?? 9000);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
/**
 * Limit for a single request, separate from the length of the run. The loops look at the run's
 * deadline only between requests, so one still waiting near the end can extend the run by up to
 * this long.
 */
const TIMEOUT_MS = 30_000;
/**
 * Hashed once into the load accounts and typed by both loops at login, so the two uses must stay
 * the same value.
 */
const PASSWORD = 'carga-1234';
/**
 * Resolved to an absolute path because it serves both the dynamic imports below and the working
 * directory of the spawned service.
 */
const serverDir = path.resolve(
  process.env.LOAD_SERVER_DIR ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'),
);

// The database is prepared with the schema of the service under test.
const { hashPassword } = (await import(path.join(serverDir, 'src/auth.ts'))) as typeof auth;
/**
 * The code comes from `serverDir` but the types come from this copy. The cast checks nothing at
 * run time, so another copy must export functions of the same shape.
 */
const { openDatabase } = (await import(path.join(serverDir, 'src/db.ts'))) as typeof database;
const { loadDemoData } = (await import(path.join(serverDir, 'src/demo/demoData.ts'))) as typeof demo;

type Kind = 'login' | 'list' | 'create' | 'delete' | 'open';
const KINDS: Kind[] = ['login', 'list', 'create', 'delete', 'open'];
/**
 * Milliseconds per answered request, error statuses included. Requests that got no answer leave no
 * entry here.
 */
const latencies: Record<Kind, number[]> = { login: [], list: [], create: [], delete: [], open: [] };
/**
 * Counts answers with a non-2xx status and failures other than a timeout; timeouts go to
 * `unanswered` instead.
 */
const errors: Record<Kind, number> = { login: 0, list: 0, create: 0, delete: 0, open: 0 };
/**
 * Keyed by kind and status together, such as "login 200", for the last line of the report.
 */
const statuses = new Map<string, number>();
let unanswered = 0;

/**
 * Fills the database and closes it before the service starts, then hands back the phone numbers
 * the two kinds of loop sign in with.
 */
async function prepareDatabase(file: string): Promise<{ clients: string[]; drivers: string[] }> {
  const db = openDatabase(file);
  // Must come first: the product and the order owners looked up further down are read from these
  // rows.
  await loadDemoData(db);
  // One hash for every load account: hashing 200 passwords would only slow the set-up.
  const hash = await hashPassword(PASSWORD);
  const now = new Date().toISOString();
  const insert = db.prepare(
    `INSERT INTO users (nome, telefone, password_hash, tipo_de_usuario, telefone_confirmado, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  );
  const driver = db.prepare(
    `INSERT INTO condutores (user_id, latitude, longitude, posicao_em, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const order = db.prepare(
    `INSERT INTO pedidos_compra (user_id, quantidade, preco, latitude_destino, longitude_destino, status, created_at, updated_at)
     VALUES (?, 1, 1800, ?, ?, 'Pendente', ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO pedido_compra_itens (pedido_compra_id, produto_id, quantidade, preco_do_produto, nome_do_produto, ordem)
     VALUES (?, ?, 1, 1800, 'Carga', 0)`,
  );
  const product = (db.prepare('SELECT id FROM produtos ORDER BY id LIMIT 1').get() as { id: number }).id;
  const clients: string[] = [];
  const drivers: string[] = [];
  // One transaction for the whole seeding: thousands of inserts share a single commit instead of
  // paying for one each, and an exception leaves none of them behind.
  db.transaction(() => {
    for (let i = 0; i < CLIENTS; i++) {
      // Padded to a fixed width, so client 12 gets 940000012. The 94 prefix keeps these numbers
      // apart from the drivers' 95 and from the 923 accounts that own the open orders.
      const telefone = `94${String(i).padStart(7, '0')}`;
      insert.run(`Cliente de carga ${i}`, telefone, hash, 'cliente', now, now);
      clients.push(telefone);
    }
    for (let i = 0; i < DRIVERS; i++) {
      const telefone = `95${String(i).padStart(7, '0')}`;
      const info = insert.run(`Condutor de carga ${i}`, telefone, hash, 'condutor', now, now);
      // Drivers stand on a grid, ten to a row. Driver 23 gets latitude -8.8 - 3 × 0.02 = -8.86 and
      // longitude 13.2 + 2 × 0.02 = 13.24.
      driver.run(
        info.lastInsertRowid,
        -8.8 - (i % 10) * 0.02,
        13.2 + Math.floor(i / 10) * 0.02,
        now,
        now,
        now,
      );
      drivers.push(telefone);
    }
    // Open orders of other clients (the demo accounts), spread over Luanda.
    const owners = db.prepare(`SELECT id FROM users WHERE telefone LIKE '923%'`).all() as { id: number }[];
    // Owners take turns. Since 97 and 89 share no factor, a position repeats only after 97 × 89 =
    // 8633 orders; with the default 9,000, the last 367 reuse earlier points.
    for (let i = 0; i < OPEN_ORDERS; i++) {
      // One second apart, oldest first: with 9,000 orders the first is dated 9,000 seconds ago and
      // the last one second ago, so creation times follow the ids.
      const at = new Date(Date.now() - (OPEN_ORDERS - i) * 1000).toISOString();
      const info = order.run(
        owners[i % owners.length]!.id,
        -8.75 - (i % 97) * 0.003,
        13.15 + (i % 89) * 0.003,
        at,
        at,
      );
      line.run(info.lastInsertRowid, product);
    }
    // Far more stock than a run's single-unit orders can use up.
    db.prepare('UPDATE produtos SET stock = 1000000000').run();
  })();
  db.close();
  return { clients, drivers };
}

/**
 * Starts the service as a process of its own and resolves once it has printed its address. Port 0
 * lets the system pick a free port, so the address can only be learned from that output.
 */
function startService(dir: string): Promise<{ base: string; pid: number; stop: () => void }> {
  // LOAD_PROFILE=dir: the service writes a CPU profile there when it stops.
  const profile = process.env.LOAD_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.LOAD_PROFILE}`]
    : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      TROVELA_PORT: '0',
      TROVELA_DB: path.join(dir, 'load.sqlite'),
      TROVELA_UPLOADS: path.join(dir, 'uploads'),
      TROVELA_DEMO_DATA: '0',
      // Every simulated client shares this machine's address; each stands for a phone of its own.
      TROVELA_MAX_CONNECTIONS_PER_ADDRESS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in arbitrary chunks, so it is gathered and searched as a whole; the same text
    // explains the failure if the service exits early.
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Serviço de desenvolvimento Trovela em (http:\/\/\S+)/.exec(out);
      if (m) {
        // Keep reading the request log so the service never blocks on a full pipe.
        child.stdout.off('data', onData);
        child.stdout.resume();
        resolve({ base: m[1]!, pid: child.pid!, stop: () => child.kill('SIGTERM') });
      }
    };
    child.stdout.on('data', onData);
    // Matters only before the address appears. Once the promise has resolved, the exit caused by
    // `stop` finds it settled and the rejection does nothing.
    child.on('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
  });
}

/**
 * Resident memory as Linux reports it in /proc, turned from kB to MB: 204800 becomes 200. Where
 * that file can't be read, on another system or after the process has gone, the answer is 0.
 */
function rssMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    return kb / 1024;
  } catch {
    return 0;
  }
}

/**
 * Runs one request and files its outcome under `kind`. It gives back a response only for a
 * successful status and never throws for a failed request, so callers just test for undefined.
 */
async function timed(kind: Kind, run: () => Promise<Response>): Promise<Response | undefined> {
  const started = performance.now();
  try {
    const res = await run();
    // The body is read to its end before the clock stops, so the latency covers the full transfer
    // and not just the headers.
    const body = await res.text();
    latencies[kind].push(performance.now() - started);
    const key = `${kind} ${res.status}`;
    statuses.set(key, (statuses.get(key) ?? 0) + 1);
    if (!res.ok) {
      errors[kind]++;
      return undefined;
    }
    // The original body is already consumed, so callers get a new response holding the same text.
    // Only the status is carried over, not the headers.
    return new Response(body, { status: res.status });
  } catch (err) {
    // `AbortSignal.timeout` rejects with a TimeoutError, which is how a request that ran out its
    // limit is told from a broken connection.
    if (err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError')) unanswered++;
    else errors[kind]++;
    return undefined;
  }
}

/**
 * Expects ascending input. With 200 samples p99 reads index 198; the `min` keeps p = 100 from
 * reading past the end. No samples give NaN, which the report prints as it is.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-load-'));
  const { clients, drivers } = await prepareDatabase(path.join(dir, 'load.sqlite'));
  const service = await startService(dir);
  const api = `${service.base}/public/api`;

  // Fetched directly rather than through `timed`, so this preparation stays out of the figures.
  const catalogue = (await (await fetch(`${api}/produtos`)).json()) as {
    data: { id: number; titulo: string; preco_atual: unknown }[];
  };
  // `preco_atual` may come in other shapes, hence the checks. A product with a numeric sale price
  // and no promotion leaves a single price to send with the orders.
  const product = catalogue.data.find(
    (p) =>
      typeof p.preco_atual === 'object' &&
      p.preco_atual !== null &&
      typeof (p.preco_atual as { preco_venda: unknown }).preco_venda === 'number' &&
      (p.preco_atual as { preco_promocional: unknown }).preco_promocional === null,
  );
  if (!product) throw new Error('no product with a plain numeric price in the catalogue');
  const price = (product.preco_atual as { preco_venda: number }).preco_venda;

  const json = { 'Content-Type': 'application/json' };
  const deadline = performance.now() + SECONDS * 1000;
  let peak = rssMb(service.pid);
  // Sampled four times a second, so a shorter spike between two readings can be missed.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(service.pid))), 250);
  let cycles = 0;

  // Each client awaits one request before sending the next, so there are never more requests in
  // flight than clients and drivers together. A cycle begun before the deadline runs to its end.
  const client = async (telefone: string) => {
    while (performance.now() < deadline) {
      const login = await timed('login', () =>
        fetch(`${api}/auth/login`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ telefone, password: PASSWORD }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        }),
      );
      if (!login) continue;
      const { token, user } = (await login.json()) as { token: string; user: { id: number } };
      const auth = { ...json, Authorization: `Bearer ${token}` };
      // The answer is not used: a failed listing is counted by `timed` and the cycle carries on.
      await timed('list', () =>
        fetch(`${api}/pedidos_compra?user_id=${user.id}`, {
          headers: auth,
          signal: AbortSignal.timeout(TIMEOUT_MS),
        }),
      );
      const created = await timed('create', () =>
        fetch(`${api}/pedidos_compra`, {
          method: 'POST',
          headers: auth,
          body: JSON.stringify({
            user_id: user.id,
            condutor_id: null,
            quantidade: 1,
            preco: price,
            latitude_destino: -8.8219,
            longitude_destino: 13.2425,
            status: 'Pendente',
            itens: [
              {
                produto_id: product.id,
                quantidade: 1,
                preco_do_produto: price,
                nome_do_produto: product.titulo,
              },
            ],
          }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        }),
      );
      // Removed again, so the client never holds more than one waiting order.
      const id = created ? ((await created.json()) as { id?: number }).id : undefined;
      if (id !== undefined)
        await timed('delete', () =>
          fetch(`${api}/pedidos_compra/${id}`, {
            method: 'DELETE',
            headers: auth,
            signal: AbortSignal.timeout(TIMEOUT_MS),
          }),
        );
      // Reached after any successful login, even when a later step failed, so cycles per second
      // must be read alongside the error counts.
      cycles++;
    }
  };

  let bytes = 0;
  let polls = 0;
  // Unlike a client, a driver signs in once and keeps the token for the rest of the run, polling
  // again as soon as the previous answer is in.
  const driverLoop = async (telefone: string) => {
    let token: string | undefined;
    while (performance.now() < deadline) {
      if (!token) {
        const login = await timed('login', () =>
          fetch(`${api}/auth/login`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify({ telefone, password: PASSWORD }),
            signal: AbortSignal.timeout(TIMEOUT_MS),
          }),
        );
        if (!login) continue;
        token = ((await login.json()) as { token: string }).token;
      }
      const list = await timed('open', () =>
        fetch(`${api}/pedidos_compra/disponiveis`, {
          headers: { ...json, Authorization: `Bearer ${token}` },
          signal: AbortSignal.timeout(TIMEOUT_MS),
        }),
      );
      if (list) {
        // Characters of the decoded text, so the reported size is that of the list after
        // decompression, not of what crossed the network.
        bytes += (await list.text()).length;
        polls++;
      }
    }
  };

  const started = performance.now();
  await Promise.all([...clients.map(client), ...drivers.map(driverLoop)]);
  // Measured until the last loop ends, which can be later than `SECONDS`; the rates divide by this
  // real duration.
  const elapsed = (performance.now() - started) / 1000;
  clearInterval(sampler);
  // Read before `stop`, while the process still exists to be measured.
  const endRss = rssMb(service.pid);
  service.stop();

  // Counts answered requests of all kinds, error statuses included, so the throughput is not
  // limited to successes.
  const total = Object.values(latencies).reduce((n, l) => n + l.length, 0);
  const lines = [
    `Carga: ${CLIENTS} clientes (login + lista + pedido + eliminar) e ${DRIVERS} condutores (lista de disponíveis) durante ${SECONDS} s, ${OPEN_ORDERS} pedidos abertos, ${os.availableParallelism()} núcleos`,
    `  pedidos atendidos: ${total} em ${elapsed.toFixed(1)} s = ${(total / elapsed).toFixed(0)} pedidos/s, ${(cycles / elapsed).toFixed(1)} ciclos/s`,
  ];
  const all = Object.values(latencies)
    .flat()
    .sort((a, b) => a - b);
  lines.push(`  todos   p50 ${percentile(all, 50).toFixed(1)} ms  p99 ${percentile(all, 99).toFixed(1)} ms`);
  lines.push(
    `  lista de disponíveis: ${polls > 0 ? (bytes / polls / 1024).toFixed(0) : '-'} KB por resposta`,
  );
  for (const kind of KINDS) {
    // Sorts a copy, as `percentile` needs order and `sort` would otherwise rearrange the recorded
    // list.
    const sorted = [...latencies[kind]].sort((a, b) => a - b);
    lines.push(
      `  ${kind.padEnd(6)} n=${String(sorted.length).padStart(6)}  p50 ${percentile(sorted, 50).toFixed(1).padStart(7)} ms  p99 ${percentile(sorted, 99).toFixed(1).padStart(7)} ms  max ${(sorted.at(-1) ?? NaN).toFixed(1).padStart(7)} ms  erros ${errors[kind]}`,
    );
  }
  lines.push(`  sem resposta em ${TIMEOUT_MS / 1000} s: ${unanswered}`);
  lines.push(`  memória do serviço: pico ${peak.toFixed(0)} MB, no fim ${endRss.toFixed(0)} MB (RSS)`);
  lines.push(`  respostas: ${[...statuses].map(([k, n]) => `${k}×${n}`).join(', ')}`);
  console.log(lines.join('\n'));
  fs.rmSync(dir, { recursive: true, force: true });
}

await main();
